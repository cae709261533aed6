import { type JsonMap, isAbsent, isMap, parseDateTime, parseDecimal, parseInteger, pick, textOf } from "../utils/lenient";
import type { Order } from "./order";
import type { Product } from "./product";

// The merchant's reports, computed on the phone from the store's orders and products.

export type ReportRange = "7D" | "14D" | "30D";
export const REPORT_RANGES: readonly ReportRange[] = ["7D", "14D", "30D"];

const DAY_MS = 86_400_000;
const text = (v: unknown) => textOf(v) ?? "";
const decimalOf = (v: unknown) => parseDecimal(text(v).trim()) ?? 0;

/** What the order was paid: the text of `total_amount`, 0 when it is no number. */
export function orderAmount(order: Order): number {
  return decimalOf(order.raw.total_amount ?? "0");
}

/** When the order was placed: `created_at`, else `createdAt`; a text without a zone is the phone's own time. */
export function orderTime(order: Order): Date | null {
  return parseDateTime(textOf(pick(order.raw, ["created_at", "createdAt"])));
}

const DONE = new Set(["delivered", "completed"]);

interface Placed {
  order: Order;
  at: Date | null;
  amount: number;
}

interface PreparedOrders {
  /** Every order with its time, for the hours. */
  all: Placed[];
  delivered: Placed[];
}

// Each figure reads the same lists: each list is read once (times parsed, statuses compared)
// and kept with the list itself, so a range switch or a second figure does not read it again.
const preparedOrders = new WeakMap<readonly Order[], PreparedOrders>();

function prepared(orders: readonly Order[]): PreparedOrders {
  let found = preparedOrders.get(orders);
  if (!found) {
    const all = orders.map((order) => ({ order, at: orderTime(order), amount: orderAmount(order) }));
    found = { all, delivered: all.filter((p) => DONE.has(text(p.order.raw.status).trim().toLowerCase())) };
    preparedOrders.set(orders, found);
  }
  return found;
}

export function deliveredOrders(orders: readonly Order[]): Order[] {
  return prepared(orders).delivered.map((p) => p.order);
}

/** A product on sale: an id, `is_available` true (or 1, or "true") and not deleted. */
export function isAvailableProduct(p: Product): boolean {
  const flag = p.raw.is_available;
  return text(p.raw.id) !== "" && (flag === true || flag === 1 || flag === "true") && isAbsent(p.raw.deleted_at);
}

/** The available products by id, in first-seen order; a later one with the same id replaces the record. */
const availableMaps = new WeakMap<readonly Product[], Map<string, Product>>();

export function availableProductsMap(products: readonly Product[]): Map<string, Product> {
  let map = availableMaps.get(products);
  if (!map) {
    map = new Map<string, Product>();
    for (const p of products) if (isAvailableProduct(p)) map.set(text(p.raw.id), p);
    availableMaps.set(products, map);
  }
  // a copy: what a caller does with it never reaches the kept one
  return new Map(map);
}

const keptAvailable = (products: readonly Product[]) => {
  availableProductsMap(products);
  return availableMaps.get(products)!;
};

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface Revenues {
  today: number;
  week: number;
  month: number;
  total: number;
  completedOrders: number;
}

/** The server's totals of a map (the store record, its details); a key that is absent leaves the old value. */
export interface ServerTotals {
  completedOrders: number | null;
  totalRevenue: number | null;
}

export function serverTotals(map: unknown, before: ServerTotals = { completedOrders: null, totalRevenue: null }): ServerTotals {
  if (!isMap(map)) return before;
  const count = map.completed_orders_count;
  const revenue = map.total_revenue;
  const whole = parseDecimal(text(count).trim());
  return {
    completedOrders: isAbsent(count) ? before.completedOrders : whole === null ? null : Math.trunc(whole),
    totalRevenue: isAbsent(revenue) ? before.totalRevenue : parseDecimal(text(revenue).trim()),
  };
}

/** Today's calendar day, the rolling 7 and 30 days, and the totals against the server's. */
export function revenues(orders: readonly Order[], server: ServerTotals, now: Date): Revenues {
  const delivered = prepared(orders).delivered;
  const t = now.getTime();
  let today = 0;
  let week = 0;
  let month = 0;
  let total = 0;
  for (const { at, amount } of delivered) {
    total += amount;
    if (at === null) continue;
    const ms = at.getTime();
    if (sameDay(at, now)) today += amount;
    if (ms > t - 7 * DAY_MS && ms < t + DAY_MS) week += amount;
    if (ms > t - 30 * DAY_MS && ms < t + DAY_MS) month += amount;
  }
  return {
    today,
    week,
    month,
    total: Math.max(total, server.totalRevenue ?? 0),
    completedOrders: Math.max(delivered.length, server.completedOrders ?? 0),
  };
}

