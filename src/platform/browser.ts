/*
 * Assembles the object through which the app reaches its platform, mixing two kinds of entry.
 * Statically imported implementations go in as they are, while the others are wrapped in
 * lazyCapability with a loader and a table giving the call style of each listed method. The native
 * flag is read while the object is built and inside some loaders, so one call settles the choice
 * for that object. Google sign-in, the image picker and the image decoder use their browser
 * implementations in both cases.
 */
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
import { isNativeShell } from "./native";
import type { SecureStorage, SecureStorageOptions } from "./storage";

/**
 * The table is written out here because the real storage object does not exist until its module
 * has loaded, so its methods cannot be read from it beforehand. A method added to the native
 * storage needs an entry here too. The const assertion keeps the values as the literal "async"
 * instead of widening them to string.
 */
const STORAGE_KINDS = {
  read: "async",
  write: "async",
  delete: "async",
  containsKey: "async",
  readAll: "async",
  deleteAll: "async",
} as const;

// Native plugin code loads only inside the shell, on first use, so a browser never downloads it.
function nativeSecureStorage(options: SecureStorageOptions): SecureStorage {
  // The options are captured now and passed on when the loader runs, so the caller gets a storage
  // object back without waiting for the import.
  return lazyCapability(() => import("./storage/native").then((m) => m.createNativeSecureStorage(options)), STORAGE_KINDS);
}

/**
 * The implementations used by the running app: the browser's, and inside the Android shell the
 * native ones for storage, permissions, push, local notifications, the rider worker's host and background positions.
 * What start-up needs is here at once; the rest arrives on first use.
 */
export function browserPlatform(native = isNativeShell()): Platform {
  // For example, browserPlatform(false) puts browserBackgroundService in directly, while
  // browserPlatform(true) puts in a wrapper that imports the native host. Push and local
  // notifications are wrapped separately but load from the same module, which the module system
  // evaluates once. The method tables must stay in step with the interfaces: "subscribe" marks
  // methods that hand back an unsubscribe, and "call" marks ones such as invoke that return
  // nothing to wait for.
  return {
    secureStorage: native ? nativeSecureStorage : createBrowserSecureStorage,
    deviceInfo: browserDeviceInfo,
    appInfo: browserAppInfo,
    lifecycle: browserLifecycle,
    shell: browserShell,
    background: native
      ? lazyCapability(() => import("./background/native").then((m) => m.nativeBackgroundService), {
          configure: "async",
          isRunning: "async",
          start: "async",
          invoke: "call",
        })
      : browserBackgroundService,
    connectivity: browserConnectivity,
    clipboard: browserClipboard,
    paymentWebView: lazyCapability(
      () => (native ? import("./payment_web_view/native").then((m) => m.nativePaymentWebView) : import("./payment_web_view/browser").then((m) => m.browserPaymentWebView)),
      { open: "async" },
    ),
    // opened links must stay inside the tap that asked for them
    externalLinks: browserExternalLinks,
    geolocation: lazyCapability(
      () => (native ? import("./geolocation/native").then((m) => m.nativeGeolocation) : import("./geolocation/browser").then((m) => m.browserGeolocation)),
      {
        isLocationServiceEnabled: "async",
        onServiceStatus: "subscribe",
        checkPermission: "async",
        requestPermission: "async",
        getCurrentPosition: "async",
        getLastKnownPosition: "async",
        watchPosition: "subscribe",
      },
    ),
    permissions: lazyCapability(
      () => (native ? import("./permissions/native").then((m) => m.nativePermissions) : import("./permissions/browser").then((m) => m.browserPermissions)),
      {
        status: "async",
        request: "async",
        openAppSettings: "async",
        openLocationSettings: "async",
      },
    ),
    googleSignIn: lazyCapability(() => import("./google_sign_in/browser").then((m) => m.browserGoogleSignIn), {
      signOut: "async",
      signIn: "async",
    }),
    imagePicker: lazyCapability(() => import("./image_picker/browser").then((m) => m.browserImagePicker), {
      pickImage: "async",
    }),
    push: lazyCapability(() => (native ? import("./push/native").then((m) => m.nativePush) : import("./push/browser").then((m) => m.browserPush)), {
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
    localNotifications: lazyCapability(
      () => (native ? import("./push/native").then((m) => m.nativeLocalNotifications) : import("./push/browser").then((m) => m.browserLocalNotifications)),
      {
        initialize: "async",
        createChannel: "async",
        show: "async",
      },
    ),
  };
}
