/**
 * The city's store presets as the customer browses them: the category chips,
 * the filter, the tile's address, which city to list, and what choosing one
 * does to the request's store.
 */
import type { LatLng } from "./geodesy";
import { type JsonMap, isMap } from "./lenient";

export type StorePreset = JsonMap;

export const ALL_CATEGORIES = "All";
export const OTHER_CATEGORY = "Other";

/** The fixed chips, in order; a preset's own categories go just before "Other". */
export const FIXED_CATEGORIES: readonly string[] = Object.freeze([
  ALL_CATEGORIES,
  "Supermarket",
  "Grocery",
  "Pharmacy",
  "Fast Food",
  "Restaurant",
  "Food Court",
  "Cafe/Coffee Shop",
  "Pizza Shop",
  "Bakery",
  "Convenience Store",
  "Hardware",
  "Clothing Store",
  "School Supplies Store",
  "Electronics Store",
  "Flower Shop",
  "Market Stall",
  "General",
  OTHER_CATEGORY,
]);

const NAMED = new Set(FIXED_CATEGORIES.slice(1, -1).map((c) => c.toLowerCase()));

const textAt = (p: StorePreset, key: string): string => {
  const v = p[key];
  return v === null || v === undefined ? "" : String(v);
};

/** The preset's own category, trimmed; "Other" when it has none. */
export const presetCategory = (p: StorePreset): string => textAt(p, "category").trim() || OTHER_CATEGORY;

/** The chips: the fixed ones with the presets' own categories (as written, first met first) before "Other". */
export function presetCategories(presets: readonly StorePreset[]): string[] {
  const out = [...FIXED_CATEGORIES];
  for (const p of presets) {
    const own = textAt(p, "category").trim();
    if (own !== "" && !out.includes(own)) out.splice(out.length - 1, 0, own);
  }
  return out;
}

const SEARCHED = ["name", "street_address", "street", "address_line", "barangay", "city"] as const;

function inCategory(p: StorePreset, category: string): boolean {
  if (category === ALL_CATEGORIES) return true;
  const own = presetCategory(p).toLowerCase();
  if (own === category.toLowerCase()) return true;
  // "Other" also gathers the presets' own categories
  return category === OTHER_CATEGORY && !NAMED.has(own);
}

/** The presets of the chosen chip whose name or address holds the query (letter case aside). */
export function filterPresets(presets: readonly StorePreset[], category: string, query: string): StorePreset[] {
  const q = query.trim().toLowerCase();
  return presets.filter((p) => inCategory(p, category) && (q === "" || SEARCHED.some((k) => textAt(p, k).toLowerCase().includes(q))));
}

/** The tile's address: street, "Brgy. " barangay, city, the parts that are there. */
export function presetAddressLine(p: StorePreset): string {
  const barangay = textAt(p, "barangay");
  return [textAt(p, "street_address"), barangay === "" ? "" : `Brgy. ${barangay}`, textAt(p, "city")].filter((s) => s !== "").join(", ");
}

/** What the city's choice reads of a saved address: its strict default flag and its `city` alone. */
export interface PresetAddress {
  readonly isDefault: boolean;
  readonly cityOnly: string | null;
}

/** The city to list: the saved default address's (else the first's), else the selected address's; null when none is known. */
export function presetCity(addresses: readonly PresetAddress[], selected: PresetAddress | null): string | null {
  const from = addresses.length > 0 ? (addresses.find((a) => a.isDefault) ?? addresses[0]) : selected;
  return from?.cityOnly ?? null;
}

/** Only the presets of the listed city (letter case and blanks aside); one without a city is left out. */
export function presetsOfCity(data: unknown, city: string): StorePreset[] {
  const wanted = city.trim().toLowerCase();
  if (!Array.isArray(data)) return [];
  return data.filter(isMap).filter((p) => p.city !== null && p.city !== undefined && String(p.city).trim().toLowerCase() === wanted);
}

const coordinate = (v: unknown): number | null => {
  if (v === null || v === undefined) return null;
  const s = String(v).trim();
  const n = s === "" ? NaN : Number(s);
  return Number.isFinite(n) ? n : null;
};

/**
 * The store after choosing a preset: its name replaces the typed one, its
 * point the pinned one. A preset with no usable point that renames the store
 * also drops the old point, so no errand leaves with another store's pin.
 */
export function applyPreset(current: { storeName: string; storePoint: LatLng | null }, p: StorePreset): { storeName: string; storePoint: LatLng | null } {
  const name = textAt(p, "name");
  const lat = coordinate(p.latitude);
  const lng = coordinate(p.longitude);
  const point = lat !== null && lng !== null ? { lat, lng } : null;
  const renamed = name !== "" && name !== current.storeName;
  return {
    storeName: name !== "" ? name : current.storeName,
    storePoint: point ?? (renamed ? null : current.storePoint),
  };
}
