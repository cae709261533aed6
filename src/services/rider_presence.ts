import type { ConnectionType } from "../platform/connectivity";
import { isMap, textOf } from "../utils/lenient";
import { isOnlineStatus } from "../utils/rider_profile";
import type { ApiReply } from "./api/core";
import { peso } from "../utils/money";

export const HEARTBEAT_INTERVAL_MS = 45_000;
export const CONNECTIVITY_SETTLE_MS = 4_000;
export const PROBE_TIME_LIMIT_MS = 3_000;
export const RIDER_OFFLINE_BEFORE_KEY = "rider_offline_before_status";
export const DISCLOSURE_FLAG = "rider_location_disclosure_accepted";
export const RIDER_STATUS_CACHE_KEY = "rider_status";

type Handle = ReturnType<typeof setTimeout>;

/** Timers, injectable so tests drive the machine on their own clock. */
export interface Timers {
  setTimeout(run: () => void, ms: number): Handle;
  clearTimeout(handle: Handle): void;
  setInterval(run: () => void, ms: number): Handle;
  clearInterval(handle: Handle): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
};

export interface PresenceDeps {
  updateStatus(word: "online" | "offline", token: string): Promise<ApiReply>;
  heartbeat(token: string): Promise<ApiReply>;
  startPings(token: string): Promise<void>;
  stopPings(): void;
  save(key: string, value: Record<string, unknown>): Promise<void>;
  read(key: string): Promise<Record<string, unknown> | null>;
  remove(key: string): Promise<void>;
  readFlag(name: string): Promise<string | null>;
  writeFlag(name: string): Promise<void>;
  /** Resolves with the host's addresses; rejects when the look-up fails. */
  lookup(host: string, timeLimitMs: number): Promise<string[]>;
  probeHosts: readonly [string, string];
  /** Loads the profile again; the dashboard applies it through `applyStatus`. */
  reloadProfile(): Promise<void>;
  isResumed(): boolean;
  showError(text: string): void;
  timers?: Timers;
}

/** What the switch handler needs to know of the rider at the moment of the tap. */
export interface SwitchFacts {
  unverified: boolean;
  credits: number;
  threshold: number;
  /** Opens the location disclosure; true once the rider agreed. */
  confirmDisclosure(): Promise<boolean | undefined>;
}

export interface PresenceSnapshot {
  /** The status word held: "online", "dispatched", "offline" or what the backend said. */
  word: string;
  online: boolean;
  toggling: boolean;
}

/**
 * The rider's availability: the guarded switch, the 45-second heartbeat while
 * online, and the connectivity machine that takes the rider offline on the
 * phone when the internet goes and back online when it returns. Framework-free:
 * the dashboard feeds it profiles, connectivity changes and the foreground,
 * and draws its snapshot.
 */
export class RiderPresence {
  private token: string | null = null;
  private snap: PresenceSnapshot = { word: "", online: false, toggling: false };
  private heartbeatTimer: Handle | null = null;
  private settleTimer: Handle | null = null;
  private lastKinds: string | null = null;
  private wentOfflineByConnectivity = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers: Timers;

  constructor(private readonly deps: PresenceDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): PresenceSnapshot => this.snap;

  setToken(token: string | null): void {
    this.token = token;
  }

