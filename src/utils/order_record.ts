/*
 * Turns a loosely typed order record into what an order desk displays: tab membership, labels,
 * amounts, item lines, rider details and countdowns. The readers pull fields through the lenient
 * helpers and put a default in place of a missing value, so a sparse record still yields something
 * to show. Nothing is stored between calls and no call has to come first. The time-dependent
 * functions take the current time as an argument, so their result depends only on what is passed
 * in. dispatchControls builds on the rider, road and response-time functions, and the countdown
 * text works out its own deadline.
 */
import { type JsonMap, isMap, isTrueOrTrueText, parseDateTime, parseDecimal, parseInteger, pick, readDateTime, readMap, readNum, readText } from "./lenient";
import { isEwalletMethod } from "./payment_method";
import { uploadUrl } from "./upload_url";
import { WeightFormat } from "./weight_format";

/** A store order as the backend sends it, read leniently. */
export type OrderRecord = JsonMap;

export type DeskTab = "pending" | "processing" | "cancel" | "history";
export const DESK_TABS: readonly DeskTab[] = ["pending", "processing", "cancel", "history"];

/** The rider's window to answer an assignment. */
export const RIDER_RESPONSE_SECONDS = 120;
/**
 * 24 hours in milliseconds, added to the creation time only when the order has no readable
 * auto_cancel_at.
 */
const AUTO_CANCEL_MS = 86_400_000;
/**
 * orderNote treats a note equal to this text as no note, so the wording must match what is stored
 * on the order exactly.
 */
const DEFAULT_NOTE = "Delivery requested via TOVEL app";

export type StatusTone = "waiting" | "inHand" | "withRider" | "done" | "ended" | "neutral";

/**
 * Keys must stay in lower case, because both lookups lower-case the status before they search
 * here.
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

export function orderId(order: OrderRecord): string {
  return readText(order, "id", "");
}

/** The status in lower case, or null when the record has none. */
export function orderStatus(order: OrderRecord): string | null {
  const status = readText(order, "status");
  return status === null ? null : status.toLowerCase();
}

export function statusLabel(status: string): string {
  const known = STATUS_LABELS[status.toLowerCase()];
  if (known) return known[0];
  // A status outside the table keeps its spelling apart from the first letter, so "on_hold" reads
  // "On_hold". The empty case is split off because ""[0] is undefined and calling toUpperCase on
  // it would throw.
  return status === "" ? "" : status[0].toUpperCase() + status.slice(1);
}

export function statusTone(status: string): StatusTone {
  return STATUS_LABELS[status.toLowerCase()]?.[1] ?? "neutral";
}

export function isCancelRequested(order: OrderRecord): boolean {
  // Only the boolean true counts; the text "true" or the number 1 is not a request.
  return order.cancel_requested === true;
}

export function cancelRequestReason(order: OrderRecord): string {
  return readText(order, ["cancel_request_reason", "cancel_reason"]) ?? "Customer requested cancellation";
}

/** Tabs may overlap: an order with a cancellation request is also listed under Cancel. */
export function inDeskTab(order: OrderRecord, tab: DeskTab): boolean {
  const status = orderStatus(order);
  switch (tab) {
    case "pending":
      // An order without a status counts as pending, so it still has a tab. A status word that
      // none of the cases name matches no status tab.
      return status === null || status === "pending";
    case "processing":
      return status === "preparing" || status === "accepted" || status === "dispatched" || status === "in_transit";
    case "cancel":
      // Once the order is cancelled the request is settled: it leaves this tab and is found under
      // history.
      return isCancelRequested(order) && status !== "cancelled";
    case "history":
      return status === "delivered" || status === "completed" || status === "cancelled" || status === "rejected";
  }
}

/** The status a card shows; a missing one reads by the tab it is shown in. */
export function cardStatus(order: OrderRecord, tab: DeskTab): string {
  // The record's own status comes back in its original case; statusLabel, statusTone, isOnTheRoad
  // and isDone lower-case it themselves.
  return readText(order, "status") ?? (tab === "pending" ? "pending" : tab === "processing" ? "processing" : "completed");
}

export function shortOrderId(id: string): string {
  // Ids of up to eight characters stay whole and longer ones keep their first six: "a1b2c3d4e5"
  // reads "#ORD-a1b2c3". Two orders can therefore share a short id, so use it for display and not
  // as a key.
  return `#ORD-${id.length > 8 ? id.slice(0, 6) : id}`;
}

export type PaymentKind = "ewallet" | "cash" | "paid";

export function paymentKind(order: OrderRecord): PaymentKind {
  // An order that names no method is taken as cash on delivery.
  const method = (readText(order, "payment_method") ?? "COD").toLowerCase();
  // This test must come before the cash test: "gcash" contains "cash", so e-wallet orders would
  // otherwise be reported as cash.
  if (isEwalletMethod(method)) return "ewallet";
  if (method.includes("cod") || method.includes("cash")) return "cash";
  return "paid";
}

