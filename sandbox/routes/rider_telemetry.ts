import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { body, fail, me, ok, requireRole, text } from "../http";
import { type SandboxState, table } from "../state";

/** What a rider's phone reported, readable through the test state route. */
export const RIDER_LOCATIONS_TABLE = "rider_locations";
export const RIDER_HEARTBEATS_TABLE = "rider_heartbeats";

export interface TelemetryEntry {
  accountId: string;
  riderId: string | null;
  /** "worker" for the background worker's requests (it says so in "x-client"), else "app". */
  client: string;
  at: number;
  lat?: number;
  lng?: number;
}

function entries(state: SandboxState, name: string): TelemetryEntry[] {
  return table<TelemetryEntry[]>(state, name, () => []);
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function entry(req: FastifyRequest): TelemetryEntry {
  const account = me(req);
  return { accountId: account.id, riderId: account.riderId ?? null, client: text(req.headers["x-client"]) === "worker" ? "worker" : "app", at: Date.now() };
}

/**
 * The rider's location patch and heartbeat, recorded as they arrive. These
 * stand in only where the rider domain's own routes do not exist yet: they are
 * added once every module has registered, and skipped when the path is taken.
 */
export function registerRiderTelemetryRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  void app.after(() => {
    if (!app.hasRoute({ method: "PATCH", url: "/api/v1/riders/me/location" })) {
      app.patch("/api/v1/riders/me/location", async (req: FastifyRequest, reply: FastifyReply) => {
        if (!requireRole(req, reply, "rider")) return reply;
        const b = body(req);
        const lat = coordinate(b.lat, 90);
        const lng = coordinate(b.lng, 180);
        if (lat === null || lng === null) return fail(reply, 400, "Please send a valid location");
        entries(ctx.state(), RIDER_LOCATIONS_TABLE).push({ ...entry(req), lat, lng });
        return ok(reply, { lat, lng }, "Location updated");
      });
    }
    if (!app.hasRoute({ method: "POST", url: "/api/v1/riders/me/heartbeat" })) {
      app.post("/api/v1/riders/me/heartbeat", async (req: FastifyRequest, reply: FastifyReply) => {
        if (!requireRole(req, reply, "rider")) return reply;
        const e = entry(req);
        entries(ctx.state(), RIDER_HEARTBEATS_TABLE).push(e);
        return ok(reply, { at: new Date(e.at).toISOString() });
      });
    }
  });
}
