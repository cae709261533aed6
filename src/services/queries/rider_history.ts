import { type QueryClient, useQuery } from "@tanstack/react-query";
import { type Order } from "../../domain/order";
import { type JsonMap } from "../../utils/lenient";
import { type Errand } from "../../domain/errand";
import { type ErrandTrip, type OrderTrip, finishedErrandTrips, finishedOrderTrips } from "../../domain/rider_earnings";
import { type HistoryEntry, deliveryEntries, deliveryRowsOf, errandEntries, type HistorySplit } from "../../domain/rider_history";
import { ApiClient } from "../api_client";
import { useAction } from "./action";
import { queryClient } from "./client";
import { ReplyError, copyData } from "./reply";
import { renewOnce } from "./renew_once";
import { orderKeys, tickKey } from "./keys";
import { shareByVersion, versionOf } from "./share";

export const riderHistoryKeys = {
  all: ["rider_history"] as const,
  deliveries: () => [...riderHistoryKeys.all, "deliveries"] as const,
  errands: () => [...riderHistoryKeys.all, "errands"] as const,
};

/**
 * The rider's deliveries as they came. Each reading is worked out when first
 * asked for and kept: the earnings' charts read only the finished trips'
 * figures, so ten thousand records are not all decoded before they draw.
 */
export class DeliveryHistory {
  readonly kind = "history";
  private finished: OrderTrip[] | undefined;
  private listed: HistorySplit<HistoryEntry<Order>> | undefined;

  constructor(readonly rows: JsonMap[]) {}

  /** The history's list: each delivery decoded when its card is first drawn. */
  get entries(): HistorySplit<HistoryEntry<Order>> {
    return (this.listed ??= deliveryEntries(this.rows));
  }

  /** The finished deliveries' trips, read from the records without decoding them. */
  get trips(): OrderTrip[] {
    return (this.finished ??= finishedOrderTrips(this.rows));
  }
}

/** The history's deliveries, or a session that can no longer be used. */
export type DeliveriesOutcome = DeliveryHistory | { kind: "ended" };

/**
 * The errand history as it came, split by status when first asked for. The
 * earnings read only the finished errands' trips, read from the records
 * without decoding them; the history's cards decode each errand once.
 */
export class ErrandHistory {
  private done: ErrandTrip[] | undefined;
  private listed: HistorySplit<HistoryEntry<Errand>> | undefined;

  constructor(readonly list: JsonMap[]) {}

  /** The history's list: each errand decoded when its card is first drawn. */
  get entries(): HistorySplit<HistoryEntry<Errand>> {
    return (this.listed ??= errandEntries(this.list));
  }

  /** The finished errands' trips, the status read as the record writes it, read from the records without decoding them. */
  get finished(): ErrandTrip[] {
    return (this.done ??= finishedErrandTrips(this.list));
  }
}

// thousands of trips: a refresh behind a held history is parsed a slice a task as it comes, so it
// never holds the page; the first read is taken whole, someone waits for it
const IN_SLICES = { inSlices: true } as const;
const readFor = (held: unknown) => (held === undefined ? undefined : IN_SLICES);

/**
 * The rider's finished deliveries. A refused session is renewed once and the
 * list asked again; when that does not cure it the session is over.
 */
export async function loadDeliveryHistory(held?: unknown): Promise<DeliveriesOutcome> {
  const outcome = await renewOnce(() => ApiClient.getRiderDeliveries(null, readFor(held)));
  if (outcome.kind === "ended") return outcome;
  const { reply } = outcome;
  if (reply.success) {
    return new DeliveryHistory(deliveryRowsOf(copyData(reply.data)));
  }
  throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load orders", reply.statusCode);
}

export async function loadErrandHistory(held?: unknown): Promise<ErrandHistory> {
  const reply = await ApiClient.getRiderPabiliHistory(null, readFor(held));
  if (!reply.success) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load pabili history", reply.statusCode);
  const list: JsonMap[] = Array.isArray(reply.data) ? copyData(reply.data).filter((e): e is JsonMap => typeof e === "object" && e !== null && !Array.isArray(e)) : [];
  return new ErrandHistory(list);
}

/** A refetch that brought no changed trip keeps the former history, so nothing is worked out again. */
function sameDeliveries(old: unknown, next: unknown): unknown {
  const before = old as DeliveriesOutcome | undefined;
  const now = next as DeliveriesOutcome;
  if (before?.kind !== "history" || now.kind !== "history") return next;
  // by the rows' versions, as the decoded records would match, without decoding either list
  return shareByVersion(before.rows, now.rows, rowVersion) === before.rows ? before : next;
}

const rowVersion = (row: JsonMap) => versionOf(row.id, row);

function sameErrands(old: unknown, next: unknown): unknown {
  const before = old as ErrandHistory | undefined;
  const now = next as ErrandHistory;
  return before && shareByVersion(before.list, now.list, rowVersion) === before.list ? before : next;
}

// finished work changes when an order or errand does; the merchant-style tick refreshes too
const META = { reads: [orderKeys.all, tickKey] };

export const deliveryHistoryQuery = () => ({
  queryKey: riderHistoryKeys.deliveries(),
  queryFn: ({ client }: { client: QueryClient }) => loadDeliveryHistory(client.getQueryData(riderHistoryKeys.deliveries())),
  structuralSharing: sameDeliveries,
  meta: META,
});
export const errandHistoryQuery = () => ({
  queryKey: riderHistoryKeys.errands(),
  queryFn: ({ client }: { client: QueryClient }) => loadErrandHistory(client.getQueryData(riderHistoryKeys.errands())),
  structuralSharing: sameErrands,
  meta: META,
});

/**
 * Reads each list's trips (kept by the history) the moment its reply is in, from the history the
 * cache keeps: the earnings chart them once all have come, and the reply that comes first should
 * not wait to be read behind the last. Asks for nothing the reads in flight do not already ask.
 */
export function readTripsAsTheyLand(): void {
  const client = queryClient();
  const read = (key: readonly unknown[], trips: (held: unknown) => void) =>
    void client.getQueryCache().find({ queryKey: key, exact: true })?.promise?.then(
      () => trips(client.getQueryData(key)),
      () => undefined,
    );
  read(riderHistoryKeys.deliveries(), (held) => void (held instanceof DeliveryHistory ? held.trips : undefined));
  read(riderHistoryKeys.errands(), (held) => void (held instanceof ErrandHistory ? held.finished : undefined));
}

export function useDeliveryHistory() {
  return useQuery(deliveryHistoryQuery());
}

export function useErrandHistory() {
  return useQuery(errandHistoryQuery());
}

/**
 * Takes a finished errand off the rider's history. The list is not changed
 * before the reply: on success it is read again.
 */
export function useRemoveErrand() {
  return useAction(
    async (errandId: string) => {
      const reply = await ApiClient.deletePabiliOrder(errandId, null);
      if (reply.success || reply.outcomeUnknown) void queryClient().invalidateQueries({ queryKey: riderHistoryKeys.errands() });
      return reply;
    },
    { failureText: (reply) => (reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to remove order from list") },
  );
}
