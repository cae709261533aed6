/*
 * Derives what the store's desk and home show from a decoded order: tab membership, labels, money,
 * address, rider line, dispatch buttons and the auto-cancel countdown. The functions keep no state
 * and leave the order unchanged; those that depend on the time take it as an argument. Status
 * comparisons run in lower case, through deskStatus for a whole order or on a status text handed
 * in. A caller would typically pick a tab with inDeskTab, get the shown status from cardStatus,
 * and pass that to the label, tone and dispatch rules. An order without a status is treated
 * differently from rule to rule, so check each one before changing that case.
 */
import { parseInteger, readNum, readText } from "../utils/lenient";
import { isEwalletMethod } from "../utils/payment_method";
import { uploadUrl } from "../utils/upload_url";
import { WeightFormat } from "../utils/weight_format";
import { RIDER_RESPONSE_SECONDS, riderSecondsLeft } from "../utils/dispatch_window";
import { type Order, itemImageUrl } from "./order";

// The store's desk and home read orders through these rules.

export type DeskTab = "pending" | "processing" | "cancel" | "history";
export const DESK_TABS: readonly DeskTab[] = ["pending", "processing", "cancel", "history"];

/**
 * 24 hours in milliseconds, added to the creation time when the order carries no deadline of its
 * own. The fallback sentence in getPendingCountdownText names the same 24 hours and must change
 * with it.
 */
const AUTO_CANCEL_MS = 86_400_000;

export type StatusTone = "waiting" | "inHand" | "withRider" | "done" | "ended" | "neutral";

/**
 * Keys must be lower case, because both lookups lower the status first. A status missing here
 * still shows, capitalised and in the neutral tone.
 */
const STATUS_LABELS: Record<string, [string, StatusTone]> = {
  pending: ["Pending", "waiting"],
  preparing: ["Preparing", "inHand"],
  accepted: ["Accepted", "inHand"],
  dispatched: ["Dispatched", "withRider"],
  in_transit: ["In transit", "waiting"],
  delivered: ["Delivered", "done"],
  completed: ["Completed", "done"],
  cancelled: ["Cancelled", "ended"],
  rejected: ["Rejected", "ended"],
};

/** The status in lower case, or null when the record has none. */
export function deskStatus(order: Order): string | null {
  return order.status === null ? null : order.status.toLowerCase();
}

export function statusLabel(status: string): string {
  const known = STATUS_LABELS[status.toLowerCase()];
  if (known) return known[0];
  // The empty text is caught first because status[0] would be undefined and toUpperCase would
  // throw. The rest of the word keeps its case, so "on_hold" would read "On_hold".
  return status === "" ? "" : status[0].toUpperCase() + status.slice(1);
}

export function statusTone(status: string): StatusTone {
  return STATUS_LABELS[status.toLowerCase()]?.[1] ?? "neutral";
}

export function cancelRequestReason(order: Order): string {
  return order.cancelReason ?? "Customer requested cancellation";
}

/** Tabs may overlap: an order with a cancellation request is also listed under Cancel. */
export function inDeskTab(order: Order, tab: DeskTab): boolean {
  const status = deskStatus(order);
  switch (tab) {
    case "pending":
      // A record without a status is taken as a new order, so it shows up under Pending rather
      // than in no tab.
      return status === null || status === "pending";
    case "processing":
      return status === "preparing" || status === "accepted" || status === "dispatched" || status === "in_transit";
    case "cancel":
      // Once the order is cancelled the request is settled and leaves this tab. Other final
      // statuses keep it: a rejected order with a request is listed both here and in History.
      return order.cancelRequested && status !== "cancelled";
    case "history":
      return status === "delivered" || status === "completed" || status === "cancelled" || status === "rejected";
  }
}

/** The status a card shows; a missing one reads by the tab it is shown in. */
export function cardStatus(order: Order, tab: DeskTab): string {
  return order.status ?? (tab === "pending" ? "pending" : tab === "processing" ? "processing" : "completed");
}

export function shortOrderId(id: string): string {
  return `#ORD-${id.length > 8 ? id.slice(0, 6) : id}`;
}

export type PaymentKind = "ewallet" | "cash" | "paid";

export function paymentKind(order: Order): PaymentKind {
  const method = (order.paymentMethod ?? "COD").toLowerCase();
  // This test must come before the next one, because "gcash" contains "cash" and would otherwise
  // be taken for cash.
  if (isEwalletMethod(method)) return "ewallet";
  if (method.includes("cod") || method.includes("cash")) return "cash";
  return "paid";
}

export const PAYMENT_TEXT: Record<PaymentKind, string> = { ewallet: "GCash on delivery", cash: "Cash on delivery", paid: "Paid" };

export function customerInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "C" : trimmed[0].toUpperCase();
}

export function deskAddress(order: Order): string {
  return order.deliveryAddress === "" ? "no delivery address specified" : order.deliveryAddress;
}

export interface OrderAmounts {
  total: number;
  subtotal: number;
  fee: number;
}

