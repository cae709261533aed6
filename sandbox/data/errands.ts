import type { DomainContext } from "../domain_context";
import { issuedUploadPath } from "../pictures";
import { presetsOfCity } from "./store_presets";
import { decimalNumber, distanceKm, text } from "../http";
import { type Account, type CoreState, nextId } from "../core";
import { addressLine, savedAddress } from "./accounts";
import { notifyAccount } from "./notifications";
import { type Point, deliveryFeeFor, jobRider, jobRiderPosition, pointOf, weightFee } from "./orders";
import { recordTransaction } from "./ledger";
import {
  CANCELLATION_REFUSAL,
  DISPATCH_WINDOW_MS,
  JOB_CREDIT_COST,
  addCredits,
  cancelJob,
  chargeJob,
  isVerifiedRider,
  riderByRiderId,
  riderProfile,
  riderStatusWord,
  round2,
  storedRiderProfile,
} from "./riders";
import type { Json } from "./stores";
import { clock } from "../clock";
import type { AccountTables } from "./accounts";
import type { StoreTables } from "./stores";
import type { NotificationTables } from "./notifications";
import type { PaymentTables } from "./payments";
import type { RiderTables } from "./riders";
import type { OrderTables } from "./orders";
/** The tables this domain reads and writes. */
type State = CoreState & ErrandTables & AccountTables & StoreTables & NotificationTables & PaymentTables & RiderTables & OrderTables;
type Ctx = DomainContext<State>;


/** The errands domain: "pabili" jobs, where a rider buys goods for a customer. */
export interface ErrandTables {
  errands: Json[];
}

export function createErrandTables(): ErrandTables {
  return { errands: [] };
}

/** The radius riders are looked for around the errand's store, in km. */
export const ERRAND_RADIUS_KM = 5;

const INTERNAL = ["user_id", "rider_account_id", "credits_charged", "hidden_for_user", "hidden_for_rider", "declined_rider_ids"];

export function findErrand(state: State, id: string): Json | undefined {
  return state.errands.find((e) => e.id === id);
}

/** The errand a rider's position names, when that rider runs it: its customer hears the position in their own room. */
export function errandFollowers(state: State, p: { riderAccountId: string; dispatchId: string | null; orderId: string | null }): { accountId: string; orderId: string }[] {
  const id = p.orderId ?? p.dispatchId;
  const e = id === null ? undefined : findErrand(state, id);
  if (!e || e.rider_account_id !== p.riderAccountId || !errandRiderCarries(e)) return [];
  return [{ accountId: String(e.user_id), orderId: String(e.id) }];
}

/** The errand's rider has taken it on and not yet handed it over: only then is the rider's position the errand's to show. */
export const errandRiderCarries = (e: Json): boolean => e.status === "accepted" || e.status === "in_transit";

/** An errand as its customer and rider read it. */
export function errandView(state: State, e: Json): Json {
  return { ...riderErrandView(state, e), rider: jobRider(state, e.rider_account_id, errandRiderCarries(e)) };
}

/** An errand on the rider's own lists of requests and errands under way: all but the rider's own record. */
export function riderErrandView(state: State, e: Json): Json {
  const view: Json = {};
  for (const [k, v] of Object.entries(e)) if (!INTERNAL.includes(k)) view[k] = v;
  const customer = state.accounts.get(String(e.user_id));
  const at = jobRiderPosition(state, e.rider_account_id, errandRiderCarries(e));
  return {
    ...view,
    customer: customer ? { id: customer.id, full_name: customer.name, phone: customer.phone, pfp_url: customer.extra.pfp_url ?? null } : null,
    customer_name: customer?.name ?? "Customer",
    customer_phone: customer?.phone ?? "",
    rider_lat: at?.lat ?? null,
    rider_lng: at?.lng ?? null,
    rider_fix_at: at?.fixAt ?? null,
    is_rated: typeof e.rating === "number",
  };
}

/**
 * An errand in the rider's own history, as its card and the earnings read
 * it: the run, its fees and costs, its photos and the customer as the card
 * shows them. The earnings only count the items, so each keeps its name;
 * nothing of the rider's own record. Written out key by key, like the
 * deliveries' history: keys a row lacks are left out of the JSON.
 */
