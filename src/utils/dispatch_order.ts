import { isMap, parseDecimal, pick, textOf, type JsonMap } from "./lenient";
import { isEwalletMethod } from "./payment_method";
import { uploadUrl } from "./upload_url";

/** The note the customer's checkout sends when the customer wrote none. */
export const DEFAULT_ORDER_NOTE = "Delivery requested via TOVEL app";

const clean = (value: unknown) => (textOf(value) ?? "").trim();

/** A number from a number or its text; 0 when missing or no number. */
export function amountOf(value: unknown): number {
  return parseDecimal(typeof value === "number" ? value : clean(value)) ?? 0;
}

/** "#ORD-" and the id: a long id (a UUID) gives its first six characters in capitals. */
export function shortOrderNumber(order: JsonMap): string {
  const id = textOf(order.id) ?? "";
  return `#ORD-${id.length > 8 ? id.slice(0, 6).toUpperCase() : id}`;
}

/** The store of an order: under "stations", else "station". */
export function dispatchStore(order: JsonMap, keys: readonly string[] = ["stations", "station"]): JsonMap | null {
  const s = pick(order, keys);
  return isMap(s) ? s : null;
}

export function storeName(store: JsonMap | null): string {
  return textOf(pick(store, ["business_name", "name"])) ?? "Store";
}

export function dispatchCustomerName(order: JsonMap): string {
  const users = pick(order, "users");
  return textOf(pick(users, "full_name")) ?? textOf(pick(order, "customer_name")) ?? "Customer";
}

export function dispatchNote(order: JsonMap): string | null {
  const inner = pick(order, "order");
  const note = clean(pick(order, "notes") ?? pick(inner, "notes"));
  return note === "" || note === DEFAULT_ORDER_NOTE ? null : note;
}

export function isTwoWayOrder(order: JsonMap): boolean {
  return order.is_two_way === true || textOf(order.is_two_way) === "true";
}

export interface DispatchItem {
  name: string;
  /** As given; 1 when missing. */
  quantity: string;
  quantityValue: number;
  unitPrice: number;
  image: string | null;
  category: string;
  weightKg: unknown;
}

/** The order's lines, from "order_items" (else "items" where the cards accept it); entries that are not maps are left out. */
export function dispatchItems(order: JsonMap, serverBaseUrl: string, keys: readonly string[] = ["order_items", "items"]): DispatchItem[] {
  const list = pick(order, keys);
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((item) => {
    const product = pick(item, ["products", "product"]);
    const quantity = pick(item, "quantity");
    const image = clean(pick(product, ["image_url", "image"]) ?? pick(item, ["image_url", "product_image"]));
    return {
      name: textOf(pick(product, "name")) ?? textOf(pick(item, ["product_name", "name"])) ?? "Item",
      quantity: quantity === undefined ? "1" : (textOf(quantity) ?? "1"),
      quantityValue: quantity === undefined ? 1 : amountOf(quantity),
      unitPrice: amountOf(pick(item, ["unit_price", "price"])),
      image: image === "" ? null : (uploadUrl(image, serverBaseUrl) ?? image),
      category: clean(pick(product, "category") ?? pick(item, "category")),
      weightKg: pick(product, "weight_kg") ?? pick(item, "weight_kg"),
    };
  });
}

/** "+2 more items" beyond the first `shown`, or null. */
export function moreItemsText(count: number, shown: number): string | null {
  const more = count - shown;
  return more > 0 ? `+${more} more item${more > 1 ? "s" : ""}` : null;
}

/** The rider's cut on a request card, "+₱38 cut", or null without a fee. */
export function riderCutText(order: JsonMap): string | null {
  const fee = amountOf(order.rider_fee);
  return fee > 0 ? `+₱${fee.toFixed(0)} cut` : null;
}

export function requestFooterText(order: JsonMap): string {
  const count = dispatchItems(order, "").length;
  return `${count} ${count === 1 ? "item" : "items"} • ₱${amountOf(order.total_amount).toFixed(0)} total`;
}

export function activeStatusLabel(order: JsonMap): "Dispatched" | "In transit" {
  return clean(order.status).toLowerCase() === "dispatched" ? "Dispatched" : "In transit";
}

export function paymentLabel(order: JsonMap): "GCash" | "Cash on delivery" {
  return isEwalletMethod(textOf(order.payment_method) ?? "cod") ? "GCash" : "Cash on delivery";
}
