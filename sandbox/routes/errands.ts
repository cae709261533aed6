import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { IDEMPOTENCY_HEADER } from "../idempotency";
import { ERRAND_RADIUS_KM, ERRAND_STEPS, availableRider, errandFollowers, errandView, findErrand, riderErrandView, riderHistoryErrandView, offerTo, refundRider, requestErrand, stamp, storePresets, sweepErrands, tell } from "../data/errands";
import { FEE_SETTINGS, deliveryFeeFor, pointOf, rankRiders, scoreOf } from "../data/orders";
import { DISPATCH_WINDOW_MS, addRiderRating, distanceKm } from "../data/riders";
import type { Json } from "../data/stores";
import { body, fail, me, ok, params, query, requireRole, text } from "../http";
import { clock } from "../clock";

/** The errand of the path's id if `who` of it is the caller; a 404 answered otherwise. */
function errandFor(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply, who: "user_id" | "rider_account_id"): Json | null {
  const e = findErrand(ctx.state(), params(req).id);
  if (!e || e[who] !== me(req).id) {
    void fail(reply, 404, "Errand not found");
    return null;
  }
  return e;
}

const HISTORY_STATUSES = new Set(["cancelled", "completed", "rejected"]);

/** A finished errand the rider ran, completed or ended, that the rider has not removed from the history. */
function inRiderHistory(e: Json, riderAccountId: string): boolean {
  if (e.hidden_for_rider === true) return false;
  return e.completed_by === riderAccountId || (e.rider_account_id === riderAccountId && HISTORY_STATUSES.has(String(e.status)));
}

function riderHistoryErrand(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): Json | null {
  const e = findErrand(ctx.state(), params(req).id);
  if (!e || !inRiderHistory(e, me(req).id)) {
    void fail(reply, 404, "Errand not found");
    return null;
  }
  return e;
}

/** The customer's side of errands: estimates, stores, the request, the rider, cancelling and rating. */
export function registerCustomerErrandRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();
  const timer = setInterval(() => sweepErrands(ctx), 1000);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));

  app.get("/api/v1/pabili/customer", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    return ok(reply, S().errands.filter((e) => e.user_id === me(req).id && !e.hidden_for_user).map((e) => errandView(S(), e)).reverse());
  });

  app.get("/api/v1/pabili/estimate-fee", async (req, reply) => {
    const q = query(req);
    const customer = pointOf(q.customer_lat, q.customer_lng);
    const store = pointOf(q.store_lat, q.store_lng);
    if (!customer || !store) return fail(reply, 400, "Please send valid store and delivery locations");
    const fee = deliveryFeeFor(distanceKm(store, customer), 0, false);
    // the rates behind the figure, so the phone's fee card shows the server's own
    const rates = {
      base_fee: FEE_SETTINGS.delivery_fee,
      base_distance_km: FEE_SETTINGS.base_distance_km,
      fee_per_km: FEE_SETTINGS.fee_per_km,
      peak_hours_ranges: FEE_SETTINGS.peak_hours_ranges,
    };
    return ok(reply, { ...rates, ...fee, delivery_fee: fee.calculated_fee });
  });

  app.get("/api/v1/pabili/store-presets", async (req, reply) => ok(reply, storePresets(S(), text(query(req).city))));

  app.post("/api/v1/pabili/order", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const requested = await requestErrand(ctx, me(req), body(req));
    if ("status" in requested) return fail(reply, requested.status, requested.message);
    // the phone finds a request whose reply it lost by the key it sent
    const key = req.headers[IDEMPOTENCY_HEADER];
    if (typeof key === "string") requested.errand.idempotency_key = key;
    return ok(reply, errandView(S(), requested.errand), "Errand requested. Waiting for the rider.", 201);
  });

  app.get("/api/v1/pabili/order/:id", async (req, reply) => {
    const e = findErrand(S(), params(req).id);
    if (!e || (e.user_id !== me(req).id && e.rider_account_id !== me(req).id)) return fail(reply, 404, "Errand not found");
    return ok(reply, errandView(S(), e));
  });

  app.post("/api/v1/pabili/dispatch/candidates", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const b = body(req);
    const dropoff = pointOf(b.customer_lat, b.customer_lng);
    if (!dropoff) return fail(reply, 400, "Please choose where to deliver");
    const pickup = b.store_lat === null || b.store_lat === undefined ? null : pointOf(b.store_lat, b.store_lng);
    const excluded = Array.isArray(b.excluded_rider_ids) ? b.excluded_rider_ids.map((v) => String(v)) : [];
    const ranked = await rankRiders(ctx, { pickup: pickup ?? dropoff, dropoff, radiusKm: ERRAND_RADIUS_KM, excluded });
    // the circle the customer's sheet draws: the radius the riders were found in
    return ok(reply, { ...ranked, search_radius_km: ranked.store_radius_expanded === true ? ERRAND_RADIUS_KM * 2 : ERRAND_RADIUS_KM });
  });

  app.patch("/api/v1/pabili/order/:id/reassign-rider", async (req, reply) => {
    const e = errandFor(ctx, req, reply, "user_id");
    if (!e) return reply;
    if (e.status !== "pending" && e.status !== "rejected") return fail(reply, 409, "The errand already has its rider");
    const chosen = await availableRider(ctx, text(body(req).rider_id));
    if (typeof chosen === "string") return fail(reply, 409, chosen);
    stamp(e, { status: "pending", rider_id: chosen.riderId, rider_account_id: chosen.id, cancel_reason: null, auto_reject_at: new Date(clock.now() + DISPATCH_WINDOW_MS).toISOString() });
    offerTo(ctx, e);
    return ok(reply, errandView(S(), e), "Errand sent to the new rider");
  });

  app.patch("/api/v1/pabili/order/:id/customer-cancel", async (req, reply) => {
    const e = errandFor(ctx, req, reply, "user_id");
    if (!e) return reply;
    if (!["pending", "rejected", "accepted"].includes(String(e.status)) || e.receipt_url) return fail(reply, 409, "The rider already bought your items; the errand can no longer be cancelled");
    refundRider(ctx, e, "Errand cancelled by the customer");
    stamp(e, { status: "cancelled", cancel_reason: "Cancelled by the customer" });
    tell(ctx, e, "Errand cancelled", "The customer cancelled the errand.", ["rider"]);
    return ok(reply, errandView(S(), e), "Errand cancelled");
  });

  app.post("/api/v1/pabili/order/:id/rate-delivery", async (req, reply) => {
    const e = errandFor(ctx, req, reply, "user_id");
    if (!e) return reply;
    if (e.status !== "completed" && e.status !== "delivered") return fail(reply, 409, "You can rate the rider once the errand is done");
    if (typeof e.rating === "number") return fail(reply, 409, "You already rated this errand");
    const score = scoreOf(body(req).rider_score);
    if (score === null) return fail(reply, 400, "Score must be a whole number from 1 to 5");
    const rider = typeof e.completed_by === "string" ? S().accounts.get(e.completed_by) : undefined;
    if (!rider) return fail(reply, 409, "This errand had no rider");
    const comment = text(body(req).comment) || null;
    stamp(e, { rating: score });
    await addRiderRating(ctx, rider, { user_id: me(req).id, order_id: String(e.id), kind: "pabili", rider_score: score, comment });
    return ok(reply, { rider_score: score, comment }, "Thanks for rating your rider", 201);
  });

  app.delete("/api/v1/pabili/order/:id", async (req, reply) => {
    // the customer hides it from the orders, the rider from the work history
    const rider = me(req).role === "rider";
    const e = rider ? riderHistoryErrand(ctx, req, reply) : errandFor(ctx, req, reply, "user_id");
    if (!e) return reply;
    if (!["completed", "delivered", "cancelled", "rejected"].includes(String(e.status))) return fail(reply, 409, "Only finished errands can be removed");
    if (rider) e.hidden_for_rider = true;
    else e.hidden_for_user = true;
    return ok(reply, null, "Errand removed");
  });
}

