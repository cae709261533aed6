/*
 * Runs the product page's rules on raw records passed through the real decoders, so a case fails
 * when either the reading of a key or the rule built on it changes. It covers the ordering verdict
 * and its texts, the price, the cart-add body, the choice of store record and the rating helpers.
 * Verdict cases spread a few changed keys over a product and store that can be ordered, and
 * verdicts and prices are worked out against one fixed NOW.
 */
import { decodeStore } from "../../../domain/store";
import { decodeProduct } from "../../../domain/product";
import { decodeCustomerProfile } from "../../../domain/customer_profile";
import { decodeAddress } from "../../../domain/address";
import { describe, expect, it } from "vitest";
import { decodeReview } from "../../../domain/review";
import type { JsonMap } from "../../../utils/lenient";
import {
  cartAddBody,
  formatRatingDate,
  orderingDisabledExplanation,
  orderingDisabledReason,
  orderingVerdict,
  productPricing,
  stationInUse,
  withNewRating,
} from "./product_page_rules";

// A Monday at noon in Manila: stores open 07:00–21:00 by their hours.
const NOW = new Date("2026-03-02T12:00:00+08:00");
/**
 * Passes every closed test: active, marked open, 100 credits against a threshold of 50, and noon
 * inside its hours. No order_scope is sent, and the area cases below show that such a store is
 * judged by city.
 */
const OPEN: JsonMap = { id: "st-1", status: "active", is_open: true, credits: 100, min_credit_threshold: 50, opening_time: "07:00", closing_time: "21:00", city: "Iloilo City", province: "Iloilo" };
/**
 * Both keys matter: the same stock without is_available counts as out of stock in a case below.
 */
const IN_STOCK: JsonMap = { id: "p-1", stock: 3, is_available: true };
/**
 * Shares the store's city for the place-name cases; its coordinates serve the radius cases.
 */
const HOME: JsonMap = { is_default: true, city: "Iloilo City", province: "Iloilo", latitude: 10.6962, longitude: 122.5633 };

/**
 * A null profile is passed on as null instead of being decoded. With the default empty address
 * list and no profile, a city-scoped store is not judged outside, so the first table can test the
 * other rules on their own.
 */
const verdictOf = (product: JsonMap, station: JsonMap, addresses: JsonMap[] = [], userProfile: JsonMap | null = null) =>
  orderingVerdict({ product: decodeProduct(product), station: decodeStore(station), addresses: addresses.map(decodeAddress), userProfile: userProfile && decodeCustomerProfile(userProfile), now: NOW });

