import type { Address } from "../../../domain/address";
import type { Product } from "../../../domain/product";
import { type Store, decodeStore, isWithinHours } from "../../../domain/store";
import type { CustomerProfile } from "../../../domain/customer_profile";
import { CustomerLocationUtil } from "./customer_location_util";

/** What a store page knows when it judges the store. */
export interface StoreContext {
  station: Store | null;
  addresses: readonly Address[];
  profile: CustomerProfile | null;
}

/** The first address marked default (the boolean itself), else the first one. */
export function defaultAddress(addresses: readonly Address[]): Address | null {
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** Open for orders now: active, not marked closed, credits in order, and within its hours. */
export function isStationCurrentlyOpen(station: Store | null, now: Date = new Date()): boolean {
  if (!station) return false;
  if (station.status !== "active") return false;
  if (station.isMarkedClosed || station.creditSwitchedOff) return false;
  if (station.creditsCount !== null && station.creditsCount < station.minCreditThreshold) return false;
  return isWithinHours(station, now);
}

function scopeOf(station: Store | null): string {
  return station?.orderScope ?? "city";
}

function profileText(profile: CustomerProfile | null, key: "city" | "province"): string | null {
  return (key === "city" ? profile?.cityOnly : profile?.provinceOnly) ?? null;
}

/** The store does not deliver to the customer's default address (or, without one, to the profile's place). */
export function isOutsideDeliveryRange({ station, addresses, profile }: StoreContext): boolean {
  const scope = scopeOf(station);
  if (scope === "elsewhere") return false;
  const address = defaultAddress(addresses);
  if (address) return !CustomerLocationUtil.isMerchantAvailableForAddress(station ?? NO_STORE, address);
  let mine: string | null;
  let theirs: string | null;
  if (scope === "city") [mine, theirs] = [profileText(profile, "city"), station?.cityOnly ?? null];
  else if (scope === "province") [mine, theirs] = [profileText(profile, "province"), station?.provinceOnly ?? null];
  else return scope === "radius";
  if (mine === null || theirs === null) return false;
  return !CustomerLocationUtil.isLocationMatch(mine, theirs);
}

const NO_STORE = decodeStore({});

/** Why the customer cannot order here; empty when the store delivers to them. */
export function coverageRestrictionMessage(context: StoreContext): string {
  const { station, addresses, profile } = context;
  const scope = scopeOf(station);
  if (scope === "elsewhere" || !isOutsideDeliveryRange(context)) return "";
  const city = station?.cityOnly?.trim() ?? "";
  const province = station?.provinceOnly?.trim() ?? "";
  const r = station?.radiusSent ?? "5";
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
export function isGuest(profile: CustomerProfile | null): boolean {
  return profile?.isGuest ?? false;
}

export type StatusLine = "Currently Inactive" | "Open for Orders" | "This store is closed";

/** The header's status: verification counts here, unlike the open rule. */
export function statusLine(station: Store | null, open: boolean): StatusLine {
  if (!(station?.status === "active" && station.isVerified)) return "Currently Inactive";
  return open ? "Open for Orders" : "This store is closed";
}

/** `address`, else `address_line`, else barangay, city and province. */
export function storeAddressLine(station: Store | null): string {
  return station?.pageAddressLine ?? "";
}

/** The header's rating: 5.0 for a store nobody rated yet. */
export function storeRating(station: Store | null): number {
  return station?.averageRating ?? 5;
}

export function storeTypesOf(station: Store | null): string[] {
  return station?.pageTypes ?? [];
}

export function radiusText(station: Store | null): string {
  return station?.radiusSent ?? "5.0";
}

const SECTION_SIZE = 6;

/** Products sold at least once, most sold first. */
export function bestSellingProducts(products: readonly Product[]): Product[] {
  const sold = (p: Product) => p.soldCountOnly;
  return products
    .filter((p) => sold(p) >= 1)
    .sort((a, b) => sold(b) - sold(a))
    .slice(0, SECTION_SIZE);
}

/** Rated products, best first; more ratings first at an equal rating. */
export function topRatedProducts(products: readonly Product[]): Product[] {
  const rating = (p: Product) => p.averageRating ?? 0;
  const count = (p: Product) => p.ratingCount;
  return products
    .filter((p) => rating(p) > 0)
    .sort((a, b) => rating(b) - rating(a) || count(b) - count(a))
    .slice(0, SECTION_SIZE);
}

/** "9+" from ten lines on. */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? "9+" : String(count);
}
