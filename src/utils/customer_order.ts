/**
 * The customer's reading of a store order: which list it belongs to, its step,
 * its chip, and the card's figures. Pure functions of the record.
 */
import { isEwalletMethod } from "./payment_method";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { type JsonMap, isMap, mapsOf, parseDateTime, parseDecimal, pick, readMap, readNonEmpty, readText, textOf } from "./lenient";

const PROCESSING = new Set(["pending", "processing", "accepted", "confirmed", "preparing", "ready_for_pickup", "picked_up", "out_for_delivery", "in_transit", "dispatched"]);
const COMPLETED = new Set(["delivered", "completed", "cancelled", "rejected"]);
const DONE = new Set(["delivered", "completed"]);

export const ORDER_STEPS = ["Pending", "Accepted", "Preparing", "Pick-up", "In-transit", "Delivered"] as const;

export function isProcessingStatus(status: string): boolean {
  return PROCESSING.has(status.toLowerCase());
}

export function isCompletedStatus(status: string): boolean {
  return COMPLETED.has(status.toLowerCase());
}

/** Delivered or completed: the order reached the customer. */
export function isDoneStatus(status: string): boolean {
  return DONE.has(status.toLowerCase());
}

const STEP: Record<string, number> = {
  pending: 0,
  accepted: 1,
  confirmed: 1,
  processing: 2,
  preparing: 2,
  // ready, waiting for its rider: the pick-up step
  ready_for_pickup: 3,
  dispatched: 3,
  picked_up: 4,
  in_transit: 4,
  out_for_delivery: 4,
  delivered: 5,
  completed: 5,
};

/** The stepper's step, 0 to 5; 0 for words it does not know (and for "cancelled", which shows no stepper). */
export function getStepIndex(status: string): number {
  return STEP[status.toLowerCase()] ?? 0;
}

/** "Ready For Pickup", "Out for Delivery"; a word sent in capitals keeps them. */
export function statusLabel(status: string): string {
  if (status.toLowerCase() === "out_for_delivery") return "Out for Delivery";
  return status
    .replaceAll("_", " ")
    .split(" ")
    .filter((p) => p !== "")
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(" ");
}

/** Where the order is: waiting for the store, with the store, with the rider, done, stopped, or unknown. */
export type StatusColor = "amber" | "teal" | "blue" | "green" | "red" | "grey";
export type StatusIcon = "clock" | "sync" | "rider" | "check" | "cancel" | "receipt";

const LOOK: Record<string, [StatusColor, StatusIcon]> = {
  pending: ["amber", "clock"],
  accepted: ["teal", "sync"],
  confirmed: ["teal", "sync"],
  processing: ["teal", "sync"],
  preparing: ["teal", "sync"],
  ready_for_pickup: ["teal", "sync"],
  dispatched: ["blue", "rider"],
  picked_up: ["blue", "rider"],
  in_transit: ["blue", "rider"],
  out_for_delivery: ["blue", "rider"],
  delivered: ["green", "check"],
  completed: ["green", "check"],
  cancelled: ["red", "cancel"],
  rejected: ["red", "cancel"],
};

export function statusColor(status: string): StatusColor {
  return LOOK[status.toLowerCase()]?.[0] ?? "grey";
}

export function statusIcon(status: string): StatusIcon {
  return LOOK[status.toLowerCase()]?.[1] ?? "receipt";
}

// ---- the card's readers ----

/** The list status: the word as sent, "" when absent (in neither list). */
export function listStatusOf(order: unknown): string {
  return readText(order, "status", "");
}

/** The card's status: "pending" when the order has none. */
export function cardStatusOf(order: unknown): string {
  return readText(order, "status", "pending");
}

export function orderIdOf(order: unknown): string {
  return readText(order, "id", "");
}

/** "Order #" and the id upper-cased, at most 8 characters. */
export function shortOrderId(id: string): string {
  const upper = id.toUpperCase();
  return upper.length > 8 ? upper.slice(0, 8) : upper;
}

/** 150 → "150", "150.5" → "150.50", 99.999 → "100.00"; text that is no number shows as it came. */
export function formatAmount(value: unknown): string {
  const text = textOf(value) ?? "";
  const n = parseDecimal(text);
  if (n === null) return text;
  return Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2);
}

/** "Mar 5, 2025  14:07" in local time; "" when absent or unreadable. */
export function formatOrderDate(value: unknown): string {
  const at = parseDateTime(value);
  return at ? format(at, "MMM d, yyyy  HH:mm", { locale: enUS }) : "";
}

export function isTwoWayOrder(order: unknown): boolean {
  const v = pick(order, "is_two_way");
  return v === true || textOf(v) === "true";
}

export function headerStoreName(order: unknown): string {
  const station = readMap(order, "station");
  return readText(station, ["business_name", "name"]) ?? readText(order, "station_name") ?? "Station";
}

/** The store name the sheets show; it also looks at "stations". */
export function sheetStoreName(order: unknown): string {
  const a = readMap(order, "station");
  const b = readMap(order, "stations");
  return readText(a, "business_name") ?? readText(b, "business_name") ?? readText(a, "name") ?? readText(b, "name") ?? readText(order, "station_name") ?? "Store";
}

export function storeIdOf(order: unknown): string {
  return readText(order, "station_id") ?? readText(readMap(order, "station"), "id") ?? "";
}

/** The store id the store report needs: also tries "stations". */
export function reportStoreIdOf(order: unknown): string {
  return readText(order, "station_id") ?? readText(readMap(order, "station"), "id") ?? readText(readMap(order, "stations"), "id") ?? "";
}

