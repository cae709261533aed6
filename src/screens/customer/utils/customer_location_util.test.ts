/*
 * Runs raw store and address records through their decoders and checks which addresses a store
 * serves, then tests the helpers behind that answer: place-name cleaning and matching, and
 * distance rounded to 0.1 km. The scope cases therefore depend on the decoders' defaults and key
 * names as well as on the utility. Reading a point from the many shapes a record may carry is
 * tested separately, with null expected whenever no usable point is found.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../../../domain/address";
import { decodeStore } from "../../../domain/store";
import { CustomerLocationUtil as U } from "./customer_location_util";

/**
 * The four finite forms must all read as P, whatever their byte order, letter case or SRID. WKB_LE
 * has 42 digits and EWKB_LE has 50, which the cut and padded cases below rely on.
 */
const WKB_LE = "01010000003333333333435e40cdcccccccc4c2d40";
const EWKB_LE = "0101000020e61000003333333333435e40cdcccccccc4c2d40";
const WKB_BE = "0000000001405E433333333333402D4CCCCCCCCCCD";
const EWKB_BE = "0020000001000010e6405e433333333333402d4ccccccccccd";
const WKB_NAN = "0101000000000000000000f87fcdcccccccc4c2d40";
const P = { lat: 14.65, lng: 121.05 };

// Points north of a store at 10.7, 122.56: 0.0455° is 5.03 km, 0.0458° is 5.07 km.
const store = (extra: Record<string, unknown>) => ({ latitude: 10.7, longitude: 122.56, ...extra });
/**
 * Keeps the store's longitude, so the distance depends on the latitude offset alone.
 */
const north = (deg: number) => ({ latitude: 10.7 + deg, longitude: 122.56 });

describe("isMerchantAvailableForAddress", () => {
  // Scope is decided before the address is looked at: "elsewhere" serves even a null address,
  // while the other scopes refuse it. Radius compares the rounded distance, so 5.03 km becomes 5.0
  // and is inside 5, but 5.07 km becomes 5.1 and is outside; a radius of "5.5" lets it in again. A
  // radius store with a missing point is refused even when the city names agree.
  it.each([
    ["no scope: city names match after cleaning", { city: "Quezon City" }, { city: "quezon" }, true],
    ["no scope: other cities", { city: "Quezon City" }, { city: "Makati" }, false],
    ["municipality stands in for city", { municipality: "Oton" }, { municipality: "OTON" }, true],
    ["one place contains the other", { city: "Manila" }, { city: "Manila Bay Area" }, true],
    ["a place that cleans to empty never matches", { city: "City" }, { city: "city" }, false],
    ["store place absent", {}, { city: "Iloilo" }, false],
    ["ELSEWHERE without an address", { order_scope: "ELSEWHERE" }, null, true],
    ["city without an address", { order_scope: "city" }, null, false],
    ["an unknown scope behaves as city", { order_scope: "region", city: "Iloilo City" }, { city: "City of Iloilo" }, true],
    ["province match", { order_scope: "Province", province: "Province of Iloilo" }, { province: "iloilo" }, true],
    ["province absent on the store", { order_scope: "province" }, { province: "Iloilo" }, false],
    ["radius: 5.0 km after rounding is inside the default 5", store({ order_scope: "radius" }), north(0.0455), true],
    ["radius: 5.1 km is outside", store({ order_scope: "radius" }), north(0.0458), false],
    ["radius: a text radius that is no number is 5", store({ order_scope: "radius", geo_radius_km: "far" }), north(0.0458), false],
    ["radius: a larger radius as text", store({ order_scope: "radius", geo_radius_km: "5.5" }), north(0.0458), true],
    ["radius: other radius keys are not read here", store({ order_scope: "radius", delivery_radius_km: 50 }), north(0.0458), false],
    ["radius: the address has no point (no name fallback)", store({ order_scope: "radius", city: "Iloilo" }), { city: "Iloilo" }, false],
    ["radius: the store has no point", { order_scope: "radius" }, north(0), false],
  ])("%s", (_name, station, address, served) => {
    // The && passes a null address through undecoded, so the function's own null branch is
    // reached.
    expect(U.isMerchantAvailableForAddress(decodeStore(station), address && decodeAddress(address))).toBe(served);
  });
});

