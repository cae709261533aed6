// @vitest-environment node
import { describe, expect, it } from "vitest";
import { coordinate, decimalNumber } from "./http";

// Checks which values count as plain decimal figures, both directly and through the coordinate
// reader that relies on the same parsing.
describe("a typed figure", () => {
  it.each<[unknown, number]>([
    [12, 12],
    ["12", 12],
    [" -3.5 ", -3.5],
    [".5", 0.5],
    ["7.", 7],
  ])("%j reads as %d", (value, n) => {
    expect(decimalNumber(value)).toBe(n);
  });

  it.each<unknown>(["0x1F", "0x5", "1e3", "12abc", "12,5", "", "  ", "Infinity", true, null, undefined, {}, []])("%j is no figure", (value) => {
    expect(decimalNumber(value)).toBeNaN();
  });

  it("a coordinate written in hex or as true is refused", () => {
    // Read as hex this would be 5, well within the limit of 90, so the spelling alone causes the
    // null.
    expect(coordinate("0x5", 90)).toBeNull();
    expect(coordinate(true, 90)).toBeNull();
    expect(coordinate("10.7", 90)).toBe(10.7);
  });
});
