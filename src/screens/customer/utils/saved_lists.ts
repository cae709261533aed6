import { type JsonMap, isMap, isTrue, parseDecimal, parseInteger, pick, readText, textOf } from "../../../utils/lenient";
import type { Store } from "../../../domain/store";
import { isVerifiedAndActive } from "./home_sections";

function lower(value: unknown): string {
  return (textOf(value) ?? "").toLowerCase();
}

/** A favourite's product id: `id`, else `product_id`; "" without either. */
export function favoriteId(p: JsonMap): string {
  return readText(p, ["id", "product_id"], "");
}

/** The store a favourite comes from: the nested store's name, else `station_name`, else "Station". */
export function favoriteStoreName(p: JsonMap): string {
  const station = p.station;
  const name = isMap(station) ? readText(station, ["business_name", "name"], "") : readText(p, "station_name", "");
  return name.trim() === "" ? "Station" : name;
}

export interface FavoriteCardValues {
  name: string;
  storeName: string;
  imageUrl: string | null;
  outOfStock: boolean;
  discounted: boolean;
  /** Rounded to a whole number for the badge. */
  percent: number;
  /** The struck-through list price. */
  listPrice: number;
  /** What the card asks: the discounted price when discounted, else the price. */
  shownPrice: number;
}

const decimal = (p: JsonMap, key: string, fallback: number) => parseDecimal(readText(p, key)) ?? fallback;

/** What a favourite's card shows; missing or unreadable values take their defaults. */
export function favoriteCardValues(p: JsonMap): FavoriteCardValues {
  const price = decimal(p, "price", 0);
  const discountedPrice = decimal(p, "discounted_price", 0);
  const listPrice = decimal(p, "original_price", price);
  const percent = decimal(p, "discount_percentage", 0);
  const discounted = percent > 0 && discountedPrice > 0 && discountedPrice < listPrice;
  const stock = parseInteger(readText(p, "stock")) ?? 0;
  const available = isTrue(p, "is_available") || isTrue(p, "available");
  const name = readText(p, "name", "");
  const image = readText(p, "image_url", "").trim();
  return {
    name: name.trim() === "" ? "Item" : name,
    storeName: favoriteStoreName(p),
    imageUrl: image === "" ? null : image,
    outOfStock: stock <= 0 || !available,
    discounted,
    percent: Math.round(percent),
    listPrice,
    shownPrice: discounted ? discountedPrice : price,
  };
}

/** Favourites whose name, description, nested store name or category hold the query; every one for a blank query. */
export function searchFavorites(list: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...list];
  return list.filter((p) => {
    const station = p.station;
    const storeName = isMap(station) ? pick(station, ["business_name", "name"]) : undefined;
    return [p.name, p.description, storeName, p.category].some((v) => lower(v).includes(q));
  });
}

/** Followed stores listed: only the vetted and running ones, in the reply's order. */
export function listedFollowedStores(list: readonly Store[]): Store[] {
  return list.filter(isVerifiedAndActive);
}

/** Followed stores whose name, town (city, else municipality), barangay or description hold the query. */
export function searchFollowedStores(list: readonly Store[], query: string): Store[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...list];
  return list.filter((s) => [s.name, s.city, s.barangay, s.description].some((v) => lower(v).includes(q)));
}

/** "3 stores followed", or "2 matches found" while anything (blanks too) is typed. */
export function followedSummary(all: number, matching: number, typed: string): string {
  return typed !== "" ? `${matching} matches found` : `${all} stores followed`;
}
