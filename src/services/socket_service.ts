import type { ManagerOptions, SocketOptions } from "socket.io-client";
import { AppEnv } from "../config/env";
import { Emitter } from "../platform/emitter";
import { AuthService, isUsableToken } from "./auth_service";
import { DeviceInfoService } from "./device_info_service";
import { sessionEndedElsewhere } from "./session_events";
import { DataSyncService } from "./sync_service";
import { isMap, textOf } from "../utils/lenient";

/** An event payload as the streams hand it on. */
export type SocketPayload = Record<string, unknown>;

/** A socket event as the service announces it, after its stream item and change events. */
export interface SocketEvent {
  event: string;
  payload: SocketPayload;
}

/** What the service needs of a Socket.IO client socket; tests hand in a fake. */
export interface SocketLike {
  readonly connected: boolean;
  /** False once the client library has given up reconnecting (the server refused the handshake). */
  readonly active?: boolean;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
  removeAllListeners(): unknown;
}

export type SocketOpenOptions = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (url: string, options: SocketOpenOptions) => SocketLike;

/** A read-only view of a stream: subscribe gives the unsubscribe. */
export interface SocketStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/** What renewing the access token came to; only "refused" ends the session. */
export type TokenRenewalOutcome = { kind: "renewed"; token: string } | { kind: "refused" } | { kind: "unavailable" };
export type TokenRenewal = () => Promise<TokenRenewalOutcome>;

/** Waits between renewal attempts while the backend cannot renew the token (doubling, capped). */
export const RENEWAL_RETRY_FIRST_MS = 2_000;
export const RENEWAL_RETRY_MAX_MS = 60_000;

export const SESSION_KICKED_REASON = "Your account was signed in on another device. You have been logged out.";

type Io = (url: string, options: SocketOpenOptions) => SocketLike;

const loadIo = (): Promise<Io> => import("socket.io-client").then((m) => m.io as unknown as Io);

/** Fetches the client library ahead of the first connection (a dashboard about to open); never fails. */
export function prefetchSocketClient(): Promise<void> {
  return loadIo().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A Socket.IO socket whose client library is fetched when the first connection
 * is opened, so screens that never connect never load it. Calls made meanwhile
 * are replayed in order once it is there; a failed fetch is retried by the next
 * `connect`.
 */
export class DeferredSocket implements SocketLike {
  private real: SocketLike | null = null;
  private queued: ((socket: SocketLike) => void)[] = [];
  private loading = false;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly options: SocketOpenOptions,
    private readonly load: () => Promise<Io> = loadIo,
  ) {
    this.start();
  }

  get connected(): boolean {
    return this.real?.connected === true;
  }

  /** Still trying until the library itself gives up. */
  get active(): boolean | undefined {
    return this.real ? this.real.active : true;
  }

  on(event: string, handler: (...args: unknown[]) => void): this {
    this.run((s) => s.on(event, handler));
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.run((s) => s.emit(event, ...args));
    return this;
  }

  connect(): this {
    this.start();
    this.run((s) => s.connect());
    return this;
  }

  disconnect(): this {
    if (this.real) this.real.disconnect();
    else {
      // closed before the library arrived: never open it
      this.closed = true;
      this.queued = [];
    }
    return this;
  }

  removeAllListeners(): this {
    this.run((s) => s.removeAllListeners());
    return this;
  }

  private run(op: (socket: SocketLike) => void): void {
    if (this.real) op(this.real);
    else if (!this.closed) this.queued.push(op);
  }

  private start(): void {
    if (this.real || this.loading || this.closed) return;
    this.loading = true;
    this.load().then(
      (io) => {
        this.loading = false;
        if (this.closed) return;
        const socket = io(this.url, this.options);
        this.real = socket;
        const queued = this.queued;
        this.queued = [];
        for (const op of queued) op(socket);
      },
      (error: unknown) => {
        this.loading = false;
        console.log(`Socket client failed to load: ${String(error)}`);
      },
    );
  }
}

const defaultFactory: SocketFactory = (url, options) => new DeferredSocket(url, options);

