/*
 * Checks that a store or product opened by id can be drawn from data the query cache already
 * holds, before its own read returns. Each case seeds the shared client under real query keys,
 * calls cachedStore or cachedProduct, and compares the result with the record as the backend sent
 * it. Sources are tried in a fixed order, so the cases cover both where a record may sit and which
 * one wins when several match.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { QueryKey } from "@tanstack/react-query";
import { decodeOrders } from "../../domain/order";
import { decodeStore } from "../../domain/store";
import { cartKeys } from "./cart";
import { queryClient, resetQueryClientForTests } from "./client";
import { customerKeys, customerOrderKeys } from "./keys";
import { cachedProduct, cachedStore } from "./placeholder";
import { productKeys } from "./product";
import { savedKeys } from "./saved";
import { stationKeys } from "./stations";

type Json = Record<string, unknown>;
/**
 * Writes straight into the cache, so no request runs and a lookup can find only what the case
 * lists.
 */
const seed = (entries: [QueryKey, unknown][]) => entries.forEach(([key, data]) => queryClient().setQueryData(key, data));

beforeEach(() => resetQueryClientForTests());

describe("a store opened by id starts from the lists already held", () => {
  // Each row gives the cache entries and the raw record expected for st-1, or null. In the row
  // with two entries both match, and the detail key wins because cachedStore tries it before the
  // lists.
  it.each<[string, [QueryKey, unknown][], Json | null]>([
    ["the store list", [[stationKeys.list(), [{ id: "st-1", business_name: "Lina's" }]]], { id: "st-1", business_name: "Lina's" }],
    ["the nearby list, with its distance", [[[...stationKeys.all, "nearby", 1, 2], [{ id: "st-1", distance_km: 1.2 }]]], { id: "st-1", distance_km: 1.2 }],
    ["a followed store", [[savedKeys.followed, [{ id: "st-1", business_name: "Lina's" }]]], { id: "st-1", business_name: "Lina's" }],
    ["a cart line's store", [[cartKeys.lines(), [{ id: "ci-1", station_id: "st-1", station: { id: "st-1", order_scope: "city" } }]]], { id: "st-1", order_scope: "city" }],
    ["an order's store under either key", [[customerOrderKeys.list(), [{ id: "o-1", stations: { id: "st-1", business_name: "Lina's" } }]]], { id: "st-1", business_name: "Lina's" }],
    ["an ad's store", [[customerKeys.activeAds, [{ id: "ad-1", station: { id: "st-1" } }]]], { id: "st-1" }],
    ["the store's own record before any list", [[stationKeys.detail("st-1"), { id: "st-1", business_name: "Own" }], [stationKeys.list(), [{ id: "st-1", business_name: "Listed" }]]], { id: "st-1", business_name: "Own" }],
    ["a list in a `data` envelope", [[stationKeys.list(), { data: [{ id: "st-1" }] }]], { id: "st-1" }],
    ["another store only", [[stationKeys.list(), [{ id: "st-2" }]]], null],
    ["nothing held", [], null],
  ])("%s", (_why, entries, expected) => {
    seed(entries);
    expect(cachedStore("st-1")?.raw ?? null).toEqual(expected);
  });

  it("reads a store list that holds decoded records", () => {
    // A decoded entry carries the sent map in its raw field. The lookup unwraps that before
    // decoding again, so raw comes back as the plain map, not as a record inside a record.
    seed([[stationKeys.list(), [decodeStore({ id: "st-1", business_name: "Lina's" })]]]);
    expect(cachedStore("st-1")).toMatchObject({ id: "st-1", name: "Lina's", raw: { id: "st-1", business_name: "Lina's" } });
  });

  it("gives a copy, and nothing for an empty id", () => {
    const held = { id: "st-1", business_name: "Lina's" };
    seed([[stationKeys.list(), [held]]]);
    const copy = cachedStore("st-1")!.raw;
    copy.business_name = "Changed";
    expect(held.business_name).toBe("Lina's");
    // The seeded entry's empty id would equal the one asked for, so only the early return for an
    // empty id keeps it from matching.
    seed([[stationKeys.list(), [{ id: "" }]]]);
    expect(cachedStore("")).toBeNull();
  });
});

describe("a product opened by id starts from the lists already held", () => {
  it.each<[string, [QueryKey, unknown][], Json | null]>([
    ["a store's products", [[[...stationKeys.all, "products", "st-1"], [{ id: "p-1", name: "Rice" }]]], { id: "p-1", name: "Rice" }],
    ["a favourite, nested", [[savedKeys.favorites, [{ id: "f-1", product: { id: "p-1", name: "Rice" } }]]], { id: "p-1", name: "Rice" }],
    ["the product's own record first", [[productKeys.detail("p-1"), { id: "p-1", name: "Own" }], [[...stationKeys.all, "products", "st-1"], [{ id: "p-1", name: "Listed" }]]], { id: "p-1", name: "Own" }],
    ["nothing held", [], null],
  ])("%s", (_why, entries, expected) => {
    seed(entries);
    expect(cachedProduct("p-1")?.raw ?? null).toEqual(expected);
  });

  // Both forms must give the same product, since an order list may be cached as sent or decoded.
  it.each([
    ["as sent", (list: Json[]) => list],
    ["as decoded records", (list: Json[]) => decodeOrders(list)],
  ])("an order's item, with its store and the price it was bought at, from a list held %s", (_how, hold) => {
    seed([[customerOrderKeys.list(), hold([{ id: "o-1", station_id: "st-1", items: [{ product_id: "p-1", product_name: "Rice", price: 50, unit_price: 45 }] }])]]);
    // The item has no station_id, so st-1 comes from its order. Its price of 50 becomes the
    // original price and its unit_price of 45 the discounted one.
    expect(cachedProduct("p-1")).toMatchObject({ id: "p-1", name: "Rice", stationIdSent: "st-1", originalPrice: 50, discountedPrice: 45 });
  });
});
