import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { OperatingHoursHelper } from "../utils/operating_hours_helper";
import { decodeStore, isWithinHours } from "./store";
import { hoursStatusOf, todayHoursText } from "./store_hours";

const MONDAY_NOON = new Date("2026-03-09T12:00:00+08:00");
const at = (time: string) => new Date(`2026-03-09T${time}:00+08:00`);

describe("the settings tab's hours", () => {
  it.each<[string, JsonMap, Date, string]>([
    ["paused", { force_closed: true }, MONDAY_NOON, "paused"],
    ["paused over a closed day", { force_closed: true, operating_hours: { days: { monday: { is_closed: true } } } }, MONDAY_NOON, "paused"],
    ["a force_closed text does not pause", { force_closed: "true", opening_time: "08:00", closing_time: "17:00" }, MONDAY_NOON, "open"],
    ["open in its hours", { opening_time: "08:00", closing_time: "17:00" }, MONDAY_NOON, "open"],
    ["closed at its closing minute", { opening_time: "08:00", closing_time: "17:00" }, at("17:00"), "closed"],
    ["closed today", { operating_hours: { days: { monday: { is_closed: true } } } }, MONDAY_NOON, "closed"],
    ["open all day today", { operating_hours: { days: { monday: { is_24h: true } } } }, at("03:00"), "open"],
    ["hours past midnight, after opening", { opening_time: "18:00", closing_time: "02:00" }, at("23:30"), "open"],
    ["hours past midnight, before closing", { opening_time: "18:00", closing_time: "02:00" }, at("01:59"), "open"],
    ["hours past midnight, at noon", { opening_time: "18:00", closing_time: "02:00" }, MONDAY_NOON, "closed"],
    ["no hours open at seven", {}, at("07:00"), "open"],
    ["no hours, before seven", {}, at("06:59"), "closed"],
  ])("%s", (_, record, now, want) => {
    expect(hoursStatusOf(decodeStore(record), now)).toBe(want);
  });

  it.each<[string, JsonMap, string]>([
    ["the single times", { opening_time: "08:30:00", closing_time: "17:00" }, "8:30 AM to 5:00 PM"],
    ["no times at all", {}, "7:00 AM to 5:00 PM"],
    ["today closed", { operating_hours: { days: { monday: { is_closed: true } } } }, "Closed today"],
    ["today all day", { operating_hours: { days: { mon: { is_24h: "true" } } } }, "Open 24 hours"],
    ["today's own times over the single ones", { opening_time: "08:00", operating_hours: { days: { monday: { open: "10:00", close: "22:00" } } } }, "10:00 AM to 10:00 PM"],
    ["another day's entry leaves today on the single times", { opening_time: "09:00", closing_time: "18:00", operating_hours: { days: { sunday: { is_closed: true } } } }, "9:00 AM to 6:00 PM"],
  ])("today's line: %s", (_, record, want) => {
    expect(todayHoursText(decodeStore(record), MONDAY_NOON)).toBe(want);
  });
});

