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

  // ---- as the errand card and the rider's route sheet read it ----
  /** "created_at" as sent; null when missing. */
  createdText: string | null;
  /** The route sheet's drop-off: "delivery_lat"/"delivery_lng", else "delivery_coordinates"; null when unreadable. */
  routeDeliveryPoint: Point | null;
  /** The card's one-line drop-off: an address map, else the text with the loose parts it does not already say; never empty. */
  dropoffLine: string;
  /** Whom the card shows a rider: only a nested "customer"/"users" map names them. */
  cardCustomer: ErrandCardParty;
  /** Whom the card shows a customer: only a nested "rider"/"riders" map names them. */
  cardRider: ErrandCardParty;
  /** The rider a report names: the first present id of the errand's and the rider map's ("" when none), and the name. */
  reportedRider: { id: string; name: string };
  /** The name the rating sheet asks about: "rider.full_name", else "rider_name"; "Rider" when none. */
  ratedRiderName: string;

  // ---- as the live map follows it ----
  /** When the rider's phone took `riderPoint` ("rider_fix_at", else the rider's "fix_at"); null when not said. */
  riderFixAt: number | null;
}

/** A person as the errand card shows them. */
export interface ErrandCardParty {
  name: string;
  phone: string;
  photo: string | null;
}

/** The backend's name for an errand record. */
export type PabiliOrderRecord = Errand;

/** Texts as they come; null for a missing or empty value. */
export function textAt(record: unknown, keys: string | readonly string[]): string | null {
  const t = textOf(pick(record, keys));
  return t === null || t === "" ? null : t;
}

/**
 * An amount by the errand's rule: its text read as a number, 0 when it does not read. A finite
 * number reads back as itself (0 for -0), so it skips the round through its text: the rider's
 * history reads four of these per errand over thousands of errands.
 */
export const amountAt = (record: JsonMap, key: string) => {
  const value = record[key];
  if (typeof value === "number") return Number.isFinite(value) && value !== 0 ? value : 0;
  return parseDecimal(textOf(value)) ?? 0;
};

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
    ...cardReadingOf(raw),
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

// ---- the errand card's and the route sheet's readings ----

type CardReading = Pick<Errand, "createdText" | "routeDeliveryPoint" | "dropoffLine" | "cardCustomer" | "cardRider" | "reportedRider" | "ratedRiderName">;

function cardReadingOf(raw: JsonMap): CardReading {
  const rider = isMap(raw.rider) ? raw.rider : {};
  const riderIdValue = [raw.rider_id, rider.id, rider.rider_id, rider.user_id].find((v) => v !== undefined && v !== null);
  return {
    createdText: textOf(raw.created_at),
    routeDeliveryPoint: extractLatLngErrand(raw.delivery_coordinates, raw.delivery_lat, raw.delivery_lng),
    dropoffLine: dropoffLineOf(raw),
    cardCustomer: cardPartyOf(raw, "rider"),
    cardRider: cardPartyOf(raw, "customer"),
    reportedRider: { id: textOf(riderIdValue) ?? "", name: textOf(rider.full_name) ?? textOf(rider.name) ?? textOf(raw.rider_name) ?? "Rider" },
    ratedRiderName: textOf(rider.full_name) ?? textOf(raw.rider_name) ?? "Rider",
  };
}

const trimmed = (value: unknown): string => (textOf(value) ?? "").trim();

function barangayPart(name: string): string {
  return name.toLowerCase().startsWith("brgy") ? name : `Brgy. ${name}`;
}

function mapAddress(map: JsonMap): string {
  const line = trimmed(map.address_line) || trimmed(map.street);
  const barangay = trimmed(map.barangay);
  const city = trimmed(map.city) || trimmed(map.municipality);
  const parts = [line, barangay === "" ? "" : barangayPart(barangay), city, trimmed(map.province)];
  return parts.filter((p) => p !== "").join(", ");
}

function dropoffLineOf(record: JsonMap): string {
  for (const key of ["delivery_address_details", "user_addresses", "address_details"]) {
    const map = record[key];
    if (isMap(map)) {
      const text = mapAddress(map);
      if (text !== "") return text;
      break;
    }
  }
  if (isMap(record.delivery_address)) {
    const text = mapAddress(record.delivery_address);
    if (text !== "") return text;
  }
  const base = isMap(record.delivery_address) ? "" : trimmed(record.delivery_address);
  const customer = isMap(record.customer) ? record.customer : {};
  const loose: [string, boolean][] = [
    [trimmed(record.barangay) || trimmed(customer.barangay), true],
    [trimmed(record.city) || trimmed(record.municipality) || trimmed(customer.city), false],
    [trimmed(record.province) || trimmed(customer.province), false],
  ];
  const said = base.toLowerCase();
  const added = loose.filter(([part]) => part !== "" && !said.includes(part.toLowerCase())).map(([part, brgy]) => (brgy ? barangayPart(part) : part));
  if (added.length === 0) return base === "" ? "Customer Address" : base;
  return base === "" ? added.join(", ") : `${base}, ${added.join(", ")}`;
}

/** Who the card shows the viewer: the customer to a rider, the rider to a customer. */
function cardPartyOf(record: JsonMap, viewer: "customer" | "rider"): ErrandCardParty {
  const keys = viewer === "rider" ? ["customer", "users"] : ["rider", "riders"];
  const key = keys.find((k) => record[k] !== undefined && record[k] !== null);
  const map = key === undefined ? null : record[key];
  if (!isMap(map)) return { name: viewer === "rider" ? "Customer" : "Rider Assigned", phone: "", photo: null };
  const name = textOf(map.full_name) ?? textOf(map.name) ?? (viewer === "rider" ? "Customer" : "Rider");
  return { name, phone: trimmed(map.phone), photo: textOf(map.pfp_url) };
}
