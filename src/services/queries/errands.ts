import { type QueryClient, useQuery } from "@tanstack/react-query";
import { type Errand, decodeErrand } from "../../domain/errand";
import type { LatLng } from "../../utils/geodesy";
import { isMap } from "../../utils/lenient";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { loadDismissed, saveDismissed } from "./customer_orders";
import { ReplyError, copyData } from "./reply";
import { DataSyncEvent } from "../sync_service";
import { useAction } from "./action";
import { queryClient } from "./client";
import { errandKeys } from "./keys";
import { raising } from "./write_events";

export { errandKeys };

/** Rewrites one errand wherever a list holds it, so every card of it shows the change before the next read. */
export function patchHeldErrand(cache: QueryClient, errandId: string, fields: Record<string, unknown>): void {
  const change = (e: Errand) => (e.id === errandId ? decodeErrand({ ...e.raw, ...fields }) : e);
  cache.setQueriesData<unknown>({ queryKey: errandKeys.all }, (held: unknown) => {
    if (Array.isArray(held)) return held.map((e) => (isErrand(e) ? change(e) : e));
    if (held !== null && typeof held === "object") {
      const lists = held as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(lists)) out[k] = Array.isArray(v) ? v.map((e) => (isErrand(e) ? change(e) : e)) : v;
      return out;
    }
    return held;
  });
}

function isErrand(value: unknown): value is Errand {
  return typeof value === "object" && value !== null && "raw" in value && "id" in value;
}

export interface ErrandRating {
  errandId: string;
  score: number;
  comment: string;
}

/**
 * The customer's rating of an errand's rider. On success the held lists mark
 * the errand rated at once; the rider's ratings are read again.
 */
export function useRatePabiliDelivery() {
  return useAction(
    async (rating: ErrandRating) => {
      const reply = await raising([DataSyncEvent.riderRatingsChanged], ApiClient.ratePabiliDelivery({ ...rating, token: null }));
      if (reply.success) patchHeldErrand(queryClient(), rating.errandId, { is_rated: true, rating: rating.score });
      return reply;
    },
    { failureText: (reply) => (reply.message === undefined || reply.message === "" ? "Failed to submit rating" : reply.message) },
  );
}

// ---- the customer's errands ----

export const CUSTOMER_ERRANDS_POLL_MS = 10_000;
export const DISMISSED_ERRANDS_PREFIX = "dismissed_pabili_orders_";

/** Both lists' records in the server's order; a reply that is not a list of maps fails the load, which keeps what is shown. */
export async function loadCustomerErrands(): Promise<Errand[]> {
  const reply = await ApiClient.getCustomerPabiliOrders(null);
  if (!reply.success || !Array.isArray(reply.data) || !reply.data.every(isMap)) {
    throw new ReplyError(reply.message === undefined || reply.message === "" ? "Failed to load pabili orders" : reply.message, reply.statusCode);
  }
  return copyData(reply.data).map(decodeErrand);
}

const ERRAND_EVENTS = [DataSyncEvent.ordersChanged, DataSyncEvent.all];

/**
 * The customer's errands, one key for both lists. Refetched by every order
 * event (the socket's errand pushes raise one) and, while a list is shown,
 * every ten seconds; a newer load cancels an older one still running.
 */
export function useCustomerErrands(options: { polling: boolean; enabled?: boolean }) {
  return useQuery({
    queryKey: errandKeys.customer(),
    queryFn: loadCustomerErrands,
    meta: { events: ERRAND_EVENTS },
    enabled: options.enabled ?? true,
    refetchInterval: options.polling ? CUSTOMER_ERRANDS_POLL_MS : false,
    retry: false,
  });
}

/** An errand the customer changed: the lists and the dashboard's count read again. */
const errandsChanged = (request: Promise<ApiReply>) => raising([DataSyncEvent.ordersChanged], request);

export function useCancelErrand() {
  return useAction((errandId: string) => errandsChanged(ApiClient.customerCancelPabiliOrder(errandId, null)), {
    failureText: (reply) => (reply.message === undefined || reply.message === "" ? "Failed to cancel request" : reply.message),
  });
}

export function useReassignErrand() {
  return useAction((errandId: string, riderId: string) => errandsChanged(ApiClient.reassignPabiliRider(errandId, riderId, null)), {
    failureText: (reply) => (reply.message === undefined || reply.message === "" ? "Failed to reassign rider" : reply.message),
  });
}

/** Riders near the store, ranked by the server, for an errand that goes to the given drop-off. */
export function findPabiliRiders(a: { customer: LatLng; store: LatLng | null; excludedRiderIds: readonly string[] }): Promise<ApiReply> {
  return ApiClient.findPabiliCandidates({
    token: null,
    customerLat: a.customer.lat,
    customerLng: a.customer.lng,
    storeLat: a.store?.lat ?? null,
    storeLng: a.store?.lng ?? null,
    excludedRiderIds: a.excludedRiderIds,
  });
}

const NO_IDS: ReadonlySet<string> = new Set();

/** The finished errands the customer removed on this phone, under the account's own key. */
export function useDismissedErrands(key: string) {
  return useQuery({
    queryKey: errandKeys.dismissed(key),
    queryFn: async () => (await loadDismissed(key)) ?? NO_IDS,
    staleTime: Infinity,
  });
}

/** Hides a finished errand on this phone; nothing is sent to the backend. */
export function useDismissErrand(key: string) {
  return useAction(async (errandId: string) => {
    const cache = queryClient();
    const queryKey = errandKeys.dismissed(key);
    const next = new Set(cache.getQueryData<ReadonlySet<string>>(queryKey) ?? (await loadDismissed(key)) ?? NO_IDS);
    next.add(errandId);
    cache.setQueryData(queryKey, next);
    await saveDismissed(key, next);
    return next;
  });
}

// ---- placing an errand ----

export const PLACE_ERRAND_FAILED_TEXT = "Failed to submit pabili request";

/** Puts a just-placed errand first in the customer's list, so it shows before the next read. */
export function heldFirst(held: unknown, placed: Errand): unknown {
  if (!Array.isArray(held)) return [placed];
  return [placed, ...held.filter((e) => !(isErrand(e) && e.id === placed.id))];
}

/**
 * Sends a new errand to its chosen rider; a double tap sends one. The backend
 * prices it itself. On success the placed errand leads the customer's list and
 * the lists read again; a failure shows the server's word and keeps the draft.
 */
export function usePlaceErrand(options: { onPlaced?: (placed: Errand | null) => void } = {}) {
  return useAction(
    async (body: Record<string, unknown>) => {
      const reply = await raising([DataSyncEvent.ordersChanged], ApiClient.createPabiliOrder(body, null));
      if (reply.success && isMap(reply.data)) {
        const placed = decodeErrand(reply.data);
        queryClient().setQueryData<unknown>(errandKeys.customer(), (held: unknown) => heldFirst(held, placed));
      }
      return reply;
    },
    {
      failureText: (reply) => (reply.message === undefined || reply.message === "" ? PLACE_ERRAND_FAILED_TEXT : reply.message),
      onSuccess: (reply) => options.onPlaced?.(isMap(reply.data) ? decodeErrand(reply.data) : null),
    },
  );
}
