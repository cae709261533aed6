import { type RandomSource, pickRandom } from "../../../utils/clock";
import type { Ad } from "../../../domain/ad";
import type { ServedPlace } from "../../../domain/address";
import type { Store } from "../../../domain/store";
import { CustomerLocationUtil } from "./customer_location_util";

export type AdType = "overlay" | "banner" | "featured";

/** A store may be advertised while its credit is switched on and not below its own threshold. */
export function passesCreditTest(store: Store): boolean {
  return store.isCreditActiveByCredits;
}

/**
 * Whether an ad's store may be shown to a customer at `place` (the default
 * address, else the profile's home place, else none): it has a store, the
 * store's credit holds, and the store delivers there.
 */
export function mayAdvertise(ad: Ad, place: ServedPlace | null | undefined): boolean {
  const store = ad.store;
  if (!store || !passesCreditTest(store)) return false;
  return CustomerLocationUtil.isMerchantAvailableForAddress(store, place ?? null);
}

/** The running ads of one type with a picture (where the type shows one) that may be shown at `place`. */
export function eligibleAds(ads: readonly Ad[], type: AdType, place: ServedPlace | null | undefined): Ad[] {
  return ads.filter((ad) => ad.type === type && (type === "featured" || ad.bannerUrl !== null) && mayAdvertise(ad, place));
}

/** The start-up overlay: one eligible overlay ad picked at random, as a list of at most one. */
export function pickOverlayAd(ads: readonly Ad[], place: ServedPlace | null | undefined, source?: RandomSource): Ad[] {
  const picked = pickRandom(eligibleAds(ads, "overlay", place), source);
  return picked ? [picked] : [];
}
