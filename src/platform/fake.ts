/*
 * Builds a set of fakes, arranges them as a Platform and installs it, then hands the same objects
 * back to the test. Code under test works through the platform while the test steers and inspects
 * the fakes directly. For example, calling change on the returned connectivity reaches the
 * listeners that subscribed through the platform, because both sides hold one instance.
 */
import { FakeAppInfo } from "./app_info/fake";
import { FakeDeviceInfo } from "./device/fake";
import { FakeGeolocation } from "./geolocation/fake";
import { FakePermissions } from "./permissions/fake";
import { FakeLifecycle } from "./lifecycle/fake";
import type { Platform } from "./registry";
import { installPlatform } from "./registry";
import { FakeShell } from "./shell/fake";
import { FakeSecureStorageBackend } from "./storage/fake";
import { FakeGoogleSignIn } from "./google_sign_in/fake";
import { FakeExternalLinks } from "./external_links/fake";
import { FakeImagePicker } from "./image_picker/fake";
import { FakeLocalNotifications, FakePush } from "./push/fake";
import { FakeBackgroundService } from "./background/fake";
import { FakeConnectivity } from "./connectivity/fake";
import { FakeClipboard } from "./clipboard/fake";
import { FakePaymentWebViews } from "./payment_web_view/fake";
import { FakeImageDecoder } from "./image_decoder/fake";

/** Every fake with its controls, installed as the platform. */
export interface FakePlatform {
  /**
   * The very object given to installPlatform. Its members are the fakes listed below, except
   * secureStorage, which is the storage backend's create function.
   */
  platform: Platform;
  storage: FakeSecureStorageBackend;
  deviceInfo: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  lifecycle: FakeLifecycle;
  shell: FakeShell;
  geolocation: FakeGeolocation;
  permissions: FakePermissions;
  googleSignIn: FakeGoogleSignIn;
  externalLinks: FakeExternalLinks;
  imagePicker: FakeImagePicker;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  background: FakeBackgroundService;
  connectivity: FakeConnectivity;
  clipboard: FakeClipboard;
  paymentWebView: FakePaymentWebViews;
  imageDecoder: FakeImageDecoder;
}

/**
 * Call it again for each test that needs a clean start: state such as the clipboard's text or the
 * recorded look-ups lives in the instances, and each call builds new ones.
 */
export function installFakePlatform(): FakePlatform {
  const storage = new FakeSecureStorageBackend();
  // The keys match the fields of FakePlatform, so the spread in the return fills them in. A new
  // fake has to be added to the interface, to this object and to the platform below.
  const fakes = {
    storage,
    deviceInfo: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    lifecycle: new FakeLifecycle(),
    shell: new FakeShell(),
    geolocation: new FakeGeolocation(),
    permissions: new FakePermissions(),
    googleSignIn: new FakeGoogleSignIn(),
    externalLinks: new FakeExternalLinks(),
    imagePicker: new FakeImagePicker(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    background: new FakeBackgroundService(),
    connectivity: new FakeConnectivity(),
    clipboard: new FakeClipboard(),
    paymentWebView: new FakePaymentWebViews(),
    imageDecoder: new FakeImageDecoder(),
  };
  // The fakes are passed by reference, not copied, which is what lets a test's later changes show
  // through the platform. The storage entry is a function handed over uncalled, since the platform
  // expects a factory that takes options.
  const platform: Platform = {
    secureStorage: storage.create,
    deviceInfo: fakes.deviceInfo,
    appInfo: fakes.appInfo,
    lifecycle: fakes.lifecycle,
    shell: fakes.shell,
    geolocation: fakes.geolocation,
    permissions: fakes.permissions,
    googleSignIn: fakes.googleSignIn,
    externalLinks: fakes.externalLinks,
    imagePicker: fakes.imagePicker,
    push: fakes.push,
    localNotifications: fakes.localNotifications,
    background: fakes.background,
    connectivity: fakes.connectivity,
    clipboard: fakes.clipboard,
    paymentWebView: fakes.paymentWebView,
    imageDecoder: fakes.imageDecoder,
  };
  installPlatform(platform);
  return { platform, ...fakes };
}
