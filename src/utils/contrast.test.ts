/*
 * Checks colour contrast ratios against known pairs, and the minimum ratio by text size and
 * weight.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, requiredContrast } from "./contrast";

describe("contrast ratio", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#FFFFFF", "#0D9488", 3.74],
    ["#FFFFFF", "#0F766E", 5.47],
    ["#0F172A", "#F8FAFC", 17.06],
  ])("%s on %s is %d:1, in either order", (a, b, ratio) => {
    // One decimal of precision allows for the rounded ratios in the table.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it("refuses what is not a six-digit colour", () => {
    expect(() => contrastRatio("#FFF", "#000000")).toThrow("not a #RRGGBB colour");
  });

  // Bold text counts as large from 18.66 px, so 18 still needs 4.5.
  it.each([
    [14, false, 4.5],
    [18, true, 4.5],
    [19, true, 3],
    [24, false, 3],
  ])("%ipx text (bold %s) needs %d:1", (size, bold, ratio) => {
    expect(requiredContrast(size, bold)).toBe(ratio);
  });
});
