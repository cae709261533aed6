import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import {
  FEE_SETTINGS,
  QUANTITY_TEXT,
  type CartRow,
  type Party,
  addToCart,
  announce,
  assignRider,
  cancelWithRider,
  cartOf,
  cartView,
  deliveryFeeFor,
  dispatchCandidates,
  findOrder,
  isFinal,
  carriesDispatch,
  mayFollowDispatch,
  orderView,
  partyOf,
  peakFee,
  placeOrder,
  quantityOf,
  riderServed,
  scoreOf,
  touch,
} from "../data/orders";
import { findProduct, restock } from "../data/products";
import { IDEMPOTENCY_HEADER } from "../idempotency";
import { addRiderRating, riderByRiderId, riderWork, takeRiderFix } from "../data/riders";
import { findStation, type Json } from "../data/stores";
import { body, decimalNumber, fail, me, ok, params, query, requireOwnStation, requireRole, text } from "../http";
import { type SandboxState, nextId } from "../state";
import { clock } from "../clock";

/** The order of the path's id if the caller is one of the allowed parties; answers 404/403 otherwise. */
function orderFor(state: SandboxState, req: FastifyRequest, reply: FastifyReply, ...allowed: Party[]): Json | null {
  const o = findOrder(state, params(req).id);
  if (!o) {
    void fail(reply, 404, "Order not found");
    return null;
  }
  const party = partyOf(me(req), o);
  if (!party || !allowed.includes(party)) {
    void fail(reply, 403, "This order is not yours");
    return null;
  }
  return o;
}

/** A desk action on the store's order; a store that is not verified may only tidy its history. */
function deskOrderFor(state: SandboxState, req: FastifyRequest, reply: FastifyReply): Json | null {
  const o = orderFor(state, req, reply, "station");
  if (!o) return null;
  if (findStation(state, String(o.station_id))?.verify_status !== "verified") {
    void fail(reply, 403, "Your store is not verified yet, so it cannot process orders.");
    return null;
  }
  return o;
}

/** The customer's cart. */
export function registerCartRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/users/me/cart", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    return ok(reply, cartOf(S(), me(req).id));
  });

  app.post("/api/v1/users/me/cart", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const added = addToCart(S(), me(req).id, body(req));
    if ("status" in added) return fail(reply, added.status, added.message);
    return ok(reply, cartView(S(), added.row), "Added to cart", added.created ? 201 : 200);
  });

  const ownCartRow = (req: FastifyRequest, reply: FastifyReply): CartRow | null => {
    const row = S().carts.find((c) => c.id === params(req).id && c.user_id === me(req).id);
    if (!row) void fail(reply, 404, "Cart item not found");
    return row ?? null;
  };

  app.patch("/api/v1/users/me/cart/:id", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const row = ownCartRow(req, reply);
    if (!row) return reply;
    const quantity = quantityOf(body(req).quantity);
    if (quantity === null) return fail(reply, 400, QUANTITY_TEXT);
    const product = findProduct(S(), row.product_id);
    if (product && quantity > Number(product.stock)) return fail(reply, 409, `Only ${String(product.stock)} left in stock`);
    row.quantity = quantity;
    return ok(reply, cartView(S(), row), "Cart updated");
  });

  app.delete("/api/v1/users/me/cart/:id", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const row = ownCartRow(req, reply);
    if (!row) return reply;
    S().carts = S().carts.filter((c) => c !== row);
    return ok(reply, null, "Removed from cart");
  });
}