export function logoOf(order: unknown): string {
  return readText(readMap(order, "station"), ["logo", "logo_url"]) ?? readText(order, "station_logo") ?? "";
}

export interface OrderMoney {
  total: unknown;
  fee: unknown;
  subtotal: unknown;
}

/** The totals as sent; the subtotal is the total less the fee when the order gives none. */
export function orderMoney(order: unknown): OrderMoney {
  const total = pick(order, ["total_amount", "total"]) ?? 0;
  const fee = pick(order, "delivery_fee") ?? 0;
  const given = pick(order, ["subtotal", "base_price"]);
  const subtotal = given ?? (parseDecimal(textOf(total)) ?? 0) - (parseDecimal(textOf(fee)) ?? 0);
  return { total, fee, subtotal };
}

export function orderItemsOf(order: unknown): JsonMap[] {
  const items = pick(order, ["order_items", "items"]);
  return mapsOf(items).map((i) => ({ ...i }));
}

export function isGcash(order: unknown): boolean {
  return isEwalletMethod(readText(order, "payment_method", "cod"));
}

export function cancelReasonOf(order: unknown): string | null {
  return readNonEmpty(order, "cancel_reason");
}

export function isRatedOrder(order: unknown): boolean {
  return pick(order, "is_rated") === true || pick(order, "rating") !== undefined;
}

export interface OrderRiderRef {
  id: string;
  name: string;
}

export function orderRiderOf(order: unknown): OrderRiderRef {
  const rider = readMap(order, "rider");
  const id = readText(order, "rider_id") ?? readText(rider, ["id", "rider_id", "user_id"]) ?? "";
  const name = readText(rider, ["full_name", "name"]) ?? readText(order, "rider_name") ?? "Rider";
  return { id, name };
}

// ---- order items ----

function productPartOf(item: unknown): JsonMap | null {
  return readMap(item, "product") ?? readMap(item, "products");
}

/** Rows open the product only while the product is known and still exists. */
export function isItemTappable(item: unknown): boolean {
  return productPartOf(item) !== null && pick(item, "product_exists") !== false;
}

export function itemName(item: unknown): string {
  const product = productPartOf(item);
  return readText(product, "name") ?? readText(item, ["product_name", "name"]) ?? readText(readMap(item, "refill"), "name") ?? "Item";
}

export function itemQuantity(item: unknown): unknown {
  return pick(item, "quantity") ?? 1;
}

export function itemUnitPrice(item: unknown): unknown {
  return pick(item, ["unit_price", "price"]) ?? pick(productPartOf(item), "price") ?? 0;
}

export function itemImage(item: unknown): string {
  const product = productPartOf(item);
  return readText(product, ["image_url", "image"]) ?? readText(item, ["image_url", "product_image"]) ?? "";
}

export function itemCategory(item: unknown): string | null {
  const product = productPartOf(item);
  const text = (readText(product, "category") ?? readText(item, "category"))?.trim() ?? "";
  return text === "" ? null : text;
}

export function itemWeight(item: unknown): unknown {
  return pick(productPartOf(item), "weight_kg") ?? pick(item, "weight_kg");
}

/** Two values read as numbers and multiplied; 0 when either is no number. */
export function mulAmounts(a: unknown, b: unknown): number {
  const x = parseDecimal(textOf(a));
  const y = parseDecimal(textOf(b));
  return x === null || y === null ? 0 : x * y;
}

/**
 * The product page's record for an ordered item: the product as the order
 * holds it, with the price it listed at and, when the customer paid less, the
 * discount that made the difference.
 */
export function productForItem(item: JsonMap, order: JsonMap): JsonMap {
  const product = productPartOf(item);
  const store = readMap(order, "station") ?? readMap(order, "stations");
  const productId = readText(item, "product_id") ?? readText(product, "id") ?? readText(item, "id") ?? "";
  const stationId = readText(order, "station_id") ?? readText(item, "station_id") ?? readText(store, "id") ?? storeIdOf(order);
  const base = parseDecimal(readText(product, "price")) ?? parseDecimal(readText(item, "price")) ?? 0;
  const unit = parseDecimal(readText(item, "unit_price")) ?? parseDecimal(readText(item, "price")) ?? base;
  const logo = logoOf(order);
  const map: JsonMap = {
    ...(product ?? {}),
    id: productId,
    name: readText(product, "name") ?? readText(item, ["product_name", "name"]) ?? "Product",
    price: base > 0 ? base : unit,
    image_url: readText(product, "image_url") ?? readText(item, ["image_url", "product_image"]) ?? "",
    station_id: stationId,
    station: { ...(store ?? {}), id: stationId, business_name: headerStoreName(order), ...(logo !== "" ? { logo_url: logo } : {}) },
  };
  if (base > 0 && unit < base - 0.001) {
    map.original_price = base;
    map.discounted_price = unit;
    map.discount_percentage = Math.round((1 - unit / base) * 100 * 100) / 100;
  }
  return map;
}

/** The store record the store page opens with: the order's own, else what the card knows. */
export function storeForOrder(order: JsonMap): JsonMap {
  const station = pick(order, "station");
  if (isMap(station)) return station;
  return { id: storeIdOf(order), business_name: headerStoreName(order), logo_url: logoOf(order) };
}

/**
 * Whether an order that was being processed in the list shown before is now
 * delivered or completed in the new one (the first such order decides).
 */
export function watchedOrderDelivered(before: readonly JsonMap[], after: readonly JsonMap[]): boolean {
  for (const old of before) {
    if (!isProcessingStatus(listStatusOf(old))) continue;
    const now = after.find((o) => readText(o, "id", "") === readText(old, "id", ""));
    if (now && isDoneStatus(listStatusOf(now))) return true;
  }
  return false;
}
