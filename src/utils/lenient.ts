/**
 * The one lenient reader behind every backend record.
 *
 * Records are JSON maps whose values may come in several forms: numbers as
 * numbers or as text, several spellings of one key, null for "not given".
 * The rules here are the same for every record:
 * - null and undefined are absent;
 * - alternative keys are tried in order only while the value is absent, so a
 *   present empty text ends the search;
 * - a value used as text is its text form (5 reads "5");
 * - numbers parse from numbers or from the whole of a numeric text ("" and
 *   "12abc" do not parse, "12.5" is no integer); an unparsable value takes the
 *   fallback, it does not move on to the next key;
 * - flags count only as the boolean itself.
 */

export type JsonMap = Record<string, unknown>;

/** A key, or alternative keys tried in order. */
export type Keys = string | readonly string[];

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The first present value among the keys, or undefined. */
export function pick(record: unknown, keys: Keys): unknown {
  if (!isMap(record)) return undefined;
  // read for every key of every record of long lists: no list made for one key, no iterator
  if (typeof keys === "string") {
    const value = record[keys];
    return isAbsent(value) ? undefined : value;
  }
  for (let i = 0; i < keys.length; i++) {
    const value = record[keys[i]];
    if (!isAbsent(value)) return value;
  }
  return undefined;
}

/** The key holds a present value (null counts as absent). */
export function has(record: unknown, keys: Keys): boolean {
  return pick(record, keys) !== undefined;
}

/** The text form of a value; null when absent. */
export function textOf(value: unknown): string | null {
  if (isAbsent(value)) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A finite number from a number or the whole of a numeric text (blanks around allowed); null otherwise. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = typeof value === "string" ? value.trim() : null;
  if (text === null || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A whole number from an integral number or the whole of an integer text; null otherwise. */
export function parseInteger(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  const text = typeof value === "string" ? value.trim() : null;
  if (text === null || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The text of the first present key; the fallback when all are absent. */
export function readText(record: unknown, keys: Keys): string | null;
export function readText(record: unknown, keys: Keys, fallback: string): string;
export function readText(record: unknown, keys: Keys, fallback: string | null = null): string | null {
  return textOf(pick(record, keys)) ?? fallback;
}

/** Like readText, trimmed, and null when empty after trimming. */
export function readNonEmpty(record: unknown, keys: Keys): string | null {
  const text = readText(record, keys)?.trim() ?? "";
  return text === "" ? null : text;
}

/** A decimal number from the first present key; the fallback when absent or unparsable. */
export function readNum(record: unknown, keys: Keys): number | null;
export function readNum(record: unknown, keys: Keys, fallback: number): number;
export function readNum(record: unknown, keys: Keys, fallback: number | null = null): number | null {
  return parseDecimal(pick(record, keys)) ?? fallback;
}

/** A whole number from the first present key; the fallback when absent or unparsable. */
export function readInt(record: unknown, keys: Keys): number | null;
export function readInt(record: unknown, keys: Keys, fallback: number): number;
export function readInt(record: unknown, keys: Keys, fallback: number | null = null): number | null {
  return parseInteger(pick(record, keys)) ?? fallback;
}

/** The first key among several whose value parses as a number (for keys that are tried past a bad value). */
export function readFirstNum(record: unknown, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = parseDecimal(pick(record, key));
    if (n !== null) return n;
  }
  return null;
}

/** A flag: true or false only when the value is that boolean; otherwise null. */
export function readBool(record: unknown, keys: Keys): boolean | null {
  const value = pick(record, keys);
  return typeof value === "boolean" ? value : null;
}

/** The value is the boolean true. */
export function isTrue(record: unknown, keys: Keys): boolean {
  return readBool(record, keys) === true;
}

/** The value is the boolean false (absent is not false). */
export function isFalse(record: unknown, keys: Keys): boolean {
  return readBool(record, keys) === false;
}

/** A looser flag where a record allows it: true, or a text reading "true" in any letter case. */
export function isTrueOrTrueText(value: unknown): boolean {
  return value === true || (typeof value === "string" && value.trim().toLowerCase() === "true");
}

/** The list under the first present key, or null when that value is no list. */
export function readList(record: unknown, keys: Keys): unknown[] | null {
  const value = pick(record, keys);
  return Array.isArray(value) ? value : null;
}

/** The map under the first present key, or null when that value is no map. */
export function readMap(record: unknown, keys: Keys): JsonMap | null {
  const value = pick(record, keys);
  return isMap(value) ? value : null;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time text as an instant. Without an offset the text
 * is local wall-clock time (a bare date as well, unlike Date.parse, which
 * takes a bare date as UTC). Out-of-range fields give null.
 */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string") return null;
  const utc = utcInstantOf(value);
  if (utc !== undefined) return utc;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? 0 : Number(p),
  );
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offsetMin = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const digitAt = (text: string, i: number) => text.charCodeAt(i) - 48;
const twoDigits = (text: string, i: number) => {
  const a = digitAt(text, i);
  const b = digitAt(text, i + 1);
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
};

/**
 * The form servers write (`2026-03-10T08:30:00.000Z`, milliseconds optional)
 * read straight from its digits: histories hold thousands of these. Undefined
 * for any other text, which the full reading takes; null when a field is out
 * of range, as there.
 */
function utcInstantOf(text: string): Date | null | undefined {
  const n = text.length;
  if ((n !== 20 && n !== 24) || text.charCodeAt(n - 1) !== 90 || text[4] !== "-" || text[7] !== "-" || text[10] !== "T" || text[13] !== ":" || text[16] !== ":") return undefined;
  if (n === 24 && text[19] !== ".") return undefined;
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const ms = n === 24 ? twoDigits(text, 20) * 10 + digitAt(text, 22) : 0;
  const msOk = n === 20 || (twoDigits(text, 20) >= 0 && digitAt(text, 22) >= 0 && digitAt(text, 22) <= 9);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999: those take the full reading
  if (century < 1 || yy < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || !msOk) return undefined;
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
}

const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return MONTH_DAYS[month - 1] - (month === 2 && !isLeap(year) ? 1 : 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The date-time of the first present key, or null when absent, blank or no date. */
export function readDateTime(record: unknown, keys: Keys): Date | null {
  return parseDateTime(pick(record, keys));
}

/** The maps of a list, in order; anything that is not a list reads as none, non-map items are skipped. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}
