import type { Server as HttpServer } from "node:http";
import { Server, type Namespace, type Socket } from "socket.io";
import { accountForToken, coordinate, fixTime } from "./http";
import type { Account, CoreState } from "./core";
import { clock } from "./clock";

/** Whether an account may follow a dispatch's room and send positions to it. */
export type DispatchAccess<S> = (state: S, account: Account, dispatchId: string) => boolean;

/** A rider position the sandbox accepted from a socket. */
export interface RiderPosition {
  riderAccountId: string;
  dispatchId: string | null;
  orderId: string | null;
  lat: number;
  lng: number;
  /** When the phone took it, by the phone's clock; null when it did not say. */
  fixAt: number | null;
}

/** What the socket asks of the domains; a domain sets its part when its routes are registered. */
export interface SocketHooks<S> {
  dispatchAccess: DispatchAccess<S>;
  /** Whether a rider's position goes to a dispatch's room: only while that rider carries the job, whoever still follows the room. */
  positionAccess: DispatchAccess<S>;
  /** Keeps the position as the rider's newest; false when it is older than the one shown, and then it goes nowhere. */
  onRiderPosition(state: S, position: RiderPosition): boolean;
  /** Accounts a rider's position goes to in their own room, beside the dispatch rooms (an errand's customer); with the order id they know it by. */
  directFollowers(state: S, position: RiderPosition): { accountId: string; orderId: string }[];
}

export interface Realtime {
  io: Server;
  nsp: Namespace;
  /** Sends an event to every socket of an account. */
  toUser(accountId: string, event: string, payload: unknown): void;
  toStation(stationId: string, event: string, payload: unknown): void;
  /** Sends an event to the sockets following a dispatch (its rider and customer). */
  toDispatch(dispatchId: string, event: string, payload: unknown): void;
  /** Tells every open connection of the account that its session ended elsewhere, then drops them. */
  kick(accountId: string, reason?: string): void;
  /** Cuts the connections (of one account, or all) as a lost network would: the clients may come back. */
  drop(accountId?: string): void;
  close(): Promise<void>;
}

export const KICK_REASON = "Your account was signed in on another device. You have been logged out.";

function map(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function idText(value: unknown): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const t = String(value).trim();
  return t.length > 0 && t.length <= 100 ? t : null;
}

const dispatchRoom = (id: string) => `dispatch:${id}`;

/**
 * The "/tovel" namespace. Browsers cannot set headers on a websocket, so the
 * token comes from the handshake's `auth`; a bad token is refused.
 */
export function createRealtime<S extends CoreState>(server: HttpServer, getState: () => S, origins: string[], hooks: SocketHooks<S>): Realtime {
  const io = new Server(server, { cors: { origin: origins, credentials: true } });
  const nsp = io.of("/tovel");

  nsp.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const header = socket.handshake.headers.authorization;
    const token =
      typeof auth.token === "string" && auth.token.length > 0
        ? auth.token
        : typeof header === "string" && header.startsWith("Bearer ")
          ? header.slice(7)
          : null;
    const state = getState();
    // a test's fault: the server refuses this handshake whatever it carries
    if (state.socketRefusals > 0) {
      state.socketRefusals -= 1;
      return next(new Error("Unauthorized"));
    }
    const account = accountForToken(state, token);
    if (account === "revoked") return next(new Error("Session revoked"));
    if (!account) return next(new Error("Unauthorized"));
    socket.data.accountId = account.id;
    socket.data.installationId = typeof auth.installationId === "string" ? auth.installationId : undefined;
    next();
  });

  nsp.on("connection", (socket) => {
    const account = () => getState().accounts.get(socket.data.accountId as string);
    // The account's own room needs no request: pushes for it must not depend on the client asking.
    void socket.join(`user:${socket.data.accountId as string}`);

    socket.on("subscribe_user", () => {
      const a = account();
      if (a) void socket.join(`user:${a.id}`);
    });
    socket.on("subscribe_station", () => {
      const a = account();
      if (a?.role === "merchant" && a.stationId) void socket.join(`station:${a.stationId}`);
    });
    socket.on("subscribe_dispatch", (payload: unknown) => {
      const a = account();
      const id = idText(map(payload).dispatchId);
      if (a && id && hooks.dispatchAccess(getState(), a, id)) void socket.join(dispatchRoom(id));
    });
    socket.on("unsubscribe_dispatch", (payload: unknown) => {
      const id = idText(map(payload).dispatchId);
      if (id) void socket.leave(dispatchRoom(id));
    });
    socket.on("rider:location_update", (payload: unknown) => relayPosition(socket, account(), payload));
  });

  /** A rider's position goes, as "rider:location", to the dispatch it names or else to every one it follows. */
  function relayPosition(socket: Socket, rider: Account | undefined, payload: unknown): void {
    if (rider?.role !== "rider") return;
    const p = map(payload);
    const lat = coordinate(p.lat, 90);
    const lng = coordinate(p.lng, 180);
    if (lat === null || lng === null) return;
    const named = idText(p.dispatchId);
    const orderId = idText(p.orderId);
    const state = getState();
    const fixAt = fixTime(p.fix_at, clock.now());
    const position: RiderPosition = { riderAccountId: rider.id, dispatchId: named, orderId, lat, lng, fixAt };
    if (!hooks.onRiderPosition(state, position)) return;
    const fix = fixAt !== null ? { fix_at: new Date(fixAt).toISOString() } : {};
    const targets = named
      ? hooks.dispatchAccess(state, rider, named)
        ? [named]
        : []
      : [...socket.rooms].filter((r) => r.startsWith("dispatch:")).map((r) => r.slice("dispatch:".length));
    for (const dispatchId of targets.filter((id) => hooks.positionAccess(state, rider, id))) {
      // Built here, not passed through: only checked values reach the other side.
      socket.to(dispatchRoom(dispatchId)).emit("rider:location", {
        dispatchId,
        ...(orderId ? { orderId } : {}),
        riderId: rider.riderId ?? rider.id,
        lat,
        lng,
        at: clock.iso(),
        ...fix,
      });
    }
    // An errand has no dispatch room: its rider names the errand, and its customer hears it in their own room.
    for (const f of hooks.directFollowers(state, position)) {
      nsp.to(`user:${f.accountId}`).emit("rider:location", { dispatchId: named ?? f.orderId, orderId: f.orderId, riderId: rider.riderId ?? rider.id, lat, lng, at: clock.iso(), ...fix });
    }
  }

  return {
    io,
    nsp,
    toUser: (accountId, event, payload) => void nsp.to(`user:${accountId}`).emit(event, payload),
    toStation: (stationId, event, payload) => void nsp.to(`station:${stationId}`).emit(event, payload),
    toDispatch: (dispatchId, event, payload) => void nsp.to(dispatchRoom(dispatchId)).emit(event, payload),
    kick: (accountId, reason = KICK_REASON) => {
      // Only the connections open now: a new sign-in's socket that arrives meanwhile stays.
      const targets = [...nsp.sockets.values()].filter((s) => s.data.accountId === accountId);
      for (const s of targets) s.emit("session:kicked", { reason });
      // Let the event leave before the connection goes.
      setTimeout(() => {
        for (const s of targets) s.disconnect(true);
      }, 50);
    },
    drop: (accountId) => {
      for (const s of nsp.sockets.values()) if (accountId === undefined || s.data.accountId === accountId) s.conn.close();
    },
    // The HTTP server itself is closed by Fastify.
    close: async () => {
      io.disconnectSockets(true);
    },
  };
}
