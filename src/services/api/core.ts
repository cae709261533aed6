import { AppEnv } from "../../config/env";
import { AuthService, isUsableToken } from "../auth_service";
import { CacheService } from "../cache_service";
import { DeviceInfoService } from "../device_info_service";
import { SocketService } from "../socket_service";
import { isMap } from "../../utils/lenient";
import { hasDotSegment } from "./paths";

/** The reply envelope of every backend operation. Read-only for callers. */
export interface ApiReply<T = unknown> {
  readonly success: boolean;
  readonly data?: T;
  readonly message?: string;
  readonly statusCode?: number;
  readonly isRevoked?: boolean;
  /** Only the image upload answers with a URL in place of data. */
  readonly url?: string;
}

export type JsonMap = Record<string, unknown>;

export const CONNECTION_TEXT = "Unable to connect to the server. Please check your internet connection.";
export const FALLBACK_TEXT = "Unable to process your request. Please try again.";
export const REVOKED_TEXT = "Your account was signed in on another device. You have been logged out.";

/** How long a request may wait for its whole reply before it counts as a lost connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

// Transport failures in the words of sockets, HTTP stacks and the browsers' fetch.
const CONNECTION_WORDS = [
  "socketexception",
  "clientexception",
  "failed host lookup",
  "network is unreachable",
  "connection refused",
  "connection closed",
  "connection reset",
  "connection timed out",
  "handshakeexception",
  "timeoutexception",
  "os error",
  "no address associated with hostname",
  "is not connected",
  "network error",
  "offline",
  // Chromium, Firefox, Safari and Node's fetch
  "failed to fetch",
  "networkerror",
  "load failed",
  "fetch failed",
  // an aborted or timed-out request
  "aborterror",
  "timeouterror",
  "operation was aborted",
  "signal is aborted",
  "fetch is aborted",
];

const CLASS_PREFIX =
  /^_*(?:Exception|Error|TypeError|SyntaxError|RangeError|ReferenceError|EvalError|URIError|AggregateError|InternalError|DOMException|AbortError|TimeoutError|NetworkError|InvalidStateError):\s*/i;

/** The text form of any thrown or passed value; plain maps and lists read as "{key: value, ...}". */
function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return depth === 0 ? "" : "null";
  if (typeof value === "string") return value;
  if (value instanceof Error) return String(value);
  if (depth > 4) return "...";
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, depth + 1)).join(", ")}]`;
  if (typeof value === "object") {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const parts = Object.entries(value as JsonMap).map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`);
      return `{${parts.join(", ")}}`;
    }
  }
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** Turns any error or server text into a sentence for the user. Never throws. */
export function sanitizeErrorMessage(error: unknown): string {
  let text = textForm(error).trim();
  if (text === "") return CONNECTION_TEXT;
  const lower = text.toLowerCase();
  if (CONNECTION_WORDS.some((w) => lower.includes(w))) return CONNECTION_TEXT;
  text = text.replace(CLASS_PREFIX, "");
  text = text.replace(/^(?:Exception|Error):\s*/i, "");
  text = text.replace(/\[\s*\d{3}\s*\]\s*/g, "");
  if (text.startsWith("[") && text.endsWith("]")) text = text.slice(1, -1).trim();
  text = text.replace(/[[\]]/g, "");
  text = text.replace(/^[{}"]+|[{}"]+$/g, "").trim();
  const inner = /message:\s*([^,}]+)/i.exec(text);
  if (inner) text = inner[1].trim().replace(/["']/g, "");
  text = text.trim();
  if (text === "") return FALLBACK_TEXT;
  text = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(text) ? text : `${text}.`;
}


/** The token to send: the stored one first, then the caller's, then the stored session's. */
export async function resolveToken(token?: string | null): Promise<string | null> {
  const stored = await AuthService.getAccessToken();
  if (isUsableToken(stored)) return stored.trim();
  if (isUsableToken(token)) return token.trim();
  const session = await AuthService.readSession();
  if (isUsableToken(session?.accessToken)) return session.accessToken.trim();
  return null;
}

function installationHeader(h: Record<string, string>): Record<string, string> {
  const id = DeviceInfoService.instance.installationId;
  if (id) h["x-installation-id"] = id;
  return h;
}

function headers(token: string | null): Record<string, string> {
  const h: Record<string, string> = { "Content-Type": "application/json" };
  if (token) h.Authorization = `Bearer ${token}`;
  return installationHeader(h);
}

interface RawReply {
  status: number;
  text: string;
}

/** One HTTP exchange, the reply body read in full, bounded by REQUEST_TIMEOUT_MS. */
export async function exchange(url: string, init: RequestInit, timeLimitMs = REQUEST_TIMEOUT_MS): Promise<RawReply> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException("The request timed out", "TimeoutError")),
    timeLimitMs,
  );
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const text = await res.text();
    return { status: res.status, text };
  } finally {
    clearTimeout(timer);
  }
}

