import type { PermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { LocalNotifications } from "@capacitor/local-notifications";
import { BackgroundGeolocation } from "@capgo/background-geolocation";
import type { AppPermissionState, PermissionKind, PermissionsPlatform } from "./index";

/*
 * Android's runtime permissions in the shell. The WebView has no Notification API and reads
 * permissions loosely, so the plugins answer instead. Battery optimisation keeps the browser's
 * answer: none of the app's plugins reads it.
 */

/** Android asks again after a first "no"; "denied" from the bridge means it will not ask any more. */
export function fromAndroid(state: PermissionState | undefined): AppPermissionState {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

function location(status: { location: PermissionState; coarseLocation: PermissionState }): AppPermissionState {
  if (status.location === "granted") return "granted";
  // approximate location only
  if (status.coarseLocation === "granted") return "limited";
  return fromAndroid(status.location);
}

async function locationStatus(): Promise<AppPermissionState> {
  try {
    return location(await Geolocation.checkPermissions());
  } catch {
    // the plugin throws while the location service is off; the permission is unknown then
    return "denied";
  }
}

export const nativePermissions: PermissionsPlatform = {
  async status(kind: PermissionKind) {
    if (kind === "batteryOptimization") return "granted";
    if (kind === "notification") return fromAndroid((await LocalNotifications.checkPermissions()).display);
    return locationStatus();
  },
  async request(kind: PermissionKind) {
    if (kind === "batteryOptimization") return "granted";
    if (kind === "notification") return fromAndroid((await LocalNotifications.requestPermissions()).display);
    try {
      return location(await Geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] }));
    } catch {
      return locationStatus();
    }
  },
  async openAppSettings() {
    await BackgroundGeolocation.openSettings();
    return true;
  },
  async openLocationSettings() {
    // no plugin of the app opens the device's location page; the screens explain where it is
    return false;
  },
};
