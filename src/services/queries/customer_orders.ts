import { useQuery } from "@tanstack/react-query";
import { type Order, decodeOrder } from "../../domain/order";
import { type JsonMap, isMap, mapsOf, readText } from "../../utils/lenient";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { CacheService } from "../cache_service";
import { readReply } from "./reply";
import { type ActionOptions, useAction } from "./action";
import { queryClient } from "./client";

export const ORDERS_POLL_MS = 30_000;
export const ORDERS_FAILED_TEXT = "failed to load orders";

import { customerOrderKeys } from "./keys";
import { orderKeys } from "./keys";
import { refreshing } from "./write_events";

export { customerOrderKeys };

/** The list of an orders reply: `data` itself, or a map's own `data` list. */
export function orderListOf(data: unknown): JsonMap[] {
  if (isMap(data)) return "data" in data && data.data !== null && data.data !== undefined ? mapsOf(data.data) : [];
  return mapsOf(data);
}

/** The customer's store orders in the server's order; polled every 30 s and refetched on every orders change. `select` gives a view (the active count). */
export const customerOrdersQuery = () => ({
  queryKey: customerOrderKeys.list(),
  queryFn: async (): Promise<Order[]> => {
    const reply = await ApiClient.getUserOrders();
    return readReply(reply.success ? reply : { ...reply, message: reply.message || ORDERS_FAILED_TEXT }, (data) => orderListOf(data).map(decodeOrder));
  },
  meta: { reads: [orderKeys.all] },
});

export function useCustomerOrders<T = Order[]>(select?: (orders: Order[]) => T, options: { enabled?: boolean; refetchIntervalMs?: number } = {}) {
  return useQuery({
    ...customerOrdersQuery(),
    select,
    enabled: options.enabled ?? true,
    refetchInterval: options.refetchIntervalMs ?? ORDERS_POLL_MS,
    refetchIntervalInBackground: true,
    retry: false,
  });
}


// ---- orders the customer removed from the Completed list, per account on this phone ----

/** The store key of one account's removed ids: the prefix ("dismissed_orders_" for orders), then the id or "guest". */
export function dismissedKey(profile: { id: string | null } | null, prefix = "dismissed_orders_"): string {
  return `${prefix}${profile?.id ?? "guest"}`;
}

export async function loadDismissed(key: string): Promise<Set<string> | null> {
  const record = await CacheService.instance.readFromStorage(key);
  const ids = record?.ids;
  return Array.isArray(ids) ? new Set(ids.map((v) => readText({ v }, "v") ?? "")) : null;
}

export function saveDismissed(key: string, ids: ReadonlySet<string>): Promise<void> {
  return CacheService.instance.saveToStorage(key, { ids: [...ids] });
}

/** Cancels one of the customer's orders; once done (or perhaps done) every order list reloads. */
export async function cancelCustomerOrder(orderId: string, reason: string): Promise<ApiReply> {
  return refreshing([orderKeys.all], ApiClient.cancelOrder(orderId, reason));
}

/** The customer rated the order: the list's record says so at once, until the reload brings the server's. */
export function markOrderRated(orderId: string, score: number): void {
  queryClient().setQueryData<Order[]>(customerOrderKeys.list(), (old) =>
    old?.map((o) => (o.id === orderId ? decodeOrder({ ...o.raw, is_rated: true, rating: score }) : o)),
  );
}

/** Rates a finished delivery's rider. */
export const rateDelivery = (...args: Parameters<typeof ApiClient.rateDelivery>) => ApiClient.rateDelivery(...args);

/** Who a customer reports after an order: its rider or its store. */
export interface ReportSubject {
  kind: "rider" | "store";
  subjectId: string;
}

/** Sends the customer's report of an order's rider or store to the administrators. */
export function sendReport(subject: ReportSubject, reason: string, details: string): Promise<ApiReply> {
  const args = { reason, details };
  return subject.kind === "rider" ? ApiClient.reportRider({ ...args, riderId: subject.subjectId }) : ApiClient.reportStation({ ...args, stationId: subject.subjectId });
}

export function useSendReport(subject: ReportSubject, options: ActionOptions<ApiReply> = {}) {
  return useAction((reason: string, details: string) => sendReport(subject, reason, details), options);
}
