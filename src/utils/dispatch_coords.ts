/*
 * Reads station and drop-off positions and address lines out of order records whose keys and value
 * forms vary. Each position reader first tries flat latitude and longitude keys, then hands a
 * coordinates value to parseUnknownCoordinates, and takes that result only if isUsable accepts it.
 * A station without a position stays empty, while a drop-off gets a fixed fallback point. The
 * address formatters join whichever parts are filled in and end in a fixed text when there are
 * none.
 */
import { wkbHexPoint } from "./coordinates";
import { isMap, parseDecimal, pick, textOf, type JsonMap } from "./lenient";

/** A position read from an order; either part may be missing. */
export interface OrderCoords {
  lat: number | null;
  lng: number | null;
}

/**
 * This one object is returned from many places, so callers must not change it in place.
 */
export const EMPTY_COORDS: OrderCoords = { lat: null, lng: null };
/** Where a drop-off without any position is shown. */
export const FALLBACK_DROPOFF: OrderCoords = { lat: 14.5995, lng: 120.9842 };

const WKT = /POINT\s*\(\s*([-\d.]+)\s+([-\d.]+)\s*\)/i;
const HEX = /^[0-9a-fA-F]+$/;

/** A number from a number or numeric text; null for anything else. */
export function tryParseDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // NaN becomes null here, so the null checks further on are enough to catch it.
  if (typeof value === "number") return Number.isNaN(value) ? null : value;
  return parseDecimal(textOf(value));
}

/** Both parts present and neither 0. */
export function isUsable(c: OrderCoords): c is { lat: number; lng: number } {
  // A single 0 is enough to refuse the pair, so { lat: 0, lng: 121 } fails. The readers apply this
  // to coordinates values only, not to their flat keys.
  return c.lat !== null && c.lng !== null && c.lat !== 0 && c.lng !== 0;
}

const has = (map: JsonMap, key: string) => map[key] !== null && map[key] !== undefined;

/** A coordinates value in any of the forms backends send: a map, a GeoJSON point, WKT or hex (E)WKB. */
export function parseUnknownCoordinates(value: unknown): OrderCoords {
  if (value === null || value === undefined) return EMPTY_COORDS;
  if (isMap(value)) {
    // Presence decides, not readability: { latitude: "x", longitude: 1 } returns a null lat and
    // does not go on to lat/lng or the list.
    if (has(value, "latitude") && has(value, "longitude")) return { lat: tryParseDouble(value.latitude), lng: tryParseDouble(value.longitude) };
    if (has(value, "lat") && has(value, "lng")) return { lat: tryParseDouble(value.lat), lng: tryParseDouble(value.lng) };
    const list = value.coordinates;
    // GeoJSON order puts longitude first, hence the swapped indexes.
    if (Array.isArray(list) && list.length >= 2) return { lat: tryParseDouble(list[1]), lng: tryParseDouble(list[0]) };
    return EMPTY_COORDS;
  }
  if (typeof value !== "string") return EMPTY_COORDS;
  const text = value.trim();
  if (text.startsWith("POINT") || text.startsWith("point")) {
    const m = WKT.exec(text);
    if (m) return { lat: tryParseDouble(m[2]), lng: tryParseDouble(m[1]) };
  }
  // 42 digits are 21 bytes, the size of a WKB point without an SRID. POINT text that the pattern
  // could not read also ends here, since it is not hex.
  if (!HEX.test(text) || text.length < 42) return EMPTY_COORDS;
  const point = wkbHexPoint(text);
  return point ? { lat: point.lat, lng: point.lng } : EMPTY_COORDS;
}

/** The map under "stations", else the map under "station": a non-map "stations" does not hide the other. */
function stationOf(order: JsonMap): JsonMap | null {
  const stations = pick(order, "stations");
  if (isMap(stations)) return stations;
  const station = pick(order, "station");
  return isMap(station) ? station : null;
}

/** The first present value among the sources, each a record and its key. */
function firstPresent(...sources: [unknown, string][]): unknown {
  // The search stops at the first present value even if it is unreadable, such as an empty text;
  // later sources are not tried.
  for (const [record, key] of sources) {
    const v = pick(record, key);
    if (v !== undefined) return v;
  }
  return undefined;
}

