import { useQuery } from "@tanstack/react-query";
import { type Product, decodeProduct } from "../../domain/product";
import { type Store, decodeStore } from "../../domain/store";
import { type JsonMap, isAbsent, isMap, isTrue, textOf } from "../../utils/lenient";
import { listMaps } from "../../utils/reply_list";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { useAction } from "./action";
import { queryClient } from "./client";
import { ReplyError, readReply } from "./reply";
import { favoriteKeys, followKeys, inhouseChangeKeys, profileKeys, storeKeys, tickKey } from "./keys";

export const savedKeys = {
  favorites: ["favorites", "list"] as const,
  followed: ["followedStores", "list"] as const,
};

export const FAVORITES_REFRESH_MS = 30_000;
export const FOLLOWED_REFRESH_MS = 15_000;

/** The list a reply carries; a map whose `data` is present but no list is a failed load. */
function strictList(fallback: string) {
  return (data: unknown): JsonMap[] => {
    if (isMap(data) && !isAbsent(data.data) && !Array.isArray(data.data)) throw new ReplyError(fallback);
    return listMaps(data);
  };
}

async function load(fetch: (token: string) => Promise<ApiReply>, noToken: string, fallback: string): Promise<JsonMap[]> {
  const resolved = await ApiClient.resolveToken();
  if (resolved === null || resolved === "") throw new ReplyError(noToken);
  const reply = await fetch(resolved);
  // the screen's own words when the reply gives none
  return readReply(reply.success || reply.message ? reply : { ...reply, message: fallback }, strictList(fallback));
}

/** The customer's favourite products, refreshed quietly while shown. */
export function useFavoriteProducts() {
  return useQuery({
    queryKey: savedKeys.favorites,
    queryFn: async (): Promise<Product[]> =>
      (await load(ApiClient.getFavoriteProducts, "Please log in to view your favorite items.", "Failed to load favorite items")).map(decodeProduct),
    meta: { reads: [favoriteKeys.all, storeKeys.all, tickKey] },
    refetchInterval: FAVORITES_REFRESH_MS,
  });
}

/** The stores the customer follows, refreshed quietly while shown. */
export function useFollowedStations() {
  return useQuery({
    queryKey: savedKeys.followed,
    queryFn: async (): Promise<Store[]> =>
      (await load(ApiClient.getFollowedStations, "Please log in to view your followed stores.", "Failed to load followed stores")).map(decodeStore),
    meta: { reads: [followKeys.all, storeKeys.all, inhouseChangeKeys.all, profileKeys.all, tickKey] },
    refetchInterval: FOLLOWED_REFRESH_MS,
  });
}

/** The outcome of a heart tap, judged from the toggle's reply. */
export type RemovalOutcome = { kind: "removed" } | { kind: "failed"; message: string } | { kind: "readded" };

/**
 * The toggle flips: a success whose `is_favorite` is true means the list was
 * stale and the tap added the product back, so nothing was removed.
 */
export function removalOutcome(reply: { success: boolean; message?: string; data?: unknown }): RemovalOutcome {
  if (!reply.success) {
    const message = textOf(reply.message) ?? "";
    return { kind: "failed", message: message === "" ? "Failed to update favorite" : message };
  }
  return isTrue(reply.data, "is_favorite") ? { kind: "readded" } : { kind: "removed" };
}

/** The favourite's product id: `id`, else `product_id`. */
export type FavoriteId = (product: Product) => string;

/**
 * Takes a product off the favourites: gone from the list at once, back in its
 * place when refused (the refusal's words go to `onRefused`).
 */
export async function removeFavorite(product: Product, idOf: FavoriteId, onRefused: (message: string) => void): Promise<void> {
  const id = idOf(product);
  if (id === "") return;
  if ((await ApiClient.resolveToken()) === null) return;
  const client = queryClient();
  await client.cancelQueries({ queryKey: savedKeys.favorites });
  const before = client.getQueryData<Product[]>(savedKeys.favorites);
  if (before) client.setQueryData<Product[]>(savedKeys.favorites, before.filter((p) => idOf(p) !== id));
  const reload = () => void client.invalidateQueries({ queryKey: savedKeys.favorites });
  let outcome = removalOutcome(await ApiClient.toggleProductFavorite(id));
  if (outcome.kind === "readded") {
    // removed elsewhere meanwhile, so the tap put it back: undo that, as the customer meant removal
    outcome = removalOutcome(await ApiClient.toggleProductFavorite(id));
    if (outcome.kind === "removed") return reload();
  }
  if (outcome.kind === "removed") return;
  if (before) client.setQueryData(savedKeys.favorites, before);
  if (outcome.kind === "failed") onRefused(outcome.message);
  else reload();
}

export function useRemoveFavorite(idOf: FavoriteId, onRefused: (message: string) => void) {
  // the outcome is told by the page itself
  return useAction((product: Product) => removeFavorite(product, idOf, onRefused), { failureText: () => "" });
}
