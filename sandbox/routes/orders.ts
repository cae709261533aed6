import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import {
  AUTO_CANCEL_MS,
  type Point,
  FEE_SETTINGS,
  RIDER_FEE_SHARE,
  announce,
  deliveryFeeFor,
  findOrder,
  findProduct,
  findStation,
  isFinal,
  orderPoints,
  orderTable,
  orderView,
  partyOf,
  peakFee,
  pointOf,
  releaseRider,
  touch,
  unitPrice,
} from "../data/orders";
import { DISPATCH_WINDOW_MS, addCredits, distanceKm, isVerifiedRider, JOB_CREDIT_COST, riderAccounts, riderByRiderId, riderProfile, riderStatusWord, riderWork, round2, publicRider } from "../data/riders";
import { notifyAccount } from "../data/notifications";
import { recordTransaction } from "../data/payments";
import type { Json } from "../data/stores";
import { body, fail, me, ok, requireOwnStation, requireRole, text } from "../http";
import { setDispatchAccess, setRiderPositionListener } from "../socket";
import { type Account, type SandboxState, nextId, table } from "../state";
import { inhouseLinks, riderRatings } from "./riders";
import { storeData } from "./stores";

const params = (req: FastifyRequest) => req.params as Record<string, string>;
const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

interface CartRow {
  id: string;
  user_id: string;
  product_id: string;
  quantity: number;
  created_at: string;
}

const cartTable = (state: SandboxState) => table<CartRow[]>(state, "carts", () => []);
const reportTable = (state: SandboxState) => table<Json[]>(state, "rider_reports", () => []);

/** A whole number from 1 to `max`, or null. */
export function quantityOf(value: unknown, max = 999): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

/** A score from 1 to 5, or null. */
export function scoreOf(value: unknown): number | null {
  return quantityOf(value, 5);
}

function cartView(state: SandboxState, row: CartRow): Json | null {
  const product = findProduct(state, row.product_id);
  if (!product) return null;
  const station = findStation(state, String(product.station_id));
  const price = Number(product.price);
  const now = unitPrice(state, product);
  return {
    id: row.id,
    product_id: row.product_id,
    quantity: row.quantity,
    product_name: product.name,
    image_url: product.image_url,
    price,
    original_price: price,
    discounted_price: now < price ? now : 0,
    has_discount: now < price,
    stock: product.stock,
    weight_kg: product.weight_kg,
    station_id: product.station_id,
    station_name: station?.business_name ?? "Store",
    station: station ?? null,
    created_at: row.created_at,
  };
}

