import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { type JsonMap, isMap, readText, textOf } from "../utils/lenient";
import { decodeNotification, pushIsFor, type Notification } from "../domain/notification";
import { type Order, decodeOrder } from "../domain/order";
import { type OrderUpdate, type RatingPush, applyOrderUpdate, readOrderUpdate, readRatingPush } from "../utils/realtime_payloads";
import { updateOrderId, updateStatus } from "../utils/tracking_payloads";
import {
  catalogueKeys,
  creditKeys,
  customerKeys,
  customerOrderKeys,
  dispatchKeys,
  inboxKeys,
  inhouseChangeKeys,
  merchantStationKeys,
  orderKeys,
  paymentKeys,
  riderKeys,
  riderRatingKeys,
  settingsKeys,
  stationRatingKeys,
  storeKeys,
  storeRatingKeys,
  subscriptionKeys,
} from "./queries/keys";
import { liveFinishText, patchLiveStatus } from "./queries/live_record";
import type { RealtimeNotice } from "./realtime_notices";
import { SOCKET_ROUTES, notificationType, type SocketEventName, type SocketPayload, type SocketRoute } from "./socket_service";

export const STATION_VERIFIED_TEXT = "Your station has been verified!";
export const RIDER_VERIFIED_TEXT = "Your account has been verified!";
export const DISPATCH_EXPIRED_TEXT = "Your dispatch assignment expired (no response within 2 minutes).";

/**
 * What one socket event does to the held data: `invalidates` names the keys it
 * refreshes (the same key factories the writes name); `patch` writes the news
 * into held data at once, before the refetch confirms it; `notice` is what the
 * user is told.
 */
export interface QueryRow {
  invalidates?: readonly QueryKey[] | ((payload: SocketPayload, cache: QueryClient) => readonly QueryKey[]);
  patch?: (cache: QueryClient, payload: SocketPayload) => void;
  notice?: (cache: QueryClient, payload: SocketPayload) => RealtimeNotice | null;
}

/** One event's whole row: how the channel routes it and what the query layer does with it. */
export type RealtimeRow = SocketRoute & QueryRow;

/** Whether an open page shows a query under this key. */
export function isShown(cache: QueryClient, key: QueryKey): boolean {
  return cache
    .getQueryCache()
    .findAll({ queryKey: key })
    .some((q) => q.getObserversCount() > 0);
}

// ---- patches ----

type StationLoadLike = { identity: { stationId: string }; record: JsonMap | null };
type RiderInboxLike = { kind: "list"; list: Notification[] } | { kind: "ended" };
type RiderProfileLike = { kind: "profile"; profile: JsonMap } | { kind: string };

function patchOwnStation(cache: QueryClient, change: (record: JsonMap, load: StationLoadLike) => JsonMap | null): void {
  cache.setQueriesData<StationLoadLike>({ queryKey: merchantStationKeys.own }, (old) => {
    if (!old?.record) return old;
    const next = change(old.record, old);
    return next ? { ...old, record: next } : old;
  });
}

function patchRiderProfile(cache: QueryClient, change: (profile: JsonMap) => JsonMap): void {
  cache.setQueryData<RiderProfileLike>(riderKeys.profile(), (held) =>
    held && held.kind === "profile" && "profile" in held ? { ...held, profile: change(held.profile) } : held,
  );
}

const verifiedRecord = (r: JsonMap): JsonMap => ({ ...r, verify_status: "verified", is_verified: true });

/** A verification push: for the merchant's station or the rider's account, whichever is shown. */
function verificationFor(cache: QueryClient, payload: SocketPayload): "merchant" | "rider" | null {
  const role = textOf(payload.role);
  if ((role === null || role === "merchant") && isShown(cache, merchantStationKeys.own)) return "merchant";
  if ((role === null || role === "rider") && isShown(cache, riderKeys.profile())) return "rider";
  return null;
}

function patchVerified(cache: QueryClient, payload: SocketPayload): void {
  const whose = verificationFor(cache, payload);
  if (whose === "merchant") patchOwnStation(cache, verifiedRecord);
  else if (whose === "rider") patchRiderProfile(cache, verifiedRecord);
}

function verifiedKeys(payload: SocketPayload, cache: QueryClient): QueryKey[] {
  const whose = verificationFor(cache, payload);
  if (whose === "merchant") return [merchantStationKeys.own];
  if (whose === "rider") return [riderKeys.profile()];
  return [];
}

function verifiedNotice(cache: QueryClient, payload: SocketPayload): RealtimeNotice | null {
  const whose = verificationFor(cache, payload);
  if (whose === "merchant") return { tone: "success", text: STATION_VERIFIED_TEXT };
  if (whose === "rider") return { tone: "success", text: RIDER_VERIFIED_TEXT };
  return null;
}