describe("ordering verdicts", () => {
  // The last rows fix the order of the tests: closed, then outside, then out of stock. Credits of
  // 4 under a threshold of 5 close the store, but "4.5" is no whole number and skips that test.
  // Hours of 16:00 to 02:00 run past midnight and leave noon out. An empty store record skips the
  // store's own tests, so only the product's flags can block the order.
  it.each([
    ["an open store with stock", IN_STOCK, OPEN, null],
    ["the product says closed", { ...IN_STOCK, is_closed: true }, OPEN, "closed"],
    ["status suspended, open by its hours", IN_STOCK, { ...OPEN, status: "suspended" }, "closed"],
    ["no status skips the status test", IN_STOCK, { ...OPEN, status: undefined }, null],
    ["is_open false", IN_STOCK, { ...OPEN, is_open: false }, "closed"],
    ["credits off", IN_STOCK, { ...OPEN, is_credit_active: false }, "closed"],
    ["credits 4 under a threshold of 5", IN_STOCK, { ...OPEN, credits: 4, min_credit_threshold: 5 }, "closed"],
    ["credits 4.5 skip the credit test", IN_STOCK, { ...OPEN, credits: "4.5", min_credit_threshold: 5 }, null],
    ["outside its hours", IN_STOCK, { ...OPEN, opening_time: "16:00", closing_time: "02:00" }, "closed"],
    ["stock 3 but not available", { id: "p-1", stock: 3 }, OPEN, "outOfStock"],
    ["stock \"5.0\" counts as none", { ...IN_STOCK, stock: "5.0" }, OPEN, "outOfStock"],
    ["available by the other key", { id: "p-1", stock: 2, available: true }, OPEN, null],
    ["closed beats outside and out of stock", { id: "p-1", stock: 0, is_outside_delivery_range: true }, { ...OPEN, is_open: false }, "closed"],
    ["outside beats out of stock", { id: "p-1", stock: 0, is_outside_delivery_range: true }, OPEN, "outside"],
    ["no store: only the product's own flags", { ...IN_STOCK, is_outside_delivery_range: true }, {}, "outside"],
  ])("%s", (_name, product, station, expected) => {
    expect(verdictOf(product, station)).toBe(expected);
  });

  // Saved addresses come before the profile, and the default one comes before the first: Roxas
  // City heads the list in two rows, yet it decides only when HOME is not the default. The radius
  // stores lie due north of HOME: 0.0243 degrees of latitude is about 2.7 km, within 5, and 0.0294
  // degrees is about 3.3 km, beyond the 2 that is sent.
  it.each([
    ["radius without addresses is outside", { ...OPEN, order_scope: "radius" }, [], null, "outside"],
    ["an unknown scope without addresses is never outside", { ...OPEN, order_scope: "barangay" }, [], null, null],
    ["elsewhere is never outside", { ...OPEN, order_scope: "elsewhere" }, [], null, null],
    ["city: the profile's city matches", OPEN, [], { city: "Iloilo" }, null],
    ["city: another city in the profile", OPEN, [], { city: "Roxas City" }, "outside"],
    ["city: no city in the profile", OPEN, [], {}, null],
    ["province: another province", { ...OPEN, order_scope: "province" }, [], { province: "Capiz" }, "outside"],
    ["the default address inside the city", OPEN, [{ city: "Roxas City" }, HOME], null, null],
    ["the first address when none is default", OPEN, [{ city: "Roxas City" }, { ...HOME, is_default: false }], null, "outside"],
    ["radius: the default address 3 km away within 5", { ...OPEN, order_scope: "radius", latitude: 10.7205, longitude: 122.5633 }, [HOME], null, null],
    ["radius: the default address beyond 2 km", { ...OPEN, order_scope: "radius", geo_radius_km: 2, latitude: 10.7256, longitude: 122.5633 }, [HOME], null, "outside"],
  ])("area: %s", (_name, station, addresses, profile, expected) => {
    // The product stays in stock and the store open, so a verdict here can only come from the area
    // test.
    expect(verdictOf(IN_STOCK, station, addresses, profile)).toBe(expected);
  });

  // The verdict is handed in directly, so these rows test the wording alone. Without a sent radius
  // the sentence says 5 km, the city is trimmed before it is written, and a city scope without a
  // city name falls to the general sentence. The const assertion keeps the verdicts as literal
  // types, which the functions' parameter requires.
  it.each([
    [null, OPEN, null, ""],
    ["closed", OPEN, "Station Closed", "This station is currently closed. Ordering and checkout are disabled."],
    ["outOfStock", OPEN, "Out of Stock", "This product is currently out of stock."],
    ["outside", { ...OPEN, order_scope: "radius", geo_radius_km: 7.5 }, "Outside Delivery Area", "Outside delivery radius. This station only accepts orders within 7.5 km of its location."],
    ["outside", { ...OPEN, order_scope: "radius" }, "Outside Delivery Area", "Outside delivery radius. This station only accepts orders within 5 km of its location."],
    ["outside", { ...OPEN, order_scope: "province" }, "Outside Delivery Area", "Outside coverage area. This station only accepts orders within Iloilo province."],
    ["outside", { ...OPEN, city: " Iloilo City " }, "Outside Delivery Area", "Outside coverage area. This station only accepts orders within Iloilo City."],
    ["outside", { order_scope: "city" }, "Outside Delivery Area", "Delivery is unavailable outside this store coverage area."],
  ] as const)("the texts of %s", (verdict, station, reason, sentence) => {
    expect(orderingDisabledReason(verdict)).toBe(reason);
    expect(orderingDisabledExplanation(verdict, decodeStore(station))).toBe(sentence);
  });
});

describe("the page's price follows the cart's rule", () => {
  // A store discount limited to listed products and still running at NOW: p-1 drops from 100 to
  // 80, while p-2 stays at 100.
  const items = { discount_type: "items", discount_percentage: 20, discount_until: "2026-03-09T00:00:00+08:00", discounted_product_ids: ["p-1"] };
  // A product's own discount that has ended gives way to the store's, so 100 becomes 90 at 10 %,
  // not 95 at 5 %. A discounted price without a percentage changes nothing. 99.99 at 15 % is
  // 84.9915, rounded to 84.99.
  it.each([
    ["own 12.5 %, no end", { original_price: 100, discount_percentage: 12.5 }, {}, 87.5, true],
    ["own ended yesterday, store 10 %", { original_price: 100, discount_percentage: 5, discount_until: "2026-03-01T12:00:00+08:00" }, { discount_percentage: 10 }, 90, true],
    ["server price alone is no discount", { original_price: 100, discounted_price: 80 }, {}, 100, false],
    ["99.99 at 15 %", { original_price: 99.99, discount_percentage: 15 }, {}, 84.99, true],
    ["listed in the store's items", { id: "p-1", price: 100 }, items, 80, true],
    ["not listed in the store's items", { id: "p-2", price: 100 }, items, 100, false],
  ])("%s", (_name, product, station, price, discounted) => {
    const pricing = productPricing(decodeProduct(product), decodeStore(station), NOW);
    expect(pricing.effectivePrice).toBe(price);
    expect(pricing.hasDiscount).toBe(discounted);
  });
});

