import { type QueryClient, keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import type { Order } from "../../domain/order";
import { type Product, decodeProduct } from "../../domain/product";
import type { JsonMap } from "../../utils/lenient";
import { extractList, followersCountOf } from "../../utils/merchant_home";
import { type TeamLink, decodeTeamLinks } from "../../domain/team_link";
import { ApiClient } from "../api_client";
import { held } from "./client";
import { ANY_CHANGE } from "../sync_service";
import { inhouseKeys, inhouseTeamQuery, useInhouseTeam } from "./inhouse";
import { stationOrdersQuery, useStationOrders } from "./station_orders";
import { type StationInventory, inventoryOptions, stationProductKeys, useStationProducts } from "./station_products";
import { inhouseChangeKeys, storeKeys, storeRatingKeys, subscriptionKeys } from "./keys";

/** How long the home's own lists are kept unshown, so the home draws them at once when it opens again. */
export const HOME_EXTRAS_TTL_MS = 300_000;

export const merchantHomeKeys = {
  all: ["merchant_home"] as const,
  extras: (stationId: string) => [...merchantHomeKeys.all, stationId] as const,
};

/** Every change the bus carries reloads the home quietly, the merchant's tick included. */
/** The home reloads on any change; a change to the plans or the store makes its kept lists wrong. */
const HOME_READS = [subscriptionKeys.all, storeKeys.all, storeRatingKeys.all];

/** What the home reads beside the desk's orders, the catalogue, the team and the store record (which have keys of their own). */
export interface HomeExtras {
  subscriptions: JsonMap[];
  followersCount: number;
}

const NO_EXTRAS: HomeExtras = { subscriptions: [], followersCount: 0 };

/** What the merchant home shows of its store. */
export interface HomeData extends HomeExtras {
  orders: Order[];
  products: Product[];
  /** Accepted members of the store's own rider team only. */
  inhouseRiders: TeamLink[];
}

const acceptedOnly = (links: JsonMap[]) => decodeTeamLinks(links).filter((link) => link.accepted);

/**
 * One load of the two lists side by side; a failure anywhere keeps what was
 * shown. The home follows every change, so the team is read again with them,
 * under its own key: a read of it already under way is joined, not repeated.
 */
export async function loadHomeExtras(client: QueryClient, stationId: string): Promise<HomeExtras> {
  const before = client.getQueryData<HomeExtras>(merchantHomeKeys.extras(stationId)) ?? NO_EXTRAS;
  // after the reads this change started, so one that the team's own listeners began is the one joined
  void Promise.resolve().then(() => client.refetchQueries({ queryKey: inhouseKeys.team(stationId), exact: true }, { cancelRefetch: false }));
  try {
    const [subscriptions, followers] = await Promise.all([ApiClient.getStationSubscriptions(stationId, null), ApiClient.getStationFollowersCount(stationId)]);
    const subs = extractList(subscriptions);
    return {
      subscriptions: subs.length > 0 || subscriptions.success === true ? subs : before.subscriptions,
      followersCount: followersCountOf(followers) ?? before.followersCount,
    };
  } catch (error) {
    console.log(`Merchant home load failed: ${String(error)}`);
    return before;
  }
}

export const homeExtrasQuery = (client: QueryClient, stationId: string) => ({
  queryKey: merchantHomeKeys.extras(stationId),
  queryFn: () => loadHomeExtras(client, stationId),
  // a change to the plans or the store drops the kept lists
  meta: { reads: HOME_READS, asks: ANY_CHANGE },
});

/** The reads the merchant's Home draws with, for the splash to ask for while it plays. */
export const merchantHomeQueries = (client: QueryClient, stationId: string) => [
  stationOrdersQuery(stationId),
  inventoryOptions(stationId),
  inhouseTeamQuery(stationId),
  homeExtrasQuery(client, stationId),
];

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
  const team = useInhouseTeam(stationId, acceptedOnly);
  const extras = useQuery({
    ...homeExtrasQuery(client, stationId),
    ...held(HOME_EXTRAS_TTL_MS),
    placeholderData: keepPreviousData,
    enabled: stationId !== "",
  });
  // a failed read of the team empties the card rather than showing the former team
  const riders = team.isError ? undefined : team.data;
  const data = useMemo((): HomeData | undefined => {
    if (orders.data === undefined && products.data === undefined && extras.data === undefined && riders === undefined) return undefined;
    return { ...(extras.data ?? NO_EXTRAS), orders: orders.data ?? [], products: products.data ?? [], inhouseRiders: riders ?? [] };
  }, [orders.data, products.data, extras.data, riders]);
  const { refetch: refetchOrders } = orders;
  const { refetch: refetchProducts } = products;
  const { refetch: refetchExtras } = extras;
  const { refetch: refetchTeam } = team;
  const refetch = useCallback(async () => {
    await Promise.all([refetchOrders(), refetchProducts(), refetchExtras(), refetchTeam()]);
  }, [refetchOrders, refetchProducts, refetchExtras, refetchTeam]);
  const isPending = orders.isPending && products.isPending && extras.isPending && team.isPending;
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
    meta: { reads: [...HOME_READS, inhouseChangeKeys.all], asks: ANY_CHANGE },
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