export function riderHistoryErrandView(state: State, e: Json): Json {
  const customer = state.accounts.get(String(e.user_id));
  const address = e.delivery_address_details;
  return {
    id: e.id,
    status: e.status,
    created_at: e.created_at,
    updated_at: e.updated_at,
    store_name: e.store_name,
    customer: customer ? { full_name: customer.name, phone: customer.phone, pfp_url: customer.extra.pfp_url ?? null } : null,
    delivery_address: e.delivery_address,
    // the card writes the drop-off from the saved address's parts
    delivery_address_details: typeof address === "object" && address !== null ? pickKeys(address as Json, ADDRESS_KEYS) : undefined,
    barangay: e.barangay,
    city: e.city,
    municipality: e.municipality,
    province: e.province,
    items: Array.isArray(e.items) ? e.items.map((item: unknown) => ({ name: typeof item === "object" && item !== null ? (item as Json).name : undefined })) : undefined,
    delivery_fee: e.delivery_fee,
    weight_fee: e.weight_fee,
    item_total_cost: e.item_total_cost,
    items_weight_kg: e.items_weight_kg,
    total_cost: e.total_cost,
    proof_items_url: e.proof_items_url,
    receipt_url: e.receipt_url,
  };
}

const ADDRESS_KEYS = ["address_line", "street", "barangay", "city", "municipality", "province"];

/** The keys of `from` among `keys` that it holds. */
function pickKeys(from: Json, keys: readonly string[]): Json {
  const view: Json = {};
  for (const k of keys) if (from[k] !== undefined) view[k] = from[k];
  return view;
}

export function stamp(e: Json, fields: Json): void {
  Object.assign(e, fields, { updated_at: clock.iso() });
}

/** Tells the errand's customer and rider that it changed; an inbox entry goes to those in `who`. */
export function tell(ctx: Ctx, e: Json, title: string, message: string, who: ("customer" | "rider")[]): void {
  const state = ctx.state();
  const payload = { pabiliId: e.id, orderId: e.id, status: e.status, order: errandView(state, e) };
  const rt = ctx.realtime();
  rt.toUser(String(e.user_id), "pabili:status_updated", payload);
  if (typeof e.rider_account_id === "string") rt.toUser(e.rider_account_id, "pabili:status_updated", payload);
  const data = { pabili_id: e.id, status: e.status };
  if (who.includes("customer")) notifyAccount(ctx, String(e.user_id), "pabili_update", title, message, data);
  if (who.includes("rider") && typeof e.rider_account_id === "string") notifyAccount(ctx, e.rider_account_id, "pabili_update", title, message, data);
}

/** Offers the errand to its chosen rider, who has the dispatch window to answer. */
export function offerTo(ctx: Ctx, e: Json): void {
  const rider = String(e.rider_account_id);
  ctx.realtime().toUser(rider, "pabili:new_request", { pabiliId: e.id, orderId: e.id, auto_reject_at: e.auto_reject_at });
  notifyAccount(ctx, rider, "pabili_request", "New pabili request", `Respond within ${DISPATCH_WINDOW_MS / 1000} seconds.`, { pabili_id: e.id });
}

/** A pending errand whose rider let the window pass is handed back to the customer. */
export function sweepErrands(ctx: Ctx, now = clock.now()): void {
  for (const e of ctx.state().errands) {
    if (e.status !== "pending" || !e.rider_account_id || Date.parse(String(e.auto_reject_at)) > now) continue;
    const declined = Array.isArray(e.declined_rider_ids) ? e.declined_rider_ids.map(String) : [];
    e.declined_rider_ids = [...declined, String(e.rider_id)];
    tell(ctx, e, "No answer from the rider", "The rider did not answer in time. Please choose another rider.", ["customer"]);
    stamp(e, { status: "rejected", cancel_reason: "The rider did not respond in time", rider_id: null, rider_account_id: null });
  }
}

/** A rider who can take an errand now, or the reason why not. */
export async function availableRider(ctx: Ctx, riderId: string): Promise<Account | string> {
  const account = riderByRiderId(ctx.state(), riderId);
  if (!account) return "Rider not found";
  const profile = await riderProfile(ctx, account);
  if (!isVerifiedRider(profile) || riderStatusWord(profile) !== "online") return "This rider is not available right now";
  if (Number(profile.credits ?? 0) < JOB_CREDIT_COST) return "This rider cannot take errands right now";
  return account;
}

export const moneyOf = (value: unknown, max: number): number | null => {
  const n = decimalNumber(value);
  return Number.isFinite(n) && n >= 0 && n <= max ? n : null;
};


/** Stores customers may ask an errand from, in a city or everywhere. */
export function storePresets(_state: State, city: string): Json[] {
  return presetsOfCity(city);
}

