import type { Store } from "./store";

/**
 * The merchant portal's rules over its own store: its standing with the
 * platform (ban, suspension, verification), its credits and the names it shows.
 */

/** The full-screen overlay that blocks the portal, by precedence. */
export type StationOverlay = "ban" | "suspension" | "verification";

/** Suspended until the end time passes (the end's own instant still counts); with no readable end it lasts. */
export function suspensionRuns(store: Store | null | undefined, now: Date = new Date()): boolean {
  if (!store?.suspended) return false;
  return store.suspendedUntil === null || now.getTime() <= store.suspendedUntil.getTime();
}

export function stationOverlay(store: Store | null | undefined, now: Date = new Date()): StationOverlay | null {
  if (!store) return null;
  if (store.isBanned) return "ban";
  if (suspensionRuns(store, now)) return "suspension";
  if (store.awaitsVerification) return "verification";
  return null;
}

/** The store's own minimum when it gives a whole one, else the platform minimum. */
export function creditThreshold(store: Store | null | undefined, minMerchantCredits: number): number {
  return store?.ownCreditThreshold ?? minMerchantCredits;
}

/**
 * Strictly below the threshold keeps the store from receiving orders. A store
 * whose record carries no balance has none (0); only a record not loaded yet
 * raises no alarm.
 */
export function hasLowCredits(store: Store | null | undefined, minMerchantCredits: number): boolean {
  if (!store) return false;
  return store.wholeCredits < creditThreshold(store, minMerchantCredits);
}

/** The ratings page's title: the first present name, untrimmed, unless blank; else "My Station". */
export function ratingsStationName(store: Store | null | undefined): string {
  const name = store?.ownName ?? null;
  return name !== null && name.trim() !== "" ? name : "My Station";
}

/** The portal title's store name; "Station Portal" without one. */
export function portalStoreName(store: Store | null | undefined, fallback = "Station Portal"): string {
  const name = store?.ownName?.trim() ?? "";
  return name === "" ? fallback : name;
}
