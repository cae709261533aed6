import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { notifyAccount, notifyStation } from "../data/notifications";
import {
  advanceDelivery,
  announce,
  excludeRider,
  expireDispatches,
  findOrder,
  isPendingDispatch,
  orderView,
  pointOf,
  releaseRider,
  riderHistoryOrderView,
  riderJobView,
  storeFinder,
} from "../data/orders";
import {
  type InhouseLink,
  type TelemetryEntry,
  cancellationStatus,
  takeRiderFix,
  isVerifiedRider,
  linkView,
  markSilentRidersOffline,
  openLink,
  publicRatingsOf,
  ratingsOf,
  riderAccounts,
  riderByRiderId,
  riderEntry,
  riderProfile,
  riderStatusWord,
  riderWork,
  RIDER_MIN_CREDITS,
  setRiderStatus,
} from "../data/riders";
import type { Json } from "../data/stores";
import { findStation } from "../data/stores";
import { body, fail, fixTime, me, ok, params, query, requireOwnStation, requireRole, text } from "../http";
import { nextId } from "../state";
import { demandSpots, orderDemandPoints } from "../data/demand";
import { clock } from "../clock";

export const DEMAND_RADIUS_DEFAULT_M = 1500;

/** A delivery the rider has accepted is under way in these statuses. */
const UNDER_WAY = new Set(["dispatched", "in_transit"]);

function telemetry(req: FastifyRequest): TelemetryEntry {
  const account = me(req);
  return { accountId: account.id, riderId: account.riderId ?? null, client: text(req.headers["x-client"]) === "worker" ? "worker" : "app", at: clock.now() };
}

/** Marks silent riders offline and hands back unanswered dispatches. */
export function sweepRiders(ctx: SandboxContext, now = clock.now()): void {
  markSilentRidersOffline(ctx.state(), now);
  expireDispatches(ctx, now);
}

/** The rider's status, position and heartbeat. */
export function registerRiderStatusRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();
  const timer = setInterval(() => sweepRiders(ctx), 1000);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));

  app.patch("/api/v1/riders/me/status", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const status = text(body(req).status).toLowerCase();
    if (status !== "online" && status !== "offline") return fail(reply, 400, "Status must be online or offline");
    const account = me(req);
    const profile = await riderProfile(ctx, account);
    if (status === "online" && !isVerifiedRider(profile)) return fail(reply, 403, "Your rider account is not verified yet");
    if (status === "online" && Number(profile.credits ?? 0) < RIDER_MIN_CREDITS)
      return fail(reply, 403, `Your credits are below the minimum of ${RIDER_MIN_CREDITS}. Please top up to go online.`);
    setRiderStatus(profile, status);
    // Going online counts as a sign of life; the heartbeats keep it.
    if (status === "online") riderWork(S(), account.id).lastHeartbeatAt = clock.now();
    S().riderStatuses.push({ ...telemetry(req), status });
    return ok(reply, { rider_status: status, status }, status === "online" ? "You are now online" : "You are now offline");
  });

  app.patch("/api/v1/riders/me/location", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const b = body(req);
    const at = pointOf(b.lat, b.lng);
    if (!at) return fail(reply, 400, "Please send a valid location");
    // an older fix than the one shown is answered but not taken
    const taken = takeRiderFix(riderWork(S(), me(req).id), at, fixTime(b.fix_at, clock.now()), clock.now());
    return ok(reply, at, taken ? "Location updated" : "A newer location is already known");
  });

  app.post("/api/v1/riders/me/heartbeat", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const entry = telemetry(req);
    riderWork(S(), entry.accountId).lastHeartbeatAt = entry.at;
    // the phone reloads its profile when the backend counts it offline
    return ok(reply, { at: new Date(entry.at).toISOString(), rider_status: riderStatusWord(await riderProfile(ctx, me(req))) });
  });

  app.get("/api/v1/riders/me/cancellation-status", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, cancellationStatus(riderWork(S(), me(req).id)));
  });
}

