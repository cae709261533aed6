import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { type JsonMap, isMap, parseDateTime, parseInteger, pick, readNonEmpty, readText, textOf } from "./lenient";

/**
 * Readings of the merchant's own store record: its standing with the platform
 * (ban, suspension, verification), its credits and the names the portal shows.
 */

/** The full-screen overlay that blocks the portal, by precedence. */
export type StationOverlay = "ban" | "suspension" | "verification";

function statusWord(record: JsonMap | null | undefined): string {
  return (readText(record, "status") ?? "").toLowerCase();
}

export function isBanned(record: JsonMap | null | undefined): boolean {
  return statusWord(record) === "banned";
}

/** The end of a suspension, when the record gives a readable one. */
export function suspensionEnd(record: JsonMap | null | undefined): Date | null {
  return parseDateTime(readText(record, "suspended_until"));
}

/** Suspended until the end time passes; with no readable end time it lasts. */
export function isSuspended(record: JsonMap | null | undefined, now: Date = new Date()): boolean {
  if (statusWord(record) !== "suspended") return false;
  const until = suspensionEnd(record);
  return until === null || now.getTime() <= until.getTime();
}

/** Only "verify_status" decides: absent means nothing to wait for. */
export function isUnverified(record: JsonMap | null | undefined): boolean {
  const word = readText(record, "verify_status");
  return word !== null && word.toLowerCase() !== "verified";
}

export function stationOverlay(record: JsonMap | null | undefined, now: Date = new Date()): StationOverlay | null {
  if (isBanned(record)) return "ban";
  if (isSuspended(record, now)) return "suspension";
  if (isUnverified(record)) return "verification";
  return null;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The end of a suspension as shown on its overlay, with the time left. */
export function formatSuspensionDuration(end: string | null | undefined, now: Date = new Date()): string {
  if (end === null || end === undefined || end === "") return "Indefinite";
  const until = parseDateTime(end);
  if (until === null) return end;
  const dateText = format(until, "MMM d, yyyy, h:mm a", { locale: enUS });
  const left = until.getTime() - now.getTime();
  if (left < 0) return `${dateText} (Completed)`;
  const days = Math.trunc(left / DAY_MS);
  const hours = Math.trunc(left / HOUR_MS) % 24;
  const minutes = Math.trunc(left / MINUTE_MS) % 60;
  if (days >= 1) return `${dateText} (${days} ${days === 1 ? "day" : "days"} ${hours}h left)`;
  if (hours >= 1) return `${dateText} (${hours}h ${minutes}m left)`;
  return `${dateText} (${minutes}m left)`;
}

const CREDIT_KEYS = ["credits", "credit_balance"];

/**
 * The credit gate's balance: "credits", else "credit_balance"; a number's whole
 * part (149.9 gives 149), a text only as a whole number ("149.9" gives 0).
 */
export function stationCredits(record: JsonMap | null | undefined): number {
  const value = pick(record, CREDIT_KEYS);
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseInteger(textOf(value)) ?? 0;
}

const THRESHOLD_KEYS = ["min_credit_threshold", "merchant_credit_threshold", "min_merchant_credits_threshold"];

/** The store's own minimum when its first given key is a whole number ("150.0" is not), else the platform minimum. */
export function creditThreshold(record: JsonMap | null | undefined, minMerchantCredits: number): number {
  return parseInteger(textOf(pick(record, THRESHOLD_KEYS))) ?? minMerchantCredits;
}

/**
 * Strictly below the threshold keeps the store from receiving orders. A store
 * whose record carries no balance has none (0); only a record not loaded yet
 * raises no alarm.
 */
export function hasLowCredits(record: JsonMap | null | undefined, minMerchantCredits: number): boolean {
  if (!record) return false;
  return stationCredits(record) < creditThreshold(record, minMerchantCredits);
}

/** The count the redeem page starts from: the balance's text as a whole number, so a real 150.5 gives 0. */
export function redeemCreditCount(record: JsonMap | null | undefined): number {
  return parseInteger(textOf(pick(record, CREDIT_KEYS) ?? 0)) ?? 0;
}

/** The ratings page's title: the first present name key, untrimmed, unless blank; else "My Station". */
export function ratingsStationName(record: JsonMap | null | undefined): string {
  const name = textOf(pick(record, ["business_name", "businessName", "name"]));
  return name !== null && name.trim() !== "" ? name : "My Station";
}

/** The platform minimum from the payment settings' data: whole numbers only, else null. */
export function readMinMerchantCredits(data: unknown): number | null {
  if (!isMap(data)) return null;
  return parseInteger(data.min_merchant_credits);
}

/** The portal title's store name; "Station Portal" without one. */
export function portalStoreName(record: JsonMap | null | undefined, fallback = "Station Portal"): string {
  return readNonEmpty(record, ["business_name", "businessName", "name"]) ?? fallback;
}
