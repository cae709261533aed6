import {
  type JsonMap,
  isAbsent,
  isMap,
  parseDecimal,
  parseInteger,
  pick,
  readText,
  textOf,
} from "./lenient";
import type { StoreDiscount } from "./item_discount";
import { StoreDiscountHelper } from "./store_discount_helper";
import { peso } from "./money";

/** Anything shaped like a reply envelope. */
interface Reply {
  readonly success?: boolean;
  readonly data?: unknown;
}

/** What the merchant home holds of its store: six loads side by side. */
export interface HomeData {
  orders: JsonMap[];
  products: JsonMap[];
  subscriptions: JsonMap[];
  profile: JsonMap | null;
  followersCount: number;
  /** Accepted members of the store's own rider team only. */
  inhouseRiders: JsonMap[];
}

export const EMPTY_HOME: HomeData = { orders: [], products: [], subscriptions: [], profile: null, followersCount: 0, inhouseRiders: [] };

/** A successful reply's list, unwrapped once from `data.data`; only map items, each a copy. */
export function extractList(reply: Reply | null | undefined): JsonMap[] {
  if (!reply || reply.success !== true) return [];
  let data = reply.data;
  if (isMap(data) && !isAbsent(data.data)) data = data.data;
  return Array.isArray(data) ? data.filter(isMap).map((item) => ({ ...item })) : [];
}

/** The store record of a successful reply, unwrapped once when `data.data` is itself a map. */
export function stationRecordOf(reply: Reply | null | undefined): JsonMap | null {
  if (!reply || reply.success !== true || isAbsent(reply.data)) return null;
  let data = reply.data;
  if (isMap(data) && isMap(data.data)) data = data.data;
  return isMap(data) ? { ...data } : null;
}

/** The follower count of a successful reply; null when the reply says nothing usable. */
export function followersCountOf(reply: Reply | null | undefined): number | null {
  if (!reply || reply.success !== true || isAbsent(reply.data)) return null;
  let data = reply.data;
  if (isMap(data) && !isAbsent(data.data)) data = data.data;
  if (!isMap(data)) return null;
  // only whole numbers count: "12" and 12 give 12, 3.5 or "many" give 0
  return parseInteger(textOf(data.followers_count) ?? "0") ?? 0;
}

/** A team link whose status is "accepted" in any letter case. */
export function isAcceptedLink(link: JsonMap): boolean {
  return (readText(link, "status") ?? "").toLowerCase() === "accepted";
}

/** The team links whose status is "accepted" in any letter case, in order. */
export function acceptedInhouseRiders(reply: Reply | null | undefined): JsonMap[] {
  return extractList(reply).filter(isAcceptedLink);
}

/** The six replies of one load, in the order they are sent. */
export interface HomeReplies {
  orders: Reply;
  products: Reply;
  subscriptions: Reply;
  profile: Reply;
  followers: Reply;
  inhouseRiders: Reply;
}

/** What one load leaves: a failed list keeps the previous one; the team list always follows its reply. */
export function applyHomeLoad(before: HomeData, replies: HomeReplies): HomeData {
  const list = (reply: Reply, previous: JsonMap[]) => {
    const items = extractList(reply);
    return items.length > 0 || reply.success === true ? items : previous;
  };
  return {
    orders: list(replies.orders, before.orders),
    products: list(replies.products, before.products),
    subscriptions: list(replies.subscriptions, before.subscriptions),
    profile: stationRecordOf(replies.profile) ?? before.profile,
    followersCount: followersCountOf(replies.followers) ?? before.followersCount,
    inhouseRiders: acceptedInhouseRiders(replies.inhouseRiders),
  };
}

/** The station id a page works with: its argument, else the record's id. */
export function stationIdInUse(stationId: string, stationData: JsonMap | null | undefined): string {
  return stationId !== "" ? stationId : readText(stationData, "id", "");
}

// ---- the Details tab ----

export interface StoreHero {
  name: string;
  address: string;
  logo: string | null;
  banner: string | null;
  rating: number;
  ratingCount: number;
  owner: string;
  phone: string;
  tags: string[];
}

function storeName(record: JsonMap): string {
  const name = readText(record, ["business_name", "businessName", "name"]);
  return name !== null && name.trim() !== "" ? name : "Delivery Store";
}

function storeAddress(record: JsonMap): string {
  const whole = readText(record, "address");
  if (whole !== null && whole.trim() !== "") return whole;
  const parts = ["address_line", "barangay", "city", "province"]
    .map((key) => readText(record, key))
    .filter((part): part is string => part !== null && part.trim() !== "");
  return parts.length > 0 ? parts.join(", ") : "Address not set";
}

export function storeHero(record: JsonMap): StoreHero {
  return {
    name: storeName(record),
    address: storeAddress(record),
    logo: readText(record, "logo_url"),
    banner: readText(record, "banner_url"),
    rating: parseDecimal(readText(record, ["average_rating", "rating"]) ?? "0.0") ?? 0,
    ratingCount: parseInteger(textOf(pick(record, ["rating_count", "ratings_count"])) ?? "0") ?? 0,
    owner: readText(record, ["owner_name", "owner_fullname", "ownerName"], ""),
    phone: readText(record, ["owner_phone", "phone"], ""),
    tags: storeTags(record),
  };
}

const TAG_KEYS = ["store_types", "storeTypes", "store_type", "tags", "water_types", "types", "station_type", "business_type"];

