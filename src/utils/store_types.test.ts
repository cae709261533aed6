/*
 * Checks that array text, a bare word or a list becomes trimmed type names without blank entries,
 * and null an empty list.
 */
import { describe, expect, it } from "vitest";
import { parseStoreTypes } from "./store_types";

describe("store types", () => {
  it.each([
    ["{}", []],
    ['{"Water Refilling",Grocery}', ["Water Refilling", "Grocery"]],
    ["{ Bakery , , Pharmacy }", ["Bakery", "Pharmacy"]],
    ["Bakery", ["Bakery"]],
    [["Grocery", "", null, " Hardware "], ["Grocery", "Hardware"]],
    [null, []],
  ])("%j", (value, types) => {
    expect(parseStoreTypes(value)).toEqual(types);
  });
});
