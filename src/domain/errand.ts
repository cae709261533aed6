import { parseUnknownCoordinates, tryParseDouble } from "../utils/dispatch_coords";
import { type JsonMap, isAbsent, isMap, parseDateTime, parseDecimal, pick, textOf } from "../utils/lenient";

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
}

/** Texts as they come; null for a missing or empty value. */
function textAt(record: unknown, keys: string | readonly string[]): string | null {
  const t = textOf(pick(record, keys));
  return t === null || t === "" ? null : t;
}

const amountAt = (record: JsonMap, key: string) => parseDecimal(textOf(record[key])) ?? 0;

function point(lat: number | null, lng: number | null): Point | null {
  return lat === null || lng === null || (lat === 0 && lng === 0) ? null : { lat, lng };
}

/** A coordinate value: a lat/lng map, a GeoJSON point, a plain [lng, lat] list or a WKT point. */
export function pointOf(value: unknown): Point | null {
  if (Array.isArray(value)) return value.length >= 2 ? point(tryParseDouble(value[1]), tryParseDouble(value[0])) : null;
  const c = parseUnknownCoordinates(value);
  return point(c.lat, c.lng);
}

/** The flat pair when both read, else the coordinate value. */
function pointAt(record: JsonMap, latKey: string, lngKey: string, valueKey: string): Point | null {
  return point(tryParseDouble(record[latKey]), tryParseDouble(record[lngKey])) ?? pointOf(record[valueKey]);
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

export function decodeErrand(raw: JsonMap): Errand {
  const riderMap = firstMap(raw, ["rider", "riders"]);
  const customerMap = firstMap(raw, ["customer", "users", "user"]);
  const deliveryFee = amountAt(raw, "delivery_fee");
  const weightFee = amountAt(raw, "weight_fee");
  const rating = parseDecimal(textOf(raw.rating));
  const riderOwn = riderMap
    ? point(tryParseDouble(pick(riderMap, ["lat", "latitude", "current_latitude"])), tryParseDouble(pick(riderMap, ["lng", "longitude", "current_longitude"]))) ??
      pointOf(riderMap.current_location)
    : null;
  return {
    raw,
    id: textOf(raw.id) ?? "",
    status: (textOf(raw.status) ?? "").trim().toLowerCase(),
    createdAt: parseDateTime(raw.created_at),
    autoRejectAt: parseDateTime(raw.auto_reject_at),
    cancelReason: textAt(raw, "cancel_reason"),
    storeName: textAt(raw, "store_name"),
    storeAddress: textAt(raw, "store_address"),
    storePoint: pointAt(raw, "store_lat", "store_lng", "store_coordinates"),
    items: Array.isArray(raw.items) ? raw.items.map(item) : [],
    shoppingListImageUrl: textAt(raw, "shopping_list_image_url"),
    specialInstructions: (textOf(raw.special_instructions) ?? "").trim(),
    deliveryAddress: textAt(raw, "delivery_address"),
    deliveryPoint: pointAt(raw, "delivery_lat", "delivery_lng", "delivery_coordinates"),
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
    riderPoint: point(tryParseDouble(raw.rider_lat), tryParseDouble(raw.rider_lng)) ?? riderOwn,
    customer: person(customerMap, raw, "customer_name", "customer_phone"),
    isRated: raw.is_rated === true || !isAbsent(raw.rating),
    rating,
  };
}

/** The errands of a reply: the list, or the list under its own `data`; maps only. */
export function decodeErrands(data: unknown): Errand[] {
  const list = isMap(data) && Array.isArray(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map(decodeErrand) : [];
}

/** The four-step stepper's step from 0: pending, accepted, in transit, delivered. */
export function errandStep(e: Errand): number {
  if (e.status === "accepted") return 1;
  if (e.status === "in_transit") return 2;
  if (e.status === "delivered" || e.status === "completed") return 3;
  return 0;
}
