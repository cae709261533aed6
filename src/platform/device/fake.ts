/*
 * Gives tests preset device details, or a rejection while fail is set.
 */
import type { DeviceDetails, DeviceInfoPlatform } from "./index";

export class FakeDeviceInfo implements DeviceInfoPlatform {
  details: DeviceDetails = { manufacturer: "Acme", model: "Phone 1", platform: "android", osVersion: "14" };
  fail = false;
  async getInfo(): Promise<DeviceDetails> {
    if (this.fail) throw new Error("device info unavailable");
    // A copy, so a caller that changes its result leaves the preset details alone.
    return { ...this.details };
  }
}
