import type { Query, QueryClient, QueryKey, QueryMeta } from "@tanstack/react-query";
import { partialMatchKey } from "@tanstack/react-query";
import { applyRealtime } from "../realtime";
import { realtimeNotices } from "../realtime_notices";
import type { SocketEvent } from "../socket_service";
import { DataSyncEvent, DataSyncService, EVENT_TAGS } from "../sync_service";

type SyncMeta = QueryMeta;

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
 * Whether `event` drops a reply this query keeps (a tag of its own, or `all`),
 * as opposed to merely asking it to look again (`events`, the merchant's tick).
 */
export function dropsHeld(meta: SyncMeta | undefined, event: DataSyncEvent): boolean {
  const tags = (meta?.tags ?? []) as readonly string[];
  if (tags.length === 0) return false;
  if (event === DataSyncEvent.all) return true;
  return EVENT_TAGS[event].some((tag) => tags.includes(tag));
}

/** Where socket events come from (the socket service; tests hand in an emitter). */
export interface SocketEvents {
  onEvent: { subscribe(listener: (event: SocketEvent) => void): () => void };
}

/**
 * Makes the change bus and the realtime table the one source of refetches:
 * each bus event invalidates the queries that listen to it, each socket event
 * patches held data, invalidates the keys its row names and hands its notice
 * on. What arrives together (one socket message raises up to two events and
 * its own keys) is gathered first, so a query concerned twice refetches once.
 */
export function connectQueriesToBus(client: QueryClient, bus: DataSyncService = DataSyncService.instance, socket?: SocketEvents): () => void {
  const events = new Set<DataSyncEvent>();
  const keys: QueryKey[] = [];
  let scheduled = false;
  let connected = true;
  const flush = () => {
    scheduled = false;
    const heard = [...events];
    const named = keys.splice(0);
    events.clear();
    if (!connected || (heard.length === 0 && named.length === 0)) return;
    const isNamed = (query: Query) => named.some((key) => partialMatchKey(query.queryKey, key));
    // a reply kept for a later screen that the change made wrong is dropped, not shown stale first
    client.removeQueries({
      predicate: (query: Query) => query.getObserversCount() === 0 && heard.some((event) => dropsHeld(query.meta, event)),
    });
    void client.invalidateQueries({
      predicate: (query: Query) => heard.some((event) => listensTo(query.meta, event)) || isNamed(query),
    });
    // a query shown but fetched only when asked (the merchant's badges) is asked now
    for (const query of client.getQueryCache().findAll({ predicate: isNamed })) {
      if (query.getObserversCount() > 0 && !query.isActive()) void query.fetch().catch(() => {});
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(flush);
  };
  const stopBus = bus.onSync((event) => {
    events.add(event);
    schedule();
  });
  const stopSocket =
    socket?.onEvent.subscribe(({ event, payload }) => {
      if (!connected) return;
      const outcome = applyRealtime(client, event, payload);
      if (outcome.notice) realtimeNotices.emit(outcome.notice);
      if (outcome.keys.length === 0) return;
      keys.push(...outcome.keys);
      schedule();
    }) ?? (() => {});
  return () => {
    connected = false;
    stopBus();
    stopSocket();
  };
}
