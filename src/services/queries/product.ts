import { useQuery } from "@tanstack/react-query";
import { cartLinesOf, type CartItemRecord } from "../../utils/cart_item_record";
import { type JsonMap, isMap, mapsOf } from "../../utils/lenient";
import type { StationRecord } from "../../utils/station_record";
import { ApiClient } from "../api_client";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { readReply } from "./reply";

type Token = string | null;

/** What the product page refreshes on: orders, stock, the store's riders, or everything. */
const PRODUCT_PAGE_EVENTS = [DataSyncEvent.ordersChanged, DataSyncEvent.productsChanged, DataSyncEvent.inhouseRidersChanged, DataSyncEvent.all] as const;

export const productKeys = {
  all: ["product"] as const,
  detail: (id: string) => [...productKeys.all, id, "detail"] as const,
  ratings: (id: string) => [...productKeys.all, id, "ratings"] as const,
  favorite: (id: string) => [...productKeys.all, id, "favorite"] as const,
  station: (stationId: string) => [...productKeys.all, "station", stationId] as const,
  cart: ["cart", "productPage"] as const,
};

/** The full product record; null when the reply holds no record (the page keeps its copy). */
export function useProductDetail(id: string, token: Token) {
  return useQuery({
    queryKey: productKeys.detail(id),
    queryFn: (): Promise<JsonMap | null> => readReply(ApiClient.getProductDetail(id, token), (data) => (isMap(data) ? data : null)),
    meta: { events: PRODUCT_PAGE_EVENTS },
    enabled: id !== "",
  });
}

/** The store's record as its details page gives it. */
export function useProductStation(stationId: string, token: Token) {
  return useQuery({
    queryKey: productKeys.station(stationId),
    queryFn: (): Promise<StationRecord | null> => readReply(ApiClient.getStationDetail(stationId, token), (data) => (isMap(data) ? data : null)),
    meta: { events: PRODUCT_PAGE_EVENTS },
    enabled: stationId !== "",
  });
}

/** The customer's cart lines; only with a token. */
export function useCartLines(token: Token, events: readonly DataSyncEvent[] = PRODUCT_PAGE_EVENTS) {
  return useQuery({
    queryKey: productKeys.cart,
    queryFn: (): Promise<CartItemRecord[]> => readReply(ApiClient.getUserCart(token), cartLinesOf),
    meta: { events },
    enabled: token !== null && token !== "",
  });
}

export interface ProductRatings {
  list: JsonMap[];
  /** The customer's own rating: null when not rated; `rating` none when unreadable. */
  own: { rating: number | null } | null;
}

/** The product's ratings and, with a token, the customer's own; loaded once and after a rating. */
export function useProductRatings(id: string, token: Token, readOwn: (data: unknown) => number | null) {
  return useQuery({
    queryKey: productKeys.ratings(id),
    queryFn: async (): Promise<ProductRatings> => {
      const list = await readReply(ApiClient.getProductRatings(id, token), mapsOf);
      if (!token) return { list, own: null };
      const mine = await ApiClient.getUserProductRating(id, token);
      const own = mine.success && mine.data !== null && mine.data !== undefined ? { rating: readOwn(mine.data) } : null;
      return { list, own };
    },
    enabled: id !== "",
  });
}

/** Whether the product is among the customer's favourites; a failed reply reads as no. */
export function useFavoriteStatus(id: string, token: Token, enabled: boolean) {
  return useQuery({
    queryKey: productKeys.favorite(id),
    queryFn: async (): Promise<boolean> => {
      // the stored session's token first, as every request sends
      if (!(await ApiClient.resolveToken(token))) return false;
      const reply = await ApiClient.checkIsProductFavorite(id, token);
      return reply.success && isMap(reply.data) && reply.data.is_favorite === true;
    },
    meta: { events: [...PRODUCT_PAGE_EVENTS, DataSyncEvent.favoritesChanged] },
    enabled: enabled && id !== "",
  });
}

/** A favourite was set or cleared: the saved lists reload. */
export function favouritesChanged(): void {
  DataSyncService.instance.notify(DataSyncEvent.favoritesChanged);
}
