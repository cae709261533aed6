import { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "./context";
import { fail } from "./http";
import type { FailRule, FaultKind, SandboxState } from "./state";

/**
 * Faults a test asks for: the next replies of a path fail in a chosen way.
 * The rules live in the state (so a reset clears them) and are set only
 * through the test-only control routes.
 */

export const FAULT_KINDS: readonly FaultKind[] = ["status", "html", "truncated", "delay", "drop", "lost"];
/** The longest outage a test may ask for. */
export const MAX_OUTAGE_MS = 60_000;
/** Past the app's 30-second wait for a reply. */
export const DEFAULT_DELAY_MS = 35_000;
export const MAX_DELAY_MS = 60_000;

declare module "fastify" {
  interface FastifyRequest {
    /** A fault cuts this reply's body short. */
    cutReply?: boolean;
    /** A fault drops the connection once the route has answered. */
    loseReply?: boolean;
  }
}

/** When the sandbox's outage ends, by state, so a reset ends it too. */
const outages = new WeakMap<SandboxState, number>();

function inOutage(state: SandboxState, now = Date.now()): boolean {
  return (outages.get(state) ?? 0) > now;
}

/**
 * The sandbox goes away for `ms`, as a server that went down does: open
 * connections (sockets included) are cut and new ones are closed at once.
 */
export function startOutage(ctx: SandboxContext, ms: number, reply: FastifyReply): void {
  outages.set(ctx.state(), Date.now() + ms);
  ctx.realtime().drop();
  // the control request's own answer goes out first
  reply.raw.once("finish", () => ctx.app.server.closeAllConnections());
}

/** The next rule for this request, counted; null when none applies. */
function takeRule(state: SandboxState, req: FastifyRequest): FailRule | null {
  const path = req.url.split("?")[0];
  const rules = state.failRules;
  const i = rules.findIndex((r) => r.method === req.method && r.path === path);
  if (i < 0) return null;
  const rule = rules[i];
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(i, 1);
  return rule;
}

function errorPage(status: number): string {
  return `<!doctype html><html><head><title>${status} Error</title></head><body><h1>${status}</h1><p>The server could not answer.</p></body></html>`;
}

/** Holds the request until the time passes or the client gives up waiting, whichever comes first. */
function hold(reply: FastifyReply, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      reply.raw.off("close", done);
      resolve();
    }
    reply.raw.once("close", done);
  });
}

export function registerFaults(ctx: SandboxContext): void {
  ctx.app.server.on("connection", (socket: { destroy(): void }) => {
    if (inOutage(ctx.state())) socket.destroy();
  });

  ctx.app.addHook("onRequest", async (req, reply) => {
    const rule = takeRule(ctx.state(), req);
    if (!rule) return;
    switch (rule.kind) {
      case "status":
        return fail(reply, rule.status, rule.message);
      case "html":
        return reply.code(rule.status).type("text/html; charset=utf-8").send(errorPage(rule.status));
      case "truncated":
        req.cutReply = true;
        return;
      case "delay":
        await hold(reply, rule.delayMs);
        return;
      case "lost":
        req.loseReply = true;
        return;
      case "drop": {
        // Mid-reply: a connection closed before any byte would be retried by the browser on its own.
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": "64" });
        raw.write('{"success":tr', () => raw.socket?.destroy());
        return;
      }
    }
  });

  // The route's own reply, cut in half after it was made: the length sent matches, the JSON does not close.
  // A lost one promises more than it sends, and the connection closes before the rest.
  ctx.app.addHook("onSend", async (req, reply, payload) => {
    if (req.loseReply) {
      const text = typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString("utf8") : "";
      const part = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      // a stream keeps the promised length, which a text reply would be corrected to
      reply.header("content-length", String(Buffer.byteLength(text) + 64));
      const socket = reply.raw.socket;
      let sent = false;
      return new Readable({
        read() {
          if (sent) return;
          sent = true;
          this.push(part);
          // what was written goes out, then the connection closes short of the promised length
          setImmediate(() => socket?.end());
        },
      });
    }
    if (!req.cutReply) return payload;
    const text = typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString("utf8") : null;
    if (text === null || text.length < 2) return payload;
    return text.slice(0, Math.floor(text.length / 2));
  });
}

/** A rule from a control request's body, or the message of what is wrong with it. */
export function readFailRule(b: Record<string, unknown>): FailRule | string {
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v).trim());
  const path = text(b.path);
  if (!path.startsWith("/")) return "path must start with /";
  const kind = (text(b.kind) || "status") as FaultKind;
  if (!FAULT_KINDS.includes(kind)) return `kind must be one of ${FAULT_KINDS.join(", ")}`;
  const status = b.status === undefined ? (kind === "html" ? 502 : 500) : Number(b.status);
  if (!Number.isInteger(status) || status < 100 || status > 599) return "status must be an HTTP status";
  const times = b.times === undefined ? 1 : Number(b.times);
  if (!Number.isInteger(times) || times < 1 || times > 100) return "times must be a whole number from 1 to 100";
  const delayMs = b.delayMs === undefined ? DEFAULT_DELAY_MS : Number(b.delayMs);
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) return `delayMs must be from 0 to ${MAX_DELAY_MS}`;
  return {
    method: text(b.method).toUpperCase() || "GET",
    path,
    kind,
    status,
    message: text(b.message) || "Simulated failure",
    delayMs,
    times,
  };
}
