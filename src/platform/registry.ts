import type { AppInfoPlatform } from "./app_info";
import type { DeviceInfoPlatform } from "./device";
import type { GeolocationPlatform } from "./geolocation";
import type { PermissionsPlatform } from "./permissions";
import type { AppLifecyclePlatform } from "./lifecycle";
import type { ShellPlatform } from "./shell";
import type { GoogleSignInPlatform } from "./google_sign_in";
import type { ExternalLinksPlatform } from "./external_links";
import type { ImagePickerPlatform } from "./image_picker";
import type { PushPlatform, LocalNotificationsPlatform } from "./push";
import type { BackgroundServicePlatform } from "./background";
import type { ConnectivityPlatform } from "./connectivity";
import type { ClipboardPlatform } from "./clipboard";
import type { ImageDecoderPlatform } from "./image_decoder";
import type { PaymentWebViewPlatform } from "./payment_web_view";
import type { SecureStorage, SecureStorageFactory, SecureStorageOptions } from "./storage";

/**
 * The device capabilities the app uses. Screens and services reach devices
 * only through this; tests install fakes with `installPlatform`.
 */
export interface Platform {
  secureStorage: SecureStorageFactory;
  deviceInfo: DeviceInfoPlatform;
  appInfo: AppInfoPlatform;
  lifecycle: AppLifecyclePlatform;
  shell: ShellPlatform;
  geolocation: GeolocationPlatform;
  permissions: PermissionsPlatform;
  googleSignIn: GoogleSignInPlatform;
  externalLinks: ExternalLinksPlatform;
  imagePicker: ImagePickerPlatform;
  push: PushPlatform;
  localNotifications: LocalNotificationsPlatform;
  background: BackgroundServicePlatform;
  connectivity: ConnectivityPlatform;
  clipboard: ClipboardPlatform;
  imageDecoder: ImageDecoderPlatform;
  paymentWebView: PaymentWebViewPlatform;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

/** Replaces some capabilities, keeping the rest. */
export function patchPlatform(patch: Partial<Platform>): void {
  current = { ...platform(), ...patch };
}

export function platform(): Platform {
  if (!current) throw new Error("Platform not installed");
  return current;
}

export function secureStorage(options: SecureStorageOptions): SecureStorage {
  return platform().secureStorage(options);
}
