import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { body, coordinate, fail, me, ok, requireRole, text } from "../http";
import { type SandboxState, table } from "../state";

/** What a rider's phone reported, readable through the test state route. */
export const RIDER_LOCATIONS_TABLE = "telemetry_rider_locations";
export const RIDER_HEARTBEATS_TABLE = "telemetry_rider_heartbeats";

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

function entry(req: FastifyRequest): TelemetryEntry {
  const account = me(req);
  return { accountId: account.id, riderId: account.riderId ?? null, client: text(req.headers["x-client"]) === "worker" ? "worker" : "app", at: Date.now() };
}

const LOCATION_URL = "/api/v1/riders/me/location";
const HEARTBEAT_URL = "/api/v1/riders/me/heartbeat";

/**
 * Records every accepted location patch and heartbeat of a rider, whoever
 * serves the route, so tests can see what the phone and its worker sent. Where
 * the rider domain does not serve these paths yet, plain handlers stand in:
 * they are added once every module has registered, and only for a free path.
 */
export function registerRiderTelemetryRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  app.addHook("onResponse", async (req, reply) => {
    const url = req.routeOptions.url;
    if (reply.statusCode !== 200 || req.account?.role !== "rider") return;
    if (req.method === "PATCH" && url === LOCATION_URL) {
      const b = body(req);
      entries(ctx.state(), RIDER_LOCATIONS_TABLE).push({ ...entry(req), lat: coordinate(b.lat, 90) ?? undefined, lng: coordinate(b.lng, 180) ?? undefined });
    } else if (req.method === "POST" && url === HEARTBEAT_URL) {
      entries(ctx.state(), RIDER_HEARTBEATS_TABLE).push(entry(req));
    }
  });
  void app.after(() => {
    if (!app.hasRoute({ method: "PATCH", url: LOCATION_URL })) {
      app.patch(LOCATION_URL, async (req: FastifyRequest, reply: FastifyReply) => {
        if (!requireRole(req, reply, "rider")) return reply;
        const b = body(req);
        const lat = coordinate(b.lat, 90);
        const lng = coordinate(b.lng, 180);
        if (lat === null || lng === null) return fail(reply, 400, "Please send a valid location");
        return ok(reply, { lat, lng }, "Location updated");
      });
    }
    if (!app.hasRoute({ method: "POST", url: HEARTBEAT_URL })) {
      app.post(HEARTBEAT_URL, async (req: FastifyRequest, reply: FastifyReply) => {
        if (!requireRole(req, reply, "rider")) return reply;
        return ok(reply, { at: new Date().toISOString() });
      });
    }
  });
}
