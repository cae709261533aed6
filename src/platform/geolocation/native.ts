import { Geolocation } from "@capacitor/geolocation";
import { BackgroundGeolocation, type Location } from "@capgo/background-geolocation";
import { fromAndroid } from "../permissions/native";
import { browserGeolocation } from "./browser";
import type { GeoPosition, GeolocationPlatform, LocationPermission, WatchOptions } from "./index";

/*
 * In the shell single fixes and plain streams come from the WebView's geolocation, which the bridge
 * backs with Android's location permission; the permission itself is read from the plugin. A stream with a foreground notification (the online
 * rider's) runs in the plugin's location service instead, so positions keep coming with the app in
 * the background.
 */

let current = 0;

function toPosition(l: Location): GeoPosition {
  return { latitude: l.latitude, longitude: l.longitude, accuracy: l.accuracy ?? 0, timestamp: l.time ?? Date.now() };
}

/** Asks once for "all the time" location; a refusal leaves the stream working while the app is open. */
async function askForBackgroundLocation(): Promise<void> {
  const status = await BackgroundGeolocation.checkPermissions();
  if (status.location !== "granted" || status.backgroundLocation === "always" || status.backgroundLocation === "granted") return;
  await BackgroundGeolocation.requestPermissions({ permissions: ["backgroundLocation"] });
}

function watchInBackground(
  options: WatchOptions & { foregroundNotification: { title: string; text: string } },
  onPosition: (p: GeoPosition) => void,
  onError?: (e: unknown) => void,
): () => void {
  // the plugin runs one stream; a newer watch takes it over and an older unsubscribe leaves it alone
  const mine = ++current;
  const start = async () => {
    try {
      await askForBackgroundLocation();
    } catch (error) {
      console.log(`Background location not granted: ${String(error)}`);
    }
    if (mine !== current) return;
    await BackgroundGeolocation.start(
      {
        backgroundTitle: options.foregroundNotification.title,
        backgroundMessage: options.foregroundNotification.text,
        requestPermissions: false,
        stale: false,
        distanceFilter: options.distanceFilterM,
        minIntervalMs: options.intervalMs,
      },
      (location, error) => {
        if (mine !== current) return;
        if (error) onError?.(error);
        else if (location) onPosition(toPosition(location));
      },
    );
    // unsubscribed while the service was starting
    if (mine !== current) await BackgroundGeolocation.stop();
  };
  start().catch((error: unknown) => {
    if (mine === current) onError?.(error);
  });
  return () => {
    if (mine !== current) return;
    current++;
    void BackgroundGeolocation.stop().catch((error: unknown) => console.log(`Failed to stop the location service: ${String(error)}`));
  };
}

const AS_LOCATION: Record<ReturnType<typeof fromAndroid>, LocationPermission> = {
  granted: "whileInUse",
  limited: "whileInUse",
  denied: "denied",
  permanentlyDenied: "deniedForever",
};

async function permission(ask: boolean): Promise<LocationPermission> {
  try {
    const status = ask ? await Geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] }) : await Geolocation.checkPermissions();
    if (status.location !== "granted" && status.coarseLocation === "granted") return "whileInUse";
    return AS_LOCATION[fromAndroid(status.location)];
  } catch {
    // thrown while the location service is off
    return "unableToDetermine";
  }
}

export const nativeGeolocation: GeolocationPlatform = {
  ...browserGeolocation,
  checkPermission: () => permission(false),
  requestPermission: () => permission(true),
  watchPosition(options, onPosition, onError) {
    const notification = options.foregroundNotification;
    if (!notification) return browserGeolocation.watchPosition(options, onPosition, onError);
    return watchInBackground({ ...options, foregroundNotification: notification }, onPosition, onError);
  },
};
