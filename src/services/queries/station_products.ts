import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { type Product, decodeProduct } from "../../domain/product";
import { inventoryCategories } from "../../utils/inventory";
import { type JsonMap, isMap } from "../../utils/lenient";
import { ApiClient } from "../api_client";
import type { ApiReply } from "../api/core";
import { type ActionOptions, useAction } from "./action";
import { held } from "./client";
import { ReplyError, readReply } from "./reply";
import { decodeReusing, shareRecords } from "./share";
import { refreshing } from "./write_events";
import { AppToast } from "../toast";
import { NoSessionError, requireToken } from "../session";
import { catalogueKeys, tickKey } from "./keys";

/** How long the merchant's own catalogue is kept unshown, so the Inventory tab draws before the network answers. */
export const STATION_PRODUCTS_TTL_MS = 600_000;

export interface StationInventory {
  /** In the server's order. */
  readonly products: Product[];
  /** The chips after "All": only categories some product carries, sorted. */
  readonly categories: string[];
}

export const stationProductKeys = {
  all: ["station_products"] as const,
  inventory: (stationId: string) => [...stationProductKeys.all, stationId] as const,
};

function productList(data: unknown, shown: readonly Product[] | undefined): Product[] {
  // anything but a list says nothing about the catalogue, so what is shown stays
  if (!Array.isArray(data)) throw new ReplyError("Unexpected products reply");
  return decodeReusing(shown, data.filter(isMap), decodeProduct);
}

async function serverCategories(stationId: string): Promise<unknown> {
  try {
    const reply = await ApiClient.getStationCategories(stationId, null);
    return reply.success ? reply.data : null;
  } catch {
    // the list is rebuilt from the products either way
    return null;
  }
}

async function loadInventory(stationId: string, shown: StationInventory | undefined): Promise<StationInventory> {
  const [products, names] = await Promise.all([
    // a refresh behind a drawn list is read in slices; the first read is taken whole, someone waits for it
    readReply(shown ? ApiClient.getStationProducts(stationId, null, { inSlices: true }) : ApiClient.getStationProducts(stationId, null), (data) => productList(data, shown?.products)),
    serverCategories(stationId),
  ]);
  return { products, categories: inventoryCategories(names, products) };
}

const isInventory = (value: unknown): value is StationInventory =>
  isMap(value) && Array.isArray(value.products) && Array.isArray(value.categories);

/**
 * A refetch that changed no product and no chip keeps the inventory shown.
 * A screen's own view of it (a `select`) is passed on as it is.
 */
function sameInventory(old: unknown, next: unknown): unknown {
  if (!isInventory(old) || !isInventory(next)) return next;
  const same = shareRecords(old.products, next.products) === old.products && old.categories.join("\u0000") === next.categories.join("\u0000");
  return same ? old : next;
}

/**
 * The store's products and category chips, cache first. Refetched silently on
 * every products change, on `all` and on the dashboard's tick; a failed
 * refetch keeps what is shown.
 */
export const inventoryOptions = (stationId: string) => ({
  queryKey: stationProductKeys.inventory(stationId),
  queryFn: ({ client }: { client: QueryClient }) => loadInventory(stationId, client.getQueryData<StationInventory>(stationProductKeys.inventory(stationId))),
  structuralSharing: sameInventory,
  // kept for the next screen, which draws it at once and fetches again behind it once it is old
  ...held(STATION_PRODUCTS_TTL_MS),
  meta: { reads: [catalogueKeys.all, tickKey] },
});

export function useStationInventory<T = StationInventory>(stationId: string, select?: (inventory: StationInventory) => T) {
  return useQuery({ ...inventoryOptions(stationId), select, enabled: stationId !== "" });
}

/**
 * Reads the store's products now, whatever is held (the discount sheet's item
 * mode with none to choose from): a read already under way is joined, so two
 * quick asks send one request. Null when the read fails.
 */
export function useFetchStationProducts(stationId: string): () => Promise<Product[] | null> {
  const client = useQueryClient();
  return useCallback(async () => {
    try {
      return (await client.fetchQuery({ ...inventoryOptions(stationId), staleTime: 0 })).products;
    } catch {
      return null;
    }
  }, [client, stationId]);
}

/** Changes one shown product in place until the next load replaces the list. */
export function patchStationProduct(client: QueryClient, stationId: string, productId: string, patch: JsonMap): void {
  client.setQueryData<StationInventory>(stationProductKeys.inventory(stationId), (old) =>
    old ? { ...old, products: old.products.map((p) => (p.id === productId ? decodeProduct({ ...p.raw, ...patch }) : p)) } : old,
  );
}

/** The store's products alone (the home's carousels): a view of the inventory, not a read of its own. */
export const useStationProducts = (stationId: string) => useStationInventory(stationId, selectProducts);
const selectProducts = (inventory: StationInventory) => inventory.products;

const productWrite = (request: Promise<ApiReply>) => refreshing([catalogueKeys.all], request);

/**
 * The availability switch: the card shows the new value at once; the reply
 * is not told in a toast. Whatever the reply, the list is read again, so a
 * refused change goes back to the server's value.
 */
export function useSetProductAvailability(stationId: string) {
  const client = useQueryClient();
  return useAction(
    async (productId: string, available: boolean) => {
      patchStationProduct(client, stationId, productId, { is_available: available });
      if (productId === "") return null;
      try {
        const reply = await productWrite(ApiClient.updateStationProduct({ is_available: available }, productId, null));
        // a success raised the change that reloads the list; a refusal reloads it here
        if (!reply.success && !reply.outcomeUnknown) void client.invalidateQueries({ queryKey: stationProductKeys.inventory(stationId) });
        return reply;
      } catch {
        // silent like a refusal: the list is read again
        void client.invalidateQueries({ queryKey: stationProductKeys.inventory(stationId) });
        return null;
      }
    },
    { failureText: () => null },
  );
}

/** A product added (no product id) or saved over its former values. */
export function useSaveProduct(options: ActionOptions<ApiReply | null> = {}) {
  return useAction(async (productId: string | null, body: JsonMap) => {
    // a session that cannot be renewed sends nothing
    const token = await requireToken().catch((error: unknown) => {
      if (!(error instanceof NoSessionError)) throw error;
      return null;
    });
    if (token === null) {
      AppToast.showError("Please log in to manage inventory");
      return null;
    }
    return productWrite(productId === null ? ApiClient.addStationProduct(body, token) : ApiClient.updateStationProduct(body, productId, token));
  }, options);
}

export function useDeleteProduct(options: ActionOptions<ApiReply> = {}) {
  return useAction(async (productId: string) => {
    const token = await requireToken().catch(() => null);
    return productWrite(ApiClient.deleteStationProduct(productId, token));
  }, options);
}

/** A product photo uploaded under the store's folder; the reply carries its "url". */
export async function uploadProductImage(bytes: Uint8Array, fileName: string): Promise<ApiReply> {
  return ApiClient.uploadImage(bytes, fileName, "station-imgs", { subCategory: "merchants", token: await requireToken() });
}

/** A category made in the product form; the chips follow the next load, so nothing is told of the reply. */
export function useAddCategory(): (name: string) => void {
  return useCallback((name: string) => void ApiClient.addStationCategory(name, null).catch(() => undefined), []);
}
