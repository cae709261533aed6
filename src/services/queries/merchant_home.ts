import { type QueryClient, keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import type { Order } from "../../domain/order";
import { type Product, decodeProduct } from "../../domain/product";
import type { JsonMap } from "../../utils/lenient";
import { acceptedInhouseRiders, extractList, followersCountOf } from "../../utils/merchant_home";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { held } from "./client";
import { DataSyncEvent } from "../sync_service";
import { useStationOrders } from "./station_orders";
import { type StationInventory, stationProductKeys, useStationProducts } from "./station_products";

/** How long the home's own lists are kept unshown, so the home draws them at once when it opens again. */
export const HOME_EXTRAS_TTL_MS = 300_000;

export const merchantHomeKeys = {
  all: ["merchant_home"] as const,
  extras: (stationId: string) => [...merchantHomeKeys.all, stationId] as const,
};

/** Every change the bus carries reloads the home quietly, the merchant's tick included. */
const HOME_EVENTS = Object.values(DataSyncEvent);

/** What the home reads beside the desk's orders, the catalogue and the store record (which have keys of their own). */
export interface HomeExtras {
  subscriptions: JsonMap[];
  followersCount: number;
  /** Accepted members of the store's own rider team only. */
  inhouseRiders: JsonMap[];
}

const NO_EXTRAS: HomeExtras = { subscriptions: [], followersCount: 0, inhouseRiders: [] };

/** What the merchant home shows of its store. */
export interface HomeData extends HomeExtras {
  orders: Order[];
  products: Product[];
}

/** One load of the three lists side by side; a failure anywhere keeps what was shown. */
export async function loadHomeExtras(client: QueryClient, stationId: string): Promise<HomeExtras> {
  const before = client.getQueryData<HomeExtras>(merchantHomeKeys.extras(stationId)) ?? NO_EXTRAS;
  try {
    const [subscriptions, followers, inhouseRiders] = await Promise.all([
      ApiClient.getStationSubscriptions(stationId, null),
      ApiClient.getStationFollowersCount(stationId),
      ApiClient.getInhouseRiders(stationId, null),
    ]);
    const subs = extractList(subscriptions);
    return {
      subscriptions: subs.length > 0 || subscriptions.success === true ? subs : before.subscriptions,
      followersCount: followersCountOf(followers) ?? before.followersCount,
      // the team list always follows its reply
      inhouseRiders: acceptedInhouseRiders(inhouseRiders),
    };
  } catch (error) {
    console.log(`Merchant home load failed: ${String(error)}`);
    return before;
  }
}

/**
 * The merchant home's store data: the desk's orders and the catalogue through
 * their own keys (one read each for the whole portal), the home's own lists
 * beside them, each cache first and reloaded quietly on change events. A
 * station change keeps the former lists shown until the new ones arrive.
 */
export function useMerchantHome(stationId: string) {
  const client = useQueryClient();
  const orders = useStationOrders(stationId);
  const products = useStationProducts(stationId);
  const extras = useQuery({
    queryKey: merchantHomeKeys.extras(stationId),
    queryFn: () => loadHomeExtras(client, stationId),
    ...held(HOME_EXTRAS_TTL_MS),
    placeholderData: keepPreviousData,
    enabled: stationId !== "",
    // a change to the plans, the store or the team drops the kept lists
    meta: { tags: [CacheTags.subscriptions, CacheTags.station, CacheTags.inhouseRiders], events: HOME_EVENTS },
  });
  const data = useMemo((): HomeData | undefined => {
    if (orders.data === undefined && products.data === undefined && extras.data === undefined) return undefined;
    return { ...(extras.data ?? NO_EXTRAS), orders: orders.data ?? [], products: products.data ?? [] };
  }, [orders.data, products.data, extras.data]);
  const { refetch: refetchOrders } = orders;
  const { refetch: refetchProducts } = products;
  const { refetch: refetchExtras } = extras;
  const refetch = useCallback(async () => {
    await Promise.all([refetchOrders(), refetchProducts(), refetchExtras()]);
  }, [refetchOrders, refetchProducts, refetchExtras]);
  const isPending = orders.isPending && products.isPending && extras.isPending;
  return { data, isPending, refetch };
}

/** The store's follower count: a view of the home's own lists, so the details page and the home share one read. */
export function useStationFollowers(stationId: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: merchantHomeKeys.extras(stationId),
    queryFn: () => loadHomeExtras(client, stationId),
    ...held(HOME_EXTRAS_TTL_MS),
    enabled: stationId !== "",
    meta: { tags: [CacheTags.subscriptions, CacheTags.station, CacheTags.inhouseRiders], events: HOME_EVENTS },
    select: (extras: HomeExtras) => extras.followersCount,
  });
}

/** Changes the shown products at once (a discount applied to some); the next load replaces them with the server's. */
export function patchHomeProducts(client: QueryClient, stationId: string, patch: (products: JsonMap[]) => JsonMap[]): void {
  client.setQueryData<StationInventory>(stationProductKeys.inventory(stationId), (old) =>
    old ? { ...old, products: patch(old.products.map((p) => p.raw)).map(decodeProduct) } : old,
  );
}

/** Reads the home's own lists again (back from the team page, whose changes may not all have been heard). */
export function useReloadHomeLists(stationId: string): () => void {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: merchantHomeKeys.extras(stationId) }), [client, stationId]);
}
