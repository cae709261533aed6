import { type JsonMap, isAbsent, isMap, parseDateTime, parseDecimal, parseInteger, pick, readText, textOf } from "./lenient";
import { isEwalletMethod } from "./payment_method";
import { uploadUrl } from "./upload_url";
import { WeightFormat } from "./weight_format";

export type HistoryFilter = "all" | "completed" | "cancelled";
export const HISTORY_FILTERS: readonly HistoryFilter[] = ["all", "completed", "cancelled"];

export interface HistorySplit {
  completed: JsonMap[];
  cancelled: JsonMap[];
}

/** The delivery list of a reply: an inner `data` when the reply nests one, else the reply itself when it is a list. */
export function deliveryListOf(data: unknown): JsonMap[] {
  if (isMap(data) && !isAbsent(data.data)) return Array.isArray(data.data) ? data.data.filter(isMap) : [];
  return Array.isArray(data) ? data.filter(isMap) : [];
}

const statusText = (entry: JsonMap) => textOf(entry.status) ?? "";

/** Deliveries by their exact status words; any other status is not history. */
export function splitDeliveries(list: readonly JsonMap[]): HistorySplit {
  return {
    completed: list.filter((o) => statusText(o) === "delivered"),
    cancelled: list.filter((o) => statusText(o) === "cancelled"),
  };
}

// "delivered" and "completed" both mean an errand handed over and paid
const ERRAND_DONE = new Set(["delivered", "completed"]);
const ERRAND_ENDED = new Set(["cancelled", "canceled", "rejected"]);

/** Errands by their status words in any letter case. */
export function splitErrands(list: readonly JsonMap[]): HistorySplit {
  const word = (e: JsonMap) => statusText(e).toLowerCase();
  return {
    completed: list.filter((e) => ERRAND_DONE.has(word(e))),
    cancelled: list.filter((e) => ERRAND_ENDED.has(word(e))),
  };
}

/** The All view: both lists, newest first by the text of `created_at` (entries without one last). */
export function allNewestFirst(split: HistorySplit): JsonMap[] {
  const key = (o: JsonMap) => textOf(o.created_at) ?? "";
  return [...split.completed, ...split.cancelled].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}

/** The list a filter shows; the completed and cancelled views keep the backend's order. */
export function filtered(split: HistorySplit, filter: HistoryFilter): JsonMap[] {
  return filter === "completed" ? split.completed : filter === "cancelled" ? split.cancelled : allNewestFirst(split);
}

/** A figure of a record: its number, else its text read as a number, else 0. */
function amountOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  return parseDecimal(textOf(value)) ?? 0;
}

/** The rider's lifetime totals kept on the profile; a key that does not read stays unknown. */
export interface RiderTotals {
  totalEarnings: number | null;
  totalPabiliEarnings: number | null;
  completedDeliveries: number | null;
  completedPabili: number | null;
}

export function readRiderTotals(profile: JsonMap | null | undefined): RiderTotals {
  const real = (key: string) => parseDecimal(textOf(profile?.[key]));
  const whole = (key: string) => {
    const n = real(key);
    return n === null ? null : Math.trunc(n);
  };
  return {
    totalEarnings: real("total_earnings"),
    totalPabiliEarnings: real("total_pabili_earnings"),
    completedDeliveries: whole("completed_deliveries_count"),
    completedPabili: whole("completed_pabili_count"),
  };
}

/** The profile's lifetime figure when it has one above 0, else the sum over the completed deliveries. */
export function deliveryEarnings(total: number | null, completed: readonly JsonMap[]): number {
  if (total !== null && total > 0) return total;
  return completed.reduce((sum, o) => sum + amountOf(pick(o, ["rider_fee", "earning", "delivery_fee"])), 0);
}

export function errandEarnings(total: number | null, completed: readonly JsonMap[]): number {
  if (total !== null && total > 0) return total;
  return completed.reduce((sum, e) => sum + amountOf(e.delivery_fee) + amountOf(e.weight_fee), 0);
}

/** The larger of what is listed and what the profile counted. */
export function doneCount(listed: number, counted: number | null): number {
  return Math.max(listed, counted ?? 0);
}

