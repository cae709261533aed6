import { formatPattern } from "./date_pattern";
import { type JsonMap, isMap, parseDateTime, parseInteger, pick, textOf } from "./lenient";

/**
 * Readings for the merchant's portal that are no store field: the suspension
 * card's end text, the credit gate's balance and the platform minimum.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The end of a suspension as shown on its overlay, with the time left. */
export function formatSuspensionDuration(end: string | null | undefined, now: Date = new Date()): string {
  if (end === null || end === undefined || end === "") return "Indefinite";
  const until = parseDateTime(end);
  if (until === null) return end;
  const dateText = formatPattern(until, "MMM d, yyyy, h:mm a");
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

/** The platform minimum from the payment settings' data: whole numbers only, else null. */
export function readMinMerchantCredits(data: unknown): number | null {
  if (!isMap(data)) return null;
  return parseInteger(data.min_merchant_credits);
}