export function extractStationCoords(order: JsonMap): OrderCoords {
  const station = stationOf(order);
  // Latitude and longitude are searched separately, so one may come from the order and the other
  // from the station map.
  const lat = tryParseDouble(firstPresent([order, "station_lat"], [station, "latitude"], [station, "lat"]));
  const lng = tryParseDouble(firstPresent([order, "station_lng"], [station, "longitude"], [station, "lng"]));
  if (lat !== null && lng !== null) return { lat, lng };
  if (!station) return EMPTY_COORDS;
  // Reached only when the pair above is incomplete; a half-read or zero position is then dropped
  // whole.
  const coords = parseUnknownCoordinates(station.coordinates);
  return isUsable(coords) ? coords : EMPTY_COORDS;
}

export function extractDeliveryCoords(order: JsonMap): OrderCoords {
  const details = pick(order, "delivery_address_details");
  const address = pick(order, "delivery_address");
  const lat = tryParseDouble(
    firstPresent([order, "delivery_lat"], [order, "customer_latitude"], [details, "latitude"], [address, "latitude"], [order, "latitude"]),
  );
  const lng = tryParseDouble(
    firstPresent([order, "delivery_lng"], [order, "customer_longitude"], [details, "longitude"], [address, "longitude"], [order, "longitude"]),
  );
  if (lat !== null && lng !== null) return { lat, lng };
  // Only the first present coordinates value is parsed. If it proves unusable, the result is the
  // fallback, even when a later source holds a good one.
  const coords = parseUnknownCoordinates(firstPresent([order, "delivery_coordinates"], [details, "coordinates"], [address, "coordinates"]));
  return isUsable(coords) ? coords : FALLBACK_DROPOFF;
}

const clean = (value: unknown) => (textOf(value) ?? "").trim();

export function formatStationAddress(station: unknown): string {
  if (!isMap(station)) return "Station Address";
  const parts = [
    clean(pick(station, ["address_line", "address"])),
    clean(station.barangay) === "" ? "" : `Brgy. ${clean(station.barangay)}`,
    clean(pick(station, ["city", "municipality"])),
    clean(station.province),
  ].filter((p) => p !== "");
  if (parts.length > 0) return parts.join(", ");
  // The keys are in reverse order to the first part above. With a blank address_line and address
  // "Shop 3", the parts come out empty and this line still finds "Shop 3".
  const whole = clean(pick(station, ["address", "address_line"]));
  return whole === "" ? "Station Address" : whole;
}

/** A barangay keeps its own prefix when it has one. */
function barangayPart(value: unknown): string {
  const b = clean(value);
  if (b === "") return "";
  return b.toLowerCase().startsWith("brgy") ? b : `Brgy. ${b}`;
}

export function formatCustomerAddress(order: JsonMap): string {
  // The first present key settles the choice; if its value is not a map, the other two are not
  // tried and the order's own keys come next.
  const map = pick(order, ["delivery_address_details", "user_addresses", "address_details"]);
  if (isMap(map)) {
    const parts = [clean(pick(map, ["address_line", "street", "address"])), barangayPart(map.barangay), clean(pick(map, ["city", "municipality"])), clean(map.province)].filter(
      (p) => p !== "",
    );
    // A map whose parts are all blank falls through to the order's own keys.
    if (parts.length > 0) return parts.join(", ");
  }
  const own = [pick(order, ["address_line", "street"]), pick(order, "barangay"), pick(order, ["city", "municipality"]), pick(order, "province")];
  // Absent own keys are undefined, whereas blank ones are present but filtered out below; both
  // cases end at the one-line address.
  if (own.some((v) => v !== undefined)) {
    const parts = [clean(own[0]), barangayPart(own[1]), clean(own[2]), clean(own[3])].filter((p) => p !== "");
    if (parts.length > 0) return parts.join(", ");
  }
  const line = clean(pick(order, ["delivery_address", "customer_address", "address"]));
  return line === "" ? "Customer Address" : line;
}
