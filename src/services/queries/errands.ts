import type { QueryClient } from "@tanstack/react-query";
import { type Errand, decodeErrand } from "../../domain/errand";
import { ApiClient } from "../api_client";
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
      if (reply.success && isPlainMap(reply.data)) {
        const placed = decodeErrand(reply.data);
        queryClient().setQueryData<unknown>(errandKeys.customer(), (held: unknown) => heldFirst(held, placed));
      }
      return reply;
    },
    {
      failureText: (reply) => (reply.message === undefined || reply.message === "" ? PLACE_ERRAND_FAILED_TEXT : reply.message),
      onSuccess: (reply) => options.onPlaced?.(isPlainMap(reply.data) ? decodeErrand(reply.data) : null),
    },
  );
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
