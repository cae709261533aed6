import { type JsonMap, isAbsent, isMap, parseDateTime, parseInteger, pick, textOf } from "../utils/lenient";
import { uploadUrl } from "../utils/upload_url";
import { WeightFormat } from "../utils/weight_format";
import { type Errand, decodeErrand, errandStatusIn } from "./errand";
import { type Order, type OrderItem, decodeOrder } from "./order";
import { peso } from "../utils/money";

// The rider's history: finished deliveries (orders) and errands, and the view rules of its cards.

export type HistoryFilter = "all" | "completed" | "cancelled";
export const HISTORY_FILTERS: readonly HistoryFilter[] = ["all", "completed", "cancelled"];

export interface HistorySplit<T> {
  completed: T[];
  cancelled: T[];
}

/** The delivery rows of a reply: an inner `data` when the reply nests one, else the reply itself when it is a list; maps only. */
export function deliveryRowsOf(data: unknown): JsonMap[] {
  const list = isMap(data) && !isAbsent(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The delivery list of a reply, decoded. */
export function deliveryListOf(data: unknown): Order[] {
  return deliveryRowsOf(data).map(decodeOrder);
}

/** Splits by status word: what is neither finished nor ended is not history. */
function splitByWord<T>(list: readonly T[], word: (x: T) => string, words: { done: ReadonlySet<string>; ended: ReadonlySet<string> }): HistorySplit<T> {
  return {
    completed: list.filter((x) => words.done.has(word(x))),
    cancelled: list.filter((x) => words.ended.has(word(x))),
  };
}

// deliveries by their exact words
const DELIVERY_WORDS = { done: new Set(["delivered"]), ended: new Set(["cancelled"]) };
// errands in any letter case; "delivered" and "completed" both mean handed over and paid
const ERRAND_WORDS = { done: new Set(["delivered", "completed"]), ended: new Set(["cancelled", "canceled", "rejected"]) };

export function splitDeliveries(list: readonly Order[]): HistorySplit<Order> {
  return splitByWord(list, (o) => o.status ?? "", DELIVERY_WORDS);
}

export function splitErrands(list: readonly Errand[]): HistorySplit<Errand> {
  return splitByWord(list, (e) => errandStatusIn(e, "riderPage"), ERRAND_WORDS);
}

/**
 * A history record as its list first needs it: the id, status and time are read
 * at once, the whole record when it is first read (its card drawn), so a long
 * history shows its first screenful without decoding every record in it.
 */
export class HistoryEntry<T> {
  readonly id: string;
  /** The status as the record writes it. */
  readonly statusSent: string | null;
  readonly createdText: string;
  private decoded: T | undefined;

  constructor(
    private readonly row: JsonMap,
    private readonly decode: (row: JsonMap) => T,
  ) {
    this.id = textOf(row.id) ?? "";
    this.statusSent = textOf(row.status);
    this.createdText = textOf(row.created_at) ?? "";
  }

  get record(): T {
    return (this.decoded ??= this.decode(this.row));
  }
}

const recordOf = <T>(entry: T | HistoryEntry<T>): T => (entry instanceof HistoryEntry ? entry.record : entry);

/** Deliveries as entries, split as `splitDeliveries` splits them. */
export function deliveryEntries(rows: readonly JsonMap[]): HistorySplit<HistoryEntry<Order>> {
  return splitByWord(rows.map((row) => new HistoryEntry(row, decodeOrder)), (e) => e.statusSent ?? "", DELIVERY_WORDS);
}

/** Errands as entries, split as `splitErrands` splits them. */
export function errandEntries(rows: readonly JsonMap[]): HistorySplit<HistoryEntry<Errand>> {
  return splitByWord(rows.map((row) => new HistoryEntry(row, decodeErrand)), (e) => (e.statusSent ?? "").toLowerCase(), ERRAND_WORDS);
}

type Dated = { readonly createdText: string | null };

/** The text of `created_at` of an order, an errand or an entry; "" when missing. */
const createdTextOf = (entry: Dated): string => entry.createdText ?? "";

/** The All view: both lists, newest first by the text of `created_at` (entries without one last). */
export function allNewestFirst<T extends Dated>(split: HistorySplit<T>): T[] {
  return [...split.completed, ...split.cancelled].sort((a, b) => {
    const [x, y] = [createdTextOf(a), createdTextOf(b)];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The list a filter shows; the completed and cancelled views keep the backend's order. */
export function filtered<T extends Dated>(split: HistorySplit<T>, filter: HistoryFilter): T[] {
  return filter === "completed" ? split.completed : filter === "cancelled" ? split.cancelled : allNewestFirst(split);
}

/** What the rider earned on one store order: the first present of "rider_fee", "earning", "delivery_fee"; 0 when it does not read. */
export function orderFee(order: Pick<Order, "riderEarning">): number {
  return order.riderEarning;
}

/** What the rider earned on one errand: its distance fee plus its weight fee. */
export function pabiliFee(errand: Pick<Errand, "fees">): number {
  return errand.fees;
}

/** The profile's lifetime figure when it has one above 0, else the sum over the completed deliveries. */
export function deliveryEarnings(total: number | null, completed: readonly (Order | HistoryEntry<Order>)[]): number {
  if (total !== null && total > 0) return total;
  return completed.reduce((sum, o) => sum + orderFee(recordOf(o)), 0);
}

export function errandEarnings(total: number | null, completed: readonly (Errand | HistoryEntry<Errand>)[]): number {
  if (total !== null && total > 0) return total;
  return completed.reduce((sum, e) => sum + pabiliFee(recordOf(e)), 0);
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
  return at ? tripDateText(at) : created;
}

/** "3/7/2025 • 9:05 PM" on the phone's clock; "" for a trip without a date. */
export function tripDateText(at: Date | null): string {
  if (at === null) return "";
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

function imageOf(raw: string, serverBaseUrl: string): string {
  if (raw === "") return "";
  return uploadUrl(raw, serverBaseUrl) ?? raw;
}

const trimmed = (value: unknown) => (textOf(value) ?? "").trim();

/** A line as the history card shows it; its total counts a quantity that is no whole number as 1. */
export function historyItem(item: OrderItem, serverBaseUrl: string): HistoryItem {
  const name = item.name.trim();
  const count = parseInteger(item.quantityText) ?? 1;
  return {
    name: name !== "" ? name : "Item",
    description: [item.category, WeightFormat.format(item.weightKg)].filter((p) => p !== "").join(" • "),
    image: imageOf(item.imagePath ?? "", serverBaseUrl),
    quantityText: item.quantityText,
    lineTotal: item.unitPrice * count,
  };
}

export function historyItems(order: Order, serverBaseUrl: string): HistoryItem[] {
  return order.items.map((item) => historyItem(item, serverBaseUrl));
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

/**
 * The card's own reading: the history names the customer and the store by
 * the flat keys first ("customer_name", "station_name") and the store by
 * "station" only, unlike the dispatch cards.
 */
export function historyCard(order: Order, serverBaseUrl: string): HistoryCard {
  const raw = order.raw;
  const customer = isMap(raw.customer) ? raw.customer : null;
  const station = isMap(raw.station) ? raw.station : null;
  const fee = order.status === "cancelled" ? "0" : (order.riderEarningText ?? "0");
  return {
    shortId: historyShortId(order.id),
    timeText: historyTimeText(order.createdText),
    delivered: order.status === "delivered",
    customerName: textOf(raw.customer_name) ?? textOf(customer?.full_name) ?? "Customer",
    customerPicture: imageOf(trimmed(pick(raw, ["customer_avatar", "customer_pfp_url"]) ?? customer?.pfp_url ?? order.customer?.pfp_url), serverBaseUrl),
    storeName: textOf(raw.station_name) ?? textOf(station?.business_name) ?? "Store",
    address: textOf(pick(raw, ["delivery_address", "address"])) ?? "",
    feeText: peso.written(fee),
    gcash: order.isEwallet,
  };
}
