import type { Server as HttpServer } from "node:http";
import { Server, type Namespace } from "socket.io";
import { accountForToken } from "./http";
import type { SandboxState } from "./state";

export interface Realtime {
  io: Server;
  nsp: Namespace;
  /** Sends an event to every socket of an account. */
  toUser(accountId: string, event: string, payload: unknown): void;
  toStation(stationId: string, event: string, payload: unknown): void;
  /** Tells every open connection of the account that its session ended elsewhere, then drops them. */
  kick(accountId: string, reason?: string): void;
  close(): Promise<void>;
}

/**
 * The "/tovel" namespace. Browsers cannot set headers on a websocket, so the
 * token comes from the handshake's `auth`; a bad token is refused.
 */
export function createRealtime(server: HttpServer, getState: () => SandboxState, origins: string[]): Realtime {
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
    const account = accountForToken(getState(), token);
    if (account === "revoked") return next(new Error("Session revoked"));
    if (!account) return next(new Error("Unauthorized"));
    socket.data.accountId = account.id;
    socket.data.installationId = typeof auth.installationId === "string" ? auth.installationId : undefined;
    next();
  });

  nsp.on("connection", (socket) => {
    const account = () => getState().accounts.get(socket.data.accountId as string);
    socket.on("subscribe_user", () => {
      const a = account();
      if (a) void socket.join(`user:${a.id}`);
    });
    socket.on("subscribe_station", () => {
      const a = account();
      if (a?.role === "merchant" && a.stationId) void socket.join(`station:${a.stationId}`);
    });
  });

  return {
    io,
    nsp,
    toUser: (accountId, event, payload) => void nsp.to(`user:${accountId}`).emit(event, payload),
    toStation: (stationId, event, payload) => void nsp.to(`station:${stationId}`).emit(event, payload),
    kick: (accountId, reason = "Your account was signed in on another device. You have been logged out.") => {
      const room = `user:${accountId}`;
      nsp.to(room).emit("session:kicked", { reason });
      // Let the event leave before the connection goes.
      setTimeout(() => nsp.in(room).disconnectSockets(true), 50);
    },
    // The HTTP server itself is closed by Fastify.
    close: async () => {
      io.disconnectSockets(true);
    },
  };
}