type Refusal = { status: number; message: string };

/** Checks the customer's errand request and offers it to the chosen rider; gives it, or the refusal. */
export async function requestErrand(ctx: Ctx, account: Account, input: Json): Promise<{ errand: Json } | Refusal> {
  const state = ctx.state();
  const storeName = text(input.store_name);
  if (storeName === "") return { status: 400, message: "Please choose a store" };
  const store = pointOf(input.store_lat, input.store_lng);
  if (!store) return { status: 400, message: "Please pin the store's location" };
  const saved = savedAddress(state, account.id, text(input.delivery_address_id));
  const dropoff: Point | null = saved ? pointOf(saved.latitude, saved.longitude) : pointOf(input.delivery_lat, input.delivery_lng);
  if (!dropoff) return { status: 400, message: "Please choose where to deliver" };
  const rawItems = Array.isArray(input.items) ? input.items : [];
  const items = rawItems
    .map((i): Json => (typeof i === "object" && i !== null ? i : { name: i }))
    .map((i) => ({ name: text(i.name).slice(0, 200), quantity: text(i.quantity).slice(0, 40), photo_url: text(i.photo_url) || null }))
    .filter((i) => i.name !== "");
  const listImage = text(input.shopping_list_image_url);
  if (items.length === 0 && listImage === "") return { status: 400, message: "Please add the items to buy or a photo of your list" };
  // only pictures this server stored: the other side's phone never loads an address from elsewhere
  const issued = (ref: string) => issuedUploadPath(ctx, ref);
  if ([listImage, ...items.map((i) => i.photo_url ?? "")].some((ref) => ref !== "" && issued(ref) === null)) return { status: 400, message: "Please upload the photos first" };
  for (const item of items) if (item.photo_url) item.photo_url = issued(item.photo_url);
  const chosen = await availableRider(ctx, text(input.rider_id));
  if (typeof chosen === "string") return { status: 409, message: chosen };
  const fee = deliveryFeeFor(distanceKm(store, dropoff), 0, false);
  const now = clock.now();
  const e: Json = {
    id: nextId(state, "pb-"),
    type: "pabili",
    is_pabili: true,
    user_id: account.id,
    status: "pending",
    store_name: storeName,
    store_address: text(input.store_address),
    store_lat: store.lat,
    store_lng: store.lng,
    station_id: text(input.station_id) || null,
    items,
    shopping_list_image_url: listImage === "" ? null : issued(listImage),
    special_instructions: text(input.special_instructions).slice(0, 1000),
    delivery_address: saved ? addressLine(saved) : text(input.delivery_address),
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
    rider_id: chosen.riderId,
    rider_account_id: chosen.id,
    dispatch_id: nextId(state, "pd-"),
    auto_reject_at: new Date(now + DISPATCH_WINDOW_MS).toISOString(),
    created_at: new Date(now).toISOString(),
    updated_at: new Date(now).toISOString(),
  };
  state.errands.push(e);
  offerTo(ctx, e);
  return { errand: e };
}

/** Gives back what accepting the errand cost its rider. */
export function refundRider(ctx: Ctx, e: Json, why: string): void {
  const charged = Number(e.credits_charged ?? 0);
  const rider = typeof e.rider_account_id === "string" ? ctx.state().accounts.get(e.rider_account_id) : undefined;
  const profile = rider ? storedRiderProfile(rider) : undefined;
  if (!rider || !profile || charged <= 0) return;
  addCredits(profile, charged);
  recordTransaction(ctx.state(), rider.id, "refund", charged, Number(profile.credits), why);
  e.credits_charged = 0;
}

type Step = { message: string; extra?: Json } | Refusal & { extra?: Json };
type StepRun = (ctx: Ctx, e: Json, rider: Account, input: Json) => Promise<Step>;

