import { AppEnv } from "../../config/env";
import { AuthService, isUsableToken } from "../auth_service";
import { CacheService } from "../cache_service";
import { DeviceInfoService } from "../device_info_service";
import { isMap } from "../../utils/lenient";
import { nextTask } from "../../utils/next_task";
import { BIG_REPLY_CHARS, PieceParser, parseInSlices } from "../../utils/sliced_json";
import { hasDotSegment } from "./paths";
import { CONNECTION_TEXT, FALLBACK_TEXT, sanitizeErrorMessage, textForm, TransportError } from "../../utils/error_text";

// The cleaner lives in utils; these stay importable from the client for its callers.
export { CONNECTION_TEXT, FALLBACK_TEXT, sanitizeErrorMessage, TransportError };

/** The reply envelope of every backend operation. Read-only for callers. */
export interface ApiReply<T = unknown> {
  readonly success: boolean;
  readonly data?: T;
  readonly message?: string;
  readonly statusCode?: number;
  readonly isRevoked?: boolean;
  /** Only the image upload answers with a URL in place of data. */
  readonly url?: string;
  /**
   * True when no whole reply came (dropped, cut short, timed out, unreadable):
   * a write may or may not have been done, so it is read again, never assumed failed.
   */
  readonly outcomeUnknown?: boolean;
}

export type JsonMap = Record<string, unknown>;

export const REVOKED_TEXT = "Your account was signed in on another device. You have been logged out.";

/** How long a request may wait for its whole reply before it counts as a lost connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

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

/** The header that lets the backend answer a repeated write once (see idempotency.ts). */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

function headers(token: string | null, idempotencyKey?: string): Record<string, string> {
  const h: Record<string, string> = { "Content-Type": "application/json" };
  if (token) h.Authorization = `Bearer ${token}`;
  if (idempotencyKey) h[IDEMPOTENCY_HEADER] = idempotencyKey;
  return installationHeader(h);
}

interface RawReply {
  status: number;
  text: string;
  /** A long success read as it came in: what `JSON.parse` of its body gave, or what it threw. */
  parsed?: { value: unknown } | { fault: unknown };
}

/** Bodies longer than this (in bytes) are read as they come in. */
const BIG_BODY_BYTES = 1_000_000;
/** Characters parsed in one task: a piece that came larger is taken a slice a task. */
const CHARS_A_TASK = 1_000_000;

/**
 * How a reply is read. `inSlices`: a long success (a list of thousands) is parsed as its body
 * comes in, each run of whole records as soon as it is in, never more than a megabyte a task, so
 * a refresh behind a list already shown never holds the page. Without it a long body is parsed
 * in one go once in, the quickest way to a list someone waits for.
 */
export interface ReadOptions {
  inSlices?: boolean;
}

/**
 * Hands each piece of a long body to `take` as text, the moment its bytes are in. A body that
 * breaks off throws as a lost connection (what reading it whole throws).
 */
async function piecesAsTheyCome(body: ReadableStream<Uint8Array>, take: (text: string) => void | Promise<void>): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await take(decoder.decode(value, { stream: true }));
    }
    await take(decoder.decode());
  } finally {
    reader.releaseLock();
  }
}

/** A long body parsed as it comes in; one that came whole but does not parse gives its fault. */
async function parsedAsItComes(body: ReadableStream<Uint8Array>): Promise<RawReply["parsed"]> {
  const parser = new PieceParser();
  let taken = 0;
  await piecesAsTheyCome(body, async (text) => {
    for (let at = 0; at < text.length; at += CHARS_A_TASK) {
      if (taken >= CHARS_A_TASK) {
        taken = 0;
        await nextTask();
      }
      const slice = at === 0 && text.length <= CHARS_A_TASK ? text : text.slice(at, at + CHARS_A_TASK);
      parser.push(slice);
      taken += slice.length;
    }
  });
  try {
    return { value: parser.end() };
  } catch (fault) {
    return { fault };
  }
}