  private set(patch: Partial<PresenceSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const listener of this.listeners) listener();
  }

  /**
   * A profile arrived with this status word. Online keeps the heartbeat going;
   * any other word stops it and the pings, so nothing is sent while "Offline" shows.
   */
  applyStatus(rawWord: string): void {
    const word = rawWord.toLowerCase();
    const online = isOnlineStatus(word);
    this.set({ word, online });
    if (online) this.startHeartbeat();
    else {
      this.stopHeartbeat();
      this.deps.stopPings();
    }
  }

  /** The backend forced the rider offline: nothing more is sent until a profile says otherwise. */
  forceOffline(): void {
    this.set({ online: false });
    this.stopHeartbeat();
    this.deps.stopPings();
  }

  // ---- the switch ----

  async toggle(goOnline: boolean, facts: SwitchFacts): Promise<void> {
    const token = this.token;
    if (!token || this.snap.toggling || this.disposed) return;
    if (this.snap.word === "dispatched") return this.deps.showError("Cannot change status while on an active delivery.");
    if (goOnline && facts.unverified) return this.deps.showError("Your account is still pending verification. You cannot go online yet.");
    if (goOnline && facts.credits < facts.threshold)
      return this.deps.showError(`Credits below threshold (${peso.number(facts.threshold)}). Top up before going online.`);
    // the dialog is part of the change: a second tap meanwhile is ignored
    this.set({ toggling: true });
    try {
      if (goOnline && (await this.deps.readFlag(DISCLOSURE_FLAG)) !== "true") {
        if ((await facts.confirmDisclosure()) !== true) return;
        await this.deps.writeFlag(DISCLOSURE_FLAG);
      }
      if (this.disposed) return;
      const word = goOnline ? "online" : "offline";
      const reply = await this.deps.updateStatus(word, token);
      if (this.disposed) return;
      if (!reply.success) {
        this.deps.showError(reply.message && reply.message !== "" ? reply.message : "Failed to update status");
        return;
      }
      // online first, so the heartbeat sent at once is not skipped
      this.set({ online: goOnline, word });
      if (goOnline) {
        this.startHeartbeat();
        await this.deps.startPings(token);
      } else {
        this.stopHeartbeat();
        this.deps.stopPings();
      }
      await this.deps.save(RIDER_STATUS_CACHE_KEY, { status: word });
    } catch {
      if (!this.disposed) this.deps.showError("Unable to update status. Please try again.");
    } finally {
      if (!this.disposed) this.set({ toggling: false });
    }
  }

  // ---- the heartbeat ----

  startHeartbeat(): void {
    this.stopHeartbeat();
    void this.sendHeartbeat();
    this.heartbeatTimer = this.timers.setInterval(() => void this.sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) this.timers.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  get heartbeatRunning(): boolean {
    return this.heartbeatTimer !== null;
  }

  /** One heartbeat while online; a reply saying offline reloads the profile. Failures are silent. */
  async sendHeartbeat(): Promise<void> {
    const token = this.token;
    if (!token || !this.snap.online) return;
    try {
      const reply = await this.deps.heartbeat(token);
      if (!reply.success) return;
      const source = isMap(reply.data) ? reply.data : (reply as unknown as Record<string, unknown>);
      const word = (textOf(source.rider_status) ?? "").toLowerCase();
      if (word === "offline" && !this.disposed) await this.deps.reloadProfile();
    } catch {
      // the next tick tries again
    }
  }

  /** Back in the foreground: an online rider beats once before the profile is asked for again. */
  async resumed(): Promise<void> {
    if (this.snap.online) await this.sendHeartbeat();
    if (!this.disposed) await this.deps.reloadProfile();
  }

  // ---- connectivity ----

  /** A connectivity report; repeats are dropped and bursts settle for 4 seconds before one decision. */
  connectivityChanged(kinds: readonly ConnectionType[]): void {
    const key = kinds.join(",");
    if (key === this.lastKinds) return;
    this.lastKinds = key;
    if (this.settleTimer !== null) this.timers.clearTimeout(this.settleTimer);
    this.settleTimer = this.timers.setTimeout(() => {
      this.settleTimer = null;
      void this.decide(kinds);
    }, CONNECTIVITY_SETTLE_MS);
  }

  private async decide(kinds: readonly ConnectionType[]): Promise<void> {
    // changes seen in the background are dropped; the next one in the foreground decides
    if (this.disposed || !this.deps.isResumed()) return;
    const connected = kinds.some((k) => k !== "none");
    if (connected && (await this.reachable())) await this.internetRestored();
    else await this.internetLost();
  }

  /** The first probe host; the second only when the first look-up fails or runs out of time. */
  async reachable(): Promise<boolean> {
    for (const host of this.deps.probeHosts) {
      const answer = await this.probe(host);
      if (answer !== null) return answer.some((address) => address !== "");
    }
    return false;
  }

  private async probe(host: string): Promise<string[] | null> {
    let timer: Handle | null = null;
    const limit = new Promise<null>((resolve) => {
      timer = this.timers.setTimeout(() => resolve(null), PROBE_TIME_LIMIT_MS);
    });
    try {
      return await Promise.race([this.deps.lookup(host, PROBE_TIME_LIMIT_MS), limit]);
    } catch {
      return null;
    } finally {
      if (timer !== null) this.timers.clearTimeout(timer);
    }
  }

  async internetLost(): Promise<void> {
    const word = this.snap.word;
    if (this.disposed || !isOnlineStatus(word)) return;
    this.wentOfflineByConnectivity = true;
    this.stopHeartbeat();
    this.deps.stopPings();
    this.set({ online: false, word: "offline" });
    try {
      await this.deps.save(RIDER_OFFLINE_BEFORE_KEY, { status: word });
    } catch {
      // the return then assumes online
    }
  }

  async internetRestored(): Promise<void> {
    if (this.disposed || !this.wentOfflineByConnectivity) return;
    this.wentOfflineByConnectivity = false;
    try {
      const saved = await this.deps.read(RIDER_OFFLINE_BEFORE_KEY);
      await this.deps.remove(RIDER_OFFLINE_BEFORE_KEY);
      const token = this.token;
      if (!token) return;
      const before = textOf(saved?.status) ?? "online";
      // a delivery is not resumed by the phone: the backend only takes online or offline
      const word = before === "dispatched" ? "online" : before === "online" ? "online" : "offline";
      await this.deps.updateStatus(word, token);
      if (word === "online") {
        this.startHeartbeat();
        void this.deps.startPings(token);
      }
      await this.deps.reloadProfile();
    } catch {
      // the next profile shows the backend's view
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopHeartbeat();
    if (this.settleTimer !== null) this.timers.clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.listeners.clear();
  }
}
