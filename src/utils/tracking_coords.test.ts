/*
 * Checks the delivery and errand coordinate readers and the two functions that pick customer,
 * store and rider points from an order record. The reader tables pass a raw value with optional
 * flat coordinates and compare the whole result, null meaning no usable point. The page tables
 * pass whole records. Similar inputs run through both families pin where they differ: JSON text
 * and hex WKB are read on the delivery side alone, bare lists and mixed-case WKT on the errand
 * side alone.
 */
import { describe, expect, it } from "vitest";
import { deliveryPagePoints, errandPagePoints, extractLatLngDelivery, extractLatLngErrand } from "./tracking_coords";

/** The hex of a WKB point: little- or big-endian, with or without an SRID. */
function wkbHex(lng: number, lat: number, opts: { little?: boolean; srid?: number } = {}): string {
  const little = opts.little ?? true;
  const withSrid = opts.srid !== undefined;
  // A point takes 1 byte for the byte order, 4 for the type and 16 for two doubles: 21 bytes, or
  // 42 hex digits. An SRID adds 4 bytes, giving 25, or 50 digits.
  const bytes = new DataView(new ArrayBuffer(withSrid ? 25 : 21));
  bytes.setUint8(0, little ? 1 : 0);
  // Type 1 is a point, and the 0x20000000 bit is EWKB's mark that an SRID follows. The word must
  // use the byte order declared in byte 0.
  bytes.setUint32(1, withSrid ? 0x20000001 : 1, little);
  let at = 5;
  if (withSrid) {
    bytes.setUint32(5, opts.srid ?? 0, little);
    at = 9;
  }
  // Longitude goes first because WKB stores x before y; swapping the two writes would make 121 the
  // latitude.
  bytes.setFloat64(at, lng, little);
  bytes.setFloat64(at + 8, lat, little);
  // Padding keeps two digits per byte: a byte of 1 becomes "01", without which the digit count
  // would drop and the bytes after it would shift.
  return [...new Uint8Array(bytes.buffer)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

const P = { lat: 14.6, lng: 121.0 };

describe("extractLatLngDelivery", () => {
  // Columns are the case, raw value, flat latitude, flat longitude and expected point. In the row
  // whose name holds "POINT(121 14.6)", the JSON parses to a map and ends the search with null,
  // though WKT matching would have found a point; the broken JSON row does reach that match. The
  // 41-digit row stops at the 42-digit minimum, while the 43-digit and NaN rows pass it and rely
  // on wkbHexPoint to refuse them.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ["the flat pair, as texts", null, "14.6", "121.0", P],
    ["the flat pair 14 reads 14.0", null, 14, "121", { lat: 14, lng: 121 }],
    ["a flat pair of zeros falls to the raw value", { lat: 14.6, lng: 121 }, 0, 0, P],
    ["latitude 0 alone is accepted", null, 0, 121, { lat: 0, lng: 121 }],
    ["an empty flat part fails the pair: the raw value decides", "POINT(121.0 14.6)", "", 121, P],
    ["a half flat pair is not read", null, 14.6, undefined, null],
    ["a latitude/longitude map as texts", { latitude: "14.6", longitude: "121.0" }, undefined, undefined, P],
    ["a lat/lng map", { lat: 14.6, lng: 121 }, undefined, undefined, P],
    ["latitude/longitude that fail go on to lat/lng", { latitude: "x", longitude: 1, lat: 14.6, lng: 121 }, undefined, undefined, P],
    ["a GeoJSON point", { type: "Point", coordinates: [121.0, 14.6] }, undefined, undefined, P],
    ["a bare list is not read", [121.0, 14.6], undefined, undefined, null],
    ["JSON text of a lat/lng map", ' {"lat": 14.6, "lng": 121.0} ', undefined, undefined, P],
    ["JSON text of a map without a point decides alone", '{"name": "POINT(121 14.6)"}', undefined, undefined, null],
    ["broken JSON text goes on", "{lat: POINT(121 14.6)}", undefined, undefined, P],
    ["WKT with an SRID prefix", "SRID=4326;POINT(121.0 14.6)", undefined, undefined, P],
    ["WKT in small letters", "point(121.0 14.6)", undefined, undefined, P],
    ["WKT in mixed case is not read", "Point(121.0 14.6)", undefined, undefined, null],
    ["WKT of zeros", "POINT(0 0)", undefined, undefined, null],
    ["little-endian EWKB with an SRID (50 digits)", wkbHex(121, 14.6, { srid: 4326 }), undefined, undefined, P],
    ["WKB without an SRID (42 digits)", wkbHex(121, 14.6), undefined, undefined, P],
    ["big-endian WKB", wkbHex(121, 14.6, { little: false }), undefined, undefined, P],
    ["41 hex digits", wkbHex(121, 14.6).slice(0, 41), undefined, undefined, null],
    ["43 hex digits", `${wkbHex(121, 14.6)}0`, undefined, undefined, null],
    ["WKB of zeros", wkbHex(0, 0), undefined, undefined, null],
    ["WKB of a NaN", wkbHex(Number.NaN, 14.6), undefined, undefined, null],
    ["a number", 42, undefined, undefined, null],
    ["nothing", undefined, undefined, undefined, null],
  ])("%s", (_what, raw, lat, lng, point) => {
    expect(extractLatLngDelivery(raw, lat, lng)).toEqual(point);
  });
});