/** The rider's deliveries: dispatch requests, accepting, picking up, delivering and cancelling. */
export function registerDeliveryRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  /** The rider's own order by the path's id, or a 404 answered. */
  const ownDelivery = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const o = findOrder(S(), params(req).id);
    if (!o || o.rider_account_id !== me(req).id) {
      void fail(reply, 404, "Delivery not found");
      return null;
    }
    return o;
  };

  /** The rider's own orders that `keep` takes, each as `view` gives it; stores are looked up once per list. */
  const mine = (req: FastifyRequest, keep: (o: Json) => boolean, view: typeof riderJobView) => {
    const state = S();
    const store = storeFinder(state);
    const id = me(req).id;
    const out: Json[] = [];
    for (const o of state.orders) if (o.rider_account_id === id && keep(o)) out.push(view(state, o, store));
    return out;
  };

  app.get("/api/v1/riders/me/deliveries", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, mine(req, (o) => o.dispatch_status === "accepted", riderHistoryOrderView));
  });

  app.get("/api/v1/riders/me/active-deliveries", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, mine(req, (o) => o.dispatch_status === "accepted" && UNDER_WAY.has(String(o.status)), riderJobView));
  });

  app.get("/api/v1/riders/me/dispatch-requests", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, mine(req, isPendingDispatch, riderJobView));
  });

  app.patch("/api/v1/riders/me/deliveries/:id/reject", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const o = ownDelivery(req, reply);
    if (!o) return reply;
    if (!isPendingDispatch(o)) return fail(reply, 409, "This request was already answered");
    excludeRider(o);
    releaseRider(o);
    announce(ctx, o, "order:update", ["customer", "station"], { who: ["station"], title: "Rider declined", message: "The rider declined the delivery. Please find another rider." });
    return ok(reply, orderView(S(), o), "Delivery request declined");
  });

  app.patch("/api/v1/riders/me/deliveries/:id", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const o = ownDelivery(req, reply);
    if (!o) return reply;
    const moved = await advanceDelivery(ctx, o, me(req), body(req));
    if ("status" in moved) return fail(reply, moved.status, moved.message, moved.extra);
    return ok(reply, { ...orderView(S(), o), ...moved.extra }, moved.message);
  });
}

/** Riders' ratings and the demand map. */
export function registerRiderRatingRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/riders/me/ratings", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, ratingsOf(S(), me(req)));
  });

  app.get("/api/v1/riders/:id/ratings", async (req, reply) => {
    const rider = riderByRiderId(S(), params(req).id);
    if (!rider) return fail(reply, 404, "Rider not found");
    // the rider's own page may ask by its own id
    return ok(reply, rider.id === me(req).id ? ratingsOf(S(), rider) : publicRatingsOf(S(), rider));
  });

  app.get("/api/v1/riders/me/demand-heatmap", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const q = query(req);
    const radius = q.radius === undefined ? DEMAND_RADIUS_DEFAULT_M : Number(q.radius);
    if (!Number.isFinite(radius) || radius <= 0 || radius > 50_000) return fail(reply, 400, "Radius must be a positive number of metres");
    const centre = q.lat === undefined && q.lng === undefined ? null : pointOf(q.lat, q.lng);
    if ((q.lat !== undefined || q.lng !== undefined) && !centre) return fail(reply, 400, "Please send a valid location");
    // spots of the recent orders: the city's, and those placed on this sandbox
    const points = [...S().cityOrders, ...orderDemandPoints(S().orders)];
    return ok(reply, { radius, center: centre, spots: demandSpots(points, centre, radius, clock.now()) });
  });
}

