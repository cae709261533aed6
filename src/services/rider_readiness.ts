import type { GeolocationPlatform } from "../platform/geolocation";
import type { PermissionsPlatform } from "../platform/permissions";
import { platform } from "../platform/registry";
import { AppToast } from "./toast";
import { systemTimers, type Timers } from "./rider_presence";

export const READINESS_RECHECK_MS = 3_000;
export const AFTER_SETTINGS_MS = 800;

type Handle = ReturnType<typeof setTimeout>;

/** What to do where the platform has no settings page to open (a browser tab). */
export const SETTINGS_HINTS = {
  app: "Allow location and notifications for Tovel in your browser's site settings, then come back.",
  location: "Turn on your device's location, then come back.",
} as const;

/** Opens the app's or the location settings; where there is none, says where to go instead. Never throws. */
export async function openSettingsOrExplain(what: "app" | "location"): Promise<boolean> {
  try {
    const permissions = platform().permissions;
    const opened = what === "app" ? await permissions.openAppSettings() : await permissions.openLocationSettings();
    if (!opened) AppToast.showInfo(SETTINGS_HINTS[what]);
    return opened;
  } catch {
    AppToast.showInfo(SETTINGS_HINTS[what]);
    return false;
  }
}

export interface ReadinessDeps {
  geo: Pick<GeolocationPlatform, "isLocationServiceEnabled" | "checkPermission" | "requestPermission">;
  permissions: Pick<PermissionsPlatform, "status" | "request" | "openAppSettings" | "openLocationSettings">;
  /** One position report, once location is ready. */
  ping(): void;
  /** A settings page the platform could not open: tell the rider where to go instead. */
  cannotOpen?(what: "app" | "location"): void;
  timers?: Timers;
}

export interface ReadinessSnapshot {
  locationReady: boolean;
  backgroundReady: boolean;
}

/**
 * Whether the phone lets the rider work: location on and permitted, and the
 * app allowed to run in the background (battery exemption and notifications).
 * A missing one is re-checked every 3 seconds until it is there. Both start
 * ready, so nothing blocks the rider before the first check has answered.
 */
export class RiderReadiness {
  private snap: ReadinessSnapshot = { locationReady: true, backgroundReady: true };
  private locationTimer: Handle | null = null;
  private backgroundTimer: Handle | null = null;
  private readonly pending = new Set<Handle>();
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers: Timers;

  constructor(private readonly deps: ReadinessDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ReadinessSnapshot => this.snap;

  private set(patch: Partial<ReadinessSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.snap, ...patch };
    if (next.locationReady === this.snap.locationReady && next.backgroundReady === this.snap.backgroundReady) return;
    this.snap = next;
    for (const listener of this.listeners) listener();
  }

  get locationRecheckRunning(): boolean {
    return this.locationTimer !== null;
  }

  get backgroundRecheckRunning(): boolean {
    return this.backgroundTimer !== null;
  }

  // ---- location ----

  async checkLocation(): Promise<void> {
    if (this.disposed) return;
    try {
      const geo = this.deps.geo;
      if (!(await geo.isLocationServiceEnabled())) return this.locationMissing();
      let permission = await geo.checkPermission();
      if (permission === "denied") permission = await geo.requestPermission();
      if (permission === "denied" || permission === "deniedForever") return this.locationMissing();
      if (this.disposed) return;
      this.set({ locationReady: true });
      this.stopLocationTimer();
      this.deps.ping();
    } catch {
      // an error shows the modal; its button, the foreground or the service switch checks again
      this.set({ locationReady: false });
    }
  }

  private locationMissing(): void {
    if (this.disposed) return;
    this.set({ locationReady: false });
    this.stopLocationTimer();
    this.locationTimer = this.timers.setInterval(() => void this.checkLocation(), READINESS_RECHECK_MS);
  }

  private stopLocationTimer(): void {
    if (this.locationTimer !== null) this.timers.clearInterval(this.locationTimer);
    this.locationTimer = null;
  }

  /** "Enable Location": the prompt or the settings page that can still help, then a check. */
  async openLocationSettings(): Promise<void> {
    const { geo } = this.deps;
    try {
      if (await geo.isLocationServiceEnabled()) {
        const permission = await geo.checkPermission();
        const answer = permission === "denied" ? await geo.requestPermission() : permission;
        if (answer === "deniedForever") await this.open("app");
      } else await this.open("location");
    } catch {
      await this.open("location").catch(() => false);
    }
    await this.wait(AFTER_SETTINGS_MS);
    await this.checkLocation();
  }

  // ---- background running ----

  async checkBackground(): Promise<void> {
    if (this.disposed) return;
    try {
      const { permissions } = this.deps;
      const battery = await permissions.status("batteryOptimization");
      const notifications = await permissions.status("notification");
      if (this.disposed) return;
      if (battery !== "granted" || notifications !== "granted") {
        this.set({ backgroundReady: false });
        this.stopBackgroundTimer();
        this.backgroundTimer = this.timers.setInterval(() => void this.checkBackground(), READINESS_RECHECK_MS);
        return;
      }
      this.set({ backgroundReady: true });
      this.stopBackgroundTimer();
    } catch {
      this.set({ backgroundReady: false });
    }
  }

  private stopBackgroundTimer(): void {
    if (this.backgroundTimer !== null) this.timers.clearInterval(this.backgroundTimer);
    this.backgroundTimer = null;
  }

  /** "Enable Background Run": the exemption, then notifications; a refusal opens the app's settings. */
  async openBackgroundSettings(): Promise<void> {
    const { permissions } = this.deps;
    try {
      const battery = await permissions.request("batteryOptimization");
      const notifications = await permissions.request("notification");
      if (battery !== "granted" || notifications !== "granted") await this.open("app");
    } catch {
      await this.open("app").catch(() => false);
    }
    await this.wait(AFTER_SETTINGS_MS);
    await this.checkBackground();
  }

  /** Opens a settings page; says so when the platform has none to open. */
  async open(what: "app" | "location"): Promise<boolean> {
    const { permissions } = this.deps;
    const opened = what === "app" ? await permissions.openAppSettings() : await permissions.openLocationSettings();
    if (!opened) this.deps.cannotOpen?.(what);
    return opened;
  }

  private wait(ms: number): Promise<void> {
    // a closed dashboard never resumes what waited on it
    if (this.disposed) return new Promise(() => {});
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.add(handle);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopLocationTimer();
    this.stopBackgroundTimer();
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.listeners.clear();
  }
}