describe("the cart-add body", () => {
  it("carries the keys in order, with the quote the backend never stores", () => {
    const product = decodeProduct({ id: 7, name: "Eggs", image_url: "/e.svg", weight_kg: "0.7", original_price: 100, discount_percentage: 12.5 });
    const station = decodeStore({ id: "st-1", business_name: "Lina's" });
    const body = cartAddBody(product, station, 3, productPricing(product, station, NOW));
    // Comparing entries checks the order of the keys, which comparing the objects would ignore.
    // The numeric id 7 goes out as text, the weight sent as text goes out as a number, and
    // station_id comes from the store because the product carries none.
    expect(Object.entries(body)).toEqual([
      ["station_id", "st-1"],
      ["product_id", "7"],
      ["quantity", 3],
      ["container_owner", "customer"],
      ["weight_kg", 0.7],
      ["station_name", "Lina's"],
      ["product_name", "Eggs"],
      ["image_url", "/e.svg"],
      ["price", 87.5],
      ["unit_price", 87.5],
      ["original_price", 100],
      ["discounted_price", 87.5],
      ["discount_percentage", 12.5],
    ]);
  });

  it.each([
    ["no store name", { id: "p" }, {}, { station_id: "", station_name: "Station", product_name: "Product", image_url: "", weight_kg: 0 }],
    ["the product's station id first", { id: "p", station_id: "st-2", description: "Fresh" }, { id: "st-1", name: "Shop" }, { station_id: "st-2", station_name: "Shop", product_name: "Fresh" }],
  ])("%s", (_name, sent, station, expected) => {
    const store = decodeStore(station);
    const product = decodeProduct(sent);
    expect(cartAddBody(product, store, 1, productPricing(product, store, NOW))).toMatchObject(expected);
  });
});

describe("store record in use and its badge", () => {
  it("takes the loaded profile, else the product's own store", () => {
    expect(stationInUse(decodeStore({ id: "a" }), decodeStore({ id: "c" }), decodeProduct({ station: { id: "b" } })).raw).toEqual({ id: "a" });
    // A loaded record that is empty still shuts out the detail's store "c", so the choice moves on
    // to the nested "b". Only when nothing is loaded, as in the next check, does "c" count.
    expect(stationInUse(decodeStore({}), decodeStore({ id: "c" }), decodeProduct({ station: { id: "b" } })).raw).toEqual({ id: "b" });
    expect(stationInUse(null, decodeStore({ id: "c" }), decodeProduct({ station: { id: "b" } })).raw).toEqual({ id: "c" });
    expect(stationInUse(null, decodeStore({}), decodeProduct({ station: { id: "b" } })).raw).toEqual({ id: "b" });
    expect(stationInUse(null, null, decodeProduct({})).raw).toEqual({});
  });

  // The held store ranks last: a nested or loaded record wins over it.
  it("falls back on the store a list held when the product nests none", () => {
    const held = decodeStore({ id: "h" });
    expect(stationInUse(null, null, decodeProduct({}), held).raw).toEqual({ id: "h" });
    expect(stationInUse(null, null, decodeProduct({ station: { id: "b" } }), held).raw).toEqual({ id: "b" });
    expect(stationInUse(decodeStore({ id: "a" }), null, decodeProduct({}), held).raw).toEqual({ id: "a" });
  });

  // Either key alone is enough for the badge. The empty record falls through to the final empty
  // store, which is not verified.
  it.each([
    [{ verify_status: "verified" }, true],
    [{ is_verified: true }, true],
    [{ verify_status: "pending", is_verified: false }, false],
    [{}, false],
  ])("the badge shows for a verified store: %j", (station, expected) => {
    expect(stationInUse(decodeStore(station), null, decodeProduct({})).isVerified).toBe(expected);
  });
});

describe("ratings", () => {
  // Dates are written in the local time zone, so the New Year row needs a zone at least three and
  // a half hours ahead of UTC, such as Manila's. Missing or unreadable text decodes to no date and
  // gives an empty string.
  it.each([
    ["2026-03-02T04:00:00Z", "Mar 2, 2026"],
    // late on New Year's Eve in UTC is already January in Manila
    ["2025-12-31T20:30:00Z", "Jan 1, 2026"],
    ["2026-07-09", "Jul 9, 2026"],
    ["", ""],
    [null, ""],
    ["yesterday", ""],
  ])("formatRatingDate(%j)", (text, expected) => {
    expect(formatRatingDate(decodeReview({ created_at: text }).createdAt)).toBe(expected);
  });

  it("counts a new rating at once: 4 at 4.0 plus a 5 is 4.2 from 5", () => {
    // (4 × 4 + 5) / 5 = 21 / 5 = 4.2; the average is compared as one-decimal text, so
    // floating-point noise cannot fail the check.
    const next = withNewRating(4, 4, 5);
    expect(next.count).toBe(5);
    expect(next.average.toFixed(1)).toBe("4.2");
  });
});
