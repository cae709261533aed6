/** The installed package's version text ("" when the platform cannot tell). */
export interface AppInfoPlatform {
  getVersion(): Promise<string>;
}
