import type { Query, QueryClient } from "@tanstack/react-query";
import { DataSyncEvent, DataSyncService, EVENT_TAGS } from "../sync_service";
import type { SyncMeta } from "./client";

/** Whether a query with this meta refetches on `event`. */
export function listensTo(meta: SyncMeta | undefined, event: DataSyncEvent): boolean {
  if (!meta) return false;
  if (meta.events?.includes(event)) return true;
  const tags = meta.tags ?? [];
  // `all` empties the whole reply cache, so every tagged query is out of date
  if (event === DataSyncEvent.all) return tags.length > 0;
  return EVENT_TAGS[event].some((tag) => (tags as readonly string[]).includes(tag));
}

/**
 * Makes the change bus the one source of refetches: each event invalidates the
 * queries that listen to it, and screens showing them (a page kept beneath
 * the top one included) refetch. Events raised together (one socket message
 * can raise two) are gathered first, so a query listening to both refetches once.
 */
export function connectQueriesToBus(client: QueryClient, bus: DataSyncService = DataSyncService.instance): () => void {
  const pending = new Set<DataSyncEvent>();
  let scheduled = false;
  let connected = true;
  const flush = () => {
    scheduled = false;
    const events = [...pending];
    pending.clear();
    if (!connected || events.length === 0) return;
    void client.invalidateQueries({
      predicate: (query: Query) => events.some((event) => listensTo(query.meta, event)),
    });
  };
  const stop = bus.onSync((event) => {
    pending.add(event);
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(flush);
  });
  return () => {
    connected = false;
    stop();
  };
}