/** "settings:updated" carries a verification as its `payload` (else itself) when its type says so. */
function settingsVerification(payload: SocketPayload): SocketPayload | null {
  if (textOf(payload.type) !== "verification_updated") return null;
  return isMap(payload.payload) ? { ...payload.payload } : payload;
}

/** The order and status a push names for an open live map ("order_id", else "orderId", else "id"); null without both. */
function liveUpdateOf(payload: SocketPayload): { id: string; status: string } | null {
  const id = updateOrderId(payload);
  const status = updateStatus(payload);
  return id === "" || status === "" ? null : { id, status };
}

function patchOrder(cache: QueryClient, payload: SocketPayload): void {
  const live = liveUpdateOf(payload);
  // an open live map shows the new status at once, before the refetch confirms it
  if (live) patchLiveStatus(cache, live.id, live.status);
  const update: OrderUpdate | null = readOrderUpdate(payload);
  if (!update) return;
  cache.setQueryData<Order[]>(customerOrderKeys.list(), (old) => (old ? old.map((o) => (o.id === update.id ? decodeOrder(applyOrderUpdate([o.raw], update)[0]!) : o)) : old));
}

/** A finish told on the open live map of that order, in its own words. */
function orderNotice(cache: QueryClient, payload: SocketPayload): RealtimeNotice | null {
  const live = liveUpdateOf(payload);
  const text = live ? liveFinishText(cache, live.id, live.status) : null;
  return text === null ? null : { tone: "info", text };
}

function patchInbox(cache: QueryClient, payload: SocketPayload): void {
  const push = decodeNotification({ ...payload, is_read: false });
  if (push.forCustomer) cache.setQueryData<Notification[]>(inboxKeys.list, (old) => (old ? [push, ...old] : old));
  // the rider's and the store's inboxes take their own audiences, at the top and unread
  if (pushIsFor(push.raw, "rider")) cache.setQueryData<RiderInboxLike>(inboxKeys.rider, (old) => (old?.kind === "list" ? { kind: "list", list: [push, ...old.list] } : old));
  if (pushIsFor(push.raw, "station")) cache.setQueriesData<Notification[]>({ queryKey: inboxKeys.stations }, (old) => (old ? [push, ...old] : old));
}

/** A pushed rating, kept while a store list is shown and laid over what it draws. */
export interface HeldRatingPush extends RatingPush {
  /** The order of arrival, so a page can ignore what came before its own change. */
  seq: number;
}
let ratingSeq = 0;

function patchRating(cache: QueryClient, payload: SocketPayload): void {
  const push = readRatingPush(payload);
  if (!push || !isShown(cache, stationRatingKeys.pushes())) return;
  const held: HeldRatingPush = { ...push, seq: ++ratingSeq };
  cache.setQueryData<HeldRatingPush[]>(stationRatingKeys.pushes(), (list) => [...(list ?? []).filter((p) => p.stationId !== push.stationId), held]);
}

function patchStationStatus(cache: QueryClient, payload: SocketPayload): void {
  const from = readText(payload, ["station_id", "stationId"]);
  patchOwnStation(cache, (r, load) =>
    from !== null && from !== "" && from !== load.identity.stationId
      ? null
      : {
          ...r,
          status: payload.status ?? null,
          suspended_until: payload.suspended_until ?? null,
          suspension_reason: payload.suspension_reason ?? null,
          ban_reason: payload.ban_reason ?? null,
        },
  );
}

function patchDispatchExpired(cache: QueryClient, payload: SocketPayload): void {
  const id = textOf(payload.orderId) ?? "";
  if (id === "" || !isShown(cache, dispatchKeys.expired())) return;
  cache.setQueryData<string[]>(dispatchKeys.expired(), (ids) => [...(ids ?? []).filter((x) => x !== id), id]);
}

const orderRow: QueryRow = { invalidates: [orderKeys.all], patch: patchOrder, notice: orderNotice };

/** A notification about the team or a rider's rating refreshes that too. */
function notificationKeys(payload: SocketPayload): QueryKey[] {
  const type = notificationType(payload);
  const also: QueryKey[] = type.startsWith("inhouse_") ? [inhouseChangeKeys.all] : type === "rider_rating" ? [riderRatingKeys.all] : [];
  // the badges count notifications; the customer's counts (views of the inbox and the orders) follow them too
  return [customerOrderKeys.list(), customerKeys.activeErrandCount, inboxKeys.list, inboxKeys.stations, riderKeys.badge("unread"), merchantStationKeys.allBadges, ...also];
}