export function rangeDays(range: ReportRange | string): number {
  return range === "7D" ? 7 : range === "14D" ? 14 : 30;
}

/** The revenue per 24 hours back from now, oldest first: the last element is the last 24 hours. */
export function chartRevenueData(orders: readonly Order[], range: ReportRange | string, now: Date): number[] {
  const n = rangeDays(range);
  const series = new Array<number>(n).fill(0);
  for (const { at, amount } of prepared(orders).delivered) {
    if (at === null) continue;
    const days = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
    if (days < 0 || days >= n) continue;
    series[n - 1 - days] += amount;
  }
  return series;
}

/** Orders of every status per hour of the day, 0 to 23. */
export function ordersByHour(orders: readonly Order[]): number[] {
  const hours = new Array<number>(24).fill(0);
  for (const { at } of prepared(orders).all) if (at !== null) hours[at.getHours()] += 1;
  return hours;
}

/** "12:00 AM", "1:00 PM". */
export function formatHour(h: number): string {
  return `${h % 12 === 0 ? 12 : h % 12}:00 ${h < 12 ? "AM" : "PM"}`;
}

export function peakHour(hours: readonly number[]): number {
  let best = -1;
  let at = 0;
  hours.forEach((count, h) => {
    if (count > best) [best, at] = [count, h];
  });
  return at;
}

/** "9:00 AM to 10:00 AM": the first busiest hour; hour 0 when there are no orders. */
export function peakHourString(orders: readonly Order[]): string {
  const h = peakHour(ordersByHour(orders));
  return `${formatHour(h)} to ${formatHour((h + 1) % 24)}`;
}

const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

export interface CustomerLoyalty {
  total_customers: number;
  returning_customers: number;
  one_time_customers: number;
  returning_rate: number;
}

export function customerLoyalty(orders: readonly Order[]): CustomerLoyalty {
  const counts = new Map<string, number>();
  for (const { order: o } of prepared(orders).delivered) {
    const key = text(pick(o.raw, ["user_id", "customer_id"]));
    if (key !== "") counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const total = counts.size;
  const returning = [...counts.values()].filter((n) => n > 1).length;
  return {
    total_customers: total,
    returning_customers: returning,
    one_time_customers: [...counts.values()].filter((n) => n === 1).length,
    returning_rate: total === 0 ? 0 : roundHalfAway((returning * 100) / total),
  };
}

interface SoldItem {
  productId: string;
  raw: JsonMap;
  at: Date | null;
}

/** The lines of delivered orders whose product is on sale. */
function soldItems(orders: readonly Order[], available: Map<string, Product>): SoldItem[] {
  const out: SoldItem[] = [];
  for (const { order: o, at } of prepared(orders).delivered) {
    const list = o.raw.order_items;
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (!isMap(item)) continue;
      const productId = text(item.product_id);
      if (available.has(productId)) out.push({ productId, raw: item, at });
    }
  }
  return out;
}

/** A line's quantity as a whole number: a number cut toward zero, else its text; 1 when absent or no number. */
function wholeQuantity(item: JsonMap): number {
  const q = item.quantity;
  if (typeof q === "number") return Number.isFinite(q) ? Math.trunc(q) : 1;
  return parseInteger(isAbsent(q) ? "1" : text(q)) ?? 1;
}

function decimalQuantity(item: JsonMap): number {
  const q = item.quantity;
  if (typeof q === "number") return Number.isFinite(q) ? q : 1;
  return parseDecimal(isAbsent(q) ? "1" : text(q)) ?? 1;
}

const productPrice = (p: Product) => decimalOf(p.raw.price ?? "0");
const productName = (p: Product) => textOf(p.raw.name) ?? "Product";
const productCategory = (p: Product) => textOf(p.raw.category) ?? "General";

/** The largest first; equal values keep their order (the sort is stable). */
const topFive = <T>(entries: [string, T][], value: (t: T) => number) => [...entries].sort((a, b) => value(b[1]) - value(a[1])).slice(0, 5);

export interface BestSeller {
  id: string;
  name: string;
  price: number;
  quantity_sold: number;
  category: string;
  image_url: string | null;
}

