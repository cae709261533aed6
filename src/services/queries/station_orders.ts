import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type Order, decodeOrder } from "../../domain/order";
import { countDeskActive } from "../../domain/order_desk";
import { type SearchOutcome, readSearchReply } from "../../domain/dispatch_rider";
import { mapsOf } from "../../utils/lenient";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { type ActionOptions, useAction } from "./action";
import { held } from "./client";
import { readReply } from "./reply";
import { decodeReusing, shareRecords } from "./share";
import { raising } from "./write_events";
import type { ApiReply } from "../api/core";

/** How long the desk's list, shared with the merchant home, the Orders badge and the reports page, is kept unshown. */
export const STATION_ORDERS_TTL_MS = 300_000;

export const stationOrderKeys = {
  all: ["station_orders"] as const,
  list: (stationId: string) => [...stationOrderKeys.all, stationId] as const,
};

const loadOrders = (stationId: string, shown: Order[] | undefined): Promise<Order[]> =>
  readReply(ApiClient.getStationOrders(stationId, null), (data) => decodeReusing(shown, mapsOf(data), decodeOrder));

/**
 * The store's orders in the backend's order, cache first: the one read of
 * them, which the desk, the home and the Orders badge all view. Refetched
 * silently on every orders change and on the dashboard's tick; a failed
 * refetch keeps the list.
 */
export function useStationOrders<T = Order[]>(stationId: string, select?: (orders: Order[]) => T) {
  return useQuery({
    queryKey: stationOrderKeys.list(stationId),
    queryFn: ({ client }) => loadOrders(stationId, client.getQueryData<Order[]>(stationOrderKeys.list(stationId))),
    // kept for the next screen, which draws it at once and fetches again behind it once it is old
    ...held(STATION_ORDERS_TTL_MS),
    enabled: stationId !== "",
    select,
    // thousands of orders on every tick: unchanged ones are kept by version, not compared field by field
    structuralSharing: (old, next) => shareRecords(old, next as Order[]),
    meta: { tags: [CacheTags.orders], events: [DataSyncEvent.periodicSync] },
  });
}

/** The Orders badge: a view of the desk's list, not a read of its own. */
export const useActiveOrderCount = (stationId: string) => useStationOrders(stationId, countDeskActive);

const orderWrite = (request: Promise<ApiReply>) => raising([DataSyncEvent.ordersChanged], request);

/** The desk accepts a new order (it goes on to preparing). */
export function useAcceptOrder(options: ActionOptions<ApiReply> = {}) {
  return useAction((id: string) => orderWrite(ApiClient.updateOrderStatus(id, null)), options);
}

/** What the desk answers about one order. */
export type DeskAnswer = "reject" | "cancel" | "approve" | "refuse" | "remove";

function sendAnswer(answer: DeskAnswer, id: string, reason: string): Promise<ApiReply> {
  switch (answer) {
    case "reject":
      return orderWrite(ApiClient.stationRejectOrder(id, reason.trim() || "Rejected by station", null));
    case "cancel":
      return orderWrite(ApiClient.stationCancelOrder(id, reason.trim() || "Cancelled by station", null));
    case "approve":
      return orderWrite(ApiClient.approveOrderCancellation(id, null));
    case "refuse":
      return orderWrite(ApiClient.rejectOrderCancellation(id, null));
    case "remove":
      return orderWrite(ApiClient.deleteStationOrder(id, null));
  }
}

/**
 * The desk's answers: reject, cancel, approve or refuse a customer's
 * cancellation, remove from the history. A removed order leaves the shown
 * list as soon as the server agrees; the refetch the change starts confirms it.
 */
export function useDeskAnswer(stationId: string, options: ActionOptions<{ answer: DeskAnswer; reply: ApiReply }> = {}) {
  const client = useQueryClient();
  return useAction(async (answer: DeskAnswer, id: string, reason: string) => {
    const reply = await sendAnswer(answer, id, reason);
    if (answer === "remove" && reply.success) {
      client.setQueryData<Order[]>(stationOrderKeys.list(stationId), (old) => old?.filter((o) => o.id !== id));
    }
    return { answer, reply };
  }, options);
}

/** Hands an accepted order to a rider (a platform rider or one of the store's team). */
export function useAssignRider(options: ActionOptions<ApiReply> = {}) {
  return useAction((orderId: string, riderId: string) => orderWrite(ApiClient.assignRiderToOrder(orderId, riderId, null)), options);
}

/** Asks the backend for the nearest free rider, past those already turned down. */
export function useFindRider(options: ActionOptions<SearchOutcome> = {}) {
  return useAction(async (excluded: string[], orderId: string) => readSearchReply(await ApiClient.findBestRiderForOrder(excluded, orderId, null)), options);
}