export function orderAmounts(order: Order): OrderAmounts {
  // A missing subtotal takes the total, while a subtotal of 0 is kept, since ?? replaces just null
  // and undefined.
  return { total: order.totalAmount, subtotal: order.subtotal ?? order.totalAmount, fee: order.deliveryFee };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "3/7 09:05" in the phone's time; the record's own `time` when there is no date. */
export function orderTimeText(order: Order): string {
  const created = order.createdAt;
  if (!created) return order.timeText;
  return `${created.getMonth() + 1}/${created.getDate()} ${two(created.getHours())}:${two(created.getMinutes())}`;
}

export interface DeskItem {
  name: string;
  image: string | null;
  description: string;
  quantityText: string;
  lineTotal: number;
}

/** The order's lines as the card draws them; images resolve on the server at `serverBaseUrl`. */
export function deskItems(order: Order, serverBaseUrl: string): DeskItem[] {
  // The line total prefers the subtotal that was sent. Otherwise it is the unit price times the
  // quantity, and a quantity that is no whole number counts as 1: "3" at 40 gives 120, "two" at 15
  // gives 15. Category and weight are joined with a bullet, and an empty one leaves no stray
  // separator.
  return order.items.map((item) => ({
    name: item.name,
    image: itemImageUrl(item, serverBaseUrl),
    description: [item.category, WeightFormat.format(item.weightKg)].filter((p) => p !== "").join(" • "),
    quantityText: item.quantityText,
    lineTotal: item.subtotal ?? item.unitPrice * (parseInteger(item.quantityText) ?? 1),
  }));
}

export interface OrderRider {
  assigned: boolean;
  name: string;
  details: string;
}

export function orderRider(order: Order): OrderRider {
  const rider = order.rider;
  const capacity = readNum(rider, ["current_load_weight", "vehicle_max_payload"]);
  // Empty parts are filtered out before joining, so a rider with just a phone number shows no
  // separators. A capacity of zero or less is left out, and 20.4 shows as "Cap: 20 kg".
  const details = [readText(rider, "phone", "").trim(), readText(rider, "vehicle_type", "").trim(), capacity !== null && capacity > 0 ? `Cap: ${capacity.toFixed(0)} kg` : ""]
    .filter((p) => p !== "")
    .join("  •  ");
  // Either a name or an id is enough, so assigned may be true while the name is empty.
  return { assigned: order.riderName !== "" || order.riderId !== null, name: order.riderName, details };
}

export function isOnTheRoad(status: string): boolean {
  const s = status.toLowerCase();
  return s === "dispatched" || s === "in_transit";
}

export function isDone(status: string): boolean {
  const s = status.toLowerCase();
  return s === "delivered" || s === "completed";
}

export function proofOf(order: Order, serverBaseUrl: string): { photo: string; code: string } {
  // An order without proof gives empty text for the photo, and so does a path that uploadUrl
  // cannot resolve. Callers therefore test for "" and not for null.
  return { photo: order.proofPath === "" ? "" : (uploadUrl(order.proofPath, serverBaseUrl) ?? ""), code: order.proofCode };
}

export interface DispatchControls {
  assign: "Assign rider" | "Reassign rider" | null;
  badge: boolean;
  cancel: boolean;
}

/** What the Processing card offers: assign, wait on the rider's answer, or nothing once on the road. */
export function dispatchControls(order: Order, status: string, now: Date): DispatchControls {
  const rider = orderRider(order);
  const road = isOnTheRoad(status);
  const left = riderSecondsLeft(order.riderAssignedAt, now);
  // A null means there is no countdown to judge, so such a rider counts as still waiting and not
  // as expired.
  const expired = left !== null && left <= 0;
  // An order with no rider can be assigned even on the road. One that has a rider opens up again
  // when the answer window has run out and the order has not left yet.
  const assign = !rider.assigned || (!road && expired);
  return {
    assign: assign ? (expired ? "Reassign rider" : "Assign rider") : null,
    badge: rider.assigned && !road && !expired,
    cancel: !road,
  };
}

export { RIDER_RESPONSE_SECONDS };

const ENDING = " left to respond (auto cancels if unanswered)";
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export function getPendingCountdownText(order: Order, now: Date): string {
  // The order's own deadline comes first. With neither date, NaN runs through the addition and is
  // caught on the next line, so the arithmetic below works on a real number.
  const deadline = order.autoCancelAt?.getTime() ?? (order.createdAt?.getTime() ?? NaN) + AUTO_CANCEL_MS;
  if (Number.isNaN(deadline)) return "24 hours response window: order auto cancels if unanswered";
  const left = deadline - now.getTime();
  // The comparison is strict: with exactly 0 ms left the text is still "0 mins left to respond",
  // and it switches one millisecond later.
  if (left < 0) return "Order will auto cancel shortly";
  const minutesAll = Math.floor(left / 60_000);
  const days = Math.floor(minutesAll / 1440);
  // The remainder by 24 takes out the hours already counted as days: 2940 minutes is 49 hours,
  // which leaves 1 beside the 2 days.
  const hours = Math.floor(minutesAll / 60) % 24;
  const minutes = minutesAll % 60;
  if (days >= 1) return `${days} day${days >= 2 ? "s" : ""} ${plural(hours, "hr")}${ENDING}`;
  if (hours >= 1) return `${plural(hours, "hr")} ${plural(minutes, "min")}${ENDING}`;
  return `${plural(minutes, "min")}${ENDING}`;
}

// ---- the home's active orders ----

const ACTIVE_STATUSES = new Set(["pending", "preparing", "accepted", "dispatched", "in_transit"]);

/** Orders that still need work, in list order; an order without a status is not one of them. */
export function activeOrders(orders: readonly Order[]): Order[] {
  // The empty text is not in the set, so an order without a status drops out here, whereas
  // countDeskActive puts "pending" in its place. The two results can therefore differ for the same
  // list.
  return orders.filter((o) => ACTIVE_STATUSES.has(deskStatus(o) ?? ""));
}

/** Orders still on the desk, for the Orders badge; an order without a status is a new one. */
export function countDeskActive(orders: readonly Order[]): number {
  return orders.filter((o) => ACTIVE_STATUSES.has(deskStatus(o) ?? "pending")).length;
}