/** Stores' in-house rider teams: search, invitations, answers and removal. */
export function registerTeamRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();
  const view = (link: InhouseLink) => linkView(S(), link, findStation(S(), link.station_id));

  app.get("/api/v1/stations/riders/search", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const needle = text(query(req).q).toLowerCase();
    const found: Json[] = [];
    for (const account of riderAccounts(S())) {
      const profile = await riderProfile(ctx, account);
      if (!isVerifiedRider(profile)) continue;
      const hay = [account.name, account.email, account.phone, String(profile.vehicle_plate ?? ""), account.riderId ?? ""].join(" ").toLowerCase();
      if (needle === "" || hay.includes(needle)) found.push(riderEntry(S(), account));
    }
    return ok(reply, found);
  });

  app.get("/api/v1/stations/:id/inhouse-riders", async (req, reply) => {
    const stationId = params(req).id;
    if (!requireOwnStation(req, reply, stationId)) return reply;
    return ok(reply, S().inhouseLinks.filter((l) => l.station_id === stationId && l.status !== "declined").map(view));
  });

  app.post("/api/v1/stations/:id/inhouse-riders", async (req, reply) => {
    const stationId = params(req).id;
    if (!requireOwnStation(req, reply, stationId)) return reply;
    const state = S();
    const rider = riderByRiderId(state, text(body(req).rider_id));
    if (!rider) return fail(reply, 404, "Rider not found");
    if (!isVerifiedRider(await riderProfile(ctx, rider))) return fail(reply, 400, "Only verified riders can join a store team");
    const existing = openLink(state, stationId, rider.id);
    if (existing) return fail(reply, 409, existing.status === "accepted" ? "This rider is already in your team" : "This rider was already invited");
    const link: InhouseLink = { id: nextId(state, "ir-"), station_id: stationId, rider_account_id: rider.id, status: "pending", invited_at: clock.iso(), responded_at: null };
    state.inhouseLinks.push(link);
    const store = findStation(state, stationId);
    ctx.realtime().toUser(rider.id, "inhouse:request", { requestId: link.id, stationId });
    notifyAccount(ctx, rider.id, "inhouse_request", "Team invitation", `${String(store?.business_name ?? "A store")} invited you to its in-house team.`, { request_id: link.id, station_id: stationId });
    return ok(reply, view(link), "Invitation sent", 201);
  });

  app.delete("/api/v1/stations/:id/inhouse-riders/:riderId", async (req, reply) => {
    const { id: stationId, riderId } = params(req);
    if (!requireOwnStation(req, reply, stationId)) return reply;
    const state = S();
    const rider = riderByRiderId(state, riderId);
    const link = rider ? openLink(state, stationId, rider.id) : undefined;
    if (!rider || !link) return fail(reply, 404, "This rider is not in your team");
    state.inhouseLinks = state.inhouseLinks.filter((l) => l !== link);
    ctx.realtime().toUser(rider.id, "inhouse:response", { stationId, removed: true });
    notifyAccount(ctx, rider.id, "inhouse_removed", "Removed from a team", "A store removed you from its in-house team.", { station_id: stationId });
    return ok(reply, null, "Rider removed from your team");
  });

  app.get("/api/v1/riders/me/inhouse-requests", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    // the invitations still to answer; answered ones show under the rider's stores or not at all
    return ok(reply, S().inhouseLinks.filter((l) => l.rider_account_id === me(req).id && l.status === "pending").map(view));
  });

  app.patch("/api/v1/riders/me/inhouse-requests/:id/respond", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const link = S().inhouseLinks.find((l) => l.id === params(req).id && l.rider_account_id === me(req).id);
    if (!link) return fail(reply, 404, "Invitation not found");
    if (link.status !== "pending") return fail(reply, 409, "This invitation was already answered");
    const accept = body(req).accept;
    if (typeof accept !== "boolean") return fail(reply, 400, "Please accept or decline the invitation");
    link.status = accept ? "accepted" : "declined";
    link.responded_at = clock.iso();
    ctx.realtime().toStation(link.station_id, "inhouse:response", { requestId: link.id, accepted: accept });
    notifyStation(ctx, link.station_id, "inhouse_response", accept ? "Invitation accepted" : "Invitation declined", `${me(req).name} ${accept ? "joined" : "declined to join"} your in-house team.`, { request_id: link.id });
    return ok(reply, view(link), accept ? "You joined the store's team" : "Invitation declined");
  });

  app.get("/api/v1/riders/me/inhouse-stations", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, S().inhouseLinks.filter((l) => l.rider_account_id === me(req).id && l.status === "accepted").map((l) => view(l).station));
  });
}
