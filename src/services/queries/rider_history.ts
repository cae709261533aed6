import { useQuery } from "@tanstack/react-query";
import type { Order } from "../../domain/order";
import { type JsonMap } from "../../utils/lenient";
import { type Errand, decodeErrand } from "../../domain/errand";
import { finishedErrands } from "../../domain/rider_earnings";
import { deliveryListOf, splitDeliveries, splitErrands, type HistorySplit } from "../../domain/rider_history";
import { ApiClient } from "../api_client";
import { useAction } from "./action";
import { queryClient } from "./client";
import { ReplyError, copyData } from "./reply";
import { renewOnce } from "./renew_once";
import { orderKeys, tickKey } from "./keys";
import { asSent, shareByVersion, shareRecords, versionOf } from "./share";

export const riderHistoryKeys = {
  all: ["rider_history"] as const,
  deliveries: () => [...riderHistoryKeys.all, "deliveries"] as const,
  errands: () => [...riderHistoryKeys.all, "errands"] as const,
};

/** The history's deliveries, or a session that can no longer be used. */
export type DeliveriesOutcome = { kind: "history"; split: HistorySplit<Order>; list: Order[] } | { kind: "ended" };

/** The errand history by status, with the whole list as it came (the earnings read every finished word). */
export type ErrandHistory = HistorySplit<Errand> & { list: JsonMap[]; finished: Errand[] };

/**
 * The rider's finished deliveries. A refused session is renewed once and the
 * list asked again; when that does not cure it the session is over.
 */
export async function loadDeliveryHistory(): Promise<DeliveriesOutcome> {
  const outcome = await renewOnce(() => ApiClient.getRiderDeliveries(null));
  if (outcome.kind === "ended") return outcome;
  const { reply } = outcome;
  if (reply.success) {
    const list = asSent(deliveryListOf(copyData(reply.data)));
    return { kind: "history", split: splitDeliveries(list), list };
  }
  throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load orders", reply.statusCode);
}

export async function loadErrandHistory(): Promise<ErrandHistory> {
  const reply = await ApiClient.getRiderPabiliHistory(null);
  if (!reply.success) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load pabili history", reply.statusCode);
  const list: JsonMap[] = Array.isArray(reply.data) ? copyData(reply.data).filter((e): e is JsonMap => typeof e === "object" && e !== null && !Array.isArray(e)) : [];
  return { ...splitErrands(list.map(decodeErrand)), list, finished: finishedErrands(list) };
}

/** A refetch that brought no changed trip keeps the former history, so nothing is worked out again. */
function sameDeliveries(old: unknown, next: unknown): unknown {
  const before = old as DeliveriesOutcome | undefined;
  const now = next as DeliveriesOutcome;
  if (before?.kind !== "history" || now.kind !== "history") return next;
  return shareRecords(before.list, now.list) === before.list ? before : next;
}

function sameErrands(old: unknown, next: unknown): unknown {
  const before = old as ErrandHistory | undefined;
  const now = next as ErrandHistory;
  return before && shareByVersion(before.list, now.list, (e) => versionOf(e.id, e)) === before.list ? before : next;
}

// finished work changes when an order or errand does; the merchant-style tick refreshes too
const META = { reads: [orderKeys.all, tickKey] };

export const deliveryHistoryQuery = () => ({ queryKey: riderHistoryKeys.deliveries(), queryFn: loadDeliveryHistory, structuralSharing: sameDeliveries, meta: META });
export const errandHistoryQuery = () => ({ queryKey: riderHistoryKeys.errands(), queryFn: loadErrandHistory, structuralSharing: sameErrands, meta: META });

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
