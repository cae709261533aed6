import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OperatingHoursHelper as H } from "./operating_hours_helper";

// 2026-03-02 is a Monday; the tests run in Asia/Manila, so these are local times.
const monday = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00`);
const tuesday = (hhmm: string) => new Date(`2026-03-03T${hhmm}:00`);

describe("isStationOpenNow", () => {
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
    expect(H.isStationOpenNow(station, now)).toBe(open);
  });

  describe("reads the current clock when no time is given", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ["16:59", true],
      ["17:00", false],
    ])("at %s", (hhmm, open) => {
      vi.setSystemTime(monday(hhmm));
      expect(H.isStationOpenNow({})).toBe(open);
      expect(H.getCurrentDayKey()).toBe("monday");
    });
  });
});

describe("parseSchedule", () => {
  it("gives all seven days in order with normalised times", () => {
    const schedule = H.parseSchedule({ days: { wed: { open: "9:5", close: "18:00:00", is_24h: "true" } } }, "06:00", "22:00");
    expect(Object.keys(schedule)).toEqual(["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"]);
    expect(schedule.wednesday).toEqual({ is_closed: false, is_24h: true, open: "09:05", close: "18:00" });
    expect(schedule.monday).toEqual({ is_closed: false, is_24h: false, open: "06:00", close: "22:00" });
  });
});

describe("time texts", () => {
  it.each([
    ["", "N/A"],
    [null, "N/A"],
    ["9", "9:00 AM"],
    ["07:00", "7:00 AM"],
    ["17:30", "5:30 PM"],
    ["00:05", "12:05 AM"],
    ["12:00", "12:00 PM"],
    ["23:59", "11:59 PM"],
    ["x:30", "12:30 AM"],
  ])("formatTime12h(%j) is %s", (text, expected) => {
    expect(H.formatTime12h(text)).toBe(expected);
  });

  it.each([
    ["7:30", "07:30"],
    ["7:30:00", "07:30"],
    ["7:30 PM", "07:30 PM"],
    ["730", "fb"],
    ["", "fb"],
    [null, "fb"],
  ])("_normalizeTime(%j) is %s", (text, expected) => {
    expect(H._normalizeTime(text, "fb")).toBe(expected);
  });

  it.each([
    ["9:05", { hour: 9, minute: 5 }],
    ["09:05:30", { hour: 9, minute: 5 }],
    ["07:00 PM", { hour: 1, minute: 1 }],
    ["9", { hour: 1, minute: 1 }],
    ["", { hour: 1, minute: 1 }],
  ])("parseTimeString(%j)", (text, expected) => {
    expect(H.parseTimeString(text, { hour: 1, minute: 1 })).toEqual(expected);
  });

  it("formats a time of day and day labels", () => {
    expect(H.formatTimeOfDay({ hour: 7, minute: 5 })).toBe("07:05");
    expect(H.getDayLabel("SUNDAY")).toBe("Sunday");
    expect(H.getDayLabel("holiday")).toBe("holiday");
  });

  it.each([
    ["2026-03-02T10:00:00", "monday"],
    ["2026-03-08T23:59:00", "sunday"],
    ["2026-03-09T00:00:00", "monday"],
  ])("getCurrentDayKey(%s) is %s", (iso, key) => {
    expect(H.getCurrentDayKey(new Date(iso))).toBe(key);
  });
});

describe("getTodayScheduleDisplay", () => {
  it.each([
    ["fallback times", {}, "7:00 AM to 5:00 PM"],
    ["closed today", { operating_hours: { monday: { is_closed: true } } }, "Closed today"],
    ["open all day", { operating_hours: { monday: { is_24h: true } } }, "Open 24 hours"],
    ["force_closed is not consulted", { force_closed: true, opening_time: "9:00", closing_time: "21:30" }, "9:00 AM to 9:30 PM"],
  ])("%s", (_name, station, expected) => {
    expect(H.getTodayScheduleDisplay(station, monday("10:00"))).toBe(expected);
  });
});
