import { useQuery } from "@tanstack/react-query";
import type { Order } from "../../domain/order";
import { type JsonMap } from "../../utils/lenient";
import { deliveryListOf, splitDeliveries, splitErrands, type HistorySplit } from "../../domain/rider_history";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { useAction } from "./action";
import { queryClient } from "./client";
import { ReplyError, copyData } from "./reply";

export const riderHistoryKeys = {
  all: ["rider_history"] as const,
  deliveries: () => [...riderHistoryKeys.all, "deliveries"] as const,
  errands: () => [...riderHistoryKeys.all, "errands"] as const,
};

/** The history's deliveries, or a session that can no longer be used. */
export type DeliveriesOutcome = { kind: "history"; split: HistorySplit<Order>; list: Order[] } | { kind: "ended" };

/** The errand history by status, with the whole list as it came (the earnings read every finished word). */
export type ErrandHistory = HistorySplit<JsonMap> & { list: JsonMap[] };

const AUTH_WORDS = ["unauthorized", "expired", "jwt"];

/**
 * The rider's finished deliveries. A refused session is renewed once and the
 * list asked again; when that does not cure it the session is over.
 */
export async function loadDeliveryHistory(): Promise<DeliveriesOutcome> {
  const reply = await ApiClient.getRiderDeliveries(null);
  const read = (data: unknown): DeliveriesOutcome => {
    const list = deliveryListOf(copyData(data));
    return { kind: "history", split: splitDeliveries(list), list };
  };
  if (reply.success) return read(reply.data);
  const text = (reply.message ?? "").toLowerCase();
  if (AUTH_WORDS.some((w) => text.includes(w))) {
    const renewed = await ApiClient.refreshToken();
    if (renewed !== null && renewed !== "") {
      // the client sends the stored token, now the renewed one
      const again = await ApiClient.getRiderDeliveries(null);
      if (again.success) return read(again.data);
    }
    return { kind: "ended" };
  }
  throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load orders", reply.statusCode);
}

export async function loadErrandHistory(): Promise<ErrandHistory> {
  const reply = await ApiClient.getRiderPabiliHistory(null);
  if (!reply.success) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load pabili history", reply.statusCode);
  const list: JsonMap[] = Array.isArray(reply.data) ? copyData(reply.data).filter((e): e is JsonMap => typeof e === "object" && e !== null && !Array.isArray(e)) : [];
  return { ...splitErrands(list), list };
}

// finished work changes when an order or errand does; the merchant-style tick refreshes too
const META = { tags: [CacheTags.orders], events: [DataSyncEvent.periodicSync] };

export function useDeliveryHistory() {
  return useQuery({ queryKey: riderHistoryKeys.deliveries(), queryFn: loadDeliveryHistory, meta: META });
}

export function useErrandHistory() {
  return useQuery({ queryKey: riderHistoryKeys.errands(), queryFn: loadErrandHistory, meta: META });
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
