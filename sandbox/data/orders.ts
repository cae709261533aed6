import type { SandboxContext } from "../context";
import { coordinate } from "../http";
import { findStation, storeData } from "../routes/stores";

export { findStation };
import { type Account, type SandboxState, table } from "../state";
import { notifyAccount, notifyStation } from "./notifications";
import { type RiderWork, publicRider, riderWork, round2 } from "./riders";
import type { Json } from "./stores";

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
  const s = FEE_SETTINGS;
  if (d <= s.base_distance_km + 0.05) return s.delivery_fee;
  return s.delivery_fee + Math.ceil(d - 0.05 - s.base_distance_km) * s.fee_per_km;
}

export function weightFee(g: number): number {
  const s = FEE_SETTINGS;
  if (g <= 0) return 0;
  if (g <= s.weight_base_kg + 0.05) return s.weight_base_fee;
  return s.weight_base_fee + Math.ceil(g - 0.05 - s.weight_base_kg) * s.weight_fee_per_kg;
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(":").map(Number);
  return h * 60 + m;
};

/** The peak surcharge in force at `now` (local wall clock). */
export function peakFee(now = new Date()): number {
  const t = now.getHours() * 60 + now.getMinutes();
  return FEE_SETTINGS.peak_hours_ranges
    .filter((r) => {
      const a = minutesOf(r.start_time);
      const b = minutesOf(r.end_time);
      return a <= b ? t >= a && t < b : t >= a || t < b;
    })
    .reduce((sum, r) => sum + r.base_fee, 0);
}

/** What one delivery costs: distance (doubled when two-way), weight and peak parts. */
export function deliveryFeeFor(distance: number, weightKg: number, twoWay: boolean, now = new Date()): Json {
  const base = distanceFee(distance);
  const distancePart = twoWay && FEE_SETTINGS.two_way_factor_enabled ? base * 2 : base;
  const weightPart = weightFee(weightKg);
  const peak = peakFee(now);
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

export function findProduct(state: SandboxState, id: string): Json | undefined {
  return storeData(state).products.find((p) => p.id === id && !p.deleted_at);
}

/** The unit price the store charges now, its running discount applied. */
export function unitPrice(state: SandboxState, product: Json, now = Date.now()): number {
  const price = Number(product.price);
  const station = findStation(state, String(product.station_id));
  if (!station) return price;
  const pct = Number(station.discount_percentage);
  const until = typeof station.discount_until === "string" ? Date.parse(station.discount_until) : NaN;
  if (!(pct > 0 && until > now)) return price;
  const covered =
    station.discount_type === "storewide" ||
    (station.discount_type === "items" && Array.isArray(station.discounted_product_ids) && station.discounted_product_ids.includes(product.id));
  return covered ? round2((price * (100 - pct)) / 100) : price;
}

export function orderTable(state: SandboxState): Json[] {
  return table<Json[]>(state, "orders", () => []);
}

export function findOrder(state: SandboxState, id: string): Json | undefined {
  return orderTable(state).find((o) => o.id === id);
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

export function riderJson(state: SandboxState, riderAccountId: unknown): { rider: Json | null; work: RiderWork | null } {
  const account = typeof riderAccountId === "string" ? state.accounts.get(riderAccountId) : undefined;
  if (!account) return { rider: null, work: null };
  const work = riderWork(state, account.id);
  return { rider: publicRider(account, (account.extra.rider as Json | undefined) ?? {}, work), work };
}

/** An order as its customer, store and rider read it. */
export function orderView(state: SandboxState, o: Json): Json {
  const customer = state.accounts.get(String(o.user_id));
  const station = findStation(state, String(o.station_id));
  const { rider } = riderJson(state, o.rider_account_id);
  return {
    ...stripInternal(o),
    customer_id: o.user_id,
    users: customer ? { id: customer.id, full_name: customer.name, phone: customer.phone, email: customer.email } : null,
    station: station
      ? {
          id: station.id,
          business_name: station.business_name,
          owner_phone: station.owner_phone,
          address_line: station.address_line,
          barangay: station.barangay,
          city: station.city,
          latitude: station.latitude,
          longitude: station.longitude,
          logo_url: station.logo_url,
        }
      : null,
    station_name: station?.business_name ?? "",
    rider,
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
  Object.assign(o, fields, { updated_at: new Date().toISOString() });
}

/**
 * Tells the order's customer, store and rider about a change: the socket event
 * to each party's room and an inbox entry to those named in `inbox`.
 */
export function announce(
  ctx: SandboxContext,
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
export function orderPoints(state: SandboxState, o: Json): { pickup: Point | null; dropoff: Point | null } {
  const station = findStation(state, String(o.station_id));
  return { pickup: station ? pointOf(station.latitude, station.longitude) : null, dropoff: pointOf(o.delivery_lat, o.delivery_lng) };
}

/** Frees the order of its rider, keeping who declined so the next search skips them. */
export function releaseRider(o: Json): void {
  touch(o, { rider_id: null, rider_account_id: null, rider_assigned_at: null, dispatch_id: null, dispatch_status: null, dispatch_expires_at: null });
}

