import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { ERRAND_RADIUS_KM, errandView, findErrand, isImageRef, moneyOf, availableRider, offerTo, refundRider, requestErrand, stamp, storePresets, sweepErrands, tell } from "../data/errands";
import { deliveryFeeFor, pointOf, rankRiders, scoreOf, weightFee } from "../data/orders";
import { CANCELLATION_REFUSAL, DISPATCH_WINDOW_MS, JOB_CREDIT_COST, addRiderRating, cancelJob, chargeJob, distanceKm, riderProfile, round2 } from "../data/riders";
import type { Json } from "../data/store_seed";
import { body, fail, me, ok, params, query, requireRole, text } from "../http";

/** The errand of the path's id if `who` of it is the caller; a 404 answered otherwise. */
function errandFor(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply, who: "user_id" | "rider_account_id"): Json | null {
  const e = findErrand(ctx.state(), params(req).id);
  if (!e || e[who] !== me(req).id) {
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
    return ok(reply, { base_fee: 15, ...fee, delivery_fee: fee.calculated_fee });
  });

  app.get("/api/v1/pabili/store-presets", async (req, reply) => ok(reply, storePresets(S(), text(query(req).city))));

  app.post("/api/v1/pabili/order", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const requested = await requestErrand(ctx, me(req), body(req));
    if ("status" in requested) return fail(reply, requested.status, requested.message);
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
    return ok(reply, await rankRiders(ctx, { pickup: pickup ?? dropoff, dropoff, radiusKm: ERRAND_RADIUS_KM, excluded }));
  });

  app.patch("/api/v1/pabili/order/:id/reassign-rider", async (req, reply) => {
    const e = errandFor(ctx, req, reply, "user_id");
    if (!e) return reply;
    if (e.status !== "pending" && e.status !== "rejected") return fail(reply, 409, "The errand already has its rider");
    const chosen = await availableRider(ctx, text(body(req).rider_id));
    if (typeof chosen === "string") return fail(reply, 409, chosen);
    stamp(e, { status: "pending", rider_id: chosen.riderId, rider_account_id: chosen.id, cancel_reason: null, auto_reject_at: new Date(Date.now() + DISPATCH_WINDOW_MS).toISOString() });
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
    const e = errandFor(ctx, req, reply, "user_id");
    if (!e) return reply;
    if (!["completed", "delivered", "cancelled", "rejected"].includes(String(e.status))) return fail(reply, 409, "Only finished errands can be removed");
    e.hidden_for_user = true;
    return ok(reply, null, "Errand removed");
  });
}

