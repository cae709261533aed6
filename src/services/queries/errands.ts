import { type QueryClient, useQuery } from "@tanstack/react-query";
import { type Errand, decodeErrand } from "../../domain/errand";
import type { LatLng } from "../../utils/geodesy";
import { isMap } from "../../utils/lenient";
import { type StorePreset, presetsOfCity } from "../../utils/store_presets";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { requireToken } from "../session";
import { loadDismissed, saveDismissed } from "./customer_orders";
import { ReplyError, copyData } from "./reply";
import { OUTCOME_UNKNOWN_TEXT, useAction } from "./action";
import { FreshActions, endIntent } from "../api/idempotency";
import { acceptIntent } from "../api/errands";
import { queryClient } from "./client";
import { errandKeys } from "./keys";
import { refreshing } from "./write_events";
import { RIDER_ERRANDS_POLL_MS, riderErrandListsQuery, type RiderErrandLists } from "./rider_errand_lists";
import { creditKeys, orderKeys, riderRatingKeys } from "./keys";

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
      const reply = await refreshing([riderRatingKeys.all], ApiClient.ratePabiliDelivery({ ...rating, token: null }));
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

const ERRAND_READS = [orderKeys.all];

/**
 * The customer's errands, one key for both lists. Refetched by every order
 * event (the socket's errand pushes raise one) and, while a list is shown,
 * every ten seconds; a newer load cancels an older one still running.
 */
export function useCustomerErrands(options: { polling: boolean; enabled?: boolean }) {
  return useQuery({
    queryKey: errandKeys.customer(),
    queryFn: loadCustomerErrands,
    meta: { reads: ERRAND_READS },
    enabled: options.enabled ?? true,
    refetchInterval: options.polling ? CUSTOMER_ERRANDS_POLL_MS : false,
    retry: false,
  });
}

/** An errand the customer changed: the lists and the dashboard's count read again. */
const errandsChanged = (request: Promise<ApiReply>) => refreshing([orderKeys.all], request);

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

// ---- the rider's errands ----

export {
  RIDER_ERRANDS_POLL_MS,
  RIDER_ERRAND_READS,
  keepSameErrands,
  loadRiderErrandLists,
  riderErrandListsQuery,
  useRiderErrandCount,
  type RiderErrandLists,
} from "./rider_errand_lists";

/** The errands waiting for the rider's answer and the ones under way: one key, read every 8 s and on every order event. */
/**
 * A rider's answer that went through moves its errand at once, before the
 * lists are read again: accepted into Active, rejected out of Requests, on the
 * road with its new status. A read under way is dropped first (it would bring
 * the old place back), and both lists are then read again for real.
 */
export async function settleRiderErrand(id: string, answer: "accepted" | "rejected" | "in_transit"): Promise<void> {
  const client = queryClient();
  await client.cancelQueries({ queryKey: errandKeys.rider() });
  client.setQueryData<RiderErrandLists>(errandKeys.rider(), (old) => {
    if (!old) return old;
    const moved = [...old.requests, ...old.active].find((e) => e.id === id);
    const requests = old.requests.filter((e) => e.id !== id);
    if (!moved || answer === "rejected") return { requests, active: old.active };
    const now = decodeErrand({ ...moved.raw, status: answer });
    return { requests, active: [now, ...old.active.filter((e) => e.id !== id)] };
  });
  // the read the change event started was dropped above: read again, after the answer
  void client.invalidateQueries({ queryKey: errandKeys.rider() });
}

export function useRiderErrandLists(options: { enabled?: boolean } = {}) {
  return useQuery({ ...riderErrandListsQuery(), enabled: options.enabled ?? true, refetchInterval: RIDER_ERRANDS_POLL_MS });
}

// The rider's answers and steps: none is shown before its reply, and each
// raises the order event that reads both lists again. Their refusals are the
// page's to tell (a credits refusal opens a dialog, not a toast).

/** Accepting spends the job's credits as well. A lost reply is told as such here; the page then asks `recheckAcceptance`. */
export function useAcceptErrand() {
  return useAction((errandId: string) => refreshing([orderKeys.all, creditKeys.all], ApiClient.acceptPabiliOrder(errandId, null)), {
    failureText: (reply) => (reply.outcomeUnknown ? OUTCOME_UNKNOWN_TEXT : null),
  });
}

/** Said when the re-read after a lost acceptance finds the errand still waiting for an answer. */
export const ACCEPT_NOT_DONE_TEXT = "We checked and this pabili order was not accepted. You can try again.";

/** What a re-read found of a write whose reply was lost: done, not done, or still not known (the re-read failed too). */
export type Recheck = "done" | "not done" | "unknown";

/**
 * Reads the rider's errands after an acceptance whose reply was lost: among
 * the active ones it was accepted (its key is spent), still among the
 * requests it was not (the key stays, so a second tap is answered once).
 */
export async function recheckAcceptance(errandId: string): Promise<Recheck> {
  const reply = await ApiClient.getRiderActivePabiliOrders(null);
  if (!reply.success || !Array.isArray(reply.data)) return "unknown";
  void queryClient().invalidateQueries({ queryKey: errandKeys.rider() });
  const accepted = reply.data.some((e) => isMap(e) && String(e.id ?? "") === errandId);
  if (accepted) endIntent(acceptIntent(errandId));
  return accepted ? "done" : "not done";
}

export function useRejectErrand() {
  return useAction((errandId: string) => errandsChanged(ApiClient.rejectPabiliOrder(errandId, null)), {
    failureText: (reply) => (reply.message === undefined || reply.message === "" ? "Failed to reject order" : reply.message),
  });
}

