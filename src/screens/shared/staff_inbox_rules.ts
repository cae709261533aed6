import { type JsonMap, isAbsent, isMap, parseDecimal, readText, textOf } from "../../utils/lenient";
import type { Notification } from "../../domain/notification";
import type { StatusTone } from "../../widgets/kit";
import { cleanTitle } from "../customer/utils/inbox_rules";

// How the rider's and the store's inboxes read and draw an entry. The two sides
// read the same record a little differently (which type word wins, where the
// details live, what counts as unread); both are kept here side by side.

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

/** The rider's details: `data`, else `metadata`; a map, or JSON text of a map; anything else none. */
export function extractMetadata(raw: JsonMap): JsonMap {
  const value = isAbsent(raw.data) ? raw.metadata : raw.data;
  if (isMap(value)) return value;
  if (typeof value === "string" && value.trim().startsWith("{")) {
    try {
      const decoded: unknown = JSON.parse(value);
      return isMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** The store's details: `data` when it is a map; JSON text and `metadata` are not read. */
export function extractStationMetadata(raw: JsonMap): JsonMap {
  return isMap(raw.data) ? raw.data : {};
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
export function resolveStatusMeta(type: string, metadata: JsonMap, cleanedTitle: string): InboxStatus {
  const word = (type !== "" ? type : (textOf(metadata.type) ?? "")).toLowerCase();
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
export function resolveStationStatusMeta(recordType: string, metadata: JsonMap): InboxStatus {
  const word = (textOf(metadata.type) ?? recordType).toLowerCase();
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

/** A detail's text, only when present and not empty. */
function filled(meta: JsonMap, key: string): string | null {
  const text = textOf(meta[key]);
  return text === null || text === "" ? null : text;
}

function orderLine(raw: JsonMap, meta: JsonMap): DetailLine | null {
  // the reference only has to be present: an empty one still shows "Order #"
  const ref = textOf(meta.order_id) ?? textOf(raw.order_id);
  return ref === null ? null : { icon: "tag", text: `Order #${orderReference(ref)}` };
}

function totalOf(meta: JsonMap): string | null {
  const text = filled(meta, "total_price") ?? filled(meta, "total_amount");
  return text === null ? null : `₱${totalText(text)}`;
}

type LineRule = [icon: DetailGlyph, read: (meta: JsonMap) => string | null];

const line = (key: string, write: (text: string) => string = (t) => t) => (meta: JsonMap) => {
  const text = filled(meta, key);
  return text === null ? null : write(text);
};

const RIDER_LINES: LineRule[] = [
  ["store", line("station_name")],
  ["person", line("customer_name")],
  ["place", line("delivery_address")],
  ["money", totalOf],
  ["gift", line("package_name")],
  ["bolt", line("credits", (t) => `+${t} credits`)],
  ["receipt", line("price_php", (t) => `₱${t}`)],
  ["coin", line("delivery_earnings", (t) => `Earnings: ₱${t}`)],
  ["down", line("credits_deducted", (t) => `-${t} credit(s)`)],
];

const STATION_LINES: LineRule[] = [
  ["person", line("customer_name")],
  ["money", totalOf],
  ["box", line("items_count", (t) => `${t} items`)],
  ["scooter", line("rider_name", (t) => `Rider: ${t}`)],
  ["gift", line("package_name")],
  ["bolt", line("credits", (t) => `+${t} credits`)],
  ["receipt", line("price_php", (t) => `₱${t}`)],
  ["down", line("credits_deducted", (t) => `-${t} credit(s)`)],
  ["info", line("cancel_reason")],
];

function linesOf(raw: JsonMap, meta: JsonMap, rules: LineRule[]): DetailLine[] {
  const lines: DetailLine[] = [];
  const order = orderLine(raw, meta);
  if (order) lines.push(order);
  for (const [icon, read] of rules) {
    const text = read(meta);
    if (text !== null) lines.push({ icon, text });
  }
  return lines;
}

export function riderDetailLines(raw: JsonMap): DetailLine[] {
  return linesOf(raw, extractMetadata(raw), RIDER_LINES);
}

export function stationDetailLines(raw: JsonMap): DetailLine[] {
  return linesOf(raw, extractStationMetadata(raw), STATION_LINES);
}

const bodyOf = (raw: JsonMap) => readText(raw, ["body", "message"]) ?? "";
const timeOf = (n: Notification, now: Date) => (n.createdAt ? inboxRelativeTime(n.createdAt, now) : "");

/** A rider's row: unread unless `is_read` is exactly true; the record's type before the details'. */
export function riderInboxRow(n: Notification, now: Date): InboxRowView {
  const title = cleanTitle(n.raw.title);
  const meta = extractMetadata(n.raw);
  return {
    id: n.id,
    unread: n.raw.is_read !== true,
    status: resolveStatusMeta(textOf(n.raw.type) ?? "", meta, title),
    time: timeOf(n, now),
    title,
    body: bodyOf(n.raw),
    details: riderDetailLines(n.raw),
  };
}

/** Whether the store shows an entry unread: `is_read` or `read` is exactly false (neither given reads as read). */
export function isStationUnread(raw: JsonMap): boolean {
  return raw.is_read === false || raw.read === false;
}

export function stationInboxRow(n: Notification, now: Date): InboxRowView {
  return {
    id: n.id,
    unread: isStationUnread(n.raw),
    status: resolveStationStatusMeta(textOf(n.raw.type) ?? "", extractStationMetadata(n.raw)),
    time: timeOf(n, now),
    title: cleanTitle(n.raw.title),
    body: bodyOf(n.raw),
    details: stationDetailLines(n.raw),
  };
}
