import { QueryClient } from "@tanstack/react-query";
import type { CacheTag } from "../cache_service";
import type { DataSyncEvent } from "../sync_service";

export { connectQueriesToBus } from "./bus_bridge";

/**
 * What a query listens to: the cache tags of the replies it shows (every
 * change event that drops one of them refetches it) and any events it wants
 * besides (`periodicSync` drops no tag, so a list on the merchant's tick names it).
 */
export type SyncMeta = {
  tags?: readonly CacheTag[];
  events?: readonly DataSyncEvent[];
};

declare module "@tanstack/react-query" {
  interface Register {
    queryMeta: SyncMeta;
  }
}

/**
 * The reply cache (`cachedFetch`) owns expiry, so the query layer keeps
 * nothing once no screen shows it and never refetches on its own clock: only
 * change events, intervals and new screens refetch.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

let shared: QueryClient | null = null;

/** The process-wide client every screen reads through. */
export function queryClient(): QueryClient {
  shared ??= createQueryClient();
  return shared;
}

/** Drops every query and its data (sign-out), cancelling those in flight. */
export function clearQueries(): void {
  if (!shared) return;
  void shared.cancelQueries();
  shared.clear();
}

/** Tests start from an empty client. */
export function resetQueryClientForTests(): void {
  shared?.clear();
  shared = null;
}
