import { type RandomSource, Random, shuffled } from "../../../utils/clock";
import type { ServedPlace } from "../../../domain/address";
import type { Store } from "../../../domain/store";
import { CustomerLocationUtil } from "./customer_location_util";

/** How many stores the search suggests before anything is typed. */
export const SUGGESTION_COUNT = 15;

/** The store texts a query is looked for in: name, city, province, barangay and street line. */
export function searchableTexts(store: Store): string[] {
  return [store.name, store.cityOnly, store.province, store.barangay, store.street].map((text) => (text ?? "").toLowerCase());
}

/** Whether the (trimmed, lower-cased) query is part of any searchable text; an empty text matches nothing. */
export function storeMatches(store: Store, query: string): boolean {
  return searchableTexts(store).some((text) => text !== "" && text.includes(query));
}

/** The stores that deliver to the address, in the list's order; none without an address. */
export function storesServing(stores: readonly Store[], address: ServedPlace | null): Store[] {
  if (!address) return [];
  return stores.filter((s) => CustomerLocationUtil.isMerchantAvailableForAddress(s, address));
}

/**
 * What the search lists for the field's text: a fresh random pick of at most
 * fifteen serving stores while it is blank, else every serving store it matches.
 */
export function searchStores(serving: readonly Store[], fieldText: string, random: RandomSource = Random): Store[] {
  const q = fieldText.trim().toLowerCase();
  if (q === "") return shuffled(serving, random).slice(0, SUGGESTION_COUNT);
  return serving.filter((s) => storeMatches(s, q));
}
