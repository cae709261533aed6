import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { decodeStore } from "./store";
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
