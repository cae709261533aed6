import { AppEnv } from "../config/env";
import type { GeoPosition } from "../platform/geolocation";
import { platform } from "../platform/registry";
import { ApiClient } from "./api_client";
import { AuthService } from "./auth_service";
import { RiderBackgroundService } from "./background_service";
import { SocketService } from "./socket_service";
import { parseRole } from "../utils/role";

export const RIDER_PING_INTERVAL_MS = 35_000;
export const SINGLE_FIX_TIME_LIMIT_MS = 4_000;

export const RIDER_STREAM_OPTIONS = {
  distanceFilterM: 10,
  intervalMs: 25_000,
  foregroundNotification: { title: "Tovel Rider Online", text: "Tracking location for orders in background" },
} as const;

function log(what: string, error: unknown): void {
  console.log(`${what}${String(error)}`);
}

/** Reports a rider's position: every 35 seconds, on every 10 m of movement, and on demand. */
export class RiderLocationService {
  private static current: RiderLocationService | null = null;

  static get instance(): RiderLocationService {
    RiderLocationService.current ??= new RiderLocationService();
    return RiderLocationService.current;
  }

  /** Tests start from a stopped service. */
  static resetForTests(): void {
    RiderLocationService.current?.cancelLocal();
    RiderLocationService.current = null;
    resetPositionSender();
  }

  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private stopStream: (() => void) | null = null;
  private pinging = false;
  /** Moves on every start and stop, so a start still awaiting the worker does not outlive a later stop. */
  private generation = 0;

  get isRunning(): boolean {
    return this.pingTimer !== null;
  }

  /** Pings now and then every 35 seconds, follows the position stream, and starts the worker with the credentials. */
  async startPeriodicPings(accessToken: string): Promise<void> {
    this.cancelLocal();
    const generation = ++this.generation;
    void this.pingLocation({ explicitToken: accessToken });

    try {
      await RiderBackgroundService.ensureStarted();
      if (generation !== this.generation) return;
      RiderBackgroundService.invoke("setCredentials", { token: accessToken, baseUrl: AppEnv.baseUrl });
    } catch (error) {
      log("Failed to start native background service safely: ", error);
    }
    if (generation !== this.generation) return;

    try {
      this.stopStream = platform().geolocation.watchPosition(
        { ...RIDER_STREAM_OPTIONS },
        (position) => void this.handleSample(position, accessToken),
        (error) => log("Foreground location stream error: ", error),
      );
    } catch (error) {
      log("Failed to initialize foreground location stream: ", error);
    }

    this.pingTimer = setInterval(() => {
      void this.pingLocation({ explicitToken: accessToken });
    }, RIDER_PING_INTERVAL_MS);
  }

  /** Stops the timer, the stream and the worker. */
  stopPeriodicPings(): void {
    this.generation++;
    this.cancelLocal();
    try {
      RiderBackgroundService.invoke("stop");
    } catch (error) {
      log("Failed to invoke stop on background service: ", error);
    }
  }

  /** One report from a fresh fix; a call while one is in flight returns at once. */
  async pingLocation(options: { explicitToken?: string | null } = {}): Promise<void> {
    if (this.pinging) return;
    this.pinging = true;
    try {
      const token = await this.riderToken(options.explicitToken);
      if (token === null) return;
      const geo = platform().geolocation;
      if (!(await geo.isLocationServiceEnabled())) return;
      const permission = await geo.checkPermission();
      if (permission === "denied" || permission === "deniedForever") return;
      let position: GeoPosition | null;
      try {
        position = await geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: SINGLE_FIX_TIME_LIMIT_MS });
      } catch {
        position = await geo.getLastKnownPosition();
      }
      if (!position) return;
      await this.report(position, token);
    } catch (error) {
      log("Error pinging rider location: ", error);
    } finally {
      this.pinging = false;
    }
  }

  private async handleSample(position: GeoPosition, accessToken: string): Promise<void> {
    try {
      const token = await this.riderToken(accessToken);
      if (token !== null) await this.report(position, token);
    } catch (error) {
      log("Error handling position stream update: ", error);
    }
  }

  /** The token to report with, or null. A session that is not a rider's stops everything. */
  private async riderToken(explicitToken: string | null | undefined): Promise<string | null> {
    const session = await AuthService.readSession();
    if (!session || parseRole(session.role) !== "rider") {
      this.stopPeriodicPings();
      return null;
    }
    const token = explicitToken ?? session.accessToken ?? "";
    return token === "" || token === "null" ? null : token;
  }

  /** The location is patched first, so the heartbeat finds it already there. */
  private async report(position: GeoPosition, token: string): Promise<void> {
    const lat = position.latitude;
    const lng = position.longitude;
    const at = fixTime(position);
    await ApiClient.updateRiderLocation(token, lat, lng, at ?? undefined);
    sendPositionFix({ lat, lng, at });
    await ApiClient.sendRiderHeartbeat(token);
  }

  private cancelLocal(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    try {
      this.stopStream?.();
    } catch (error) {
      log("Failed to cancel location stream: ", error);
    }
    this.stopStream = null;
  }
}

/** When the platform took the fix; a zero time is one it did not know. */
export const fixTime = (position: GeoPosition): number | null => (position.timestamp > 0 ? position.timestamp : null);

/** The ids of a job the rider carries: its dispatch room and its order (an errand's id is both). */
export interface WorkIds {
  dispatchId: string | null;
  orderId: string | null;
}

/** A position a live map sends for the job it follows, with that job's ids and the fix's own time. */
export interface TrackedPosition extends WorkIds {
  lat: number;
  lng: number;
  /** When the phone took the fix (epoch ms); null when the platform did not say. */
  at: number | null;
}

/**
 * One sender for the phone's positions: the dashboard's pings and stream and
 * an open live map hear the same fixes, and each fix leaves once, with the ids
 * of the work in hand (the job of the live map that is open). A fix no newer
 * than the last one sent is not sent again.
 */
const sender: { work: WorkIds | null; lastAt: number | null } = { work: null, lastAt: null };

/** A live map carries this job while it is open: every position of the phone goes out with its ids. Gives the release. */
export function holdWork(ids: WorkIds): () => void {
  const held = { ...ids };
  sender.work = held;
  return () => {
    if (sender.work === held) sender.work = null;
  };
}

/** Sends one fix over the socket, once, with the given ids or those of the work in hand. */
export function sendPositionFix(fix: { lat: number; lng: number; at: number | null }, ids: WorkIds | null = sender.work): void {
  if (fix.at !== null && sender.lastAt !== null && fix.at <= sender.lastAt) return;
  if (fix.at !== null) sender.lastAt = fix.at;
  const fixTime = fix.at !== null ? { fix_at: new Date(fix.at).toISOString() } : {};
  SocketService.instance.emitRiderLocationUpdate({ ...(ids ? { dispatchId: ids.dispatchId, orderId: ids.orderId } : {}), lat: fix.lat, lng: fix.lng, ...fixTime });
}

/** Sends a live map's position for its job, through the one sender. */
export function sendTrackedPosition(position: TrackedPosition): void {
  sendPositionFix(position, { dispatchId: position.dispatchId, orderId: position.orderId });
}

/** Tests start with no work in hand and nothing sent. */
export function resetPositionSender(): void {
  sender.work = null;
  sender.lastAt = null;
}
