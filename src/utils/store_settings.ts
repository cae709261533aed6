import { type JsonMap, isMap, parseDecimal, pick, readText, textOf } from "./lenient";
import { DAY_KEYS, type DayKey, type DaySchedule, OperatingHoursHelper, type TimeOfDay } from "./operating_hours_helper";

// ---- opening hours ----

const FALLBACK_OPEN = "08:00";
const FALLBACK_CLOSE = "17:00";

/** 8:00 AM, 12:30 PM, 12:15 AM */
export function formatDisplayTime(t: TimeOfDay): string {
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour}:${String(t.minute).padStart(2, "0")} ${t.hour < 12 ? "AM" : "PM"}`;
}

/** The store's single opening and closing texts, 08:00 and 17:00 when missing (used unchanged). */
export function fallbackTimes(record: JsonMap): { open: string; close: string } {
  return { open: readText(record, "opening_time") ?? FALLBACK_OPEN, close: readText(record, "closing_time") ?? FALLBACK_CLOSE };
}

export function weeklySchedule(record: JsonMap): Record<DayKey, DaySchedule> {
  const { open, close } = fallbackTimes(record);
  return OperatingHoursHelper.parseSchedule(pick(record, "operating_hours"), open, close);
}

/** "Closed", "Open 24 hours" or "8:00 AM to 5:00 PM" for one day of the weekly list. */
export function dayHoursText(day: DaySchedule): string {
  if (day.is_closed) return "Closed";
  if (day.is_24h) return "Open 24 hours";
  return `${OperatingHoursHelper.formatTime12h(day.open)} to ${OperatingHoursHelper.formatTime12h(day.close)}`;
}

export type HoursStatus = "paused" | "open" | "closed";

export const HOURS_STATUS_TEXT: Record<HoursStatus, string> = { paused: "Force closed", open: "Open now", closed: "Closed" };

export interface HoursEditor {
  /** 0 "Same every day", 1 "Specify per day". */
  mode: 0 | 1;
  days: Record<DayKey, DaySchedule>;
  commonOpen: TimeOfDay;
  commonClose: TimeOfDay;
  allDay: boolean;
}

/** What the editor starts from, as the store record gives it. */
export interface HoursEditorSource {
  weeklyHours: Record<DayKey, DaySchedule>;
  openingTime: string | null;
  closingTime: string | null;
  /** The week's hours say "custom". */
  customWeek: boolean;
}

/** `operating_hours` says its `schedule_type` is "custom". */
export function isCustomWeek(record: JsonMap): boolean {
  const hours = pick(record, "operating_hours");
  return isMap(hours) && hours.schedule_type === "custom";
}

/** Where the editor opens: per day when the week says custom or any day is closed or all day. */
export function editorStart(source: HoursEditorSource): HoursEditor {
  const open = source.openingTime ?? FALLBACK_OPEN;
  const close = source.closingTime ?? FALLBACK_CLOSE;
  const schedule = source.weeklyHours;
  const custom = source.customWeek;
  const anySpecial = DAY_KEYS.some((d) => schedule[d].is_closed || schedule[d].is_24h);
  const days = {} as Record<DayKey, DaySchedule>;
  for (const d of DAY_KEYS) days[d] = { ...schedule[d] };
  return {
    mode: custom || anySpecial ? 1 : 0,
    days,
    commonOpen: OperatingHoursHelper.parseTimeString(open, { hour: 8, minute: 0 }),
    commonClose: OperatingHoursHelper.parseTimeString(close, { hour: 17, minute: 0 }),
    allDay: false,
  };
}

export type DayChip = "hours" | "closed" | "24h";

export function dayChip(day: DaySchedule): DayChip {
  if (day.is_closed) return "closed";
  return day.is_24h ? "24h" : "hours";
}

/** A chip tap: the flags change, the times stay. */
export function withChip(day: DaySchedule, chip: DayChip): DaySchedule {
  return { ...day, is_closed: chip === "closed", is_24h: chip === "24h" };
}

/** The body the editor's Save sends; only the mode at saving decides what is written. */
export function scheduleBody(editor: HoursEditor): JsonMap {
  const format = OperatingHoursHelper.formatTimeOfDay;
  const days: Record<string, DaySchedule> = {};
  for (const d of DAY_KEYS) {
    days[d] =
      editor.mode === 1
        ? { is_closed: editor.days[d].is_closed, is_24h: editor.days[d].is_24h, open: editor.days[d].open, close: editor.days[d].close }
        : { is_closed: false, is_24h: editor.allDay, open: format(editor.commonOpen), close: format(editor.commonClose) };
  }
  return {
    operating_hours: { schedule_type: editor.mode === 1 ? "custom" : "daily", days },
    opening_time: editor.mode === 1 ? editor.days.monday.open : format(editor.commonOpen),
    closing_time: editor.mode === 1 ? editor.days.monday.close : format(editor.commonClose),
  };
}

// ---- order coverage ----

export type Scope = "radius" | "city" | "province" | "elsewhere";
export const SCOPES: readonly Scope[] = ["radius", "city", "province", "elsewhere"];

export function scopeOf(record: JsonMap): string {
  return (readText(record, "order_scope") ?? "city").toLowerCase();
}

/** The coverage card's title and the line under it. */
export function coverageText(record: JsonMap): { title: string; line: string } {
  const scope = scopeOf(record);
  const city = readText(record, "city")?.trim() ?? "";
  const province = readText(record, "province")?.trim() ?? "";
  const r = readText(record, "geo_radius_km") ?? "5.0";
  if (scope === "radius") return { title: `Within store radius (${r} km)`, line: `Accepting orders only from users within ${r} km store radius` };
  if (scope === "elsewhere") return { title: "Anywhere", line: "Accepting orders from customers across all locations" };
  if (scope === "province") {
    return {
      title: province || "Same province",
      line: province ? `Accepting orders from users within ${province} province only` : "Accepting orders from users within the same province only",
    };
  }
  return {
    title: city || "Same city / municipality",
    line: city ? `Accepting orders from users within ${city} only` : "Accepting orders from users within the same municipality or city only",
  };
}

// ---- delivery radius ----

export const DEFAULT_CENTER = { latitude: 14.5995, longitude: 120.9842 };

export function radiusOf(record: JsonMap): number {
  return parseDecimal(textOf(pick(record, ["geo_radius_km", "geo_radius"])) ?? "5.0") ?? 5;
}

export function radiusZoom(km: number): number {
  if (km > 10) return 11;
  if (km > 5) return 12;
  if (km > 2) return 13;
  return 14;
}

/** The slider's value: within 1 to 15, on one decimal. */
export function sliderKm(km: number): number {
  return Number(Math.min(15, Math.max(1, km)).toFixed(1));
}

const POINT = /POINT\(([^ ]+)\s+([^)]+)\)/;

/** The store's position, from its numbers, else a POINT text, else the default centre. */
export function storePosition(record: JsonMap): { latitude: number; longitude: number } {
  let lat = parseDecimal(readText(record, "latitude") ?? "");
  let lng = parseDecimal(readText(record, "longitude") ?? "");
  const coordinates = pick(record, "coordinates");
  if ((lat === null || lng === null) && typeof coordinates === "string") {
    const m = POINT.exec(coordinates);
    if (m) {
      lng = parseDecimal(m[1]);
      lat = parseDecimal(m[2]);
    }
  }
  return { latitude: lat ?? DEFAULT_CENTER.latitude, longitude: lng ?? DEFAULT_CENTER.longitude };
}

// ---- announcement ----

export const ANNOUNCEMENT_MAX = 300;

export function announcementOf(record: JsonMap): string {
  return readText(record, "announcement") ?? "";
}
