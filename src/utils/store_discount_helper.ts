import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { type JsonMap, isMap, isTrue, parseDateTime, parseDecimal, parseInteger, pick, readList, readText, textOf } from "./lenient";
import { round2 } from "./money";
import type { ProductRecord } from "./product_record";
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

/** An end that is missing, blank or no date never ends the discount; otherwise it must lie ahead. */
function runsUntil(until: unknown, now: Date): boolean {
  const text = textOf(until)?.trim() ?? "";
  if (text === "") return true;
  const end = parseDateTime(text);
  return end === null || end.getTime() > now.getTime();
}

function listsProduct(station: StationRecord, productId: string): boolean {
  const ids = readList(station, "discounted_product_ids") ?? [];
  return productId !== "" && ids.some((id) => textOf(id) === productId);
}

/** The store's percentage for this product, or 0 when its discount does not reach it. */
function storePercentFor(station: StationRecord | null | undefined, productId: string, now: Date): number {
  if (!isMap(station)) return 0;
  const percent = parseDecimal(pick(station, "discount_percentage")) ?? 0;
  if (percent <= 0 || !runsUntil(pick(station, "discount_until"), now)) return 0;
  const type = (readText(station, "discount_type") ?? "").trim().toLowerCase();
  if (type === "items" && !listsProduct(station, productId)) return 0;
  return percent;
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
  applyToProduct(product: ProductRecord, station: StationRecord | null | undefined, now: Date = new Date()): ProductRecord {
    const out: JsonMap = { ...product };
    const price = parseDecimal(pick(product, "price")) ?? 0;
    const own = parseDecimal(pick(product, "discount_percentage")) ?? 0;
    const ownRuns = own > 0 && runsUntil(pick(product, "discount_until"), now);
    const storePercent = ownRuns ? 0 : storePercentFor(station, readText(product, "id", ""), now);
    const percent = ownRuns ? own : storePercent;
    out.original_price = price;
    if (percent <= 0) {
      Object.assign(out, { discount_percentage: 0, discounted_price: price, has_discount: false });
      return out;
    }
    const server = parseDecimal(pick(product, "discounted_price"));
    const discounted = server !== null && server > 0 && server < price ? server : round2(price * (1 - percent / 100));
    Object.assign(out, { discount_percentage: percent, discounted_price: discounted, has_discount: discounted < price });
    if (!ownRuns) out.discount_until = readText(station, "discount_until");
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
