/*
 * Checks, with tables of cases, how positions, short ids and address lines are read out of loosely
 * shaped order records. parseCoordinates reads one value; the store and customer readers run it
 * over several keys of an order before they turn to flat latitude and longitude pairs. Many cases
 * carry two competing sources, so they fix the order of precedence as well as the parsed numbers.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_STORE_POSITION, deliveryAddressText, dispatchShortId, orderCustomerPosition, orderStorePosition, parseCoordinates } from "./dispatch_candidate";

describe("parseCoordinates", () => {
  // A present but unreadable latitude ends its key chain: "north" gives null although lat holds
  // 14.6, and only a coordinates list can still rescue the map. Lists and WKT put longitude first,
  // so [121, 14.6] comes out as lat 14.6, lng 121. A pair is refused as unset only when both parts
  // are 0.
  it.each([
    ["numeric texts under lat/lng", { lat: "14.6", lng: "121.0" }, { lat: 14.6, lng: 121 }],
    ["a bad latitude is not replaced by a later key", { latitude: "north", lat: 14.6, lng: 121 }, null],
    ["… unless a coordinates list is there", { latitude: "north", lat: 14.6, lng: 121, coordinates: [121, 14.6] }, { lat: 14.6, lng: 121 }],
    ["customer and x/y keys", { customer_lat: 10.7, x: 122.5 }, { lat: 10.7, lng: 122.5 }],
    ["a GeoJSON point", { type: "Point", coordinates: [121.0, 14.6] }, { lat: 14.6, lng: 121 }],
    ["coordinates that are a map", { coordinates: { lat: 14.6, lng: 121 } }, null],
    ["a bare list, longitude first", [121.0, 14.6], { lat: 14.6, lng: 121 }],
    ["a one-element list", [121.0], null],
    ["WKT", "POINT(120.98 14.60)", { lat: 14.6, lng: 120.98 }],
    ["WKT in lower case with blanks", "  point ( 120.98   14.60 ) ", { lat: 14.6, lng: 120.98 }],
    ["WKT behind an SRID", "SRID=4326;POINT(120.98 14.60)", { lat: 14.6, lng: 120.98 }],
    ["WKT of zeros", "POINT(0 0)", null],
    ["both zero", { lat: 0, lng: 0 }, null],
    ["one zero", { lat: 0, lng: 121.0 }, { lat: 0, lng: 121 }],
    ["unreadable text", "somewhere in Iloilo", null],
    ["a number", 14.6, null],
    ["null", null, null],
  ])("%s", (_name, value, expected) => {
    expect(parseCoordinates(value)).toEqual(expected);
  });
});

describe("the order's positions", () => {
  // The first row's pickup_location would give lat 14, lng 121, so the result shows that the
  // station wins. A station without a position parses to null and lets the search go on to the
  // pickup keys.
  it.each([
    ["the nested station", { station: { latitude: 10.72, longitude: 122.56 }, pickup_location: [121, 14] }, { lat: 10.72, lng: 122.56 }],
    ["stations when station is missing", { stations: { lat: 10.7, lng: 122.5 } }, { lat: 10.7, lng: 122.5 }],
    ["pickup coordinates past an unplaced station", { station: { name: "Shop" }, pickup_coordinates: "POINT(122.5 10.7)" }, { lat: 10.7, lng: 122.5 }],
    ["station_lat/lng texts", { station_lat: "10.7", station_lng: "122.5" }, { lat: 10.7, lng: 122.5 }],
    ["nothing: the default centre", { station_lat: 0, station_lng: 0 }, DEFAULT_STORE_POSITION],
  ])("store from %s", (_name, order, expected) => {
    expect(orderStorePosition(order)).toEqual(expected);
  });

  // Unlike the store, a customer without a position gives null, not the default centre. A plain
  // street text is not WKT, so it yields nothing.
  it.each([
    ["delivery coordinates first", { delivery_coordinates: [122.6, 10.8], delivery_lat: 1, delivery_lng: 2 }, { lat: 10.8, lng: 122.6 }],
    ["the address details map", { delivery_address: "12 Iznart St", delivery_address_details: { latitude: 10.69, longitude: 122.57 } }, { lat: 10.69, lng: 122.57 }],
    ["the flat pair", { customer_latitude: "10.7", customer_longitude: "122.5" }, { lat: 10.7, lng: 122.5 }],
    ["a zero pair", { delivery_lat: 0, delivery_lng: 0 }, null],
    ["nothing", { delivery_address: "12 Iznart St" }, null],
  ])("customer from %s", (_name, order, expected) => {
    expect(orderCustomerPosition(order)).toEqual(expected);
  });
});

describe("order texts", () => {
  it.each([
    ["ord-7731-kx9z", "#ORD-7731"],
    ["x9", "#X9"],
  ])("%s is %s", (id, short) => {
    expect(dispatchShortId(id)).toBe(short);
  });

  // Details with only a city have no address_line, so the plain text is used; an empty
  // delivery_address is passed over for address.
  it.each([
    [{ delivery_address_details: { address_line: "Block 4" }, delivery_address: "12 Iznart St" }, "Block 4"],
    [{ delivery_address_details: { city: "Iloilo" }, delivery_address: "12 Iznart St" }, "12 Iznart St"],
    [{ delivery_address: { address_line: "9 Luna St" } }, "9 Luna St"],
    [{ delivery_address: "", address: "Jaro" }, "Jaro"],
    [{}, ""],
  ])("address of %j", (order, text) => {
    expect(deliveryAddressText(order)).toBe(text);
  });
});
