import { describe, expect, it } from "vitest";
import { WeightFormat } from "./weight_format";

describe("WeightFormat.format", () => {
  it.each([
    [null, ""],
    [undefined, ""],
    [0, ""],
    [-1.5, ""],
    ["0", ""],
    ["heavy", ""],
    ["", ""],
    ["NaN", ""],
    [Number.POSITIVE_INFINITY, ""],
    [1, "1 kg"],
    [1.0, "1 kg"],
    ["1", "1 kg"],
    [2.5, "2.5 kg"],
    ["2.50", "2.5 kg"],
    [" 3.0 ", "3 kg"],
    [0.125, "0.125 kg"],
    [1250, "1250 kg"],
    [1234567, "1234567 kg"],
    [0.1 + 0.2, "0.30000000000000004 kg"],
  ])("%j gives %j", (value, expected) => {
    expect(WeightFormat.format(value)).toBe(expected);
  });

  it.each([
    [2.5, "2.5"],
    [3, "3"],
    [0, ""],
  ])("without the unit, %j gives %j", (value, expected) => {
    expect(WeightFormat.format(value, { includeUnit: false })).toBe(expected);
  });

  it.each([
    [1.6 + 0.3, "1.9 kg"],
    [0.1 + 0.2, "0.3 kg"],
    [0.08 * 3, "0.24 kg"],
    [2.0004, "2 kg"],
    [1.2346, "1.235 kg"],
    [0.0004, ""],
    [0, ""],
  ])("a computed %j is shown to the gram as %j", (value, expected) => {
    expect(WeightFormat.formatComputed(value)).toBe(expected);
  });
});
