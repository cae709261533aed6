import { distanceFee as sharedDistanceFee, weightFee as sharedWeightFee } from "../../src/utils/delivery_fee";
import { PeakHoursHelper } from "../../src/utils/peak_hours_helper";
import { CustomerLocationUtil } from "../../src/screens/customer/utils/customer_location_util";
import { decodeAddress } from "../../src/domain/address";
import { decodeStore, isWithinHours } from "../../src/domain/store";
import type { DomainContext } from "../domain_context";
import { coordinate, decimalNumber, distanceKm, text } from "../http";
import { type Account, type CoreState, nextId } from "../core";
import { addressLine, savedAddress } from "./accounts";
import { notifyAccount, notifyStation } from "./notifications";
import { recordTransaction } from "./ledger";
import { DISPATCH_WINDOW_MS } from "./riders";
import { findProduct, productPricing, restock, takeStock, unitPrice } from "./products";
import {
  CANCELLATION_REFUSAL,
  JOB_CREDIT_COST,
  addCredits,
  cancelJob,
  chargeJob,
  isVerifiedRider,
  publicRider,
  riderAccounts,
  riderProfile,
  riderStatusWord,
  riderWork,
  round2,
  storedRiderProfile,
} from "./riders";
import { type Json, findStation } from "./stores";
import type { DemoStores } from "../seed/stores";
import { clock, marketWallClock } from "../clock";
import type { AccountTables } from "./accounts";
import type { StoreTables } from "./stores";
import type { ProductTables } from "./products";
import type { NotificationTables } from "./notifications";
import type { PaymentTables } from "./payments";
import type { RiderTables } from "./riders";
/** The tables this domain reads and writes. */
// Errands are read only to open a dispatch room (their own module builds on this one).
type State = CoreState & OrderTables & AccountTables & StoreTables & ProductTables & NotificationTables & PaymentTables & RiderTables & { errands: Json[] };
type Ctx = DomainContext<State>;


export interface CartRow {
  id: string;
  user_id: string;
  product_id: string;
  quantity: number;
  created_at: string;
}

/** The orders and dispatch domain: orders, carts and customers' reports of riders. */
export interface OrderTables {
  orders: Json[];
  carts: CartRow[];
  riderReports: Json[];
}

export function createOrderTables(seed?: DemoStores): OrderTables {
  return { orders: seed ? demoCustomerOrders(seed) : [], carts: [], riderReports: [] };
}

/** The delivery-fee parameters the checkout and the errands price with. */
export const FEE_SETTINGS = {
  delivery_fee: 15,
  base_distance_km: 2,
  fee_per_km: 10,
  weight_base_fee: 10,
  weight_base_kg: 1,
  weight_fee_per_kg: 10,
  two_way_factor_enabled: true,
  weight_tiers: [] as Json[],
  peak_hours_ranges: [
    { start_time: "11:00", end_time: "13:00", base_fee: 10, label: "Lunch rush" },
    { start_time: "17:00", end_time: "19:00", base_fee: 15, label: "Evening rush" },
  ],
};

/** Share of the delivery fee the rider earns. */
export const RIDER_FEE_SHARE = 0.8;
/** An unanswered pending order is cancelled after a day. */
export const AUTO_CANCEL_MS = 24 * 60 * 60 * 1000;

export interface Point {
  lat: number;
  lng: number;
}

export function distanceFee(d: number): number {
  return sharedDistanceFee(d, FEE_SETTINGS);
}

export function weightFee(g: number): number {
  return sharedWeightFee(g, FEE_SETTINGS);
}

/** The peak surcharge in force at the instant `at`, read on Manila's wall clock by the phone's own window rule. */
export function peakFee(at = clock.now()): number {
  return PeakHoursHelper.calculatePeakFee(FEE_SETTINGS.peak_hours_ranges, marketWallClock(at));
}

/** What one delivery costs: distance (doubled when two-way), weight and peak parts. */
export function deliveryFeeFor(distance: number, weightKg: number, twoWay: boolean, at = clock.now()): Json {
  const base = distanceFee(distance);
  const distancePart = twoWay && FEE_SETTINGS.two_way_factor_enabled ? base * 2 : base;
  const weightPart = weightFee(weightKg);
  const peak = peakFee(at);
  return {
    distance_km: round2(distance),
    distance_fee: distancePart,
    weight_fee: weightPart,
    peak_hours_fee: peak,
    is_peak_hour: peak > 0,
    calculated_fee: round2(distancePart + weightPart + peak),
  };
}