/** The rider's side of errands: the lists, then each step from accepting to completing or cancelling. */
export function registerRiderErrandRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();
  ctx.hooks.directFollowers = errandFollowers;

  /** A step of the errand's own rider on "/pabili/order/{id}/<step>". */
  const riderStep = (step: string, run: (req: FastifyRequest, reply: FastifyReply, e: Json) => Promise<unknown>) =>
    app.patch(`/api/v1/pabili/order/:id/${step}`, async (req, reply) => {
      if (!requireRole(req, reply, "rider")) return reply;
      const e = errandFor(ctx, req, reply, "rider_account_id");
      if (!e) return reply;
      return run(req, reply, e);
    });

  const riderList = (req: FastifyRequest, keep: (e: Json) => boolean) =>
    S()
      .errands.filter((e) => e.rider_account_id === me(req).id && keep(e))
      .map((e) => riderErrandView(S(), e))
      .reverse();

  app.get("/api/v1/pabili/rider/requests", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, riderList(req, (e) => e.status === "pending"));
  });
  app.get("/api/v1/pabili/rider/active", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, riderList(req, (e) => e.status === "accepted" || e.status === "in_transit"));
  });
  app.get("/api/v1/pabili/rider/history", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const id = me(req).id;
    const state = S();
    const out: Json[] = [];
    // newest first
    for (let i = state.errands.length - 1; i >= 0; i--) if (inRiderHistory(state.errands[i], id)) out.push(riderHistoryErrandView(state, state.errands[i]));
    return ok(reply, out);
  });

  for (const [step, run] of Object.entries(ERRAND_STEPS)) {
    riderStep(step, async (req, reply, e) => {
      const done = await run(ctx, e, me(req), body(req));
      if ("status" in done) return fail(reply, done.status, done.message, done.extra);
      return ok(reply, { ...errandView(S(), e), ...done.extra }, done.message);
    });
  }
}
