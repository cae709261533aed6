import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "./context";
import { accountForToken, bearerToken, fail, isTokenRoute } from "./http";
import type { SandboxState } from "./state";

/**
 * Writes sent with an Idempotency-Key are done once per account and key: a
 * repeat answers the first outcome without acting again, a repeat with another
 * body is refused, and a repeat that arrives while the first is still running
 * waits for it. Keys are kept for a day.
 */

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const REPLAYED_HEADER = "idempotent-replayed";
export const KEY_RETENTION_MS = 24 * 60 * 60 * 1000;
/** How long a repeat waits for the first request to finish before it is told to check later. */
const WAIT_FOR_FIRST_MS = 20_000;

export const KEY_REUSED_TEXT = "This request was already sent with different details. Check what happened before trying again.";
export const STILL_RUNNING_TEXT = "This request is still being processed. Check again in a moment.";
export const BAD_KEY_TEXT = "Idempotency-Key must be 1 to 255 visible characters";

export interface KeyEntry {
  fingerprint: string;
  createdAt: number;
  /** Absent while the first request runs. */
  outcome?: { status: number; payload: string; contentType: string };
  finished: Promise<void>;
  finish: () => void;
}

const tables = new WeakMap<SandboxState, Map<string, KeyEntry>>();

/** The key table of a sandbox state (a reset starts an empty one). */
export function requestKeyTable(state: SandboxState): Map<string, KeyEntry> {
  let table = tables.get(state);
  if (!table) {
    table = new Map();
    tables.set(state, table);
  }
  return table;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The key entry this request opened and answers. */
    keyEntry?: KeyEntry;
  }
}

const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stable(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

function fingerprintOf(req: FastifyRequest): string {
  return `${req.method} ${req.url} ${stable(req.body ?? null)}`;
}

function prune(table: Map<string, KeyEntry>, now: number): void {
  for (const [k, entry] of table) if (entry.outcome && now - entry.createdAt >= KEY_RETENTION_MS) table.delete(k);
}

function replay(reply: FastifyReply, entry: KeyEntry) {
  const outcome = entry.outcome;
  if (!outcome) return fail(reply, 409, STILL_RUNNING_TEXT);
  return reply.code(outcome.status).header(REPLAYED_HEADER, "true").type(outcome.contentType).send(outcome.payload);
}

async function waitFor(entry: KeyEntry): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([entry.finished, new Promise<void>((resolve) => (timer = setTimeout(resolve, WAIT_FOR_FIRST_MS)))]);
  clearTimeout(timer);
}

export function registerIdempotency(ctx: SandboxContext): void {
  const { app } = ctx;

  app.addHook("preHandler", async (req, reply) => {
    if (!WRITE_METHODS.has(req.method)) return;
    const raw = req.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined) return;
    if (!isTokenRoute(req.routeOptions.url)) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!/^[\x21-\x7e]{1,255}$/.test(key)) return fail(reply, 400, BAD_KEY_TEXT);
    // A caller without a live session is turned away by the sign-in check that follows.
    const account = accountForToken(ctx.state(), bearerToken(req));
    if (!account || account === "revoked") return;

    const table = requestKeyTable(ctx.state());
    const now = Date.now();
    prune(table, now);
    const id = `${account.id}\u0000${key}`;
    const fingerprint = fingerprintOf(req);
    const kept = table.get(id);
    if (kept) {
      if (kept.fingerprint !== fingerprint) return fail(reply, 409, KEY_REUSED_TEXT);
      if (!kept.outcome) await waitFor(kept);
      return replay(reply, kept);
    }
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const entry: KeyEntry = { fingerprint, createdAt: now, finished, finish };
    table.set(id, entry);
    req.keyEntry = entry;
  });

  // Registered ahead of the test faults, so a reply they cut or drop is kept whole here.
  app.addHook("onSend", async (req, reply, payload) => {
    const entry = req.keyEntry;
    if (!entry || entry.outcome) return payload;
    const text = typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString("utf8") : null;
    if (text !== null) {
      const type = reply.getHeader("content-type");
      entry.outcome = { status: reply.statusCode, payload: text, contentType: typeof type === "string" ? type : "application/json; charset=utf-8" };
    }
    entry.finish();
    return payload;
  });

  // A first request that ended without a reply to keep frees its key for a resend.
  app.addHook("onResponse", async (req) => {
    const entry = req.keyEntry;
    if (!entry || entry.outcome) return;
    for (const [k, e] of requestKeyTable(ctx.state())) if (e === entry) requestKeyTable(ctx.state()).delete(k);
    entry.finish();
  });
}
