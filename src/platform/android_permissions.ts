/**
 * The Android permissions the native capabilities use, by feature. The app's manifest asks for
 * these and no others (plugins' extra ones are removed there); a test holds the two together.
 */
export const ANDROID_PERMISSIONS = {
  // the backend, its socket and the map tiles
  network: ["android.permission.INTERNET"],
  connectivity: ["android.permission.ACCESS_NETWORK_STATE"],
  location: ["android.permission.ACCESS_FINE_LOCATION", "android.permission.ACCESS_COARSE_LOCATION"],
  // an online rider keeps reporting positions with the app in the background
  backgroundLocation: ["android.permission.ACCESS_BACKGROUND_LOCATION"],
  // the rider's worker and position stream are foreground services of type location
  foregroundService: ["android.permission.FOREGROUND_SERVICE", "android.permission.FOREGROUND_SERVICE_LOCATION"],
  // the worker's service holds a partial wake lock so heartbeats go out with the screen off
  wakeLock: ["android.permission.WAKE_LOCK"],
  notifications: ["android.permission.POST_NOTIFICATIONS"],
  camera: ["android.permission.CAMERA"],
} as const;

export type AndroidPermission = (typeof ANDROID_PERMISSIONS)[keyof typeof ANDROID_PERMISSIONS][number];

/** Every permission once. */
export function androidPermissions(): AndroidPermission[] {
  return [...new Set(Object.values(ANDROID_PERMISSIONS).flat())];
}
