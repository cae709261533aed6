import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { type Order, decodeOrder } from "../../domain/order";
import { countDeskActive } from "../../domain/order_desk";
import { type SearchOutcome, readSearchReply } from "../../domain/dispatch_rider";
import { Clock } from "../../utils/clock";
import { nextTask } from "../../utils/next_task";
import { FALLBACK_TEXT } from "../../utils/error_text";
import { isMap, mapsOf, textOf } from "../../utils/lenient";
import { ApiClient } from "../api_client";
import { type ActionOptions, useAction } from "./action";
import { held } from "./client";
import { readReply } from "./reply";
import { decodeReusing, shareRecords } from "./share";
import { refreshing } from "./write_events";
import type { ApiReply } from "../api/core";
import { orderKeys, tickKey } from "./keys";

/** How long the desk's list, shared with the merchant home, the Orders badge and the reports page, is kept unshown. */
export const STATION_ORDERS_TTL_MS = 300_000;

export const stationOrderKeys = {
  all: ["station_orders"] as const,
  list: (stationId: string) => [...stationOrderKeys.all, stationId] as const,
};

const IN_SLICES = { inSlices: true } as const;
// thousands of orders are matched against the held ones in a task apart from their parsing
const BIG_LIST = 1000;

async function loadOrders(stationId: string, shown: Order[] | undefined): Promise<Order[]> {
  // a refresh behind a drawn list is read in slices; the first read is taken whole, someone waits for it
  const maps = await readReply(shown ? ApiClient.getStationOrders(stationId, null, IN_SLICES) : ApiClient.getStationOrders(stationId, null), mapsOf);
  if (maps.length >= BIG_LIST) await nextTask();
  return decodeReusing(shown, maps, decodeOrder);
}

/**
 * The store's orders in the backend's order, cache first: the one read of
 * them, which the desk, the home and the Orders badge all view. Refetched
 * silently on every orders change and on the dashboard's tick; a failed
 * refetch keeps the list.
 */
export const stationOrdersQuery = (stationId: string) => ({
  queryKey: stationOrderKeys.list(stationId),
  queryFn: ({ client }: { client: QueryClient }) => loadOrders(stationId, client.getQueryData<Order[]>(stationOrderKeys.list(stationId))),
  // thousands of orders on every tick: unchanged ones are kept by version, not compared field by field
  structuralSharing: (old: unknown, next: unknown) => shareRecords(old, next as Order[]),
  meta: { reads: [orderKeys.all, tickKey] },
});

export function useStationOrders<T = Order[]>(stationId: string, select?: (orders: Order[]) => T) {
  return useQuery({
    ...stationOrdersQuery(stationId),
    // kept for the next screen, which draws it at once and fetches again behind it once it is old
    ...held(STATION_ORDERS_TTL_MS),
    enabled: stationId !== "",
    select,
  });
}

/** The Orders badge: a view of the desk's list, not a read of its own. */
export const useActiveOrderCount = (stationId: string) => useStationOrders(stationId, countDeskActive);

const orderWrite = (request: Promise<ApiReply>) => refreshing([orderKeys.all], request);

/**
 * A desk step that went through moves its card at once: the order the reply
 * gives (or the status it was sent to) replaces the held one, so the card
 * leaves its tab before the list is read again and no second tap can send the
 * step again. A read already under way is dropped first (it would bring the old
 * status back), and the list is then read again for real.
 */
async function settleOrder(client: QueryClient, stationId: string, id: string, reply: ApiReply, status: string | null): Promise<void> {
  const key = stationOrderKeys.list(stationId);
  await client.cancelQueries({ queryKey: key });
  const fresh = isMap(reply.data) && textOf(reply.data.id) === id ? decodeOrder(reply.data) : null;
  client.setQueryData<Order[]>(key, (old) => old?.map((o) => (o.id !== id ? o : (fresh ?? (status ? decodeOrder({ ...o.raw, status }) : o)))));
  // the read the change event started was dropped above: read again, after the step
  void client.invalidateQueries({ queryKey: key });
}

// Orders this phone accepted a moment ago: a late second tap's "only a pending order" is its own success, not a fault.
const ACCEPTED_HERE_MS = 60_000;
// per query client, so a new client (a test's) starts with none
const acceptedHere = new WeakMap<QueryClient, Map<string, number>>();
const acceptedBy = (client: QueryClient) => {
  let held = acceptedHere.get(client);
  if (!held) acceptedHere.set(client, (held = new Map()));
  return held;
};

/** An acceptance's reply; `repeated` marks the backend's no to accepting again an order this phone just accepted. */
export type AcceptReply = ApiReply & { readonly repeated?: boolean };

/**
 * The desk accepts a new order (it goes on to preparing): the card moves to
 * Processing as soon as the server agrees. A repeated acceptance of an order
 * this phone just accepted is told as nothing at all: no error, no second sheet.
 */
export function useAcceptOrder(stationId: string, options: ActionOptions<AcceptReply> = {}) {
  const client = useQueryClient();
  const own = options.failureText;
  return useAction(
    async (id: string): Promise<AcceptReply> => {
      const reply = await orderWrite(ApiClient.updateOrderStatus(id, null));
      if (reply.success) {
        acceptedBy(client).set(id, Clock.now());
        await settleOrder(client, stationId, id, reply, "preparing");
        return reply;
      }
      const at = acceptedBy(client).get(id);
      return reply.statusCode === 409 && at !== undefined && Clock.now() - at < ACCEPTED_HERE_MS ? { ...reply, repeated: true } : reply;
    },
    { ...options, failureText: (reply) => ((reply as AcceptReply).repeated ? null : own ? own(reply) : reply.message || FALLBACK_TEXT) },
  );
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
 * list as soon as the server agrees, an answered one takes the order the reply
 * gives; the refetch the change starts confirms it.
 */
export function useDeskAnswer(stationId: string, options: ActionOptions<{ answer: DeskAnswer; reply: ApiReply }> = {}) {
  const client = useQueryClient();
  return useAction(async (answer: DeskAnswer, id: string, reason: string) => {
    const reply = await sendAnswer(answer, id, reason);
    if (answer === "remove" && reply.success) {
      client.setQueryData<Order[]>(stationOrderKeys.list(stationId), (old) => old?.filter((o) => o.id !== id));
    } else if (reply.success) await settleOrder(client, stationId, id, reply, null);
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