let refreshInFlight: Promise<string | null> | null = null;

/**
 * Renews the access token with the stored refresh token. Calls made while a
 * refresh is running share it: the server rotates refresh tokens, so a second
 * refresh with the already-spent one would end the session.
 */
export function refreshToken(): Promise<string | null> {
  if (!refreshInFlight) {
    refreshInFlight = runRefresh().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

async function runRefresh(): Promise<string | null> {
  try {
    let sent = await AuthService.getRefreshToken();
    if (sent === null || sent.trim() === "") sent = (await AuthService.readSession())?.refreshToken ?? null;
    if (!isUsableToken(sent)) return null;
    sent = sent.trim();
    const res = await exchange(AppEnv.baseUrl + "/auth/refresh", {
      method: "POST",
      headers: installationHeader({ "Content-Type": "application/json", "x-refresh-token": sent }),
    });
    if (res.status < 200 || res.status >= 300) return null;
    const decoded: unknown = JSON.parse(res.text);
    const tokens: JsonMap = isMap(decoded) ? (isMap(decoded.data) ? decoded.data : decoded) : {};
    const access = tokens.accessToken != null ? String(tokens.accessToken) : null;
    const renewed = tokens.refreshToken != null ? String(tokens.refreshToken) : null;
    if (!isUsableToken(access)) return null;
    await AuthService.updateAccessToken(access);
    const session = await AuthService.readSession();
    if (session) {
      // A reply without a usable new refresh token keeps the one that was just accepted.
      await AuthService.saveSession(access, AppEnv.baseUrl, session.email, isUsableToken(renewed) ? renewed : sent, session.role, {
        stationId: session.stationId ?? null,
        riderId: session.riderId ?? null,
      });
    }
    return access;
  } catch {
    return null;
  }
}

/** The payload of a decoded reply body: {success, data} and {statusCode, data: {success, data}} give their data. */
export function unwrapData(body: unknown): unknown {
  let rest = body;
  if (isMap(rest) && "statusCode" in rest && "data" in rest) rest = rest.data;
  if (isMap(rest) && "success" in rest && "data" in rest) return rest.data;
  return rest;
}

let endingSession: Promise<void> | null = null;

/** Clears the stored session and hands over to the socket's session-ended path, once for simultaneous calls. */
function endSession(): Promise<void> {
  if (!endingSession) {
    endingSession = (async () => {
      await AuthService.clearSession();
      try {
        // Not awaited: it may wait on the user before it returns.
        void Promise.resolve(SocketService.instance.handleSessionKicked()).catch(() => undefined);
      } catch {
        // the reply to the caller does not depend on it
      }
    })().finally(() => {
      endingSession = null;
    });
  }
  return endingSession;
}

const revokedReply = (): ApiReply => ({ success: false, statusCode: 401, isRevoked: true, message: REVOKED_TEXT });

function serverText(decoded: unknown, fallback: string): string {
  return isMap(decoded) && decoded.message != null ? textForm(decoded.message) : fallback;
}

/** A 401: either the envelope to answer with, or the reply of the one retry. */
type AfterUnauthorized = { reply: ApiReply; raw?: undefined } | { reply?: undefined; raw: RawReply };

async function afterUnauthorized(
  path: string,
  first: RawReply,
  retry: (token: string) => Promise<RawReply>,
): Promise<AfterUnauthorized> {
  if (path.startsWith("/auth/")) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(first.text);
    } catch {
      return { reply: { success: false, statusCode: 401, message: "Unauthorized" } };
    }
    return { reply: { success: false, statusCode: 401, message: serverText(decoded, "Unauthorized"), data: decoded } };
  }
  if (first.text.toLowerCase().includes("revoked")) {
    await endSession();
    return { reply: revokedReply() };
  }
  const fresh = await refreshToken();
  if (!fresh) {
    if (await AuthService.readSession()) await endSession();
    return { reply: revokedReply() };
  }
  return { raw: await retry(fresh) };
}

