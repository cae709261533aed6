import { type JsonMap, isMap, parseDecimal, parseInteger, readText, textOf } from "./lenient";
import { type StoreDiscount, productIdOf, resolveItemDiscountInfo, storeDiscountOf } from "./item_discount";

/** One line of the customer's cart as the backend sends it, enriched with its prices once loaded. */
export type CartItemRecord = JsonMap;

/** The keys enrichment writes; their server values are kept under `RAW_KEY`. */
const PRICE_KEYS = ["product_id", "discount_percentage", "original_price", "discounted_price", "has_discount", "price", "unit_price"] as const;

/** Where an enriched line keeps the server's own price values. */
export const RAW_KEY = "raw_pricing";

/** The server's price values of a line: those kept at its first enrichment, else its own. */
function rawPricingOf(line: CartItemRecord): JsonMap {
  const kept = line[RAW_KEY];
  if (isMap(kept)) return kept;
  const raw: JsonMap = {};
  for (const key of PRICE_KEYS) if (key in line) raw[key] = line[key];
  return raw;
}

/**
 * A priced copy of the line. It always prices from the server's values, never
 * from an earlier pass, so a store that ends its discount shows the base price
 * at the next pass. Without the store's discount the line's own `station` gives it.
 */
export function enrichItemWithStationDiscount(line: CartItemRecord, store: StoreDiscount | null | undefined, now: Date): CartItemRecord {
  const raw = rawPricingOf(line);
  const source: JsonMap = { ...line };
  for (const key of PRICE_KEYS) delete source[key];
  Object.assign(source, raw);
  const discount = store ?? (isMap(line.station) ? storeDiscountOf(line.station) : null);
  const info = resolveItemDiscountInfo(source, discount, now);
  const paid = info.hasDiscount ? info.discountedPrice : info.originalPrice;
  return {
    ...line,
    product_id: productIdOf(source),
    discount_percentage: info.discountPct,
    original_price: info.originalPrice,
    discounted_price: info.discountedPrice,
    has_discount: info.hasDiscount,
    price: paid,
    unit_price: paid,
    [RAW_KEY]: raw,
  };
}

export const CartItemRecord = {
  /** The line's own id; "" when it has none (it can then not be selected, edited or removed). */
  id(line: CartItemRecord): string {
    return readText(line, "id", "");
  },

  stationId(line: CartItemRecord): string {
    return readText(line, "station_id", "");
  },

  /** The store's map embedded in the line, when it is one (decoded by the cart's rules). */
  station(line: CartItemRecord): JsonMap | null {
    return isMap(line.station) ? line.station : null;
  },

  /** The store's name as the group label: `station_name`, else the embedded store's name, else "Store". */
  stationName(line: CartItemRecord): string {
    return readText(line, "station_name") ?? readText(CartItemRecord.station(line), "business_name") ?? "Store";
  },

  quantity(line: CartItemRecord): number {
    return parseInteger(readText(line, "quantity", "1")) ?? 1;
  },

  /** The quantity the total multiplies by: decimals count, then `qty`, else 1. */
  totalQuantity(line: CartItemRecord): number {
    return parseDecimal(textOf(line.quantity)) ?? parseDecimal(textOf(line.qty)) ?? 1;
  },

  stock(line: CartItemRecord): number {
    return parseInteger(readText(line, "stock", "1")) ?? 1;
  },

  isOutOfStock(line: CartItemRecord): boolean {
    return CartItemRecord.stock(line) < 1;
  },

  productName(line: CartItemRecord): string {
    return readText(line, ["product_name", "name", "product"]) ?? "Product";
  },

  imageUrl(line: CartItemRecord): string {
    return readText(line, "image_url", "");
  },
};

/** The cart's lines from the reply's data: a list, or a list under `data`; non-maps are skipped, each copied. */
export function cartLinesOf(data: unknown): CartItemRecord[] {
  const list = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.data) ? data.data : [];
  return list.filter(isMap).map((line) => ({ ...line }));
}
