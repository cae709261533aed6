/*
 * Checks the dispatch readers that turn an order into station and drop-off positions and into
 * printable address lines. The position cases run through the flat keys first, then the
 * coordinates value as a map, WKT or binary hex, and end at the fallback. A small encoder builds
 * the hex inputs from plain numbers, so each expected position can be read beside its input.
 * Rejected forms show up as FALLBACK for a drop-off and as EMPTY for a station.
 */
import { describe, expect, it } from "vitest";
import { extractDeliveryCoords, extractStationCoords, formatCustomerAddress, formatStationAddress, parseUnknownCoordinates, tryParseDouble } from "./dispatch_coords";

/** Hex of a WKB point (x = lng, y = lat), little-endian, optionally with the SRID flag and 4326. */
function wkb(lng: number, lat: number, srid: boolean): string {
  // One byte for the byte order, four for the type and eight for each of two doubles make 21; the
  // SRID adds four. In hex that is 42 or 50 digits.
  const bytes = new Uint8Array(srid ? 25 : 21);
  const view = new DataView(bytes.buffer);
  // 1 announces little-endian, so every multi-byte write below must pass true to match it.
  bytes[0] = 1;
  // Type 1 is a point; the 0x20000000 bit says that an SRID follows the type.
  view.setUint32(1, srid ? 0x20000001 : 1, true);
  // The doubles start at byte 5, right after the type, or at byte 9 when the SRID takes bytes 5 to
  // 8.
  let at = 5;
  if (srid) {
    view.setUint32(5, 4326, true);
    at = 9;
  }
  view.setFloat64(at, lng, true);
  view.setFloat64(at + 8, lat, true);
  // Without the padding a byte such as 0x01 would give one digit and shift all digits after it.
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Spelled out instead of imported, so a change to FALLBACK_DROPOFF makes these cases fail.
 */
const FALLBACK = { lat: 14.5995, lng: 120.9842 };
const EMPTY = { lat: null, lng: null };

describe("dispatch positions", () => {
  // Zeros in the flat keys pass because that pair is tested only for null, while a pair from a
  // coordinates value must also be non-zero. "Point(" fails because only the all-capital and
  // all-small spellings are let through to the WKT pattern, and the text is not hex either.
  // Cutting the 42 digits to 41 falls below the shortest accepted hex.
  it.each<[string, Record<string, unknown>, { lat: number | null; lng: number | null }]>([
    ["flat keys, one as text", { delivery_lat: 14.6, delivery_lng: "121.0" }, { lat: 14.6, lng: 121 }],
    ["flat zeros are kept", { delivery_lat: 0, delivery_lng: 0 }, { lat: 0, lng: 0 }],
    ["a GeoJSON map, longitude first", { delivery_coordinates: { coordinates: [121.05, 14.58] } }, { lat: 14.58, lng: 121.05 }],
    ["WKT in capitals", { delivery_coordinates: "POINT(121.05 14.58)" }, { lat: 14.58, lng: 121.05 }],
    ["WKT in small letters", { delivery_coordinates: "point(121.05 14.58)" }, { lat: 14.58, lng: 121.05 }],
    ["WKT in mixed case is not read", { delivery_coordinates: "Point(121.05 14.58)" }, FALLBACK],
    ["EWKB with the SRID flag (50 digits)", { delivery_coordinates: wkb(121.05, 14.58, true) }, { lat: 14.58, lng: 121.05 }],
    ["WKB without it (42 digits)", { delivery_coordinates: wkb(121.05, 14.58, false) }, { lat: 14.58, lng: 121.05 }],
    ["41 digits", { delivery_coordinates: wkb(121.05, 14.58, false).slice(0, 41) }, FALLBACK],
    ["an odd length", { delivery_coordinates: `${wkb(121.05, 14.58, true)}0` }, FALLBACK],
    ["a non-hex digit", { delivery_coordinates: `${wkb(121.05, 14.58, false).slice(0, 41)}g` }, FALLBACK],
    ["a map with a zero is not usable", { delivery_coordinates: { lat: 0, lng: 121 } }, FALLBACK],
    ["the address map's latitude", { delivery_address_details: { latitude: "10.7", longitude: "122.5" } }, { lat: 10.7, lng: 122.5 }],
    ["nothing", {}, FALLBACK],
  ])("drop-off from %s", (_name, order, expected) => {
    expect(extractDeliveryCoords(order)).toEqual(expected);
  });

  // An empty station_lat counts as present, so the station's latitude 10.7 is not consulted and
  // the flat pair stays incomplete. The position then has to come from the station's coordinates,
  // or the result is EMPTY.
  it.each<[string, Record<string, unknown>, { lat: number | null; lng: number | null }]>([
    ["the order's flat keys first", { station_lat: 10.72, station_lng: 122.56, stations: { latitude: 1, longitude: 2 } }, { lat: 10.72, lng: 122.56 }],
    ["the station map, under station", { station: { lat: "10.7", lng: "122.5" } }, { lat: 10.7, lng: 122.5 }],
    ["the map under station when stations is no map", { stations: "st-1", station: { lat: "10.7", lng: "122.5" } }, { lat: 10.7, lng: 122.5 }],
    ["the map under stations before the one under station", { stations: { lat: 10.8, lng: 122.6 }, station: { lat: 10.7, lng: 122.5 } }, { lat: 10.8, lng: 122.6 }],
    ["an empty flat text stops the search at it", { station_lat: "", station_lng: 122.5, stations: { latitude: 10.7, coordinates: "POINT(122.5 10.7)" } }, { lat: 10.7, lng: 122.5 }],
    ["an empty flat text and no coordinates", { station_lat: "", station_lng: 122.5, stations: { latitude: 10.7 } }, EMPTY],
    ["no station at all", {}, EMPTY],
  ])("station from %s", (_name, order, expected) => {
    expect(extractStationCoords(order)).toEqual(expected);
  });

  // The whole text must be numeric apart from outer blanks: "12abc" gives null, not 12.
  it.each<[unknown, number | null]>([
    [null, null],
    [12, 12],
    [" 12.5 ", 12.5],
    ["1e2", 100],
    ["12abc", null],
    ["-", null],
    [true, null],
  ])("reads %j as %j", (value, expected) => {
    expect(tryParseDouble(value)).toBe(expected);
  });

  // A bare list is not accepted here, only one inside a map's coordinates. Halves are read
  // separately, so one bad half leaves the other standing: the pattern lets the lone "-" through
  // as a longitude, and number parsing then turns it into null.
  it.each<[unknown, { lat: number | null; lng: number | null }]>([
    [[121, 14], EMPTY],
    [42, EMPTY],
    [{ latitude: "x", longitude: 1 }, { lat: null, lng: 1 }],
    [{ foo: 1 }, EMPTY],
    ["POINT(- 14.5)", { lat: 14.5, lng: null }],
  ])("parses %j", (value, expected) => {
    expect(parseUnknownCoordinates(value)).toEqual(expected);
  });
});

describe("dispatch address lines", () => {
  // A missing station and a station without address keys end in the same fixed text, and absent
  // parts leave no stray commas.
  it.each<[string, unknown, string]>([
    ["every part", { address_line: "12 Rizal St", barangay: "Brgy. Poblacion", city: "Iloilo City", province: "Iloilo" }, "12 Rizal St, Brgy. Brgy. Poblacion, Iloilo City, Iloilo"],
    ["city and province only", { city: "Jaro", province: "Iloilo" }, "Jaro, Iloilo"],
    ["no address keys", { business_name: "Store" }, "Station Address"],
    ["no station", null, "Station Address"],
  ])("the station line with %s", (_name, station, line) => {
    expect(formatStationAddress(station)).toBe(line);
  });

  // The prefix test ignores case, so "BRGY Tabuc Suba" stays as written while "Tabuc Suba" gains
  // "Brgy.". The rows follow the search order: address map, the order's own keys, a one-line
  // address, then the fixed text.
  it.each<[string, Record<string, unknown>, string]>([
    ["an address map, prefix kept in any case", { delivery_address_details: { street: "5 Luna St", barangay: "BRGY Tabuc Suba", city: "Jaro" } }, "5 Luna St, BRGY Tabuc Suba, Jaro"],
    ["an address map, prefix added", { user_addresses: { address: "5 Luna St", barangay: "Tabuc Suba" } }, "5 Luna St, Brgy. Tabuc Suba"],
    ["the order's own keys", { street: "7 Mabini", municipality: "Oton", province: "Iloilo" }, "7 Mabini, Oton, Iloilo"],
    ["a one-line address", { customer_address: "  Near the plaza  " }, "Near the plaza"],
    ["none of the keys", {}, "Customer Address"],
  ])("the customer line from %s", (_name, order, line) => {
    expect(formatCustomerAddress(order)).toBe(line);
  });
});
