import { type JsonMap, mapsOf, parseDecimal, pick, readMap, readText, textOf } from "../utils/lenient";
import { peso } from "../utils/money";
import type { Order } from "./order";

/** One line of the goods the rider carries. */
export interface LiveDeliveryItem {
  name: string;
  quantity: number;
  unitPrice: number;
  /** The item's own subtotal, else unit price × quantity. */
  lineTotal: number;
  /** The stored image path (resolved by the screen), null for none. */
  imagePath: string | null;
  /** "" for none. */
  category: string;
}

/**
 * A store order (or an errand opened on the same map) as the delivery live map
 * shows it. The top card and the bottom card read a few values through
 * different key chains; both forms are kept, named after where they show.
 */
export interface LiveDelivery {
  raw: JsonMap;
  /** "" when missing. */
  id: string;
  isErrand: boolean;
  /** The id's first 8 characters in upper case when longer, else as it is. */
  orderNumber: string;
  /** Lower case and trimmed; "" when missing. */
  status: string;
  topAddress: string;
  customerAddress: string;
  topStoreName: string;
  storeName: string;
  /** "" for none. */
  storeAddress: string;
  customerName: string;
  /** Trimmed; "" for none. */
  customerPhone: string;
  customerPhoto: string | null;
  topRiderName: string;
  riderName: string;
  riderPhone: string;
  riderPhoto: string | null;
  /** Shown only for a customer's errand; null: none to show. */
  riderRating: number | null;
  riderPlate: string | null;
  riderCapacity: string | null;
  items: LiveDeliveryItem[];
  proofUrl: string | null;
  receiptUrl: string | null;
  shoppingListUrl: string | null;
  /** Amounts as the record writes them. */
  itemsAmount: string;
  deliveryFee: string;
  weightFee: string;
  itemsWeight: string | null;
  total: string;
  isCash: boolean;
  /** Trimmed; "" for none. */
  instructions: string;
}

export const DEFAULT_RIDER_NAME = "Rider Assigned";

const mapAt = (record: JsonMap, keys: string[]): JsonMap => readMap(record, keys) ?? {};
const blankless = (value: string | null): string | null => (value === null || value.trim() === "" ? null : value);

function orderNumberOf(id: string): string {
  return id.length > 8 ? id.slice(0, 8).toUpperCase() : id;
}

function barangayText(barangay: string): string {
  return barangay.toLowerCase().startsWith("brgy") ? barangay : `Brgy. ${barangay}`;
}

function composedStationAddress(station: JsonMap): string {
  const barangay = readText(station, "barangay") ?? "";
  const parts = [readText(station, ["address_line", "address"]), barangay === "" ? null : barangayText(barangay), readText(station, "city"), readText(station, "province")];
  return parts.filter((p): p is string => p !== null && p.trim() !== "").join(", ");
}

function storeAddressOf(raw: JsonMap, errand: boolean, station: JsonMap): string {
  if (errand) return readText(raw, "store_address") ?? "";
  return readText(raw, "station_address") ?? readText(station, "full_address") ?? readText(station, "station_address") ?? composedStationAddress(station);
}

function ratingOf(rider: JsonMap): number | null {
  const value = pick(rider, ["ratings", "rating"]);
  if (value === undefined) return null;
  if (typeof value === "number") return value;
  return parseDecimal(textOf(value)) ?? 5;
}

export function decodeLiveDeliveryItem(item: JsonMap): LiveDeliveryItem {
  const product = readMap(item, ["products", "product"]);
  const quantity = parseDecimal(item.quantity) ?? 1;
  const unitPrice = parseDecimal(readText(item, ["unit_price", "price"])) ?? 0;
  const subtotal = parseDecimal(item.subtotal);
  const image = (readText(product, "image_url") ?? readText(item, "image_url") ?? readText(item, "product_image") ?? "").trim();
  return {
    name: readText(product, "name") ?? readText(item, "product_name") ?? readText(item, "name") ?? "Product",
    quantity,
    unitPrice,
    lineTotal: subtotal ?? unitPrice * quantity,
    imagePath: image === "" ? null : image,
    category: (readText(product, "category") ?? readText(item, "category") ?? "").trim(),
  };
}

/** The delivery map's view of the order it follows. */
export const liveDeliveryOf = (order: Order): LiveDelivery => decodeLiveDelivery(order.raw);

