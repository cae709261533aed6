import { type JsonMap, isMap, isTrue, isTrueOrTrueText, parseDateTime, parseDecimal, pick, readMap, readNonEmpty, readNum, readText, textOf } from "../utils/lenient";
import { isEwalletMethod } from "../utils/payment_method";
import { uploadUrl } from "../utils/upload_url";
import { peso } from "../utils/money";
import type { LatLng } from "../utils/geodesy";
import { deliveryAddressText, orderCustomerPosition, orderStorePosition } from "../utils/dispatch_candidate";
import { type OrderCoords, extractDeliveryCoords, extractStationCoords, formatCustomerAddress, formatStationAddress } from "../utils/dispatch_coords";
import { deliveryPagePoints, type TrackingPoints } from "../utils/tracking_coords";
import { orderRiderTimeOf } from "../utils/tracking_payloads";

/** The note the customer's checkout sends when the customer wrote none. */
export const DEFAULT_ORDER_NOTE = "Delivery requested via TOVEL app";

/** A figure as the order states it: its text, and the number it reads as (null when it is none). */
export interface OrderFigure {
  text: string;
  amount: number | null;
}

export function figureOf(value: unknown): OrderFigure {
  const text = textOf(value) ?? "";
  return { text, amount: parseDecimal(text) };
}

/** A line as the customer's order card shows it, its product part read under "product", else "products". */
export interface CustomerOrderLine {
  /** The product part's name, else the line's "product_name"/"name", else a refill's name; "Item" when none. */
  name: string;
  /** The product part's "image_url"/"image", else the line's "image_url"/"product_image"; "" when none. */
  image: string;
  /** The product part's category, else the line's, trimmed; null when blank. */
  category: string | null;
  /** The weight as sent, for WeightFormat. */
  weightKg: unknown;
  /** "unit_price", else "price", else the product part's price; 0 when none. */
  unit: OrderFigure;
  /** The unit times the quantity; 0 when either is no number. */
  lineTotal: number;
  /** The product is known and still exists, so the row opens it. */
  tappable: boolean;
}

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
  customerLine: CustomerOrderLine;
}

/** The customer's figures: each absent one reads as 0. */
export interface CustomerOrderFigures {
  /** "total_amount", else "total". */
  total: OrderFigure;
  fee: OrderFigure;
  /** "subtotal", else "base_price", else the total less the fee. */
  subtotal: OrderFigure;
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

  // ---- as the customer's orders read it (the store under "station" first) ----
  customerFigures: CustomerOrderFigures;
  /** "station"'s "business_name"/"name", else "station_name"; null when none. */
  stationName: string | null;
  /** The sheets' name: "business_name" of "station", then of "stations", then their "name", then "station_name"; null when none. */
  sheetStationName: string | null;
  /** "station_id", else "station"'s id; "" when none. */
  stationId: string;
  /** As `stationId`, then "stations"'s id (the store report). */
  reportStationId: string;
  /** "station"'s "logo"/"logo_url", else "station_logo"; "" when none. */
  stationLogo: string;
  /** "cancel_reason" trimmed; null when blank. */
  cancelNote: string | null;
  /** "is_rated" true, or any "rating". */
  isRated: boolean;
  /** Two-way as the customer's card reads it: true, or exactly the text "true". */
  isTwoWayMarked: boolean;
  /** "rider_id", else "rider"'s "id"/"rider_id"/"user_id"; "" when none. */
  riderRefId: string;
  /** "rider"'s "full_name"/"name", else "rider_name"; "Rider" when none. */
  riderRefName: string;
  /** "rider"'s "full_name", else "rider_name"; "Rider" when none (the rating sheet). */
  ratedRiderName: string;

  // ---- as the dispatch sheets and the rider's dispatch cards read it ----
  /** The request card's countdown start: the first present of "rider_assigned_at", "assigned_at", "created_at", when it is text. */
  requestAssignedAt: string | null;
  /** "users.phone", else "customer_phone"/"phone", as sent; null when none. */
  contactPhone: string | null;
  /** "users.email", else "customer_email", as sent; null when none. */
  contactEmail: string | null;
  /** The customer's address as the rider's cards and sheet write it; "Customer Address" when none. */
  customerAddressLine: string;
  /** The store's "business_name", else "name"; "Store" when none. */
  storeDisplayName: string;
  /** The store's phone ("owner_phone", "phone", "contact_number"); null when none. */
  storePhone: string | null;
  /** The store's address as the rider's cards and sheet write it; "Station Address" when none. */
  storeAddressLine: string;
  /** The rider's sheet: where the order is picked up, either part unknown when unreadable. */
  pickupCoords: OrderCoords;
  /** The rider's sheet: where it goes, the fallback drop-off when unreadable. */
  dropoffCoords: OrderCoords;
  /** The merchant's dispatch sheet: the store, the default centre when unreadable. */
  dispatchStorePosition: LatLng;
  /** The merchant's dispatch sheet: the customer, null when unreadable. */
  dispatchCustomerPosition: LatLng | null;
  /** The merchant's dispatch sheet: the delivery address line; "" when none. */
  dispatchAddressLine: string;