export function pointOf(lat: unknown, lng: unknown): Point | null {
  const a = coordinate(lat, 90);
  const b = coordinate(lng, 180);
  return a === null || b === null ? null : { lat: a, lng: b };
}

export function findOrder(state: State, id: string): Json | undefined {
  return state.orders.find((o) => o.id === id);
}

/** Statuses from which nothing moves any more. */
export const FINAL_STATUSES = ["delivered", "completed", "cancelled", "rejected"];
export const isFinal = (o: Json) => FINAL_STATUSES.includes(String(o.status));

// Kept on the row for the sandbox's own use; never sent.
const INTERNAL_KEYS = ["user_id", "rider_account_id", "hidden_for_station", "hidden_for_user", "credits_charged", "excluded_rider_ids"];

function stripInternal(row: Json): Json {
  const view: Json = {};
  for (const [k, v] of Object.entries(row)) if (!INTERNAL_KEYS.includes(k)) view[k] = v;
  return view;
}

/** The order's rider carries it now (accepted and not yet delivered): only then is the rider's position the order's to show. */
export function riderCarries(o: Json): boolean {
  return o.dispatch_status === "accepted" && (o.status === "dispatched" || o.status === "in_transit");
}

/**
 * The rider as the parties of one job read it: no e-mail, and the live
 * position only while the rider carries that job, so nobody once served can
 * follow the rider afterwards.
 */
export function jobRider(state: Pick<State, "accounts" | "riderWork">, riderAccountId: unknown, carrying: boolean): Json | null {
  const account = typeof riderAccountId === "string" ? state.accounts.get(riderAccountId) : undefined;
  if (!account) return null;
  const work = state.riderWork[account.id] ?? { cancellations: [] };
  const { email: _email, ...rider } = publicRider(account, storedRiderProfile(account) ?? {}, work);
  // the fix time lets a live map tell an older position from a newer one
  return carrying ? { ...rider, fix_at: fixTimeText(work.fixAt) } : { ...rider, current_latitude: null, current_longitude: null, fix_at: null };
}

export const fixTimeText = (at: number | undefined): string | null => (at === undefined ? null : new Date(at).toISOString());

/** The rider's last position and when the phone took it, when the job's parties may see it. */
export function jobRiderPosition(state: Pick<State, "riderWork">, riderAccountId: unknown, carrying: boolean): (Point & { fixAt: string | null }) | null {
  if (!carrying || typeof riderAccountId !== "string") return null;
  const work = state.riderWork[riderAccountId];
  return work?.lat === undefined || work.lng === undefined ? null : { lat: work.lat, lng: work.lng, fixAt: fixTimeText(work.fixAt) };
}

function storeOf(station: Json | undefined): Json | null {
  if (!station) return null;
  return {
    id: station.id,
    business_name: station.business_name,
    owner_phone: station.owner_phone,
    address_line: station.address_line,
    barangay: station.barangay,
    city: station.city,
    province: station.province,
    latitude: station.latitude,
    longitude: station.longitude,
    logo_url: station.logo_url,
  };
}

/** An order as its customer, store and rider read it. */
export function orderView(state: State, o: Json): Json {
  return { ...partiesView(state, o, findStation(state, String(o.station_id))), rider: jobRider(state, o.rider_account_id, riderCarries(o)) };
}

/** The order with its customer and store, as every party reads it. */
function partiesView(state: State, o: Json, station: Json | undefined): Json {
  const customer = state.accounts.get(String(o.user_id));
  return {
    ...stripInternal(o),
    customer_id: o.user_id,
    users: customer ? { id: customer.id, full_name: customer.name, phone: customer.phone, email: customer.email } : null,
    station: storeOf(station),
    // the rider's dispatch screens read the store under this key
    stations: storeOf(station),
    station_name: station?.business_name ?? "",
    customer_name: customer?.name ?? "Customer",
    // The customer's card reads whether the rider was rated from these.
    is_rated: typeof o.rider_rating === "number",
    ...(typeof o.rider_rating === "number" ? { rating: o.rider_rating } : {}),
  };
}

/** Finds each store once for a whole list: a rider's history names the same few stores thousands of times. */
export function storeFinder(state: State): (id: unknown) => Json | undefined {
  const found = new Map<string, Json | undefined>();
  return (id) => {
    const key = String(id);
    if (!found.has(key)) found.set(key, findStation(state, key));
    return found.get(key);
  };
}