/** The order of the request's id if the caller is one of its parties; answers 404/403 otherwise. */
function orderFor(state: SandboxState, req: FastifyRequest, reply: FastifyReply, ...allowed: ("customer" | "station" | "rider")[]): Json | null {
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

/** Dispatch candidates of an order: online, verified riders with credits, best first. */
export function dispatchCandidates(ctx: SandboxContext, o: Json, excluded: string[]): Promise<Json> {
  const state = ctx.state();
  const { pickup, dropoff } = orderPoints(state, o);
  const station = findStation(state, String(o.station_id));
  const team = new Set(inhouseLinks(state).filter((l) => l.station_id === o.station_id && l.status === "accepted").map((l) => l.rider_account_id));
  return rankRiders(ctx, { pickup, dropoff, radiusKm: Number(station?.geo_radius_km ?? 5) || 5, excluded, team });
}

/**
 * Riders who could take a job from `pickup` to `dropoff`: online, verified and
 * with credits, within the radius (widened once when nobody is near), best first.
 */
export async function rankRiders(
  ctx: SandboxContext,
  job: { pickup: Point | null; dropoff: Point | null; radiusKm: number; excluded: string[]; team?: Set<string> },
): Promise<Json> {
  const state = ctx.state();
  const { pickup, dropoff, radiusKm, excluded } = job;
  const team = job.team ?? new Set<string>();
  const list: Json[] = [];
  let expanded = false;
  for (const pass of [radiusKm, radiusKm * 2]) {
    for (const account of riderAccounts(state)) {
      if (excluded.includes(account.riderId ?? "")) continue;
      const profile = await riderProfile(ctx, account);
      if (riderStatusWord(profile) !== "online" || !isVerifiedRider(profile) || Number(profile.credits ?? 0) < JOB_CREDIT_COST) continue;
      const work = riderWork(state, account.id);
      const at = work.lat !== undefined && work.lng !== undefined ? { lat: work.lat, lng: work.lng } : null;
      const toStore = at && pickup ? distanceKm(at, pickup) : 0;
      if (at && pickup && toStore > pass) continue;
      const toCustomer = pickup && dropoff ? distanceKm(pickup, dropoff) : 0;
      const rating = Number(profile.average_rating ?? 0);
      const eta = Math.max(1, Math.round(((toStore + toCustomer) / 25) * 60));
      // Nearer, better rated and in-house riders rank first.
      const score = round2(100 - toStore * 8 + rating * 4 + (team.has(account.id) ? 10 : 0));
      list.push({
        ...publicRider(account, profile, work),
        distance_km: round2(toStore),
        distance_to_customer_km: round2(toCustomer),
        eta_minutes: eta,
        total_score: score,
        is_inhouse: team.has(account.id),
      });
    }
    if (list.length > 0) break;
    expanded = true;
  }
  list.sort((a, b) => Number(b.total_score) - Number(a.total_score));
  return {
    success: list.length > 0,
    candidates: list,
    store_radius_km: radiusKm,
    store_radius_expanded: expanded && list.length > 0,
    pickup_location: pickup,
    delivery_location: dropoff,
    ...(list.length === 0 ? { message: "No available riders found near the store right now" } : {}),
  };
}

export function registerOrderRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  // A dispatch room is open to the order's customer, rider and store only.
  setDispatchAccess((state, account, dispatchId) =>
    orderTable(state).some((o) => o.dispatch_id === dispatchId && partyOf(account, o) !== null) ||
    table<Json[]>(state, "pabili_orders", () => []).some(
      (e) => e.dispatch_id === dispatchId && (e.user_id === account.id || e.rider_account_id === account.id),
    ),
  );
  setRiderPositionListener((state, p) => {
    const work = riderWork(state, p.riderAccountId);
    Object.assign(work, { lat: p.lat, lng: p.lng, locationAt: Date.now() });
  });
  app.addHook("onClose", async () => {
    setDispatchAccess(null);
    setRiderPositionListener(null);
  });

  // ---- cart ----

  const listCart = (state: SandboxState, account: Account) =>
    cartTable(state)
      .filter((c) => c.user_id === account.id)
      .map((c) => cartView(state, c))
      .filter((c): c is Json => c !== null);

  app.get("/api/v1/users/me/cart", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    return ok(reply, listCart(S(), me(req)));
  });

  app.post("/api/v1/users/me/cart", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const state = S();
    const b = body(req);
    const product = findProduct(state, text(b.product_id));
    if (!product) return fail(reply, 404, "Product not found");
    const quantity = quantityOf(b.quantity ?? 1);
    if (quantity === null) return fail(reply, 400, "Quantity must be a whole number from 1 to 999");
    if (product.is_available === false || Number(product.stock) < 1) return fail(reply, 409, "This product is out of stock");
    const rows = cartTable(state);
    const existing = rows.find((c) => c.user_id === me(req).id && c.product_id === product.id);
    const total = (existing?.quantity ?? 0) + quantity;
    if (total > Number(product.stock)) return fail(reply, 409, `Only ${String(product.stock)} left in stock`);
    if (existing) existing.quantity = total;
    else rows.push({ id: nextId(state, "ci-"), user_id: me(req).id, product_id: String(product.id), quantity, created_at: new Date().toISOString() });
    const row = existing ?? rows[rows.length - 1];
    return ok(reply, cartView(state, row), "Added to cart", existing ? 200 : 201);
  });

  const ownCartRow = (req: FastifyRequest, reply: FastifyReply): CartRow | null => {
    const row = cartTable(S()).find((c) => c.id === params(req).id && c.user_id === me(req).id);
    if (!row) void fail(reply, 404, "Cart item not found");
    return row ?? null;
  };

  app.patch("/api/v1/users/me/cart/:id", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const row = ownCartRow(req, reply);
    if (!row) return reply;
    const quantity = quantityOf(body(req).quantity);
    if (quantity === null) return fail(reply, 400, "Quantity must be a whole number from 1 to 999");
    const product = findProduct(S(), row.product_id);
    if (product && quantity > Number(product.stock)) return fail(reply, 409, `Only ${String(product.stock)} left in stock`);
    row.quantity = quantity;
    return ok(reply, cartView(S(), row), "Cart updated");
  });

  app.delete("/api/v1/users/me/cart/:id", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const row = ownCartRow(req, reply);
    if (!row) return reply;
    const rows = cartTable(S());
    rows.splice(rows.indexOf(row), 1);
    return ok(reply, null, "Removed from cart");
  });

  // ---- fees and placement ----

  app.get("/api/v1/orders/delivery-fee", async (req, reply) => {
    const raw = query(req).dist_km;
    const settings: Json = { ...FEE_SETTINGS, peak_hours_fee: peakFee() };
    if (raw === undefined) return ok(reply, settings);
    const d = Number(raw);
    if (raw.trim() === "" || !Number.isFinite(d) || d < 0 || d > 500) return fail(reply, 400, "Distance must be a number of kilometres");
    return ok(reply, { ...settings, ...deliveryFeeFor(d, 0, false) });
  });

  app.post("/api/v1/users/me/orders", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const state = S();
    const account = me(req);
    const b = body(req);
    const station = findStation(state, text(b.station_id));
    if (!station || station.verify_status !== "verified" || station.status !== "active") return fail(reply, 404, "Store not found");
    if (station.force_closed === true || station.is_open === false) return fail(reply, 409, "This store is closed right now");
    const items = Array.isArray(b.items) ? b.items : [];
    if (items.length === 0) return fail(reply, 400, "Your order has no items");
    const lines: Json[] = [];
    let subtotal = 0;
    let weight = 0;
    for (const raw of items) {
      const item = typeof raw === "object" && raw !== null ? (raw as Json) : {};
      const product = findProduct(state, text(item.product_id));
      if (!product || product.station_id !== station.id) return fail(reply, 400, "An item is not sold by this store");
      const quantity = quantityOf(item.quantity ?? 1);
      if (quantity === null) return fail(reply, 400, "Quantity must be a whole number from 1 to 999");
      if (product.is_available === false || quantity > Number(product.stock)) return fail(reply, 409, `${String(product.name)} is out of stock`);
      // The price is the store's, whatever the phone sent.
      const price = unitPrice(state, product);
      lines.push({
        product_id: product.id,
        product_name: product.name,
        quantity,
        unit_price: price,
        subtotal: round2(price * quantity),
        container_owner: "station",
        products: { id: product.id, name: product.name, image_url: product.image_url, category: product.category, weight_kg: product.weight_kg },
      });
      subtotal += price * quantity;
      weight += Number(product.weight_kg ?? 0) * quantity;
    }
    // Seeded the same way the address routes seed it, whichever module reads it first.
    const addresses = table<Json[]>(state, "addresses", () => storeData(state).addresses.map((a) => ({ ...a })));
    const address = addresses.find((a) => a.id === text(b.delivery_address_id) && a.user_id === account.id);
    const at = address ? pointOf(address.latitude, address.longitude) : pointOf(b.latitude, b.longitude);
    if (!at) return fail(reply, 400, "No coordinates found on your saved address. Please update your address.");
    const pickup = pointOf(station.latitude, station.longitude);
    const twoWay = b.is_two_way === true || String(b.is_two_way).toLowerCase() === "true";
    const fee = deliveryFeeFor(pickup ? distanceKm(pickup, at) : 0, weight, twoWay);
    const method = text(b.payment_method) || "COD";
    for (const line of lines) {
      const product = findProduct(state, String(line.product_id));
      if (product) {
        product.stock = Number(product.stock) - Number(line.quantity);
        if (Number(product.stock) <= 0) product.is_available = false;
      }
    }
    const now = Date.now();
    const deliveryFee = Number(fee.calculated_fee);
    const o: Json = {
      id: nextId(state, "o-"),
      user_id: account.id,
      station_id: station.id,
      status: "pending",
      cancel_requested: false,
      items: lines,
      order_items: lines,
      subtotal: round2(subtotal),
      delivery_fee: deliveryFee,
      fee_breakdown: fee,
      total_amount: round2(subtotal + deliveryFee),
      rider_fee: round2(deliveryFee * RIDER_FEE_SHARE),
      gross_weight_kg: round2(weight),
      payment_method: method,
      is_two_way: twoWay,
      notes: text(b.notes),
      delivery_address: address ? [address.address_line, address.barangay, address.city].filter(Boolean).join(", ") : "",
      delivery_address_details: address ?? null,
      delivery_lat: at.lat,
      delivery_lng: at.lng,
      station_lat: station.latitude,
      station_lng: station.longitude,
      rider_id: null,
      created_at: new Date(now).toISOString(),
      updated_at: new Date(now).toISOString(),
      auto_cancel_at: new Date(now + AUTO_CANCEL_MS).toISOString(),
    };
    orderTable(state).push(o);
    // What was ordered leaves the cart.
    const ordered = new Set(lines.map((l) => l.product_id));
    const cart = cartTable(state);
    for (let i = cart.length - 1; i >= 0; i--) if (cart[i].user_id === account.id && ordered.has(cart[i].product_id)) cart.splice(i, 1);
    announce(ctx, o, "order:new", ["station"], { who: ["station"], title: "New order", message: `New order from ${account.name}.` });
    return ok(reply, orderView(state, o), "Order placed", 201);
  });

  app.get("/api/v1/users/me/orders", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const state = S();
    const mine = orderTable(state).filter((o) => o.user_id === me(req).id && !o.hidden_for_user);
    return ok(reply, mine.map((o) => orderView(state, o)).reverse());
  });

  app.get("/api/v1/orders/:id", async (req, reply) => {
    const o = orderFor(S(), req, reply, "customer", "station", "rider");
    if (!o) return reply;
    return ok(reply, orderView(S(), o));
  });

  // ---- the customer's cancellation, rating and report ----

  app.patch("/api/v1/orders/:id/cancel", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "customer");
    if (!o) return reply;
    const reason = text(body(req).cancel_reason ?? body(req).reason) || "Customer requested cancellation";
    if (o.status === "pending") {
      restock(state, o);
      touch(o, { status: "cancelled", cancel_reason: reason, cancelled_by: "customer" });
      announce(ctx, o, "order:cancelled", ["customer", "station"], { who: ["station"], title: "Order cancelled", message: `The customer cancelled: ${reason}` });
      return ok(reply, orderView(state, o), "Order cancelled");
    }
    if (["preparing", "accepted", "dispatched"].includes(String(o.status))) {
      if (o.cancel_requested === true) return fail(reply, 409, "You already asked to cancel this order");
      touch(o, { cancel_requested: true, cancel_request_reason: reason });
      announce(ctx, o, "order:update", ["customer", "station"], { who: ["station"], title: "Cancellation requested", message: `The customer asks to cancel: ${reason}` });
      return ok(reply, orderView(state, o), "Cancellation requested. The store will review it.");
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
    if (riderRatings(state).some((r) => r.order_id === o.id && r.kind === "order")) return fail(reply, 409, "You already rated this delivery");
    const comment = text(body(req).comment);
    riderRatings(state).push({ id: nextId(state, "rr-"), rider_account_id: riderAccount.id, user_id: me(req).id, order_id: String(o.id), kind: "order", rider_score: score, comment: comment || null, created_at: new Date().toISOString() });
    await addRiderRating(ctx, riderAccount, score);
    touch(o, { rider_rating: score });
    return ok(reply, { rider_score: score, comment: comment || null }, "Thanks for rating your rider", 201);
  });

  app.post("/api/v1/riders/:id/reports", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const state = S();
    const rider = riderByRiderId(state, params(req).id);
    if (!rider) return fail(reply, 404, "Rider not found");
    const reason = text(body(req).reason);
    if (reason === "") return fail(reply, 400, "Please choose a reason");
    // Only a rider who carried one of the customer's orders can be reported.
    const served = orderTable(state).some((o) => o.user_id === me(req).id && o.rider_account_id === rider.id);
    if (!served) return fail(reply, 403, "You can only report a rider who delivered to you");
    const row = { id: nextId(state, "rp-"), rider_id: rider.riderId, user_id: me(req).id, reason, details: text(body(req).details) || null, created_at: new Date().toISOString() };
    reportTable(state).push(row);
    return ok(reply, row, "Report sent. Thank you.", 201);
  });

  // ---- the order desk ----

  const deskList = (state: SandboxState, stationId: string) =>
    orderTable(state)
      .filter((o) => o.station_id === stationId && !o.hidden_for_station)
      .map((o) => orderView(state, o))
      .reverse();

  app.get("/api/v1/stations/me/orders", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return ok(reply, deskList(S(), String(me(req).stationId)));
  });

  app.get("/api/v1/stations/:id/orders", async (req, reply) => {
    if (!requireOwnStation(req, reply, params(req).id)) return reply;
    return ok(reply, deskList(S(), params(req).id));
  });

  app.patch("/api/v1/stations/me/orders/:id", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    const status = text(body(req).status).toLowerCase();
    if (status !== "preparing" && status !== "accepted") return fail(reply, 400, "The desk can only accept an order here");
    if (o.status !== "pending") return fail(reply, 409, "Only a pending order can be accepted");
    touch(o, { status: "preparing", accepted_at: new Date().toISOString() });
    announce(ctx, o, "order:accepted", ["customer", "station"], { who: ["customer"], title: "Order accepted", message: "The store is preparing your order." });
    return ok(reply, orderView(state, o), "Order accepted");
  });

  app.post("/api/v1/stations/me/orders/:id/reject", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    if (o.status !== "pending") return fail(reply, 409, "Only a pending order can be rejected");
    const reason = text(body(req).reason) || "Rejected by the store";
    restock(state, o);
    touch(o, { status: "rejected", reject_reason: reason });
    announce(ctx, o, "order:status_updated", ["customer", "station"], { who: ["customer"], title: "Order rejected", message: `The store could not take your order: ${reason}` });
    return ok(reply, orderView(state, o), "Order rejected");
  });

  app.post("/api/v1/stations/me/orders/:id/cancel", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    if (!["pending", "preparing", "accepted"].includes(String(o.status)) || o.dispatch_status === "accepted") {
      return fail(reply, 409, "This order can no longer be cancelled by the store");
    }
    const reason = text(body(req).reason) || "Cancelled by the store";
    cancelWithRider(ctx, o, reason, "station");
    return ok(reply, orderView(state, o), "Order cancelled");
  });

  app.patch("/api/v1/orders/:id/cancellation/approve", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    if (o.cancel_requested !== true || isFinal(o)) return fail(reply, 409, "There is no cancellation request to answer");
    if (o.status === "in_transit") return fail(reply, 409, "The order is already on its way");
    cancelWithRider(ctx, o, String(o.cancel_request_reason ?? "Customer requested cancellation"), "customer");
    return ok(reply, orderView(state, o), "Cancellation approved");
  });

  app.patch("/api/v1/orders/:id/cancellation/reject", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    if (o.cancel_requested !== true || isFinal(o)) return fail(reply, 409, "There is no cancellation request to answer");
    touch(o, { cancel_requested: false, cancel_request_rejected: true });
    announce(ctx, o, "order:update", ["customer", "station"], { who: ["customer"], title: "Cancellation declined", message: "The store will continue with your order." });
    return ok(reply, orderView(state, o), "Cancellation request declined");
  });

  app.delete("/api/v1/orders/:id", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    if (!isFinal(o)) return fail(reply, 409, "Only finished orders can be removed from your list");
    o.hidden_for_station = true;
    return ok(reply, null, "Order removed from your list");
  });

  app.post("/api/v1/stations/me/orders/:id/find-rider", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    if (o.status !== "preparing" && o.status !== "accepted") return fail(reply, 409, "Accept the order before finding a rider");
    const raw = body(req).excluded_rider_ids;
    const excluded = [...(Array.isArray(raw) ? raw.map((v) => String(v)) : []), ...((o.excluded_rider_ids as string[] | undefined) ?? [])];
    return ok(reply, await dispatchCandidates(ctx, o, excluded));
  });

  app.post("/api/v1/stations/me/orders/:id/assign-rider", async (req, reply) => {
    const state = S();
    const o = orderFor(state, req, reply, "station");
    if (!o) return reply;
    if (o.status !== "preparing" && o.status !== "accepted") return fail(reply, 409, "Accept the order before assigning a rider");
    if (o.rider_id) return fail(reply, 409, "A rider is already assigned to this order");
    if (o.cancel_requested === true) return fail(reply, 409, "Answer the customer's cancellation request first");
    const rider = riderByRiderId(state, text(body(req).rider_id));
    if (!rider) return fail(reply, 404, "Rider not found");
    const profile = await riderProfile(ctx, rider);
    if (!isVerifiedRider(profile) || riderStatusWord(profile) !== "online") return fail(reply, 409, "This rider is not available right now");
    if (Number(profile.credits ?? 0) < JOB_CREDIT_COST) return fail(reply, 409, "This rider does not have enough credits");
    const now = Date.now();
    touch(o, {
      rider_id: rider.riderId,
      rider_account_id: rider.id,
      rider_assigned_at: new Date(now).toISOString(),
      dispatch_id: nextId(state, "d-"),
      dispatch_status: "pending",
      dispatch_expires_at: new Date(now + DISPATCH_WINDOW_MS).toISOString(),
    });
    announce(ctx, o, "dispatch:assigned", ["rider", "station"], { who: ["rider"], title: "New delivery request", message: `Respond within ${DISPATCH_WINDOW_MS / 1000} seconds.` });
    return ok(reply, orderView(state, o), "Rider assigned. Waiting for the rider to accept.");
  });
}

