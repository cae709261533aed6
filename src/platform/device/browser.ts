import { Device } from "@capacitor/device";
import type { DeviceInfoPlatform } from "./index";

export const browserDeviceInfo: DeviceInfoPlatform = {
  async getInfo() {
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer ?? "",
      model: info.model ?? "",
      platform: info.platform,
      osVersion: info.osVersion ?? "",
    };
  },
};
