/*
 * Turns a decoded notification into the parts of an inbox row: a label with tone and icon, an age
 * text and a list of detail items. Nothing is stored between calls, and the caller passes the
 * current time in. The type word is matched against a fixed table, while the details come out in
 * one fixed order whatever order the record had.
 */
import { parseDecimal } from "../../../utils/lenient";
import { formatPeso } from "../../../utils/money";
import type { Notification } from "../../../domain/notification";
import { cleanTitle } from "../../shared/notification_title";
import { peso } from "../../../utils/money";

export { cleanTitle };

export type StatusIcon = "hourglass" | "restaurant" | "scooter" | "delivered" | "rider" | "cancelled" | "megaphone" | "bell";
export type StatusTone = "amber" | "indigo" | "teal" | "green" | "sky" | "red";

export interface StatusMeta {
  label: string;
  tone: StatusTone;
  icon: StatusIcon;
}

/**
 * Words here must be lower case, since statusMeta lowers the incoming type before an exact match.
 * The first row holding the word wins.
 */
const STATUS_TABLE: [words: string[], meta: StatusMeta][] = [
  [["order_processing"], { label: "Order Processing", tone: "amber", icon: "hourglass" }],
  [["order_accepted"], { label: "Order Accepted", tone: "indigo", icon: "restaurant" }],
  [["order_on_the_way", "order_in_transit", "order_dispatched"], { label: "On The Way", tone: "teal", icon: "scooter" }],
  [["order_delivered"], { label: "Delivered", tone: "green", icon: "delivered" }],
  [["rider_assigned", "dispatch_assigned"], { label: "Rider Assigned", tone: "sky", icon: "rider" }],
  [["order_cancelled", "cancel_requested"], { label: "Cancelled", tone: "red", icon: "cancelled" }],
  [["store_announcement"], { label: "Store Announcement", tone: "teal", icon: "megaphone" }],
];

const PLAIN: StatusMeta = { label: "Notification", tone: "teal", icon: "bell" };

/** The row's label, colour and icon from the type word (lower-cased); unknown words read as a plain notification. */
export function statusMeta(type: string): StatusMeta {
  const word = type.toLowerCase();
  return STATUS_TABLE.find(([words]) => words.includes(word))?.[1] ?? PLAIN;
}

const DAY_S = 86_400;

/** "45s ago", "5min ago", "23h ago", "29d ago", "1mo ago", "1y ago"; a time ahead of the clock reads "0s ago". */
export function relativeTime(then: Date, now: Date): string {
  // A time two minutes ahead gives -120, which is raised to 0.
  const seconds = Math.max(0, Math.floor((now.getTime() - then.getTime()) / 1000));
  if (seconds < 60) return `${seconds}s ago`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}min ago`;
  if (seconds < DAY_S) return `${Math.floor(seconds / 3600)}h ago`;
  const days = Math.floor(seconds / DAY_S);
  if (days < 30) return `${days}d ago`;
  // Years are tested before months, or 365 days would read as floor(365 / 30) = 12 months.
  if (days >= 365) return `${Math.floor(days / 365)}y ago`;
  return `${Math.floor(days / 30)}mo ago`;
}

/** The row's time text; empty when the record has no readable time. */
export function timeText(n: Notification, now: Date): string {
  return n.createdAt ? relativeTime(n.createdAt, now) : "";
}

export type DetailIcon = "order" | "store" | "total" | "items" | "rider" | "phone" | "reason";

export interface DetailItem {
  icon: DetailIcon;
  text: string;
}

/** The line of details under a row: only when an order, store, total, item count or rider is named. */
export function detailItems(n: Notification): DetailItem[] {
  const d = n.details;
  const rawOrder = d.orderId;
  // From eight characters on, the id is cut and upper-cased: "abcde123xyz" becomes "ABCDE123",
  // while "ab12" stays as it is.
  const order = rawOrder !== null && rawOrder.length >= 8 ? rawOrder.slice(0, 8).toUpperCase() : rawOrder;
  const store = d.stationName;
  const total = d.total;
  const items = d.itemsCount;
  const rider = d.riderName;
  // Tests for null, not for empty text, so an empty store name still lets a cancel reason through.
  // A phone, plate or reason alone returns no items.
  if ([order, store, total, items, rider].every((v) => v === null)) return [];
  const plate = d.vehiclePlate ?? "";
  const phone = d.riderPhone ?? "";
  const reason = d.cancelReason ?? "";
  const out: DetailItem[] = [];
  if (order !== null) out.push({ icon: "order", text: `Order #${order}` });
  if (store) out.push({ icon: "store", text: store });
  if (total) {
    // A total that does not parse is shown as sent behind the peso sign: 250 gives "₱250.00",
    // "free" gives "₱free".
    const amount = parseDecimal(total);
    out.push({ icon: "total", text: amount === null ? peso.written(String(total)) : formatPeso(amount) });
  }
  if (items) out.push({ icon: "items", text: `${items} items` });
  // The plate is shown only together with a rider's name.
  if (rider) out.push({ icon: "rider", text: plate !== "" ? `${rider} (${plate})` : rider });
  if (phone) out.push({ icon: "phone", text: phone });
  if (reason) out.push({ icon: "reason", text: reason });
  return out;
}
