import { type JsonMap, isAbsent, isMap, parseDateTime, parseDecimal, pick, textOf } from "../utils/lenient";
import { errandPagePoints, extractLatLngErrand } from "../utils/tracking_coords";
import { orderRiderTimeOf } from "../utils/tracking_payloads";

/** A point on the map; absent unless both parts read and they are not both 0. */
export interface Point {
  lat: number;
  lng: number;
}

/** One thing to buy, in the customer's words. */
export interface ErrandItem {
  raw: JsonMap;
  name: string;
  /** "photo_url", else "image_url", "item_photo_url", "image"; null when none. */
  photoUrl: string | null;
}

/** A person on an errand, from the nested map, else the record's flat keys. */
export interface ErrandPerson {
  name: string | null;
  phone: string;
  /** "pfp_url", else "avatar_url"; null when none. */
  photoUrl: string | null;
}

/** One pabili errand: the rider buys goods at a store and brings them, paid in cash on delivery. */
export interface Errand {
  raw: JsonMap;
  id: string;
  /** The status word trimmed and in lower case; "" when missing (each view names its own default). */
  status: string;
  /** The status as sent, untouched; null when missing. The views read it through `errandStatusIn`. */
  statusSent: string | null;
  createdAt: Date | null;
  /** The chosen rider's answer is due by then; null: no countdown. */
  autoRejectAt: Date | null;
  cancelReason: string | null;
  storeName: string | null;
  storeAddress: string | null;
  storePoint: Point | null;
  items: ErrandItem[];
  shoppingListImageUrl: string | null;
  /** Trimmed; "" for none. */
  specialInstructions: string;
  deliveryAddress: string | null;
  deliveryPoint: Point | null;
  deliveryFee: number;
  weightFee: number;
  /** What the rider earns: the distance fee plus the weight fee. */
  fees: number;
  itemTotalCost: number;
  itemsWeightKg: number;
  /** What the customer pays on delivery, as the server computes it; 0 while not yet known. */
  totalCost: number;
  receiptUrl: string | null;
  proofItemsUrl: string | null;
  riderId: string | null;
  rider: ErrandPerson;
  /** The rider's last known point: "rider_lat"/"rider_lng", else the rider map's position. */
  riderPoint: Point | null;
  customer: ErrandPerson;
  /** Rated when `is_rated` is true or a `rating` is present. */
  isRated: boolean;
  rating: number | null;

  // ---- as the live map follows it ----
  /** When the rider's phone took `riderPoint` ("rider_fix_at", else the rider's "fix_at"); null when not said. */
  riderFixAt: number | null;
}

/** The backend's name for an errand record. */
export type PabiliOrderRecord = Errand;

/** Texts as they come; null for a missing or empty value. */
function textAt(record: unknown, keys: string | readonly string[]): string | null {
  const t = textOf(pick(record, keys));
  return t === null || t === "" ? null : t;
}

const amountAt = (record: JsonMap, key: string) => parseDecimal(textOf(record[key])) ?? 0;

/** A coordinate value: a lat/lng map, a GeoJSON point, a plain [lng, lat] list or a WKT point; (0, 0) is none. */
export function pointOf(value: unknown): Point | null {
  return extractLatLngErrand(value);
}

function person(map: JsonMap | null, record: JsonMap, nameKey: string, phoneKey: string): ErrandPerson {
  return {
    name: textAt(map, ["full_name", "name"]) ?? textAt(record, nameKey),
    phone: (textOf(pick(map, "phone")) ?? textOf(record[phoneKey]) ?? "").trim(),
    photoUrl: textAt(map, ["pfp_url", "avatar_url"]),
  };
}

function firstMap(record: JsonMap, keys: readonly string[]): JsonMap | null {
  for (const key of keys) if (isMap(record[key])) return record[key] as JsonMap;
  return null;
}

function item(entry: unknown): ErrandItem {
  const raw = isMap(entry) ? entry : {};
  return { raw, name: textAt(raw, "name") ?? "Item", photoUrl: textAt(raw, ["photo_url", "image_url", "item_photo_url", "image"]) };
}