/** The service's broadcast streams. */
export type StreamName =
  | "chat"
  | "order"
  | "notification"
  | "stationRating"
  | "settings"
  | "riderLocation"
  | "verification"
  | "dispatchExpired"
  | "stationStatus";

/** How the channel hands an event on: its stream item first, then the event itself to the query layer (the realtime table). */
export interface SocketRoute {
  stream?: StreamName;
  /** Handed on whatever the payload holds (the payload is not read). */
  anyPayload?: boolean;
}

export const ORDER_EVENTS = [
  "order:update",
  "order:new",
  "order:dispatched",
  "order:in_transit",
  "order:delivered",
  "order:cancelled",
  "order:accepted",
  "order:status_updated",
  "dispatch:assigned",
  "pabili:new_request",
  "pabili:status_updated",
] as const;

/** The notification's type: its data's `type`, else its own, "" when neither exists. */
export function notificationType(payload: SocketPayload): string {
  const data = payload.data;
  return (isMap(data) ? textOf(data.type) : null) ?? textOf(payload.type) ?? "";
}

const orderRoute: SocketRoute = { stream: "order" };

/** Every event the app hears; what the query layer does with each is the realtime table's (services/realtime.ts). */
export const SOCKET_ROUTES = {
  "chat:message": { stream: "chat" },
  ...(Object.fromEntries(ORDER_EVENTS.map((e) => [e, orderRoute])) as Record<(typeof ORDER_EVENTS)[number], SocketRoute>),
  "dispatch:expired": { stream: "dispatchExpired" },
  "products:changed": { anyPayload: true },
  "subscriptions:changed": { anyPayload: true },
  "notification:new": { stream: "notification" },
  "inhouse:request": { anyPayload: true },
  "inhouse:response": { anyPayload: true },
  "station:rating_updated": { stream: "stationRating" },
  "settings:updated": { stream: "settings" },
  "verification:updated": { stream: "verification" },
  "station:status_updated": { stream: "stationStatus" },
  "rider:location": { stream: "riderLocation" },
  // the query layer patches the balance itself (the realtime table): no change event, so no page reads twice
  "credits:updated": {},
} satisfies Record<string, SocketRoute>;

export type SocketEventName = keyof typeof SOCKET_ROUTES;


/** The single realtime connection, its event streams and the session-ended path. */
export class SocketService {
  static readonly instance = new SocketService();

  private socket: SocketLike | null = null;
  private token: string | null = null;
  private stationId: string | null = null;
  /** The connection was lost since it last stood: the next connect refetches open screens. */
  private dropped = false;
  /** The token already renewed once for a refusal; a refusal of that one too is not chased further. */
  private renewedFor: string | null = null;
  private renewing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = RENEWAL_RETRY_FIRST_MS;
  private renew: TokenRenewal = async () => ({ kind: "unavailable" });
  private readonly streams: Record<StreamName, Emitter<SocketPayload>> = {
    chat: new Emitter(),
    order: new Emitter(),
    notification: new Emitter(),
    stationRating: new Emitter(),
    settings: new Emitter(),
    riderLocation: new Emitter(),
    verification: new Emitter(),
    dispatchExpired: new Emitter(),
    stationStatus: new Emitter(),
  };
  private readonly events = new Emitter<SocketEvent>();
  /** The dispatch rooms open screens follow, by how many follow each: joined again on every connection. */
  private readonly rooms = new Map<string, number>();
  /** The newest position sent while the socket was down: the only one sent when it returns. */
  private unsentPosition: SocketPayload | null = null;

  constructor(private factory: SocketFactory = defaultFactory) {}

  /** How a refused connection gets a fresh token; the REST client installs its shared refresh. */
  useTokenRenewal(renew: TokenRenewal): void {
    this.renew = renew;
  }

  /** Swaps the socket maker (tests and e2e fakes); the current socket is left as it is. */
  useSocketFactory(factory: SocketFactory = defaultFactory): void {
    this.factory = factory;
  }

