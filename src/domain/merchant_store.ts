import { type ServerTotals, type StoreSummary, serverTotals, storeSummary } from "./merchant_reports";
import type { Store } from "./store";
import { type StoreHero, storeHero } from "../utils/merchant_home";

// The merchant's own readings of its store: read where the merchant's pages draw them, so the
// other roles' loads, which decode stores too, do not carry them.

/** The merchant home's hero card, by its own keys and defaults (owner, phone, rating count, the kinds' chips). */
export function storeHeroOf(store: Store): StoreHero {
  return storeHero(store.raw);
}

/** The Reports tab's store line (name, rating, credits); its defaults without a store. */
export function reportSummaryOf(store: Store | null | undefined): StoreSummary {
  return storeSummary(store?.raw ?? null);
}

/** The totals the store's record carries, by the report's own readings. */
export function reportTotalsOf(store: Store | null | undefined): ServerTotals {
  return serverTotals(store?.raw);
}

/** The report's totals: the store details' own where they carry them, else those known `before`. */
export function reportTotalsOver(details: Store | null | undefined, before?: ServerTotals): ServerTotals {
  return serverTotals(details?.raw, before);
}