  // ---- as the live map follows it ----
  /** "id" as text; null when absent (the rider's position messages then name no order). */
  liveId: string | null;
  /** "dispatch_id" as text; null when absent. */
  dispatchId: string | null;
  /** An errand followed on the delivery map: "is_pabili" true, or "type" "pabili". */
  isPabili: boolean;
  /** The drop-off, the store and the rider as the delivery map finds them. */
  livePoints: TrackingPoints;
  /** When the rider's phone took that rider point ("rider_fix_at", else the rider's "fix_at"); null when not said. */
  riderFixAt: number | null;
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
    customerLine: customerLineOf(raw),
  };
}

function customerLineOf(raw: JsonMap): CustomerOrderLine {
  const product = readMap(raw, "product") ?? readMap(raw, "products");
  const category = (readText(product, "category") ?? readText(raw, "category"))?.trim() ?? "";
  const unit = figureOf(pick(raw, ["unit_price", "price"]) ?? pick(product, "price") ?? 0);
  const quantity = parseDecimal(textOf(pick(raw, "quantity") ?? 1));
  return {
    name: readText(product, "name") ?? readText(raw, ["product_name", "name"]) ?? readText(readMap(raw, "refill"), "name") ?? "Item",
    image: readText(product, ["image_url", "image"]) ?? readText(raw, ["image_url", "product_image"]) ?? "",
    category: category === "" ? null : category,
    weightKg: pick(product, "weight_kg") ?? pick(raw, "weight_kg"),
    unit,
    lineTotal: unit.amount === null || quantity === null ? 0 : unit.amount * quantity,
    tappable: product !== null && pick(raw, "product_exists") !== false,
  };
}

function customerFiguresOf(raw: JsonMap): CustomerOrderFigures {
  const total = figureOf(pick(raw, ["total_amount", "total"]) ?? 0);
  const fee = figureOf(pick(raw, "delivery_fee") ?? 0);
  const given = pick(raw, ["subtotal", "base_price"]);
  return { total, fee, subtotal: figureOf(given ?? (total.amount ?? 0) - (fee.amount ?? 0)) };
}

export function decodeOrder(raw: JsonMap): Order {
  const customer = mapAt(raw, "users");
  const note = clean(pick(raw, "notes") ?? pick(pick(raw, "order"), "notes"));
  const list = pick(raw, ["order_items", "items"]);
  const paymentMethod = textOf(raw.payment_method);
  const rider = mapAt(raw, ["rider", "riders"]);
  const assignedAt = pick(raw, "rider_assigned_at");
  let dispatch: DispatchReading | undefined;
  let live: LiveReading | undefined;
  const d = () => (dispatch ??= dispatchReadingOf(raw, customer));
  const l = () => (live ??= liveReadingOf(raw));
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
    ...customerReadingOf(raw),
    // the dispatch screens' and the live map's readings, worked out when first read: they try every
    // coordinate form on every record, and a long history's cards never ask for them
    get requestAssignedAt() {
      return d().requestAssignedAt;
    },
    get contactPhone() {
      return d().contactPhone;
    },
    get contactEmail() {
      return d().contactEmail;
    },
    get customerAddressLine() {
      return d().customerAddressLine;
    },
    get storeDisplayName() {
      return d().storeDisplayName;
    },
    get storePhone() {
      return d().storePhone;
    },
    get storeAddressLine() {
      return d().storeAddressLine;
    },
    get pickupCoords() {
      return d().pickupCoords;
    },
    get dropoffCoords() {
      return d().dropoffCoords;
    },
    get dispatchStorePosition() {
      return d().dispatchStorePosition;
    },
    get dispatchCustomerPosition() {
      return d().dispatchCustomerPosition;
    },
    get dispatchAddressLine() {
      return d().dispatchAddressLine;
    },
    get liveId() {
      return l().liveId;
    },
    get dispatchId() {
      return l().dispatchId;
    },
    get isPabili() {
      return l().isPabili;
    },
    get livePoints() {
      return l().livePoints;
    },
    get riderFixAt() {
      return l().riderFixAt;
    },
  };
}

