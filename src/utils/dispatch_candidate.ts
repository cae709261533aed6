import type { LatLng } from "./geodesy";
import { type JsonMap, isMap, parseDecimal, parseInteger, pick, readText, textOf } from "./lenient";

/** Where the store is assumed to be when nothing better is known. */
export const DEFAULT_STORE_POSITION: LatLng = { lat: 14.5995, lng: 120.9842 };
export const DEFAULT_RADIUS_KM = 5;

export const NO_MATCH_TEXT = "No matching online riders available within store delivery radius.";
export const NO_ELIGIBLE_TEXT = "No eligible riders found within store radius.";

const WKT_POINT = /POINT\s*\(\s*([-\d.]+)\s+([-\d.]+)\s*\)/i;
const LAT_KEYS = ["latitude", "lat", "customer_lat", "y"] as const;
const LNG_KEYS = ["longitude", "lng", "customer_lng", "x"] as const;

function numberOf(value: unknown): number | null {
  return parseDecimal(textOf(value));
}

function point(lat: number | null, lng: number | null): LatLng | null {
  if (lat === null || lng === null) return null;
  // (0, 0) is what an unset column reads as, never a real store or customer
  if (lat === 0 && lng === 0) return null;
  return { lat, lng };
}

function lngLatList(list: unknown): LatLng | null {
  if (!Array.isArray(list) || list.length < 2) return null;
  return point(numberOf(list[1]), numberOf(list[0]));
}

/**
 * A position in any form a backend value carries one: a map with the first
 * present key of each chain (an unreadable value there is not replaced by a
 * later key), else its `coordinates` list in GeoJSON order; a bare list
 * (longitude first); or WKT text anywhere in the value ("SRID=4326;POINT(lng lat)").
 */
export function parseCoordinates(value: unknown): LatLng | null {
  if (value === null || value === undefined) return null;
  if (isMap(value)) {
    const lat = numberOf(pick(value, LAT_KEYS));
    const lng = numberOf(pick(value, LNG_KEYS));
    if (lat !== null && lng !== null) return point(lat, lng);
    return lngLatList(value.coordinates);
  }
  if (Array.isArray(value)) return lngLatList(value);
  if (typeof value === "string") {
    const m = WKT_POINT.exec(value.trim());
    return m ? point(parseDecimal(m[2]), parseDecimal(m[1])) : null;
  }
  return null;
}

function firstPosition(order: JsonMap, keys: readonly string[]): LatLng | null {
  for (const key of keys) {
    const found = parseCoordinates(order[key]);
    if (found) return found;
  }
  return null;
}

/** Where the order is picked up: its store, else the default centre. */
export function orderStorePosition(order: JsonMap): LatLng {
  const station = order.station ?? order.stations;
  return (
    parseCoordinates(station) ??
    firstPosition(order, ["pickup_coordinates", "pickup_location"]) ??
    point(numberOf(order.station_lat), numberOf(order.station_lng)) ??
    DEFAULT_STORE_POSITION
  );
}

/** Where the order goes, when the order says so anywhere. */
export function orderCustomerPosition(order: JsonMap): LatLng | null {
  return (
    firstPosition(order, ["delivery_coordinates", "delivery_location", "delivery_address_details", "delivery_address", "user_addresses", "address_details"]) ??
    point(
      numberOf(pick(order, ["delivery_lat", "customer_lat", "customer_latitude", "latitude"])),
      numberOf(pick(order, ["delivery_lng", "customer_lng", "customer_longitude", "longitude"])),
    )
  );
}

/** What one rider search gave. */
export type SearchOutcome =
  | {
      found: true;
      data: JsonMap;
      radiusKm: number;
      expanded: boolean;
      pickup: LatLng | null;
      delivery: LatLng | null;
      candidates: JsonMap[];
      /** Why nobody was offered; null when there are candidates. */
      message: string | null;
    }
  | { found: false; message: string };

/** Reads a find-rider reply: the ranked candidates, the radius the backend used and the positions it knows. */
export function readSearchReply(reply: { success: boolean; data?: unknown; message?: string }): SearchOutcome {
  const data = reply.data;
  if (!reply.success || !isMap(data) || data.success === false) {
    const message = (isMap(data) ? textOf(data.message) : null) ?? textOf(reply.message) ?? NO_MATCH_TEXT;
    return { found: false, message };
  }
  const list = pick(data, "candidates") ?? pick(data, "all_riders_in_radius");
  let candidates: JsonMap[];
  if (Array.isArray(list) && list.length > 0) candidates = list.filter(isMap).map((c) => ({ ...c }));
  else {
    const single = isMap(data.rider) ? data.rider : isMap(data.candidate) ? data.candidate : null;
    candidates = single ? [{ ...single }] : [];
  }
  return {
    found: true,
    data: { ...data },
    radiusKm: numberOf(data.store_radius_km) ?? DEFAULT_RADIUS_KM,
    expanded: data.store_radius_expanded === true,
    pickup: parseCoordinates(data.pickup_location),
    delivery: parseCoordinates(data.delivery_location),
    candidates,
    message: candidates.length === 0 ? (textOf(data.message) ?? NO_ELIGIBLE_TEXT) : null,
  };
}

/** The zoom the camera moves to after a search, so the store's whole radius shows. */
export function searchZoom(radiusKm: number): number {
  return radiusKm > 20 ? 10.5 : radiusKm > 10 ? 11.5 : 13;
}

/** The zoom a freshly drawn candidate map opens at. */
export function openingZoom(radiusKm: number): number {
  return radiusKm > 20 ? 10.5 : radiusKm > 10 ? 11.5 : 12.8;
}

