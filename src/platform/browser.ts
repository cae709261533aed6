import { browserAppInfo } from "./app_info/browser";
import { browserDeviceInfo } from "./device/browser";
import { browserLifecycle } from "./lifecycle/browser";
import { lazyCapability } from "./lazy";
import type { Platform } from "./registry";
import { browserShell } from "./shell/browser";
import { createBrowserSecureStorage } from "./storage/browser";
import { browserBackgroundService } from "./background/browser";
import { browserConnectivity } from "./connectivity/browser";
import { browserExternalLinks } from "./external_links/browser";
import { browserClipboard } from "./clipboard/browser";

/**
 * The implementations used by the running app (browser, and Capacitor where native).
 * What start-up needs is here at once; the rest arrives on first use.
 */
export function browserPlatform(): Platform {
  return {
    secureStorage: createBrowserSecureStorage,
    deviceInfo: browserDeviceInfo,
    appInfo: browserAppInfo,
    lifecycle: browserLifecycle,
    shell: browserShell,
    background: browserBackgroundService,
    connectivity: browserConnectivity,
    clipboard: browserClipboard,
    // opened links must stay inside the tap that asked for them
    externalLinks: browserExternalLinks,
    geolocation: lazyCapability(() => import("./geolocation/browser").then((m) => m.browserGeolocation), {
      isLocationServiceEnabled: "async",
      onServiceStatus: "subscribe",
      checkPermission: "async",
      requestPermission: "async",
      getCurrentPosition: "async",
      getLastKnownPosition: "async",
      watchPosition: "subscribe",
    }),
    permissions: lazyCapability(() => import("./permissions/browser").then((m) => m.browserPermissions), {
      status: "async",
      request: "async",
      openAppSettings: "async",
      openLocationSettings: "async",
    }),
    googleSignIn: lazyCapability(() => import("./google_sign_in/browser").then((m) => m.browserGoogleSignIn), {
      signOut: "async",
      signIn: "async",
    }),
    imagePicker: lazyCapability(() => import("./image_picker/browser").then((m) => m.browserImagePicker), {
      pickImage: "async",
    }),
    push: lazyCapability(() => import("./push/browser").then((m) => m.browserPush), {
      initialize: "async",
      setBackgroundHandler: "call",
      requestPermission: "async",
      setForegroundPresentation: "async",
      getToken: "async",
      onTokenRefresh: "subscribe",
      onMessage: "subscribe",
      onMessageOpenedApp: "subscribe",
      getInitialMessage: "async",
    }),
    imageDecoder: lazyCapability(() => import("./image_decoder/browser").then((m) => m.browserImageDecoder), {
      decodeRgba: "async",
    }),
    localNotifications: lazyCapability(() => import("./push/browser").then((m) => m.browserLocalNotifications), {
      initialize: "async",
      createChannel: "async",
      show: "async",
    }),
  };
}
