/**
 * Where the live maps find the store, the drop-off and the rider in an order
 * record. The delivery map and the errand map read different shapes in a
 * different order; each keeps its own reader and key chains here.
 *
 * Shared rules: a value is parsed from its text form (14 and "14" alike); a
 * pair counts unless a part fails to parse or both parts are exactly 0; a key
 * chain takes the first key whose value is present and not null, and a present
 * value that fails to parse is not replaced by a later key. Nothing here
 * throws, whatever the record holds.
 */
import { wkbHexPoint } from "./coordinates";
import type { LatLng } from "./geodesy";
import { isMap, parseDecimal, pick, textOf, type JsonMap } from "./lenient";

/** The three points a live map draws; each null when the record gives none. */
export interface TrackingPoints {
  customer: LatLng | null;
  store: LatLng | null;
  rider: LatLng | null;
}

const WKT_POINT = /POINT\s*\(\s*([-\d.]+)\s+([-\d.]+)\s*\)/i;
const HEX = /^[0-9a-fA-F]+$/;
/** The shortest hex WKB point: byte order, type word, two doubles. */
const MIN_WKB_HEX = 42;

const numberOf = (value: unknown): number | null => parseDecimal(textOf(value));
const present = (value: unknown) => value !== null && value !== undefined;

/** Both parts parse and are not both exactly 0. */
function pairOf(lat: unknown, lng: unknown): LatLng | null {
  const la = numberOf(lat);
  const ln = numberOf(lng);
  if (la === null || ln === null || (la === 0 && ln === 0)) return null;
  return { lat: la, lng: ln };
}

/** A list in GeoJSON order, longitude first. */
function lngLatListOf(value: unknown): LatLng | null {
  return Array.isArray(value) && value.length >= 2 ? pairOf(value[1], value[0]) : null;
}

function wktOf(text: string): LatLng | null {
  const m = WKT_POINT.exec(text);
  return m ? pairOf(m[2], m[1]) : null;
}

function jsonMapOf(text: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The delivery map's reader: the flat pair, else a map (latitude/longitude,
 * lat/lng, a GeoJSON "coordinates" list), else a text (JSON of a map, WKT when
 * it says "POINT" or "point", hex (E)WKB).
 */
export function extractLatLngDelivery(raw: unknown, latVal?: unknown, lngVal?: unknown): LatLng | null {
  if (present(latVal) && present(lngVal)) {
    const p = pairOf(latVal, lngVal);
    if (p) return p;
  }
  if (isMap(raw)) {
    if (present(raw.latitude) && present(raw.longitude)) {
      const p = pairOf(raw.latitude, raw.longitude);
      if (p) return p;
    }
    if (present(raw.lat) && present(raw.lng)) {
      const p = pairOf(raw.lat, raw.lng);
      if (p) return p;
    }
    return lngLatListOf(raw.coordinates);
  }
  if (typeof raw !== "string") return null;
  const text = raw.trim();
  if (text.startsWith("{") && text.endsWith("}")) {
    // A JSON map decides alone, even when it holds no point.
    const map = jsonMapOf(text);
    if (map) return extractLatLngDelivery(map);
  }
  if (text.includes("POINT") || text.includes("point")) {
    const p = wktOf(text);
    if (p) return p;
  }
  if (HEX.test(text) && text.length >= MIN_WKB_HEX) {
    const p = wkbHexPoint(text);
    return p && !(p.lat === 0 && p.lng === 0) ? p : null;
  }
  return null;
}

/**
 * The errand map's reader: the flat pair, else a map (its own key chains, else
 * a GeoJSON "coordinates" list), a bare [lng, lat] list or WKT in any case.
 * It reads neither JSON text nor WKB.
 */
export function extractLatLngErrand(raw: unknown, lat?: unknown, lng?: unknown): LatLng | null {
  const flat = pairOf(lat, lng);
  if (flat) return flat;
  if (isMap(raw)) {
    const p = pairOf(pick(raw, ["latitude", "lat", "customer_lat", "y"]), pick(raw, ["longitude", "lng", "customer_lng", "x"]));
    return p ?? lngLatListOf(raw.coordinates);
  }
  if (Array.isArray(raw)) return lngLatListOf(raw);
  if (typeof raw === "string") return wktOf(raw.trim());
  return null;
}

/** The first present value among record/key pairs, in order. */
function firstOf(...sources: [unknown, string | readonly string[]][]): unknown {
  for (const [record, keys] of sources) {
    const v = pick(record, keys);
    if (v !== undefined) return v;
  }
  return undefined;
}

const mapAt = (record: JsonMap, keys: string | readonly string[]): JsonMap | null => {
  const v = pick(record, keys);
  return isMap(v) ? v : null;
};

/** An address map's own point: its "coordinates", else its flat keys. */
function addressPoint(read: typeof extractLatLngDelivery, a: JsonMap | null): LatLng | null {
  return a ? read(a.coordinates, pick(a, ["latitude", "lat"]), pick(a, ["longitude", "lng"])) : null;
}

/** The delivery map's points of an order record. */
export function deliveryPagePoints(order: unknown): TrackingPoints {
  if (!isMap(order)) return { customer: null, store: null, rider: null };
  const customer =
    extractLatLngDelivery(
      pick(order, ["delivery_address_details", "delivery_coordinates", "destination", "address_details"]),
      pick(order, ["delivery_lat", "customer_lat", "latitude"]),
      pick(order, ["delivery_lng", "customer_lng", "longitude"]),
    ) ??
    addressPoint(extractLatLngDelivery, mapAt(order, "user_addresses")) ??
    addressPoint(extractLatLngDelivery, mapAt(order, "delivery_address"));

  const station = mapAt(order, ["stations", "station"]);
  const store = station
    ? extractLatLngDelivery(
        station.coordinates,
        firstOf([order, ["station_lat", "store_lat"]], [station, ["latitude", "lat"]]),
        firstOf([order, ["station_lng", "store_lng"]], [station, ["longitude", "lng"]]),
      )
    : extractLatLngDelivery(undefined, pick(order, ["station_lat", "store_lat"]), pick(order, ["station_lng", "store_lng"]));

  const r = mapAt(order, ["rider", "riders"]);
  const rider = r
    ? extractLatLngDelivery(
        r.current_location,
        firstOf([order, "rider_lat"], [r, ["lat", "latitude"]]),
        firstOf([order, "rider_lng"], [r, ["lng", "longitude"]]),
      )
    : extractLatLngDelivery(undefined, order.rider_lat, order.rider_lng);
  return { customer, store, rider };
}

/** The errand map's points of an errand record. */
export function errandPagePoints(order: unknown): TrackingPoints {
  if (!isMap(order)) return { customer: null, store: null, rider: null };
  const customer =
    extractLatLngErrand(
      pick(order, ["delivery_coordinates", "delivery_address_details", "destination"]),
      pick(order, ["delivery_lat", "customer_lat", "latitude"]),
      pick(order, ["delivery_lng", "customer_lng", "longitude"]),
    ) ?? addressPoint(extractLatLngErrand, mapAt(order, "user_addresses"));

  const store = extractLatLngErrand(order.store_coordinates, order.store_lat, order.store_lng);

  const r = mapAt(order, ["rider", "riders"]);
  const rider = r
    ? extractLatLngErrand(
        r.current_location,
        firstOf([order, "rider_lat"], [r, ["lat", "latitude", "current_latitude"]]),
        firstOf([order, "rider_lng"], [r, ["lng", "longitude", "current_longitude"]]),
      )
    : extractLatLngErrand(undefined, order.rider_lat, order.rider_lng);
  return { customer, store, rider };
}
