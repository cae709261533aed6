/*
 * Checks the store page's rules on raw JSON maps that first pass through the domain decoders, so
 * each expectation covers the decoding and the rule together. Opening is judged at a fixed local
 * time. Delivery cover is judged from a context of store, addresses and profile, where the
 * restriction text and the yes/no answer must agree. The remaining groups pin the header's status
 * and address, the two product sections and the cart badge.
 */
import { describe, expect, it } from "vitest";
import { decodeCustomerProfile } from "../../../domain/customer_profile";
import { decodeAddress } from "../../../domain/address";
import {
  bestSellingProducts,
  cartBadgeText,
  coverageRestrictionMessage,
  defaultAddress,
  isOutsideDeliveryRange,
  isStationCurrentlyOpen,
  statusLine,
  storeAddressLine,
  topRatedProducts,
} from "./store_page_rules";
import { type Store, decodeStore } from "../../../domain/store";
import { decodeProduct } from "../../../domain/product";
import type { JsonMap } from "../../../utils/lenient";

/**
 * Null stays null instead of becoming a store decoded from an empty map, so the rows without a
 * store reach the rules' own null branches.
 */
const rec = (station: JsonMap | null): Store | null => (station ? decodeStore(station) : null);

/**
 * Months count from 0, so this is noon on 2 March in local time, inside the 06:00 to 22:00 used
 * below. Passing it in keeps the results independent of the machine's clock.
 */
const NOON = new Date(2026, 2, 2, 12, 0);
const open = { status: "active", opening_time: "06:00", closing_time: "22:00" };

// Rows override one or two fields of an open store, so a false result points at that field.
// Credits close the store only when a count was read and lies below the threshold: 3 against 5
// closes, 5 against 5 does not. A missing count or "3.5" gives no count to compare, so the store
// stays open.
describe("the open rule", () => {
  it.each([
    ["no store", null, false],
    ["active within its hours", open, true],
    ["a status that is not active", { ...open, status: "suspended" }, false],
    ["no status at all", { opening_time: "06:00", closing_time: "22:00" }, false],
    ["is_open the boolean false", { ...open, is_open: false }, false],
    ["is_open the text false does not close", { ...open, is_open: "false" }, true],
    ["credits switched off", { ...open, is_credit_active: false }, false],
    ["credits below the threshold", { ...open, credits: 3, min_credit_threshold: 5 }, false],
    ["credits at the threshold", { ...open, credits: 5, min_credit_threshold: 5 }, true],
    ["credits missing", { ...open, min_credit_threshold: 5 }, true],
    ["credits that are no whole number pass", { ...open, credits: "3.5", min_credit_threshold: 5 }, true],
    ["outside its hours", { ...open, opening_time: "13:00" }, false],
    ["force-closed by the merchant", { ...open, force_closed: true }, false],
  ])("%s", (_name, station, expected) => {
    expect(isStationCurrentlyOpen(rec(station), NOON)).toBe(expected);
  });
});

// The open flag is passed in, not worked out here. The pending row passes true and still reads
// inactive, because status and verification are judged before the flag.
describe("the status line", () => {
  it.each([
    [{ status: "active", verify_status: "verified" }, true, "Open for Orders"],
    [{ status: "active", is_verified: true }, false, "This store is closed"],
    [{ status: "active", verify_status: "pending" }, true, "Currently Inactive"],
    [null, false, "Currently Inactive"],
  ])("%j open=%s reads %s", (station, isOpen, text) => {
    expect(statusLine(rec(station), isOpen)).toBe(text);
  });
});

