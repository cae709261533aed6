import { distanceOf, type Store, type StoreRatingPush, storeWith, withinRadius, withRatingPush } from "../../../domain/store";
import type { Address, ServedPlace } from "../../../domain/address";
import type { CustomerProfile } from "../../../domain/customer_profile";
import { type Ad, advertisedStore } from "../../../domain/ad";
import { passesCreditTest } from "./ad_rules";
import { CustomerLocationUtil, type Point } from "./customer_location_util";

const LOCAL_NEARBY_CAP = 10;
const FEATURED_FALLBACK_CAP = 10;
const RANKED_CAP = 5;

// with the store record, so the first reads can ask the nearby row's first pictures by the same rules
export { isVerifiedAndActive, nearbyFromReply, withinRadius } from "../../../domain/store";

/**
 * Nearby stores worked out on the phone: distances rounded to one decimal and
 * written into copies, nearest first, at most ten.
 */
export function nearbyLocally(stations: readonly Store[], point: Point): Store[] {
  const measured = stations.map((s) => {
    const at = s.point;
    if (!at) return s;
    const km = CustomerLocationUtil.calculateDistanceKm(point.lat, point.lng, at.lat, at.lng);
    return km === null ? s : storeWith(s, { distance_km: km });
  });
  return measured
    .filter(withinRadius)
    .sort((a, b) => distanceOf(a) - distanceOf(b))
    .slice(0, LOCAL_NEARBY_CAP);
}

/** Where the customer is served: the current address, else the profile's home place, else nowhere. */
export function servingPlace(address: Address | null, profile: CustomerProfile | null): ServedPlace | null {
  return address ?? profile?.homePlace ?? null;
}

/** Stores that deliver to the place; without one only those that deliver anywhere. */
export function servingStores(stations: readonly Store[], place: ServedPlace | null): Store[] {
  return stations.filter((s) => CustomerLocationUtil.isMerchantAvailableForAddress(s, place));
}

/**
 * Paid featured ads decide the row when there are any (duplicates kept); else flagged serving stores.
 * An advertised store the list holds is drawn from the listed record, so its open state, rating and
 * followers read as in every other row (pushed ratings included).
 */
export function featuredStores(featuredAds: readonly Ad[], serving: readonly Store[], listed: readonly Store[] = []): Store[] {
  if (featuredAds.length > 0) {
    const byId = new Map(listed.map((s) => [s.id, s]));
    return featuredAds
      .map((ad) => advertisedStore(ad, byId))
      .filter((s): s is Store => s !== null)
      .filter(passesCreditTest);
  }
  return serving.filter((s) => s.isFeatured && passesCreditTest(s)).slice(0, FEATURED_FALLBACK_CAP);
}

function topBy(stations: readonly Store[], score: (s: Store) => number | null): Store[] {
  return stations
    .map((s) => ({ s, n: score(s) }))
    .filter((e): e is { s: Store; n: number } => e.n !== null && e.n >= 1)
    .sort((a, b) => b.n - a.n)
    .slice(0, RANKED_CAP)
    .map((e) => e.s);
}

export function mostRated(serving: readonly Store[]): Store[] {
  return topBy(serving, (s) => s.averageRating ?? 0);
}

/** Followers must read as a whole number ("12.0" does not). */
export function mostFollowed(serving: readonly Store[]): Store[] {
  return topBy(serving, (s) => s.followersCount);
}

/** Every listed store of the customer's city, by loose place-name match; none without a city. */
export function storesInCity(stations: readonly Store[], city: string | null): Store[] {
  const wanted = city?.trim() ?? "";
  if (wanted === "") return [];
  return stations.filter((s) => CustomerLocationUtil.isLocationMatch(s.city, wanted));
}

export { homeAddress } from "../../../domain/address";

/** A place's city, else municipality, trimmed; null when blank. */
export function cityOf(place: ServedPlace | null | undefined): string | null {
  const text = place?.city.trim() ?? "";
  return text === "" ? null : text;
}

export { type RatingPush, readRatingPush } from "../../../utils/realtime_payloads";

/** The pushed rating laid over the matching stores; the same list when none matches. */
export function applyRatingPush(stores: Store[], push: StoreRatingPush): Store[] {
  return withRatingPush(stores, push);
}

/** By the phone's local hour. */
export function greeting(hour: number): string {
  if (hour < 12) return "Good morning";
  if (hour < 17) return "Good afternoon";
  return "Good evening";
}

/** The first word of the first name key present; "there" without one. */
export function firstName(profile: CustomerProfile | null | undefined): string {
  const name = profile?.nameText ?? null;
  return name === null ? "there" : (name.split(" ")[0] ?? "");
}

/** The banner card's side from the width it is given. */
export function carouselSide(width: number): number {
  return Math.min(420, Math.max(200, width - 32));
}
