import { FakeAppInfo } from "./app_info/fake";
import { FakeDeviceInfo } from "./device/fake";
import { FakeGeolocation } from "./geolocation/fake";
import { FakePermissions } from "./permissions/fake";
import { FakeLifecycle } from "./lifecycle/fake";
import type { Platform } from "./registry";
import { installPlatform } from "./registry";
import { FakeShell } from "./shell/fake";
import { FakeSecureStorageBackend } from "./storage/fake";

/** Every fake with its controls, installed as the platform. */
export interface FakePlatform {
  platform: Platform;
  storage: FakeSecureStorageBackend;
  deviceInfo: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  lifecycle: FakeLifecycle;
  shell: FakeShell;
  geolocation: FakeGeolocation;
  permissions: FakePermissions;
}

export function installFakePlatform(): FakePlatform {
  const storage = new FakeSecureStorageBackend();
  const fakes = {
    storage,
    deviceInfo: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    lifecycle: new FakeLifecycle(),
    shell: new FakeShell(),
    geolocation: new FakeGeolocation(),
    permissions: new FakePermissions(),
  };
  const platform: Platform = {
    secureStorage: storage.create,
    deviceInfo: fakes.deviceInfo,
    appInfo: fakes.appInfo,
    lifecycle: fakes.lifecycle,
    shell: fakes.shell,
    geolocation: fakes.geolocation,
    permissions: fakes.permissions,
  };
  installPlatform(platform);
  return { platform, ...fakes };
}
