import { type JsonMap, isMap, parseDecimal, readMap, readText, textOf } from "../utils/lenient";
import { peso as pesoForms } from "../utils/money";
import type { Errand } from "./errand";

/** A pabili errand as its live map shows it, read once from the record. */
export interface LiveErrand {
  raw: JsonMap;
  /** "" when missing. */
  id: string;
  /** The id's first 8 characters in upper case when longer, else as it is. */
  shortId: string;
  /** Trimmed, lower case; "pending" when missing. */
  status: string;
  customerName: string;
  riderName: string;
  customerPhone: string;
  riderPhone: string;
  customerPhoto: string | null;
  riderPhoto: string | null;
  storeName: string;
  storeAddress: string;
  dropOff: string;
  itemTotalCost: number;
  itemsWeightKg: number;
  deliveryFee: number;
  weightFee: number;
  totalCost: number;
  /** The distance fee plus the weight fee. */
  fees: number;
  note: string;
  /** null: the key is absent; "" is present but empty. */
  proofUrl: string | null;
  receiptUrl: string | null;
  shoppingListUrl: string;
  /** The goods to buy, by name ("Item" for an entry without one). */
  items: string[];
}

const amount = (raw: JsonMap, key: string): number => parseDecimal(textOf(raw[key]) ?? "0") ?? 0;
const photoOf = (person: JsonMap): string | null => {
  const value = readText(person, ["pfp_url", "avatar_url"]);
  return value === null || value.trim() === "" ? null : value;
};

/** The errand map's view of the errand it follows. */
export const liveErrandOf = (errand: Errand): LiveErrand => decodeLiveErrand(errand.raw);

export function decodeLiveErrand(raw: JsonMap): LiveErrand {
  const customer = readMap(raw, ["customer", "users", "user"]) ?? {};
  const rider = readMap(raw, ["rider", "riders"]) ?? {};
  const id = textOf(raw.id) ?? "";
  const deliveryFee = amount(raw, "delivery_fee");
  const weightFee = amount(raw, "weight_fee");
  const items = Array.isArray(raw.items) ? raw.items.map((e) => (isMap(e) ? (readText(e, "name") ?? "Item") : "Item")) : [];
  return {
    raw,
    id,
    shortId: id.length > 8 ? id.slice(0, 8).toUpperCase() : id,
    status: (textOf(raw.status) ?? "pending").trim().toLowerCase(),
    customerName: readText(customer, ["full_name", "name"]) ?? readText(raw, "customer_name") ?? "Customer",
    riderName: readText(rider, ["full_name", "name"]) ?? readText(raw, "rider_name") ?? "Assigned Rider",
    customerPhone: (readText(customer, "phone") ?? readText(raw, "customer_phone") ?? "").trim(),
    riderPhone: (readText(rider, "phone") ?? readText(raw, "rider_phone") ?? "").trim(),
    customerPhoto: photoOf(customer),
    riderPhoto: photoOf(rider),
    storeName: readText(raw, "store_name") ?? "Store",
    storeAddress: readText(raw, "store_address") ?? "",
    dropOff: readText(raw, "delivery_address") ?? "Customer Address",
    itemTotalCost: amount(raw, "item_total_cost"),
    itemsWeightKg: amount(raw, "items_weight_kg"),
    deliveryFee,
    weightFee,
    totalCost: amount(raw, "total_cost"),
    fees: deliveryFee + weightFee,
    note: (textOf(raw.special_instructions) ?? "").trim(),
    proofUrl: textOf(raw.proof_items_url),
    receiptUrl: textOf(raw.receipt_url),
    shoppingListUrl: textOf(raw.shopping_list_image_url) ?? "",
    items,
  };
}

// ---- view rules ----

/** "₱" and two decimals, without thousands separators. */
export const peso = (n: number): string => pesoForms.fixed(n);

export const errandTitle = (e: LiveErrand): string => `#${e.shortId} · Pabili`;

/** The line under the title, and whether it is the teal of a delivery on its way. */
export function errandStatusLine(e: LiveErrand): { text: string; inTransit: boolean } {
  if (e.status === "in_transit") return { text: "In transit to customer", inTransit: true };
  if (e.status === "accepted") return { text: "Heading to store", inTransit: false };
  return { text: `Order ${e.status}`, inTransit: false };
}

/** The bottom card's summary: the total once the receipt priced it, else the estimated fee. */
export function moneySummary(e: LiveErrand): { headline: string; subline: string } {
  return e.totalCost > 0
    ? { headline: `Total ${peso(e.totalCost)}`, subline: `Cash on delivery · Fees ${peso(e.fees)}` }
    : { headline: `Est. delivery fee ${peso(e.deliveryFee)}`, subline: "Cash on delivery" };
}

export function feeLabel(e: LiveErrand): string {
  return `Delivery fee (${e.itemsWeightKg > 0 ? `${e.itemsWeightKg.toFixed(1)}kg` : "standard"})`;
}

/** What the rider can do now: buy (proof, receipt, start), complete the delivery, or only cancel. */
export function errandActionArea(e: LiveErrand): "buying" | "delivering" | "none" {
  if (e.status === "accepted") return "buying";
  if (e.status === "in_transit") return "delivering";
  return "none";
}

export const isDone = (url: string | null): boolean => url !== null && url !== "";
