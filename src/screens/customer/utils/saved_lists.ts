import { textOf } from "../../../utils/lenient";
import type { Product } from "../../../domain/product";
import type { Store } from "../../../domain/store";
import { isVerifiedAndActive } from "./home_sections";

function lower(value: unknown): string {
  return (textOf(value) ?? "").toLowerCase();
}

/** A favourite's product id: `id`, else `product_id`; "" without either. */
export function favoriteId(p: Product): string {
  return p.anyId;
}

/** The store a favourite comes from: the nested store's name, else `station_name`, else "Station". */
export function favoriteStoreName(p: Product): string {
  const name = p.nestedStoreName ?? p.stationName ?? "";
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

/** What a favourite's card shows; missing or unreadable values take their defaults. */
export function favoriteCardValues(p: Product): FavoriteCardValues {
  const price = p.price;
  const discountedPrice = p.discountedPrice ?? 0;
  const listPrice = p.originalPrice ?? price;
  const percent = p.discountPercentage;
  const discounted = percent > 0 && discountedPrice > 0 && discountedPrice < listPrice;
  return {
    name: p.name.trim() === "" ? "Item" : p.name,
    storeName: favoriteStoreName(p),
    imageUrl: p.picture,
    outOfStock: p.stock <= 0 || !p.isAvailable,
    discounted,
    percent: Math.round(percent),
    listPrice,
    shownPrice: discounted ? discountedPrice : price,
  };
}

/** Favourites whose name, description, nested store name or category hold the query; every one for a blank query. */
export function searchFavorites(list: readonly Product[], query: string): Product[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...list];
  // the query is trimmed, so the trimmed category finds what the sent one would; the flat store name is not searched
  return list.filter((p) => [p.name, p.description, p.nestedStoreName ?? "", p.category].some((v) => v.toLowerCase().includes(q)));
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
