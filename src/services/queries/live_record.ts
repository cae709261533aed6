import { type QueryClient, QueryObserver, type QueryObserverResult } from "@tanstack/react-query";
import { type Errand, decodeErrand } from "../../domain/errand";
import { type Order, decodeOrder } from "../../domain/order";
import { isMap, type JsonMap } from "../../utils/lenient";
import { isDeliveredWord, isStoppedWord } from "../../utils/tracking_payloads";
import { ApiClient } from "../api_client";
import { orderKeys } from "./keys";
import { ReplyError, readReply } from "./reply";

// The record a live map follows: one query per map and endpoint, under the
// order's detail key, so the writes and pushes that refresh orders reach it
// and the realtime table writes a pushed status into it.

/** Which live map follows the record: the delivery map reads an order, the errand map an errand. */
export type LiveMap = "delivery" | "errand";
/** The endpoint it is read from (the delivery map reads an errand it follows from the errand's). */
export type LiveSource = "order" | "errand";

export interface LiveRecords {
  delivery: Order;
  errand: Errand;
}

export const liveRecordKeys = {
  /** Every live map's record of one order or errand. */
  of: (id: string) => orderKeys.detail(id),
  one: (id: string, map: LiveMap, source: LiveSource) => [...orderKeys.detail(id), map, source] as const,
};

/** What the map shows, and which read brought it: 0 the opener's copy, then one number per read that came back. */
export interface LiveHeld<R> {
  record: R;
  read: number;
}

/** What the engine sees of its query. */
export interface LiveState<R> extends LiveHeld<R> {
  /** A read is under way. */
  fetching: boolean;
  /** A read has come back, or failed: the map is no longer loading. */
  settled: boolean;
}

export const FINISH_TEXTS: Record<LiveMap, { delivered: string; stopped: string }> = {
  delivery: { delivered: "Order is delivered", stopped: "Order cancelled" },
  errand: { delivered: "Pabili delivery completed", stopped: "Pabili order cancelled" },
};

function decodeFor<M extends LiveMap>(map: M, source: LiveSource, data: JsonMap): LiveRecords[M] {
  if (map === "errand") return decodeErrand(data) as LiveRecords[M];
  // an errand followed on the delivery map stays one through every read
  return decodeOrder(source === "errand" ? { ...data, is_pabili: true, type: "pabili" } : data) as LiveRecords[M];
}

let reads = 0;

async function readLive<M extends LiveMap>(id: string, map: M, source: LiveSource): Promise<LiveHeld<LiveRecords[M]>> {
  const reply = source === "errand" ? ApiClient.getPabiliOrderDetails(id, null) : ApiClient.getOrderDetail(id, null);
  const data = await readReply(reply, (d) => {
    if (!isMap(d)) throw new ReplyError("The order could not be read", undefined, false);
    return { ...d };
  });
  return { record: decodeFor(map, source, data), read: ++reads };
}

/** One live map's hold on its record's query. */
export interface LiveFollow<R> {
  current(): LiveState<R>;
  /** Reads the record again; a read under way is joined, not sent twice. */
  refetch(): Promise<void>;
  /** The page's own change (a step that went through), kept until the next read replaces it. */
  patch(fields: JsonMap): void;
  stop(): void;
}

/**
 * Follows one record through the query cache: `opened` is what the opener's
 * list held (at least the id), shown until the first read answers. Nothing is
 * read on its own clock: the map asks (at start, its ticks, its Refresh), and
 * the writes and pushes that refresh orders refetch it.
 */
export function followLiveRecord<M extends LiveMap>(
  client: QueryClient,
  id: string,
  map: M,
  source: LiveSource,
  opened: JsonMap,
  listener: (state: LiveState<LiveRecords[M]>) => void,
): LiveFollow<LiveRecords[M]> {
  type Held = LiveHeld<LiveRecords[M]>;
  const queryKey = liveRecordKeys.one(id, map, source);
  const observer = new QueryObserver<Held, Error, Held, Held, typeof queryKey>(client, {
    queryKey,
    queryFn: () => readLive(id, map, source),
    initialData: { record: decodeFor(map, source, opened), read: 0 },
    // the map says when it reads; a push or a write refreshes it through its key
    staleTime: Infinity,
    meta: { reads: [orderKeys.all] },
  });
  const stateOf = (result: QueryObserverResult<Held, Error>): LiveState<LiveRecords[M]> => ({
    record: result.data!.record,
    read: result.data!.read,
    fetching: result.fetchStatus === "fetching",
    settled: result.data!.read > 0 || result.errorUpdateCount > 0,
  });
  const stop = observer.subscribe((result) => listener(stateOf(result)));
  return {
    current: () => stateOf(observer.getCurrentResult()),
    refetch: async () => {
      await observer.refetch({ cancelRefetch: false });
    },
    patch: (fields) =>
      client.setQueryData<Held>(queryKey, (held) => (held ? { record: decodeFor(map, source, { ...held.record.raw, ...fields }), read: held.read } : held)),
    stop,
  };
}

type LiveKey = ReturnType<typeof liveRecordKeys.one>;

/** The live maps' queries of one order (other detail queries under its key are not theirs). */
function liveQueriesOf(client: QueryClient, id: string) {
  return client
    .getQueryCache()
    .findAll({ queryKey: liveRecordKeys.of(id) })
    .filter((q) => q.queryKey.length === 5 && (q.queryKey[3] === "delivery" || q.queryKey[3] === "errand"));
}

/** Writes a pushed status into every live map's record of that order; the read it came with stays the same. */
export function patchLiveStatus(client: QueryClient, id: string, status: string): void {
  for (const query of liveQueriesOf(client, id)) {
    const [, , , map, source] = query.queryKey as LiveKey;
    client.setQueryData<LiveHeld<Order | Errand>>(query.queryKey, (held) =>
      held ? { record: decodeFor(map, source, { ...held.record.raw, status }), read: held.read } : held,
    );
  }
}

/** What an open live map tells of a pushed finish: the delivery's or the errand's words; null when no map follows the order. */
export function liveFinishText(client: QueryClient, id: string, status: string): string | null {
  const finished = isDeliveredWord(status) ? "delivered" : isStoppedWord(status) ? "stopped" : null;
  if (finished === null) return null;
  const shown = liveQueriesOf(client, id).find((q) => q.getObserversCount() > 0);
  if (!shown) return null;
  const map = (shown.queryKey as LiveKey)[3];
  return FINISH_TEXTS[map][finished];
}
