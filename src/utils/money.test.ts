import { describe, expect, it } from "vitest";
import { formatPeso, peso, round2 } from "./money";

describe("round2", () => {
  it.each([
    ["a whole amount", 15, 15],
    ["already centavos", 12.34, 12.34],
    ["below a half", 82.83333333333333, 82.83],
    ["above a half", 37.166666666666664, 37.17],
    ["an exact binary half", 0.125, 0.13],
    ["a binary near-half below: 1.15 × 50 %", 1.15 * 0.5, 0.58],
    ["a binary near-half below: 1.005", 1.005, 1.01],
    ["a binary near-half above: 2.675", 2.675, 2.68],
    ["float noise of a sum", 0.1 + 0.2, 0.3],
    ["a share sent as 24.999999999999996", 24.999999999999996, 25],
    ["a negative half goes away from zero", -0.125, -0.13],
    ["a negative near-half", -(1.15 * 0.5), -0.58],
    ["a tiny negative becomes 0, not -0", -0.001, 0],
    ["a tiny amount in exponent form", 1e-7, 0],
    ["a large amount", 123456789.555, 123456789.56],
    ["zero", 0, 0],
  ])("%s", (_name, value, expected) => {
    expect(Object.is(round2(value), expected)).toBe(true);
  });

  it("leaves values that are no amount as they are", () => {
    expect(round2(Number.NaN)).toBeNaN();
    expect(round2(Infinity)).toBe(Infinity);
  });
});

describe("formatPeso", () => {
  it.each([
    [15, "₱15.00"],
    [87.5, "₱87.50"],
    [1.15 * 0.5, "₱0.58"],
    [82.83333333333333, "₱82.83"],
    [-10, "-₱10.00"],
    [-0.001, "₱0.00"],
    [null, "₱--.--"],
    [undefined, "₱--.--"],
    [Number.NaN, "₱--.--"],
    [Infinity, "₱--.--"],
  ])("%s reads %s", (amount, text) => {
    expect(formatPeso(amount)).toBe(text);
  });
});

describe("the named forms of an amount", () => {
  it.each<[string, string, string]>([
    ["number", peso.number(25), "₱25"],
    ["number with centavos", peso.number(25.5), "₱25.5"],
    ["whole", peso.whole(4528.4), "₱4528"],
    ["fixed", peso.fixed(4528), "₱4528.00"],
    ["grouped", peso.grouped(2335.5), "₱2,335.50"],
    ["written", peso.written("1,200.00"), "₱1,200.00"],
  ])("%s", (_form, text, expected) => {
    expect(text).toBe(expected);
  });

  // every amount shown goes through one of the forms above
  const SOURCES = import.meta.glob<string>(["../**/*.ts", "../**/*.tsx", "!../**/*.test.ts", "!../**/*.test.tsx", "!./money.ts"], { query: "?raw", import: "default", eager: true });
  it.each(Object.entries(SOURCES).map(([path, text]) => [path, text] as [string, string]))("%s writes no peso sign before a figure by hand", (_path, text) => {
    expect(text.split("\n").filter((line) => line.includes("₱${"))).toEqual([]);
  });
});
