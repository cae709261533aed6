import { useQuery } from "@tanstack/react-query";
import { type JsonMap, isMap, pick, readText } from "../../utils/lenient";
import type { ProductRecord } from "../../utils/product_record";
import { listMaps } from "../../utils/reply_list";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { ReplyError, readReply } from "./reply";
import { stationKeys } from "./stations";

export const storePageKeys = {
  products: (stationId: string) => [...stationKeys.all, "products", stationId] as const,
  categories: (stationId: string) => [...stationKeys.all, "categories", stationId] as const,
  reviews: (stationId: string) => [...stationKeys.all, "reviews", stationId] as const,
  following: (stationId: string) => [...stationKeys.all, "following", stationId] as const,
  cart: ["cart", "lines"] as const,
};

/** A store's products as the backend lists them (the discount rule is the screen's, with its store record). */
export function useStationProducts(stationId: string) {
  return useQuery({
    queryKey: storePageKeys.products(stationId),
    queryFn: (): Promise<ProductRecord[]> => readReply(ApiClient.getStationProductsPublic(stationId, null), listMaps),
    // a store change can reprice, an order can change stock
    meta: { tags: [CacheTags.products, CacheTags.station], events: [DataSyncEvent.ordersChanged, DataSyncEvent.inhouseRidersChanged] },
    enabled: stationId !== "",
  });
}

/** The category names a store lists, trimmed and non-empty. */
export function useStationCategories(stationId: string) {
  return useQuery({
    queryKey: storePageKeys.categories(stationId),
    queryFn: (): Promise<string[]> =>
      readReply(ApiClient.getStationCategories(stationId, null), (data) =>
        Array.isArray(data) ? data.map((c) => (isMap(c) ? readText(c, "name") : readText({ c }, "c"))?.trim() ?? "").filter((c) => c !== "") : [],
      ),
    meta: { tags: [CacheTags.products] },
    enabled: stationId !== "",
  });
}

export interface CartSummary {
  /** Lines of every store. */
  lineCount: number;
  productIds: Set<string>;
}

/** Ids of the products in a cart line list; a line names its product by `product_id`, else its nested product's `id`, else its own `id`. */
export function cartSummaryOf(lines: readonly unknown[]): CartSummary {
  const productIds = new Set<string>();
  for (const line of lines) {
    if (!isMap(line)) continue;
    const nested = pick(line, "products");
    const id = readText(line, "product_id") ?? (isMap(nested) ? readText(nested, "id") : null) ?? readText(line, "id") ?? "";
    if (id !== "") productIds.add(id);
  }
  return { lineCount: lines.length, productIds };
}

function cartLines(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isMap(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/** The customer's whole cart, read for its line count and product ids. */
export function useCartSummary(enabled: boolean) {
  return useQuery({
    queryKey: storePageKeys.cart,
    queryFn: async (): Promise<CartSummary> => {
      const reply = await ApiClient.getUserCart(null);
      if (!reply.success) throw new ReplyError(reply.message ?? "");
      return cartSummaryOf(cartLines(reply.data));
    },
    meta: { tags: [CacheTags.products], events: [DataSyncEvent.ordersChanged] },
    enabled,
  });
}

/** Whether the customer follows the store. */
export function useIsFollowing(stationId: string, enabled: boolean) {
  return useQuery({
    queryKey: storePageKeys.following(stationId),
    queryFn: async (): Promise<boolean> => {
      const reply = await ApiClient.isFollowingStation(stationId, null);
      if (!reply.success) throw new ReplyError(reply.message ?? "");
      return pick(reply.data, "is_following") === true || pick(reply, "is_following") === true;
    },
    meta: { tags: [CacheTags.followedStores] },
    enabled: enabled && stationId !== "",
  });
}

/** A store's reviews as the server orders them. */
export function useStationReviews(stationId: string) {
  return useQuery({
    queryKey: storePageKeys.reviews(stationId),
    queryFn: (): Promise<JsonMap[]> => readReply(ApiClient.getStationReviews(stationId, null), listMaps),
    meta: { tags: [CacheTags.station] },
    enabled: stationId !== "",
  });
}

/** A store was followed or unfollowed: the followed lists reload. */
export function followedStoresChanged(): void {
  DataSyncService.instance.notify(DataSyncEvent.followedStoresChanged);
}
