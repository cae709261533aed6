import { type JsonMap, isAbsent, isMap, isTrueOrTrueText, parseDateTime, parseDecimal, pick, textOf } from "../utils/lenient";
import { money } from "../utils/money";
import { WeightFormat } from "../utils/weight_format";
import { type Errand, amountAt, decodeErrand, textAt } from "./errand";
import type { Order } from "./order";
import type { RiderTotals } from "./rider";
import { orderFee, pabiliFee, tripDateText } from "./rider_history";

// The rider's earnings by period: every figure the earnings page shows, from the finished trips.

export type PeriodKey = "all" | "today" | "week" | "month";

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: "all", label: "All time" },
  { key: "today", label: "Today" },
  { key: "week", label: "This week" },
  { key: "month", label: "This month" },
];

export function periodLabel(key: PeriodKey): string {
  return PERIODS.find((p) => p.key === key)?.label ?? "All time";
}

const FINISHED = new Set(["delivered", "completed"]);

/** A status word that means the trip was handed over: "delivered" or "completed", in any case, blanks around allowed. */
export function isFinishedWord(status: unknown): boolean {
  // the words as the backend writes them, before any trimming or case folding
  if (status === "delivered" || status === "completed") return true;
  return FINISHED.has((textOf(status) ?? "").trim().toLowerCase());
}

export function finishedOrders(list: readonly Order[]): Order[] {
  return list.filter((o) => isFinishedWord(o.status));
}

/** What the earnings read of a delivery: its id, date and the rider's fee and, for its row, the record and its two-way mark. */
export type OrderTrip = Pick<Order, "raw" | "id" | "createdAt" | "riderEarning" | "isTwoWay">;

/**
 * A delivery's trip read straight from its record, as the full decoding
 * reads those fields: thousands of trips chart without decoding the rest of
 * every record.
 */
export function orderTripOf(raw: JsonMap): OrderTrip {
  return { raw, id: textOf(raw.id) ?? "", createdAt: parseDateTime(raw.created_at), riderEarning: amount(pick(raw, FEE_KEYS)), isTwoWay: isTrueOrTrueText(raw.is_two_way) };
}

const FEE_KEYS = ["rider_fee", "earning", "delivery_fee"];

/** The finished records of a list, each as `trip` reads it, in one pass: tens of thousands come at once. */
function finishedTrips<T>(rows: readonly JsonMap[], trip: (raw: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const r of rows) if (isFinishedWord(r.status)) out.push(trip(r));
  return out;
}

/** The finished deliveries of a list of records, as trips. */
export function finishedOrderTrips(rows: readonly JsonMap[]): OrderTrip[] {
  return finishedTrips(rows, orderTripOf);
}

export function finishedErrands(list: readonly JsonMap[]): Errand[] {
  // the status is read as the record reads it, so only the finished ones are decoded
  return list.filter((e) => isMap(e) && isFinishedWord(e.status)).map(decodeErrand);
}

/** What the earnings read of an errand: its date, fees and costs, its store and drop-off for its row, the items only to count them. */
export type ErrandTrip = Pick<Errand, "raw" | "id" | "createdAt" | "deliveryFee" | "weightFee" | "fees" | "itemTotalCost" | "totalCost" | "storeName" | "deliveryAddress"> & {
  items: readonly unknown[];
};

/** An errand's trip read straight from its record, as the full decoding reads those fields. */
export function errandTripOf(raw: JsonMap): ErrandTrip {
  const deliveryFee = amountAt(raw, "delivery_fee");
  const weightFee = amountAt(raw, "weight_fee");
  return {
    raw,
    id: textOf(raw.id) ?? "",
    createdAt: parseDateTime(raw.created_at),
    deliveryFee,
    weightFee,
    fees: deliveryFee + weightFee,
    itemTotalCost: amountAt(raw, "item_total_cost"),
    totalCost: amountAt(raw, "total_cost"),
    storeName: textAt(raw, "store_name"),
    deliveryAddress: textAt(raw, "delivery_address"),
    items: Array.isArray(raw.items) ? raw.items : [],
  };
}

