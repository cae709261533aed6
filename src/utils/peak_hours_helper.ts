import { type JsonMap, isMap, parseDecimal, parseInteger, readText } from "./lenient";
import { to12h } from "./operating_hours_helper";

/** A busy period of the delivery-fee settings: `start_time`, `end_time` (both inclusive) and `base_fee`. */
export type PeakHoursRange = JsonMap;

function feeOf(range: JsonMap): number {
  return parseDecimal(readText(range, "base_fee", "0")) ?? 0;
}

/** Peak-hour fee rules, on the phone's local wall clock. */
export const PeakHoursHelper = {
  getActivePeakRanges(value: unknown, now: Date = new Date()): PeakHoursRange[] {
    if (!Array.isArray(value)) return [];
    const current = now.getHours() * 60 + now.getMinutes();
    const active: PeakHoursRange[] = [];
    for (const item of value) {
      if (!isMap(item)) continue;
      const start = readText(item, "start_time", "");
      const end = readText(item, "end_time", "");
      if (start === "" || end === "" || !(feeOf(item) > 0)) continue;
      const s = PeakHoursHelper._timeStringToMinutes(start);
      const e = PeakHoursHelper._timeStringToMinutes(end);
      if (s === null || e === null) continue;
      const inside = e < s ? current >= s || current <= e : s <= current && current <= e;
      if (inside) active.push({ ...item });
    }
    return active;
  },

  calculatePeakFee(value: unknown, now: Date = new Date()): number {
    return PeakHoursHelper.getActivePeakRanges(value, now).reduce((sum, range) => sum + feeOf(range), 0);
  },

  /** "5:00 PM to 8:30 PM"; empty when either end is missing. */
  formatTimeRange12h(start: string | null | undefined, end: string | null | undefined): string {
    if (start === null || start === undefined || end === null || end === undefined) return "";
    return `${PeakHoursHelper._to12h(start)} to ${PeakHoursHelper._to12h(end)}`;
  },

  /** "H", "H:MM" → minutes after midnight; null when a part is no whole number. */
  _timeStringToMinutes(text: string): number | null {
    const parts = text.split(":");
    const hour = parseInteger(parts[0]);
    const minute = parts.length > 1 ? parseInteger(parts[1]) : 0;
    if (hour === null || minute === null) return null;
    return hour * 60 + minute;
  },

  _to12h: to12h,
};
