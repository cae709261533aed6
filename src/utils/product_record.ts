/*
 * Derives display values from a raw product map each time they are asked for, leaving the map
 * unchanged. Figures that don't parse fall back to 0, and the stock and price rules build on those
 * fallbacks. The type and the object of readers share one name, which TypeScript allows because
 * one is a type and the other a value.
 */
import { type JsonMap, isTrue, parseDecimal, parseInteger, readText } from "./lenient";
import { round2 } from "./money";
import { WeightFormat } from "./weight_format";

/** A product as the backend sends it, kept as it came. */
export type ProductRecord = JsonMap;

/**
 * `discounted` is 0 when neither a discounted price nor a usable percentage exists, so check
 * `showDiscount` before presenting it as an offer.
 */
export interface ProductPricing {
  price: number;
  full: number;
  discounted: number;
  percent: number;
  showDiscount: boolean;
}

export const ProductRecord = {
  id(p: ProductRecord): string {
    return readText(p, "id", "");
  },

  price(p: ProductRecord): number {
    return parseDecimal(readText(p, "price", "0")) ?? 0;
  },

  stock(p: ProductRecord): number {
    return parseInteger(readText(p, "stock", "0")) ?? 0;
  },

  isAvailable(p: ProductRecord): boolean {
    return isTrue(p, "is_available") || isTrue(p, "available");
  },

  /** The one availability rule of the customer's product page and list. */
  isOutOfStock(p: ProductRecord): boolean {
    // Unreadable stock has already become 0, so a malformed record counts as out of stock.
    return ProductRecord.stock(p) <= 0 || !ProductRecord.isAvailable(p);
  },

  /** Name, else description, else "Store". */
  title(p: ProductRecord): string {
    const name = readText(p, "name", "");
    if (name !== "") return name;
    const description = readText(p, "description", "");
    return description !== "" ? description : "Store";
  },

  category(p: ProductRecord): string {
    return readText(p, "category", "").trim();
  },

  weightText(p: ProductRecord): string {
    return WeightFormat.format(p.weight_kg);
  },

  soldCount(p: ProductRecord): number {
    return parseInteger(readText(p, ["sold_count", "sold", "total_sold"], "0")) ?? 0;
  },

  pricing(p: ProductRecord): ProductPricing {
    const price = ProductRecord.price(p);
    let discounted = parseDecimal(readText(p, "discounted_price")) ?? 0;
    // `??` falls back only on null, so an original price of 0 stays 0 and no discount is shown.
    const full = parseDecimal(readText(p, "original_price")) ?? price;
    const percent = parseDecimal(readText(p, "discount_percentage", "0")) ?? 0;
    // A positive discounted price from the record wins; otherwise it is worked out, as 120 at 25%
    // gives 90.
    if (discounted <= 0 && percent > 0 && full > 0) discounted = round2(full * (1 - percent / 100));
    // The percentage is required too: 100 reduced to 80 without one isn't flagged.
    return { price, full, discounted, percent, showDiscount: percent > 0 && discounted > 0 && full > discounted };
  },
};

/** "999 sold", "1.5k sold". */
export function formatSoldCount(sold: number): string {
  // `toFixed` rounds, so 1999 shows as "2.0k sold".
  return sold < 1000 ? `${sold} sold` : `${(sold / 1000).toFixed(1)}k sold`;
}
