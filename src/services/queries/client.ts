import { QueryClient } from "@tanstack/react-query";
import type { CacheTag } from "../cache_service";
import type { DataSyncEvent } from "../sync_service";

import { SocketService } from "../socket_service";

export { connectQueriesToBus } from "./bus_bridge";

/** The socket whose pushes the queries hear; its code comes with the client's, not with the first screen. */
export const liveSocket = () => SocketService.instance;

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
 * A query keeps nothing once no screen shows it, unless it is `held`: then the
 * query layer is the one holder of that reply for the next screen's
 * cache-first start (no second copy in the reply cache), and a change event
 * that drops one of its tags drops it. Nothing refetches on its own clock:
 * only change events, intervals and a screen opening on data older than
 * `FRESH_FOR_MS` refetch. Two screens opening on one key (a badge and its tab)
 * share one read, a failed one too: the second shows the first's error and
 * its Retry.
 */
export const FRESH_FOR_MS = 30_000;

/** Keeps a query's reply for `ms` after its last screen closes, so the next one draws it at once. */
export const held = (ms: number) => ({ gcTime: ms }) as const;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // a read is tried even when the browser says it is offline: it fails at once and the
        // screen shows its error and Retry, where a paused read kept the skeleton up until the line came back
        networkMode: "always",
        staleTime: FRESH_FOR_MS,
        retryOnMount: false,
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