describe("coverage", () => {
  // The store below lies 0.01 degrees of latitude from this point, roughly 1.1 km and so inside a
  // 3 km radius. The far address is almost 0.9 degrees north, close to 100 km away.
  const iloilo = { lat: 10.7, lng: 122.56 };
  const home = { is_default: true, city: "Iloilo City", province: "Iloilo", latitude: iloilo.lat, longitude: iloilo.lng };
  const far = { is_default: true, city: "Roxas City", province: "Capiz", latitude: 11.58, longitude: 122.75 };
  // No order_scope is set here, and such a store is judged by city. The extra fields come last so
  // that a row can replace the scope or blank the city.
  const store = (extra: object) => ({ city: "Iloilo City", province: "Iloilo", latitude: 10.71, longitude: 122.56, ...extra });

  // An empty text means the store delivers. With an address, a refusal names the city, province or
  // radius. Without one, the wording depends on whether the profile has a city: a profile holding
  // only Capiz is asked to set an address, while one in Roxas City gets the plain refusal. No
  // address and no profile leaves a city store nothing to compare, so it counts as inside, but a
  // radius store cannot measure a distance and refuses, quoting 5 km when it sent no radius.
  it.each([
    ["elsewhere is never outside", store({ order_scope: "elsewhere" }), [far], null, ""],
    ["a city store serves its city", store({}), [home], null, ""],
    ["a city store refuses another city", store({}), [far], null, "Outside coverage area. This store only accepts orders within Iloilo City."],
    ["a city store without a city", store({ city: "" }), [far], null, "Outside coverage area. This store only accepts orders within its municipality or city."],
    ["a province store refuses another province", store({ order_scope: "province" }), [far], null, "Outside coverage area. This store only accepts orders within Iloilo province."],
    ["a province store without a province", store({ order_scope: "province", province: null }), [far], null, "Outside coverage area. This store only accepts orders within its province."],
    ["a radius store near the address", store({ order_scope: "radius", geo_radius_km: 3 }), [home], null, ""],
    ["a radius store far from the address", store({ order_scope: "RADIUS", geo_radius_km: 3 }), [far], null, "Outside delivery radius. This store only accepts orders within 3 km of its location."],
    ["no address, no profile: a city store counts as inside", store({}), [], null, ""],
    ["no address, no profile: a radius store with no radius", store({ order_scope: "radius" }), [], null, "This store only accepts orders within 5 km radius. Please set a delivery address with GPS pin to order."],
    ["no address, profile in another province", store({ order_scope: "province" }), [], { province: "Capiz" }, "This store only accepts orders from Iloilo province. Please set a delivery address to order."],
    ["no address, profile city elsewhere", store({}), [], { city: "Roxas City" }, "Outside coverage area. This store only accepts orders within Iloilo City."],
    ["no address, profile province elsewhere, store without a province", store({ order_scope: "province", province: "" }), [], { province: "Capiz" }, "Please set your delivery address to order from this store."],
    ["no address, profile city the same", store({}), [], { city: "iloilo city" }, ""],
  ])("%s", (_name, station, addresses, profile, text) => {
    const context = { station: rec(station), addresses: addresses.map(decodeAddress), profile: profile && decodeCustomerProfile(profile) };
    expect(coverageRestrictionMessage(context)).toBe(text);
    // The page may use either function, so a text must appear exactly when the store is out of
    // range.
    expect(isOutsideDeliveryRange(context)).toBe(text !== "");
  });

  // The text "true" does not mark a default, so neither address is marked and the first, in Roxas
  // City, is used. The second address and the profile would both match the store's city, yet
  // neither is consulted.
  it("judges a customer with addresses by the default address alone", () => {
    const context = { station: rec(store({})), addresses: [{ ...far, is_default: false }, { ...home, is_default: "true" }].map(decodeAddress), profile: decodeCustomerProfile({ city: "Iloilo City" }) };
    expect(defaultAddress(context.addresses)).toBe(context.addresses[0]);
    expect(isOutsideDeliveryRange(context)).toBe(true);
  });
});

describe("product sections", () => {
  const p = (id: string, extra: object) => decodeProduct({ id, ...extra });
  // Nine products go in. "a" sold 0 and "b" carries only `sold`, so both drop out; the text "7"
  // counts as 7. Seven remain, and the cut at six removes e1, the lowest.
  it("best sellers: sold at least once, only sold_count, most sold first, six at most", () => {
    const list = [p("a", { sold_count: 0 }), p("b", { sold: 50 }), p("c", { sold_count: "7" }), p("d", { sold_count: 90 }), ...[1, 2, 3, 4, 5].map((n) => p(`e${n}`, { sold_count: n }))];
    expect(bestSellingProducts(list).map((x) => x.id)).toEqual(["d", "c", "e5", "e4", "e3", "e2"]);
  });

  // "b" has only the text `rating` and still leads with 4.9. "d" and "a" tie at 4.5, so their
  // counts of 9 and 2 decide the order.
  it("top rated: rated above 0, best first, more ratings first at a tie", () => {
    const list = [p("a", { average_rating: 4.5, rating_count: 2 }), p("b", { rating: "4.9" }), p("c", { average_rating: 0 }), p("d", { average_rating: 4.5, rating_count: 9 })];
    expect(topRatedProducts(list).map((x) => x.id)).toEqual(["b", "d", "a"]);
  });
});

describe("page details", () => {
  // A blank city is skipped, leaving no empty part between the commas.
  it.each([
    [{ address: "12 Main St.", address_line: "x" }, "12 Main St."],
    [{ address_line: "E. Lopez St." }, "E. Lopez St."],
    [{ barangay: "Jaro", city: " ", province: "Iloilo" }, "Jaro, Iloilo"],
    [null, ""],
  ])("address line of %j", (station, text) => {
    expect(storeAddressLine(rec(station))).toBe(text);
  });

  // The rows sit on the edges: 0 gives null, 9 is the last exact number and 10 the first capped
  // one.
  it.each([
    [0, null],
    [9, "9"],
    [10, "9+"],
  ])("cart badge for %i lines", (n, text) => {
    expect(cartBadgeText(n)).toBe(text);
  });

});
