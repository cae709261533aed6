/*
 * Settles when a catalogue store counts as closed or out of reach, why a product tile is disabled,
 * and how chips and search text narrow the list. The two store verdicts are computed separately
 * and then passed as plain flags into the product check, which turns them into one reason and from
 * there into the text of a tap. Chip choice and query are likewise plain values handed to the
 * filter and the empty-list title.
 */
import { describe, expect, it } from "vitest";
import { decodeProduct, decodeProducts } from "../../../domain/product";
import {
  categoryChips,
  disabledTapText,
  emptyCatalogueTitle,
  filterCatalogue,
  isCatalogueOutsideArea,
  isCatalogueStoreClosed,
  isChipSelected,
  productDisabledReason,
  tapChip,
} from "./catalogue_rules";
import { decodeStore } from "../../../domain/store";
import type { JsonMap } from "../../../utils/lenient";

const rec = (station: JsonMap | null) => (station ? decodeStore(station) : null);

/**
 * Months count from 0, so this is 2 March at noon local time, inside the hours below.
 */
const NOON = new Date(2026, 2, 2, 12, 0);
const hours = { opening_time: "06:00", closing_time: "22:00" };

describe("catalogue verdicts", () => {
  it.each([
    ["the store page said closed", { ...hours, status: "active" }, true, true],
    ["no store record", null, false, false],
    ["no status, open by its hours", hours, false, false],
    ["suspended", { ...hours, status: "suspended" }, false, true],
    ["is_open false", { ...hours, is_open: false }, false, true],
    ["credits 4 under 5", { ...hours, credits: 4, min_credit_threshold: 5 }, false, true],
    ["credits 5 at 5", { ...hours, credits: 5, min_credit_threshold: 5 }, false, false],
    ["credits 4.5 are no whole number", { ...hours, credits: 4.5, min_credit_threshold: 5 }, false, false],
    ["after hours", { opening_time: "13:00", closing_time: "22:00" }, false, true],
    ["credits switched off", { ...hours, is_credit_active: false }, false, true],
    ["credit_balance is not read", { ...hours, credit_balance: 0, min_credit_threshold: 5 }, false, false],
  ])("closed: %s", (_name, station, byOpener, expected) => {
    // The opener's word wins even over a store that looks open. A missing record or status does
    // not close a store. Credits of 4 under 5 do and 5 at 5 do not, while 4.5 is ignored as
    // unreadable rather than compared.
    expect(isCatalogueStoreClosed(rec(station), byOpener, NOON)).toBe(expected);
  });

  it.each([
    ["the store page said outside", {}, true, null, true],
    ["a radius store at its radius", { order_scope: "Radius", geo_radius_km: 3 }, false, 3.0, false],
    ["a radius store just past it", { order_scope: "radius", geo_radius_km: 3 }, false, 3.1, true],
    ["the other radius key", { order_scope: "radius", delivery_radius_km: "2" }, false, 2.5, true],
    ["no radius key: 5 km", { order_scope: "radius" }, false, 5.2, true],
    ["a radius that is no number falls to the other key", { order_scope: "radius", geo_radius_km: "wide", delivery_radius_km: 6 }, false, 5.5, false],
    ["no distance known", { order_scope: "radius", geo_radius_km: 1 }, false, null, false],
    ["a city store is never judged by distance", { geo_radius_km: 1 }, false, 9, false],
  ])("outside: %s", (_name, station, byOpener, distance, expected) => {
    // The limit itself is inside: 3.0 km passes at a radius of 3 and 3.1 does not. Without a
    // usable radius 5 km applies, so 5.2 is outside. An unknown distance never puts a store
    // outside, and neither does any distance for a city store.
    expect(isCatalogueOutsideArea(rec(station), byOpener, distance)).toBe(expected);
  });

  it.each([
    [{ stock: 5 }, false, false, "Out of Stock"],
    [{ stock: "5.0", is_available: true }, false, false, "Out of Stock"],
    [{ stock: 5, available: true }, false, false, null],
    [{ stock: 0, is_available: true }, false, false, "Out of Stock"],
    [{ stock: 5, is_available: true }, true, true, "Station Closed"],
    [{ stock: 0, is_available: true }, false, true, "Outside Area"],
  ])("product %j (closed %s, outside %s): %s", (product, closed, outside, reason) => {
    // Closed outranks outside, which outranks stock. A product must be marked available as well as
    // stocked: stock 5 with no flag is out, and so is the text "5.0", which does not count as a
    // whole number.
    expect(productDisabledReason(decodeProduct(product), closed, outside)).toBe(reason);
  });

  it.each([
    ["Station Closed", "This store is currently closed. Ordering is disabled."],
    ["Outside Area", "Outside coverage area."],
    ["Out of Stock", "This product is currently out of stock."],
  ] as const)("a tap on a %s tile", (reason, text) => {
    // The outside text is the caller's own, passed as the second argument; the other two are
    // fixed.
    expect(disabledTapText(reason, "Outside coverage area.")).toBe(text);
  });
});

