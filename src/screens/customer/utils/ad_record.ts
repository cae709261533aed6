import { type JsonMap, isMap, pick, readNonEmpty, readText } from "../../../utils/lenient";
import { type RandomSource, pickRandom } from "../../../utils/clock";
import type { ServedPlace } from "../../../domain/address";
import { type Store, decodeStore } from "../../../domain/store";
import type { StationRecord } from "../../../utils/station_record";
import { CustomerLocationUtil } from "./customer_location_util";

/** A paid ad as GET /ads lists it: "overlay", "banner" or "featured", with its store under `stations`. */
export type AdRecord = JsonMap;

export type AdType = "overlay" | "banner" | "featured";

export const AdRecord = {
  type(ad: AdRecord): string {
    return readText(ad, "ad_type", "");
  },

  /** The ad picture's stored path or URL, trimmed; null when blank. */
  bannerPath(ad: AdRecord): string | null {
    return readNonEmpty(ad, "banner_url");
  },

  /** The advertised store, a copy: `stations` as a map or the first map of a list. Never read from `station`. */
  station(ad: AdRecord): StationRecord | null {
    const value = pick(ad, "stations");
    const store = Array.isArray(value) ? value[0] : value;
    return isMap(store) ? { ...store } : null;
  },

  /** The advertised store as a record. */
  store(ad: AdRecord): Store | null {
    const station = AdRecord.station(ad);
    return station ? decodeStore(station) : null;
  },
};

/** A store may be advertised while its credit is switched on and not below its own threshold. */
export function passesCreditTest(store: Store): boolean {
  return store.isCreditActiveByCredits;
}

/**
 * Whether an ad's store may be shown to a customer at `place` (the default
 * address, else the profile's home place, else none): it has a store, the
 * store's credit holds, and the store delivers there.
 */
export function mayAdvertise(ad: AdRecord, place: ServedPlace | null | undefined): boolean {
  const store = AdRecord.store(ad);
  if (!store || !passesCreditTest(store)) return false;
  return CustomerLocationUtil.isMerchantAvailableForAddress(store, place ?? null);
}

/** The running ads of one type with a picture (where the type shows one) that may be shown at `place`. */
export function eligibleAds(ads: readonly AdRecord[], type: AdType, place: ServedPlace | null | undefined): AdRecord[] {
  return ads.filter(
    (ad) => AdRecord.type(ad) === type && (type === "featured" || AdRecord.bannerPath(ad) !== null) && mayAdvertise(ad, place),
  );
}

/** The start-up overlay: one eligible overlay ad picked at random, as a list of at most one. */
export function pickOverlayAd(ads: readonly AdRecord[], place: ServedPlace | null | undefined, source?: RandomSource): AdRecord[] {
  const picked = pickRandom(eligibleAds(ads, "overlay", place), source);
  return picked ? [picked] : [];
}
