import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { notifyAccount } from "../data/notifications";
import { type Point, deliveryFeeFor, pointOf, weightFee } from "../data/orders";
import { recordTransaction } from "../data/payments";
import {
  CANCELLATION_REFUSAL,
  DISPATCH_WINDOW_MS,
  JOB_CREDIT_COST,
  addCredits,
  distanceKm,
  isVerifiedRider,
  publicRider,
  recordCancellation,
  riderByRiderId,
  riderProfile,
  riderStatusWord,
  riderWork,
  round2,
} from "../data/riders";
import type { Json } from "../data/stores";
import { body, fail, me, ok, requireRole, text } from "../http";
import { type SandboxState, nextId, table } from "../state";
import { addRiderRating, rankRiders, scoreOf } from "./orders";
import { riderRatings } from "./riders";
import { storeData } from "./stores";

export const ERRANDS_TABLE = "pabili_orders";
/** The radius riders are looked for around the errand's store, in km. */
export const ERRAND_RADIUS_KM = 5;

const params = (req: FastifyRequest) => req.params as Record<string, string>;
const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

export const errandTable = (state: SandboxState) => table<Json[]>(state, ERRANDS_TABLE, () => []);

const INTERNAL = ["user_id", "rider_account_id", "credits_charged", "hidden_for_user", "declined_rider_ids"];

function errandView(state: SandboxState, e: Json): Json {
  const view: Json = {};
  for (const [k, v] of Object.entries(e)) if (!INTERNAL.includes(k)) view[k] = v;
  const customer = state.accounts.get(String(e.user_id));
  const riderAccount = typeof e.rider_account_id === "string" ? state.accounts.get(e.rider_account_id) : undefined;
  const work = riderAccount ? riderWork(state, riderAccount.id) : null;
  return {
    ...view,
    customer: customer ? { id: customer.id, full_name: customer.name, phone: customer.phone, pfp_url: customer.extra.pfp_url ?? null } : null,
    customer_name: customer?.name ?? "Customer",
    customer_phone: customer?.phone ?? "",
    rider: riderAccount && work ? publicRider(riderAccount, (riderAccount.extra.rider as Json | undefined) ?? {}, work) : null,
    rider_lat: work?.lat ?? null,
    rider_lng: work?.lng ?? null,
    is_rated: typeof e.rating === "number",
  };
}

function stamp(e: Json, fields: Json): void {
  Object.assign(e, fields, { updated_at: new Date().toISOString() });
}

/** Tells the errand's customer and rider that it changed. */
function tell(ctx: SandboxContext, e: Json, title: string, message: string, who: ("customer" | "rider")[]): void {
  const state = ctx.state();
  const payload = { pabiliId: e.id, orderId: e.id, status: e.status, order: errandView(state, e) };
  const rt = ctx.realtime();
  rt.toUser(String(e.user_id), "pabili:status_updated", payload);
  if (typeof e.rider_account_id === "string") rt.toUser(e.rider_account_id, "pabili:status_updated", payload);
  const data = { pabili_id: e.id, status: e.status };
  if (who.includes("customer")) notifyAccount(ctx, String(e.user_id), "pabili_update", title, message, data);
  if (who.includes("rider") && typeof e.rider_account_id === "string") notifyAccount(ctx, e.rider_account_id, "pabili_update", title, message, data);
}

function offerTo(ctx: SandboxContext, e: Json): void {
  const rider = e.rider_account_id as string;
  ctx.realtime().toUser(rider, "pabili:new_request", { pabiliId: e.id, orderId: e.id, auto_reject_at: e.auto_reject_at });
  notifyAccount(ctx, rider, "pabili_request", "New pabili request", `Respond within ${DISPATCH_WINDOW_MS / 1000} seconds.`, { pabili_id: e.id });
}

/** A pending errand whose rider let the window pass is handed back to the customer. */
export function sweepErrands(ctx: SandboxContext, now = Date.now()): void {
  for (const e of errandTable(ctx.state())) {
    if (e.status !== "pending" || !e.rider_account_id || Date.parse(String(e.auto_reject_at)) > now) continue;
    e.declined_rider_ids = [...((e.declined_rider_ids as string[] | undefined) ?? []), String(e.rider_id)];
    tell(ctx, e, "No answer from the rider", "The rider did not answer in time. Please choose another rider.", ["customer"]);
    stamp(e, { status: "rejected", cancel_reason: "The rider did not respond in time", rider_id: null, rider_account_id: null });
  }
}