/** The customer's orders: fees, placement, the list, and the customer's cancellation, rating and report. */
export function registerCustomerOrderRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/orders/delivery-fee", async (req, reply) => {
    const raw = query(req).dist_km;
    const settings: Json = { ...FEE_SETTINGS, peak_hours_fee: peakFee() };
    if (raw === undefined) return ok(reply, settings);
    const d = decimalNumber(raw);
    if (!Number.isFinite(d) || d < 0 || d > 500) return fail(reply, 400, "Distance must be a number of kilometres");
    return ok(reply, { ...settings, ...deliveryFeeFor(d, 0, false) });
  });

  app.post("/api/v1/users/me/orders", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const placed = placeOrder(ctx, me(req), body(req));
    if ("status" in placed) return fail(reply, placed.status, placed.message);
    // The phone finds a placement whose reply it lost by the key it sent.
    const key = req.headers[IDEMPOTENCY_HEADER];
    if (typeof key === "string") placed.order.idempotency_key = key;
    return ok(reply, orderView(S(), placed.order), "Order placed", 201);
  });

  app.get("/api/v1/users/me/orders", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const mine = S().orders.filter((o) => o.user_id === me(req).id && !o.hidden_for_user);
    return ok(reply, mine.map((o) => orderView(S(), o)).reverse());
  });

  app.get("/api/v1/orders/:id", async (req, reply) => {
    const o = orderFor(S(), req, reply, "customer", "station", "rider");
    return o ? ok(reply, orderView(S(), o)) : reply;
  });

  app.patch("/api/v1/orders/:id/cancel", async (req, reply) => {
    const o = orderFor(S(), req, reply, "customer");
    if (!o) return reply;
    const reason = text(body(req).cancel_reason ?? body(req).reason) || "Customer requested cancellation";
    if (o.status === "pending") {
      restock(S(), o.items);
      touch(o, { status: "cancelled", cancel_reason: reason, cancelled_by: "customer" });
      announce(ctx, o, "order:cancelled", ["customer", "station"], { who: ["station"], title: "Order cancelled", message: `The customer cancelled: ${reason}` });
      return ok(reply, orderView(S(), o), "Order cancelled");
    }
    if (["preparing", "accepted", "dispatched"].includes(String(o.status))) {
      if (o.cancel_requested === true) return fail(reply, 409, "You already asked to cancel this order");
      touch(o, { cancel_requested: true, cancel_request_reason: reason });
      announce(ctx, o, "order:update", ["customer", "station"], { who: ["station"], title: "Cancellation requested", message: `The customer asks to cancel: ${reason}` });
      return ok(reply, orderView(S(), o), "Cancellation requested. The store will review it.");
    }
    return fail(reply, 409, "This order can no longer be cancelled");
  });

  app.post("/api/v1/orders/:id/rate-delivery", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "customer");
    if (!o) return reply;
    if (o.status !== "delivered" && o.status !== "completed") return fail(reply, 409, "You can rate the delivery once it arrives");
    const score = scoreOf(body(req).rider_score);
    if (score === null) return fail(reply, 400, "Score must be a whole number from 1 to 5");
    const riderAccount = typeof o.rider_account_id === "string" ? state.accounts.get(o.rider_account_id) : undefined;
    if (!riderAccount) return fail(reply, 409, "This order had no rider");
    if (typeof o.rider_rating === "number" || state.riderRatings.some((r) => r.order_id === o.id && r.kind === "order")) return fail(reply, 409, "You already rated this delivery");
    const comment = text(body(req).comment) || null;
    await addRiderRating(ctx, riderAccount, { user_id: me(req).id, order_id: String(o.id), kind: "order", rider_score: score, comment });
    touch(o, { rider_rating: score });
    return ok(reply, { rider_score: score, comment }, "Thanks for rating your rider", 201);
  });

  app.post("/api/v1/riders/:id/reports", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const state = S();
    const rider = riderByRiderId(state, params(req).id);
    if (!rider) return fail(reply, 404, "Rider not found");
    const reason = text(body(req).reason);
    if (reason === "") return fail(reply, 400, "Please choose a reason");
    if (!riderServed(state, me(req).id, rider.id)) return fail(reply, 403, "You can only report a rider who delivered to you");
    const row = { id: nextId(state, "rp-"), rider_id: rider.riderId, user_id: me(req).id, reason, details: text(body(req).details) || null, created_at: clock.iso() };
    state.riderReports.push(row);
    return ok(reply, row, "Report sent. Thank you.", 201);
  });
}

