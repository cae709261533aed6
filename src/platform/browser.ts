import { browserAppInfo } from "./app_info/browser";
import { browserDeviceInfo } from "./device/browser";
import { browserGeolocation } from "./geolocation/browser";
import { browserPermissions } from "./permissions/browser";
import { browserLifecycle } from "./lifecycle/browser";
import type { Platform } from "./registry";
import { browserShell } from "./shell/browser";
import { createBrowserSecureStorage } from "./storage/browser";
import { browserGoogleSignIn } from "./google_sign_in/browser";
import { browserExternalLinks } from "./external_links/browser";
import { browserImagePicker } from "./image_picker/browser";
import { browserLocalNotifications, browserPush } from "./push/browser";
import { browserBackgroundService } from "./background/browser";
import { browserConnectivity } from "./connectivity/browser";

/** The implementations used by the running app (browser, and Capacitor where native). */
export function browserPlatform(): Platform {
  return {
    secureStorage: createBrowserSecureStorage,
    deviceInfo: browserDeviceInfo,
    appInfo: browserAppInfo,
    lifecycle: browserLifecycle,
    shell: browserShell,
    geolocation: browserGeolocation,
    permissions: browserPermissions,
    googleSignIn: browserGoogleSignIn,
    externalLinks: browserExternalLinks,
    imagePicker: browserImagePicker,
    push: browserPush,
    localNotifications: browserLocalNotifications,
    background: browserBackgroundService,
    connectivity: browserConnectivity,
  };
}
