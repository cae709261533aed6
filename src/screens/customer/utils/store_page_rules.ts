import type { AddressRecord } from "../../../utils/address_record";
import { type JsonMap, isFalse, parseInteger, pick, readFirstNum, readInt, readNonEmpty, readText, textOf } from "../../../utils/lenient";
import { OperatingHoursHelper } from "../../../utils/operating_hours_helper";
import type { ProductRecord } from "../../../domain/product";
import { type StationRecord, parseStoreTypes } from "../../../utils/station_record";
import { isGuestProfile, type UserProfileRecord } from "../../../utils/user_profile_record";
import { CustomerLocationUtil } from "./customer_location_util";

/** What a store page knows when it judges the store. */
export interface StoreContext {
  station: StationRecord | null;
  addresses: readonly AddressRecord[];
  profile: UserProfileRecord | null;
}

/** The first address marked default (the boolean itself), else the first one. */
export function defaultAddress(addresses: readonly AddressRecord[]): AddressRecord | null {
  return addresses.find((a) => a.is_default === true) ?? addresses[0] ?? null;
}

/** Open for orders now: active, not marked closed, credits in order, and within its hours. */
export function isStationCurrentlyOpen(station: StationRecord | null, now: Date = new Date()): boolean {
  if (!station) return false;
  if (textOf(pick(station, "status")) !== "active") return false;
  if (isFalse(station, "is_open") || isFalse(station, "is_credit_active")) return false;
  const credits = parseInteger(pick(station, "credits"));
  const threshold = readInt(station, "min_credit_threshold", 0);
  if (credits !== null && credits < threshold) return false;
  return OperatingHoursHelper.isStationOpenNow(station, now);
}

function scopeOf(station: StationRecord | null): string {
  return (readText(station, "order_scope") ?? "city").toLowerCase();
}

function profileText(profile: UserProfileRecord | null, key: string): string | null {
  return profile ? readText(profile, key) : null;
}

/** The store does not deliver to the customer's default address (or, without one, to the profile's place). */
export function isOutsideDeliveryRange({ station, addresses, profile }: StoreContext): boolean {
  const scope = scopeOf(station);
  if (scope === "elsewhere") return false;
  const address = defaultAddress(addresses);
  if (address) return !CustomerLocationUtil.isMerchantAvailableForAddress(station ?? {}, address);
  let mine: string | null;
  let theirs: string | null;
  if (scope === "city") [mine, theirs] = [profileText(profile, "city"), readText(station, "city")];
  else if (scope === "province") [mine, theirs] = [profileText(profile, "province"), readText(station, "province")];
  else return scope === "radius";
  if (mine === null || theirs === null) return false;
  return !CustomerLocationUtil.isLocationMatch(mine, theirs);
}

/** Why the customer cannot order here; empty when the store delivers to them. */
export function coverageRestrictionMessage(context: StoreContext): string {
  const { station, addresses, profile } = context;
  const scope = scopeOf(station);
  if (scope === "elsewhere" || !isOutsideDeliveryRange(context)) return "";
  const city = readText(station, "city")?.trim() ?? "";
  const province = readText(station, "province")?.trim() ?? "";
  const r = readText(station, "geo_radius_km") ?? "5";
  if (addresses.length === 0 && profileText(profile, "city") === null) {
    if (scope === "radius") return `This store only accepts orders within ${r} km radius. Please set a delivery address with GPS pin to order.`;
    if (scope === "province" && province !== "") return `This store only accepts orders from ${province} province. Please set a delivery address to order.`;
    if (scope !== "province" && city !== "") return `This store only accepts orders from ${city}. Please set a delivery address to order.`;
    return "Please set your delivery address to order from this store.";
  }
  if (scope === "radius") return `Outside delivery radius. This store only accepts orders within ${r} km of its location.`;
  if (scope === "province") {
    return province !== ""
      ? `Outside coverage area. This store only accepts orders within ${province} province.`
      : "Outside coverage area. This store only accepts orders within its province.";
  }
  return city !== ""
    ? `Outside coverage area. This store only accepts orders within ${city}.`
    : "Outside coverage area. This store only accepts orders within its municipality or city.";
}

/** No profile counts as no guest. */
export function isGuest(profile: UserProfileRecord | null): boolean {
  return isGuestProfile(profile);
}

export type StatusLine = "Currently Inactive" | "Open for Orders" | "This store is closed";

/** The header's status: verification counts here, unlike the open rule. */
export function statusLine(station: StationRecord | null, open: boolean): StatusLine {
  const verified = readText(station, "verify_status") === "verified" || pick(station, "is_verified") === true;
  if (!(readText(station, "status") === "active" && verified)) return "Currently Inactive";
  return open ? "Open for Orders" : "This store is closed";
}

/** `address`, else `address_line`, else barangay, city and province. */
export function storeAddressLine(station: StationRecord | null): string {
  const whole = readNonEmpty(station, "address") ?? readNonEmpty(station, "address_line");
  if (whole !== null) return whole;
  return ["barangay", "city", "province"]
    .map((k) => readNonEmpty(station, k))
    .filter((t): t is string => t !== null)
    .join(", ");
}

/** The header's rating: 5.0 for a store nobody rated yet. */
export function storeRating(station: StationRecord | null): number {
  return readFirstNum(station, ["average_rating", "rating"]) ?? 5;
}

export function storeTypesOf(station: StationRecord | null): string[] {
  return parseStoreTypes(pick(station, "store_types"));
}

export function radiusText(station: StationRecord | null): string {
  return readText(station, "geo_radius_km") ?? "5.0";
}

const SECTION_SIZE = 6;

/** Products sold at least once, most sold first. */
export function bestSellingProducts(products: readonly ProductRecord[]): ProductRecord[] {
  const sold = (p: ProductRecord) => readInt(p, "sold_count", 0);
  return products
    .filter((p) => sold(p) >= 1)
    .sort((a, b) => sold(b) - sold(a))
    .slice(0, SECTION_SIZE);
}

/** Rated products, best first; more ratings first at an equal rating. */
export function topRatedProducts(products: readonly ProductRecord[]): ProductRecord[] {
  const rating = (p: ProductRecord) => readFirstNum(p, ["average_rating", "rating"]) ?? 0;
  const count = (p: ProductRecord) => readInt(p, "rating_count", 0);
  return products
    .filter((p) => rating(p) > 0)
    .sort((a, b) => rating(b) - rating(a) || count(b) - count(a))
    .slice(0, SECTION_SIZE);
}

/** The product page's copy: the store's verdicts and the store itself go with it. */
export function productForDetail(
  product: ProductRecord,
  stationId: string,
  station: StationRecord | null,
  verdicts: { closed: boolean; outside: boolean },
  fallbackName = "Station",
): JsonMap {
  return {
    ...product,
    is_closed: verdicts.closed,
    is_outside_delivery_range: verdicts.outside,
    station: { id: stationId, business_name: readText(station, "business_name") ?? fallbackName, ...(station ?? {}) },
  };
}

/** "9+" from ten lines on. */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? "9+" : String(count);
}
