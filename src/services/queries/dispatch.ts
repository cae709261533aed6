import { useQuery } from "@tanstack/react-query";
import { type Order, decodeOrder } from "../../domain/order";
import { mapsOf, type JsonMap } from "../../utils/lenient";
import { sanitizeErrorMessage } from "../../utils/error_text";
import { ApiClient } from "../api_client";
import { useAction } from "./action";
import { queryClient } from "./client";
import { ReplyError } from "./reply";
import { refreshing } from "./write_events";

import { dispatchKeys } from "./keys";
import { creditKeys, orderKeys, tickKey } from "./keys";

export { dispatchKeys };

export interface DispatchLists {
  requests: JsonMap[];
  active: JsonMap[];
}

/**
 * Both lists read together. When both fail the load fails with the first
 * message; when one fails it keeps what it showed and the other is updated.
 */
export async function loadDispatchLists(previous: DispatchLists | null | undefined): Promise<DispatchLists> {
  const [requests, active] = await Promise.all([ApiClient.getRiderDispatchRequests(null), ApiClient.getRiderActiveDeliveries(null)]);
  if (!requests.success && !active.success) {
    const message = requests.message || active.message || "Failed to load deliveries";
    throw new ReplyError(sanitizeErrorMessage(message));
  }
  const list = (reply: typeof requests, before: JsonMap[] | undefined) => (reply.success && Array.isArray(reply.data) ? mapsOf(reply.data) : (before ?? []));
  return { requests: list(requests, previous?.requests), active: list(active, previous?.active) };
}

/** What the dispatch lists show besides themselves: every order change, and the rider's tick. */
export const DISPATCH_READS = [orderKeys.all, tickKey];

/** The rider's dispatch requests and running deliveries: one resource, one key; counts are views of it. */
export const dispatchListsQuery = () => ({
  queryKey: dispatchKeys.lists(),
  queryFn: () => loadDispatchLists(queryClient().getQueryData<DispatchLists>(dispatchKeys.lists())),
  meta: { reads: DISPATCH_READS },
});

export function useDispatchLists<T = DispatchLists>(select?: (lists: DispatchLists) => T, options: { enabled?: boolean } = {}) {
  return useQuery({
    ...dispatchListsQuery(),
    enabled: options.enabled ?? true,
    select,
  });
}

/** The two lists as order records, for the Dispatch tab's cards. */
export interface DispatchOrders {
  requests: Order[];
  active: Order[];
}

const decodeLists = (lists: DispatchLists): DispatchOrders => ({ requests: lists.requests.map(decodeOrder), active: lists.active.map(decodeOrder) });

/** The dispatch lists decoded once per load (the counts read the same key as sent). */
export function useDispatchOrders() {
  return useDispatchLists(decodeLists);
}

/** The order a dispatch list holds under this id, for a page opened with the id alone. */
export function dispatchOrderOf(orderId: string): JsonMap | undefined {
  const lists = queryClient().getQueryData<DispatchLists>(dispatchKeys.lists());
  return [...(lists?.active ?? []), ...(lists?.requests ?? [])].find((order) => String(order.id ?? "") === orderId);
}

// Answers to a dispatch request. Neither is shown before the reply: the sheet
// closes on it, and the lists reload through the event the answer raises.

/** Accepting moves credits as well as the order. */
export function useAcceptDispatch(orderId: string) {
  return useAction(() => refreshing([orderKeys.all, creditKeys.all], ApiClient.updateDeliveryStatus({ status: "dispatched" }, orderId, null)), {
    failureText: () => null,
  });
}

export function useRejectDispatch(orderId: string) {
  return useAction(() => refreshing([orderKeys.all], ApiClient.rejectDispatchAssignment(orderId, null)), { failureText: () => null });
}

const NONE: string[] = [];

/** Whether a push said this order's dispatch request ran out while it was shown. */
export function useDispatchExpired(orderId: string): boolean {
  const expired = useQuery({
    queryKey: dispatchKeys.expired(),
    // only pushes fill it
    queryFn: () => NONE,
    initialData: NONE,
    staleTime: Infinity,
  });
  return orderId !== "" && expired.data.includes(orderId);
}