// ---- the history card ----

/** "#" and the first eight characters of the id, upper-cased. */
export function historyShortId(id: string): string {
  return `#${(id.length > 8 ? id.slice(0, 8) : id).toUpperCase()}`;
}

/** "1/5/2025 • 12:07 AM" in the phone's time; a text that is no date is shown as it is. */
export function historyTimeText(created: string): string {
  if (created === "") return "";
  const at = parseDateTime(created);
  if (!at) return created;
  const h = at.getHours();
  const twelve = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()} • ${twelve}:${String(at.getMinutes()).padStart(2, "0")} ${h < 12 ? "AM" : "PM"}`;
}

export interface HistoryItem {
  name: string;
  description: string;
  image: string;
  quantityText: string;
  lineTotal: number;
}

function productOf(item: JsonMap): JsonMap | null {
  const p = item.products ?? item.product;
  return isMap(p) ? p : null;
}

const trimmed = (value: unknown) => (textOf(value) ?? "").trim();

function imageOf(raw: string, serverBaseUrl: string): string {
  if (raw === "") return "";
  return uploadUrl(raw, serverBaseUrl) ?? raw;
}

export function historyItem(item: JsonMap, serverBaseUrl: string): HistoryItem {
  const product = productOf(item);
  const name = trimmed(pick(product, "name") ?? pick(item, ["product_name", "name"]));
  const category = trimmed(pick(product, "category") ?? item.category);
  const weight = WeightFormat.format(pick(product, "weight_kg") ?? item.weight_kg);
  const image = trimmed(pick(product, "image_url") ?? pick(item, ["image_url", "product_image"]));
  const quantity = item.quantity ?? 1;
  const count = typeof quantity === "number" && Number.isInteger(quantity) ? quantity : (parseInteger(textOf(quantity)) ?? 1);
  const unit = parseDecimal(textOf(pick(item, ["unit_price", "price"])) ?? "0") ?? 0;
  return {
    name: name !== "" ? name : "Item",
    description: [category, weight].filter((p) => p !== "").join(" • "),
    image: imageOf(image, serverBaseUrl),
    quantityText: textOf(quantity) ?? "1",
    lineTotal: unit * count,
  };
}

export function historyItems(order: JsonMap, serverBaseUrl: string): HistoryItem[] {
  const list = Array.isArray(order.order_items) ? order.order_items : Array.isArray(order.items) ? order.items : [];
  return list.filter(isMap).map((item) => historyItem(item, serverBaseUrl));
}

export interface HistoryCard {
  shortId: string;
  timeText: string;
  delivered: boolean;
  customerName: string;
  customerPicture: string;
  storeName: string;
  address: string;
  /** The fee as the record writes it: "₱50", "₱50.00"; "₱0" for a cancelled delivery. */
  feeText: string;
  gcash: boolean;
}

export function historyCard(order: JsonMap, serverBaseUrl: string): HistoryCard {
  const status = statusText(order);
  const customer = isMap(order.customer) ? order.customer : null;
  const users = isMap(order.users) ? order.users : null;
  const station = isMap(order.station) ? order.station : null;
  const fee = status === "cancelled" ? "0" : (textOf(pick(order, ["rider_fee", "earning"])) ?? "0");
  return {
    shortId: historyShortId(textOf(order.id) ?? ""),
    timeText: historyTimeText(textOf(order.created_at) ?? ""),
    delivered: status === "delivered",
    customerName: textOf(order.customer_name) ?? textOf(customer?.full_name) ?? "Customer",
    customerPicture: imageOf(trimmed(pick(order, ["customer_avatar", "customer_pfp_url"]) ?? customer?.pfp_url ?? users?.pfp_url), serverBaseUrl),
    storeName: textOf(order.station_name) ?? textOf(station?.business_name) ?? "Store",
    address: textOf(pick(order, ["delivery_address", "address"])) ?? "",
    feeText: `₱${fee}`,
    gcash: isEwalletMethod(readText(order, "payment_method") ?? "cod"),
  };
}
