import type { SessionView } from "./auth_service";
import type { Role } from "../utils/role";

/**
 * What a signed-in role runs beside its pages, as parts the session starts
 * and stops; tests hand in fakes. Every part that needs the token gets it
 * from the session, never from a page.
 */
export interface RoleSessionParts {
  /** The stored token, else a renewed one; rejects when there is none. */
  token(): Promise<string>;
  /** Opens the channel; a repeat with the same token keeps it and subscribes the station again. */
  connectSocket(token: string, stationId: string | null): Promise<void>;
  disconnectSocket(): void;
  startPush(token: string): Promise<void>;
  checkForUpdate(): Promise<void>;
  /** The merchant's foreground change tick. */
  startTick(): void;
  stopTick(): void;
  /** The rider's presence, readiness and pings; gives their stop. */
  startRider(token: string): () => void;
  /** No token could be found: the session cannot go on. */
  ended(): void;
  log(text: string): void;
}

interface Running {
  role: Role;
  stationId: string | null;
  /** Settles once the start has run (or was called off). */
  started: Promise<void>;
  stopped: boolean;
  stopRider: (() => void) | null;
  token: string | null;
}

/**
 * The one service behind a signed-in role: the socket (with the merchant's
 * station), push, the update check, the merchant's tick and the rider's
 * presence and pings. `follow` is handed every change of the session and of
 * whether the app is past its splash; it starts, keeps or stops accordingly.
 */
export class RoleSession {
  private running: Running | null = null;

  constructor(private readonly parts: RoleSessionParts) {}

  get role(): Role | null {
    return this.running?.role ?? null;
  }

  /** The session to run for (null: none). The same role keeps what runs; a new station id is subscribed. */
  follow(view: SessionView | null): void {
    const wanted = view !== null && view.known && view.signedIn ? view : null;
    const running = this.running;
    if (wanted === null) {
      if (running) this.stop();
      return;
    }
    const role = wanted.role ?? "user";
    if (running && running.role === role) {
      if (running.stationId !== wanted.stationId) {
        running.stationId = wanted.stationId;
        void running.started.then(() => {
          if (!running.stopped && running.token !== null) void this.parts.connectSocket(running.token, wanted.stationId);
        });
      }
      return;
    }
    if (running) this.stop();
    this.start(role, wanted.stationId);
  }

  private start(role: Role, stationId: string | null): void {
    const run: Running = { role, stationId, started: Promise.resolve(), stopped: false, stopRider: null, token: null };
    this.running = run;
    if (role === "merchant") this.parts.startTick();
    run.started = (async () => {
      let token: string;
      try {
        token = await this.parts.token();
      } catch {
        if (!run.stopped) this.parts.ended();
        return;
      }
      if (run.stopped) return;
      run.token = token;
      // the channel opens first: pushes sent on subscription must find it listening
      await this.parts.connectSocket(token, run.stationId);
      if (run.stopped) return;
      if (role === "rider") run.stopRider = this.parts.startRider(token);
      for (const step of [() => this.parts.startPush(token), () => this.parts.checkForUpdate()]) {
        step().catch((error: unknown) => this.parts.log(`Error starting the session: ${String(error)}`));
      }
    })();
  }

  /** Ends what runs (sign-out, another role signing in). */
  stop(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    run.stopped = true;
    if (run.role === "merchant") this.parts.stopTick();
    run.stopRider?.();
    run.stopRider = null;
    this.parts.disconnectSocket();
  }

  /** Settles once the current start has run; for tests and the sign-in that waits on it. */
  whenStarted(): Promise<void> {
    return this.running?.started ?? Promise.resolve();
  }
}