/** A long body's text, decoded as it comes in: whole the moment its last bytes are, not decoded all at once after them. */
async function textAsItComes(body: ReadableStream<Uint8Array>): Promise<string> {
  const pieces: string[] = [];
  await piecesAsTheyCome(body, (text) => void pieces.push(text));
  return pieces.join("");
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** The reply as text, a long success parsed as it comes in when asked. */
async function replyOf(res: Response, inSlices: boolean): Promise<RawReply> {
  const length = Number(res.headers.get("content-length"));
  if (isSuccess(res.status) && length > BIG_BODY_BYTES && res.body && typeof TextDecoder === "function") {
    if (inSlices) return { status: res.status, text: "", parsed: await parsedAsItComes(res.body) };
    return { status: res.status, text: await textAsItComes(res.body) };
  }
  return { status: res.status, text: await res.text() };
}

/** One HTTP exchange, the reply body read in full, bounded by REQUEST_TIMEOUT_MS. */
export async function exchange(url: string, init: RequestInit, timeLimitMs = REQUEST_TIMEOUT_MS, inSlices = false): Promise<RawReply> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException("The request timed out", "TimeoutError")),
    timeLimitMs,
  );
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    return await replyOf(res, inSlices);
  } catch (error) {
    throw new TransportError(error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a refresh came to: a new access token; a refusal of the refresh token
 * (or none to present), which ends the session; or a passing fault (no
 * connection, a server error, a reply that does not decode), which keeps it.
 */
export type RefreshOutcome =
  | { kind: "renewed"; token: string }
  | { kind: "refused" }
  | { kind: "unavailable"; reply: ApiReply };

let refreshInFlight: Promise<RefreshOutcome> | null = null;

/**
 * Renews the access token with the stored refresh token. Calls made while a
 * refresh is running share it: the server rotates refresh tokens, so a second
 * refresh with the already-spent one would end the session.
 */
export function renewAccessToken(): Promise<RefreshOutcome> {
  if (!refreshInFlight) {
    refreshInFlight = runRefresh().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

/** The new access token, or null when the refresh did not give one. */
export async function refreshToken(): Promise<string | null> {
  const outcome = await renewAccessToken();
  return outcome.kind === "renewed" ? outcome.token : null;
}

async function runRefresh(): Promise<RefreshOutcome> {
  let res: RawReply;
  let sent: string | null;
  try {
    sent = await AuthService.getRefreshToken();
    if (sent === null || sent.trim() === "") sent = (await AuthService.readSession())?.refreshToken ?? null;
    if (!isUsableToken(sent)) return { kind: "refused" };
    sent = sent.trim();
    res = await exchange(AppEnv.baseUrl + "/auth/refresh", {
      method: "POST",
      headers: installationHeader({ "Content-Type": "application/json", "x-refresh-token": sent }),
    });
  } catch (error) {
    return { kind: "unavailable", reply: { success: false, message: sanitizeErrorMessage(error) } };
  }
  if (res.status === 401 || res.status === 403) return { kind: "refused" };
  let decoded: unknown;
  try {
    decoded = JSON.parse(res.text);
  } catch {
    return { kind: "unavailable", reply: undecodableReply() };
  }
  if (res.status < 200 || res.status >= 300) return { kind: "unavailable", reply: failureOf(res.status, decoded) };
  const tokens: JsonMap = isMap(decoded) ? (isMap(decoded.data) ? decoded.data : decoded) : {};
  const access = tokens.accessToken != null ? String(tokens.accessToken) : null;
  const renewed = tokens.refreshToken != null ? String(tokens.refreshToken) : null;
  // The refresh was answered and gave nothing to go on: the session cannot continue.
  if (!isUsableToken(access)) return { kind: "refused" };
  try {
    await AuthService.updateAccessToken(access);
    const session = await AuthService.readSession();
    if (session) {
      // A reply without a usable new refresh token keeps the one that was just accepted.
      await AuthService.saveSession(access, AppEnv.baseUrl, session.email, isUsableToken(renewed) ? renewed : sent, session.role, {
        stationId: session.stationId ?? null,
        riderId: session.riderId ?? null,
      });
    }
  } catch (error) {
    return { kind: "unavailable", reply: { success: false, message: sanitizeErrorMessage(error) } };
  }
  return { kind: "renewed", token: access };
}

/** The payload of a decoded reply body: {success, data} and {statusCode, data: {success, data}} give their data. */
export function unwrapData(body: unknown): unknown {
  let rest = body;
  if (isMap(rest) && "statusCode" in rest && "data" in rest) rest = rest.data;
  if (isMap(rest) && "success" in rest && "data" in rest) return rest.data;
  return rest;
}

let endingSession: Promise<void> | null = null;
let revokedHandler: (() => void | Promise<void>) | null = null;

/** Where a revoked session is handed over once cleared (start-up wires the socket's session-ended path); gives the unwire. */
export function handRevokedSessionTo(handler: () => void | Promise<void>): () => void {
  revokedHandler = handler;
  return () => {
    if (revokedHandler === handler) revokedHandler = null;
  };
}

/** Clears the stored session and hands over to the session-ended path, once for simultaneous calls. */
function endSession(): Promise<void> {
  if (!endingSession) {
    endingSession = (async () => {
      await AuthService.clearSession();
      try {
        // Not awaited: it may wait on the user before it returns.
        void Promise.resolve(revokedHandler?.()).catch(() => undefined);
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
  sentToken: string | null,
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
  // A 401 that comes back after another request already renewed the token
  // only needs that token: refreshing again would spend the new refresh token.
  const stored = await AuthService.getAccessToken();
  if (isUsableToken(stored) && stored.trim() !== sentToken) return { raw: await retry(stored.trim()) };
  const outcome = await renewAccessToken();
  if (outcome.kind === "renewed") return { raw: await retry(outcome.token) };
  if (outcome.kind === "unavailable") return { reply: outcome.reply };
  if (await AuthService.readSession()) await endSession();
  return { reply: revokedReply() };
}

/** The text for a reply whose body does not decode (an HTML error page, a cut-off body). */
const undecodableReply = (): ApiReply => ({ success: false, message: sanitizeErrorMessage("an error occurred") });

function failureOf(status: number, decoded: unknown): ApiReply {
  const text = serverText(decoded, "an error occurred");
  return {
    success: false,
    statusCode: status,
    isRevoked: text.toLowerCase().includes("revoked"),
    message: sanitizeErrorMessage(text),
  };
}

async function envelopeOf(raw: RawReply, inSlices: boolean): Promise<ApiReply> {
  let decoded: unknown;
  try {
    if (raw.parsed) {
      if ("fault" in raw.parsed) throw raw.parsed.fault;
      decoded = raw.parsed.value;
    } else decoded = inSlices && raw.text.length > BIG_REPLY_CHARS ? await parseInSlices(raw.text) : JSON.parse(raw.text);
  } catch {
    // whatever the route did, its answer did not arrive whole
    return { ...undecodableReply(), outcomeUnknown: true };
  }
  if (isSuccess(raw.status)) return { success: true, data: unwrapData(decoded) };
  return failureOf(raw.status, decoded);
}

/** What a write may add to its request. */
export interface WriteOptions {
  /** Sent as the Idempotency-Key header; the same key on every resend of one intent. */
  idempotencyKey?: string;
}

async function send(method: string, path: string, body: JsonMap | undefined, token?: string | null, options: WriteOptions & ReadOptions = {}): Promise<ApiReply> {
  const resolved = await resolveToken(token);
  if (hasDotSegment(path)) return { success: false, message: FALLBACK_TEXT };
  const url = AppEnv.baseUrl + path;
  try {
    const payload = body !== undefined ? JSON.stringify(body) : undefined;
    const inSlices = options.inSlices === true;
    const call = (t: string | null) => exchange(url, { method, headers: headers(t, options.idempotencyKey), body: payload }, REQUEST_TIMEOUT_MS, inSlices);
    let raw = await call(resolved);
    if (raw.status === 401) {
      const next = await afterUnauthorized(path, raw, resolved, call);
      if (next.reply) return next.reply;
      raw = next.raw;
    }
    return await envelopeOf(raw, inSlices);
  } catch (error) {
    const reply: ApiReply = { success: false, message: sanitizeErrorMessage(error) };
    // Sent, and no reply came: the backend may have acted on it.
    return error instanceof TransportError ? { ...reply, outcomeUnknown: true } : reply;
  }
}

/** The verbs every operation is built on. They never throw. */
export const apiGet = (path: string, options: { token?: string | null } & ReadOptions = {}) => send("GET", path, undefined, options.token, options);
export const apiPost = (path: string, body: JsonMap, options: { token?: string | null } & WriteOptions = {}) =>
  send("POST", path, body, options.token, options);
export const apiPatch = (path: string, body: JsonMap, token: string | null | undefined, options: WriteOptions = {}) =>
  send("PATCH", path, body, token, options);
export const apiDelete = (path: string, token: string | null | undefined, options: { body?: JsonMap } & WriteOptions = {}) =>
  send("DELETE", path, options.body, token, options);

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
 * A reply kept for `ttlMs` under `key`, with `tags` so change events can drop
 * it. While fresh it is answered at once and refreshed in the background; only
 * successes are kept. The kept envelope is frozen all the way down so nothing
 * can change it in place, and each caller gets its own copy, free to sort or edit.
 */
export async function cachedFetch(
  key: string,
  ttlMs: number,
  fetcher: () => Promise<ApiReply>,
  tags: readonly string[] = [],
): Promise<ApiReply> {
  const cache = CacheService.instance;
  const kept = cache.get(key, isReply);
  if (kept) {
    if (!backgroundRefresh.has(key)) {
      const job = (async () => {
        try {
          const fresh = await fetcher();
          // dropped meanwhile: this answer may predate the change, so it must not come back
          if (fresh.success && cache.get(key, isReply)) cache.set(key, deepFreeze(fresh), ttlMs, { tags });
        } catch {
          // a failed background refresh keeps the kept reply
        }
      })().finally(() => backgroundRefresh.delete(key));
      backgroundRefresh.set(key, job);
    }
    return structuredClone(kept);
  }
  let reply: ApiReply;
  try {
    reply = await fetcher();
  } catch (error) {
    return { success: false, message: sanitizeErrorMessage(error) };
  }
  if (!reply.success) return reply;
  cache.set(key, deepFreeze(structuredClone(reply)), ttlMs, { tags });
  return reply;
}
