import { parseDecimal } from "../../utils/lenient";
import type { Notification, StaffDetails } from "../../domain/notification";
import type { StatusTone } from "../../widgets/kit";
import { cleanTitle } from "./notification_title";
import { peso } from "../../utils/money";

export { inboxTitle } from "./notification_title";

// How the rider's and the store's inboxes draw an entry. The two sides read the
// same record a little differently (which type word wins, where the details
// live, what counts as unread): the record holds both readings, the rules here
// pick and draw them.

export type InboxIcon =
  | "scooter"
  | "delivered"
  | "bolt"
  | "wallet"
  | "verified"
  | "cancelled"
  | "bell"
  | "cart"
  | "warning"
  | "rider"
  | "star";

export type DetailGlyph = "tag" | "store" | "person" | "place" | "money" | "gift" | "bolt" | "receipt" | "coin" | "down" | "box" | "scooter" | "info";

export interface InboxStatus {
  label: string;
  color: StatusTone;
  icon: InboxIcon;
}

export interface DetailLine {
  icon: DetailGlyph;
  text: string;
}

/** What one row draws. */
export interface InboxRowView {
  id: string;
  unread: boolean;
  status: InboxStatus;
  time: string;
  title: string;
  body: string;
  details: DetailLine[];
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/** "59s ago", "1h ago", "29d ago", "1mo ago", "1y ago"; each unit cut toward zero, so a time ahead of the clock reads "-5s ago". */
export function inboxRelativeTime(createdAt: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - createdAt.getTime()) / 1000);
  if (seconds < MINUTE) return `${seconds}s ago`;
  if (seconds < HOUR) return `${Math.trunc(seconds / MINUTE)}m ago`;
  if (seconds < DAY) return `${Math.trunc(seconds / HOUR)}h ago`;
  const days = Math.trunc(seconds / DAY);
  if (days < 30) return `${days}d ago`;
  if (days >= 365) return `${Math.floor(days / 365)}y ago`;
  return `${Math.floor(days / 30)}mo ago`;
}

type RiderRule = [types: string[], titleWords: string[], status: InboxStatus];

const RIDER_RULES: RiderRule[] = [
  [["order_assigned", "dispatch_assigned"], ["assigned"], { label: "Order Assigned", color: "info", icon: "scooter" }],
  [["order_delivered", "delivery_completed"], ["delivered", "delivery completed"], { label: "Delivered", color: "success", icon: "delivered" }],
  [["station_credits_topped_up"], ["station credits", "credits refilled"], { label: "Station Top-Up", color: "waiting", icon: "bolt" }],
  [["credits_purchased"], ["credit top-up", "credits purchased"], { label: "Credits Top-Up", color: "success", icon: "wallet" }],
  [["station_verified"], ["verified"], { label: "Station Verified", color: "accepted", icon: "verified" }],
  [["order_cancelled", "cancel_requested"], ["cancel"], { label: "Cancelled", color: "danger", icon: "cancelled" }],
];
const RIDER_UPDATE: InboxStatus = { label: "Update", color: "neutral", icon: "bell" };

/** The rider's chip: the type word or the cleaned title decides, in the table's order. */
export function resolveStatusMeta(type: string, detailsType: string | null, cleanedTitle: string): InboxStatus {
  const word = (type !== "" ? type : (detailsType ?? "")).toLowerCase();
  const title = cleanedTitle.toLowerCase();
  const rule = RIDER_RULES.find(([types, words]) => types.includes(word) || words.some((w) => title.includes(w)));
  return rule ? rule[2] : RIDER_UPDATE;
}

const STATION_RULES: [types: string[], status: InboxStatus][] = [
  [["order_placed", "order_new"], { label: "Order Placed", color: "accepted", icon: "cart" }],
  [["cancel_requested"], { label: "Cancellation Requested", color: "waiting", icon: "warning" }],
  [["order_in_transit"], { label: "In Transit", color: "transit", icon: "rider" }],
  [["order_delivered"], { label: "Delivered", color: "success", icon: "delivered" }],
  [["credits_purchased", "station_credits_topped_up"], { label: "Credits Top-Up", color: "success", icon: "wallet" }],
  [["station_featured"], { label: "Featured Station", color: "accepted", icon: "star" }],
  [["station_verified"], { label: "Station Verified", color: "brand", icon: "verified" }],
];
const STATION_NOTICE: InboxStatus = { label: "Station Notice", color: "brand", icon: "bell" };

