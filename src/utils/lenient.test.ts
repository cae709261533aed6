import { describe, expect, it } from "vitest";
import {
  isTrue,
  isTrueOrTrueText,
  parseDateTime,
  parseDecimal,
  parseInteger,
  readBool,
  readFirstNum,
  readInt,
  readNum,
  readText,
} from "./lenient";

describe("parseDecimal and parseInteger read the whole value", () => {
  it.each([
    [5, 5, 5],
    [2.5, 2.5, null],
    ["12", 12, 12],
    [" 12 ", 12, 12],
    ["-3", -3, -3],
    ["+4", 4, 4],
    ["12.5", 12.5, null],
    [".5", 0.5, null],
    ["5.", 5, null],
    ["1e3", 1000, null],
    ["", null, null],
    ["   ", null, null],
    ["12abc", null, null],
    ["abc", null, null],
    ["0x1F", null, null],
    ["NaN", null, null],
    ["Infinity", null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
    [[1], null, null],
  ])("%j → decimal %j, integer %j", (value, decimal, integer) => {
    expect(parseDecimal(value)).toBe(decimal);
    expect(parseInteger(value)).toBe(integer);
  });
});

describe("reading keys of a record", () => {
  it.each([
    ["first key present", { a: "x", b: "y" }, "x"],
    ["null counts as absent", { a: null, b: "y" }, "y"],
    ["a present empty text ends the search", { a: "", b: "y" }, ""],
    ["numbers read through their text form", { a: 5 }, "5"],
    ["fractions too", { a: 2.5 }, "2.5"],
    ["booleans too", { a: false }, "false"],
    ["all absent", {}, null],
  ])("readText: %s", (_name, record, expected) => {
    expect(readText(record, ["a", "b"])).toBe(expected);
  });

  it.each([
    ["number", { a: 3 }, 3],
    ["numeric text", { a: "3.5" }, 3.5],
    ["unparsable value takes the fallback, not the next key", { a: "x", b: 9 }, -1],
    ["empty text is no zero", { a: "" }, -1],
    ["absent first key falls to the next", { a: null, b: "9" }, 9],
    ["nothing", {}, -1],
  ])("readNum: %s", (_name, record, expected) => {
    expect(readNum(record, ["a", "b"], -1)).toBe(expected);
  });

  it.each([
    [{ n: "12" }, 12],
    [{ n: 12 }, 12],
    [{ n: "12.5" }, 0],
    [{ n: 12.5 }, 0],
    [{ n: "12abc" }, 0],
    [{ n: "" }, 0],
  ])("readInt(%j)", (record, expected) => {
    expect(readInt(record, "n", 0)).toBe(expected);
  });

  it("readFirstNum moves past a present value that is no number", () => {
    expect(readFirstNum({ a: "n/a", b: "4" }, ["a", "b"])).toBe(4);
    expect(readFirstNum({ a: "x", b: "y" }, ["a", "b"])).toBeNull();
  });

  it("reading something that is no map gives the fallback", () => {
    expect(readText(null, "a", "f")).toBe("f");
    expect(readNum([1, 2], "0", 7)).toBe(7);
  });

  it.each([
    [true, true, true, true],
    [false, false, false, false],
    ["true", null, false, true],
    ["TRUE", null, false, true],
    [1, null, false, false],
    [null, null, false, false],
  ])("flag %j: readBool %j, isTrue %j, loose %j", (value, bool, strict, loose) => {
    expect(readBool({ f: value }, "f")).toBe(bool);
    expect(isTrue({ f: value }, "f")).toBe(strict);
    expect(isTrueOrTrueText(value)).toBe(loose);
  });
});

describe("parseDateTime", () => {
  it.each([
    ["2026-01-05T07:00:00Z", "2026-01-05T07:00:00.000Z"],
    ["2026-01-05T15:00:00+08:00", "2026-01-05T07:00:00.000Z"],
    ["2026-01-05T15:00:00.250+0800", "2026-01-05T07:00:00.250Z"],
    ["2026-01-05 02:30:00-02:00", "2026-01-05T04:30:00.000Z"],
    // Without an offset the text is Manila wall-clock time (UTC+8).
    ["2026-01-05T15:00:00", "2026-01-05T07:00:00.000Z"],
    ["2026-01-05", "2026-01-04T16:00:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    // the servers' own form, with and without milliseconds
    ["2026-03-10T08:30:05.123Z", "2026-03-10T08:30:05.123Z"],
    ["2026-12-31T23:59:59.999Z", "2026-12-31T23:59:59.999Z"],
    ["2026-01-05T24:00:00Z", "2026-01-06T00:00:00.000Z"],
    ["0099-01-05T07:00:00.000Z", "0099-01-05T07:00:00.000Z"],
    [" 2026-01-05T07:00:00.000Z ", "2026-01-05T07:00:00.000Z"],
  ])("%s", (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    "",
    "  ",
    "tomorrow",
    "2026-13-01",
    "2025-02-29",
    "2026-01-05T25:00",
    "2026-1-5",
    20260105,
    null,
    "2025-02-29T00:00:00.000Z",
    "2026-04-31T10:00:00Z",
    "2026-00-10T10:00:00Z",
    "2026-01-05T07:60:00Z",
    "2026-01-05T24:00:01Z",
    "2026-01-05T07:00:00.12xZ",
    "2026-01-05T07:00:0xZ",
  ])(
    "%j is no date",
    (value) => {
      expect(parseDateTime(value)).toBeNull();
    },
  );
});