/** The finished errands of a list of records, as trips. */
export function finishedErrandTrips(rows: readonly JsonMap[]): ErrandTrip[] {
  return finishedTrips(rows, errandTripOf);
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Whether a trip's date falls in the period, on the phone's wall clock. An
 * undated trip counts under "all" only; the week starts on Monday at 00:00 and
 * has no end, so a later date still counts.
 */
export function matchesPeriod(date: Date | null, key: string, now: Date): boolean {
  if (date === null) return key === "all";
  switch (key) {
    case "today":
      return sameDay(date, now);
    case "week": {
      const back = (now.getDay() + 6) % 7;
      return date.getTime() >= new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getTime();
    }
    case "month":
      return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
    default:
      return true;
  }
}

/** The trips of a period: under "all" the whole list itself (undated trips included), not a copy of thousands. */
export function inPeriod<T extends { createdAt: Date | null }>(list: readonly T[], key: PeriodKey, now: Date): readonly T[] {
  return key === "all" ? list : list.filter((t) => matchesPeriod(t.createdAt, key, now));
}

/** A figure of a record by the amount rule: a number as it is, anything else read from its text; 0 when it does not read. */
function amount(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  return parseDecimal(textOf(value)) ?? 0;
}

/** The kilograms of an order; null when it names none. */
export function orderWeightKg(order: Pick<Order, "raw">): number | null {
  return isAbsent(order.raw.gross_weight_kg) ? null : amount(order.raw.gross_weight_kg);
}

/** What the rider bought on an errand: the items' cost, else the errand's total when the items' cost is not given. */
export function purchaseOf(errand: Pick<ErrandTrip, "raw" | "itemTotalCost" | "totalCost">): number {
  return isAbsent(errand.raw.item_total_cost) ? errand.totalCost : errand.itemTotalCost;
}

const sum = <T>(list: readonly T[], of: (t: T) => number) => list.reduce((s, t) => s + of(t), 0);
const lifetime = (n: number | null | undefined) => (n !== null && n !== undefined && n > 0 ? n : null);
const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 100) : 0);

export interface PabiliFigures {
  distanceFees: number;
  weightSurcharges: number;
  purchasesHandled: number;
  averagePerTrip: number;
  distanceNote: string;
  weightNote: string;
  /** Relative widths of the two parts of the fee bar. */
  distanceWeight: number;
  weightWeight: number;
}

export interface EarningsFigures {
  key: PeriodKey;
  orders: readonly OrderTrip[];
  errands: readonly ErrandTrip[];
  orderEarnings: number;
  pabiliEarnings: number;
  totalEarnings: number;
  deliveries: number;
  pabiliTrips: number;
  trips: number;
  averagePerTrip: number;
  highestTrip: number;
  orderShare: number;
  pabiliShare: number;
  averagePerOrder: number;
  totalWeightKg: number;
  weightText: string;
  pabili: PabiliFigures;
  insights: string[];
}

export interface EarningsInput {
  orders: readonly OrderTrip[];
  errands: readonly ErrandTrip[];
  totals: RiderTotals | null;
}

const barWeight = (n: number) => Math.min(100_000_000, Math.max(0, Math.round(n * 1000)));

export function pabiliFigures(errands: readonly ErrandTrip[], pabiliEarnings: number, pabiliTrips: number): PabiliFigures {
  const distanceFees = sum(errands, (e) => e.deliveryFee);
  const weightSurcharges = sum(errands, (e) => e.weightFee);
  const fees = distanceFees + weightSurcharges;
  const note = (part: number) => (fees > 0 ? `${share(part, fees)}% of fees` : "No fees yet");
  return {
    distanceFees,
    weightSurcharges,
    purchasesHandled: sum(errands, purchaseOf),
    averagePerTrip: pabiliTrips < 1 ? 0 : pabiliEarnings / pabiliTrips,
    distanceNote: note(distanceFees),
    weightNote: note(weightSurcharges),
    distanceWeight: barWeight(distanceFees),
    weightWeight: barWeight(weightSurcharges),
  };
}

/** The best-paid trip's fee, 0 without trips (a loop: tens of thousands of trips are too many arguments for Math.max). */
function highest(orders: readonly OrderTrip[], errands: readonly ErrandTrip[]): number {
  let top = 0;
  for (const o of orders) top = Math.max(top, orderFee(o));
  for (const e of errands) top = Math.max(top, pabiliFee(e));
  return top;
}

/** Every figure of a period. Under "all" the profile's lifetime totals stand in for the sums and counts when they are larger. */
export function earningsFigures(input: EarningsInput, key: PeriodKey, now: Date): EarningsFigures {
  const orders = inPeriod(input.orders, key, now);
  const errands = inPeriod(input.errands, key, now);
  const all = key === "all";
  const totals = all ? input.totals : null;
  const orderEarnings = lifetime(totals?.totalEarnings) ?? sum(orders, orderFee);
  const pabiliEarnings = lifetime(totals?.totalPabiliEarnings) ?? sum(errands, pabiliFee);
  const totalEarnings = orderEarnings + pabiliEarnings;
  const deliveries = Math.max(orders.length, totals?.completedDeliveries ?? 0);
  const pabiliTrips = Math.max(errands.length, totals?.completedPabili ?? 0);
  const trips = deliveries + pabiliTrips;
  const averagePerTrip = trips === 0 ? 0 : totalEarnings / trips;
  const listedWeight = sum(orders, (o) => orderWeightKg(o) ?? 0);
  const totalWeightKg = Math.max(listedWeight, totals?.totalOrdersWeightKg ?? 0);
  return {
    key,
    orders,
    errands,
    orderEarnings,
    pabiliEarnings,
    totalEarnings,
    deliveries,
    pabiliTrips,
    trips,
    averagePerTrip,
    highestTrip: highest(orders, errands),
    orderShare: share(orderEarnings, totalEarnings),
    pabiliShare: share(pabiliEarnings, totalEarnings),
    averagePerOrder: deliveries < 1 ? 0 : orderEarnings / deliveries,
    totalWeightKg,
    weightText: totalWeightKg > 0 ? WeightFormat.formatComputed(totalWeightKg) : "0 kg",
    pabili: pabiliFigures(errands, pabiliEarnings, pabiliTrips),
    insights: buildInsights(deliveries, pabiliTrips, averagePerTrip, orderEarnings, pabiliEarnings),
  };
}