/** The account's new balance, written into the rider's profile or the store's record, whichever is held. */
function patchBalance(cache: QueryClient, payload: SocketPayload): void {
  const credits = payload.credits;
  if (typeof credits !== "number" || !Number.isFinite(credits)) return;
  const withBalance = (r: JsonMap): JsonMap => ({ ...r, credits, ...("credit_balance" in r ? { credit_balance: credits } : {}) });
  patchRiderProfile(cache, withBalance);
  patchOwnStation(cache, withBalance);
}

/** The history is read again only when a held one lacks the row that moved the balance (the write that made it may have read it already). */
function balanceKeys(payload: SocketPayload, cache: QueryClient): QueryKey[] {
  const row = textOf(payload.transaction_id);
  const held = cache.getQueriesData<{ id: string }[]>({ queryKey: creditKeys.histories() });
  const stale = held.some(([, list]) => Array.isArray(list) && (row === null || !list.some((t) => t.id === row)));
  // an open checkout asks the backend whether it is paid
  return [paymentKeys.checkouts, ...(stale ? [creditKeys.histories()] : [])];
}

/** What the query layer does with every socket event; a new event cannot be left out. */
const QUERY_ROWS: Record<SocketEventName, QueryRow> = {
  "chat:message": { invalidates: [customerKeys.unreadChatCount, merchantStationKeys.allBadges] },
  "order:update": orderRow,
  "order:new": orderRow,
  "order:dispatched": orderRow,
  "order:in_transit": orderRow,
  "order:delivered": orderRow,
  "order:cancelled": orderRow,
  "order:accepted": orderRow,
  "order:status_updated": orderRow,
  "dispatch:assigned": orderRow,
  "pabili:new_request": orderRow,
  "pabili:status_updated": orderRow,
  "dispatch:expired": {
    invalidates: [orderKeys.all],
    patch: patchDispatchExpired,
    notice: (cache) => (isShown(cache, dispatchKeys.lists()) ? { tone: "error", text: DISPATCH_EXPIRED_TEXT } : null),
  },
  "products:changed": { invalidates: [catalogueKeys.all] },
  "subscriptions:changed": { invalidates: [subscriptionKeys.all] },
  "notification:new": { invalidates: notificationKeys, patch: patchInbox },
  "inhouse:request": { invalidates: [inhouseChangeKeys.all] },
  "inhouse:response": { invalidates: [inhouseChangeKeys.all] },
  "station:rating_updated": { invalidates: [storeRatingKeys.all], patch: patchRating },
  "settings:updated": {
    invalidates: (p, cache) => {
      const verification = settingsVerification(p);
      return [settingsKeys.all, creditKeys.all, riderKeys.profile(), ...(verification ? verifiedKeys(verification, cache) : [])];
    },
    patch: (cache, p) => {
      const verification = settingsVerification(p);
      if (verification) patchVerified(cache, verification);
      // nothing more is sent for the rider until a profile says otherwise
      if (p.forceOffline === true) patchRiderProfile(cache, (r) => ({ ...r, rider_status: "offline" }));
    },
    notice: (cache, p) => {
      const verification = settingsVerification(p);
      return verification ? verifiedNotice(cache, verification) : null;
    },
  },
  "verification:updated": { invalidates: verifiedKeys, patch: patchVerified, notice: verifiedNotice },
  "station:status_updated": { invalidates: [storeKeys.all], patch: patchStationStatus },
  "rider:location": {},
  "credits:updated": { invalidates: balanceKeys, patch: patchBalance },
};

/** Every socket event the app hears, in one place: its stream, the keys it refreshes, its patch and notice. */
export const REALTIME_TABLE: Record<string, RealtimeRow> = Object.fromEntries(
  (Object.keys(SOCKET_ROUTES) as SocketEventName[]).map((event) => [event, { ...SOCKET_ROUTES[event], ...QUERY_ROWS[event] }]),
);

/** What a socket event did to the held data: the keys to refetch and the notice to show. */
export interface RealtimeOutcome {
  keys: readonly QueryKey[];
  notice: RealtimeNotice | null;
}

/** Applies one socket event to the query cache: the patch first, then what to refetch and tell. */
export function applyRealtime(cache: QueryClient, event: string, payload: SocketPayload): RealtimeOutcome {
  const row = REALTIME_TABLE[event];
  if (!row) return { keys: [], notice: null };
  // notice and keys are read before the patch, which may be what they look for
  const notice = row.notice?.(cache, payload) ?? null;
  const keys = typeof row.invalidates === "function" ? row.invalidates(payload, cache) : (row.invalidates ?? []);
  row.patch?.(cache, payload);
  return { keys, notice };
}

