import { type RandomSource, Random, shuffled } from "../../../utils/clock";
import type { AddressRecord } from "../../../utils/address_record";
import { type JsonMap, pick, textOf } from "../../../utils/lenient";
import type { StationRecord } from "../../../utils/station_record";
import { CustomerLocationUtil } from "./customer_location_util";

/** How many stores the search suggests before anything is typed. */
export const SUGGESTION_COUNT = 15;

/** A key's value as lower-case text; absent or not text-like gives "". */
function lowerText(record: JsonMap, keys: string | readonly string[]): string {
  return (textOf(pick(record, keys)) ?? "").toLowerCase();
}

/** The store texts a query is looked for in: name, city, province, barangay and street line. */
export function searchableTexts(store: StationRecord): string[] {
  return [
    lowerText(store, ["business_name", "name"]),
    lowerText(store, "city"),
    lowerText(store, "province"),
    lowerText(store, "barangay"),
    lowerText(store, ["address_line", "address"]),
  ];
}

/** Whether the (trimmed, lower-cased) query is part of any searchable text; an empty text matches nothing. */
export function storeMatches(store: StationRecord, query: string): boolean {
  return searchableTexts(store).some((text) => text !== "" && text.includes(query));
}

/** The stores that deliver to the address, in the list's order; none without an address. */
export function storesServing(stores: readonly StationRecord[], address: AddressRecord | null): StationRecord[] {
  if (!address) return [];
  return stores.filter((s) => CustomerLocationUtil.isMerchantAvailableForAddress(s, address));
}

/**
 * What the search lists for the field's text: a fresh random pick of at most
 * fifteen serving stores while it is blank, else every serving store it matches.
 */
export function searchStores(serving: readonly StationRecord[], fieldText: string, random: RandomSource = Random): StationRecord[] {
  const q = fieldText.trim().toLowerCase();
  if (q === "") return shuffled(serving, random).slice(0, SUGGESTION_COUNT);
  return serving.filter((s) => storeMatches(s, q));
}
