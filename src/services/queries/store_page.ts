import { useQuery } from "@tanstack/react-query";
import type { CartLine } from "../../domain/cart_line";
import { isMap, pick, readText } from "../../utils/lenient";
import { type Review, decodeReviews } from "../../domain/review";
import { type Product, decodeProducts } from "../../domain/product";
import { ApiClient } from "../api_client";
import { CacheService, CacheTags } from "../cache_service";
import type { ApiReply } from "../api/core";
import { type ActionOptions, useAction } from "./action";
import { queryClient } from "./client";
import { ReplyError, readReply } from "./reply";
import { STORE_READS, stationKeys } from "./stations";
import { useCart } from "./cart";
import { catalogueKeys, followKeys, inhouseChangeKeys, orderKeys, storeRatingKeys } from "./keys";
import { refresh } from "./write_events";

export const storePageKeys = {
  products: (stationId: string) => [...stationKeys.all, "products", stationId] as const,
  categories: (stationId: string) => [...stationKeys.all, "categories", stationId] as const,
  reviews: (stationId: string) => [...stationKeys.all, "reviews", stationId] as const,
  following: (stationId: string) => [...stationKeys.all, "following", stationId] as const,
  /** How many times the customer's own review of the store changed here (written by the review writes only). */
  ownReview: (stationId: string) => [...stationKeys.all, "own_review", stationId] as const,
};

/** A store's products as the backend lists them (the store's discount is laid on them with its record, `withStoreDiscount`). */
export function useStationProducts(stationId: string) {
  return useQuery({
    queryKey: storePageKeys.products(stationId),
    queryFn: (): Promise<Product[]> => readReply(ApiClient.getStationProductsPublic(stationId), decodeProducts),
    // a store change can reprice, an order can change stock
    meta: { reads: [catalogueKeys.all, ...STORE_READS, orderKeys.all, inhouseChangeKeys.all] },
    enabled: stationId !== "",
  });
}

/** The category names a store lists, trimmed and non-empty. */
export function useStationCategories(stationId: string) {
  return useQuery({
    queryKey: storePageKeys.categories(stationId),
    queryFn: (): Promise<string[]> =>
      readReply(ApiClient.getStationCategories(stationId), (data) =>
        Array.isArray(data) ? data.map((c) => (isMap(c) ? readText(c, "name") : readText({ c }, "c"))?.trim() ?? "").filter((c) => c !== "") : [],
      ),
    meta: { reads: [catalogueKeys.all] },
    enabled: stationId !== "",
  });
}

export interface CartSummary {
  /** Lines of every store. */
  lineCount: number;
  productIds: Set<string>;
}

/** Ids of the products in a cart line list; a line names its product by `product_id`, else its nested product's `id`, else its own `id`. */
export function cartSummaryOf(lines: readonly CartLine[]): CartSummary {
  const productIds = new Set<string>();
  for (const line of lines) {
    if (line.productId !== "") productIds.add(line.productId);
  }
  return { lineCount: lines.length, productIds };
}

/** The customer's whole cart, viewed for its line count and product ids. */
export function useCartSummary(enabled: boolean) {
  return useCart(cartSummaryOf, { enabled });
}

/** Whether the customer follows the store. */
export function useIsFollowing(stationId: string, enabled: boolean) {
  return useQuery({
    queryKey: storePageKeys.following(stationId),
    queryFn: async (): Promise<boolean> => {
      const reply = await ApiClient.isFollowingStation(stationId);
      if (!reply.success) throw new ReplyError(reply.message ?? "");
      return pick(reply.data, "is_following") === true || pick(reply, "is_following") === true;
    },
    meta: { reads: [followKeys.all] },
    enabled: enabled && stationId !== "",
  });
}

/** A store's reviews as the server orders them (the customer's store and ratings pages, the store's own ratings page). */
export function useStationReviews(stationId: string) {
  return useQuery({
    queryKey: storePageKeys.reviews(stationId),
    queryFn: (): Promise<Review[]> => readReply(ApiClient.getStationReviews(stationId), decodeReviews),
    meta: { reads: STORE_READS },
    enabled: stationId !== "",
  });
}

/** A store was followed or unfollowed: the followed lists reload. */
export function followedStoresChanged(): void {
  refresh([followKeys.all]);
}

export interface FollowOutcome {
  reply: ApiReply;
  wasFollowing: boolean;
}

/** Follows or unfollows the store; once done the page shows it, the followed lists and the store's count reload. */
export async function toggleFollow(stationId: string, wasFollowing: boolean): Promise<FollowOutcome> {
  const reply = wasFollowing ? await ApiClient.unfollowStation(stationId) : await ApiClient.followStation(stationId);
  if (reply.success) {
    queryClient().setQueryData(storePageKeys.following(stationId), !wasFollowing);
    // a fresh record carries the server's count; the kept reply would bring back the old one
    CacheService.instance.invalidateByTag(CacheTags.station);
    followedStoresChanged();
    void queryClient().invalidateQueries({ queryKey: stationKeys.detail(stationId) });
  }
  return { reply, wasFollowing };
}

export function useToggleFollow(stationId: string, options: ActionOptions<FollowOutcome> = {}) {
  return useAction((wasFollowing: boolean) => toggleFollow(stationId, wasFollowing), options);
}

/** A review write that, once done, tells every store view the rating moved and the store's pages their customer's own review did. */
async function ratingMoved(stationId: string, write: Promise<ApiReply>): Promise<ApiReply> {
  const reply = await write;
  if (reply.success || reply.outcomeUnknown) {
    queryClient().setQueryData<number>(storePageKeys.ownReview(stationId), (n) => (n ?? 0) + 1);
    refresh([storeRatingKeys.all]);
  }
  return reply;
}

/** Counts the customer's own review changes to the store while a page shows it (0 at first). */
export function useOwnReviewChanges(stationId: string): number {
  const held = useQuery({
    queryKey: storePageKeys.ownReview(stationId),
    // nothing to ask the server: only the review writes move it
    queryFn: () => 0,
    initialData: 0,
    staleTime: Infinity,
  });
  return held.data;
}

export const addStoreReview = (stationId: string, score: number, comment: string) => ratingMoved(stationId, ApiClient.addStationReview({ stationId, score, comment }));
export const updateStoreReview = (stationId: string, score: number, comment: string) => ratingMoved(stationId, ApiClient.updateStationReview({ stationId, score, comment }));
export const deleteStoreReview = (stationId: string) => ratingMoved(stationId, ApiClient.deleteStationReview(stationId));
