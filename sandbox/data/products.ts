import { PRODUCT_BOUNDS, PRODUCT_NUMBER_TEXT } from "../../src/utils/inventory";
import { type ItemDiscountInfo, resolveItemDiscountInfo, storeDiscountOf } from "../../src/utils/item_discount";
import { round2 } from "../../src/utils/money";
import { type Account, type CoreState, nextId } from "../core";
import type { Json } from "./stores";
import type { DemoStores } from "../seed/stores";
import { discountRunning, finite, findStation, integerScore, stationView } from "./stores";
import { text } from "../http";
import { clock } from "../clock";
import type { StoreTables } from "./stores";
/** The tables this domain reads and writes. */
type State = CoreState & ProductTables & StoreTables;


/** The products domain: what stores sell, and the customers' ratings and favourites of it. */
export interface ProductTables {
  products: Json[];
  productRatings: Json[];
  productFavorites: { userId: string; productId: string }[];
}

/** Ana's favourites: plain, out of stock, under a store discount, and one of a store not yet listed. */
const DEMO_FAVORITES = ["p-2", "p-5", "p-16", "p-13", "p-36"];

/** Ratings of the first product, one written late on New Year's Eve in UTC (already January in Manila). */
function seedRatings(seed: DemoStores): Json[] {
  const first = seed.products[0];
  if (!first) return [];
  return [
    { id: "pr-seed-1", product_id: first.id, user_id: "u-demo-21", user_name: "Jomar Belleza", rating: 5, created_at: "2025-12-31T20:30:00Z" },
    { id: "pr-seed-2", product_id: first.id, user_id: "u-demo-22", user_name: "Kristine Sumagaysay", rating: 4, created_at: "2026-02-14T03:00:00Z" },
  ];
}

export function createProductTables(seed: DemoStores): ProductTables {
  const productFavorites = DEMO_FAVORITES.map((productId) => ({ userId: "u-1", productId }));
  return { products: seed.products, productRatings: seedRatings(seed), productFavorites };
}

export function findProduct(state: State, id: string): Json | undefined {
  return state.products.find((p) => p.id === id && !p.deleted_at);
}

/** The store's products that are not deleted. */
export function liveProducts(state: State, stationId: string): Json[] {
  return state.products.filter((p) => p.station_id === stationId && !p.deleted_at);
}

function coveredByDiscount(station: Json, product: Json): boolean {
  return (
    station.discount_type === "storewide" ||
    (station.discount_type === "items" && Array.isArray(station.discounted_product_ids) && station.discounted_product_ids.includes(product.id))
  );
}

/** The product's own discount is running: a percentage and no end, or an end ahead. */
function ownDiscountRuns(product: Json, now = clock.now()): boolean {
  if (!(Number(product.discount_percentage) > 0)) return false;
  const until = typeof product.discount_until === "string" ? Date.parse(product.discount_until) : NaN;
  return product.discount_until == null || product.discount_until === "" || Number.isNaN(until) || until > now;
}

/** What the product costs now under its own discount and its store's: the app's own rule. */
export function productPricing(state: State, product: Json, now = clock.now()): ItemDiscountInfo {
  const station = findStation(state, String(product.station_id));
  // only the product's own figures: never a price a client sent
  const own: Json = { id: product.id, price: product.price, discount_percentage: product.discount_percentage, discount_until: product.discount_until };
  return resolveItemDiscountInfo(own, station ? storeDiscountOf(station) : null, new Date(now));
}

/** The unit price the store charges now, its running discount applied. */
export function unitPrice(state: State, product: Json, now = clock.now()): number {
  return productPricing(state, product, now).effectivePrice;
}

/** A product as the app reads it: its rating, its store's name and a per-item discount it is under. */
export function productView(state: State, p: Json, withStation = false): Json {
  const ratings = state.productRatings.filter((r) => r.product_id === p.id);
  const station = findStation(state, String(p.station_id));
  const view: Json = {
    ...p,
    average_rating: ratings.length > 0 ? Math.round((ratings.reduce((s, r) => s + Number(r.rating), 0) / ratings.length) * 10) / 10 : 0,
    rating_count: ratings.length,
    station_name: station?.business_name ?? "",
  };
  // A per-item discount shows on the products it covers.
  if (station && station.discount_type === "items" && coveredByDiscount(station, p) && discountRunning(station) && !ownDiscountRuns(p)) {
    const pct = Number(station.discount_percentage);
    view.discount_percentage = pct;
    view.original_price = p.price;
    // The same figure the order is charged at.
    view.discounted_price = round2((Number(p.price) * (100 - pct)) / 100);
    view.discount_until = station.discount_until;
    view.has_discount = true;
  }
  if (withStation && station) view.station = stationView(state, station);
  return view;
}

