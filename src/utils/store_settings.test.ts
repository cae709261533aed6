import { describe, expect, it } from "vitest";
import { decodeStore } from "../domain/store";
import {
  coverageText,
  dayHoursText,
  editorStart,
  formatDisplayTime,
  radiusOf,
  radiusZoom,
  scheduleBody,
  sliderKm,
  storePosition,
  weeklySchedule,
  withChip,
} from "./store_settings";

describe("opening hours", () => {
  it.each([
    [{ hour: 8, minute: 0 }, "8:00 AM"],
    [{ hour: 12, minute: 30 }, "12:30 PM"],
    [{ hour: 0, minute: 15 }, "12:15 AM"],
    [{ hour: 23, minute: 5 }, "11:05 PM"],
  ])("_formatDisplayTime(%j) is %s", (t, want) => {
    expect(formatDisplayTime(t)).toBe(want);
  });

  it("the weekly list fills missing times with 8:00 AM to 5:00 PM", () => {
    const week = weeklySchedule({});
    expect(dayHoursText(week.monday)).toBe("8:00 AM to 5:00 PM");
    expect(dayHoursText({ is_closed: true, is_24h: true, open: "", close: "" })).toBe("Closed");
    expect(dayHoursText({ is_closed: false, is_24h: true, open: "", close: "" })).toBe("Open 24 hours");
  });

  it.each([
    ["no hours at all", {}, 0, "8:00 AM", "5:00 PM"],
    ["a daily week with a closed day", { operating_hours: { schedule_type: "daily", days: { sunday: { is_closed: true } } } }, 1, "8:00 AM", "5:00 PM"],
    ["a week saved open all day", { operating_hours: { schedule_type: "daily", days: { monday: { is_24h: true } } } }, 1, "8:00 AM", "5:00 PM"],
    ["a custom week", { operating_hours: { schedule_type: "custom", days: {} }, opening_time: "06:30", closing_time: "21:00" }, 1, "6:30 AM", "9:00 PM"],
  ])("the editor opens on %s", (_, record, mode, opens, closes) => {
    const start = editorStart(decodeStore(record));
    expect(start.mode).toBe(mode);
    expect(formatDisplayTime(start.commonOpen)).toBe(opens);
    expect(formatDisplayTime(start.commonClose)).toBe(closes);
    expect(start.allDay).toBe(false);
  });

  it("same every day writes every day open with the common hours, closed days included", () => {
    const start = editorStart(decodeStore({ operating_hours: { days: { sunday: { is_closed: true } } } }));
    const body = scheduleBody({ ...start, mode: 0, commonOpen: { hour: 7, minute: 5 }, commonClose: { hour: 2, minute: 0 } });
    expect(body).toEqual({
      operating_hours: {
        schedule_type: "daily",
        days: Object.fromEntries(["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"].map((d) => [d, { is_closed: false, is_24h: false, open: "07:05", close: "02:00" }])),
      },
      opening_time: "07:05",
      closing_time: "02:00",
    });
  });

  it("per day keeps each day and takes the single times from Monday, even a closed Monday", () => {
    const start = editorStart(decodeStore({ operating_hours: { schedule_type: "custom", days: { monday: { open: "09:00", close: "18:00" } } } }));
    const days = { ...start.days, monday: withChip(start.days.monday, "closed"), sunday: withChip(start.days.sunday, "24h") };
    const body = scheduleBody({ ...start, days });
    const sent = body.operating_hours as { schedule_type: string; days: Record<string, unknown> };
    expect(sent.schedule_type).toBe("custom");
    expect(sent.days.monday).toEqual({ is_closed: true, is_24h: false, open: "09:00", close: "18:00" });
    expect(sent.days.sunday).toMatchObject({ is_closed: false, is_24h: true });
    expect(body).toMatchObject({ opening_time: "09:00", closing_time: "18:00" });
  });

  it("a chip changes the flags and keeps the times", () => {
    const day = { is_closed: true, is_24h: true, open: "18:00", close: "02:00" };
    expect(withChip(day, "hours")).toEqual({ is_closed: false, is_24h: false, open: "18:00", close: "02:00" });
  });
});

describe("coverage and radius", () => {
  it.each([
    [{}, "Same city / municipality", "Accepting orders from users within the same municipality or city only"],
    [{ city: " Jaro " }, "Jaro", "Accepting orders from users within Jaro only"],
    [{ order_scope: "RADIUS", geo_radius_km: 5 }, "Within store radius (5 km)", "Accepting orders only from users within 5 km store radius"],
    [{ order_scope: "radius" }, "Within store radius (5.0 km)", "Accepting orders only from users within 5.0 km store radius"],
    [{ order_scope: "province", province: "Iloilo" }, "Iloilo", "Accepting orders from users within Iloilo province only"],
    [{ order_scope: "province" }, "Same province", "Accepting orders from users within the same province only"],
    [{ order_scope: "elsewhere" }, "Anywhere", "Accepting orders from customers across all locations"],
  ])("the coverage of %j", (record, title, line) => {
    expect(coverageText(record)).toEqual({ title, line });
  });

  it.each([
    [{ geo_radius_km: 7.5 }, 7.5],
    [{ geo_radius: "3" }, 3],
    [{ geo_radius_km: "far" }, 5],
    [{}, 5],
  ])("the radius of %j", (record, want) => {
    expect(radiusOf(record)).toBe(want);
  });

  it.each([
    [2, 14],
    [2.5, 13],
    [5, 13],
    [10, 12],
    [10.5, 11],
  ])("a radius of %d km shows zoom %d", (km, zoom) => {
    expect(radiusZoom(km)).toBe(zoom);
  });

  it.each([
    [20, 15],
    [0.3, 1],
    [7.46, 7.5],
    [7.5, 7.5],
  ])("the slider opens %d km at %d", (km, want) => {
    expect(sliderKm(km)).toBe(want);
  });

  it.each([
    [{ latitude: "10.7", longitude: 122.5 }, { latitude: 10.7, longitude: 122.5 }],
    [{ coordinates: "POINT(121.05 14.6)" }, { latitude: 14.6, longitude: 121.05 }],
    [{ coordinates: { lat: 1, lng: 2 } }, { latitude: 14.5995, longitude: 120.9842 }],
    [{}, { latitude: 14.5995, longitude: 120.9842 }],
  ])("the preview centre of %j", (record, want) => {
    expect(storePosition(record)).toEqual(want);
  });
});