export const PAYMENT_TEXT: Record<PaymentKind, string> = { ewallet: "GCash on delivery", cash: "Cash on delivery", paid: "Paid" };

export function customerName(order: OrderRecord): string {
  return readText(pick(order, "users"), "full_name") ?? readText(order, "customer") ?? "Customer";
}

export function customerInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "C" : trimmed[0].toUpperCase();
}

export function customerPhone(order: OrderRecord): string {
  return (readText(pick(order, "users"), "phone") ?? readText(order, ["customer_phone", "phone"]) ?? "").trim();
}

export function deliveryAddress(order: OrderRecord): string {
  const structured = pick(order, ["delivery_address_details", "user_addresses", "address_details"]);
  if (isMap(structured)) {
    // Blank parts are dropped before joining, so a missing barangay leaves no doubled comma: "12
    // Rizal St", "", "Iloilo City" gives "12 Rizal St, Iloilo City".
    const parts = [readText(structured, ["address_line", "street"]), readText(structured, "barangay"), readText(structured, "city"), readText(structured, "province")]
      .map((p) => (p ?? "").trim())
      .filter((p) => p !== "");
    // A structured address whose parts are all blank falls through to the single-line address
    // below.
    if (parts.length > 0) return parts.join(", ");
  }
  const line = (readText(order, ["delivery_address", "address"]) ?? readText(pick(order, "users"), "address") ?? "").trim();
  return line === "" ? "no delivery address specified" : line;
}

export interface OrderAmounts {
  total: number;
  subtotal: number;
  fee: number;
}

