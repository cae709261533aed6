import { type JsonMap, isMap, isTrue, parseDateTime, parseDecimal, parseInteger, readFirstNum, readInt, readNonEmpty, readText } from "../utils/lenient";
import { type ItemDiscountInfo, type StoreDiscount, ownPercentOf, resolveItemDiscountInfo } from "../utils/item_discount";
import { formatPeso, round2 } from "../utils/money";
import { type ProductFormValues, productFormStart } from "../utils/inventory";
import { WeightFormat } from "../utils/weight_format";

/** A product as the backend sends it, for the customer's pages and the merchant's inventory alike. */
export interface Product {
  raw: JsonMap;
  id: string;
  /** `id`, else `product_id` (a favourite names its product by either); "" when neither. */
  anyId: string;
  /** The name as sent; "" when none. */
  name: string;
  /** The name, else the description when no name is sent (a blank name stays); "" when neither (the catalogue's search). */
  searchName: string;
  /** The description as sent; "" when none. */
  description: string;
  /** The merchant's note; "" when none. */
  note: string;
  /** A number or its text; 0 when missing or no number. */
  price: number;
  /** A whole count; 0 when missing, fractional or no number. */
  stock: number;
  /** "is_available", else "available", is true. */
  isAvailable: boolean;
  /** Trimmed; "" when none. */
  category: string;
  /** The image path as sent ("image_url"); null when none. */
  imagePath: string | null;
  /** The image path trimmed; null when blank (the tiles and the favourites' cards). */
  picture: string | null;
  /** In kilograms; 0 when missing or no number. */
  weightKg: number;
  /** "sold_count", else "sold", else "total_sold"; 0 when none. */
  soldCount: number;
  /** "sold_count" alone (the store page's best sellers); 0 when absent or not whole. */
  soldCountOnly: number;
  /** "average_rating", else "rating" (also when the first is no number); null when neither reads. */
  averageRating: number | null;
  /** A whole count; 0 when absent or not whole. */
  ratingCount: number;
  /** `has_discount` the boolean true (a store's discount laid on the product sets it). */
  hasDiscount: boolean;
  /** The nested store's `business_name`, else its `name` ("" without either); null when no store is nested. */
  nestedStoreName: string | null;
  /** `station_id` as sent; null when absent. */
  stationIdSent: string | null;
  /** `station_id`, else the id of the nested store; "" without either. */
  stationId: string;
  /** `is_closed` is true: the opener or the backend judged the store closed. */
  closedSent: boolean;
  /** `is_outside_delivery_range` is true. */
  outsideRangeSent: boolean;
  /** "average_rating" alone (the product page's summary before its ratings load); 0 when none. */
  averageRatingOnly: number;
  /** `station_name` as sent; null when absent. */
  stationName: string | null;
  /** "original_price" when readable; null otherwise. */
  originalPrice: number | null;
  /** "discounted_price" when readable; null otherwise. */
  discountedPrice: number | null;
  /** 0 when none. */
  discountPercentage: number;
  /** When the product's own discount ends; null when none or unreadable. */
  discountUntil: Date | null;
}

const decimal = (raw: JsonMap, key: string) => parseDecimal(readText(raw, key));

export function decodeProduct(raw: JsonMap): Product {
  const image = readText(raw, "image_url", "");
  return {
    raw,
    id: readText(raw, "id", ""),
    anyId: readText(raw, ["id", "product_id"], ""),
    name: readText(raw, "name", ""),
    searchName: readText(raw, "name") ?? readText(raw, "description") ?? "",
    description: readText(raw, "description", ""),
    note: readText(raw, "note", ""),
    price: decimal(raw, "price") ?? 0,
    stock: parseInteger(readText(raw, "stock", "0")) ?? 0,
    isAvailable: isTrue(raw, "is_available") || isTrue(raw, "available"),
    category: readText(raw, "category", "").trim(),
    imagePath: image === "" ? null : image,
    picture: readNonEmpty(raw, "image_url"),
    weightKg: decimal(raw, "weight_kg") ?? 0,
    soldCount: parseInteger(readText(raw, ["sold_count", "sold", "total_sold"], "0")) ?? 0,
    soldCountOnly: readInt(raw, "sold_count", 0),
    averageRating: readFirstNum(raw, ["average_rating", "rating"]),
    ratingCount: readInt(raw, "rating_count", 0),
    hasDiscount: isTrue(raw, "has_discount"),
    nestedStoreName: isMap(raw.station) ? readText(raw.station, ["business_name", "name"], "") : null,
    stationIdSent: readText(raw, "station_id"),
    stationId: readText(raw, "station_id") ?? readText(isMap(raw.station) ? raw.station : null, "id", ""),
    closedSent: isTrue(raw, "is_closed"),
    outsideRangeSent: isTrue(raw, "is_outside_delivery_range"),
    averageRatingOnly: decimal(raw, "average_rating") ?? 0,
    stationName: readText(raw, "station_name"),
    originalPrice: decimal(raw, "original_price"),
    discountedPrice: decimal(raw, "discounted_price"),
    discountPercentage: decimal(raw, "discount_percentage") ?? 0,
    discountUntil: parseDateTime(readText(raw, "discount_until")),
  };
}