  get onChatMessage(): SocketStream<SocketPayload> {
    return this.streams.chat;
  }
  get onOrderUpdate(): SocketStream<SocketPayload> {
    return this.streams.order;
  }
  get onOrderStatusUpdated(): SocketStream<SocketPayload> {
    return this.streams.order;
  }
  get onNotification(): SocketStream<SocketPayload> {
    return this.streams.notification;
  }
  get onStationRatingUpdate(): SocketStream<SocketPayload> {
    return this.streams.stationRating;
  }
  get onSettingsUpdate(): SocketStream<SocketPayload> {
    return this.streams.settings;
  }
  get onRiderLocation(): SocketStream<SocketPayload> {
    return this.streams.riderLocation;
  }
  get onVerificationUpdate(): SocketStream<SocketPayload> {
    return this.streams.verification;
  }
  get onDispatchExpired(): SocketStream<SocketPayload> {
    return this.streams.dispatchExpired;
  }
  get onStationStatusUpdate(): SocketStream<SocketPayload> {
    return this.streams.stationStatus;
  }

  /** Every handled event, after its stream item: how the query layer hears pushes (the realtime table). */
  get onEvent(): SocketStream<SocketEvent> {
    return this.events;
  }

  /** Whether a socket exists and is connected. */
  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** Opens the connection for this token, or keeps the live one opened with it. */
  connect(token: string, options: { stationId?: string } = {}): void {
    const given = options.stationId !== undefined && options.stationId !== "" ? options.stationId : null;
    if (given !== null) this.stationId = given;
    if (this.socket && this.socket.connected && this.token === token) {
      if (this.stationId !== null) this.socket.emit("subscribe_station");
      return;
    }
    if (this.socket) {
      // as disconnect does: a station the caller does not name again is not subscribed on the new socket
      this.teardown();
      this.stationId = null;
    }
    this.token = token;
    if (given !== null) this.stationId = given;

    const installationId = DeviceInfoService.instance.installationId;
    const hasInstallation = installationId !== null && installationId !== "";
    const socket = this.factory(`${AppEnv.serverBaseUrl}/tovel`, {
      transports: ["websocket"],
      autoConnect: false,
      extraHeaders: {
        Authorization: `Bearer ${token}`,
        ...(hasInstallation ? { "x-installation-id": installationId } : {}),
      },
      auth: { token, ...(hasInstallation ? { installationId } : {}) },
    });
    this.socket = socket;

    socket.on("connect", () => {
      socket.emit("subscribe_user");
      if (this.stationId !== null) socket.emit("subscribe_station");
      // a new connection is in no room: every one a screen still follows is asked for again
      for (const dispatchId of this.rooms.keys()) socket.emit("subscribe_dispatch", { dispatchId });
      const position = this.unsentPosition;
      this.unsentPosition = null;
      if (position) socket.emit("rider:location_update", position);
      this.cancelRetry();
      this.retryDelayMs = RENEWAL_RETRY_FIRST_MS;
      if (this.dropped) {
        this.dropped = false;
        // what happened while the channel was down is only known by asking again
        DataSyncService.instance.requestReachabilityRefetch();
      }
    });
    socket.on("disconnect", (reason: unknown) => {
      this.dropped = true;
      // the server closed this connection itself and the library will not reopen it
      if (reason === "io server disconnect") void this.recoverRefused(socket);
    });
    socket.on("connect_error", () => {
      // while active the library keeps trying; inactive means the server refused the handshake
      if (socket.active === false) void this.recoverRefused(socket);
    });
    for (const [event, route] of Object.entries(SOCKET_ROUTES) as [string, SocketRoute][]) {
      socket.on(event, (payload: unknown) => this.route(event, route, payload));
    }
    socket.on("session:kicked", (payload: unknown) => {
      this.endSession(isMap(payload) ? { ...payload } : {});
    });
    socket.connect();
  }

  /** After the network returns: reopen with the remembered token, or nudge a dropped socket. */
  reconnect(): void {
    if (!this.socket || this.socket.connected) {
      if (this.token !== null && this.token !== "") {
        this.connect(this.token, this.stationId !== null ? { stationId: this.stationId } : {});
      }
      return;
    }
    this.socket.connect();
  }