const lowered = (value: unknown) => (textOf(value) ?? "").trim().toLowerCase();
const ON_DUTY = new Set(["online", "dispatch", "dispatched"]);

/**
 * The store's team riders the sheet offers: accepted links whose rider is
 * online or already out on a delivery, with an active or empty account status.
 */
export function offeredInhouseRiders(links: unknown): JsonMap[] {
  if (!Array.isArray(links)) return [];
  return links
    .filter((l): l is JsonMap => isMap(l) && (textOf(l.status) ?? "").toLowerCase() === "accepted")
    .map((l) => (isMap(l.rider) ? { ...l.rider } : l))
    .filter((r) => ON_DUTY.has(lowered(r.rider_status)) && ["", "active"].includes(lowered(r.status)));
}

/** The in-house search: name, phone or plate contains the trimmed, lower-cased text. */
export function matchesInhouseSearch(rider: JsonMap, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === "") return true;
  return ["full_name", "phone", "vehicle_plate"].some((k) => (readText(rider, k) ?? "").toLowerCase().includes(q));
}

/** "Motorcycle • No Plate • 0917 555 0142". */
export function inhouseRiderLine(rider: JsonMap): string {
  const plate = readText(rider, "vehicle_plate") ?? "";
  const phone = readText(rider, "phone") ?? "";
  const parts = [readText(rider, "vehicle_type") ?? "Motorcycle", plate !== "" ? plate : "No Plate"];
  if (phone !== "") parts.push(phone);
  return parts.join(" • ");
}

export function isOnDelivery(rider: JsonMap): boolean {
  const s = lowered(rider.rider_status);
  return s === "dispatch" || s === "dispatched";
}

/** What the candidate card, pills and map show of one candidate. */
export interface CandidateView {
  /** Empty: the candidate cannot be assigned. */
  id: string;
  name: string;
  phone: string;
  plate: string;
  avatarUrl: string;
  capacityText: string;
  ratingText: string;
  storeKm: number;
  customerKm: number;
  etaMinutes: number;
  scorePoints: number;
  position: LatLng;
}

function firstNumber(record: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = numberOf(record[key]);
    if (n !== null) return n;
  }
  return null;
}

const intOf = (value: unknown) => parseInteger(textOf(value));

/** The rider's own position, else the store's, else the default centre. */
export function candidatePosition(candidate: JsonMap, store: LatLng | null): LatLng {
  let lat = numberOf(candidate.current_latitude) ?? 0;
  let lng = numberOf(candidate.current_longitude) ?? 0;
  const at = candidate.current_location;
  if ((lat === 0 || lng === 0) && isMap(at)) {
    lat = numberOf(at.lat) ?? 0;
    lng = numberOf(at.lng) ?? 0;
  }
  if (lat === 0 || lng === 0) return store ?? DEFAULT_STORE_POSITION;
  return { lat, lng };
}

/** A candidate's display values; the reply's own figures stand in for those a candidate lacks. */
export function candidateView(candidate: JsonMap, reply: JsonMap | null, store: LatLng | null): CandidateView {
  const shared = reply ?? {};
  const capacity = numberOf(pick(candidate, ["current_load_weight", "vehicle_max_payload", "max_payload", "capacity"]));
  const ratingCount = intOf(candidate.rating_count) ?? intOf(shared.rating_count) ?? 0;
  const rating = numberOf(candidate.average_rating) ?? numberOf(candidate.rating);
  const storeKm = numberOf(candidate.distance_km) ?? numberOf(shared.distance_km) ?? 0;
  const givenEta = intOf(candidate.eta_minutes) ?? intOf(shared.eta_minutes);
  const estimated = givenEta ?? (storeKm > 0 ? Math.round(storeKm * 2.5 + 3) : 5);
  const score = firstNumber(candidate, ["total_score", "score"]) ?? numberOf(shared.total_score) ?? 0;
  return {
    id: textOf(candidate.id) ?? "",
    name: readText(candidate, ["full_name", "name"]) ?? "Rider",
    phone: readText(candidate, ["phone", "phone_number", "mobile"]) ?? "",
    plate: readText(candidate, "vehicle_plate") ?? "No plate",
    avatarUrl: readText(candidate, ["pfp_url", "avatar_url"]) ?? "",
    capacityText: capacity !== null && capacity > 0 ? `${capacity.toFixed(0)} kg` : "40 kg",
    ratingText: ratingCount >= 1 && rating !== null ? rating.toFixed(1) : "N/A",
    storeKm,
    customerKm: numberOf(candidate.distance_to_customer_km) ?? 0,
    etaMinutes: estimated < 1 ? 5 : estimated,
    scorePoints: Math.round(score > 1 ? score : score * 100),
    position: candidatePosition(candidate, store),
  };
}

/** "#ORD-7731": the first eight characters of the id, upper-cased. */
export function dispatchShortId(orderId: string): string {
  return `#${orderId.slice(0, 8).toUpperCase()}`;
}

/** The order's delivery address line, from whichever form the order carries it in. */
export function deliveryAddressText(order: JsonMap): string {
  const details = order.delivery_address_details;
  if (isMap(details) && details.address_line !== undefined && details.address_line !== null) return textOf(details.address_line) ?? "";
  const address = order.delivery_address;
  if (typeof address === "string" && address !== "") return address;
  if (isMap(address) && address.address_line !== undefined && address.address_line !== null) return textOf(address.address_line) ?? "";
  const plain = textOf(order.address);
  return plain ?? "";
}