/** Reads an errand; a value that is no map reads as an errand with every default. */
export function decodeErrand(value: unknown): Errand {
  const raw: JsonMap = isMap(value) ? value : {};
  const riderMap = firstMap(raw, ["rider", "riders"]);
  const customerMap = firstMap(raw, ["customer", "users", "user"]);
  const deliveryFee = amountAt(raw, "delivery_fee");
  const weightFee = amountAt(raw, "weight_fee");
  const rating = parseDecimal(textOf(raw.rating));
  // The points as the errand's live map finds them.
  const points = errandPagePoints(raw);
  return {
    raw,
    id: textOf(raw.id) ?? "",
    status: (textOf(raw.status) ?? "").trim().toLowerCase(),
    statusSent: textOf(raw.status),
    createdAt: parseDateTime(raw.created_at),
    autoRejectAt: parseDateTime(raw.auto_reject_at),
    cancelReason: textAt(raw, "cancel_reason"),
    storeName: textAt(raw, "store_name"),
    storeAddress: textAt(raw, "store_address"),
    storePoint: points.store,
    items: Array.isArray(raw.items) ? raw.items.map(item) : [],
    shoppingListImageUrl: textAt(raw, "shopping_list_image_url"),
    specialInstructions: (textOf(raw.special_instructions) ?? "").trim(),
    deliveryAddress: textAt(raw, "delivery_address"),
    deliveryPoint: points.customer,
    deliveryFee,
    weightFee,
    fees: deliveryFee + weightFee,
    itemTotalCost: amountAt(raw, "item_total_cost"),
    itemsWeightKg: amountAt(raw, "items_weight_kg"),
    totalCost: amountAt(raw, "total_cost"),
    receiptUrl: textAt(raw, "receipt_url"),
    proofItemsUrl: textAt(raw, "proof_items_url"),
    riderId: textAt(raw, "rider_id"),
    rider: person(riderMap, raw, "rider_name", "rider_phone"),
    riderPoint: points.rider,
    customer: person(customerMap, raw, "customer_name", "customer_phone"),
    isRated: raw.is_rated === true || !isAbsent(raw.rating),
    rating,
    riderFixAt: orderRiderTimeOf(raw),
  };
}

/** The errands of a reply: the list, or the list under its own `data`; maps only. */
export function decodeErrands(data: unknown): Errand[] {
  const list = isMap(data) && Array.isArray(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map(decodeErrand) : [];
}

/**
 * Where a status is read. The live map and the card say "pending" for a missing
 * status, the customer's lists and the rider's errand page say ""; the rider's
 * errand page only lowers the case, every other view also trims.
 */
export type ErrandStatusView = "liveMap" | "card" | "customerLists" | "riderPage";

export function errandStatusIn(e: Errand, view: ErrandStatusView): string {
  const sent = e.statusSent ?? (view === "liveMap" || view === "card" ? "pending" : "");
  return view === "riderPage" ? sent.toLowerCase() : sent.trim().toLowerCase();
}

/** The four-step stepper's step from 0: pending, accepted, in transit, delivered; any other word 0. */
export function errandStepOf(status: string): number {
  if (status === "accepted") return 1;
  if (status === "in_transit") return 2;
  if (status === "delivered" || status === "completed") return 3;
  return 0;
}

export function errandStep(e: Errand): number {
  return errandStepOf(errandStatusIn(e, "card"));
}

/** A word after which the live map has nothing left to follow. */
export function isFinishedErrandStatus(status: string): boolean {
  return status === "delivered" || status === "completed" || status === "cancelled" || status === "rejected";
}

/** Which of the customer's lists shows the errand; "in-transit" and "canceled" are read as their usual spelling there. */
export function customerListOf(e: Errand): "processing" | "completed" | null {
  const word = errandStatusIn(e, "customerLists");
  if (["pending", "accepted", "in_transit", "in-transit", "rejected"].includes(word)) return "processing";
  if (["delivered", "completed", "cancelled", "canceled"].includes(word)) return "completed";
  return null;
}

/** Whole seconds left until the deadline; null without a readable deadline, 0 once it passed. */
export function getRemainingSeconds(autoRejectAt: unknown, now: number): number | null {
  const at = autoRejectAt instanceof Date ? autoRejectAt : parseDateTime(autoRejectAt);
  if (at === null) return null;
  const left = Math.trunc((at.getTime() - now) / 1000);
  return left < 1 ? 0 : left;
}

/** Whether the customer must hand the errand to another rider: refused, riderless, or past the rider's deadline. */
export function isPabiliOrderExpiredOrRejected(e: Errand, now: number): boolean {
  const status = errandStatusIn(e, "customerLists");
  if (["cancelled", "canceled", "accepted", "in_transit", "in-transit", "delivered", "completed"].includes(status)) return false;
  if (status === "rejected") return true;
  if (e.riderId === null) return true;
  if (status !== "pending") return false;
  return e.autoRejectAt !== null && now > e.autoRejectAt.getTime();
}
