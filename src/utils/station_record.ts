import {
  type JsonMap,
  isAbsent,
  isFalse,
  isTrue,
  parseDateTime,
  parseDecimal,
  parseInteger,
  pick,
  readFirstNum,
  readNum,
  readText,
  textOf,
} from "./lenient";
import { meetsCreditThreshold } from "./credits";

/**
 * A store ("station" in the backend) as the backend sends it: a JSON map kept
 * as it came. Screens read it through the readings below, never through
 * their own key lookups, so the spellings and fallbacks stay in one place.
 */
export type StationRecord = JsonMap;

const CREDIT_KEYS = ["credits", "credit_balance"];

/** The discovery and delivery radius when the store gives none. */
export const DEFAULT_RADIUS_KM = 5;

/** Store types given as a database array text: {a,"b c"} or a list. */
export function parseStoreTypes(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((v) => textOf(v)?.trim() ?? "").filter((v) => v !== "");
  }
  const text = textOf(value);
  if (text === null) return [];
  let inner = text.trim();
  if (inner.startsWith("{")) inner = inner.slice(1);
  if (inner.endsWith("}")) inner = inner.slice(0, -1);
  return inner
    .replaceAll('"', "")
    .trim()
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

export const StationRecord = {
  /** The id in its text form; empty when absent. */
  id(s: StationRecord): string {
    return readText(s, "id", "");
  },

  /**
   * Display name: `business_name`, else `name`. The merchant's own pages also
   * try `businessName` between the two (`withCamelCase`).
   */
  name(s: StationRecord, fallback: string, withCamelCase = false): string {
    const keys = withCamelCase ? ["business_name", "businessName", "name"] : ["business_name", "name"];
    return readText(s, keys) ?? fallback;
  },

  description(s: StationRecord): string {
    return readText(s, "description", "");
  },

  ownerEmail(s: StationRecord): string | null {
    return readText(s, ["owner_email", "ownerEmail", "email"]);
  },

  ownerPhone(s: StationRecord, moreKeys: readonly string[] = []): string | null {
    return readText(s, ["owner_phone", "ownerPhone", "phone", ...moreKeys]);
  },

  addressLine(s: StationRecord): string {
    return readText(s, ["address_line", "addressLine", "address"], "");
  },

  barangay(s: StationRecord): string {
    return readText(s, "barangay", "");
  },

  city(s: StationRecord): string {
    return readText(s, ["city", "municipality"], "");
  },

  province(s: StationRecord): string {
    return readText(s, "province", "");
  },

  /** Delivery radius of the "radius" scope, in km; 5 when absent or no number. */
  radiusKm(s: StationRecord): number {
    return readNum(s, ["geo_radius_km", "geo_radius", "delivery_radius_km"], DEFAULT_RADIUS_KM);
  },

  /** "city", "radius", "province" or "elsewhere" (any other word behaves as "city"), lower-cased. */
  orderScope(s: StationRecord): string {
    return readText(s, "order_scope", "city").toLowerCase();
  },

  storeTypes(s: StationRecord, moreKeys: readonly string[] = []): string[] {
    return parseStoreTypes(pick(s, ["store_types", "storeTypes", ...moreKeys]));
  },

  isWaterRefilling(s: StationRecord): boolean {
    return StationRecord.storeTypes(s).some((t) => t.toLowerCase().includes("water refilling"));
  },

  announcement(s: StationRecord): string {
    return readText(s, "announcement", "");
  },

  /** `status` absent or exactly "active". */
  isActive(s: StationRecord): boolean {
    const status = readText(s, "status");
    return status === null || status === "active";
  },

  /** `verify_status` "verified" or `is_verified` set; the store details page also accepts `verification_status`. */
  isVerified(s: StationRecord, withVerificationStatus = false): boolean {
    if (isTrue(s, "is_verified") || readText(s, "verify_status") === "verified") return true;
    return withVerificationStatus && readText(s, "verification_status") === "verified";
  },

  /** Suspended and the suspension has no end, or its end is not yet past. */
  isSuspended(s: StationRecord, now: Date = new Date()): boolean {
    if ((readText(s, "status") ?? "").toLowerCase() !== "suspended") return false;
    const until = parseDateTime(readText(s, "suspended_until")?.trim() ?? "");
    return until === null || until.getTime() > now.getTime();
  },

  isBanned(s: StationRecord): boolean {
    return (readText(s, "status") ?? "").toLowerCase() === "banned";
  },

  /** The store can take orders: credits not switched off and not below the threshold. */
  isCreditActive(s: StationRecord, thresholdKeys: readonly string[] = ["min_credit_threshold"]): boolean {
    if (isFalse(s, "is_credit_active")) return false;
    return meetsCreditThreshold(pick(s, CREDIT_KEYS), pick(s, thresholdKeys));
  },

  /** The prepaid balance, decimals kept (2.5, "3.00"). */
  credits(s: StationRecord): number | null {
    return readNum(s, CREDIT_KEYS);
  },

  /** `is_open` the boolean false: closed whatever the hours say. */
  isMarkedClosed(s: StationRecord): boolean {
    return isFalse(s, "is_open");
  },

  isForceClosed(s: StationRecord): boolean {
    return isTrue(s, "force_closed");
  },

  isFeatured(s: StationRecord): boolean {
    return isTrue(s, "is_featured");
  },

  /** Mean rating: `average_rating`, else `rating` (also when the first is no number), else the fallback. */
  averageRating(s: StationRecord, fallback: number): number {
    return readFirstNum(s, ["average_rating", "rating"]) ?? fallback;
  },

  ratingCount(s: StationRecord): number {
    return parseInteger(textOf(pick(s, "rating_count"))) ?? 0;
  },

  followersCount(s: StationRecord): number {
    return parseInteger(textOf(pick(s, "followers_count"))) ?? 0;
  },

  /** The backend's or the home tab's distance, as text; null when not shown. */
  distanceText(s: StationRecord): string | null {
    const text = readText(s, "distance_km");
    return text === null || text === "" ? null : text;
  },

  distanceKm(s: StationRecord): number | null {
    const value = pick(s, "distance_km");
    return isAbsent(value) ? null : parseDecimal(value);
  },
};