/**
 * The one pricing rule of every customer screen: a product's own running
 * discount wins; else the store's, where an item-list discount reaches only
 * its listed ids and any other type every product. Gives a copy with the
 * price fields filled in; the input is never changed.
 */
export function withStoreDiscount(product: Product, store: StoreDiscount | null | undefined, now: Date = new Date()): Product {
  return decodeProduct(storePricedMap(product.raw, store, now));
}

function storePricedMap(product: JsonMap, store: StoreDiscount | null | undefined, now: Date): JsonMap {
  const info = resolveItemDiscountInfo(product, store, now);
  const out: JsonMap = {
    ...product,
    discount_percentage: info.hasDiscount ? info.discountPct : 0,
    discounted_price: info.discountedPrice,
    original_price: info.originalPrice,
    has_discount: info.hasDiscount,
  };
  // a store discount brings its own end; a product's own keeps the product's
  if (info.hasDiscount && ownPercentOf(product, now) <= 0) out.discount_until = store?.untilSent ?? null;
  return out;
}

/** The price rule of the cart on one product: the product's own running discount, else the store's. */
export function productItemDiscount(product: Product, store: StoreDiscount | null | undefined, now: Date): ItemDiscountInfo {
  return resolveItemDiscountInfo(product.raw, store, now);
}

/** What opened the product page knew: the store's id and its verdicts on that store. */
export interface ProductOpener {
  stationId?: string;
  closed?: boolean;
  outside?: boolean;
}

/** The product as the page opens: what a list held, with the opener's store and verdicts. */
export function productAsOpened(held: Product | null, id: string, opener: ProductOpener): Product {
  const start: JsonMap = { ...(held?.raw ?? {}), id };
  if (opener.stationId) start.station_id = opener.stationId;
  if (opener.closed !== undefined) start.is_closed = opener.closed;
  if (opener.outside !== undefined) start.is_outside_delivery_range = opener.outside;
  return decodeProduct(start);
}

const OPENER_VERDICTS = ["is_closed", "is_outside_delivery_range"] as const;

/** The opened product with its own read laid over it; the opener's verdicts stand over the record's own. */
export function productWithRead(opened: Product, read: Product | null | undefined): Product {
  if (!read) return opened;
  const merged: JsonMap = { ...opened.raw, ...read.raw };
  for (const key of OPENER_VERDICTS) if (key in opened.raw) merged[key] = opened.raw[key];
  return decodeProduct(merged);
}

/** The products of a reply: the list, or the list under its own `data`; maps only. */
export function decodeProducts(data: unknown): Product[] {
  const list = isMap(data) && Array.isArray(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map(decodeProduct) : [];
}

// ---- view rules ----

/** The one availability rule of the customer's product page and list. */
export function isOutOfStock(p: Product): boolean {
  return p.stock <= 0 || !p.isAvailable;
}

/** The name, else the description, else `fallback` ("Store" on the customer's pages, "Product" in the inventory). */
export function productTitle(p: Product, fallback: string): string {
  if (p.name !== "") return p.name;
  return p.description !== "" ? p.description : fallback;
}

/** "2.5 kg", or "" without a positive weight. */
export function productWeightText(p: Product, options: { includeUnit?: boolean } = {}): string {
  return WeightFormat.format(p.weightKg, options);
}

export interface ProductPricing {
  price: number;
  full: number;
  discounted: number;
  percent: number;
  showDiscount: boolean;
}

/** The shown price: a discounted price when sent, else the percentage off the full price, rounded to centavos. */
export function productPricing(p: Product): ProductPricing {
  const full = p.originalPrice ?? p.price;
  const percent = p.discountPercentage;
  let discounted = p.discountedPrice ?? 0;
  if (discounted <= 0 && percent > 0 && full > 0) discounted = round2(full * (1 - percent / 100));
  return { price: p.price, full, discounted, percent, showDiscount: percent > 0 && discounted > 0 && full > discounted };
}

/** "999 sold", "1.5k sold". */
export function formatSoldCount(sold: number): string {
  return sold < 1000 ? `${sold} sold` : `${(sold / 1000).toFixed(1)}k sold`;
}

/** What a card of the merchant's inventory shows of a product. */
export interface InventoryCard {
  priceText: string;
  /** A stock below one (a fractional one reads as none). */
  outOfStock: boolean;
  /** The name, else the description, else "Product". */
  title: string;
  /** "1.5 kg"; "" without a positive weight. */
  weightText: string;
  /** Trimmed. */
  description: string;
}

export function inventoryCard(p: Product): InventoryCard {
  return {
    priceText: formatPeso(p.price),
    outOfStock: p.stock < 1,
    title: productTitle(p, "Product"),
    weightText: p.weightKg > 0 ? WeightFormat.format(p.weightKg) : "",
    description: p.description.trim(),
  };
}

/** The product form as it opens: empty to add; to edit, the product's own texts as the backend sent them, so an unchanged field goes back as it came. */
export function productFormStartOf(product: Product | null): { values: ProductFormValues; category: string | null; imageUrl: string | null } {
  return productFormStart(product?.raw ?? null);
}

/** The same product with its availability changed, for a list shown before the server confirms it. */
export function withAvailability(p: Product, isAvailable: boolean): Product {
  return { ...p, isAvailable, raw: { ...p.raw, is_available: isAvailable } };
}