describe("extractLatLngErrand", () => {
  // Each coordinate has its own key chain here, so `lat` may pair with `longitude`. With `lat:
  // "n"` the pair fails to parse and the `coordinates` list [121, 14.6] supplies the point. JSON
  // text and hex give null because a string is tried as WKT and nothing else.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ["the flat pair, as texts", null, "14.6", "121.0", P],
    ["a flat pair of zeros falls to the raw value", [121, 14.6], 0, "0", P],
    ["a latitude/longitude map as texts", { latitude: "14.6", longitude: "121.0" }, undefined, undefined, P],
    ["each chain on its own: lat with longitude", { lat: 14.6, longitude: 121 }, undefined, undefined, P],
    ["customer_lat and x", { customer_lat: 14.6, x: 121 }, undefined, undefined, P],
    ["y and customer_lng", { y: "14.6", customer_lng: "121" }, undefined, undefined, P],
    ["a map pair that fails goes on to its coordinates", { lat: "n", lng: 1, coordinates: [121, 14.6] }, undefined, undefined, P],
    ["a GeoJSON point", { type: "Point", coordinates: [121.0, 14.6] }, undefined, undefined, P],
    ["a bare list", [121.0, 14.6], undefined, undefined, P],
    ["a short list", [121.0], undefined, undefined, null],
    ["WKT with an SRID prefix", "SRID=4326;POINT(121.0 14.6)", undefined, undefined, P],
    ["WKT in mixed case", "  Point(121.0 14.6) ", undefined, undefined, P],
    ["JSON text is not read", '{"lat": 14.6, "lng": 121.0}', undefined, undefined, null],
    ["WKB is not read", wkbHex(121, 14.6, { srid: 4326 }), undefined, undefined, null],
    ["a map of zeros", { lat: 0, lng: 0 }, undefined, undefined, null],
    ["a boolean", true, undefined, undefined, null],
  ])("%s", (_what, raw, lat, lng, point) => {
    expect(extractLatLngErrand(raw, lat, lng)).toEqual(point);
  });
});