/** Uploads a step's photo; gives the reply, with `url` on success. */
export async function uploadErrandPhoto(errandId: string, step: "proof" | "receipt", photo: Blob, now: number): Promise<ApiReply> {
  const bytes = new Uint8Array(await photo.arrayBuffer());
  return ApiClient.uploadImage(bytes, `${errandId}_${step}_${now}.jpg`, "pabili", { subCategory: step, token: await requireToken() });
}

const failed = (fallback: string) => (reply: ApiReply) => (reply.message === undefined || reply.message === "" ? fallback : reply.message);

export function useErrandItemsProof() {
  return useAction((errandId: string, url: string) => errandsChanged(ApiClient.uploadPabiliProofItems(errandId, url, null)), { failureText: failed("Failed to save items proof") });
}

export function useErrandReceipt() {
  return useAction(
    (errandId: string, receiptUrl: string, itemTotalCost: number, itemsWeightKg: number) =>
      errandsChanged(ApiClient.uploadPabiliReceipt({ errandId, receiptUrl, itemTotalCost, itemsWeightKg, token: null })),
    { failureText: failed("Failed to save receipt details") },
  );
}

export function useDeliverErrand() {
  return useAction((errandId: string) => errandsChanged(ApiClient.markPabiliDelivering(errandId, null)), { failureText: failed("Failed to update delivery status") });
}

/** A cancellation may give credits back. A refusal for the daily limit is the page's to show. */
export function useRiderCancelErrand() {
  return useAction((errandId: string, reason: string) => refreshing([orderKeys.all, creditKeys.all], ApiClient.riderCancelPabiliOrder(errandId, reason, null)), { failureText: () => null });
}

// ---- placing an errand ----

export const PLACE_ERRAND_FAILED_TEXT = "Failed to submit pabili request";

/** Puts a just-placed errand first in the customer's list, so it shows before the next read. */
export function heldFirst(held: unknown, placed: Errand): unknown {
  if (!Array.isArray(held)) return [placed];
  return [placed, ...held.filter((e) => !(isErrand(e) && e.id === placed.id))];
}

/** Each errand draft is one action: sent again unchanged after a lost reply it keeps its key, a new draft gets its own. */
const errandDrafts = new FreshActions("errand:new");

/** Said when the re-read after a lost reply shows the request never arrived. */
export const ERRAND_NOT_PLACED_TEXT = "We checked your pabili orders and this request did not go through. You can send it again.";

function showPlaced(placed: Errand): void {
  queryClient().setQueryData<unknown>(errandKeys.customer(), (held: unknown) => heldFirst(held, placed));
}

/**
 * Looks for the last request whose reply was lost among the customer's
 * errands, by the key it went out with. Found: placed, and its draft is done.
 * Not found: not placed; the key stays for a resend of the same draft.
 */
export async function recheckPlacedErrand(): Promise<{ outcome: Recheck; placed: Errand | null }> {
  const key = errandDrafts.waitingKey();
  if (key === null) return { outcome: "unknown", placed: null };
  const reply = await ApiClient.getCustomerPabiliOrders(null);
  if (!reply.success || !Array.isArray(reply.data)) return { outcome: "unknown", placed: null };
  const found = reply.data.find((e) => isMap(e) && e.idempotency_key === key);
  if (!isMap(found)) return { outcome: "not done", placed: null };
  errandDrafts.settle(key);
  const placed = decodeErrand({ ...found });
  showPlaced(placed);
  return { outcome: "done", placed };
}

/**
 * Sends a new errand to its chosen rider; a double tap sends one. The backend
 * prices it itself. On success the placed errand leads the customer's list and
 * the lists read again; a failure shows the server's word and keeps the draft.
 */
export function usePlaceErrand(options: { onPlaced?: (placed: Errand | null) => void } = {}) {
  return useAction(
    async (body: Record<string, unknown>) => {
      const intent = errandDrafts.intentFor([JSON.stringify(body)]);
      const reply = await refreshing([orderKeys.all], ApiClient.createPabiliOrder(body, null, intent));
      if (reply.success && isMap(reply.data)) showPlaced(decodeErrand(reply.data));
      return reply;
    },
    {
      failureText: (reply) => (reply.message === undefined || reply.message === "" ? PLACE_ERRAND_FAILED_TEXT : reply.message),
      onSuccess: (reply) => options.onPlaced?.(isMap(reply.data) ? decodeErrand(reply.data) : null),
    },
  );
}

// ---- the stores an errand may name ----

export const PRESETS_FAILED_TEXT = "Unable to load store presets";

/** The city's store presets (only that city's); a blank city lists none and asks nothing. */
export function useStorePresets(city: string | null) {
  const wanted = (city ?? "").trim();
  return useQuery({
    queryKey: errandKeys.presets(wanted.toLowerCase()),
    queryFn: async (): Promise<StorePreset[]> => {
      const reply = await ApiClient.getPabiliStorePresets(wanted, null);
      if (!reply.success) throw new ReplyError(PRESETS_FAILED_TEXT, reply.statusCode);
      return presetsOfCity(reply.data, wanted);
    },
    enabled: wanted !== "",
    retry: false,
  });
}

// ---- the request's photos ----

/** A photo of the request (an item's, or the shopping list) uploaded for the rider; the reply carries its "url". */
export async function uploadRequestPhoto(bytes: Uint8Array, fileName: string): Promise<ApiReply> {
  return ApiClient.uploadImage(bytes, fileName, "pabili", { subCategory: "items", token: await requireToken() });
}
