import { type JsonMap, isMap, isTrueOrTrueText, parseDateTime, parseDecimal, pick, readNum, textOf } from "../utils/lenient";
import { isEwalletMethod } from "../utils/payment_method";
import { uploadUrl } from "../utils/upload_url";

/** The note the customer's checkout sends when the customer wrote none. */
export const DEFAULT_ORDER_NOTE = "Delivery requested via TOVEL app";

/** One line of an order. */
export interface OrderItem {
  raw: JsonMap;
  /** The product map under "products", else "product". */
  product: JsonMap | null;
  /** The product's name, else the line's "product_name" or "name", trimmed; "Item" when none or blank. */
  name: string;
  /** The quantity as given; "1" when missing. */
  quantityText: string;
  /** The quantity read as a number; 1 when missing, 0 when it is no number. */
  quantity: number;
  /** "unit_price", else "price"; 0 when none. */
  unitPrice: number;
  /** The image path as sent (product's "image_url"/"image", else the line's "image_url"/"product_image"); null when none. */
  imagePath: string | null;
  /** The product's category, else the line's; "" when none. */
  category: string;
  /** The weight as sent, for WeightFormat. */
  weightKg: unknown;
  /** The line's own "subtotal"; null when absent or no number. */
  subtotal: number | null;
}

/** A store order as the backend sends it. */
export interface Order {
  raw: JsonMap;
  id: string;
  /** The status word as sent; null when missing (each view names its own default). */
  status: string | null;
  createdAt: Date | null;
  /** Money, read once: a number or its text; 0 when missing or no number. */
  totalAmount: number;
  /** "subtotal"; null when absent or no number (views fall back to the total). */
  subtotal: number | null;
  deliveryFee: number;
  /** What the rider earns on this order ("rider_fee"); 0 when none. */
  riderFee: number;
  /** The payment method word as sent; null when missing. */
  paymentMethod: string | null;
  /** Paid through GCash on delivery; a missing method reads as cash. */
  isEwallet: boolean;
  /** The customer's note, trimmed, from the order or its inner "order"; null when empty or the checkout's default. */
  note: string | null;
  isTwoWay: boolean;
  /** The store under "stations", else "station". */
  store: JsonMap | null;
  /** The customer's "users" map when present. */
  customer: JsonMap | null;
  /** "users.full_name", else "customer_name", else "customer"; "Customer" when none. */
  customerName: string;
  /** "users.phone", else "customer_phone", else "phone", trimmed; "" when none. */
  customerPhone: string;
  /**
   * Where it goes: the structured address's parts ("address_line"/"street", barangay, city, province) joined,
   * else the "delivery_address"/"address" line, else the customer's own address; "" when none.
   */
  deliveryAddress: string;
  /** The rider under "rider", else "riders". */
  rider: JsonMap | null;
  /** "rider_id" as text; null when absent. */
  riderId: string | null;
  /** The rider's "full_name"/"name", else the order's "rider_name", trimmed; "" when none. */
  riderName: string;
  /** When the rider was asked, as sent (text only); null when absent. */
  riderAssignedAt: string | null;
  /** The customer asked to cancel (the flag itself, not its text). */
  cancelRequested: boolean;
  /** "cancel_request_reason", else "cancel_reason"; null when none. */
  cancelReason: string | null;
  /** When an unanswered order cancels itself; null when absent or unreadable. */
  autoCancelAt: Date | null;
  /** The record's own "time" text, for orders without a date; "" when none. */
  timeText: string;
  /** The proof of delivery: the photo path and the code, trimmed; "" when none. */
  proofPath: string;
  proofCode: string;
  /** The lines under "order_items", else "items"; entries that are not maps are left out. */
  items: OrderItem[];
  /** "created_at" as sent; "" when missing (the rider's history sorts by this text). */
  createdText: string;
  /** The rider's earning as the record writes it: "rider_fee", else "earning"; null when neither. */
  riderEarningText: string | null;
  /** The rider's earning as an amount: the first present of "rider_fee", "earning", "delivery_fee"; 0 when it reads as none. */
  riderEarning: number;
}

const clean = (value: unknown) => (textOf(value) ?? "").trim();
const mapAt = (record: unknown, keys: string | readonly string[]) => {
  const m = pick(record, keys);
  return isMap(m) ? m : null;
};

export function decodeOrderItem(raw: JsonMap): OrderItem {
  const product = mapAt(raw, ["products", "product"]);
  const quantity = pick(raw, "quantity");
  const image = clean(pick(product, ["image_url", "image"]) ?? pick(raw, ["image_url", "product_image"]));
  const name = clean(pick(product, "name") ?? pick(raw, ["product_name", "name"]));
  return {
    raw,
    product,
    name: name === "" ? "Item" : name,
    quantityText: quantity === undefined ? "1" : (textOf(quantity) ?? "1"),
    quantity: quantity === undefined ? 1 : (readNum(raw, "quantity") ?? 0),
    unitPrice: readNum(raw, ["unit_price", "price"]) ?? 0,
    imagePath: image === "" ? null : image,
    category: clean(pick(product, "category") ?? pick(raw, "category")),
    weightKg: pick(product, "weight_kg") ?? pick(raw, "weight_kg"),
    subtotal: parseDecimal(pick(raw, "subtotal")),
  };
}