function envelopeOf(raw: RawReply): ApiReply {
  const decoded: unknown = JSON.parse(raw.text);
  if (raw.status >= 200 && raw.status < 300) return { success: true, data: unwrapData(decoded) };
  const text = serverText(decoded, "an error occurred");
  return {
    success: false,
    statusCode: raw.status,
    isRevoked: text.toLowerCase().includes("revoked"),
    message: sanitizeErrorMessage(text),
  };
}

async function send(method: string, path: string, body: JsonMap | undefined, token?: string | null): Promise<ApiReply> {
  const resolved = await resolveToken(token);
  if (hasDotSegment(path)) return { success: false, message: FALLBACK_TEXT };
  const url = AppEnv.baseUrl + path;
  try {
    const payload = body !== undefined ? JSON.stringify(body) : undefined;
    const call = (t: string | null) => exchange(url, { method, headers: headers(t), body: payload });
    let raw = await call(resolved);
    if (raw.status === 401) {
      const next = await afterUnauthorized(path, raw, call);
      if (next.reply) return next.reply;
      raw = next.raw;
    }
    return envelopeOf(raw);
  } catch (error) {
    return { success: false, message: sanitizeErrorMessage(error) };
  }
}

/** The verbs every operation is built on. They never throw. */
export const apiGet = (path: string, options: { token?: string | null } = {}) => send("GET", path, undefined, options.token);
export const apiPost = (path: string, body: JsonMap, options: { token?: string | null } = {}) =>
  send("POST", path, body, options.token);
export const apiPatch = (path: string, body: JsonMap, token: string | null | undefined) => send("PATCH", path, body, token);
export const apiDelete = (path: string, token: string | null | undefined, options: { body?: JsonMap } = {}) =>
  send("DELETE", path, options.body, token);

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function isReply(value: unknown): value is ApiReply {
  return isMap(value) && typeof value.success === "boolean";
}

const backgroundRefresh = new Map<string, Promise<void>>();

/**
 * A reply kept for `ttlMs` under `key` (untagged). While fresh it is answered
 * at once and refreshed in the background; only successes are kept. A kept
 * envelope is shared by every caller, so it is frozen all the way down:
 * copy a list before sorting it.
 */
export async function cachedFetch(key: string, ttlMs: number, fetcher: () => Promise<ApiReply>): Promise<ApiReply> {
  const cache = CacheService.instance;
  const kept = cache.get(key, isReply);
  if (kept) {
    if (!backgroundRefresh.has(key)) {
      const job = (async () => {
        try {
          const fresh = await fetcher();
          if (fresh.success) cache.set(key, deepFreeze(fresh), ttlMs);
        } catch {
          // a failed background refresh keeps the kept reply
        }
      })().finally(() => backgroundRefresh.delete(key));
      backgroundRefresh.set(key, job);
    }
    return kept;
  }
  let reply: ApiReply;
  try {
    reply = await fetcher();
  } catch (error) {
    return { success: false, message: sanitizeErrorMessage(error) };
  }
  if (!reply.success) return reply;
  const frozen = deepFreeze(reply);
  cache.set(key, frozen, ttlMs);
  return frozen;
}
