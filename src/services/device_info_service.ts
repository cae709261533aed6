/** Installation id and device description. Filled in by the session-services work. */
export class DeviceInfoService {
  static readonly instance = new DeviceInfoService();

  async init(): Promise<void> {}
}
