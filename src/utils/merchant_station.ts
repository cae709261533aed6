import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { meetsCreditThreshold } from "./credits";
import { type JsonMap, isMap, parseDateTime, parseDecimal, parseInteger, pick, readNonEmpty, readText } from "./lenient";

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

/** The balance as a number: "credits", else "credit_balance"; 0 when absent or unreadable. */
export function stationCreditBalance(record: JsonMap | null | undefined): number {
  return parseDecimal(pick(record, CREDIT_KEYS)) ?? 0;
}

/** The balance as the portal shows it: its whole part. */
export function stationCredits(record: JsonMap | null | undefined): number {
  return Math.trunc(stationCreditBalance(record));
}

const THRESHOLD_KEYS = ["min_credit_threshold", "merchant_credit_threshold", "min_merchant_credits_threshold"];

/** The store's own minimum when its first given key is a whole number, else the platform minimum. */
export function stationCreditThreshold(record: JsonMap | null | undefined, platformMinimum: number): number {
  return parseInteger(pick(record, THRESHOLD_KEYS)) ?? platformMinimum;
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

/** The owner line of the drawer. */
export function stationOwnerLine(record: JsonMap | null | undefined): string {
  return readNonEmpty(record, ["owner_name", "ownerName", "owner_email", "email"]) ?? "Station Merchant";
}

/** The stored logo path, or null. */
export function stationLogoPath(record: JsonMap | null | undefined): string | null {
  return readText(record, ["logo_url", "logoUrl", "avatar_url", "avatarUrl", "avatar", "logo"]);
}

/** The verified tick: exact words only, so "Verified" earns none. */
export function showsVerifiedTick(record: JsonMap | null | undefined): boolean {
  if (!isMap(record)) return false;
  return record.is_verified === true || record.verify_status === "verified" || record.verification_status === "verified";
}

/** Whether the balance is below the minimum that keeps orders coming; an unknown balance holds no one back. */
export function hasLowCredits(record: JsonMap | null | undefined, platformMinimum: number): boolean {
  return !meetsCreditThreshold(pick(record, CREDIT_KEYS), stationCreditThreshold(record, platformMinimum));
}