const PRODUCT_KEYS = ["name", "description", "price", "stock", "category", "weight_kg", "note", "image_url", "is_available"];

/** Checks and copies a product form; gives the error text when it is not acceptable. */
export function productFields(input: Json, creating: boolean): Json | string {
  const out: Json = {};
  for (const key of PRODUCT_KEYS) if (key in input) out[key] = input[key];
  if (creating || "name" in out) {
    if (text(out.name) === "") return "Product name is required";
    out.name = text(out.name);
  }
  if (creating && !("price" in out)) return "Price is required";
  const T = PRODUCT_NUMBER_TEXT;
  if ("price" in out) {
    const n = finite(out.price);
    if (n === null) return "Price must be a number";
    if (n <= 0) return T.priceNotPositive;
    if (n > PRODUCT_BOUNDS.maxPrice) return T.priceTooHigh;
    out.price = n;
  }
  if ("weight_kg" in out) {
    const n = finite(out.weight_kg);
    if (n === null) return "Weight must be a number";
    if (n < 0) return T.weightNegative;
    if (n > PRODUCT_BOUNDS.maxWeightKg) return T.weightTooHigh;
    out.weight_kg = n;
  }
  if ("stock" in out) {
    const n = finite(out.stock);
    if (n === null || !Number.isInteger(n)) return "Stock must be a whole number";
    if (n < 0) return T.stockNegative;
    if (n > PRODUCT_BOUNDS.maxStock) return T.stockTooHigh;
    out.stock = n;
  }
  if ("is_available" in out && typeof out.is_available !== "boolean") return "is_available must be true or false";
  return out;
}

/** A new product of the store from checked fields. */
export function newProduct(state: State, stationId: unknown, fields: Json): Json {
  const product: Json = {
    id: nextId(state, "p-"),
    station_id: stationId,
    description: "",
    stock: 0,
    category: "",
    weight_kg: 0,
    note: "",
    image_url: null,
    is_available: true,
    sold_count: 0,
    created_at: clock.iso(),
    ...fields,
  };
  state.products.push(product);
  return product;
}

/** Adds a category to the store; gives it, or the refusal. */
export function addCategory(state: State, stationId: unknown, rawName: unknown): { category: Json } | { status: number; message: string } {
  const name = text(rawName);
  if (name === "") return { status: 400, message: "Category name is required" };
  if (name.length > 60) return { status: 400, message: "Category name must be 60 characters or fewer" };
  if (state.categories.some((c) => c.station_id === stationId && text(c.name).toLowerCase() === name.toLowerCase())) {
    return { status: 409, message: "That category already exists" };
  }
  const category = { id: nextId(state, "c-"), station_id: stationId, name };
  state.categories.push(category);
  return { category };
}

/** Sets the customer's rating of a product; gives the row and whether it is new, or null for a bad score. */
export function rateProduct(state: State, account: Account, productId: string, raw: unknown): { row: Json; created: boolean } | null {
  const rating = integerScore(raw);
  if (rating === null) return null;
  const existing = state.productRatings.find((r) => r.product_id === productId && r.user_id === account.id);
  if (existing) {
    existing.rating = rating;
    return { row: existing, created: false };
  }
  const row = { id: nextId(state, "pr-"), product_id: productId, user_id: account.id, user_name: account.name, rating, created_at: clock.iso() };
  state.productRatings.push(row);
  return { row, created: true };
}

export function isFavorite(state: State, accountId: string, productId: string): boolean {
  return state.productFavorites.some((f) => f.productId === productId && f.userId === accountId);
}

/** Flips the product in the customer's favourites; true when it is one now. */
export function toggleFavorite(state: State, accountId: string, productId: string): boolean {
  const favs = state.productFavorites;
  const i = favs.findIndex((f) => f.productId === productId && f.userId === accountId);
  if (i >= 0) favs.splice(i, 1);
  else favs.push({ userId: accountId, productId });
  return i < 0;
}

/** Puts ordered units back on the shelf. */
export function restock(state: State, lines: unknown): void {
  for (const line of Array.isArray(lines) ? lines : []) {
    const product = findProduct(state, String(line?.product_id));
    if (!product) continue;
    product.stock = Number(product.stock) + Number(line.quantity);
    product.is_available = true;
  }
}

/** Takes ordered units off the shelf; a product sold out is no longer available. */
export function takeStock(state: State, lines: Json[]): void {
  for (const line of lines) {
    const product = findProduct(state, String(line.product_id));
    if (!product) continue;
    product.stock = Number(product.stock) - Number(line.quantity);
    if (Number(product.stock) <= 0) product.is_available = false;
  }
}
