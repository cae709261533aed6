import type { AppPermissionState, PermissionKind, PermissionsPlatform } from "./index";

async function query(name: "geolocation" | "notifications"): Promise<PermissionState | null> {
  try {
    if (typeof navigator === "undefined" || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return null;
  }
}

// A browser cannot ask again once refused, so a refusal is permanent here.
function map(state: PermissionState | NotificationPermission | null): AppPermissionState {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

export const browserPermissions: PermissionsPlatform = {
  async status(kind: PermissionKind) {
    if (kind === "batteryOptimization") return "granted";
    if (kind === "notification") {
      if (typeof Notification === "undefined") return "permanentlyDenied";
      return map(Notification.permission === "default" ? "prompt" : Notification.permission);
    }
    return map(await query("geolocation"));
  },
  async request(kind: PermissionKind) {
    if (kind === "batteryOptimization") return "granted";
    if (kind === "notification") {
      if (typeof Notification === "undefined") return "permanentlyDenied";
      try {
        return map(await Notification.requestPermission());
      } catch {
        return "denied";
      }
    }
    if (typeof navigator === "undefined" || !navigator.geolocation) return "permanentlyDenied";
    const granted = await new Promise<boolean>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (e) => resolve(e.code !== e.PERMISSION_DENIED),
        { timeout: 20000, maximumAge: Infinity },
      ),
    );
    return granted ? "granted" : map(await query("geolocation"));
  },
  // Browsers have no page to send the user to; the screens explain the browser's own site settings instead.
  async openAppSettings() {
    return false;
  },
  async openLocationSettings() {
    return false;
  },
};