/** The rider's side of errands: the lists, then each step from accepting to completing or cancelling. */
export function registerRiderErrandRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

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
      .map((e) => errandView(S(), e))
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
    const mine = S().errands.filter((e) => e.completed_by === me(req).id || (e.rider_account_id === me(req).id && ["cancelled", "completed"].includes(String(e.status))));
    return ok(reply, mine.map((e) => errandView(S(), e)).reverse());
  });

  riderStep("accept", async (req, reply, e) => {
    if (e.status !== "pending") return fail(reply, 409, "This request is no longer waiting for you");
    if (Date.parse(String(e.auto_reject_at)) <= Date.now()) return fail(reply, 410, "This request has expired");
    const profile = await riderProfile(ctx, me(req));
    if (!chargeJob(S(), me(req), profile, `Pabili ${String(e.id)}`)) return fail(reply, 402, "Not enough credits to accept this errand. Please top up your credits.");
    stamp(e, { status: "accepted", credits_charged: JOB_CREDIT_COST, accepted_at: new Date().toISOString() });
    tell(ctx, e, "Rider accepted", `${me(req).name} is on the way to ${String(e.store_name)}.`, ["customer"]);
    return ok(reply, errandView(S(), e), "Errand accepted");
  });

  riderStep("reject", async (_req, reply, e) => {
    if (e.status !== "pending") return fail(reply, 409, "This request was already answered");
    tell(ctx, e, "Rider declined", "The rider declined your errand. Please choose another rider.", ["customer"]);
    stamp(e, { status: "rejected", cancel_reason: "The rider declined the errand", rider_id: null, rider_account_id: null });
    return ok(reply, errandView(S(), e), "Errand declined");
  });

  riderStep("receipt", async (req, reply, e) => {
    if (e.status !== "accepted") return fail(reply, 409, "The receipt is recorded while buying the items");
    const b = body(req);
    const url = text(b.receipt_url);
    if (!isImageRef(url)) return fail(reply, 400, "Please upload the receipt photo first");
    const cost = moneyOf(b.item_total_cost, 100_000);
    if (cost === null || cost === 0) return fail(reply, 400, "Please enter the receipt's total");
    const weight = moneyOf(b.items_weight_kg ?? 0, 200);
    if (weight === null) return fail(reply, 400, "Please enter the items' weight in kilograms");
    const wFee = weightFee(weight);
    stamp(e, { receipt_url: url, item_total_cost: round2(cost), items_weight_kg: weight, weight_fee: wFee, total_cost: round2(cost + Number(e.delivery_fee) + wFee) });
    tell(ctx, e, "Items bought", `Your items cost ₱${round2(cost).toFixed(2)}. You pay ₱${Number(e.total_cost).toFixed(2)} on delivery.`, ["customer"]);
    return ok(reply, errandView(S(), e), "Receipt recorded");
  });

  riderStep("items-proof", async (req, reply, e) => {
    if (e.status !== "accepted" && e.status !== "in_transit") return fail(reply, 409, "The photo of the items is taken while the errand runs");
    const url = text(body(req).proof_items_url);
    if (!isImageRef(url)) return fail(reply, 400, "Please upload the photo of the items first");
    stamp(e, { proof_items_url: url });
    tell(ctx, e, "Photo of your items", "The rider sent a photo of your items.", []);
    return ok(reply, errandView(S(), e), "Photo recorded");
  });

  riderStep("deliver", async (_req, reply, e) => {
    if (e.status !== "accepted") return fail(reply, 409, "This errand cannot start its delivery now");
    if (!e.receipt_url) return fail(reply, 409, "Record the receipt before delivering");
    stamp(e, { status: "in_transit", picked_up_at: new Date().toISOString() });
    tell(ctx, e, "On the way", "The rider is bringing your items.", ["customer"]);
    return ok(reply, errandView(S(), e), "Delivery started");
  });

  riderStep("complete", async (req, reply, e) => {
    if (e.status !== "in_transit") return fail(reply, 409, "Start the delivery before completing it");
    const profile = await riderProfile(ctx, me(req));
    profile.total_pabili_earnings = round2(Number(profile.total_pabili_earnings ?? 0) + Number(e.delivery_fee) + Number(e.weight_fee));
    profile.completed_pabili_count = Number(profile.completed_pabili_count ?? 0) + 1;
    stamp(e, { status: "completed", completed_by: me(req).id, delivered_at: new Date().toISOString() });
    tell(ctx, e, "Errand completed", "Your items were delivered. Thank you!", ["customer"]);
    return ok(reply, errandView(S(), e), "Errand completed");
  });

  riderStep("rider-cancel", async (req, reply, e) => {
    if (e.status !== "accepted" && e.status !== "in_transit") return fail(reply, 409, "This errand can no longer be cancelled");
    const profile = await riderProfile(ctx, me(req));
    const counted = cancelJob(S(), me(req), profile, String(e.id), Number(e.credits_charged ?? 0), `Cancelled pabili ${String(e.id)}`);
    if (!counted) return fail(reply, CANCELLATION_REFUSAL.status, CANCELLATION_REFUSAL.message, { ...CANCELLATION_REFUSAL.extra });
    const reason = text(body(req).reason) || "Cancelled by the rider";
    stamp(e, { status: "cancelled", cancel_reason: reason, credits_charged: 0 });
    tell(ctx, e, "Errand cancelled", `The rider cancelled: ${reason}`, ["customer"]);
    const message = counted.refunded ? "Errand cancelled. Your credits were refunded." : "Errand cancelled. No credits were refunded.";
    return ok(reply, { ...errandView(S(), e), refunded: counted.refunded, credits_refunded: counted.refunded }, message);
  });
}
