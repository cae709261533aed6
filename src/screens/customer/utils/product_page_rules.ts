import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import type { ItemDiscountInfo } from "../../../utils/item_discount";
import type { JsonMap } from "../../../utils/lenient";
import { type Store, decodeStore, isWithinHours } from "../../../domain/store";
import { type Product, isOutOfStock as productOutOfStock, productItemDiscount } from "../../../domain/product";
import { nestedStoreOf } from "../../../domain/product_store";
import { CustomerLocationUtil } from "./customer_location_util";
import type { Review } from "../../../domain/review";
import type { Address } from "../../../domain/address";
import type { CustomerProfile } from "../../../domain/customer_profile";

/** Why a product cannot be ordered now, in the order the page tests them. */
export type OrderingVerdict = "closed" | "outside" | "outOfStock" | null;

/** What the verdicts read: the product, its store, the saved addresses and the profile. */
export interface ProductContext {
  product: Product;
  station: Store;
  addresses: readonly Address[];
  userProfile: CustomerProfile | null;
  now: Date;
}

/**
 * The store in use: the profile last loaded (else the product detail's own
 * store map), else the product's own nested store, else the store a list
 * held when the page opened, else none (an empty record).
 */
export function stationInUse(loaded: Store | null | undefined, detailStation: Store | null, product: Product, held: Store | null = null): Store {
  if (loaded) {
    if (!loaded.isEmpty) return loaded;
  } else if (detailStation && !detailStation.isEmpty) {
    return detailStation;
  }
  const nested = nestedStoreOf(product);
  if (nested) return nested;
  return held ?? decodeStore({});
}

export function isStationClosed({ product, station, now }: ProductContext): boolean {
  if (product.closedSent) return true;
  if (station.isEmpty) return false;
  if (station.status !== null && station.status !== "active") return true;
  if (station.isMarkedClosed || station.creditSwitchedOff) return true;
  // a balance that is not a whole number skips the credit test
  if (station.creditsCount !== null && station.creditsCount < station.minCreditThreshold) return true;
  return !isWithinHours(station, now);
}

export function isOutsideArea({ product, station, addresses, userProfile }: ProductContext): boolean {
  if (product.outsideRangeSent) return true;
  if (station.isEmpty) return false;
  const scope = station.orderScope;
  if (scope === "elsewhere") return false;
  if (addresses.length > 0) {
    const address = addresses.find((a) => a.isDefault) ?? addresses[0];
    return !CustomerLocationUtil.isMerchantAvailableForAddress(station, address);
  }
  // no saved address: compare place names from the profile
  if (scope === "city" || scope === "province") {
    const mine = (scope === "city" ? userProfile?.cityOnly : userProfile?.provinceOnly) ?? null;
    const theirs = scope === "city" ? station.cityOnly : station.provinceOnly;
    if (mine === null || theirs === null) return false;
    return !CustomerLocationUtil.isLocationMatch(mine, theirs);
  }
  return scope === "radius";
}

export function isOutOfStock(product: Product): boolean {
  return productOutOfStock(product);
}

export function orderingVerdict(ctx: ProductContext): OrderingVerdict {
  if (isStationClosed(ctx)) return "closed";
  if (isOutsideArea(ctx)) return "outside";
  if (isOutOfStock(ctx.product)) return "outOfStock";
  return null;
}

const REASONS: Record<Exclude<OrderingVerdict, null>, string> = {
  closed: "Station Closed",
  outside: "Outside Delivery Area",
  outOfStock: "Out of Stock",
};

export function orderingDisabledReason(verdict: OrderingVerdict): string | null {
  return verdict === null ? null : REASONS[verdict];
}

/** The sentence under the verdict; empty when the product can be ordered. */
export function orderingDisabledExplanation(verdict: OrderingVerdict, station: Store): string {
  if (verdict === "closed") return "This station is currently closed. Ordering and checkout are disabled.";
  if (verdict !== "outside") return verdict === "outOfStock" ? "This product is currently out of stock." : "";
  const scope = station.orderScope;
  const city = station.cityOnly?.trim() ?? "";
  const province = station.provinceOnly?.trim() ?? "";
  if (scope === "radius") {
    const radius = station.radiusSent ?? "5";
    return `Outside delivery radius. This station only accepts orders within ${radius} km of its location.`;
  }
  if (scope === "province" && province !== "") return `Outside coverage area. This station only accepts orders within ${province} province.`;
  if (city !== "") return `Outside coverage area. This station only accepts orders within ${city}.`;
  return "Delivery is unavailable outside this store coverage area.";
}

/** The page's price: the cart's rule, so both show one figure. */
export function productPricing(product: Product, station: Store, now: Date): ItemDiscountInfo {
  return productItemDiscount(product, station.isEmpty ? null : station.discount, now);
}

export function stationNameOf(station: Store): string {
  return station.name ?? "Station";
}

/** A guest browses and fills a cart, but neither saves favourites nor rates. */
export function isGuestViewer(profile: CustomerProfile | null | undefined): boolean {
  return profile?.isGuest ?? false;
}

/** The body of a cart add; the backend reads the ids and the quantity and prices the line itself. */
export function cartAddBody(product: Product, station: Store, quantity: number, pricing: ItemDiscountInfo): JsonMap {
  return {
    station_id: product.stationIdSent ?? station.id,
    product_id: product.anyId,
    quantity,
    container_owner: "customer",
    weight_kg: product.weightKg,
    station_name: stationNameOf(station),
    product_name: product.searchName !== "" ? product.searchName : "Product",
    image_url: product.imagePath ?? "",
    price: pricing.effectivePrice,
    unit_price: pricing.effectivePrice,
    original_price: pricing.originalPrice,
    discounted_price: pricing.discountedPrice,
    discount_percentage: pricing.discountPct,
  };
}

// ---- ratings ----

export const RATING_LABELS = ["Poor", "Fair", "Good", "Very Good", "Excellent"] as const;

/** "Mar 2, 2026" in local time; "" without a date. */
export function formatRatingDate(date: Date | null): string {
  return date ? format(date, "MMM d, yyyy", { locale: enUS }) : "";
}

/** A row's stars: a whole `rating`, else 5. */
export function ratingStarsOf(entry: Review): number {
  return entry.wholeRating ?? 5;
}

/** The mean of the entries' ratings (unreadable counts as 0); null for an empty list. */
export function averageOf(entries: readonly Review[]): number | null {
  if (entries.length === 0) return null;
  const sum = entries.reduce((total, e) => total + (e.rating ?? 0), 0);
  return sum / entries.length;
}

/** The summary once the customer's rating is counted, before the list reloads. */
export function withNewRating(average: number, count: number, rating: number): { average: number; count: number } {
  return { average: (average * count + rating) / (count + 1), count: count + 1 };
}

export function ratingCountText(count: number): string {
  return `${count} ${count === 1 ? "rating" : "ratings"}`;
}