  /** Forgets token and station, and closes the socket for good. */
  disconnect(): void {
    this.teardown();
    this.token = null;
    this.stationId = null;
    this.rooms.clear();
    this.unsentPosition = null;
    this.dropped = false;
    this.renewedFor = null;
    this.retryDelayMs = RENEWAL_RETRY_FIRST_MS;
  }

  private teardown(): void {
    this.cancelRetry();
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  /**
   * Sends a position now, or, while the connection is down, keeps it as the
   * one to send when it returns: positions from offline are not replayed in a
   * burst, only the newest goes.
   */
  emitRiderLocationUpdate(payload: SocketPayload): void {
    if (!this.socket) return;
    if (this.socket.connected) this.socket.emit("rider:location_update", payload);
    else this.unsentPosition = payload;
  }

  /** Joins a dispatch room now and on every later connection, until the screen leaves it. */
  subscribeDispatch(dispatchId: string): void {
    this.rooms.set(dispatchId, (this.rooms.get(dispatchId) ?? 0) + 1);
    // while the connection is down, its return joins the room
    if (this.socket?.connected) this.socket.emit("subscribe_dispatch", { dispatchId });
  }

  /** One follower leaves the room; the room itself is left when none follows it any more. */
  unsubscribeDispatch(dispatchId: string): void {
    const followers = (this.rooms.get(dispatchId) ?? 0) - 1;
    if (followers > 0) return void this.rooms.set(dispatchId, followers);
    this.rooms.delete(dispatchId);
    if (this.socket?.connected) this.socket.emit("unsubscribe_dispatch", { dispatchId });
  }

  /** The rooms joined again on the next connection. */
  get followedRooms(): string[] {
    return [...this.rooms.keys()];
  }

  /**
   * The session was ended elsewhere: the session module tears it down and
   * tells the user. Resolves at once, so callers never hang on the user.
   */
  handleSessionKicked(): Promise<void> {
    this.endSession({ reason: SESSION_KICKED_REASON });
    return Promise.resolve();
  }

  /**
   * The server refused this socket (its auth check) or closed it. A token the
   * REST client has renewed meanwhile is used as it is; otherwise the token is
   * renewed once. Only a refused renewal ends the session; while the backend
   * cannot renew, the attempt is repeated after a growing pause.
   */
  private async recoverRefused(socket: SocketLike): Promise<void> {
    // a kicked session has no socket left, so this stops there too
    if (socket !== this.socket || this.renewing) return;
    const refused = this.token;
    this.renewing = true;
    try {
      const stored = await AuthService.getAccessToken();
      if (socket !== this.socket) return;
      if (isUsableToken(stored) && stored.trim() !== refused) {
        this.reopen(stored.trim());
        return;
      }
      if (refused !== null && this.renewedFor === refused) return;
      const outcome = await this.renew();
      if (socket !== this.socket) return;
      if (outcome.kind === "renewed") {
        this.renewedFor = outcome.token;
        this.reopen(outcome.token);
      } else if (outcome.kind === "refused") {
        void this.handleSessionKicked();
      } else {
        this.scheduleRetry(socket);
      }
    } catch {
      this.scheduleRetry(socket);
    } finally {
      this.renewing = false;
    }
  }

  private reopen(token: string): void {
    this.connect(token, this.stationId !== null ? { stationId: this.stationId } : {});
  }

  private scheduleRetry(socket: SocketLike): void {
    this.cancelRetry();
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, RENEWAL_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.recoverRefused(socket);
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private route(event: string, route: SocketRoute, payload: unknown): void {
    if (!isMap(payload)) {
      if (route.anyPayload) this.raise(event, route, {});
      return;
    }
    const item: SocketPayload = { ...payload };
    if (route.stream) this.streams[route.stream].emit(item);
    if (event === "settings:updated" && textOf(item.type) === "verification_updated") {
      this.streams.verification.emit(isMap(item.payload) ? { ...item.payload } : item);
    }
    this.raise(event, route, item);
  }

  private raise(event: string, _route: SocketRoute, payload: SocketPayload): void {
    this.events.emit({ event, payload });
  }

  private endSession(payload: SocketPayload): void {
    this.disconnect();
    sessionEndedElsewhere.emit(textOf(payload.reason) ?? SESSION_KICKED_REASON);
  }
}
