/**
 * Describes the device as plain strings, fetched together by one asynchronous call.
 */
export interface DeviceDetails {
  manufacturer: string;
  model: string;
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string;
}

export interface DeviceInfoPlatform {
  getInfo(): Promise<DeviceDetails>;
}
