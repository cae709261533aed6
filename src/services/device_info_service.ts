/** Installation id and device description. */
export class DeviceInfoService {
  static readonly instance = new DeviceInfoService();

  /** The id held in memory once loaded; null while it is being loaded. */
  installationId: string | null = null;

  async init(): Promise<void> {}

  async getInstallationId(): Promise<string> {
    return this.installationId ?? "";
  }

  async getDevicePayload(): Promise<Record<string, unknown>> {
    return { installationId: await this.getInstallationId(), deviceName: "Mobile Device", platform: "web" };
  }
}
