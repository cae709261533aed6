import { type JsonMap, isAbsent, isMap, parseDateTime, readText, textOf } from "../utils/lenient";

/** The order, store and rider an inbox entry names, each as its text or null when missing. */
export interface NotificationDetails {
  orderId: string | null;
  stationName: string | null;
  /** "total_price", else "total_amount", as written. */
  total: string | null;
  itemsCount: string | null;
  riderName: string | null;
  vehiclePlate: string | null;
  riderPhone: string | null;
  cancelReason: string | null;
}

/**
 * What the staff inboxes (the rider's, the store's) read of an entry's details:
 * each the text of a present, non-empty value, else null.
 */
export interface StaffDetails {
  /** The details' type word as written (an empty one too); null when missing. */
  type: string | null;
  /** The details' order reference, else the record's; an empty one too. */
  orderId: string | null;
  stationName: string | null;
  customerName: string | null;
  deliveryAddress: string | null;
  /** `total_price`, else `total_amount`, as written. */
  total: string | null;
  itemsCount: string | null;
  riderName: string | null;
  packageName: string | null;
  credits: string | null;
  pricePhp: string | null;
  deliveryEarnings: string | null;
  creditsDeducted: string | null;
  cancelReason: string | null;
}

/** One entry of an account's inbox; the client only flips its read flag. */
export interface Notification {
  /** The record as the backend sent it. */
  raw: JsonMap;
  /** The id as text: rows are matched and paths are built with it. */
  id: string;
  /** Unread unless `is_read` is exactly true. */
  isUnread: boolean;
  /** The type word in lower case: the details' own first, then the record's. */
  type: string;
  /** The title as written (emoji and blanks are the view's to clean); null when missing. */
  title: string | null;
  body: string;
  createdAt: Date | null;
  /** A push goes to the customer's inbox unless it names another audience. */
  forCustomer: boolean;
  details: NotificationDetails;
  /** The record's own type word as written; null when missing (the rider's chip takes it before the details'). */
  recordType: string | null;
  /** `body`, else `message`; "" when neither (the staff inboxes). */
  bodyOrMessage: string;
  /** The store shows it unread: `is_read` or `read` is exactly false (neither given reads as read). */
  storeUnread: boolean;
  /** The rider's details: `data`, else `metadata`; a map, or JSON text of a map. */
  riderDetails: StaffDetails;
  /** The store's details: `data` when it is a map; JSON text and `metadata` are not read. */
  storeDetails: StaffDetails;
}

/** A key's text, or null when missing or null. */
function valueOf(map: JsonMap, key: string): string | null {
  return isAbsent(map[key]) ? null : textOf(map[key]);
}

/** The rider's details map: `data`, else `metadata`; a map, or JSON text of a map; anything else none. */
export function riderMetadata(raw: JsonMap): JsonMap {
  const value = isAbsent(raw.data) ? raw.metadata : raw.data;
  if (isMap(value)) return value;
  if (typeof value === "string" && value.trim().startsWith("{")) {
    try {
      const decoded: unknown = JSON.parse(value);
      return isMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** A detail's text, only when present and not empty. */
function filled(meta: JsonMap, key: string): string | null {
  const text = textOf(meta[key]);
  return text === null || text === "" ? null : text;
}

function staffDetails(raw: JsonMap, meta: JsonMap): StaffDetails {
  return {
    type: textOf(meta.type),
    // the reference only has to be present: an empty one still shows
    orderId: textOf(meta.order_id) ?? textOf(raw.order_id),
    stationName: filled(meta, "station_name"),
    customerName: filled(meta, "customer_name"),
    deliveryAddress: filled(meta, "delivery_address"),
    total: filled(meta, "total_price") ?? filled(meta, "total_amount"),
    itemsCount: filled(meta, "items_count"),
    riderName: filled(meta, "rider_name"),
    packageName: filled(meta, "package_name"),
    credits: filled(meta, "credits"),
    pricePhp: filled(meta, "price_php"),
    deliveryEarnings: filled(meta, "delivery_earnings"),
    creditsDeducted: filled(meta, "credits_deducted"),
    cancelReason: filled(meta, "cancel_reason"),
  };
}

export function decodeNotification(raw: JsonMap): Notification {
  // the details: `data` when it is a map; anything else (a JSON text too) reads as none
  const meta = isMap(raw.data) ? raw.data : {};
  return {
    raw,
    id: textOf(raw.id) ?? "",
    isUnread: raw.is_read !== true,
    type: (textOf(meta.type) ?? textOf(raw.type) ?? "").toLowerCase(),
    title: textOf(raw.title),
    body: readText(raw, "body", ""),
    createdAt: parseDateTime(raw.created_at),
    forCustomer: isAbsent(raw.role) || textOf(raw.role) === "user",
    details: {
      orderId: valueOf(meta, "order_id") ?? valueOf(raw, "order_id"),
      stationName: valueOf(meta, "station_name") ?? valueOf(raw, "station_name"),
      total: valueOf(meta, "total_price") ?? valueOf(meta, "total_amount"),
      itemsCount: valueOf(meta, "items_count"),
      riderName: valueOf(meta, "rider_name"),
      vehiclePlate: valueOf(meta, "vehicle_plate"),
      riderPhone: valueOf(meta, "rider_phone"),
      cancelReason: valueOf(meta, "cancel_reason"),
    },
    recordType: textOf(raw.type),
    bodyOrMessage: readText(raw, ["body", "message"]) ?? "",
    storeUnread: raw.is_read === false || raw.read === false,
    riderDetails: staffDetails(raw, riderMetadata(raw)),
    storeDetails: staffDetails(raw, meta),
  };
}

/** The list form of a reply's data: the list, or the list under its own `data`; maps only, each copied. */
export function decodeNotifications(data: unknown): Notification[] {
  const list = isMap(data) && !isAbsent(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map((n) => decodeNotification({ ...n })) : [];
}

/** The entry once read on this phone (the next load shows the server's own state). */
export function markedRead(n: Notification): Notification {
  return { ...n, isUnread: false, storeUnread: n.raw.read === false, raw: { ...n.raw, is_read: true } };
}

/**
 * Whether a delete reply confirms the deletion: a success, or the server's
 * own "Notification deleted" in any case, with blanks or a closing full stop,
 * so a deletion the server made is not undone on the phone.
 */
export function confirmsDeletion(reply: { success: boolean; message?: string }): boolean {
  if (reply.success) return true;
  const text = (reply.message ?? "").trim().replace(/\.$/, "").trim().toLowerCase();
  return text === "notification deleted";
}

/** Who a pushed entry is for: the rider takes none or "rider"; a store none, "station" or "merchant". */
export function pushIsFor(raw: JsonMap, side: "rider" | "station"): boolean {
  const role = textOf(raw.role);
  if (role === null) return true;
  return side === "rider" ? role === "rider" : role === "station" || role === "merchant";
}