export function bestSellingProducts(orders: readonly Order[], products: readonly Product[]): BestSeller[] {
  const available = keptAvailable(products);
  const counts = new Map<string, number>();
  for (const item of soldItems(orders, available)) counts.set(item.productId, (counts.get(item.productId) ?? 0) + wholeQuantity(item.raw));
  if (counts.size === 0) {
    for (const [id, p] of available) {
      const sold = parseInteger(text(p.raw.sold_count ?? "0")) ?? 0;
      if (sold > 0) counts.set(id, sold);
    }
  }
  return topFive([...counts], (n) => n).map(([id, quantity]) => {
    const p = available.get(id)!;
    return { id, name: productName(p), price: productPrice(p), quantity_sold: quantity, category: productCategory(p), image_url: textOf(p.raw.image_url) };
  });
}

export interface ProfitableProduct {
  id: string;
  name: string;
  revenue: number;
  price: number;
  category: string;
}

export function mostProfitableProducts(orders: readonly Order[], products: readonly Product[]): ProfitableProduct[] {
  const available = keptAvailable(products);
  const revenue = new Map<string, number>();
  for (const item of soldItems(orders, available)) {
    const given = pick(item.raw, ["price", "unit_price"]);
    const unit = (isAbsent(given) ? null : parseDecimal(text(given).trim())) ?? productPrice(available.get(item.productId)!);
    revenue.set(item.productId, (revenue.get(item.productId) ?? 0) + decimalQuantity(item.raw) * unit);
  }
  if (revenue.size === 0) {
    for (const [id, p] of available) {
      const sold = decimalOf(p.raw.sold_count ?? "0");
      const price = productPrice(p);
      if (sold > 0 && price > 0) revenue.set(id, sold * price);
    }
  }
  return topFive([...revenue], (n) => n).map(([id, amount]) => {
    const p = available.get(id)!;
    return { id, name: productName(p), revenue: amount, price: productPrice(p), category: productCategory(p) };
  });
}

export interface DecliningProduct {
  id: string;
  name: string;
  prior_sales: number;
  recent_sales: number;
  decline_percentage: number;
  category: string;
}

/** Products that sold less in the last 14 days than in the 14 before. */
export function decliningProducts(orders: readonly Order[], products: readonly Product[], now: Date): DecliningProduct[] {
  const available = keptAvailable(products);
  const recentStart = now.getTime() - 14 * DAY_MS;
  const priorStart = now.getTime() - 28 * DAY_MS;
  const recent = new Map<string, number>();
  const prior = new Map<string, number>();
  for (const item of soldItems(orders, available)) {
    if (item.at === null) continue;
    const ms = item.at.getTime();
    const into = ms > recentStart ? recent : ms > priorStart ? prior : null;
    into?.set(item.productId, (into.get(item.productId) ?? 0) + wholeQuantity(item.raw));
  }
  const listed: [string, DecliningProduct][] = [];
  for (const [id, p] of available) {
    const before = prior.get(id) ?? 0;
    const after = recent.get(id) ?? 0;
    if (before < 1 || after >= before) continue;
    listed.push([id, { id, name: productName(p), prior_sales: before, recent_sales: after, decline_percentage: roundHalfAway(((before - after) * 100) / before), category: productCategory(p) }]);
  }
  return topFive(listed, (d) => d.decline_percentage).map(([, d]) => d);
}

/** Products on sale per category, in first-seen order; no category reads "Refill". */
export function categoryCounts(products: readonly Product[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const p of keptAvailable(products).values()) {
    const name = (textOf(p.raw.category) ?? "Refill").trim();
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts];
}

/** "₱" and the amount with a fixed number of decimals, no separators. */
export function peso(amount: number, decimals: number): string {
  return `₱${(Number.isFinite(amount) ? amount : 0).toFixed(decimals)}`;
}

export interface StoreSummary {
  name: string;
  /** One decimal when above 0, else "New". */
  ratingText: string;
  creditsText: string;
}

export function storeSummary(station: JsonMap | null): StoreSummary {
  // read as the store list reads it: the backend sends `average_rating`
  const rating = parseDecimal(text(pick(station, ["average_rating", "rating"]) ?? "0").trim()) ?? 0;
  const credits = parseDecimal(text(pick(station, ["credit_balance", "credits"]) ?? "0").trim()) ?? 0;
  return {
    name: textOf(pick(station, ["business_name", "name"])) ?? "Your Station",
    ratingText: rating > 0 ? rating.toFixed(1) : "New",
    creditsText: String(credits),
  };
}
