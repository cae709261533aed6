import { type JsonMap, isTrue, parseDateTime, parseDecimal, parseInteger, readText } from "./lenient";
import { round2 } from "./money";

/** What one product or cart line costs now: its base, its discount and the unit price paid. */
export interface ItemDiscountInfo {
  hasDiscount: boolean;
  /** The per cent in force (0 when none). */
  discountPct: number;
  originalPrice: number;
  /** The unit price after the discount; the base when there is none. */
  discountedPrice: number;
  /** What the customer pays per unit. */
  effectivePrice: number;
}

function percentOf(record: JsonMap): number {
  return parseDecimal(readText(record, "discount_percentage", "0")) ?? 0;
}

/** The end of a discount; null when blank or unreadable (which counts as no end). */
function endOf(record: JsonMap): Date | null {
  const text = readText(record, "discount_until", "").trim();
  return text === "" ? null : parseDateTime(text);
}

/** The base unit price: the first of the price keys that reads as a number. */
export function basePriceOf(item: JsonMap): number {
  for (const key of ["original_price", "price", "unit_price"]) {
    const n = parseDecimal(readText(item, key));
    if (n !== null) return n;
  }
  return 0;
}

/** The product id as text: `product_id`, else `id`. */
export function productIdOf(item: JsonMap): string {
  return readText(item, ["product_id", "id"], "");
}

/** The product's own per cent, 0 once its end has passed (an end equal to now still counts). */
export function ownPercentOf(item: JsonMap, now: Date): number {
  const pct = percentOf(item);
  if (pct <= 0) return 0;
  const end = endOf(item);
  return end !== null && end.getTime() < now.getTime() ? 0 : pct;
}

/** A store's discount, taken once from the store's record, for the price rule and the discount cards. */
export interface StoreDiscount {
  /** `discount_percentage`; 0 when none or no number. */
  percent: number;
  /** `discount_until`; null when blank or unreadable (the price rule then sees no end). */
  until: Date | null;
  /** `discount_until` as sent; null when absent (a priced product carries it on). */
  untilSent: string | null;
  /** `discount_type` as sent; null when absent. */
  type: string | null;
  /** `discount_type` "items" in any letter case: the price rule reaches only the listed products. */
  listOnly: boolean;
  /** `discounted_product_ids` as sent; empty when no list. */
  listedIds: readonly unknown[];
  /** `has_discount` the boolean true. */
  flagged: boolean;
  /** `discounted_items_count` as a whole number; 0 otherwise. */
  itemsCount: number;
}

export function storeDiscountOf(store: JsonMap): StoreDiscount {
  const ids = store.discounted_product_ids;
  return {
    percent: percentOf(store),
    until: endOf(store),
    untilSent: readText(store, "discount_until"),
    type: readText(store, "discount_type"),
    listOnly: readText(store, "discount_type", "none").toLowerCase() === "items",
    listedIds: Array.isArray(ids) ? ids : [],
    flagged: isTrue(store, "has_discount"),
    itemsCount: parseInteger(readText(store, "discounted_items_count", "0")) ?? 0,
  };
}

/** Whether a store's discount runs now: a per cent above 0 and no end, or an end still ahead. */
export function storeDiscountRuns(store: StoreDiscount | null | undefined, now: Date): boolean {
  if (!store || store.percent <= 0) return false;
  return store.until === null || store.until.getTime() > now.getTime();
}

/**
 * The per cent a product pays under its own discount and its store's: its own
 * running discount wins; a store list discount ("items") reaches only the ids
 * it lists (compared as text, so ids listed as numbers never match); any other
 * store discount reaches every product of the store.
 */
export function discountPercentFor(item: JsonMap, store: StoreDiscount | null | undefined, now: Date): number {
  const own = ownPercentOf(item, now);
  if (own > 0) return own;
  if (!store || !storeDiscountRuns(store, now)) return 0;
  if (store.listOnly) return store.listedIds.includes(productIdOf(item)) ? store.percent : 0;
  return store.percent;
}

/**
 * The one price rule of the product page, the cart and the checkout, so the
 * three show one figure for the same product at the same moment.
 */
export function resolveItemDiscountInfo(item: JsonMap, store: StoreDiscount | null | undefined, now: Date): ItemDiscountInfo {
  const base = basePriceOf(item);
  const pct = discountPercentFor(item, store, now);
  let discounted = pct > 0 ? round2(base * (1 - pct / 100)) : base;
  const server = parseDecimal(readText(item, "discounted_price")) ?? 0;
  if (server > 0 && server < base) discounted = server;
  const priced = discounted > 0 && discounted < base;
  const hasDiscount = priced && (pct > 0 || item.has_discount === true);
  return {
    hasDiscount,
    discountPct: pct,
    originalPrice: base,
    discountedPrice: discounted,
    effectivePrice: hasDiscount ? discounted : base,
  };
}

/** "12.5", "20": a per cent with one decimal only when it has a fraction. */
export function percentText(pct: number): string {
  return Number.isInteger(pct) ? pct.toFixed(0) : pct.toFixed(1);
}
