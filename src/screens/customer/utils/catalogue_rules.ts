import { type Product, isOutOfStock } from "../../../domain/product";
import { type Store, isWithinHours } from "../../../domain/store";

/** Closed as the catalogue judges it; the store page's own verdict closes it as well. */
export function isCatalogueStoreClosed(station: Store | null, closedByOpener: boolean, now: Date = new Date()): boolean {
  if (closedByOpener) return true;
  if (!station) return false;
  if (station.status !== null && station.status !== "active") return true;
  if (station.isMarkedClosed || station.creditSwitchedOff) return true;
  if (station.creditsCount !== null && station.creditsCount < station.minCreditThreshold) return true;
  return !isWithinHours(station, now);
}

/** Out of the area: the store page said so, or a radius store is farther than its radius (equal is inside). */
export function isCatalogueOutsideArea(station: Store | null, outsideByOpener: boolean, distanceKm: number | null | undefined): boolean {
  if (outsideByOpener) return true;
  if (!station || distanceKm === null || distanceKm === undefined) return false;
  if (station.orderScope !== "radius") return false;
  return distanceKm > station.catalogueRadiusKm;
}

export type DisabledReason = "Station Closed" | "Outside Area" | "Out of Stock";

/** Why a tile cannot be ordered, in the order the customer is told; null when it can. */
export function productDisabledReason(product: Product, closed: boolean, outside: boolean): DisabledReason | null {
  if (closed) return "Station Closed";
  if (outside) return "Outside Area";
  if (isOutOfStock(product)) return "Out of Stock";
  return null;
}

/** The toast of a tap on a disabled tile. */
export function disabledTapText(reason: DisabledReason, coverageMessage: string): string {
  if (reason === "Station Closed") return "This store is currently closed. Ordering is disabled.";
  if (reason === "Outside Area") return coverageMessage;
  return "This product is currently out of stock.";
}

/** The chips: each category the products carry, trimmed, distinct as written, by lower-cased code units. */
export function categoryChips(products: readonly Product[]): string[] {
  const names = new Set<string>();
  for (const p of products) {
    const name = p.category;
    if (name !== "") names.add(name);
  }
  const key = (s: string) => s.toLowerCase();
  return [...names].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

const sameName = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();

/** A chip tap: the chosen category, or none when it is tapped again. */
export function tapChip(selected: string | null, chip: string): string | null {
  return sameName(selected, chip) ? null : chip;
}

export function isChipSelected(selected: string | null, chip: string): boolean {
  return sameName(selected, chip);
}

/** The products shown: the chosen category (ignoring case), then the text in the name or category. */
export function filterCatalogue(products: readonly Product[], selected: string | null, query: string): Product[] {
  let list = [...products];
  if (selected) list = list.filter((p) => sameName(selected, p.category));
  const q = query.trim().toLowerCase();
  if (q === "") return list;
  return list.filter((p) => {
    const name = p.searchName.toLowerCase();
    // the query is trimmed, so the trimmed category finds what the sent one would
    const category = p.category.toLowerCase();
    return name.includes(q) || category.includes(q);
  });
}

/** The empty view's title. */
export function emptyCatalogueTitle(query: string, selected: string | null): string {
  if (query !== "") return `No items match "${query}"`;
  if (selected) return `No products in ${selected}`;
  return "No products available";
}
