import type { Query, QueryClient, QueryKey, QueryMeta } from "@tanstack/react-query";
import { applyRealtime } from "../realtime";
import { realtimeNotices } from "../realtime_notices";
import type { SocketEvent } from "../socket_service";
import { DataSyncService, isUnder } from "../sync_service";
import { tickKey } from "./keys";

const underOwnKey = (query: { queryKey: QueryKey }, key: QueryKey) => isUnder(query.queryKey, key);

/** Whether a refresh of `key` makes the query's reply wrong: its own key, or a kind it reads, lies under `key` (the tick only asks). */
export function changes(query: { queryKey: QueryKey; meta?: QueryMeta }, key: QueryKey): boolean {
  if (key === tickKey) return false;
  return underOwnKey(query, key) || (query.meta?.reads ?? []).some((read) => read !== tickKey && isUnder(read, key));
}

/** Whether a refresh of `key` refetches the query: it changes it, or the query asks after that kind. */
export function reaches(query: { queryKey: QueryKey; meta?: QueryMeta }, key: QueryKey): boolean {
  return underOwnKey(query, key) || [...(query.meta?.reads ?? []), ...(query.meta?.asks ?? [])].some((read) => isUnder(read, key));
}

/** What the catch-all refresh (`all`) refetches: every query that names what it shows; it drops what reads a kind. */
const namesAny = (query: Query) => query.meta?.reads !== undefined || query.meta?.asks !== undefined;
const readsAny = (query: Query) => (query.meta?.reads ?? []).some((read) => read !== tickKey);

/** Where socket events come from (the socket service; tests hand in an emitter). */
export interface SocketEvents {
  onEvent: { subscribe(listener: (event: SocketEvent) => void): () => void };
}

/**
 * Makes the writes' refreshes and the realtime table the one source of
 * refetches: each refresh invalidates the queries under its keys or reading
 * them, each socket event patches held data, invalidates the keys its row
 * names and hands its notice on. What arrives together is gathered first, so
 * a query concerned twice refetches once.
 */
export function connectQueriesToBus(client: QueryClient, bus: DataSyncService = DataSyncService.instance, socket?: SocketEvents): () => void {
  const keys: QueryKey[] = [];
  let everything = false;
  let scheduled = false;
  let connected = true;
  const flush = () => {
    scheduled = false;
    const named = keys.splice(0);
    const all = everything;
    everything = false;
    if (!connected || (named.length === 0 && !all)) return;
    const isNamed = (query: Query) => named.some((key) => reaches(query, key));
    // a reply kept for a later screen that the change made wrong is dropped, not shown stale first (the tick only asks to look again)
    const changed = (query: Query) => (all && readsAny(query)) || named.some((key) => changes(query, key));
    client.removeQueries({ predicate: (query: Query) => query.getObserversCount() === 0 && changed(query) });
    void client.invalidateQueries({ predicate: (query: Query) => (all && namesAny(query)) || isNamed(query) });
    // a query shown but fetched only when asked (the merchant's badges) is asked now
    for (const query of client.getQueryCache().findAll({ predicate: (query) => (all && namesAny(query)) || isNamed(query) })) {
      if (query.getObserversCount() > 0 && !query.isActive()) void query.fetch().catch(() => {});
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(flush);
  };
  const stopBus = bus.onRefresh((refresh) => {
    keys.push(...refresh.keys);
    if (refresh.everything) everything = true;
    schedule();
  });
  const stopSocket =
    socket?.onEvent.subscribe(({ event, payload }) => {
      if (!connected) return;
      const outcome = applyRealtime(client, event, payload);
      if (outcome.notice) realtimeNotices.emit(outcome.notice);
      if (outcome.keys.length === 0) return;
      bus.refresh(outcome.keys);
    }) ?? (() => {});
  return () => {
    connected = false;
    stopBus();
    stopSocket();
  };
}
