import { type JsonMap, isAbsent, isMap, parseDecimal, parseInteger, readText, textOf } from "./lenient";
import { WeightFormat } from "./weight_format";

/**
 * The merchant inventory's rules: which store it is, which category chips it
 * shows, what a card reads of a product and what a save sends.
 */

/** The station id argument, else the record's "id" as text, else "". */
export function inventoryStationId(stationId: string, storeId: string): string {
  return stationId !== "" ? stationId : storeId;
}

function serverCategoryName(entry: unknown): string {
  // the backend lists names; a row with a "name" reads the same
  const text = isMap(entry) ? readText(entry, "name") : textOf(entry);
  return (text ?? "").trim();
}

/** Names ascending by their lower-case forms; equal ones keep no fixed order. */
export function sortCategories(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The chips after "All": the server's names and the products' own, kept to
 * the categories some product carries (none without products), sorted.
 */
export function inventoryCategories(serverData: unknown, products: readonly { category: string }[]): string[] {
  const names = new Set<string>();
  if (Array.isArray(serverData)) {
    for (const entry of serverData) {
      if (isAbsent(entry)) continue;
      const name = serverCategoryName(entry);
      if (name !== "") names.add(name);
    }
  }
  const inUse = new Set<string>();
  for (const p of products) {
    if (p.category !== "") inUse.add(p.category);
  }
  for (const name of inUse) names.add(name);
  for (const name of names) if (!inUse.has(name)) names.delete(name);
  return sortCategories(names);
}

/** The products of the chosen chip, in list order; all of them with none chosen. */
export function filterByCategory<T extends { category: string }>(products: readonly T[], selected: string | null): T[] {
  if (selected === null || selected === "") return [...products];
  return products.filter((p) => p.category === selected);
}

/** The six texts of the product form. */
export interface ProductFormValues {
  name: string;
  price: string;
  description: string;
  note: string;
  stock: string;
  weight: string;
}

/** The form as it opens: empty to add, the product's own values to edit. */
export function productFormStart(product: JsonMap | null): { values: ProductFormValues; category: string | null; imageUrl: string | null } {
  if (product === null) {
    return { values: { name: "", price: "", description: "", note: "", stock: "0", weight: "" }, category: null, imageUrl: null };
  }
  return {
    values: {
      name: readText(product, "name", ""),
      price: readText(product, "price", ""),
      description: readText(product, "description", ""),
      note: readText(product, "note", ""),
      stock: readText(product, "stock", "0"),
      weight: WeightFormat.format(product.weight_kg, { includeUnit: false }),
    },
    category: readText(product, "category"),
    imageUrl: readText(product, "image_url"),
  };
}

/** The body a save sends, keys in this order. The form refuses unreadable numbers first (productFormErrors); any left read as 0. */
export function productSaveBody(values: ProductFormValues, category: string | null, imageUrl: string | null): JsonMap {
  const stock = parseInteger(values.stock.trim()) ?? 0;
  const note = values.note.trim();
  const chosen = (category ?? "").trim();
  const body: JsonMap = {
    name: values.name.trim(),
    price: parseDecimal(values.price.trim()) ?? 0,
    stock,
    weight_kg: parseDecimal(values.weight.trim()) ?? 0,
    is_available: stock > 0,
    description: values.description.trim(),
    note: note === "" ? null : note,
    category: chosen === "" ? null : chosen,
  };
  if (imageUrl !== null && imageUrl !== "") body.image_url = imageUrl;
  return body;
}

/** The sane bounds of a product's numbers; the backend holds the same ones. */
export const PRODUCT_BOUNDS = { maxPrice: 1_000_000, maxStock: 100_000, maxWeightKg: 1000 } as const;

export const PRODUCT_NUMBER_TEXT = {
  price: "Enter the price as a number, e.g. 35.00",
  priceNotPositive: "Price must be more than ₱0",
  priceTooHigh: "Price can be at most ₱1,000,000",
  stock: "Enter the stock as a whole number, e.g. 50",
  stockNegative: "Stock cannot be negative",
  stockTooHigh: "Stock can be at most 100,000",
  weight: "Enter the weight in kg as a number, e.g. 1.5",
  weightNegative: "Weight cannot be negative",
  weightTooHigh: "Weight can be at most 1,000 kg",
} as const;

export type ProductNumberField = "price" | "stock" | "weight";
export type ProductFieldErrors = Partial<Record<ProductNumberField, string>>;

// Plain digits with an optional decimal point, as a merchant types them: no
// exponents, no thousands commas, no decimal commas.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const PLAIN_WHOLE = /^\d+$/;

/** The number typed, "negative" for a minus sign before one, or null when it cannot be read. */
function typedNumber(text: string, pattern: RegExp): number | "negative" | null {
  const t = text.trim();
  const negative = t.startsWith("-");
  const digits = negative ? t.slice(1).trim() : t;
  if (!pattern.test(digits)) return null;
  const n = Number(digits);
  if (!Number.isFinite(n)) return null;
  return negative && n !== 0 ? "negative" : n;
}

/** What is wrong with the form's price, stock and weight, by field; empty when a save may be sent. */
export function productFormErrors(values: Pick<ProductFormValues, "price" | "stock" | "weight">): ProductFieldErrors {
  const errors: ProductFieldErrors = {};
  const T = PRODUCT_NUMBER_TEXT;
  const price = typedNumber(values.price, PLAIN_DECIMAL);
  if (price === null) errors.price = T.price;
  else if (price === "negative" || price <= 0) errors.price = T.priceNotPositive;
  else if (price > PRODUCT_BOUNDS.maxPrice) errors.price = T.priceTooHigh;
  const stock = typedNumber(values.stock, PLAIN_WHOLE);
  if (stock === null) errors.stock = T.stock;
  else if (stock === "negative") errors.stock = T.stockNegative;
  else if (stock > PRODUCT_BOUNDS.maxStock) errors.stock = T.stockTooHigh;
  // a weight left empty is no weight
  if (values.weight.trim() !== "") {
    const w = typedNumber(values.weight, PLAIN_DECIMAL);
    if (w === null) errors.weight = T.weight;
    else if (w === "negative") errors.weight = T.weightNegative;
    else if (w > PRODUCT_BOUNDS.maxWeightKg) errors.weight = T.weightTooHigh;
  }
  return errors;
}