/**
 * A job waiting for the rider's answer or under way, as the rider's dispatch
 * cards and sheet read it: the store once (under "stations"), the lines once
 * (under "order_items"), and not the rider's own record.
 */
export function riderJobView(state: State, o: Json, store: (id: unknown) => Json | undefined): Json {
  const { station: _sameStore, items: _sameLines, ...view } = partiesView(state, o, store(o.station_id));
  return view;
}

// Written out key by key: one shape for thousands of records builds fast, and keys a row lacks are left out of the JSON.
function historyLine(line: unknown): Json {
  if (typeof line !== "object" || line === null) return {};
  const l = line as Json;
  const p = typeof l.products === "object" && l.products !== null ? (l.products as Json) : null;
  return {
    // the card names the line by its product, and by this only when the product has no name
    product_name: p?.name === undefined || p.name === null ? l.product_name : undefined,
    quantity: l.quantity,
    unit_price: l.unit_price,
    products: p === null ? undefined : { name: p.name, image_url: p.image_url, category: p.category, weight_kg: p.weight_kg },
  };
}

/**
 * A delivery in the rider's own history, as its cards and the earnings read
 * it: the trip, its earning, the lines, the customer's name and picture and
 * the store's name. Nothing of the rider's own record, no customer contact,
 * no position.
 */
export function riderHistoryOrderView(state: State, o: Json, store: (id: unknown) => Json | undefined): Json {
  const customer = state.accounts.get(String(o.user_id));
  const name = store(o.station_id)?.business_name;
  const lines = Array.isArray(o.order_items) ? o.order_items : Array.isArray(o.items) ? o.items : [];
  const picture = customer?.extra.pfp_url;
  return {
    id: o.id,
    status: o.status,
    created_at: o.created_at,
    updated_at: o.updated_at,
    customer_name: customer?.name ?? "Customer",
    customer_pfp_url: typeof picture === "string" && picture !== "" ? picture : undefined,
    // both the card and the earnings' rows name the store from this map
    station: name === undefined ? null : { business_name: name },
    delivery_address: o.delivery_address,
    rider_fee: o.rider_fee,
    delivery_fee: o.delivery_fee,
    payment_method: o.payment_method,
    is_two_way: o.is_two_way,
    gross_weight_kg: o.gross_weight_kg,
    order_items: lines.map(historyLine),
  };
}

export type Party = "customer" | "station" | "rider";

/** Which side of the order the account is on, if any. */
export function partyOf(account: Account, o: Json): Party | null {
  if (account.role === "user" && o.user_id === account.id) return "customer";
  if (account.role === "merchant" && account.stationId === o.station_id) return "station";
  if (account.role === "rider" && o.rider_account_id === account.id) return "rider";
  return null;
}

export function touch(o: Json, fields: Json): void {
  Object.assign(o, fields, { updated_at: clock.iso() });
}

/**
 * Tells the order's customer, store and rider about a change: the socket event
 * to each party's room and an inbox entry to those named in `inbox`.
 */
export function announce(
  ctx: Ctx,
  o: Json,
  event: string,
  to: Party[],
  inbox?: { who: Party[]; title: string; message: string },
): void {
  const state = ctx.state();
  const rt = ctx.realtime();
  const payload = { orderId: o.id, order_id: o.id, status: o.status, dispatchId: o.dispatch_id ?? null, order: orderView(state, o) };
  const station = String(o.station_id);
  if (to.includes("customer")) rt.toUser(String(o.user_id), event, payload);
  if (to.includes("station")) rt.toStation(station, event, payload);
  if (to.includes("rider") && typeof o.rider_account_id === "string") rt.toUser(o.rider_account_id, event, payload);
  if (!inbox) return;
  const data = { order_id: o.id, status: o.status };
  if (inbox.who.includes("customer")) notifyAccount(ctx, String(o.user_id), "order_update", inbox.title, inbox.message, data);
  if (inbox.who.includes("station")) notifyStation(ctx, station, "order_update", inbox.title, inbox.message, data);
  if (inbox.who.includes("rider") && typeof o.rider_account_id === "string")
    notifyAccount(ctx, o.rider_account_id, "dispatch_request", inbox.title, inbox.message, data);
}

/** The store's and the customer's positions of an order. */
export function orderPoints(state: State, o: Json): { pickup: Point | null; dropoff: Point | null } {
  const station = findStation(state, String(o.station_id));
  return { pickup: station ? pointOf(station.latitude, station.longitude) : null, dropoff: pointOf(o.delivery_lat, o.delivery_lng) };
}

