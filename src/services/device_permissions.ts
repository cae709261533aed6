import { useCallback, useEffect, useState } from "react";
import { platform } from "../platform/registry";

/** What the settings pages show of the phone's permissions. */
export interface DevicePermissions {
  notifications: boolean;
  /** Granted and the location service on: a service switched off reads off, whatever was granted. */
  location: boolean;
  /** Exempt from battery optimisation, so the rider stays available when the app is minimized. */
  background: boolean;
}

/** The Location row's rule: on only with the permission granted and the service on. */
export function locationOn(permissionGranted: boolean, serviceOn: boolean): boolean {
  return permissionGranted && serviceOn;
}

export async function readDevicePermissions(): Promise<DevicePermissions> {
  const p = platform();
  const [notification, location] = await Promise.all([p.permissions.status("notification"), p.permissions.status("location")]);
  let service = false;
  try {
    service = await p.geolocation.isLocationServiceEnabled();
  } catch {
    // an unanswered service question counts as off
  }
  let background = false;
  try {
    background = (await p.permissions.status("batteryOptimization")) === "granted";
  } catch {
    // a phone that cannot tell reads as not exempt
  }
  return { notifications: notification === "granted", location: locationOn(location === "granted", service), background };
}

const NONE: DevicePermissions = { notifications: false, location: false, background: false };

/**
 * The permissions, read on open, again whenever the app comes back to the
 * foreground and when `recheck` is called (a pushed page closed); a service
 * switched off turns Location off at once.
 */
export function useDevicePermissions(): { permissions: DevicePermissions; recheck: () => void } {
  const [permissions, setPermissions] = useState<DevicePermissions>(NONE);
  const [reads, setReads] = useState(0);
  const recheck = useCallback(() => setReads((n) => n + 1), []);
  useEffect(() => {
    let open = true;
    void readDevicePermissions().then((found) => {
      if (open) setPermissions(found);
    });
    return () => {
      open = false;
    };
  }, [reads]);
  useEffect(() => {
    const p = platform();
    const offService = p.geolocation.onServiceStatus((enabled) => {
      if (!enabled) setPermissions((now) => ({ ...now, location: false }));
      else recheck();
    });
    const offLifecycle = p.lifecycle.subscribe((state) => {
      if (state === "resumed") recheck();
    });
    return () => {
      offService();
      offLifecycle();
    };
  }, [recheck]);
  return { permissions, recheck };
}