describe("chips and filter", () => {
  const products = decodeProducts([
    { id: "1", name: "Chicharon", category: "Snacks" },
    { id: "2", name: "Banana Chips", category: "snacks" },
    { id: "3", name: "Iced Tea", category: " Drinks " },
    { id: "4", name: "Coffee", category: "Drinks" },
    { id: "5", description: "Loose candy" },
    { id: "6", name: "Zest", category: "Árbol" },
    // a blank name is searched as it is, not by its description
    { id: "7", name: "", description: "Chili candy" },
  ]);

  it("lists each trimmed category once as written, by lower-cased code units", () => {
    const chips = categoryChips(products);
    expect(chips.slice(0, 1)).toEqual(["Drinks"]);
    // Sorted before comparing because the two spellings tie once lower-cased, and their mutual
    // order is left open.
    expect(chips.slice(1, 3).sort()).toEqual(["Snacks", "snacks"]);
    // By code units "á" comes after the plain Latin letters; a locale-aware sort would put this
    // chip first.
    expect(chips[3]).toBe("Árbol");
  });

  it("a category chosen in either case lists both spellings and marks both chips", () => {
    expect(filterCatalogue(products, "snacks", "").map((p) => p.id)).toEqual(["1", "2"]);
    // Selection ignores case, so both spellings light up together, matching the list they both
    // produce.
    expect(isChipSelected("snacks", "Snacks") && isChipSelected("snacks", "snacks")).toBe(true);
  });

  it.each([
    [null, "chi", ["1", "2"]],
    [null, "DRINK", ["3", "4"]],
    [null, "candy", ["5"]],
    [null, "   ", ["1", "2", "3", "4", "5", "6", "7"]],
    ["Drinks", "tea", ["3"]],
  ])("category %s and text %j", (selected, query, ids) => {
    // Text is matched without regard to case against name and category: "DRINK" finds 3 and 4 by
    // category. The description stands in only when the name is missing, so "candy" finds 5 but
    // not 7, whose name is blank. A query of spaces filters nothing.
    expect(filterCatalogue(products, selected, query).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    [null, "Snacks", "Snacks"],
    ["Snacks", "snacks", null],
    ["Drinks", "Snacks", "Snacks"],
  ])("from %s a tap on %s selects %s", (from, chip, to) => {
    // A tap on the chosen category clears it, even through the other spelling; a different chip
    // replaces the choice.
    expect(tapChip(from, chip)).toBe(to);
  });

  it.each([
    ["  ", null, 'No items match "  "'],
    ["", "Drinks", "No products in Drinks"],
    ["", null, "No products available"],
  ])("empty title for %j in %s", (query, selected, title) => {
    // Only a truly empty query reaches the category wording; two spaces are still quoted back,
    // although the filter treats them as no search.
    expect(emptyCatalogueTitle(query, selected)).toBe(title);
  });
});