export function decodeLiveDelivery(raw: JsonMap): LiveDelivery {
  const errand = raw.is_pabili === true || textOf(raw.type) === "pabili";
  const customer = mapAt(raw, ["users", "customer", "user"]);
  const rider = mapAt(raw, ["rider", "riders"]);
  const station = mapAt(raw, ["stations", "station"]);
  const id = textOf(raw.id) ?? "";
  const addressLine = readText(readMap(raw, "delivery_address_details"), "address_line");
  const itemList = pick(raw, ["order_items", "items"]);
  return {
    raw,
    id,
    isErrand: errand,
    orderNumber: orderNumberOf(id),
    status: (textOf(raw.status) ?? "").toLowerCase().trim(),
    topAddress: readText(raw, "delivery_address") ?? addressLine ?? readText(raw, "address") ?? "Customer Address",
    customerAddress: readText(raw, ["customer_address", "customer_default_address", "delivery_address"]) ?? addressLine ?? readText(raw, "address") ?? "Customer Address",
    topStoreName: (errand ? readText(raw, "store_name") : readText(station, "business_name")) ?? "Store",
    storeName: (errand ? readText(raw, "store_name") : (readText(station, ["business_name", "name"]) ?? readText(raw, "station_name"))) ?? "Store",
    storeAddress: storeAddressOf(raw, errand, station),
    customerName: readText(customer, ["full_name", "name"]) ?? readText(raw, "customer_name") ?? "Customer",
    customerPhone: (readText(customer, "phone") ?? readText(raw, "customer_phone") ?? "").trim(),
    customerPhoto: blankless(readText(customer, ["pfp_url", "avatar_url"])),
    topRiderName: readText(rider, ["full_name", "name"]) ?? DEFAULT_RIDER_NAME,
    riderName: readText(rider, ["full_name", "name"]) ?? readText(raw, "rider_name") ?? DEFAULT_RIDER_NAME,
    riderPhone: (readText(rider, "phone") ?? readText(raw, "rider_phone") ?? "").trim(),
    riderPhoto: blankless(readText(rider, ["pfp_url", "avatar_url"])),
    riderRating: ratingOf(rider),
    riderPlate: blankless(readText(rider, ["vehicle_plate", "plate_number"]))?.toUpperCase() ?? null,
    riderCapacity: blankless(readText(rider, ["capacity_kg", "vehicle_capacity_kg"])),
    items: Array.isArray(itemList) ? mapsOf(itemList).map(decodeLiveDeliveryItem) : [],
    proofUrl: readText(raw, "proof_items_url"),
    receiptUrl: readText(raw, "receipt_url"),
    shoppingListUrl: readText(raw, "shopping_list_image_url"),
    itemsAmount: (errand ? (readText(raw, ["item_total_cost", "estimated_budget"]) ?? readText(raw, "subtotal")) : readText(raw, "subtotal")) ?? "0.00",
    deliveryFee: readText(raw, "delivery_fee") ?? "0.00",
    weightFee: readText(raw, "weight_fee") ?? "0.00",
    itemsWeight: readText(raw, "items_weight_kg"),
    total: (errand ? (readText(raw, "total_cost") ?? readText(raw, "total_amount")) : readText(raw, "total_amount")) ?? "0.00",
    isCash: isCashMethod(readText(raw, "payment_method") ?? "COD"),
    instructions: (readText(raw, ["delivery_instructions", "notes", "special_instructions", "instructions"]) ?? "").trim(),
  };
}

function isCashMethod(method: string): boolean {
  const upper = method.toUpperCase();
  return upper.includes("COD") || upper.includes("CASH");
}

// ---- view rules ----

/** "₱" and the amount as the record writes it. */
export const pesoAsWritten = (amount: string): string => peso.written(amount);

/** "₱" and the amount with two decimals. */
export const pesoFixed = (amount: number): string => peso.fixed(amount);

/** The bottom card's one-line summary: "2 items • Total: ₱150". */
export function summaryText(view: LiveDelivery): string {
  const n = view.items.length;
  return `${n}${n === 1 ? " item" : " items"} • Total: ${pesoAsWritten(view.total)}`;
}

export function weightFeeLabel(view: LiveDelivery): string {
  return view.itemsWeight !== null && view.itemsWeight !== "" ? `Weight Fee (${view.itemsWeight} kg)` : "Weight Fee";
}

/** The other party of the top card: the customer for the rider, the rider for the customer. */
export function counterpartOf(view: LiveDelivery, isRider: boolean): { name: string; phone: string; photo: string | null; label: string } {
  return isRider
    ? { name: view.customerName, phone: view.customerPhone, photo: view.customerPhoto, label: "Customer" }
    : { name: view.topRiderName, phone: view.riderPhone, photo: view.riderPhoto, label: "Courier / Rider" };
}

/** The customer's view shows the rider box only for a rider it knows something of. */
export const showsRiderBox = (view: LiveDelivery): boolean => view.riderPhone !== "" || view.riderName !== DEFAULT_RIDER_NAME;

/** The rider's main button: "Picked Up" while the order waits at the store, else "Complete". */
export const riderStep = (view: LiveDelivery): "pickUp" | "complete" => (view.status === "dispatched" ? "pickUp" : "complete");
