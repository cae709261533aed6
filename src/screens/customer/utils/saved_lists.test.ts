/*
 * Pins what the saved lists show and find: the values on a favourite's card, its store name, the
 * search results, the count line and which followed stores are listed. Records pass through the
 * real product and store decoders first, so a changed key there can fail a case here. Searches are
 * compared by id, which fixes both the matches and their order.
 */
import { describe, expect, it } from "vitest";
import { decodeStores } from "../../../domain/store";
import { decodeProduct, decodeProducts } from "../../../domain/product";
import { favoriteCardValues, favoriteStoreName, followedSummary, listedFollowedStores, searchFavorites, searchFollowedStores } from "./saved_lists";

type Json = Record<string, unknown>;

describe("favourite card values", () => {
  // A favourite in stock without a discount. Each case spreads its keys over this one, so a key
  // given as undefined hides the value set here.
  const base = { id: "p-1", name: "Eggs", price: 100, stock: 5, is_available: true };
  // The badge needs a discounted price below the list price: against 90, a price of 95 gives none
  // and 81 does. A discounted price of 0 counts as missing, and without original_price the price
  // serves as list price. The per cent is rounded for the badge only: 12.6 reads 13, while the
  // shown price stays 87.4.
  it.each<[string, Json, Partial<ReturnType<typeof favoriteCardValues>>]>([
    ["a discount shows its badge, the list price and the discounted price", { discount_percentage: 20, discounted_price: 80, original_price: 100 }, { discounted: true, percent: 20, listPrice: 100, shownPrice: 80 }],
    ["no discounted price: no badge, the price", { discount_percentage: 20, discounted_price: 0, original_price: 100 }, { discounted: false, shownPrice: 100 }],
    ["without a list price the price is it", { price: 90, discount_percentage: 10, discounted_price: 95 }, { discounted: false, listPrice: 90, shownPrice: 90 }],
    ["below the price without a list price", { price: 90, discount_percentage: 10, discounted_price: 81 }, { discounted: true, listPrice: 90, shownPrice: 81 }],
    ["the badge rounds the per cent", { discount_percentage: "12.6", discounted_price: "87.40", original_price: "100" }, { percent: 13, shownPrice: 87.4 }],
    ["prices as text", { price: "45.50" }, { shownPrice: 45.5 }],
    ["stock but not available is out of stock", { is_available: false }, { outOfStock: true }],
    ["`available` counts too", { is_available: undefined, available: true }, { outOfStock: false }],
    ["no stock", { stock: 0 }, { outOfStock: true }],
    ["an empty name reads Item", { name: "" }, { name: "Item" }],
    ["an image path is kept for resolving", { image_url: " /uploads/p.png " }, { imageUrl: "/uploads/p.png" }],
    ["no image", { image_url: "" }, { imageUrl: null }],
  ])("%s", (_why, extra, expected) => {
    expect(favoriteCardValues(decodeProduct({ ...base, ...extra }))).toMatchObject(expected);
  });

  // A nested store's name wins over the flat station_name. When `station` is only an id text it
  // holds no name, so the flat one is used.
  it.each<[Json, string]>([
    [{ station: { business_name: "Lina's" }, station_name: "Old" }, "Lina's"],
    [{ station: { name: "Molo Bakes" } }, "Molo Bakes"],
    [{ station_name: "Oton Coffee" }, "Oton Coffee"],
    [{ station: "st-1", station_name: "Flat" }, "Flat"],
    [{}, "Station"],
  ])("store name of %j", (record, expected) => {
    expect(favoriteStoreName(decodeProduct(record))).toBe(expected);
  });
});

describe("saved list searches", () => {
  // Two records name a Molo store, one flat and one nested, so the "molo" query tells the two
  // sources apart.
  const favs = decodeProducts([
    { id: "1", name: "Jasmine Rice", category: "Grains", station: { business_name: "Lina's Grocery" } },
    { id: "2", name: "Coke", description: "1.5 L softdrink", station_name: "Molo Store" },
    { id: "3", name: "Bread", station: { name: "Molo Bakes" } },
  ]);
  // A blank query keeps the whole list; otherwise case is ignored, and a match in the name,
  // category, description or nested store name is enough.
  it.each([
    ["", ["1", "2", "3"]],
    ["   ", ["1", "2", "3"]],
    ["RICE", ["1"]],
    ["softdrink", ["2"]],
    ["grains", ["1"]],
    ["molo", ["3"]], // the flat store name is not searched
    ["lina", ["1"]],
  ])("favourites for %j", (query, ids) => {
    expect(searchFavorites(favs, query).map((p) => p.id)).toEqual(ids);
  });

  // Store c has both a city and the municipality Oton, so the "OTON" query proves that the
  // municipality is passed over once a city is there.
  const stores = decodeStores([
    { id: "a", business_name: "Jaro Water", city: "Iloilo City", barangay: "Tabuc Suba" },
    { id: "b", name: "Oton Cafe", municipality: "Oton", description: "Panay coffee" },
    { id: "c", business_name: "Molo Bakes", city: "Iloilo City", municipality: "Oton" },
  ]);
  it.each([
    ["tabuc", ["a"]],
    ["OTON", ["b"]], // municipality only counts without a city
    ["coffee", ["b"]],
    ["iloilo", ["a", "c"]],
    ["  ", ["a", "b", "c"]],
  ])("followed stores for %j", (query, ids) => {
    expect(searchFollowedStores(stores, query).map((s) => s.id)).toEqual(ids);
  });

  // The wording follows the typed text as it stands: two spaces already switch it to matches,
  // although a blank query filters nothing out.
  it.each([
    [3, 3, "", "3 stores followed"],
    [3, 1, "jaro", "1 matches found"],
    [3, 3, "  ", "3 matches found"],
  ])("summary of %i stores, %i matching, typed %j", (all, matching, typed, text) => {
    expect(followedSummary(all, matching, typed)).toBe(text);
  });

  // Both conditions must hold: verified by either key, and a status of "active". A missing status
  // drops the store here, whereas the product page's closed test skips a missing status.
  it("lists only vetted, running followed stores", () => {
    const list = listedFollowedStores(
      decodeStores([
        { id: "ok", verify_status: "verified", status: "active" },
        { id: "flag", is_verified: true, status: "active" },
        { id: "pending", verify_status: "pending", status: "active" },
        { id: "suspended", verify_status: "verified", status: "suspended" },
        { id: "no-status", is_verified: true },
      ]),
    );
    expect(list.map((s) => s.id)).toEqual(["ok", "flag"]);
  });
});
