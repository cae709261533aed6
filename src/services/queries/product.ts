import { useQuery } from "@tanstack/react-query";
import { isMap } from "../../utils/lenient";
import { type Product, decodeProduct } from "../../domain/product";
import { type Review, decodeOwnReview, decodeReviews } from "../../domain/review";
import { type Store, decodeStore } from "../../domain/store";
import { ApiClient } from "../api_client";
import { readReply } from "./reply";
import { type ActionOptions, useAction } from "./action";
import { queryClient } from "./client";
import type { ApiReply } from "../api/core";
import { cartKeys, catalogueKeys, favoriteKeys, inhouseChangeKeys, orderKeys } from "./keys";
import { refresh } from "./write_events";

/** The product page shows the product, its stock, what is in the cart and whether its store can deliver. */
const PRODUCT_PAGE_READS = [orderKeys.all, cartKeys.all, catalogueKeys.all, inhouseChangeKeys.all] as const;

export const productKeys = {
  all: ["product"] as const,
  detail: (id: string) => [...productKeys.all, id, "detail"] as const,
  ratings: (id: string) => [...productKeys.all, id, "ratings"] as const,
  favorite: (id: string) => [...productKeys.all, id, "favorite"] as const,
  station: (stationId: string) => [...productKeys.all, "station", stationId] as const,
};

/** The full product record; null when the reply holds no record (the page keeps its copy). */
export function useProductDetail(id: string) {
  return useQuery({
    queryKey: productKeys.detail(id),
    queryFn: (): Promise<Product | null> => readReply(ApiClient.getProductDetail(id), (data) => (isMap(data) ? decodeProduct(data) : null)),
    meta: { reads: PRODUCT_PAGE_READS },
    enabled: id !== "",
  });
}

/** The store's record as its details page gives it. */
export function useProductStation(stationId: string) {
  return useQuery({
    queryKey: productKeys.station(stationId),
    queryFn: (): Promise<Store | null> => readReply(ApiClient.getStationDetail(stationId), (data) => (isMap(data) ? decodeStore(data) : null)),
    meta: { reads: PRODUCT_PAGE_READS },
    enabled: stationId !== "",
  });
}

export interface ProductRatings {
  list: Review[];
  /** The customer's own rating: null when not rated (or the reply failed); its `wholeRating` none when unreadable. */
  own: Review | null;
}

/** The product's ratings and, for a signed-in customer, their own; loaded once and after a rating. */
export function useProductRatings(id: string, signedIn: boolean) {
  return useQuery({
    queryKey: productKeys.ratings(id),
    queryFn: async (): Promise<ProductRatings> => {
      const list = await readReply(ApiClient.getProductRatings(id), decodeReviews);
      if (!signedIn) return { list, own: null };
      const mine = await ApiClient.getUserProductRating(id);
      return { list, own: mine.success ? decodeOwnReview(mine.data) : null };
    },
    enabled: id !== "",
  });
}

/** Whether the product is among the customer's favourites; a failed reply reads as no. */
export function useFavoriteStatus(id: string, enabled: boolean) {
  return useQuery({
    queryKey: productKeys.favorite(id),
    queryFn: async (): Promise<boolean> => {
      if (!(await ApiClient.resolveToken())) return false;
      const reply = await ApiClient.checkIsProductFavorite(id);
      return reply.success && isMap(reply.data) && reply.data.is_favorite === true;
    },
    meta: { reads: [...PRODUCT_PAGE_READS, favoriteKeys.all] },
    enabled: enabled && id !== "",
  });
}

/** A favourite was set or cleared: the saved lists reload. */
export function favouritesChanged(): void {
  refresh([favoriteKeys.all]);
}

/**
 * Flips the product's favourite: the heart changes at once, the reply's own
 * state follows, a refusal puts the old one back. Answers the reply.
 */
export async function toggleFavorite(id: string): Promise<ApiReply> {
  const client = queryClient();
  const key = productKeys.favorite(id);
  await client.cancelQueries({ queryKey: key });
  const before = client.getQueryData<boolean>(key);
  client.setQueryData(key, !before);
  let reply: ApiReply;
  try {
    reply = await ApiClient.toggleProductFavorite(id);
  } catch (error) {
    client.setQueryData(key, before);
    throw error;
  }
  if (!reply.success) {
    client.setQueryData(key, before);
    return reply;
  }
  client.setQueryData(key, isMap(reply.data) && reply.data.is_favorite === true);
  favouritesChanged();
  return reply;
}

export function useToggleFavorite(id: string, options: ActionOptions<ApiReply> = {}) {
  return useAction(() => toggleFavorite(id), options);
}

/** Rates the product; once done the product's figures reload wherever they are shown. */
export async function rateProduct(id: string, rating: number): Promise<ApiReply> {
  const reply = await ApiClient.addProductRating(id, rating);
  if (reply.success || reply.outcomeUnknown) refresh([catalogueKeys.all]);
  return reply;
}
