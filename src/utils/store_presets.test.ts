import { describe, expect, it } from "vitest";
import { decodeAddress } from "../domain/address";
import { FIXED_CATEGORIES, applyPreset, filterPresets, presetAddressLine, presetCategories, presetCity, presetsOfCity } from "./store_presets";

const p = (name: string, extra: Record<string, unknown> = {}) => ({ name, city: "Iloilo City", ...extra });
const PRESETS = [
  p("Jaro Market", { category: "Market Stall", street_address: "E. Lopez St.", barangay: "Jaro" }),
  p("Suds Laundry", { category: "Laundry", street: "Luna St." }),
  p("Lina's Sari-Sari", { category: "grocery", address_line: "Delgado St." }),
  p("Gaisano Grocery", { category: "Grocery", barangay: "Molo" }),
  p("Bakeshop"),
  p("Another Laundry", { category: " Laundry " }),
];
const names = (list: readonly Record<string, unknown>[]) => list.map((x) => x.name);

describe("the category chips", () => {
  it("keeps the nineteen fixed chips with the presets' own ones before Other, as written and first met first", () => {
    const chips = presetCategories(PRESETS);
    expect(chips).toHaveLength(21);
    expect(chips.slice(-3)).toEqual(["Laundry", "grocery", "Other"]);
    expect(chips.slice(0, 18)).toEqual(FIXED_CATEGORIES.slice(0, 18));
  });

  it("adds nothing for presets of fixed categories or none", () => {
    expect(presetCategories([p("a", { category: "Pharmacy" }), p("b", { category: "  " })])).toEqual([...FIXED_CATEGORIES]);
  });
});

describe("the filter", () => {
  it.each([
    ["All lists every preset", "All", "", ["Jaro Market", "Suds Laundry", "Lina's Sari-Sari", "Gaisano Grocery", "Bakeshop", "Another Laundry"]],
    ["a fixed chip matches its own letter case and the preset's", "Grocery", "", ["Lina's Sari-Sari", "Gaisano Grocery"]],
    ["the preset's own chip lists the same", "grocery", "", ["Lina's Sari-Sari", "Gaisano Grocery"]],
    ["an own category under its chip, trimmed", "Laundry", "", ["Suds Laundry", "Another Laundry"]],
    ["Other gathers own categories and presets without one", "Other", "", ["Suds Laundry", "Bakeshop", "Another Laundry"]],
    ["the query searches the street", "All", " LUNA ", ["Suds Laundry"]],
    ["the query searches the address line", "All", "delgado", ["Lina's Sari-Sari"]],
    ["the query searches the barangay", "All", "molo", ["Gaisano Grocery"]],
    ["the query searches the city", "All", "iloilo", names(PRESETS)],
    ["chip and query together", "Laundry", "another", ["Another Laundry"]],
    ["nothing matches", "Pharmacy", "", []],
  ])("%s", (_why, category, query, expected) => {
    expect(names(filterPresets(PRESETS, category, query))).toEqual(expected);
  });
});

describe("the tile's address", () => {
  it.each([
    [{ street_address: "E. Lopez St.", barangay: "Jaro", city: "Iloilo City" }, "E. Lopez St., Brgy. Jaro, Iloilo City"],
    [{ barangay: "Jaro" }, "Brgy. Jaro"],
    [{ street_address: "", city: "Oton" }, "Oton"],
    [{}, ""],
  ])("%j", (preset, line) => {
    expect(presetAddressLine(preset)).toBe(line);
  });
});

describe("the city to list", () => {
  const home = { id: "a-1", city: "Iloilo City" };
  const oton = { id: "a-2", city: "Oton", is_default: true };
  it.each([
    ["the default address's city", [home, oton], null, "Oton"],
    ["the first address's when none is default", [home, { id: "a-3", city: "Jaro" }], null, "Iloilo City"],
    ["the saved list wins over the selected address", [home], oton, "Iloilo City"],
    ["the selected address's when nothing is saved", [], oton, "Oton"],
    ["none without either", [], null, null],
    ["none when the address has no city", [{ id: "a-4", is_default: true }], null, null],
  ])("%s", (_why, addresses, selected, city) => {
    expect(presetCity(addresses.map(decodeAddress), selected && decodeAddress(selected))).toBe(city);
  });

  it("keeps only presets of the listed city, letter case and blanks aside", () => {
    expect(names(presetsOfCity([p("a"), p("b", { city: " iloilo city " }), p("c", { city: "Oton" }), { name: "d" }, "junk"], "Iloilo City"))).toEqual(["a", "b"]);
    expect(presetsOfCity({ data: [] }, "Iloilo City")).toEqual([]);
  });
});

describe("choosing a preset", () => {
  const pinned = { lat: 10.7, lng: 122.5 };
  it.each([
    ["a preset with a point", { storeName: "", storePoint: null }, { name: "Jaro Market", latitude: 10.72, longitude: 122.55 }, { storeName: "Jaro Market", storePoint: { lat: 10.72, lng: 122.55 } }],
    ["a point sent as text", { storeName: "x", storePoint: pinned }, { name: "Mercury", latitude: "10.7228", longitude: "122.559" }, { storeName: "Mercury", storePoint: { lat: 10.7228, lng: 122.559 } }],
    ["no point and no earlier pin", { storeName: "", storePoint: null }, { name: "Tatay Ben's", latitude: null, longitude: null }, { storeName: "Tatay Ben's", storePoint: null }],
    ["no point renames the store and drops the other store's pin", { storeName: "Jaro Market", storePoint: pinned }, { name: "Tatay Ben's" }, { storeName: "Tatay Ben's", storePoint: null }],
    ["no point, same name: the pin stays", { storeName: "Tatay Ben's", storePoint: pinned }, { name: "Tatay Ben's", latitude: "" }, { storeName: "Tatay Ben's", storePoint: pinned }],
    ["no name keeps the typed one and the pin", { storeName: "My store", storePoint: pinned }, { latitude: "north" }, { storeName: "My store", storePoint: pinned }],
  ])("%s", (_why, current, preset, expected) => {
    expect(applyPreset(current, preset)).toEqual(expected);
  });
});
