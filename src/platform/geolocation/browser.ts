import { Emitter } from "../emitter";
import { distanceBetweenFixesM, type GeoPosition, type GeolocationPlatform, type LocationPermission } from "./index";

let last: GeoPosition | null = null;
// A browser has no location-service switch of its own; a POSITION_UNAVAILABLE answer is the nearest sign.
let serviceEnabled = true;
const serviceChanges = new Emitter<boolean>();

function setService(enabled: boolean) {
  if (enabled === serviceEnabled) return;
  serviceEnabled = enabled;
  serviceChanges.emit(enabled);
}

function toPosition(p: GeolocationPosition): GeoPosition {
  const pos = {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy ?? 0,
    timestamp: p.timestamp || Date.now(),
  };
  last = pos;
  setService(true);
  return pos;
}

function geo(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    if (!navigator.permissions) return null;
    return (await navigator.permissions.query({ name: "geolocation" })).state;
  } catch {
    return null;
  }
}

function fromState(state: PermissionState | null): LocationPermission {
  if (state === "granted") return "whileInUse";
  // A browser never asks again once the user said no.
  if (state === "denied") return "deniedForever";
  if (state === "prompt") return "denied";
  return "unableToDetermine";
}

// Chromium leaves a one-off request unanswered while a high-accuracy watch runs. A watch reports every move, so
// while one runs its newest position is the current one, and a fix asked for before its first takes that.
let watching = 0;
let watchedFix: GeoPosition | null = null;
const nextWatchFix = new Set<(pos: GeoPosition) => void>();

function fix(options: { timeLimitMs?: number; highAccuracy?: boolean } = {}): Promise<GeoPosition> {
  const g = geo();
  if (!g) return Promise.reject(new Error("Location is not available on this device"));
  const timeLimitMs = options.timeLimitMs ?? 15000;
  if (watching > 0 && watchedFix) return Promise.resolve(watchedFix);
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      nextWatchFix.delete(fromWatch);
      if (timer !== undefined) clearTimeout(timer);
      done();
    };
    const fromWatch = (pos: GeoPosition) => settle(() => resolve(pos));
    if (watching > 0) {
      nextWatchFix.add(fromWatch);
      timer = setTimeout(() => settle(() => reject(new Error("Timeout expired"))), timeLimitMs);
    }
    g.getCurrentPosition(
      (p) => {
        const pos = toPosition(p);
        settle(() => resolve(pos));
      },
      (e) => {
        if (e.code === e.POSITION_UNAVAILABLE) setService(false);
        // With a watch running, its next position may still answer before the time limit.
        if (nextWatchFix.has(fromWatch) && e.code !== e.PERMISSION_DENIED) return;
        settle(() => reject(new Error(e.message || "Location unavailable")));
      },
      { enableHighAccuracy: options.highAccuracy ?? true, timeout: timeLimitMs, maximumAge: 0 },
    );
  });
}

export const browserGeolocation: GeolocationPlatform = {
  async isLocationServiceEnabled() {
    return !!geo() && serviceEnabled;
  },
  onServiceStatus: (listener) => serviceChanges.subscribe(listener),
  async checkPermission() {
    return fromState(await permissionState());
  },
  async requestPermission() {
    // Browsers ask for the permission when a position is first requested.
    try {
      await fix({ timeLimitMs: 20000, highAccuracy: false });
      return "whileInUse";
    } catch {
      return fromState(await permissionState());
    }
  },
  getCurrentPosition: (options) => fix(options),
  async getLastKnownPosition() {
    return last;
  },
  watchPosition(options, onPosition, onError) {
    const g = geo();
    if (!g) {
      onError?.(new Error("Location is not available on this device"));
      return () => {};
    }
    // A browser takes no interval: positions closer together than the caller's are held back, and the
    // newest held one is reported when the interval is up, so a stream never reports a stale place.
    const intervalMs = options.intervalMs ?? 0;
    let reported: GeoPosition | null = null;
    let reportedAt = Number.NEGATIVE_INFINITY;
    let held: GeoPosition | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const report = (pos: GeoPosition) => {
      if (reported && distanceBetweenFixesM(reported, pos) < options.distanceFilterM) return;
      reported = pos;
      reportedAt = Date.now();
      onPosition(pos);
    };
    const offer = (pos: GeoPosition) => {
      const wait = reportedAt + intervalMs - Date.now();
      if (wait <= 0) return report(pos);
      held = pos;
      timer ??= setTimeout(() => {
        timer = undefined;
        const newest = held;
        held = null;
        if (newest && !stopped) report(newest);
      }, wait);
    };
    watching += 1;
    const id = g.watchPosition(
      (p) => {
        const pos = toPosition(p);
        watchedFix = pos;
        for (const waiter of [...nextWatchFix]) waiter(pos);
        offer(pos);
      },
      (e) => {
        if (e.code === e.POSITION_UNAVAILABLE) setService(false);
        onError?.(new Error(e.message || "Location unavailable"));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      watching -= 1;
      if (watching === 0) watchedFix = null;
      g.clearWatch(id);
    };
  },
};
