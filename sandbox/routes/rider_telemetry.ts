import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import type { TelemetryEntry } from "../data/riders";
import { body, coordinate, fail, me, ok, requireRole, text } from "../http";
import { clock } from "../clock";

export type { TelemetryEntry };

/** The state tables the accepted reports are kept in. */
export const RIDER_LOCATIONS_TABLE = "riderLocations";
export const RIDER_HEARTBEATS_TABLE = "riderHeartbeats";
export type TelemetryTable = typeof RIDER_LOCATIONS_TABLE | typeof RIDER_HEARTBEATS_TABLE;

function entry(req: FastifyRequest): TelemetryEntry {
  const account = me(req);
  return { accountId: account.id, riderId: account.riderId ?? null, client: text(req.headers["x-client"]) === "worker" ? "worker" : "app", at: clock.now() };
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
      ctx.state().riderLocations.push({ ...entry(req), lat: coordinate(b.lat, 90) ?? undefined, lng: coordinate(b.lng, 180) ?? undefined });
    } else if (req.method === "POST" && url === HEARTBEAT_URL) {
      ctx.state().riderHeartbeats.push(entry(req));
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
        return ok(reply, { at: clock.iso() });
      });
    }
  });
}
