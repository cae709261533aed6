/**
 * The customer's view of a store order: which list it belongs to, its step,
 * its chip, and the card's texts. Rules over `Order`; the record is read once
 * by `decodeOrder`.
 */
import { formatPattern } from "../utils/date_pattern";
import { type JsonMap, parseDecimal, readMap, readText } from "../utils/lenient";
import type { Order, OrderFigure, OrderItem } from "./order";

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

/** The list status: the word as sent, "" when absent (in neither list). */
export function listStatusOf(order: Order): string {
  return order.status ?? "";
}

/** The card's status: "pending" when the order has none. */
export function cardStatusOf(order: Order): string {
  return order.status ?? "pending";
}

/** "Order #" and the id upper-cased, at most 8 characters. */
export function shortOrderId(id: string): string {
  const upper = id.toUpperCase();
  return upper.length > 8 ? upper.slice(0, 8) : upper;
}

/** 150 → "150", "150.5" → "150.50", 99.999 → "100.00"; text that is no number shows as it came. */
export function formatAmount(figure: OrderFigure): string {
  const n = figure.amount;
  if (n === null) return figure.text;
  return Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2);
}

/** A worked-out amount in the card's form. */
export function formatSum(n: number): string {
  return formatAmount({ text: String(n), amount: n });
}

/** "Mar 5, 2025  14:07" in local time; "" when absent or unreadable. */
export function orderDateText(order: Order): string {
  return order.createdAt ? formatPattern(order.createdAt, "MMM d, yyyy  HH:mm") : "";
}

/** The card's header: the store's name, "Station" when the order names none. */
export function headerStoreName(order: Order): string {
  return order.stationName ?? "Station";
}

/** The store name the sheets show, "Store" when the order names none. */
export function sheetStoreName(order: Order): string {
  return order.sheetStationName ?? "Store";
}

/** The card's payment tag. */
export function paymentTagText(order: Order): "G-Cash on Delivery" | "Cash on Delivery" {
  return order.isEwallet ? "G-Cash on Delivery" : "Cash on Delivery";
}

/** "Order Cancelled: reason", or "Order Cancelled" without one. */
export function cancelledText(order: Order): string {
  return order.cancelNote ? `Order Cancelled: ${order.cancelNote}` : "Order Cancelled";
}

/**
 * The product page's record for an ordered item: the product as the order
 * holds it, with the price it listed at and, when the customer paid less, the
 * discount that made the difference. A map, as the product page reads it.
 */
export function productForItem(item: OrderItem, order: Order): JsonMap {
  const line = item.raw;
  const product = readMap(line, "product") ?? readMap(line, "products");
  const store = readMap(order.raw, "station") ?? readMap(order.raw, "stations");
  const productId = readText(line, "product_id") ?? readText(product, "id") ?? readText(line, "id") ?? "";
  const stationId = readText(order.raw, "station_id") ?? readText(line, "station_id") ?? readText(store, "id") ?? order.stationId;
  const base = parseDecimal(readText(product, "price")) ?? parseDecimal(readText(line, "price")) ?? 0;
  const unit = parseDecimal(readText(line, "unit_price")) ?? parseDecimal(readText(line, "price")) ?? base;
  const logo = order.stationLogo;
  const map: JsonMap = {
    ...(product ?? {}),
    id: productId,
    name: readText(product, "name") ?? readText(line, ["product_name", "name"]) ?? "Product",
    price: base > 0 ? base : unit,
    image_url: readText(product, "image_url") ?? readText(line, ["image_url", "product_image"]) ?? "",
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

/**
 * Whether an order that was being processed in the list shown before is now
 * delivered or completed in the new one (the first such order decides).
 */
export function watchedOrderDelivered(before: readonly Order[], after: readonly Order[]): boolean {
  for (const old of before) {
    if (!isProcessingStatus(listStatusOf(old))) continue;
    const now = after.find((o) => o.id === old.id);
    if (now && isDoneStatus(listStatusOf(now))) return true;
  }
  return false;
}
