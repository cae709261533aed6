import { type QueryClient, useQuery } from "@tanstack/react-query";
import { type JsonMap, isMap, mapsOf, readText } from "../../utils/lenient";
import { ApiClient } from "../api_client";
import { CacheService, CacheTags } from "../cache_service";
import { readReply } from "./reply";

export const ORDERS_POLL_MS = 30_000;
export const ORDERS_FAILED_TEXT = "failed to load orders";

export const customerOrderKeys = {
  all: ["customer_orders"] as const,
  list: () => [...customerOrderKeys.all, "list"] as const,
};

/** The list of an orders reply: `data` itself, or a map's own `data` list. */
export function orderListOf(data: unknown): JsonMap[] {
  if (isMap(data)) return "data" in data && data.data !== null && data.data !== undefined ? mapsOf(data.data) : [];
  return mapsOf(data);
}

/** The customer's store orders in the server's order; polled every 30 s and refetched on every orders change. */
export function useCustomerOrders(token: string | null) {
  return useQuery({
    queryKey: customerOrderKeys.list(),
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await ApiClient.getUserOrders(token);
      return readReply(reply.success ? reply : { ...reply, message: reply.message || ORDERS_FAILED_TEXT }, orderListOf);
    },
    meta: { tags: [CacheTags.orders] },
    enabled: token !== null && token !== "",
    refetchInterval: ORDERS_POLL_MS,
    refetchIntervalInBackground: true,
    retry: false,
  });
}

/** A live status change from the socket: "orderId" (else "id"), "status" lower-cased, "updatedAt". */
export function readOrderUpdate(payload: unknown): { id: string; status: string; updatedAt: unknown } | null {
  const id = readText(payload, "orderId") ?? readText(payload, "id");
  const status = readText(payload, "status");
  if (id === null || status === null) return null;
  return { id, status: status.toLowerCase(), updatedAt: isMap(payload) ? payload.updatedAt : undefined };
}

/** Writes a live status change into the shown list at once; the refetch that follows confirms it. */
export function patchOrderStatus(client: QueryClient, update: { id: string; status: string; updatedAt: unknown }): void {
  client.setQueryData<JsonMap[]>(customerOrderKeys.list(), (old) =>
    old?.map((o) =>
      readText(o, "id") === update.id ? { ...o, status: update.status, ...(update.updatedAt !== undefined && update.updatedAt !== null ? { updated_at: update.updatedAt } : {}) } : o,
    ),
  );
}

// ---- orders the customer removed from the Completed list, per account on this phone ----

export function dismissedKey(profile: unknown): string {
  const id = readText(profile, "id");
  return `dismissed_orders_${id ?? "guest"}`;
}

export async function loadDismissed(key: string): Promise<Set<string> | null> {
  const record = await CacheService.instance.readFromStorage(key);
  const ids = record?.ids;
  return Array.isArray(ids) ? new Set(ids.map((v) => readText({ v }, "v") ?? "")) : null;
}

export function saveDismissed(key: string, ids: ReadonlySet<string>): Promise<void> {
  return CacheService.instance.saveToStorage(key, { ids: [...ids] });
}