/** Frees the order of its rider, keeping who declined so the next search skips them. */
export function releaseRider(o: Json): void {
  touch(o, { rider_id: null, rider_account_id: null, rider_assigned_at: null, dispatch_id: null, dispatch_status: null, dispatch_expires_at: null });
}


/** Marks the rider as one the next search for this order skips. */
export function excludeRider(o: Json): void {
  const before = Array.isArray(o.excluded_rider_ids) ? o.excluded_rider_ids.map(String) : [];
  o.excluded_rider_ids = [...before, String(o.rider_id)];
}

// ---- cart ----

/** A whole number from 1 to `max`, or null. */
export function quantityOf(value: unknown, max = 999): number | null {
  const n = decimalNumber(value);
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

/** A score from 1 to 5, or null. */
export function scoreOf(value: unknown): number | null {
  return quantityOf(value, 5);
}

export const QUANTITY_TEXT = "Quantity must be a whole number from 1 to 999";

export function cartView(state: State, row: CartRow): Json | null {
  const product = findProduct(state, row.product_id);
  if (!product) return null;
  const station = findStation(state, String(product.station_id));
  const price = Number(product.price);
  const pricing = productPricing(state, product);
  return {
    id: row.id,
    product_id: row.product_id,
    quantity: row.quantity,
    product_name: product.name,
    image_url: product.image_url,
    price,
    original_price: price,
    discounted_price: pricing.hasDiscount ? pricing.discountedPrice : 0,
    // the product's own discount; the store's reaches the line through `station`
    discount_percentage: product.discount_percentage ?? 0,
    discount_until: product.discount_until ?? null,
    has_discount: pricing.hasDiscount,
    stock: product.stock,
    weight_kg: product.weight_kg,
    station_id: product.station_id,
    station_name: station?.business_name ?? "Store",
    station: station ?? null,
    created_at: row.created_at,
  };
}

export function cartOf(state: State, accountId: string): Json[] {
  return state.carts
    .filter((c) => c.user_id === accountId)
    .map((c) => cartView(state, c))
    .filter((c): c is Json => c !== null);
}

/** Puts units of a product in the customer's cart, within its stock; gives the row and whether it is new, or the refusal. */
export function addToCart(state: State, accountId: string, input: Json): { row: CartRow; created: boolean } | { status: number; message: string } {
  const product = findProduct(state, text(input.product_id));
  if (!product) return { status: 404, message: "Product not found" };
  const quantity = quantityOf(input.quantity ?? 1);
  if (quantity === null) return { status: 400, message: QUANTITY_TEXT };
  if (product.is_available === false || Number(product.stock) < 1) return { status: 409, message: "This product is out of stock" };
  const existing = state.carts.find((c) => c.user_id === accountId && c.product_id === product.id);
  const total = (existing?.quantity ?? 0) + quantity;
  if (total > Number(product.stock)) return { status: 409, message: `Only ${String(product.stock)} left in stock` };
  if (existing) {
    existing.quantity = total;
    return { row: existing, created: false };
  }
  const row = { id: nextId(state, "ci-"), user_id: accountId, product_id: String(product.id), quantity, created_at: clock.iso() };
  state.carts.push(row);
  return { row, created: true };
}

// ---- placing an order ----

type Refusal = { status: number; message: string };

/** The most a peak surcharge can come to: every range at once. */
function largestPeakFee(): number {
  return FEE_SETTINGS.peak_hours_ranges.reduce((sum, r) => sum + r.base_fee, 0);
}

// Shares are rounded to centavos on the phone; a few may be off by one each.
const SHARE_SLACK = 0.05;

/**
 * The delivery fee an order is stored with. The phone sends the store's share
 * of one checkout's fee; it is a quote: it must cover the store's own distance
 * part and stay below what any share could come to (that part, every peak
 * range, and the weight fee of one more kilogram than the order weighs).
 */
export function quotedDeliveryFee(sent: unknown, own: { distancePart: number; weightKg: number }, fullFee: number): number | Refusal {
  if (sent === undefined || sent === null) return fullFee;
  const fee = typeof sent === "number" ? sent : typeof sent === "string" && sent.trim() !== "" ? Number(sent) : NaN;
  if (!Number.isFinite(fee)) return { status: 400, message: "The delivery fee must be a number" };
  const ceiling = own.distancePart + largestPeakFee() + FEE_SETTINGS.weight_base_fee + FEE_SETTINGS.weight_fee_per_kg * (own.weightKg + 1);
  if (fee < own.distancePart - SHARE_SLACK) return { status: 409, message: "The delivery fee is below this store's delivery charge. Please review your order and try again." };
  if (fee > ceiling + SHARE_SLACK) return { status: 409, message: "The delivery fee is above what this delivery can cost. Please review your order and try again." };
  return round2(fee);
}

/** The payment words an order may carry: paid on delivery, in cash or by GCash. */
export const PAYMENT_WORDS = ["cod", "gcash_on_delivery"] as const;
const PAYMENT_TEXT = "The payment method must be cash on delivery (cod) or GCash on delivery (gcash_on_delivery)";

/** The order's payment word; none sent is cash on delivery, anything else unknown is refused (null). */
function paymentWord(sent: unknown): string | null {
  if (sent === undefined || sent === null || sent === "") return "cod";
  return typeof sent === "string" && (PAYMENT_WORDS as readonly string[]).includes(sent) ? sent : null;
}

/** Prices and places the customer's order from the server's own prices and fees; gives it, or the refusal. */
export function placeOrder(ctx: Ctx, account: Account, input: Json): { order: Json } | Refusal {
  const state = ctx.state();
  const station = findStation(state, text(input.station_id));
  if (!station || station.verify_status !== "verified" || station.status !== "active") return { status: 404, message: "Store not found" };
  const name = String(station.business_name);
  if (station.force_closed === true || station.is_open === false || !isWithinHours(decodeStore(station), marketWallClock()))
    return { status: 409, message: `${name} is closed right now` };
  const items = Array.isArray(input.items) ? input.items : [];
  if (items.length === 0) return { status: 400, message: "Your order has no items" };
  const payment = paymentWord(input.payment_method);
  if (payment === null) return { status: 400, message: PAYMENT_TEXT };
  const lines: Json[] = [];
  let subtotal = 0;
  let weight = 0;
  const wanted = new Map<string, number>();
  for (const raw of items) {
    const item: Json = typeof raw === "object" && raw !== null ? raw : {};
    const product = findProduct(state, text(item.product_id));
    if (!product || product.station_id !== station.id) return { status: 400, message: "An item is not sold by this store" };
    const quantity = quantityOf(item.quantity ?? 1);
    if (quantity === null) return { status: 400, message: QUANTITY_TEXT };
    // The same product twice in one order counts against its stock once.
    const total = (wanted.get(String(product.id)) ?? 0) + quantity;
    wanted.set(String(product.id), total);
    if (product.is_available === false || total > Number(product.stock)) return { status: 409, message: `${String(product.name)} is out of stock` };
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
  const address = savedAddress(state, account.id, text(input.delivery_address_id));
  if (!address && text(input.delivery_address_id) !== "") return { status: 404, message: "Delivery address not found" };
  const at = address ? pointOf(address.latitude, address.longitude) : pointOf(input.latitude, input.longitude);
  if (!at) return { status: 400, message: "No coordinates found on your saved address. Please update your address." };
  if (!CustomerLocationUtil.isMerchantAvailableForAddress(decodeStore(station), decodeAddress(address ?? { latitude: at.lat, longitude: at.lng })))
    return { status: 409, message: `${name} does not deliver to your address` };
  const pickup = pointOf(station.latitude, station.longitude);
  const twoWay = input.is_two_way === true || String(input.is_two_way).toLowerCase() === "true";
  const fee = deliveryFeeFor(pickup ? distanceKm(pickup, at) : 0, weight, twoWay);
  const deliveryFee = quotedDeliveryFee(input.delivery_fee, { distancePart: Number(fee.distance_fee), weightKg: weight }, Number(fee.calculated_fee));
  if (typeof deliveryFee !== "number") return deliveryFee;
  takeStock(state, lines);
  const now = clock.now();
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
    payment_method: payment,
    is_two_way: twoWay,
    notes: text(input.notes),
    delivery_address: address ? addressLine(address) : "",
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
  state.orders.push(o);
  // What was ordered leaves the cart.
  const ordered = new Set(lines.map((l) => l.product_id));
  state.carts = state.carts.filter((c) => !(c.user_id === account.id && ordered.has(c.product_id)));
  announce(ctx, o, "order:new", ["station"], { who: ["station"], title: "New order", message: `New order from ${account.name}.` });
  return { order: o };
}

/** Cancels an order, telling its rider and returning the rider's credits (the rider is not at fault). */
export function cancelWithRider(ctx: Ctx, o: Json, reason: string, by: "customer" | "station"): void {
  const state = ctx.state();
  const riderAccount = typeof o.rider_account_id === "string" ? state.accounts.get(o.rider_account_id) : undefined;
  const charged = Number(o.credits_charged ?? 0);
  const profile = riderAccount ? storedRiderProfile(riderAccount) : undefined;
  if (riderAccount && profile && charged > 0) {
    addCredits(profile, charged);
    recordTransaction(state, riderAccount.id, "refund", charged, Number(profile.credits), `Order ${String(o.id)} cancelled`, { order_id: String(o.id) });
  }
  restock(state, o.items);
  touch(o, { status: "cancelled", cancel_reason: reason, cancelled_by: by, cancel_requested: false, credits_charged: 0 });
  announce(ctx, o, "order:cancelled", ["customer", "station", "rider"], {
    who: ["customer", "rider"],
    title: "Order cancelled",
    message: by === "customer" ? "The cancellation was approved." : `The store cancelled the order: ${reason}`,
  });
  if (riderAccount && o.dispatch_status !== "accepted") releaseRider(o);
}

// ---- dispatch ----

/** Dispatch candidates of an order: online, verified riders with credits, best first. */
export function dispatchCandidates(ctx: Ctx, o: Json, excluded: string[]): Promise<Json> {
  const state = ctx.state();
  const { pickup, dropoff } = orderPoints(state, o);
  const station = findStation(state, String(o.station_id));
  const team = new Set(state.inhouseLinks.filter((l) => l.station_id === o.station_id && l.status === "accepted").map((l) => l.rider_account_id));
  return rankRiders(ctx, { pickup, dropoff, radiusKm: Number(station?.geo_radius_km ?? 5) || 5, excluded, team });
}

/**
 * Riders who could take a job from `pickup` to `dropoff`: online, verified and
 * with credits, within the radius (widened once when nobody is near), best first.
 */
export async function rankRiders(
  ctx: Ctx,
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
      const { email: _email, ...rider } = publicRider(account, profile, work);
      list.push({
        ...rider,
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

/** Offers the order to a rider who can take it now; gives the refusal when the rider cannot. */
export async function assignRider(ctx: Ctx, o: Json, rider: Account): Promise<Refusal | null> {
  const profile = await riderProfile(ctx, rider);
  if (!isVerifiedRider(profile) || riderStatusWord(profile) !== "online") return { status: 409, message: "This rider is not available right now" };
  if (Number(profile.credits ?? 0) < JOB_CREDIT_COST) return { status: 409, message: "This rider does not have enough credits" };
  const now = clock.now();
  touch(o, {
    rider_id: rider.riderId,
    rider_account_id: rider.id,
    rider_assigned_at: new Date(now).toISOString(),
    dispatch_id: nextId(ctx.state(), "d-"),
    dispatch_status: "pending",
    dispatch_expires_at: new Date(now + DISPATCH_WINDOW_MS).toISOString(),
  });
  announce(ctx, o, "dispatch:assigned", ["rider", "station"], { who: ["rider"], title: "New delivery request", message: `Respond within ${DISPATCH_WINDOW_MS / 1000} seconds.` });
  return null;
}

export const isPendingDispatch = (o: Json) => o.dispatch_status === "pending";

/** Hands back dispatches their rider let expire, so the store can find another. */
export function expireDispatches(ctx: Ctx, now = clock.now()): void {
  for (const o of ctx.state().orders) {
    if (!isPendingDispatch(o) || Date.parse(String(o.dispatch_expires_at)) > now) continue;
    const payload = { orderId: o.id, order_id: o.id, dispatchId: o.dispatch_id };
    ctx.realtime().toUser(String(o.rider_account_id), "dispatch:expired", payload);
    ctx.realtime().toStation(String(o.station_id), "dispatch:expired", payload);
    excludeRider(o);
    releaseRider(o);
    notifyStation(ctx, String(o.station_id), "dispatch_expired", "Rider did not respond", "The rider did not answer in time. Please find another rider.", { order_id: o.id });
  }
}

/** A dispatch room is open to the order's customer, rider and store, and to the errand's customer and rider. */
export function mayFollowDispatch(state: State, account: Account, dispatchId: string): boolean {
  return (
    state.orders.some((o) => o.dispatch_id === dispatchId && partyOf(account, o) !== null) ||
    state.errands.some((e) => e.dispatch_id === dispatchId && (e.user_id === account.id || e.rider_account_id === account.id))
  );
}

/** The rider carries the order or errand of this dispatch now: only then do the rider's positions go to its room. */
export function carriesDispatch(state: State, rider: Account, dispatchId: string): boolean {
  return (
    state.orders.some((o) => o.dispatch_id === dispatchId && o.rider_account_id === rider.id && riderCarries(o)) ||
    state.errands.some((e) => (e.dispatch_id === dispatchId || e.id === dispatchId) && e.rider_account_id === rider.id && (e.status === "accepted" || e.status === "in_transit"))
  );
}

/** Only a rider who carried one of the customer's orders can be reported. */
/** Whether the rider carried one of the customer's orders or took on one of their errands. */
export function riderServed(state: State, customerId: string, riderAccountId: string): boolean {
  if (state.orders.some((o) => o.user_id === customerId && o.rider_account_id === riderAccountId)) return true;
  // an errand counts once its rider took it on, not while it only waits for an answer
  return state.errands.some((e) => e.user_id === customerId && (e.completed_by === riderAccountId || (e.rider_account_id === riderAccountId && typeof e.accepted_at === "string")));
}

type Step = { message: string; extra?: Json } | { status: number; message: string; extra?: Json };

/**
 * The rider's steps on a delivery: accept the offer (paying the job's
 * credits), pick up, deliver, or cancel within the day's allowance.
 */
export async function advanceDelivery(ctx: Ctx, o: Json, rider: Account, input: Json): Promise<Step> {
  const state = ctx.state();
  const status = text(input.status).toLowerCase();
  const profile = await riderProfile(ctx, rider);

  if (status === "dispatched" || status === "accepted") {
    if (!isPendingDispatch(o)) return { status: 409, message: "This request is no longer waiting for you" };
    if (Date.parse(String(o.dispatch_expires_at)) <= clock.now()) return { status: 410, message: "This dispatch request has expired" };
    if (!chargeJob(state, rider, profile, `Delivery ${String(o.id)}`, { order_id: String(o.id) })) return { status: 402, message: "Insufficient credits. Please top up your credits to accept this delivery.", extra: { error: "INSUFFICIENT_CREDITS" } };
    touch(o, { status: "dispatched", dispatch_status: "accepted", credits_charged: JOB_CREDIT_COST, dispatched_at: clock.iso() });
    announce(ctx, o, "order:dispatched", ["customer", "station", "rider"], { who: ["customer", "station"], title: "Rider on the way", message: `${rider.name} accepted your delivery.` });
    return { message: "Delivery accepted" };
  }
  if (o.dispatch_status !== "accepted") return { status: 409, message: "Accept the delivery request first" };

  if (status === "in_transit" || status === "picked_up") {
    if (o.status !== "dispatched") return { status: 409, message: "This order cannot be picked up now" };
    touch(o, { status: "in_transit", picked_up_at: clock.iso() });
    announce(ctx, o, "order:in_transit", ["customer", "station", "rider"], { who: ["customer"], title: "Order picked up", message: "Your order is on its way." });
    return { message: "Order picked up" };
  }
  if (status === "delivered") {
    if (o.status !== "in_transit") return { status: 409, message: "Pick up the order before marking it delivered" };
    touch(o, { status: "delivered", delivered_at: clock.iso() });
    profile.total_earnings = round2(Number(profile.total_earnings ?? 0) + Number(o.rider_fee ?? 0));
    profile.completed_deliveries_count = Number(profile.completed_deliveries_count ?? 0) + 1;
    profile.total_orders_weight_kg = round2(Number(profile.total_orders_weight_kg ?? 0) + Number(o.gross_weight_kg ?? 0));
    announce(ctx, o, "order:delivered", ["customer", "station", "rider"], { who: ["customer", "station"], title: "Order delivered", message: "The order was delivered. Thank you!" });
    return { message: "Order delivered" };
  }
  if (status === "cancelled" || status === "canceled") {
    if (!["dispatched", "in_transit"].includes(String(o.status))) return { status: 409, message: "This delivery can no longer be cancelled" };
    const counted = cancelJob(state, rider, profile, String(o.id), Number(o.credits_charged ?? 0), `Cancelled delivery ${String(o.id)}`);
    if (!counted) return { status: CANCELLATION_REFUSAL.status, message: CANCELLATION_REFUSAL.message, extra: { ...CANCELLATION_REFUSAL.extra } };
    const reason = text(input.cancel_reason ?? input.reason) || "Cancelled by rider";
    // The store gets the order back to dispatch again; the customer's order stays alive.
    // The rider hears it before being released from the order; the others after.
    announce(ctx, o, "order:update", ["rider"]);
    excludeRider(o);
    releaseRider(o);
    touch(o, { status: "preparing", rider_cancel_reason: reason, credits_charged: 0 });
    announce(ctx, o, "order:update", ["customer", "station"], { who: ["station"], title: "Rider cancelled", message: `The rider cancelled: ${reason}. Please find another rider.` });
    const message = counted.refunded ? "Delivery cancelled. Your credits were refunded." : "Delivery cancelled. No credits were refunded.";
    return { message, extra: { refunded: counted.refunded } };
  }
  return { status: 400, message: "Unknown delivery status" };
}

// ---- the demo customer's orders ----

const HOUR_MS = 60 * 60 * 1000;

/**
 * The demo customer's past and running orders, one or more in every status the
 * customer's lists show, at stores other than the demo merchant's, so its desk
 * starts empty. The rider of the seeded deliveries is the second demo rider.
 */
export function demoCustomerOrders(seed: DemoStores, now: number = clock.now()): Json[] {
  const home = seed.addresses.find((a) => a.id === "a-1");
  const orders: Json[] = [];
  const add = (n: number, stationId: string, picks: [string, number][], status: string, hoursAgo: number, extra: Json = {}) => {
    const station = seed.stations.find((s) => s.id === stationId);
    if (!station || !home) return;
    const items = picks.flatMap(([productId, quantity]) => {
      const product = seed.products.find((p) => p.id === productId);
      if (!product) return [];
      const price = Number(product.price);
      return [
        {
          product_id: product.id,
          product_name: product.name,
          quantity,
          unit_price: price,
          subtotal: round2(price * quantity),
          container_owner: "station",
          products: { id: product.id, name: product.name, image_url: product.image_url, category: product.category, weight_kg: product.weight_kg, price },
        },
      ];
    });
    const subtotal = round2(items.reduce((s, i) => s + Number(i.subtotal), 0));
    const fee = 25;
    const at = new Date(now - hoursAgo * HOUR_MS).toISOString();
    orders.push({
      id: `o-demo-${n}`,
      user_id: "u-1",
      station_id: stationId,
      status,
      cancel_requested: false,
      items,
      order_items: items,
      subtotal,
      delivery_fee: fee,
      total_amount: round2(subtotal + fee),
      rider_fee: round2(fee * RIDER_FEE_SHARE),
      gross_weight_kg: round2(items.reduce((s, i) => s + Number((i.products as Json).weight_kg) * Number(i.quantity), 0)),
      payment_method: n % 2 === 0 ? "gcash_on_delivery" : "cod",
      is_two_way: false,
      notes: "Delivery requested via TOVEL app",
      delivery_address: addressLine(home),
      delivery_address_details: home,
      delivery_lat: home.latitude,
      delivery_lng: home.longitude,
      station_lat: station.latitude,
      station_lng: station.longitude,
      rider_id: null,
      created_at: at,
      updated_at: at,
      auto_cancel_at: new Date(now - hoursAgo * HOUR_MS + AUTO_CANCEL_MS).toISOString(),
      ...extra,
    });
  };
  const mara = { rider_id: "r-2", rider_account_id: "u-6", dispatch_status: "accepted" };
  add(1, "st-2", [["p-7", 1], ["p-9", 2]], "pending", 0.2);
  add(2, "st-3", [["p-12", 2]], "preparing", 0.5, { accepted_at: new Date(now - 0.4 * HOUR_MS).toISOString() });
  add(3, "st-7", [["p-32", 1]], "in_transit", 1, mara);
  add(4, "st-4", [["p-16", 2], ["p-18", 1]], "delivered", 26, { ...mara, delivered_at: new Date(now - 25 * HOUR_MS).toISOString() });
  add(5, "st-6", [["p-25", 1], ["p-26", 1], ["p-27", 1], ["p-28", 1]], "delivered", 72, { ...mara, rider_rating: 5, delivered_at: new Date(now - 71 * HOUR_MS).toISOString() });
  add(6, "st-5", [["p-20", 1]], "cancelled", 96, { cancel_reason: "Ordered by mistake", cancelled_by: "customer" });
  add(7, "st-8", [["p-35", 1]], "rejected", 120, { reject_reason: "Out of stock" });
  // Oldest first, as if placed over the days: the lists read newest first.
  return orders.sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
}