type DispatchReading = Pick<
  Order,
  | "requestAssignedAt"
  | "contactPhone"
  | "contactEmail"
  | "customerAddressLine"
  | "storeDisplayName"
  | "storePhone"
  | "storeAddressLine"
  | "pickupCoords"
  | "dropoffCoords"
  | "dispatchStorePosition"
  | "dispatchCustomerPosition"
  | "dispatchAddressLine"
>;

function dispatchReadingOf(raw: JsonMap, customer: JsonMap | null): DispatchReading {
  const store = mapAt(raw, ["stations", "station"]);
  const assignedAt = raw.rider_assigned_at ?? raw.assigned_at ?? raw.created_at;
  return {
    requestAssignedAt: typeof assignedAt === "string" ? assignedAt : null,
    contactPhone: textOf(pick(customer, "phone")) ?? textOf(pick(raw, ["customer_phone", "phone"])),
    contactEmail: textOf(pick(customer, "email")) ?? textOf(pick(raw, "customer_email")),
    customerAddressLine: formatCustomerAddress(raw),
    storeDisplayName: storeName(store),
    storePhone: textOf(pick(store, ["owner_phone", "phone", "contact_number"])),
    storeAddressLine: formatStationAddress(store),
    pickupCoords: extractStationCoords(raw),
    dropoffCoords: extractDeliveryCoords(raw),
    dispatchStorePosition: orderStorePosition(raw),
    dispatchCustomerPosition: orderCustomerPosition(raw),
    dispatchAddressLine: deliveryAddressText(raw),
  };
}

type LiveReading = Pick<Order, "liveId" | "dispatchId" | "isPabili" | "livePoints" | "riderFixAt">;

function liveReadingOf(raw: JsonMap): LiveReading {
  return {
    liveId: textOf(raw.id),
    dispatchId: textOf(raw.dispatch_id),
    isPabili: isTrue(raw, "is_pabili") || textOf(raw.type) === "pabili",
    livePoints: deliveryPagePoints(raw),
    riderFixAt: orderRiderTimeOf(raw),
  };
}

type CustomerReading = Pick<
  Order,
  "customerFigures" | "stationName" | "sheetStationName" | "stationId" | "reportStationId" | "stationLogo" | "cancelNote" | "isRated" | "isTwoWayMarked" | "riderRefId" | "riderRefName" | "ratedRiderName"
>;

function customerReadingOf(raw: JsonMap): CustomerReading {
  const station = readMap(raw, "station");
  const stations = readMap(raw, "stations");
  const rider = readMap(raw, "rider");
  const stationId = readText(raw, "station_id") ?? readText(station, "id");
  const twoWay = pick(raw, "is_two_way");
  return {
    customerFigures: customerFiguresOf(raw),
    stationName: readText(station, ["business_name", "name"]) ?? readText(raw, "station_name"),
    sheetStationName:
      readText(station, "business_name") ?? readText(stations, "business_name") ?? readText(station, "name") ?? readText(stations, "name") ?? readText(raw, "station_name"),
    stationId: stationId ?? "",
    reportStationId: stationId ?? readText(stations, "id") ?? "",
    stationLogo: readText(station, ["logo", "logo_url"]) ?? readText(raw, "station_logo") ?? "",
    cancelNote: readNonEmpty(raw, "cancel_reason"),
    isRated: pick(raw, "is_rated") === true || pick(raw, "rating") !== undefined,
    isTwoWayMarked: twoWay === true || textOf(twoWay) === "true",
    riderRefId: readText(raw, "rider_id") ?? readText(rider, ["id", "rider_id", "user_id"]) ?? "",
    riderRefName: readText(rider, ["full_name", "name"]) ?? readText(raw, "rider_name") ?? "Rider",
    ratedRiderName: readText(rider, "full_name") ?? readText(raw, "rider_name") ?? "Rider",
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
  return order.riderFee > 0 ? `+${peso.whole(order.riderFee)} cut` : null;
}

/** "₱45.00"; a fee of 0 or none earns the base ₱50.00. */
export function earningsText(order: Order): string {
  return order.riderFee > 0 ? peso.fixed(order.riderFee) : peso.written("50.00");
}

export function requestFooterText(order: Order): string {
  const count = order.items.length;
  return `${count} ${count === 1 ? "item" : "items"} • ${peso.whole(order.totalAmount)} total`;
}

export function activeStatusLabel(order: Order): "Dispatched" | "In transit" {
  return clean(order.status).toLowerCase() === "dispatched" ? "Dispatched" : "In transit";
}

export function paymentLabel(order: Order): "GCash" | "Cash on delivery" {
  return order.isEwallet ? "GCash" : "Cash on delivery";
}