/** "water_refill" reads "Water Refill"; a word without "_" keeps its case. */
export function formatTag(raw: string): string {
  let text = raw.trim().replace(/^["\s]+/, "").replace(/["\s]+$/, "");
  if (text.includes("_")) {
    text = text
      .split("_")
      .map((piece) => (piece === "" ? "" : piece[0].toUpperCase() + piece.slice(1)))
      .join(" ");
  }
  return text.trim();
}

function tagCandidates(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .filter((v) => !isAbsent(v))
      .map((v) => textOf(v)?.trim() ?? "")
      .filter((v) => v !== "")
      .map(formatTag);
  }
  if (typeof value !== "string" || value.trim() === "") return [];
  let text = value;
  if (text.startsWith("{")) text = text.slice(1);
  if (text.endsWith("}")) text = text.slice(0, -1);
  if (text.startsWith("[")) text = text.slice(1);
  if (text.endsWith("]")) text = text.slice(0, -1);
  text = text.replaceAll('"', "").trim();
  return text === "" ? [] : text.split(",").map(formatTag);
}

/** The store's kinds as chips, from whichever keys the record uses; "Store" when it names none. */
export function storeTags(record: JsonMap): string[] {
  const tags: string[] = [];
  for (const key of TAG_KEYS) {
    for (const tag of tagCandidates(record[key])) if (tag !== "" && !tags.includes(tag)) tags.push(tag);
  }
  return tags.length > 0 ? tags : ["Store"];
}

/** "#ORD " and the first 6 characters of a long id, or the whole of a short one. */
export function shortId(id: string): string {
  return `#ORD ${id.length > 8 ? id.slice(0, 6) : id}`;
}

export type BadgeTone = "pending" | "done" | "other";

export function orderBadgeTone(status: string): BadgeTone {
  const s = status.toLowerCase();
  if (s === "pending") return "pending";
  if (s === "delivered" || s === "completed") return "done";
  return "other";
}

/** Pesos rounded to whole numbers, as the home carousels show them. */
export function wholePesos(amount: number): string {
  return peso.number(Math.round(amount));
}

// ---- the Advertise tab ----

/** A product's own discount, as the product record reads it. */
export interface OwnDiscount {
  discountPercentage: number;
  discountUntil: Date | null;
}

/** A product whose own discount runs now. */
export function hasRunningItemDiscount(product: OwnDiscount, now: Date): boolean {
  const end = product.discountUntil;
  return product.discountPercentage > 0 && end !== null && end.getTime() > now.getTime();
}

export interface DiscountCard {
  active: boolean;
  itemMode: boolean;
  percentage: number;
  end: Date | null;
  endText: string;
  itemCount: number;
}

/** 15, 12.5: no decimals when whole, else one. */
export function percentText(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1);
}

/** What the store discount card shows, from the record and the products' own discounts. */
export function discountCard(discount: StoreDiscount, products: readonly OwnDiscount[], now: Date = new Date()): DiscountCard {
  const discounted = products.filter((p) => hasRunningItemDiscount(p, now));
  const first = discounted[0];
  let percentage = discount.percent;
  let end = discount.until;
  if (percentage <= 0 && first) {
    percentage = first.discountPercentage;
    // a running discount has its end
    end = first.discountUntil;
  }
  return {
    active: StoreDiscountHelper.hasActiveDiscount(discount, now) || discounted.length > 0,
    itemMode: StoreDiscountHelper.isItemDiscount(discount) || discounted.length > 0,
    percentage,
    end,
    endText: end === null ? "" : StoreDiscountHelper.formatDiscountUntil(end),
    itemCount: discounted.length > 0 ? discounted.length : discount.itemsCount,
  };
}

const plural = (count: number) => (count === 1 ? "" : "s");

/** The two lines of a running discount's box. */
export function discountLines(card: DiscountCard): [string, string] {
  const pct = percentText(card.percentage);
  if (card.itemMode) {
    return [
      `${pct}% OFF (${card.itemCount} Item${plural(card.itemCount)})`,
      `Applies to ${card.itemCount} selected product${plural(card.itemCount)} until ${card.endText}`,
    ];
  }
  return [`${pct}% OFF Storewide`, `Applies to all products until ${card.endText}`];
}

/** The record once a discount was applied, before the reload brings the server's. */
export function withAppliedDiscount(record: JsonMap | null, percentage: number, until: string, storewide: boolean, productIds: readonly string[]): JsonMap {
  return {
    ...(record ?? {}),
    has_discount: true,
    discount_percentage: storewide ? percentage : 0,
    discount_until: until,
    discount_type: storewide ? "storewide" : "items",
    discounted_items_count: storewide ? 0 : productIds.length,
    discounted_product_ids: storewide ? [] : [...productIds],
  };
}

/** The products with an item discount shown on the chosen ones until the reload brings the server's. */
export function withItemDiscount(products: readonly JsonMap[], ids: readonly string[], percentage: number, until: string): JsonMap[] {
  const chosen = new Set(ids);
  return products.map((p) => (chosen.has(readText(p, "id", "")) ? { ...p, discount_percentage: percentage, discount_until: until } : p));
}

/** The record once its discount was removed. */
export function withoutDiscount(record: JsonMap | null): JsonMap {
  return {
    ...(record ?? {}),
    has_discount: false,
    discount_percentage: 0,
    discount_until: null,
    discount_type: "none",
    discounted_items_count: 0,
    discounted_product_ids: [],
  };
}
