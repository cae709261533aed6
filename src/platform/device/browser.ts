import type { DeviceInfoPlatform } from "./index";

export const browserDeviceInfo: DeviceInfoPlatform = {
  async getInfo() {
    // asked only when signing in, so the plugin's code waits until then
    const { Device } = await import("@capacitor/device");
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer ?? "",
      model: info.model ?? "",
      platform: info.platform,
      osVersion: info.osVersion ?? "",
    };
  },
};
