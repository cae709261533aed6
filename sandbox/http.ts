import type { FastifyReply, FastifyRequest } from "fastify";
import { haversineKm } from "../src/utils/delivery_fee";
import type { Account, CoreState } from "./core";
import { clock } from "./clock";

/** The backend's success body. */
export function ok(reply: FastifyReply, data: unknown, message?: string, status = 200) {
  return reply.code(status).send(message === undefined ? { success: true, data } : { success: true, message, data });
}

/** The backend's failure body: a clear "message" for the user. */
export function fail(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ success: false, message, ...extra });
}

declare module "fastify" {
  interface FastifyRequest {
    account?: Account;
    accessToken?: string;
  }
  interface FastifyContextConfig {
    /** The route answers without a bearer token. */
    public?: boolean;
  }
}

/** Whether a route (its registered pattern) is an API route that reads the bearer: every one but "/auth/". */
export function isTokenRoute(route: string | undefined): boolean {
  return route !== undefined && route.startsWith("/api/v1/") && !route.startsWith("/api/v1/auth/");
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (!header || !header.startsWith("Bearer ")) return null;
  const token = header.slice(7).trim();
  return token.length > 0 ? token : null;
}

/** Reads the account behind a bearer token, or says why there is none. */
export function accountForToken(state: CoreState, token: string | null): Account | "revoked" | null {
  if (!token) return null;
  if (state.revokedTokens.has(token)) return "revoked";
  const grant = state.accessTokens.get(token);
  if (!grant || grant.expiresAt < clock.now()) return null;
  return state.accounts.get(grant.accountId) ?? null;
}

/** The signed-in account of a request that passed the auth hook. */
export function me(req: FastifyRequest): Account {
  if (!req.account) throw new Error("route used without authentication");
  return req.account;
}

/** Refuses (403) unless the caller has the role. Returns false when it answered. */
export function requireRole(req: FastifyRequest, reply: FastifyReply, ...roles: Account["role"][]): boolean {
  if (req.account && roles.includes(req.account.role)) return true;
  void fail(reply, 403, "You are not allowed to do this");
  return false;
}

/** A merchant reads and changes only its own station. Returns false when it answered. */
export function requireOwnStation(req: FastifyRequest, reply: FastifyReply, stationId: string): boolean {
  const account = req.account;
  if (account?.role === "merchant" && account.stationId === stationId) return true;
  void fail(reply, 403, "You can only manage your own store");
  return false;
}

function strings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value === "object" && value !== null) for (const [k, v] of Object.entries(value)) if (typeof v === "string") out[k] = v;
  return out;
}

/** The route's path parameters. */
export function params(req: FastifyRequest): Record<string, string> {
  return strings(req.params);
}

/** The query's text values; a name that is absent reads as undefined. */
export function query(req: FastifyRequest): Partial<Record<string, string>> {
  return strings(req.query);
}

/** A map body, or an empty map when the body is absent or of another shape. */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === "object" && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A number, or text that is a plain decimal ("12", "-3.5", ".5"); NaN for anything
 * else. `Number()` alone would read "0x1F" as 31, "1e3" as 1000, "" and `true` as
 * figures nobody typed.
 */
export function decimalNumber(value: unknown): number {
  if (typeof value === "number") return value;
  return typeof value === "string" && DECIMAL_TEXT.test(value) ? Number(value) : NaN;
}

/** A latitude (limit 90) or longitude (limit 180) from a number or numeric text; null when not one. */
export function coordinate(value: unknown, limit: number): number | null {
  const n = decimalNumber(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * The time a phone says its position fix was taken, from epoch milliseconds or
 * ISO text; null when absent or unreadable. A time ahead of the server's clock
 * (a phone's fast clock, or a forged one) counts as now, so no fix can hold the
 * shown position still by claiming the future.
 */
export function fixTime(value: unknown, now: number): number | null {
  const t = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Date.parse(value) : NaN;
  return Number.isFinite(t) && t > 0 ? Math.min(t, now) : null;
}

/** Great-circle kilometres between two points; the sandbox's fees and nearby lists use the phone's own formula. */
export const distanceKm = haversineKm;