/** The errand's own rider's steps, by the name of their route, from accepting to completing or cancelling. */
export const ERRAND_STEPS: Record<string, StepRun> = {
  accept: async (ctx, e, rider) => {
    if (e.status !== "pending") return { status: 409, message: "This request is no longer waiting for you" };
    if (Date.parse(String(e.auto_reject_at)) <= clock.now()) return { status: 410, message: "This request has expired" };
    const profile = await riderProfile(ctx, rider);
    if (!chargeJob(ctx.state(), rider, profile, `Pabili ${String(e.id)}`)) return { status: 402, message: "Not enough credits to accept this errand. Please top up your credits." };
    stamp(e, { status: "accepted", credits_charged: JOB_CREDIT_COST, accepted_at: clock.iso() });
    tell(ctx, e, "Rider accepted", `${rider.name} is on the way to ${String(e.store_name)}.`, ["customer"]);
    return { message: "Errand accepted" };
  },

  reject: async (ctx, e) => {
    if (e.status !== "pending") return { status: 409, message: "This request was already answered" };
    tell(ctx, e, "Rider declined", "The rider declined your errand. Please choose another rider.", ["customer"]);
    stamp(e, { status: "rejected", cancel_reason: "The rider declined the errand", rider_id: null, rider_account_id: null });
    return { message: "Errand declined" };
  },

  receipt: async (ctx, e, _rider, input) => {
    if (e.status !== "accepted") return { status: 409, message: "The receipt is recorded while buying the items" };
    const url = issuedUploadPath(ctx, text(input.receipt_url));
    if (url === null) return { status: 400, message: "Please upload the receipt photo first" };
    const cost = moneyOf(input.item_total_cost, 100_000);
    if (cost === null || cost === 0) return { status: 400, message: "Please enter the receipt's total" };
    // a missing weight is no weight: the fees are priced on it
    const weight = moneyOf(input.items_weight_kg, 200);
    if (weight === null || weight <= 0) return { status: 400, message: "Please enter the items' weight in kilograms" };
    const wFee = weightFee(weight);
    stamp(e, { receipt_url: url, item_total_cost: round2(cost), items_weight_kg: weight, weight_fee: wFee, total_cost: round2(cost + Number(e.delivery_fee) + wFee) });
    tell(ctx, e, "Items bought", `Your items cost ₱${round2(cost).toFixed(2)}. You pay ₱${Number(e.total_cost).toFixed(2)} on delivery.`, ["customer"]);
    return { message: "Receipt recorded" };
  },

  "items-proof": async (ctx, e, _rider, input) => {
    if (e.status !== "accepted" && e.status !== "in_transit") return { status: 409, message: "The photo of the items is taken while the errand runs" };
    const url = issuedUploadPath(ctx, text(input.proof_items_url));
    if (url === null) return { status: 400, message: "Please upload the photo of the items first" };
    stamp(e, { proof_items_url: url });
    tell(ctx, e, "Photo of your items", "The rider sent a photo of your items.", []);
    return { message: "Photo recorded" };
  },

  deliver: async (ctx, e) => {
    if (e.status !== "accepted") return { status: 409, message: "This errand cannot start its delivery now" };
    if (!e.receipt_url) return { status: 409, message: "Record the receipt before delivering" };
    stamp(e, { status: "in_transit", picked_up_at: clock.iso() });
    tell(ctx, e, "On the way", "The rider is bringing your items.", ["customer"]);
    return { message: "Delivery started" };
  },

  complete: async (ctx, e, rider) => {
    if (e.status !== "in_transit") return { status: 409, message: "Start the delivery before completing it" };
    const profile = await riderProfile(ctx, rider);
    profile.total_pabili_earnings = round2(Number(profile.total_pabili_earnings ?? 0) + Number(e.delivery_fee) + Number(e.weight_fee));
    profile.completed_pabili_count = Number(profile.completed_pabili_count ?? 0) + 1;
    stamp(e, { status: "completed", completed_by: rider.id, delivered_at: clock.iso() });
    tell(ctx, e, "Errand completed", "Your items were delivered. Thank you!", ["customer"]);
    return { message: "Errand completed" };
  },

  "rider-cancel": async (ctx, e, rider, input) => {
    if (e.status !== "accepted" && e.status !== "in_transit") return { status: 409, message: "This errand can no longer be cancelled" };
    const profile = await riderProfile(ctx, rider);
    const counted = cancelJob(ctx.state(), rider, profile, String(e.id), Number(e.credits_charged ?? 0), `Cancelled pabili ${String(e.id)}`);
    if (!counted) return { status: CANCELLATION_REFUSAL.status, message: CANCELLATION_REFUSAL.message, extra: { ...CANCELLATION_REFUSAL.extra } };
    const reason = text(input.reason) || "Cancelled by the rider";
    stamp(e, { status: "cancelled", cancel_reason: reason, credits_charged: 0 });
    tell(ctx, e, "Errand cancelled", `The rider cancelled: ${reason}`, ["customer"]);
    const message = counted.refunded ? "Errand cancelled. Your credits were refunded." : "Errand cancelled. No credits were refunded.";
    return { message, extra: { refunded: counted.refunded, credits_refunded: counted.refunded } };
  },
};