export function orderAmounts(order: OrderRecord): OrderAmounts {
  const total = readNum(order, "total_amount") ?? 0;
  // A record with only a total of 500 gives subtotal 500 and fee 0. A subtotal of 0 is kept, since
  // only a missing one is replaced. The three figures are not checked against each other.
  return { total, subtotal: readNum(order, "subtotal") ?? total, fee: readNum(order, "delivery_fee") ?? 0 };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "3/7 09:05" in the phone's time; the record's own `time` when there is no date. */
export function orderTimeText(order: OrderRecord): string {
  const created = readDateTime(order, "created_at");
  if (!created) return readText(order, "time", "");
  // getMonth counts from zero, hence the + 1.
  return `${created.getMonth() + 1}/${created.getDate()} ${two(created.getHours())}:${two(created.getMinutes())}`;
}

export function orderNote(order: OrderRecord): string | null {
  const note = readText(order, "notes", "").trim();
  return note === "" || note === DEFAULT_NOTE ? null : note;
}

export function isTwoWay(order: OrderRecord): boolean {
  return isTrueOrTrueText(order.is_two_way);
}

export interface OrderItem {
  name: string;
  image: string | null;
  description: string;
  quantity: unknown;
  lineTotal: number;
}

/** The order's lines; images resolve on the server at `serverBaseUrl`. */
export function orderItems(order: OrderRecord, serverBaseUrl: string): OrderItem[] {
  const list = pick(order, ["order_items", "items"]);
  if (!Array.isArray(list)) return [];
  // Entries that are not maps are dropped, so the result can be shorter than the list in the
  // record.
  return list.filter(isMap).map((item) => {
    const product = readMap(item, ["products", "product"]);
    // The linked product's details win over the copies on the item line; image, category and
    // weight follow the same order.
    const name = (readText(product, "name") ?? readText(item, ["product_name", "name"]) ?? "").trim();
    const image = (readText(product, "image_url") ?? readText(item, ["image_url", "product_image"]) ?? "").trim();
    const category = (readText(product, "category") ?? readText(item, "category") ?? "").trim();
    const weight = WeightFormat.format(pick(product, "weight_kg") ?? pick(item, "weight_kg"));
    // Kept as it was sent, because the caller receives it untouched; it is parsed only for the
    // line total, where an unreadable quantity counts as 1.
    const quantity = pick(item, "quantity") ?? 1;
    const unit = readNum(item, ["unit_price", "price"]) ?? 0;
    // The line's own subtotal wins. Without one, a unit price of 45 and a quantity that parses to
    // 3 give 135, and a missing price gives 0.
    const lineTotal = parseDecimal(pick(item, "subtotal")) ?? unit * (parseInteger(quantity) ?? 1);
    return {
      name: name === "" ? "Item" : name,
      image: image === "" ? null : uploadUrl(image, serverBaseUrl),
      description: [category, weight].filter((p) => p !== "").join(" • "),
      quantity,
      lineTotal,
    };
  });
}

export interface OrderRider {
  assigned: boolean;
  name: string;
  details: string;
}

export function orderRider(order: OrderRecord): OrderRider {
  const rider = readMap(order, ["rider", "riders"]);
  const name = (readText(rider, ["full_name", "name"]) ?? readText(order, "rider_name") ?? "").trim();
  const capacity = readNum(rider, ["current_load_weight", "vehicle_max_payload"]);
  const details = [readText(rider, "phone", "").trim(), readText(rider, "vehicle_type", "").trim(), capacity !== null && capacity > 0 ? `Cap: ${capacity.toFixed(0)} kg` : ""]
    .filter((p) => p !== "")
    .join("  •  ");
  // A rider id is enough to count as assigned even when no name came with it, so callers must
  // expect assigned with an empty name.
  const hasRiderId = order.rider_id !== undefined && order.rider_id !== null;
  return { assigned: name !== "" || hasRiderId, name, details };
}

export function isOnTheRoad(status: string): boolean {
  const s = status.toLowerCase();
  return s === "dispatched" || s === "in_transit";
}

/**
 * Narrower than the history tab, which also holds cancelled and rejected orders.
 */
export function isDone(status: string): boolean {
  const s = status.toLowerCase();
  return s === "delivered" || s === "completed";
}

export function proofOf(order: OrderRecord, serverBaseUrl: string): { photo: string; code: string } {
  const url = readText(order, "proof_url", "").trim();
  // An empty string stands for "no proof" in both fields; a null from uploadUrl is turned into one
  // too.
  return { photo: url === "" ? "" : (uploadUrl(url, serverBaseUrl) ?? ""), code: readText(order, "proof_otp", "").trim() };
}

/** Whole seconds a rider has left to answer; null without a readable assignment time. */
export function riderSecondsLeft(assignedAt: unknown, now: Date): number | null {
  // Only text is parsed; a number or a Date object gives null here.
  const at = typeof assignedAt === "string" ? parseDateTime(assignedAt) : null;
  if (!at) return null;
  // Rounded down, so 45.9 seconds elapsed count as 45 and leave 75.
  const elapsed = Math.floor((now.getTime() - at.getTime()) / 1000);
  // The result stays between 0 and 120. The upper bound matters when the assignment time lies
  // ahead of this clock: 30 seconds ahead would give 150 and is capped at 120. After 200 seconds
  // the lower bound gives 0.
  return Math.min(RIDER_RESPONSE_SECONDS, Math.max(0, RIDER_RESPONSE_SECONDS - elapsed));
}

export interface DispatchControls {
  assign: "Assign rider" | "Reassign rider" | null;
  badge: boolean;
  cancel: boolean;
}

/** What the Processing card offers: assign, wait on the rider's answer, or nothing once on the road. */
export function dispatchControls(order: OrderRecord, status: string, now: Date): DispatchControls {
  const rider = orderRider(order);
  const road = isOnTheRoad(status);
  const left = riderSecondsLeft(pick(order, "rider_assigned_at"), now);
  // Without a readable assignment time there is no expiry, so an assigned rider keeps the waiting
  // badge rather than becoming replaceable.
  const expired = left !== null && left <= 0;
  // An order without a rider can be assigned in any status. One with a rider can be reassigned
  // only after the window has run out and before the order is on the road.
  const assign = !rider.assigned || (!road && expired);
  // For a rider assigned 130 seconds ago on an accepted order, 0 seconds are left: the card offers
  // "Reassign rider", hides the badge and still allows cancelling.
  return {
    assign: assign ? (expired ? "Reassign rider" : "Assign rider") : null,
    badge: rider.assigned && !road && !expired,
    cancel: !road,
  };
}

/**
 * The leading space separates this from the time placed before it.
 */
const ENDING = " left to respond (auto cancels if unanswered)";
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export function getPendingCountdownText(order: OrderRecord, now: Date): string {
  // The order's own deadline wins over creation time plus 24 hours. NaN stands for a missing
  // creation time and survives the addition, so the single check below covers the case where
  // neither date is readable.
  const deadline = readDateTime(order, "auto_cancel_at")?.getTime() ?? (readDateTime(order, "created_at")?.getTime() ?? NaN) + AUTO_CANCEL_MS;
  if (Number.isNaN(deadline)) return "24 hours response window: order auto cancels if unanswered";
  const left = deadline - now.getTime();
  // At exactly zero the countdown still runs and reads "0 mins"; only a passed deadline gets this
  // text.
  if (left < 0) return "Order will auto cancel shortly";
  // Started minutes are dropped, so 59 seconds left reads as 0 minutes.
  const minutesAll = Math.floor(left / 60_000);
  const days = Math.floor(minutesAll / 1440);
  const hours = Math.floor(minutesAll / 60) % 24;
  const minutes = minutesAll % 60;
  // Minutes are left out once a full day remains: 1500 minutes read "1 day 1 hr". Below a day, 90
  // minutes read "1 hr 30 mins".
  if (days >= 1) return `${days} day${days >= 2 ? "s" : ""} ${plural(hours, "hr")}${ENDING}`;
  if (hours >= 1) return `${plural(hours, "hr")} ${plural(minutes, "min")}${ENDING}`;
  return `${plural(minutes, "min")}${ENDING}`;
}
