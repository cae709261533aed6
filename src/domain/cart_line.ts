import { CartItemRecord, cartLinesOf } from "../utils/cart_item_record";
import { type JsonMap, isMap, pick, readText } from "../utils/lenient";

/** A line of the customer's cart, read once through the cart readings. */
export interface CartLine {
  raw: JsonMap;
  /** The line's own id; "" when it has none (it can then not be selected, edited or removed). */
  id: string;
  /** `product_id`, else the nested product's `id`, else the line's own `id`. */
  productId: string;
  /** `product_id`, else the line's own `id` (the product page's in-cart mark); "" when neither. */
  listedProductId: string;
  stationId: string;
  /** The store's record embedded in the line, when it is one. */
  station: JsonMap | null;
  /** `station_name`, else the embedded store's name, else "Store". */
  stationName: string;
  /** Whole units (1 when unreadable). */
  quantity: number;
  /** The quantity the total multiplies by: decimals count, then `qty`, else 1. */
  totalQuantity: number;
  stock: number;
  isOutOfStock: boolean;
  productName: string;
  imageUrl: string;
}

export function decodeCartLine(raw: JsonMap): CartLine {
  const nested = pick(raw, "products");
  return {
    raw,
    id: CartItemRecord.id(raw),
    productId: readText(raw, "product_id") ?? (isMap(nested) ? readText(nested, "id") : null) ?? readText(raw, "id") ?? "",
    listedProductId: readText(raw, ["product_id", "id"], ""),
    stationId: CartItemRecord.stationId(raw),
    station: CartItemRecord.station(raw),
    stationName: CartItemRecord.stationName(raw),
    quantity: CartItemRecord.quantity(raw),
    totalQuantity: CartItemRecord.totalQuantity(raw),
    stock: CartItemRecord.stock(raw),
    isOutOfStock: CartItemRecord.isOutOfStock(raw),
    productName: CartItemRecord.productName(raw),
    imageUrl: CartItemRecord.imageUrl(raw),
  };
}

/** The lines of a cart reply: a list, or a list under `data`; maps only. */
export function decodeCartLines(data: unknown): CartLine[] {
  return cartLinesOf(data).map(decodeCartLine);
}