/** The store's order desk: its list, accepting, rejecting, cancelling and answering cancellation requests. */
export function registerDeskRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  const deskList = (stationId: string) =>
    S()
      .orders.filter((o) => o.station_id === stationId && !o.hidden_for_station)
      .map((o) => orderView(S(), o))
      .reverse();

  app.get("/api/v1/stations/me/orders", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return ok(reply, deskList(String(me(req).stationId)));
  });

  app.get("/api/v1/stations/:id/orders", async (req, reply) => {
    if (!requireOwnStation(req, reply, params(req).id)) return reply;
    return ok(reply, deskList(params(req).id));
  });

  app.patch("/api/v1/stations/me/orders/:id", async (req, reply) => {
    const o = deskOrderFor(S(), req, reply);
    if (!o) return reply;
    const status = text(body(req).status).toLowerCase();
    if (status !== "preparing" && status !== "accepted") return fail(reply, 400, "The desk can only accept an order here");
    if (o.status !== "pending") return fail(reply, 409, "Only a pending order can be accepted");
    touch(o, { status: "preparing", accepted_at: clock.iso() });
    announce(ctx, o, "order:accepted", ["customer", "station"], { who: ["customer"], title: "Order accepted", message: "The store is preparing your order." });
    return ok(reply, orderView(S(), o), "Order accepted");
  });

  app.post("/api/v1/stations/me/orders/:id/reject", async (req, reply) => {
    const o = deskOrderFor(S(), req, reply);
    if (!o) return reply;
    if (o.status !== "pending") return fail(reply, 409, "Only a pending order can be rejected");
    const reason = text(body(req).reason) || "Rejected by the store";
    restock(S(), o.items);
    touch(o, { status: "rejected", reject_reason: reason });
    announce(ctx, o, "order:status_updated", ["customer", "station"], { who: ["customer"], title: "Order rejected", message: `The store could not take your order: ${reason}` });
    return ok(reply, orderView(S(), o), "Order rejected");
  });

  app.post("/api/v1/stations/me/orders/:id/cancel", async (req, reply) => {
    const o = deskOrderFor(S(), req, reply);
    if (!o) return reply;
    if (!["pending", "preparing", "accepted"].includes(String(o.status)) || o.dispatch_status === "accepted") {
      return fail(reply, 409, "This order can no longer be cancelled by the store");
    }
    cancelWithRider(ctx, o, text(body(req).reason) || "Cancelled by the store", "station");
    return ok(reply, orderView(S(), o), "Order cancelled");
  });

  app.patch("/api/v1/orders/:id/cancellation/approve", async (req, reply) => {
    const o = deskOrderFor(S(), req, reply);
    if (!o) return reply;
    if (o.cancel_requested !== true || isFinal(o)) return fail(reply, 409, "There is no cancellation request to answer");
    if (o.status === "in_transit") return fail(reply, 409, "The order is already on its way");
    cancelWithRider(ctx, o, String(o.cancel_request_reason ?? "Customer requested cancellation"), "customer");
    return ok(reply, orderView(S(), o), "Cancellation approved");
  });

  app.patch("/api/v1/orders/:id/cancellation/reject", async (req, reply) => {
    const o = deskOrderFor(S(), req, reply);
    if (!o) return reply;
    if (o.cancel_requested !== true || isFinal(o)) return fail(reply, 409, "There is no cancellation request to answer");
    touch(o, { cancel_requested: false, cancel_request_rejected: true });
    announce(ctx, o, "order:update", ["customer", "station"], { who: ["customer"], title: "Cancellation declined", message: "The store will continue with your order." });
    return ok(reply, orderView(S(), o), "Cancellation request declined");
  });

  app.delete("/api/v1/orders/:id", async (req, reply) => {
    const o = orderFor(S(), req, reply, "station");
    if (!o) return reply;
    if (!isFinal(o)) return fail(reply, 409, "Only finished orders can be removed from your list");
    o.hidden_for_station = true;
    return ok(reply, null, "Order removed from your list");
  });
}

/** Dispatch: the store finds and assigns a rider; the socket learns who may follow a dispatch. */
export function registerDispatchRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  ctx.hooks.dispatchAccess = mayFollowDispatch;
  ctx.hooks.positionAccess = carriesDispatch;
  ctx.hooks.onRiderPosition = (state, p) => takeRiderFix(riderWork(state, p.riderAccountId), p, p.fixAt, clock.now());

  app.post("/api/v1/stations/me/orders/:id/find-rider", async (req, reply) => {
    const o = deskOrderFor(S(), req, reply);
    if (!o) return reply;
    if (o.status !== "preparing" && o.status !== "accepted") return fail(reply, 409, "Accept the order before finding a rider");
    const raw = body(req).excluded_rider_ids;
    const before = Array.isArray(o.excluded_rider_ids) ? o.excluded_rider_ids.map(String) : [];
    const excluded = [...(Array.isArray(raw) ? raw.map((v) => String(v)) : []), ...before];
    return ok(reply, await dispatchCandidates(ctx, o, excluded));
  });

  app.post("/api/v1/stations/me/orders/:id/assign-rider", async (req, reply) => {
    const o = deskOrderFor(S(), req, reply);
    if (!o) return reply;
    if (o.status !== "preparing" && o.status !== "accepted") return fail(reply, 409, "Accept the order before assigning a rider");
    if (o.rider_id) return fail(reply, 409, "A rider is already assigned to this order");
    if (o.cancel_requested === true) return fail(reply, 409, "Answer the customer's cancellation request first");
    const rider = riderByRiderId(S(), text(body(req).rider_id));
    if (!rider) return fail(reply, 404, "Rider not found");
    const refused = await assignRider(ctx, o, rider);
    if (refused) return fail(reply, refused.status, refused.message);
    return ok(reply, orderView(S(), o), "Rider assigned. Waiting for the rider to accept.");
  });
}