export function decodeOrder(raw: JsonMap): Order {
  const customer = mapAt(raw, "users");
  const note = clean(pick(raw, "notes") ?? pick(pick(raw, "order"), "notes"));
  const list = pick(raw, ["order_items", "items"]);
  const paymentMethod = textOf(raw.payment_method);
  const rider = mapAt(raw, ["rider", "riders"]);
  const assignedAt = pick(raw, "rider_assigned_at");
  return {
    raw,
    id: textOf(raw.id) ?? "",
    status: textOf(raw.status),
    createdAt: parseDateTime(raw.created_at),
    totalAmount: readNum(raw, "total_amount") ?? 0,
    subtotal: readNum(raw, "subtotal"),
    deliveryFee: readNum(raw, "delivery_fee") ?? 0,
    riderFee: readNum(raw, "rider_fee") ?? 0,
    paymentMethod,
    isEwallet: isEwalletMethod(paymentMethod ?? "cod"),
    note: note === "" || note === DEFAULT_ORDER_NOTE ? null : note,
    isTwoWay: isTrueOrTrueText(raw.is_two_way),
    store: mapAt(raw, ["stations", "station"]),
    customer,
    customerName: textOf(pick(customer, "full_name")) ?? textOf(pick(raw, ["customer_name", "customer"])) ?? "Customer",
    customerPhone: clean(pick(customer, "phone") ?? pick(raw, ["customer_phone", "phone"])),
    deliveryAddress: addressOf(raw, customer),
    rider,
    riderId: textOf(raw.rider_id),
    riderName: clean(pick(rider, ["full_name", "name"]) ?? pick(raw, "rider_name")),
    riderAssignedAt: typeof assignedAt === "string" ? assignedAt : null,
    cancelRequested: raw.cancel_requested === true,
    cancelReason: textOf(pick(raw, ["cancel_request_reason", "cancel_reason"])),
    autoCancelAt: parseDateTime(raw.auto_cancel_at),
    timeText: textOf(raw.time) ?? "",
    proofPath: clean(raw.proof_url),
    proofCode: clean(raw.proof_otp),
    items: Array.isArray(list) ? list.filter(isMap).map(decodeOrderItem) : [],
    createdText: textOf(raw.created_at) ?? "",
    riderEarningText: textOf(pick(raw, ["rider_fee", "earning"])),
    riderEarning: amountOf(pick(raw, ["rider_fee", "earning", "delivery_fee"])),
  };
}

/** The structured address's parts joined, else the address line, else the customer's own; "" when none. */
function addressOf(raw: JsonMap, customer: JsonMap | null): string {
  const structured = mapAt(raw, ["delivery_address_details", "user_addresses", "address_details"]);
  if (structured !== null) {
    const parts = [pick(structured, ["address_line", "street"]), structured.barangay, structured.city, structured.province].map(clean).filter((p) => p !== "");
    if (parts.length > 0) return parts.join(", ");
  }
  return clean(pick(raw, ["delivery_address", "address"]) ?? pick(customer, "address"));
}

/** A figure: its number, else its text read as a number, else 0. */
function amountOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  return parseDecimal(textOf(value)) ?? 0;
}

/** The orders of a reply: the list, or the list under its own `data`; maps only. */
export function decodeOrders(data: unknown): Order[] {
  const list = isMap(data) && Array.isArray(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map(decodeOrder) : [];
}

/** A line's image on the server at `serverBaseUrl`; null when the line has none. */
export function itemImageUrl(item: OrderItem, serverBaseUrl: string): string | null {
  return item.imagePath === null ? null : (uploadUrl(item.imagePath, serverBaseUrl) ?? item.imagePath);
}

// ---- the rider's dispatch cards ----

/** "#ORD-" and the id: a long id (a UUID) gives its first six characters in capitals. */
export function shortOrderNumber(order: Order): string {
  return `#ORD-${order.id.length > 8 ? order.id.slice(0, 6).toUpperCase() : order.id}`;
}

export function storeName(store: JsonMap | null): string {
  return textOf(pick(store, ["business_name", "name"])) ?? "Store";
}

/** "+2 more items" beyond the first `shown`, or null. */
export function moreItemsText(count: number, shown: number): string | null {
  const more = count - shown;
  return more > 0 ? `+${more} more item${more > 1 ? "s" : ""}` : null;
}

/** The rider's cut on a request card, "+₱38 cut", or null without a fee. */
export function riderCutText(order: Order): string | null {
  return order.riderFee > 0 ? `+₱${order.riderFee.toFixed(0)} cut` : null;
}

/** "₱45.00"; a fee of 0 or none earns the base ₱50.00. */
export function earningsText(order: Order): string {
  return `₱${order.riderFee > 0 ? order.riderFee.toFixed(2) : "50.00"}`;
}

export function requestFooterText(order: Order): string {
  const count = order.items.length;
  return `${count} ${count === 1 ? "item" : "items"} • ₱${order.totalAmount.toFixed(0)} total`;
}

export function activeStatusLabel(order: Order): "Dispatched" | "In transit" {
  return clean(order.status).toLowerCase() === "dispatched" ? "Dispatched" : "In transit";
}

export function paymentLabel(order: Order): "GCash" | "Cash on delivery" {
  return order.isEwallet ? "GCash" : "Cash on delivery";
}
