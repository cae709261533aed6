import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { MAX_OUTAGE_MS, readFailRule, startOutage } from "../faults";
import { body, fail, ok, query, text } from "../http";
import { findAccountByEmail, issueTokens, lastMailCode, revokeSessions } from "../state";
import { findStation, standingChange, verificationChange } from "../data/stores";
import { SLOW_ROUTE_DEFAULT_MS, SLOW_ROUTE_MAX_MS, setRoutingMode } from "./stand_ins";

/**
 * Test-only control routes. They exist only in test mode and need the control
 * token made at start, so a sandbox left running is not steerable by pages.
 */
export function registerControlRoutes(ctx: SandboxContext, controlToken: string, reset: () => void): void {
  if (!ctx.testMode) return;
  const expected = Buffer.from(controlToken);
  const guard = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const got = Buffer.from(String(req.headers["x-sandbox-control"] ?? ""));
    if (got.length === expected.length && timingSafeEqual(got, expected)) return true;
    void fail(reply, 403, "Control token required");
    return false;
  };
  const opts = { config: { public: true } };

  ctx.app.post("/__test/reset", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    reset();
    return ok(reply, null);
  });

  ctx.app.get("/__test/mail", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const q = query(req);
    const mail = lastMailCode(ctx.state(), q.to ?? "", q.purpose);
    if (!mail) return fail(reply, 404, "No mail for that address");
    return ok(reply, mail);
  });

  ctx.app.post("/__test/emit", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const b = body(req);
    const event = text(b.event);
    if (!event) return fail(reply, 400, "event is required");
    const rt = ctx.realtime();
    if (b.userId) rt.toUser(text(b.userId), event, b.payload);
    else if (b.stationId) rt.toStation(text(b.stationId), event, b.payload);
    else if (b.dispatchId) rt.toDispatch(text(b.dispatchId), event, b.payload);
    else rt.nsp.emit(event, b.payload);
    return ok(reply, null);
  });

  // A sign-in without the code round trip: like a real one, it ends the account's older sessions.
  ctx.app.post("/__test/session", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const account = findAccountByEmail(ctx.state(), text(body(req).email));
    if (!account) return fail(reply, 404, "No account with that e-mail");
    revokeSessions(ctx.state(), account.id);
    ctx.realtime().kick(account.id);
    const tokens = issueTokens(ctx.state(), account);
    return ok(reply, { ...tokens, role: account.role, email: account.email, stationId: account.stationId ?? null, riderId: account.riderId ?? null });
  });

  // What an administrator's decision does: the store's standing changes and its room hears it.
  ctx.app.post("/__test/station-status", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const b = body(req);
    const station = findStation(ctx.state(), text(b.stationId));
    if (!station) return fail(reply, 404, "Station not found");
    const standing = standingChange(b);
    if (typeof standing === "string") return fail(reply, 400, standing);
    Object.assign(station, standing);
    // notify: false changes the store quietly, as a decision whose push was missed
    if (b.notify !== false) ctx.realtime().toStation(String(station.id), "station:status_updated", { station_id: station.id, ...standing });
    return ok(reply, standing);
  });

  ctx.app.post("/__test/station-verification", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const b = body(req);
    const station = findStation(ctx.state(), text(b.stationId));
    if (!station) return fail(reply, 404, "Station not found");
    const verdict = verificationChange(b);
    if (typeof verdict === "string") return fail(reply, 400, verdict);
    Object.assign(station, verdict);
    ctx.realtime().toStation(String(station.id), "verification:updated", { role: "merchant", station_id: station.id, verify_status: verdict.verify_status });
    return ok(reply, { verify_status: verdict.verify_status });
  });

  // The next replies of a path fail in a chosen way (see readFailRule for the fields).
  ctx.app.post("/__test/fail-next", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const rule = readFailRule(body(req));
    if (typeof rule === "string") return fail(reply, 400, rule);
    ctx.state().failRules.push(rule);
    return ok(reply, null);
  });

  // The socket channel's faults: "drop" cuts the open connections (of one account when an e-mail is given),
  // "refuse" makes the server refuse the next `times` handshakes.
  ctx.app.post("/__test/socket-fault", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const b = body(req);
    const kind = text(b.kind);
    if (kind === "refuse") {
      const times = b.times === undefined ? 1 : Number(b.times);
      if (!Number.isInteger(times) || times < 1 || times > 100) return fail(reply, 400, "times must be a whole number from 1 to 100");
      ctx.state().socketRefusals += times;
      return ok(reply, null);
    }
    if (kind !== "drop") return fail(reply, 400, "kind must be drop or refuse");
    const email = text(b.email);
    const account = email ? findAccountByEmail(ctx.state(), email) : null;
    if (email && !account) return fail(reply, 404, "No account with that e-mail");
    ctx.realtime().drop(account?.id);
    return ok(reply, null);
  });

  // The routing stand-in answers normally, fails every request, or answers after `delayMs` (past the app's time-out by default).
  ctx.app.post("/__test/routing", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const b = body(req);
    const mode = text(b.mode);
    if (mode === "normal" || mode === "fail") {
      setRoutingMode(ctx.state(), { kind: mode });
      return ok(reply, { mode });
    }
    if (mode !== "slow") return fail(reply, 400, "mode must be normal, fail or slow");
    const delayMs = b.delayMs === undefined ? SLOW_ROUTE_DEFAULT_MS : Number(b.delayMs);
    if (!Number.isInteger(delayMs) || delayMs < 1 || delayMs > SLOW_ROUTE_MAX_MS) return fail(reply, 400, `delayMs must be a whole number from 1 to ${SLOW_ROUTE_MAX_MS}`);
    setRoutingMode(ctx.state(), { kind: "slow", delayMs });
    return ok(reply, { mode, delayMs });
  });

  // The whole sandbox goes away for `ms`: connections and sockets are cut, new ones closed, until it is back.
  ctx.app.post("/__test/outage", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const ms = Number(body(req).ms);
    if (!Number.isInteger(ms) || ms < 1 || ms > MAX_OUTAGE_MS) return fail(reply, 400, `ms must be a whole number from 1 to ${MAX_OUTAGE_MS}`);
    startOutage(ctx, ms, reply);
    return ok(reply, null);
  });

  // Ends the account's access tokens as their time running out would; its refresh tokens stay good.
  ctx.app.post("/__test/expire-access", opts, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const account = findAccountByEmail(ctx.state(), text(body(req).email));
    if (!account) return fail(reply, 404, "No account with that e-mail");
    for (const grant of ctx.state().accessTokens.values()) if (grant.accountId === account.id) grant.expiresAt = 0;
    return ok(reply, null);
  });
}
