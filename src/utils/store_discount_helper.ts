import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { ownPercentOf, resolveItemDiscountInfo } from "./item_discount";
import { type JsonMap, isTrue, parseDateTime, parseDecimal, parseInteger, readText } from "./lenient";
import type { StationRecord } from "./station_record";

function percentOf(station: StationRecord): number {
  return parseDecimal(readText(station, "discount_percentage", "0")) ?? 0;
}

function itemsCountOf(station: StationRecord): number {
  return parseInteger(readText(station, "discounted_items_count", "0")) ?? 0;
}

function untilText(station: StationRecord): string | null {
  const text = readText(station, "discount_until")?.trim() ?? "";
  return text === "" ? null : text;
}

function isAhead(text: string, now: Date): boolean {
  const until = parseDateTime(text);
  return until !== null && until.getTime() > now.getTime();
}

/** A store's running discount: whether it runs, how much, until when. */
export const StoreDiscountHelper = {
  hasActiveDiscount(station: StationRecord | null | undefined, now: Date = new Date()): boolean {
    if (!station) return false;
    if (isTrue(station, "has_discount")) return true;
    const until = untilText(station);
    if (percentOf(station) > 0 && until !== null && isAhead(until, now)) return true;
    if (readText(station, "discount_type") !== "items" && itemsCountOf(station) < 1) return false;
    return until !== null && isAhead(until, now);
  },

  getDiscountPercentage(station: StationRecord | null | undefined): number {
    return station ? percentOf(station) : 0;
  },

  getDiscountUntil(station: StationRecord | null | undefined): Date | null {
    if (!station) return null;
    const until = untilText(station);
    return until === null ? null : parseDateTime(until);
  },

  isItemDiscount(station: StationRecord | null | undefined): boolean {
    if (!station) return false;
    return readText(station, "discount_type") === "items" || itemsCountOf(station) >= 1;
  },

  getDiscountedItemsCount(station: StationRecord | null | undefined): number {
    return station ? itemsCountOf(station) : 0;
  },

  /**
   * The one pricing rule of every customer screen: a product's own running
   * discount wins; else the store's, where an item-list discount reaches only
   * its listed ids and any other type every product. Gives a copy with the
   * price fields filled in; the input is never changed.
   */
  applyToProduct(product: JsonMap, station: StationRecord | null | undefined, now: Date = new Date()): JsonMap {
    const info = resolveItemDiscountInfo(product, station, now);
    const out: JsonMap = {
      ...product,
      discount_percentage: info.hasDiscount ? info.discountPct : 0,
      discounted_price: info.discountedPrice,
      original_price: info.originalPrice,
      has_discount: info.hasDiscount,
    };
    // a store discount brings its own end; a product's own keeps the product's
    if (info.hasDiscount && ownPercentOf(product, now) <= 0) out.discount_until = readText(station, "discount_until");
    return out;
  },

  /** "Jan 5, 3:00 PM" in local time. */
  formatShortUntil(date: Date): string {
    return format(date, "MMM d, h:mm a", { locale: enUS });
  },

  /** "Jan 5, 2026 3:00 PM" in local time. */
  formatDiscountUntil(date: Date): string {
    return format(date, "MMM d, yyyy h:mm a", { locale: enUS });
  },

  /** "10% OFF", "12.5% OFF": one decimal only when there is a fraction. */
  percentageText(percent: number): string {
    return `${Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1)}% OFF`;
  },
};