/** The sentences under "Insights", in the order they are shown. */
export function buildInsights(deliveries: number, pabiliTrips: number, averagePerTrip: number, orderEarnings: number, pabiliEarnings: number): string[] {
  if (deliveries === 0 && pabiliTrips === 0) return ["Complete trips across stores and pabili requests to see your performance insights."];
  const out = [
    orderEarnings > pabiliEarnings
      ? "Store orders bring in most of your income. Keep accepting refills to stay consistent."
      : orderEarnings < pabiliEarnings
        ? "Pabili shopping runs are your main income source. High value runs pay more per trip."
        : "Your earnings are evenly split between orders and pabili shopping.",
  ];
  if (averagePerTrip > 0) out.push(`You earn ${money(averagePerTrip)} per trip on average. Heavier orders add weight surcharges.`);
  if (deliveries > 0 && pabiliTrips > 0) out.push("Orders at peak hours with pabili runs mid day can raise your daily earnings.");
  return out;
}

/** One day of the seven-day chart. */
export interface DayEarning {
  label: string;
  orders: number;
  pabili: number;
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const DAY_MS = 24 * 60 * 60 * 1000;

/** Six days ago to today, whatever the period: each day's fees over every loaded trip dated on that calendar day. */
export function lastSevenDays(orders: readonly OrderTrip[], errands: readonly ErrandTrip[], now: Date): DayEarning[] {
  // each day as the span from its midnight to the next on the phone's clock: a trip is placed by comparing instants, not by naming its date
  const days = Array.from({ length: 7 }, (_, i) => {
    const day = new Date(now.getTime() - (6 - i) * DAY_MS);
    const y = day.getFullYear();
    const m = day.getMonth();
    const d = day.getDate();
    return { label: i === 6 ? "Today" : WEEKDAYS[day.getDay()], from: new Date(y, m, d).getTime(), to: new Date(y, m, d + 1).getTime(), orders: 0, pabili: 0 };
  });
  const first = Math.min(...days.map((d) => d.from));
  const last = Math.max(...days.map((d) => d.to));
  const add = (at: Date | null, field: "orders" | "pabili", fee: number) => {
    if (at === null) return;
    const t = at.getTime();
    if (!(t >= first && t < last)) return;
    for (const day of days) if (t >= day.from && t < day.to) day[field] += fee;
  };
  for (const o of orders) add(o.createdAt, "orders", orderFee(o));
  for (const e of errands) add(e.createdAt, "pabili", pabiliFee(e));
  return days.map(({ label, orders: o, pabili }) => ({ label, orders: o, pabili }));
}

/** One row of a trip list. */
export interface TripRow {
  title: string;
  subtitle: string;
  meta: string;
  amount: number;
}

const joinMeta = (parts: string[]) => parts.filter((p) => p !== "").join(" · ");
const storeTitle = (raw: JsonMap) => textOf(pick(raw.stations, "business_name")) ?? textOf(pick(raw.station, "business_name"));

export function orderRow(order: OrderTrip): TripRow {
  return {
    title: storeTitle(order.raw) ?? "Store",
    subtitle: textOf(order.raw.delivery_address) ?? "Customer delivery address",
    meta: joinMeta([tripDateText(order.createdAt), order.isTwoWay ? "Two-way trip" : ""]),
    amount: orderFee(order),
  };
}

export function pabiliRow(errand: ErrandTrip): TripRow {
  const count = errand.items.length;
  return {
    title: errand.storeName ?? "Shopping store",
    subtitle: errand.deliveryAddress ?? "Customer delivery address",
    meta: joinMeta([tripDateText(errand.createdAt), count > 0 ? `${count} items` : ""]),
    amount: pabiliFee(errand),
  };
}

/** "trip" or "trips", "order" or "orders": the word after a count. */
export function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}
