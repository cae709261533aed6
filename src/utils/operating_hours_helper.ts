import { type JsonMap, isMap, isTrueOrTrueText, parseInteger, pick, readText } from "./lenient";

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DaySchedule {
  is_closed: boolean;
  is_24h: boolean;
  /** HH:MM */
  open: string;
  /** HH:MM */
  close: string;
}

export type DayKey = "monday" | "tuesday" | "wednesday" | "thursday" | "friday" | "saturday" | "sunday";

/** Monday first, as the merchant's editor writes them. */
export const DAY_KEYS: readonly DayKey[] = [
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "sunday",
];

export type NormalizedSchedule = Record<DayKey, DaySchedule>;

const DEFAULT_OPEN_TEXT = "07:00";
const DEFAULT_CLOSE_TEXT = "17:00";
const DEFAULT_OPEN: TimeOfDay = { hour: 7, minute: 0 };
const DEFAULT_CLOSE: TimeOfDay = { hour: 17, minute: 0 };

function pad2(value: string | number): string {
  return String(value).padStart(2, "0");
}

function minutesOf(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

/**
 * Opening-hours rules. Every comparison is on the phone's local wall clock;
 * `now` is injectable so the rules can be checked at any moment.
 */
export const OperatingHoursHelper = {
  /** The day's entry open at `now`'s wall-clock time (a close before the open runs past midnight). */
  isDayOpenAt(today: DaySchedule, now: Date): boolean {
    if (today.is_closed) return false;
    if (today.is_24h) return true;
    const opening = minutesOf(OperatingHoursHelper.parseTimeString(today.open, DEFAULT_OPEN));
    const closing = minutesOf(OperatingHoursHelper.parseTimeString(today.close, DEFAULT_CLOSE));
    const current = now.getHours() * 60 + now.getMinutes();
    if (opening > closing) return current >= opening || current < closing;
    return opening <= current && current < closing;
  },

  /** The store's general opening and closing times as HH:MM, 07:00 and 17:00 when not given (read by the store's decoder). */
  defaultTimes(station: JsonMap): { open: string; close: string } {
    return {
      open: OperatingHoursHelper._normalizeTime(readText(station, "opening_time"), DEFAULT_OPEN_TEXT),
      close: OperatingHoursHelper._normalizeTime(readText(station, "closing_time"), DEFAULT_CLOSE_TEXT),
    };
  },

  parseSchedule(value: unknown, defaultOpen: string, defaultClose: string): NormalizedSchedule {
    let source: JsonMap | null = null;
    if (isMap(value)) source = isMap(value.days) ? value.days : value;
    const result = {} as NormalizedSchedule;
    for (const day of DAY_KEYS) {
      const raw = source ? pick(source, [day, day.slice(0, 3)]) : undefined;
      if (isMap(raw)) {
        const opening = readText(raw, ["open", "opening_time"]);
        const closing = readText(raw, ["close", "closing_time"]);
        result[day] = {
          is_closed: isTrueOrTrueText(raw.is_closed),
          is_24h: isTrueOrTrueText(raw.is_24h),
          open: OperatingHoursHelper._normalizeTime(opening ?? defaultOpen, defaultOpen),
          close: OperatingHoursHelper._normalizeTime(closing ?? defaultClose, defaultClose),
        };
      } else {
        result[day] = { is_closed: false, is_24h: false, open: defaultOpen, close: defaultClose };
      }
    }
    return result;
  },

  parseTimeString(text: string | null | undefined, fallback: TimeOfDay): TimeOfDay {
    if (!text) return fallback;
    const parts = text.split(":");
    if (parts.length < 2) return fallback;
    const hour = parseInteger(parts[0]);
    const minute = parseInteger(parts[1]);
    if (hour === null || minute === null) return fallback;
    return { hour, minute };
  },

  /** H:MM(:SS) to HH:MM; the parts themselves are not checked here (parseTimeString rejects bad ones). */
  _normalizeTime(text: string | null | undefined, fallback: string): string {
    if (!text) return fallback;
    const parts = text.split(":");
    if (parts.length < 2) return fallback;
    return `${pad2(parts[0])}:${pad2(parts[1])}`;
  },

  getCurrentDayKey(date: Date = new Date()): DayKey {
    // getDay() counts from Sunday = 0.
    return DAY_KEYS[(date.getDay() + 6) % 7];
  },

  formatTimeOfDay(t: TimeOfDay): string {
    return `${pad2(t.hour)}:${pad2(t.minute)}`;
  },

  getDayLabel(key: string): string {
    const lower = key.toLowerCase();
    return (DAY_KEYS as readonly string[]).includes(lower) ? lower[0].toUpperCase() + lower.slice(1) : key;
  },

  formatTime12h(text: string | null | undefined): string {
    if (!text) return "N/A";
    return to12h(text);
  },

  /** "Closed today", "Open 24 hours" or "8:00 AM to 5:00 PM" for the day's entry. */
  dayScheduleDisplay(today: DaySchedule): string {
    if (today.is_closed) return "Closed today";
    if (today.is_24h) return "Open 24 hours";
    return `${OperatingHoursHelper.formatTime12h(today.open)} to ${OperatingHoursHelper.formatTime12h(today.close)}`;
  },
};

/** "17:30" → "5:30 PM"; unreadable parts count as 0, so "" gives "12:00 AM". */
export function to12h(text: string): string {
  const parts = text.split(":");
  const hour = parseInteger(parts[0]) ?? 0;
  const minute = parts.length > 1 ? (parseInteger(parts[1]) ?? 0) : 0;
  const suffix = hour < 12 ? "AM" : "PM";
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shown}:${pad2(minute)} ${suffix}`;
}

