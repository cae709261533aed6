/** The host shell: the hardware back button and closing the app. */
export interface ShellPlatform {
  /** Whether the app can close itself (the Android shell); a browser tab cannot. */
  readonly canExit: boolean;
  /** Closes the app where the platform allows it (Android); does nothing on the web. */
  exitApp(): void;
  onBackButton(listener: () => void): () => void;
}
