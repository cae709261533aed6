import type { GeolocationPlatform } from "../../platform/geolocation";

export const GEOTAG_TIME_LIMIT_MS = 15_000;

export const GEOTAG_TEXTS: Record<"deniedForever" | "denied" | "serviceOff" | "failed" | "captured", string> = {
  deniedForever: "location permission permanently denied. please enable it in settings.",
  denied: "location permission denied",
  serviceOff: "please enable GPS / location services on your device",
  failed: "failed to get location. please try again.",
  captured: "location captured successfully",
};

export type GeotagOutcome = { ok: true; latitude: number; longitude: number } | { ok: false; message: string };

export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no position in time")), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * One position for the store: permission, location service, then a fix within
 * 15 seconds. Never throws; the outcome carries the text to show.
 */
export async function captureGeotag(
  geo: GeolocationPlatform,
  timeLimitMs = GEOTAG_TIME_LIMIT_MS,
  texts: Omit<typeof GEOTAG_TEXTS, "captured"> = GEOTAG_TEXTS,
): Promise<GeotagOutcome> {
  try {
    const permission = await geo.requestPermission();
    if (permission === "deniedForever") return { ok: false, message: texts.deniedForever };
    if (permission !== "whileInUse" && permission !== "always") return { ok: false, message: texts.denied };
    if (!(await geo.isLocationServiceEnabled())) return { ok: false, message: texts.serviceOff };
    // Our own bound as well: a platform that ignores its time limit must not leave the spinner running.
    const position = await within(geo.getCurrentPosition({ timeLimitMs, highAccuracy: true }), timeLimitMs);
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return { ok: false, message: texts.failed };
    return { ok: true, latitude: position.latitude, longitude: position.longitude };
  } catch {
    return { ok: false, message: texts.failed };
  }
}