/** Puts the ordered units back on the shelf. */
function restock(state: SandboxState, o: Json): void {
  for (const line of (o.items as Json[] | undefined) ?? []) {
    const product = findProduct(state, String(line.product_id));
    if (!product) continue;
    product.stock = Number(product.stock) + Number(line.quantity);
    product.is_available = true;
  }
}

/** Cancels an order, telling its rider and returning the rider's credits (the rider is not at fault). */
function cancelWithRider(ctx: SandboxContext, o: Json, reason: string, by: "customer" | "station"): void {
  const state = ctx.state();
  const riderAccount = typeof o.rider_account_id === "string" ? state.accounts.get(o.rider_account_id) : undefined;
  const charged = Number(o.credits_charged ?? 0);
  if (riderAccount && charged > 0) {
    const profile = riderAccount.extra.rider as Json | undefined;
    if (profile) {
      addCredits(profile, charged);
      recordTransaction(state, riderAccount.id, "refund", charged, Number(profile.credits), `Order ${String(o.id)} cancelled`);
    }
  }
  restock(state, o);
  touch(o, { status: "cancelled", cancel_reason: reason, cancelled_by: by, cancel_requested: false, credits_charged: 0 });
  announce(ctx, o, "order:cancelled", ["customer", "station", "rider"], {
    who: ["customer", "rider"],
    title: "Order cancelled",
    message: by === "customer" ? "The cancellation was approved." : `The store cancelled the order: ${reason}`,
  });
  if (riderAccount && o.dispatch_status !== "accepted") releaseRider(o);
}

/** Folds a new score into the rider's profile rating. */
export async function addRiderRating(ctx: SandboxContext, rider: Account, score: number): Promise<void> {
  const profile = await riderProfile(ctx, rider);
  const count = Number(profile.rating_count ?? 0);
  const mean = Number(profile.average_rating ?? 0);
  profile.rating_count = count + 1;
  profile.average_rating = Math.round(((mean * count + score) / (count + 1)) * 10) / 10;
  notifyAccount(ctx, rider.id, "rider_rating", "New rating", `A customer rated your delivery ${score} out of 5.`);
}
