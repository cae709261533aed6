import { type QueryClient, useQuery } from "@tanstack/react-query";
import { type JsonMap, mapsOf } from "../../utils/lenient";
import { type OrderRecord, orderId } from "../../utils/order_record";
import { ApiClient } from "../api_client";
import { CacheGuards, CacheService, CacheTags } from "../cache_service";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { readReply } from "./reply";

/** The desk's list, shared with the merchant home and the reports page. */
export const STATION_ORDERS_CACHE_PREFIX = "station_orders_";
export const STATION_ORDERS_TTL_MS = 300_000;

export const stationOrderKeys = {
  all: ["station_orders"] as const,
  list: (stationId: string) => [...stationOrderKeys.all, stationId] as const,
};

function cachedOrders(stationId: string): OrderRecord[] | undefined {
  if (stationId === "") return undefined;
  const held = CacheService.instance.get(STATION_ORDERS_CACHE_PREFIX + stationId, CacheGuards.mapList);
  return held ? held.map((o) => ({ ...o })) : undefined;
}

async function loadOrders(stationId: string, token: string): Promise<OrderRecord[]> {
  const list = await readReply(ApiClient.getStationOrders(stationId, token || null), mapsOf);
  CacheService.instance.set<JsonMap[]>(STATION_ORDERS_CACHE_PREFIX + stationId, list, STATION_ORDERS_TTL_MS, { tags: [CacheTags.orders] });
  return list;
}

/**
 * The store's orders in the backend's order, cache first. Refetched silently on
 * every orders change and on the dashboard's tick; a failed refetch keeps the list.
 */
export function useStationOrders(stationId: string, token: string) {
  return useQuery({
    queryKey: stationOrderKeys.list(stationId),
    queryFn: () => loadOrders(stationId, token),
    initialData: () => cachedOrders(stationId),
    // the cached list is shown at once and fetched again behind it
    initialDataUpdatedAt: 0,
    enabled: stationId !== "",
    meta: { tags: [CacheTags.orders], events: [DataSyncEvent.periodicSync] },
  });
}

/** Takes an order off the shown list at once, before the refetch confirms it. */
export function dropStationOrder(client: QueryClient, stationId: string, id: string): void {
  client.setQueryData<OrderRecord[]>(stationOrderKeys.list(stationId), (old) => old?.filter((o) => orderId(o) !== id));
}

/** An order left the store's history: gone from the list at once; the refetch the event starts confirms it. */
export function stationOrderRemoved(client: QueryClient, stationId: string, id: string): void {
  dropStationOrder(client, stationId, id);
  DataSyncService.instance.notify(DataSyncEvent.ordersChanged);
}
