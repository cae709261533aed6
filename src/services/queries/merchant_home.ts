import { type QueryClient, keepPreviousData, useQuery } from "@tanstack/react-query";
import type { JsonMap } from "../../utils/lenient";
import { EMPTY_HOME, type HomeData, applyHomeLoad } from "../../utils/merchant_home";
import { ApiClient } from "../api_client";
import { CacheGuards, CacheService, CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { STATION_PROFILE_CACHE_PREFIX, STATION_PROFILE_TTL_MS } from "./merchant_station";
import { STATION_ORDERS_CACHE_PREFIX, STATION_ORDERS_TTL_MS } from "./station_orders";
import { STATION_PRODUCTS_CACHE_PREFIX, STATION_PRODUCTS_TTL_MS } from "./station_products";

export const STATION_SUBS_CACHE_PREFIX = "station_subs_";
export const STATION_SUBS_TTL_MS = 600_000;
export const STATION_FOLLOWERS_CACHE_PREFIX = "station_followers_";
export const STATION_FOLLOWERS_TTL_MS = 300_000;
export const STATION_INHOUSE_RIDERS_CACHE_PREFIX = "station_inhouse_riders_";
export const STATION_INHOUSE_RIDERS_TTL_MS = 300_000;

export const merchantHomeKeys = {
  all: ["merchant_home"] as const,
  home: (stationId: string) => [...merchantHomeKeys.all, stationId] as const,
};

/** Every change the bus carries reloads the home quietly, the merchant's tick included. */
const HOME_EVENTS = Object.values(DataSyncEvent);

const copies = (list: JsonMap[]) => list.map((item) => ({ ...item }));

/** What the cache still holds; applied only when it has orders, products or the record to draw. */
export function homeFromCache(stationId: string): HomeData | undefined {
  if (stationId === "") return undefined;
  const cache = CacheService.instance;
  const orders = cache.get(STATION_ORDERS_CACHE_PREFIX + stationId, CacheGuards.mapList);
  const products = cache.get(STATION_PRODUCTS_CACHE_PREFIX + stationId, CacheGuards.mapList);
  const profile = cache.get(STATION_PROFILE_CACHE_PREFIX + stationId, CacheGuards.map);
  if (!orders && !products && !profile) return undefined;
  const subscriptions = cache.get(STATION_SUBS_CACHE_PREFIX + stationId, CacheGuards.mapList);
  const followers = cache.get(STATION_FOLLOWERS_CACHE_PREFIX + stationId, CacheGuards.integer);
  const riders = cache.get(STATION_INHOUSE_RIDERS_CACHE_PREFIX + stationId, CacheGuards.mapList);
  return {
    orders: orders ? copies(orders) : [],
    products: products ? copies(products) : [],
    subscriptions: subscriptions ? copies(subscriptions) : [],
    profile: profile ? { ...profile } : null,
    followersCount: followers ?? 0,
    inhouseRiders: riders ? copies(riders) : [],
  };
}

function writeCache(stationId: string, before: HomeData, after: HomeData): void {
  const cache = CacheService.instance;
  // a list kept from before (its reply failed) is not written again
  if (after.orders !== before.orders) cache.set(STATION_ORDERS_CACHE_PREFIX + stationId, after.orders, STATION_ORDERS_TTL_MS, { tags: [CacheTags.orders] });
  if (after.products !== before.products) cache.set(STATION_PRODUCTS_CACHE_PREFIX + stationId, after.products, STATION_PRODUCTS_TTL_MS, { tags: [CacheTags.products] });
  if (after.subscriptions !== before.subscriptions) {
    cache.set(STATION_SUBS_CACHE_PREFIX + stationId, after.subscriptions, STATION_SUBS_TTL_MS, { tags: [CacheTags.subscriptions] });
  }
  if (after.profile !== before.profile && after.profile) {
    cache.set(STATION_PROFILE_CACHE_PREFIX + stationId, after.profile, STATION_PROFILE_TTL_MS, { tags: [CacheTags.station] });
  }
  if (after.followersCount !== before.followersCount || !cache.get(STATION_FOLLOWERS_CACHE_PREFIX + stationId, CacheGuards.integer)) {
    cache.set(STATION_FOLLOWERS_CACHE_PREFIX + stationId, after.followersCount, STATION_FOLLOWERS_TTL_MS, { tags: [CacheTags.station] });
  }
  // tagged so a change to the team drops it, not only a full clear
  cache.set(STATION_INHOUSE_RIDERS_CACHE_PREFIX + stationId, after.inhouseRiders, STATION_INHOUSE_RIDERS_TTL_MS, { tags: [CacheTags.inhouseRiders] });
}

/** One load of the six lists side by side; a failure anywhere keeps what was shown. */
export async function loadHome(client: QueryClient, stationId: string, token: string): Promise<HomeData> {
  const before = client.getQueryData<HomeData>(merchantHomeKeys.home(stationId)) ?? EMPTY_HOME;
  try {
    const tok = (await ApiClient.resolveToken(token)) ?? "";
    const [orders, products, subscriptions, profile, followers, inhouseRiders] = await Promise.all([
      ApiClient.getStationOrders(stationId, tok),
      ApiClient.getStationProducts(stationId, tok),
      ApiClient.getStationSubscriptions(stationId, tok),
      ApiClient.getStationProfile(tok, { stationId }),
      ApiClient.getStationFollowersCount(stationId),
      ApiClient.getInhouseRiders(stationId, tok),
    ]);
    const after = applyHomeLoad(before, { orders, products, subscriptions, profile, followers, inhouseRiders });
    writeCache(stationId, before, after);
    return after;
  } catch (error) {
    console.log(`Merchant home load failed: ${String(error)}`);
    return before;
  }
}

/**
 * The merchant home's store data: the cache at once, then one load, then a
 * quiet reload on every change event. A station change keeps the former
 * lists shown until the new ones arrive.
 */
export function useMerchantHome(client: QueryClient, stationId: string, token: string) {
  return useQuery({
    queryKey: merchantHomeKeys.home(stationId),
    queryFn: () => loadHome(client, stationId, token),
    initialData: () => homeFromCache(stationId),
    // the cached lists draw at once and are fetched again behind them
    initialDataUpdatedAt: 0,
    placeholderData: keepPreviousData,
    enabled: stationId !== "",
    meta: { events: HOME_EVENTS },
  });
}

/** Changes what the page shows at once; the next load replaces it with the server's. */
export function patchHome(client: QueryClient, stationId: string, patch: (shown: HomeData) => HomeData): void {
  client.setQueryData<HomeData>(merchantHomeKeys.home(stationId), (old) => patch(old ?? EMPTY_HOME));
}

/** Changes the shown record at once; the next load replaces it with the server's. */
export function patchHomeProfile(client: QueryClient, stationId: string, patch: (record: JsonMap | null) => JsonMap | null): void {
  client.setQueryData<HomeData>(merchantHomeKeys.home(stationId), (old) => ({ ...(old ?? EMPTY_HOME), profile: patch(old?.profile ?? null) }));
}