describe("deliveryPagePoints", () => {
  // The points differ per role, so a value read from another role's keys shows up; rows add decoys
  // such as 1, 1 for sources that must lose.
  const A = { lat: 10.7, lng: 122.5 };
  const B = { lat: 10.69, lng: 122.56 };
  const C = { lat: 10.72, lng: 122.55 };
  // Presence, not validity, picks a key: an empty `delivery_lat` stops the chain before
  // `customer_lat: 5`, so the pair fails and the customer is null. The address details row expects
  // 1, 1 because a usable flat pair is returned before the raw map is looked at. A text such as
  // "st-1" is no map, which leaves the flat keys to decide.
  it.each<[string, unknown, Partial<Record<"customer" | "store" | "rider", unknown>>]>([
    ["nothing but a map", {}, { customer: null, store: null, rider: null }],
    ["a record that is no map", "o-1", { customer: null, store: null, rider: null }],
    ["drop-off from the address details map first", { delivery_address_details: { latitude: 10.7, longitude: 122.5 }, delivery_lat: 1, delivery_lng: 1 }, { customer: { lat: 1, lng: 1 } }],
    ["drop-off raw chain: details, then coordinates", { delivery_coordinates: "POINT(122.5 10.7)" }, { customer: A }],
    ["drop-off raw chain reaches destination", { destination: { coordinates: [122.5, 10.7] } }, { customer: A }],
    ["a present empty delivery_lat hides customer_lat", { delivery_lat: "", customer_lat: 5, delivery_lng: 122.5, customer_lng: 5 }, { customer: null }],
    ["then user_addresses", { user_addresses: { lat: "10.7", lng: "122.5" } }, { customer: A }],
    ["then a delivery_address map", { delivery_address: { coordinates: "POINT(122.5 10.7)" } }, { customer: A }],
    ["the order's store_lat wins over the station map's lat", { station: { lat: 1, lng: 2, coordinates: null }, store_lat: 10.69, store_lng: 122.56 }, { store: B }],
    ["stations before station", { stations: { latitude: 10.69, longitude: 122.56 }, station: { lat: 1, lng: 1 } }, { store: B }],
    ["the station map's coordinates", { station: { coordinates: { type: "Point", coordinates: [122.56, 10.69] } } }, { store: B }],
    ["no station map: the flat store keys", { stations: "st-1", station_lat: "10.69", station_lng: "122.56" }, { store: B }],
    ["rider: the order's rider_lat before the rider map", { rider: { lat: 1, lng: 1 }, rider_lat: 10.72, rider_lng: 122.55 }, { rider: C }],
    ["rider map's current_location as hex", { riders: { current_location: wkbHex(122.55, 10.72, { srid: 4326 }) } }, { rider: C }],
    ["rider map's latitude", { rider: { latitude: 10.72, longitude: 122.55 } }, { rider: C }],
    ["no rider map: the flat keys", { rider: "r-1", rider_lat: 10.72, rider_lng: 122.55 }, { rider: C }],
    ["an errand's delivery_address map is read here", { delivery_address: { latitude: 10.7, longitude: 122.5 } }, { customer: A }],
  ])("%s", (_what, order, points) => {
    // Matches just the points a row lists, so a row naming `customer` says nothing about the other
    // two; a listed null must still be null.
    expect(deliveryPagePoints(order)).toMatchObject(points);
  });
});

describe("errandPagePoints", () => {
  const A = { lat: 10.7, lng: 122.5 };
  const B = { lat: 10.69, lng: 122.56 };
  const C = { lat: 10.72, lng: 122.55 };
  // Unlike on the delivery page, the raw chain tries `delivery_coordinates` before the details
  // map, a `delivery_address` map is ignored, and the rider map may use `current_latitude` and
  // `current_longitude`. Text zeros parse to 0, 0, which counts as no point, so without
  // `store_coordinates` the store is null.
  it.each<[string, unknown, Partial<Record<"customer" | "store" | "rider", unknown>>]>([
    ["a record that is no map", null, { customer: null, store: null, rider: null }],
    ["drop-off: the flat pair first", { delivery_coordinates: [1, 1], delivery_lat: 10.7, delivery_lng: 122.5 }, { customer: A }],
    ["drop-off raw chain: coordinates before the details", { delivery_coordinates: [122.5, 10.7], delivery_address_details: { lat: 1, lng: 1 } }, { customer: A }],
    ["then destination", { destination: "point(122.5 10.7)" }, { customer: A }],
    ["then user_addresses", { user_addresses: { coordinates: { lat: 10.7, lng: 122.5 } } }, { customer: A }],
    ["no delivery_address step", { delivery_address: { latitude: 10.7, longitude: 122.5 } }, { customer: null }],
    ["store: the flat pair", { store_lat: "10.69", store_lng: "122.56" }, { store: B }],
    ["store: text zeros and nothing else give none", { store_lat: "0", store_lng: "0" }, { store: null }],
    ["store: lower-case WKT", { store_coordinates: "point(122.56 10.69)" }, { store: B }],
    ["rider: the rider map's current_latitude", { rider: { current_latitude: 10.72, current_longitude: 122.55 } }, { rider: C }],
    ["rider: current_location as a GeoJSON point", { riders: { current_location: { coordinates: [122.55, 10.72] } } }, { rider: C }],
    ["rider: the flat keys without a map", { rider_lat: 10.72, rider_lng: 122.55 }, { rider: C }],
  ])("%s", (_what, order, points) => {
    expect(errandPagePoints(order)).toMatchObject(points);
  });
});
