/*
 * Runs peak-hour settings through the range filter and the fee sum, then checks the time-text
 * helpers. Each row of the first table gives both functions the same settings and clock; the sum
 * is built on the filter, so a dropped range must also cost 0. Times go in as local wall-clock
 * texts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PeakHoursHelper as P } from "./peak_hours_helper";

/**
 * Without a zone suffix the text is parsed as local time, so the helper's `getHours` gives back
 * the hour written in the row. A trailing "Z" would tie the rows to UTC.
 */
const at = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00`);
/**
 * An explicit `undefined` fee would pick up the default 20, so the row without a fee writes its
 * map by hand.
 */
const range = (start_time: unknown, end_time: unknown, base_fee: unknown = 20) => ({ start_time, end_time, base_fee });

describe("getActivePeakRanges and calculatePeakFee", () => {
  // The 22:00 to 02:00 range is 1320 to 120 in minutes. Its end is below its start, so a time
  // counts from 1320 on or up to 120: 23:15 (1395) is in, 02:01 (121) is out. Equal ends take the
  // ordinary branch and match one minute.
  it.each([
    ["absent", undefined, "12:00", 0, 0],
    ["a map", { start_time: "00:00", end_time: "23:59", base_fee: 5 }, "12:00", 0, 0],
    ["a text", "17:00-19:00", "18:00", 0, 0],
    ["inside", [range("17:00", "19:00")], "18:00", 1, 20],
    ["the start minute", [range("17:00", "19:00")], "17:00", 1, 20],
    ["the end minute is inclusive", [range("17:00", "19:00")], "19:00", 1, 20],
    ["one minute after the end", [range("17:00", "19:00")], "19:01", 0, 0],
    ["one minute before the start", [range("17:00", "19:00")], "16:59", 0, 0],
    ["past midnight, late evening", [range("22:00", "02:00")], "23:15", 1, 20],
    ["past midnight, at midnight", [range("22:00", "02:00")], "00:00", 1, 20],
    ["past midnight, the end minute", [range("22:00", "02:00")], "02:00", 1, 20],
    ["past midnight, after the end", [range("22:00", "02:00")], "02:01", 0, 0],
    ["past midnight, before the start", [range("22:00", "02:00")], "21:59", 0, 0],
    ["start equal to end: that minute only", [range("12:00", "12:00")], "12:00", 1, 20],
    ["start equal to end: the next minute", [range("12:00", "12:00")], "12:01", 0, 0],
    ["a bare hour start", [range(9, "10:00")], "09:00", 1, 20],
    ["9am never parses", [range("9am", "10:00")], "09:30", 0, 0],
    ["fee 0", [range("00:00", "23:59", 0)], "12:00", 0, 0],
    ["negative fee", [range("00:00", "23:59", -5)], "12:00", 0, 0],
    ["fee that is no number", [range("00:00", "23:59", "free")], "12:00", 0, 0],
    ["fee absent", [{ start_time: "00:00", end_time: "23:59" }], "12:00", 0, 0],
    ["fee as text", [range("00:00", "23:59", "12.5")], "12:00", 1, 12.5],
    ["empty start", [range("", "23:59")], "12:00", 0, 0],
    ["absent end", [{ start_time: "00:00", base_fee: 5 }], "12:00", 0, 0],
    ["overlapping ranges add up", [range("10:00", "14:00", 10), range("12:00", "13:00", 15)], "12:30", 2, 25],
    ["non-map elements are skipped", [null, "x", range("10:00", "14:00", 10)], "12:30", 1, 10],
  ])("%s", (_name, value, now, count, fee) => {
    expect(P.getActivePeakRanges(value, at(now))).toHaveLength(count);
    expect(P.calculatePeakFee(value, at(now))).toBe(fee);
  });

  it("copies active ranges in input order", () => {
    const a = range("10:00", "14:00", 10);
    const b = range("11:00", "13:00", 15);
    // The later-starting range goes first, so sorting by start time would fail here.
    const active = P.getActivePeakRanges([b, a], at("12:00"));
    expect(active).toEqual([b, a]);
    // `toEqual` also passes for the same object; only this identity check proves the copy.
    expect(active[0]).not.toBe(b);
  });

  it("uses the current clock by default", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at("18:30"));
    expect(P.calculatePeakFee([range("17:00", "19:00", 30)])).toBe(30);
  });
  // As a hook it runs even when an assertion fails, so the frozen clock can't leak into later
  // tests.
  afterEach(() => vi.useRealTimers());
});

describe("time texts", () => {
  // Only null and undefined give an empty text; an empty string still goes to the converter and
  // reads as midnight.
  it.each([
    ["17:00", "20:30", "5:00 PM to 8:30 PM"],
    ["0:00", "12:00", "12:00 AM to 12:00 PM"],
    ["", "9", "12:00 AM to 9:00 AM"],
    ["17:00", null, ""],
    [undefined, "17:00", ""],
  ])("formatTimeRange12h(%j, %j) is %j", (start, end, expected) => {
    expect(P.formatTimeRange12h(start, end)).toBe(expected);
  });

  // Parts aren't range-checked: "24:75" gives 1515, past a day's last minute, 1439. One unreadable
  // part makes the whole result null.
  it.each([
    ["9", 540],
    ["09:30", 570],
    ["24:75", 24 * 60 + 75],
    ["9am", null],
    ["9:x", null],
    ["", null],
  ])("_timeStringToMinutes(%j) is %j", (text, minutes) => {
    expect(P._timeStringToMinutes(text)).toBe(minutes);
  });
});
