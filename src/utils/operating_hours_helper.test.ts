import { describe, expect, it } from "vitest";
import { OperatingHoursHelper as H } from "./operating_hours_helper";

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

