import { useQuery } from "@tanstack/react-query";
import { type JsonMap, isAbsent, isMap } from "../../utils/lenient";
import { listMaps } from "../../utils/reply_list";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { ReplyError, readReply } from "./reply";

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

async function load(fetch: (token: string) => Promise<ApiReply>, noToken: string, fallback: string, token: string | null): Promise<JsonMap[]> {
  const resolved = await ApiClient.resolveToken(token);
  if (resolved === null || resolved === "") throw new ReplyError(noToken);
  const reply = await fetch(resolved);
  // the screen's own words when the reply gives none
  return readReply(reply.success || reply.message ? reply : { ...reply, message: fallback }, strictList(fallback));
}

/** The customer's favourite products, refreshed quietly while shown. */
export function useFavoriteProducts(token: string | null) {
  return useQuery({
    queryKey: savedKeys.favorites,
    queryFn: () => load(ApiClient.getFavoriteProducts, "Please log in to view your favorite items.", "Failed to load favorite items", token),
    meta: {
      tags: [CacheTags.favorites],
      events: [DataSyncEvent.favoritesChanged, DataSyncEvent.stationProfileChanged, DataSyncEvent.periodicSync, DataSyncEvent.all],
    },
    refetchInterval: FAVORITES_REFRESH_MS,
  });
}

/** The stores the customer follows, refreshed quietly while shown. */
export function useFollowedStations(token: string | null) {
  return useQuery({
    queryKey: savedKeys.followed,
    queryFn: () => load(ApiClient.getFollowedStations, "Please log in to view your followed stores.", "Failed to load followed stores", token),
    meta: {
      tags: [CacheTags.followedStores],
      events: [
        DataSyncEvent.followedStoresChanged,
        DataSyncEvent.stationProfileChanged,
        DataSyncEvent.periodicSync,
        DataSyncEvent.inhouseRidersChanged,
        DataSyncEvent.userProfileChanged,
        DataSyncEvent.all,
      ],
    },
    refetchInterval: FOLLOWED_REFRESH_MS,
  });
}
