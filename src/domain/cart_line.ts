import { type StoreGroup, groupKey, isTwoWayGroup, lineWeight } from "../utils/delivery_fee";
import { type ItemDiscountInfo, resolveItemDiscountInfo, storeDiscountRuns } from "../utils/item_discount";
import { type JsonMap, isMap, parseDecimal, parseInteger, pick, readMap, readNonEmpty, readText, textOf } from "../utils/lenient";
import { type Store, decodeStore } from "./store";

/** A line of the customer's cart, read once through the cart readings. */
export interface CartLine {
  raw: JsonMap;
  /** The line's own id; "" when it has none (it can then not be selected, edited or removed). */
  id: string;
  /** `product_id`, else the nested product's `id`, else the line's own `id`. */
  productId: string;
  /** `product_id`, else the line's own `id` (the product page's in-cart mark and the order's item); "" when neither. */
  listedProductId: string;
  stationId: string;
  /** The store's record embedded in the line, when it is one. */
  station: JsonMap | null;
  /** `station_name`, else the embedded store's name, else "Store". */
  stationName: string;
  /** The same, blanks skipped and trimmed; null when neither names it (the checkout's two-way keys). */
  stationNameText: string | null;
  /** `stationNameText`, else "Store": the label the lines group under. */
  groupName: string;
  /** Whole units (1 when unreadable). */
  quantity: number;
  /** The quantity the total multiplies by: decimals count, then `qty`, else 1. */
  totalQuantity: number;
  stock: number;
  isOutOfStock: boolean;
  /** `product_name`, else `name`, else `product`, else "Product" (the cart). */
  productName: string;
  /** `product_name`, else `name`, else "Product" (the checkout). */
  itemName: string;
  imageUrl: string;
  /** The line's own per cent as sent (0 when none). */
  discountPct: number;
  /** Unit `weight_kg` × whole quantity. */
  weightKg: number;
}

/** A line priced against its store's record as known when it was priced. */
export interface PricedCartLine extends CartLine {
  /** The store record it was priced against: the one given, else the line's own. */
  store: Store | null;
  price: ItemDiscountInfo;
  /** Whether the customer chose two-way delivery for its store. */
  twoWay: boolean;
}

export function decodeCartLine(raw: JsonMap): CartLine {
  const nested = pick(raw, "products");
  const station = isMap(raw.station) ? raw.station : null;
  const stationNameText = readNonEmpty(raw, "station_name") ?? readNonEmpty(readMap(raw, "station"), "business_name");
  const stock = parseInteger(readText(raw, "stock", "1")) ?? 1;
  return {
    raw,
    id: readText(raw, "id", ""),
    productId: readText(raw, "product_id") ?? (isMap(nested) ? readText(nested, "id") : null) ?? readText(raw, "id") ?? "",
    listedProductId: readText(raw, ["product_id", "id"], ""),
    stationId: readText(raw, "station_id", ""),
    station,
    stationName: readText(raw, "station_name") ?? readText(station, "business_name") ?? "Store",
    stationNameText,
    groupName: stationNameText ?? "Store",
    quantity: parseInteger(readText(raw, "quantity", "1")) ?? 1,
    totalQuantity: parseDecimal(textOf(raw.quantity)) ?? parseDecimal(textOf(raw.qty)) ?? 1,
    stock,
    isOutOfStock: stock < 1,
    productName: readText(raw, ["product_name", "name", "product"]) ?? "Product",
    itemName: readText(raw, ["product_name", "name"]) ?? "Product",
    imageUrl: readText(raw, "image_url", ""),
    discountPct: parseDecimal(readText(raw, "discount_percentage")) ?? 0,
    weightKg: lineWeight(raw),
  };
}

/** The lines of a cart reply: a list, or a list under `data`; maps only. */
export function decodeCartLines(data: unknown): CartLine[] {
  const list = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.data) ? data.data : [];
  return list.filter(isMap).map((line) => decodeCartLine({ ...line }));
}

/**
 * The line priced against `store` (without one, its own embedded store). It
 * always prices from the server's values, so a store that ends its discount
 * shows the base price at the next pass.
 */
export function priceCartLine(line: CartLine, store: Store | null | undefined, now: Date, twoWay = false): PricedCartLine {
  const record = store ?? embeddedStore(line);
  return { ...line, store: record, price: resolveItemDiscountInfo(line.raw, record?.discount ?? null, now), twoWay };
}

/** The store record a line carries, when it carries one. */
export function embeddedStore(line: CartLine): Store | null {
  return line.station ? decodeStore({ ...line.station }) : null;
}

/**
 * Lines by store, in order of first appearance. A line with a store id groups
 * by it, so two stores named alike stay apart; only lines without one group by name.
 */
export function groupCartLines<L extends CartLine>(lines: readonly L[]): StoreGroup<L>[] {
  const groups = new Map<string, StoreGroup<L>>();
  for (const line of lines) {
    const key = groupKey({ stationId: line.stationId, name: line.groupName });
    const group = groups.get(key);
    if (group) group.lines.push(line);
    else groups.set(key, { stationId: line.stationId, name: line.groupName, lines: [line] });
  }
  return [...groups.values()];
}

export function cartLinesWeight(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.weightKg, 0);
}

/** Whether the line's store is one the customer marked two-way (by id, else by name). */
export function isTwoWayLine(line: CartLine, twoWayKeys: ReadonlySet<string>): boolean {
  return isTwoWayGroup({ stationId: line.stationId, name: line.groupName }, twoWayKeys);
}

/** The cart's two-way keys, plus the store id and name of every line marked two-way. */
export function twoWayKeysOf(keys: readonly string[] | undefined, lines: readonly PricedCartLine[]): Set<string> {
  const set = new Set(keys ?? []);
  for (const line of lines) {
    if (!line.twoWay) continue;
    if (line.stationId !== "") set.add(line.stationId);
    if (line.stationNameText !== null) set.add(line.stationNameText);
  }
  return set;
}

/**
 * The per cent a store's header shows for its first line: a store discount in
 * force that is not an item list, else that line's own discount.
 */
export function storeHeaderPct(line: PricedCartLine, now: Date): number {
  const discount = line.store?.discount;
  if (discount && storeDiscountRuns(discount, now) && !discount.listOnly) return discount.percent;
  return line.price.hasDiscount ? line.price.discountPct : 0;
}

/** A store's order items: each line's product, whole quantity and the unit price it was priced at. */
export function orderItems(lines: readonly PricedCartLine[]): JsonMap[] {
  return lines.map((line) => ({
    product_id: line.listedProductId,
    quantity: line.quantity,
    unit_price: line.price.effectivePrice,
    container_owner: "station",
  }));
}

/** Whether a store record a line carries says its discount at all (else the checkout asks for the store). */
export function carriesStoreDiscount(store: Store | null | undefined): boolean {
  return store?.raw.discount_percentage != null;
}