describe("place names", () => {
  // Words are removed wherever they occur, even inside a name, which is why "Velocity" becomes
  // "velo". "city of" has to go before "city", or "City of San Fernando" would keep a stray "of".
  // Letters outside a-z are dropped rather than converted, so "Piñas" loses its ñ.
  it.each([
    ["City of San Fernando", "sanfernando"],
    ["San Fernando City", "sanfernando"],
    ["Municipality of Oton", "oton"],
    ["municipality", "municipality"],
    ["Province of Iloilo", "iloilo"],
    ["Las Piñas", "laspias"],
    ["  !!  ", ""],
    ["Velocity", "velo"],
  ])("cleanLocation(%j) is %j", (text, cleaned) => {
    expect(U.cleanLocation(text)).toBe(cleaned);
  });

  // Either cleaned name may contain the other: "Jaro, Iloilo" becomes "jaroiloilo", which includes
  // "iloilo". The empty case needs its own refusal, since every string includes the empty string.
  it.each([
    ["Quezon City", "Quezon", true],
    ["Iloilo", "Jaro, Iloilo", true],
    ["Iloilo", "Roxas", false],
    ["", "Roxas", false],
  ])("isLocationMatch(%j, %j) is %j", (a, b, match) => {
    expect(U.isLocationMatch(a, b)).toBe(match);
  });
});

describe("calculateDistanceKm", () => {
  // Zero is a real coordinate and a real distance, not a missing value. The last pair lies almost
  // on opposite sides of the globe, where Vincenty's iteration may not converge; the result must
  // then be null, not a number.
  it.each([
    [10.7, 122.56, 10.7 + 0.0455, 122.56, 5.0],
    [10.7, 122.56, 10.7 + 0.0457, 122.56, 5.1],
    [10.7, 122.56, 10.7, 122.56, 0],
    [0, 0, 0, 1, 111.3],
    [null, 122.56, 10.7, 122.56, null],
    [10.7, undefined, 10.7, 122.56, null],
    [0, 0, 0.5, 179.7, null],
  ])("(%j, %j) to (%j, %j) is %j km", (lat1, lng1, lat2, lng2, km) => {
    expect(U.calculateDistanceKm(lat1, lng1, lat2, lng2)).toBe(km);
  });
});

describe("extractCoordinates", () => {
  // Lists are read longitude first with no attempt to detect a swap, so [14.65, 121.05] gives a
  // latitude of 121.05. A latitude without its longitude is not combined with other sources: the
  // whole point then comes from the list. The "zz" case keeps the full 42 digits' length, so it is
  // refused for its characters and not for its size.
  it.each([
    ["latitude and longitude", { latitude: 14.65, longitude: 121.05 }, P],
    ["lat and lng as text", { lat: "14.65", lng: "121.05" }, P],
    ["latitude without longitude falls to the list", { latitude: "14.6", coordinates: [121.0, 14.6] }, { lat: 14.6, lng: 121.0 }],
    ["a list, longitude first", { coordinates: [121.05, 14.65] }, P],
    ["a list in the other order is read the same way", { coordinates: [14.65, 121.05] }, { lat: 121.05, lng: 14.65 }],
    ["a list of texts", { coordinates: ["121.05", "14.65", "0"] }, P],
    ["a list too short", { coordinates: [121.05] }, null],
    ["GeoJSON", { coordinates: { type: "Point", coordinates: [121.05, 14.65] } }, P],
    ["GeoJSON of any type", { coordinates: { type: "LineString", coordinates: [121.05, 14.65] } }, P],
    ["WKT", { coordinates: "POINT(121.05 14.65)" }, P],
    ["WKT in lower case with blanks", { coordinates: "  point( 121.05   14.65 ) " }, P],
    ["WKT that does not match", { coordinates: "POINT(121.05)" }, null],
    ["WKB little-endian", { coordinates: WKB_LE }, P],
    ["EWKB little-endian with SRID 4326", { coordinates: EWKB_LE }, P],
    ["WKB big-endian in capitals", { coordinates: WKB_BE }, P],
    ["EWKB big-endian", { coordinates: EWKB_BE }, P],
    ["hex of 41 digits", { coordinates: WKB_LE.slice(0, 41) }, null],
    ["hex of 43 digits", { coordinates: `${WKB_LE}0` }, null],
    ["EWKB cut short", { coordinates: EWKB_LE.slice(0, 48) }, null],
    ["a non-hex character", { coordinates: `${WKB_LE.slice(0, 40)}zz` }, null],
    ["a NaN coordinate", { coordinates: WKB_NAN }, null],
    ["an empty text", { coordinates: "   " }, null],
    ["nothing usable", { latitude: "north" }, null],
    ["no map", [121.05, 14.65], null],
    ["null", null, null],
  ])("%s", (_name, record, point) => {
    expect(U.extractCoordinates(record)).toEqual(point);
  });
});