// 2026-03-02 is a Monday; the tests run in Asia/Manila, so these are local times.
const monday = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00`);
const tuesday = (hhmm: string) => new Date(`2026-03-03T${hhmm}:00`);

describe("isWithinHours", () => {
  it.each([
    ["no hours at all: 07:00 is inside", {}, monday("07:00"), true],
    ["no hours at all: 06:59 is outside", {}, monday("06:59"), false],
    ["no hours at all: 16:59 is inside", {}, monday("16:59"), true],
    ["no hours at all: 17:00 is outside", {}, monday("17:00"), false],
    ["general times with seconds", { opening_time: "8:30:00", closing_time: "20:00:00" }, monday("08:30"), true],
    ["general times: before opening", { opening_time: "8:30", closing_time: "20:00" }, monday("08:29"), false],
    ["overnight: 23:30", { opening_time: "22:00", closing_time: "02:00" }, monday("23:30"), true],
    ["overnight: 01:59", { opening_time: "22:00", closing_time: "02:00" }, monday("01:59"), true],
    ["overnight: 02:00", { opening_time: "22:00", closing_time: "02:00" }, monday("02:00"), false],
    ["overnight: 21:59", { opening_time: "22:00", closing_time: "02:00" }, monday("21:59"), false],
    ["overnight: midnight", { opening_time: "22:00", closing_time: "02:00" }, monday("00:00"), true],
    ["equal times are closed all day", { opening_time: "08:00", closing_time: "08:00" }, monday("08:00"), false],
    [
      "equal times with 24 hours are open",
      { operating_hours: { monday: { open: "08:00", close: "08:00", is_24h: true } } },
      monday("03:00"),
      true,
    ],
    ["force_closed wins over 24 hours", { force_closed: true, operating_hours: { monday: { is_24h: true } } }, monday("12:00"), false],
    ["force_closed as text does not count", { force_closed: "true" }, monday("12:00"), true],
    [
      "a three-letter day key inside days",
      { operating_hours: { days: { mon: { open: "9:00", close: "18:00" } } } },
      monday("17:30"),
      true,
    ],
    [
      "the three-letter day does not leak into other days",
      { operating_hours: { days: { mon: { open: "9:00", close: "18:00" } } } },
      tuesday("17:30"),
      false,
    ],
    [
      "the full day name is tried before the short one",
      { operating_hours: { monday: { open: "10:00", close: "11:00" }, mon: { open: "6:00", close: "23:00" } } },
      monday("12:00"),
      false,
    ],
    ["is_closed as the text TRUE", { operating_hours: { tuesday: { is_closed: "TRUE" } } }, tuesday("10:00"), false],
    ["is_closed false keeps the hours", { operating_hours: { tuesday: { is_closed: false } } }, tuesday("10:00"), true],
    [
      "a day without times follows the general times",
      { opening_time: "12:00", closing_time: "13:00", operating_hours: { monday: { is_closed: false } } },
      monday("12:30"),
      true,
    ],
    [
      "day times under opening_time and closing_time",
      { operating_hours: { monday: { opening_time: "05:00", closing_time: "06:00" } } },
      monday("05:30"),
      true,
    ],
    [
      "a day opening without a colon takes the general opening",
      { opening_time: "10:00", operating_hours: { monday: { open: "8am", close: "17:00" } } },
      monday("09:00"),
      false,
    ],
    [
      "a day closing of 07:00 PM falls back to 17:00",
      { closing_time: "21:00", operating_hours: { monday: { open: "07:00", close: "07:00 PM" } } },
      monday("18:00"),
      false,
    ],
    ["operating_hours that is no map", { operating_hours: "always" }, monday("10:00"), true],
  ])("%s", (_name, station, now, open) => {
    expect(isWithinHours(decodeStore(station), now)).toBe(open);
  });

  describe("reads the current clock when no time is given", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ["16:59", true],
      ["17:00", false],
    ])("at %s", (hhmm, open) => {
      vi.setSystemTime(monday(hhmm));
      expect(isWithinHours(decodeStore({}))).toBe(open);
      expect(OperatingHoursHelper.getCurrentDayKey()).toBe("monday");
    });
  });
});


describe("todayHoursText", () => {
  it.each([
    ["fallback times", {}, "7:00 AM to 5:00 PM"],
    ["closed today", { operating_hours: { monday: { is_closed: true } } }, "Closed today"],
    ["open all day", { operating_hours: { monday: { is_24h: true } } }, "Open 24 hours"],
    ["force_closed is not consulted", { force_closed: true, opening_time: "9:00", closing_time: "21:30" }, "9:00 AM to 9:30 PM"],
  ])("%s", (_name, station, expected) => {
    expect(todayHoursText(decodeStore(station), monday("10:00"))).toBe(expected);
  });
});
