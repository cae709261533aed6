/*
 * Checks the store search in three steps: whether one store matches a query, which stores serve an
 * address, and what the search returns for a list. A typed query filters the list in its order,
 * while a blank one draws random suggestions. Fixed number sequences stand in for chance, so that
 * the draw can be repeated.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../../../domain/address";
import { type Store, decodeStore } from "../../../domain/store";
import { sequenceRandom } from "../../../utils/clock";
import { SUGGESTION_COUNT, searchStores, storeMatches, storesServing } from "./store_search";

type Json = Record<string, unknown>;
/**
 * The extra fields come last and override this base. A row that says nothing about the city
 * therefore keeps Iloilo City, which a query can match as well.
 */
const store = (extra: Json): Store => decodeStore({ id: "s", verify_status: "verified", status: "active", order_scope: "city", city: "Iloilo City", ...extra });

describe("store query match", () => {
  const molo = store({ business_name: "Molo Mansion Bakeshop", barangay: "Molo", address_line: "Locsin St.", province: "Iloilo", municipality: "Oton" });
  // The query must appear as one unbroken piece of a field: "molo bakeshop" fails although the
  // name holds both words, as "Mansion" stands between them. The province row blanks the city,
  // since "iloilo" would otherwise match there. "Oton" occurs only in the municipality, so its
  // false result shows that field is left out.
  it.each([
    ["name", "mansion", molo, true],
    ["barangay only", "molo", store({ business_name: "Bakeshop", barangay: "Molo" }), true],
    ["street line", "locsin", molo, true],
    ["province", "iloilo", store({ business_name: "X", city: "", province: "Iloilo" }), true],
    ["the name key falls back to name", "sari", store({ name: "Sari Store" }), true],
    ["the street falls back to address", "burgos", store({ business_name: "X", address: "12 Burgos St." }), true],
    ["municipality is not searched", "oton", molo, false],
    ["description is not searched", "bread", store({ business_name: "X", description: "bread" }), false],
    ["no word splitting", "molo bakeshop", molo, false],
    ["no accent folding", "nino", store({ business_name: "Sto. Niño Botica" }), false],
  ])("%s: %s", (_why, query, record, expected) => {
    expect(storeMatches(record, query)).toBe(expected);
  });
});

describe("stores serving the address", () => {
  const home = { city: "Iloilo City", province: "Iloilo", latitude: 10.6962, longitude: 122.5633 };
  // The radius store is about 1.6 km from the address, inside 6 km and outside 1 km. Without an
  // address the list is empty, even for a store that delivers anywhere.
  it.each([
    ["same city", store({ city: "Iloilo City" }), home, true],
    ["another city", store({ city: "Oton" }), home, false],
    ["province scope", store({ order_scope: "province", city: "Oton", province: "Iloilo" }), home, true],
    ["delivers anywhere", store({ order_scope: "elsewhere", city: "Manila" }), home, true],
    ["radius, inside", store({ order_scope: "radius", geo_radius_km: 6, latitude: 10.7094, longitude: 122.5687 }), home, true],
    ["radius, outside", store({ order_scope: "radius", geo_radius_km: 1, latitude: 10.7094, longitude: 122.5687 }), home, false],
    ["no address at all", store({ order_scope: "elsewhere" }), null, false],
  ])("%s", (_why, record, address, expected) => {
    expect(storesServing([record], address && decodeAddress(address))).toHaveLength(expected ? 1 : 0);
  });
});

describe("search results", () => {
  // Forty stores exceed the fifteen suggested, so a different draw can give a different pick.
  const many = Array.from({ length: 40 }, (_, i) => store({ id: `s-${i}`, business_name: `Store ${i}` }));
  const ids = (list: Store[]) => list.map((s) => s.id);

  // Each call gets a new sequence, so equal draws start from the same number. The set's size shows
  // that no store is picked twice.
  it("a blank field picks fifteen at random, the same with the same draws and another with others", () => {
    const first = searchStores(many, "   ", sequenceRandom([0.1, 0.7, 0.3, 0.9]));
    expect(first).toHaveLength(SUGGESTION_COUNT);
    expect(new Set(ids(first)).size).toBe(SUGGESTION_COUNT);
    expect(ids(searchStores(many, "", sequenceRandom([0.1, 0.7, 0.3, 0.9])))).toEqual(ids(first));
    expect(ids(searchStores(many, "", sequenceRandom([0.5, 0.2])))).not.toEqual(ids(first));
  });

  // After trimming and lowercasing, "store 1" is found in Store 1 and in Store 10 to Store 19,
  // which makes eleven results in list order.
  it("a query keeps the list's order and ignores case and blanks around it", () => {
    expect(ids(searchStores(many, "  STORE 1", sequenceRandom([0])))).toEqual(["s-1", ...Array.from({ length: 10 }, (_, i) => `s-${10 + i}`)]);
  });

  // Three stores are fewer than fifteen. Only the number is checked, because no random source is
  // passed and the order may vary.
  it("fewer serving stores than the pick are all suggested", () => {
    expect(searchStores(many.slice(0, 3), "")).toHaveLength(3);
  });
});