/** A rider who can take an errand now, or the reason why not. */
async function availableRider(ctx: SandboxContext, riderId: string): Promise<{ account: NonNullable<ReturnType<typeof riderByRiderId>> } | string> {
  const account = riderByRiderId(ctx.state(), riderId);
  if (!account) return "Rider not found";
  const profile = await riderProfile(ctx, account);
  if (!isVerifiedRider(profile) || riderStatusWord(profile) !== "online") return "This rider is not available right now";
  if (Number(profile.credits ?? 0) < JOB_CREDIT_COST) return "This rider cannot take errands right now";
  return { account };
}

const moneyOf = (value: unknown, max: number): number | null => {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= max ? n : null;
};

/** An image reference the sandbox accepts: one of its own uploads, or an http(s) URL. */
const isImageRef = (value: string) => (/^\/uploads\/[\w./-]+$/.test(value) && !value.includes("..")) || /^https?:\/\/\S+$/i.test(value);

export function registerErrandRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();
  const timer = setInterval(() => sweepErrands(ctx), 1000);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));

  const customerErrand = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const e = errandTable(S()).find((x) => x.id === params(req).id);
    if (!e || e.user_id !== me(req).id) {
      void fail(reply, 404, "Errand not found");
      return null;
    }
    return e;
  };
  const riderErrand = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const e = errandTable(S()).find((x) => x.id === params(req).id);
    if (!e || e.rider_account_id !== me(req).id) {
      void fail(reply, 404, "Errand not found");
      return null;
    }
    return e;
  };

  // ---- the customer's side ----

  app.get("/api/v1/pabili/customer", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const state = S();
    return ok(reply, errandTable(state).filter((e) => e.user_id === me(req).id && !e.hidden_for_user).map((e) => errandView(state, e)).reverse());
  });

  app.get("/api/v1/pabili/estimate-fee", async (req, reply) => {
    const q = query(req);
    const customer = pointOf(q.customer_lat, q.customer_lng);
    const store = pointOf(q.store_lat, q.store_lng);
    if (!customer || !store) return fail(reply, 400, "Please send valid store and delivery locations");
    const fee = deliveryFeeFor(distanceKm(store, customer), 0, false);
    return ok(reply, { base_fee: 15, ...fee, delivery_fee: fee.calculated_fee });
  });

  app.get("/api/v1/pabili/store-presets", async (req, reply) => {
    const city = text(query(req).city).toLowerCase();
    const stations = storeData(S()).stations.filter((s) => s.verify_status === "verified" && s.status === "active" && !s.deleted_at && (city === "" || String(s.city).toLowerCase() === city));
    return ok(
      reply,
      stations.map((s) => ({ station_id: s.id, store_name: s.business_name, store_address: [s.address_line, s.barangay, s.city].filter(Boolean).join(", "), store_lat: s.latitude, store_lng: s.longitude, logo_url: s.logo_url })),
    );
  });

  app.post("/api/v1/pabili/order", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const state = S();
    const b = body(req);
    const storeName = text(b.store_name);
    if (storeName === "") return fail(reply, 400, "Please choose a store");
    const store = pointOf(b.store_lat, b.store_lng);
    if (!store) return fail(reply, 400, "Please pin the store's location");
    const addresses = table<Json[]>(state, "addresses", () => storeData(state).addresses.map((a) => ({ ...a })));
    const saved = addresses.find((a) => a.id === text(b.delivery_address_id) && a.user_id === me(req).id);
    const dropoff: Point | null = saved ? pointOf(saved.latitude, saved.longitude) : pointOf(b.delivery_lat, b.delivery_lng);
    if (!dropoff) return fail(reply, 400, "Please choose where to deliver");
    const rawItems = Array.isArray(b.items) ? b.items : [];
    const items = rawItems
      .map((i): Json => (typeof i === "object" && i !== null ? (i as Json) : { name: i }))
      .map((i) => ({ name: text(i.name).slice(0, 200), quantity: text(i.quantity).slice(0, 40), photo_url: text(i.photo_url) || null }))
      .filter((i) => i.name !== "");
    const listImage = text(b.shopping_list_image_url);
    if (items.length === 0 && listImage === "") return fail(reply, 400, "Please add the items to buy or a photo of your list");
    for (const ref of [listImage, ...items.map((i) => i.photo_url ?? "")]) if (ref !== "" && !isImageRef(ref)) return fail(reply, 400, "Please upload the photos first");
    const chosen = await availableRider(ctx, text(b.rider_id));
    if (typeof chosen === "string") return fail(reply, 409, chosen);
    const fee = deliveryFeeFor(distanceKm(store, dropoff), 0, false);
    const now = Date.now();
    const e: Json = {
      id: nextId(state, "pb-"),
      type: "pabili",
      is_pabili: true,
      user_id: me(req).id,
      status: "pending",
      store_name: storeName,
      store_address: text(b.store_address),
      store_lat: store.lat,
      store_lng: store.lng,
      station_id: text(b.station_id) || null,
      items,
      shopping_list_image_url: listImage || null,
      special_instructions: text(b.special_instructions).slice(0, 1000),
      delivery_address: saved ? [saved.address_line, saved.barangay, saved.city].filter(Boolean).join(", ") : text(b.delivery_address),
      delivery_address_id: saved?.id ?? null,
      delivery_address_details: saved ?? null,
      delivery_lat: dropoff.lat,
      delivery_lng: dropoff.lng,
      // The server's fee, whatever estimate the phone sent.
      delivery_fee: fee.calculated_fee,
      distance_km: fee.distance_km,
      weight_fee: 0,
      item_total_cost: 0,
      items_weight_kg: 0,
      total_cost: 0,
      rider_id: chosen.account.riderId,
      rider_account_id: chosen.account.id,
      dispatch_id: nextId(state, "pd-"),
      auto_reject_at: new Date(now + DISPATCH_WINDOW_MS).toISOString(),
      created_at: new Date(now).toISOString(),
      updated_at: new Date(now).toISOString(),
    };
    errandTable(state).push(e);
    offerTo(ctx, e);
    return ok(reply, errandView(state, e), "Errand requested. Waiting for the rider.", 201);
  });

  app.get("/api/v1/pabili/order/:id", async (req, reply) => {
    const state = S();
    const e = errandTable(state).find((x) => x.id === params(req).id);
    if (!e || (e.user_id !== me(req).id && e.rider_account_id !== me(req).id)) return fail(reply, 404, "Errand not found");
    return ok(reply, errandView(state, e));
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
    const e = customerErrand(req, reply);
    if (!e) return reply;
    if (e.status !== "pending" && e.status !== "rejected") return fail(reply, 409, "The errand already has its rider");
    const chosen = await availableRider(ctx, text(body(req).rider_id));
    if (typeof chosen === "string") return fail(reply, 409, chosen);
    stamp(e, { status: "pending", rider_id: chosen.account.riderId, rider_account_id: chosen.account.id, cancel_reason: null, auto_reject_at: new Date(Date.now() + DISPATCH_WINDOW_MS).toISOString() });
    offerTo(ctx, e);
    return ok(reply, errandView(S(), e), "Errand sent to the new rider");
  });

  app.patch("/api/v1/pabili/order/:id/customer-cancel", async (req, reply) => {
    const e = customerErrand(req, reply);
    if (!e) return reply;
    if (!["pending", "rejected", "accepted"].includes(String(e.status)) || e.receipt_url) return fail(reply, 409, "The rider already bought your items; the errand can no longer be cancelled");
    refundRider(ctx, e, "Errand cancelled by the customer");
    stamp(e, { status: "cancelled", cancel_reason: "Cancelled by the customer" });
    tell(ctx, e, "Errand cancelled", "The customer cancelled the errand.", ["rider"]);
    return ok(reply, errandView(S(), e), "Errand cancelled");
  });

  app.post("/api/v1/pabili/order/:id/rate-delivery", async (req, reply) => {
    const e = customerErrand(req, reply);
    if (!e) return reply;
    if (e.status !== "completed" && e.status !== "delivered") return fail(reply, 409, "You can rate the rider once the errand is done");
    if (typeof e.rating === "number") return fail(reply, 409, "You already rated this errand");
    const score = scoreOf(body(req).rider_score);
    if (score === null) return fail(reply, 400, "Score must be a whole number from 1 to 5");
    const state = S();
    const rider = typeof e.completed_by === "string" ? state.accounts.get(e.completed_by) : undefined;
    if (!rider) return fail(reply, 409, "This errand had no rider");
    const comment = text(body(req).comment);
    riderRatings(state).push({ id: nextId(state, "rr-"), rider_account_id: rider.id, user_id: me(req).id, order_id: String(e.id), kind: "pabili", rider_score: score, comment: comment || null, created_at: new Date().toISOString() });
    stamp(e, { rating: score });
    await addRiderRating(ctx, rider, score);
    return ok(reply, { rider_score: score, comment: comment || null }, "Thanks for rating your rider", 201);
  });

  app.delete("/api/v1/pabili/order/:id", async (req, reply) => {
    const e = customerErrand(req, reply);
    if (!e) return reply;
    if (!["completed", "delivered", "cancelled", "rejected"].includes(String(e.status))) return fail(reply, 409, "Only finished errands can be removed");
    e.hidden_for_user = true;
    return ok(reply, null, "Errand removed");
  });

  // ---- the rider's side ----

  /** A step of the errand's own rider on "/pabili/order/{id}/<step>". */
  const riderStep = (step: string, run: (req: FastifyRequest, reply: FastifyReply, e: Json) => Promise<unknown>) =>
    app.patch(`/api/v1/pabili/order/:id/${step}`, async (req, reply) => {
      if (!requireRole(req, reply, "rider")) return reply;
      const e = riderErrand(req, reply);
      if (!e) return reply;
      return run(req, reply, e);
    });

  const riderList = (req: FastifyRequest, keep: (e: Json) => boolean) =>
    errandTable(S())
      .filter((e) => e.rider_account_id === me(req).id && keep(e))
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
    const state = S();
    const mine = errandTable(state).filter((e) => e.completed_by === me(req).id || (e.rider_account_id === me(req).id && ["cancelled", "completed"].includes(String(e.status))));
    return ok(reply, mine.map((e) => errandView(state, e)).reverse());
  });

  riderStep("accept", async (req, reply, e) => {
    if (e.status !== "pending") return fail(reply, 409, "This request is no longer waiting for you");
    if (Date.parse(String(e.auto_reject_at)) <= Date.now()) return fail(reply, 410, "This request has expired");
    const profile = await riderProfile(ctx, me(req));
    if (Number(profile.credits ?? 0) < JOB_CREDIT_COST) return fail(reply, 402, "Not enough credits to accept this errand. Please top up your credits.");
    addCredits(profile, -JOB_CREDIT_COST);
    recordTransaction(S(), me(req).id, "deduction", -JOB_CREDIT_COST, Number(profile.credits), `Pabili ${String(e.id)}`);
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
    const counted = recordCancellation(riderWork(S(), me(req).id), String(e.id));
    if (!counted) return fail(reply, CANCELLATION_REFUSAL.status, CANCELLATION_REFUSAL.message, { ...CANCELLATION_REFUSAL.extra });
    if (counted.refunded) refundRider(ctx, e, `Cancelled pabili ${String(e.id)}`);
    const reason = text(body(req).reason) || "Cancelled by the rider";
    stamp(e, { status: "cancelled", cancel_reason: reason, credits_charged: 0 });
    tell(ctx, e, "Errand cancelled", `The rider cancelled: ${reason}`, ["customer"]);
    return ok(reply, { ...errandView(S(), e), refunded: counted.refunded, credits_refunded: counted.refunded }, counted.refunded ? "Errand cancelled. Your credits were refunded." : "Errand cancelled. No credits were refunded.");
  });
}

/** Gives back what accepting the errand cost its rider. */
function refundRider(ctx: SandboxContext, e: Json, why: string): void {
  const charged = Number(e.credits_charged ?? 0);
  const rider = typeof e.rider_account_id === "string" ? ctx.state().accounts.get(e.rider_account_id) : undefined;
  const profile = rider?.extra.rider as Json | undefined;
  if (!rider || !profile || charged <= 0) return;
  addCredits(profile, charged);
  recordTransaction(ctx.state(), rider.id, "refund", charged, Number(profile.credits), why);
  e.credits_charged = 0;
}
