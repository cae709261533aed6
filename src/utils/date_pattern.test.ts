import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { describe, expect, it } from "vitest";
import { formatPattern } from "./date_pattern";

const PATTERNS = ["MMM d, yyyy  HH:mm", "MMM d, yyyy, h:mm a", "MMM d, h:mm a", "MMM d, yyyy h:mm a", "MMM d, yyyy", "MMM d, yyyy • h:mm a", "yyyy-MM-dd", "hh:mm a"];
const DATES = [
  new Date(2026, 0, 5, 0, 0), // midnight
  new Date(2026, 0, 5, 0, 7),
  new Date(2026, 1, 28, 11, 59),
  new Date(2026, 5, 9, 12, 0), // noon
  new Date(2026, 8, 30, 13, 5),
  new Date(2026, 11, 31, 23, 59),
  new Date(999, 6, 4, 9, 30),
];

describe("formatPattern", () => {
  it.each(PATTERNS.flatMap((p) => DATES.map((d) => [p, d] as const)))("writes %s for %s as the formatting library does", (pattern, date) => {
    expect(formatPattern(date, pattern)).toBe(format(date, pattern, { locale: enUS }));
  });

  it("refuses an invalid date as the library does", () => {
    expect(() => formatPattern(new Date("not a date"), "MMM d")).toThrow(RangeError);
  });
});
