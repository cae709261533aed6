import { type QueryClient, useQuery } from "@tanstack/react-query";
import { inventoryCategories } from "../../utils/inventory";
import { type JsonMap, isMap } from "../../utils/lenient";
import type { ProductRecord } from "../../utils/product_record";
import { ApiClient } from "../api_client";
import { CacheGuards, CacheService, CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { ReplyError, readReply } from "./reply";

/** The merchant's own catalogue, kept so the Inventory tab draws before the network answers. */
export const STATION_PRODUCTS_CACHE_PREFIX = "station_products_";
export const STATION_PRODUCTS_TTL_MS = 600_000;

export interface StationInventory {
  /** In the server's order. */
  readonly products: ProductRecord[];
  /** The chips after "All": only categories some product carries, sorted. */
  readonly categories: string[];
}

export const stationProductKeys = {
  all: ["station_products"] as const,
  inventory: (stationId: string) => [...stationProductKeys.all, stationId] as const,
};

function productList(data: unknown): ProductRecord[] {
  // anything but a list says nothing about the catalogue, so what is shown stays
  if (!Array.isArray(data)) throw new ReplyError("Unexpected products reply");
  return data.filter(isMap);
}

function cachedInventory(stationId: string): StationInventory | undefined {
  if (stationId === "") return undefined;
  const held = CacheService.instance.get(STATION_PRODUCTS_CACHE_PREFIX + stationId, CacheGuards.mapList);
  if (!held) return undefined;
  const products = held.map((p) => ({ ...p }));
  return { products, categories: inventoryCategories(null, products) };
}

async function serverCategories(stationId: string, token: string): Promise<unknown> {
  try {
    const reply = await ApiClient.getStationCategories(stationId, token || null);
    return reply.success ? reply.data : null;
  } catch {
    // the list is rebuilt from the products either way
    return null;
  }
}

async function loadInventory(stationId: string, token: string): Promise<StationInventory> {
  const [products, names] = await Promise.all([
    readReply(ApiClient.getStationProducts(stationId, token || null), productList),
    serverCategories(stationId, token),
  ]);
  CacheService.instance.set<JsonMap[]>(STATION_PRODUCTS_CACHE_PREFIX + stationId, products, STATION_PRODUCTS_TTL_MS, {
    tags: [CacheTags.products],
  });
  return { products, categories: inventoryCategories(names, products) };
}

/**
 * The store's products and category chips, cache first. Refetched silently on
 * every products change, on `all` and on the dashboard's tick; a failed
 * refetch keeps what is shown.
 */
export function useStationInventory(stationId: string, token: string) {
  return useQuery({
    queryKey: stationProductKeys.inventory(stationId),
    queryFn: () => loadInventory(stationId, token),
    initialData: () => cachedInventory(stationId),
    // the cached list is shown at once and fetched again behind it
    initialDataUpdatedAt: 0,
    enabled: stationId !== "",
    meta: { tags: [CacheTags.products], events: [DataSyncEvent.periodicSync] },
  });
}

/** Changes one shown product in place until the next load replaces the list. */
export function patchStationProduct(client: QueryClient, stationId: string, productId: string, patch: JsonMap): void {
  client.setQueryData<StationInventory>(stationProductKeys.inventory(stationId), (old) =>
    old ? { ...old, products: old.products.map((p) => (String(p.id ?? "") === productId ? { ...p, ...patch } : p)) } : old,
  );
}
