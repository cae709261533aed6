import type { LatLng } from "./geodesy";
import { type JsonMap, isMap, parseDecimal, pick, textOf } from "./lenient";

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

/** The zoom the camera moves to after a search, so the store's whole radius shows. */
export function searchZoom(radiusKm: number): number {
  return radiusKm > 20 ? 10.5 : radiusKm > 10 ? 11.5 : 13;
}

/** The zoom a freshly drawn candidate map opens at. */
export function openingZoom(radiusKm: number): number {
  return radiusKm > 20 ? 10.5 : radiusKm > 10 ? 11.5 : 12.8;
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