/** The store's chip: the details' type word, else the record's; titles play no part. */
export function resolveStationStatusMeta(recordType: string, detailsType: string | null): InboxStatus {
  const word = (detailsType ?? recordType).toLowerCase();
  return STATION_RULES.find(([types]) => types.includes(word))?.[1] ?? STATION_NOTICE;
}

/** "ABCDEFGH" for a long reference, a short one as it is. */
export function orderReference(value: string): string {
  return value.length >= 8 ? value.slice(0, 8).toUpperCase() : value;
}

/** "150.00" for a number, the text unchanged otherwise. */
function totalText(value: string): string {
  const n = parseDecimal(value);
  return n === null ? value : n.toFixed(2);
}

function orderLine(details: StaffDetails): DetailLine | null {
  // the reference only has to be present: an empty one still shows "Order #"
  return details.orderId === null ? null : { icon: "tag", text: `Order #${orderReference(details.orderId)}` };
}

type LineRule = [icon: DetailGlyph, read: (details: StaffDetails) => string | null];

const line = (field: keyof StaffDetails, write: (text: string) => string = (t) => t) => (details: StaffDetails) => {
  const text = details[field];
  return text === null ? null : write(text);
};

const total = line("total", (t) => peso.written(totalText(t)));

const RIDER_LINES: LineRule[] = [
  ["store", line("stationName")],
  ["person", line("customerName")],
  ["place", line("deliveryAddress")],
  ["money", total],
  ["gift", line("packageName")],
  ["bolt", line("credits", (t) => `+${t} credits`)],
  ["receipt", line("pricePhp", (t) => peso.written(t))],
  ["coin", line("deliveryEarnings", (t) => `Earnings: ${peso.written(t)}`)],
  ["down", line("creditsDeducted", (t) => `-${t} credit(s)`)],
];

const STATION_LINES: LineRule[] = [
  ["person", line("customerName")],
  ["money", total],
  ["box", line("itemsCount", (t) => `${t} items`)],
  ["scooter", line("riderName", (t) => `Rider: ${t}`)],
  ["gift", line("packageName")],
  ["bolt", line("credits", (t) => `+${t} credits`)],
  ["receipt", line("pricePhp", (t) => peso.written(t))],
  ["down", line("creditsDeducted", (t) => `-${t} credit(s)`)],
  ["info", line("cancelReason")],
];

function linesOf(details: StaffDetails, rules: LineRule[]): DetailLine[] {
  const lines: DetailLine[] = [];
  const order = orderLine(details);
  if (order) lines.push(order);
  for (const [icon, read] of rules) {
    const text = read(details);
    if (text !== null) lines.push({ icon, text });
  }
  return lines;
}

export function riderDetailLines(n: Notification): DetailLine[] {
  return linesOf(n.riderDetails, RIDER_LINES);
}

export function stationDetailLines(n: Notification): DetailLine[] {
  return linesOf(n.storeDetails, STATION_LINES);
}

const timeOf = (n: Notification, now: Date) => (n.createdAt ? inboxRelativeTime(n.createdAt, now) : "");

/** A rider's row: unread unless `is_read` is exactly true; the record's type before the details'. */
export function riderInboxRow(n: Notification, now: Date): InboxRowView {
  const title = cleanTitle(n.title);
  return {
    id: n.id,
    unread: n.isUnread,
    status: resolveStatusMeta(n.recordType ?? "", n.riderDetails.type, title),
    time: timeOf(n, now),
    title,
    body: n.bodyOrMessage,
    details: riderDetailLines(n),
  };
}

export function stationInboxRow(n: Notification, now: Date): InboxRowView {
  return {
    id: n.id,
    unread: n.storeUnread,
    status: resolveStationStatusMeta(n.recordType ?? "", n.storeDetails.type),
    time: timeOf(n, now),
    title: cleanTitle(n.title),
    body: n.bodyOrMessage,
    details: stationDetailLines(n),
  };
}
