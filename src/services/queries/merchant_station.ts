import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo, useSyncExternalStore } from "react";
import { type JsonMap, readText } from "../../utils/lenient";
import { countActiveOrders, countUnread, type DashboardIdentity, endsMerchantSession, storeRecordFrom } from "../../utils/merchant_dashboard";
import { readMinMerchantCredits } from "../../utils/merchant_station";
import { ApiClient } from "../api_client";
import { AuthService } from "../auth_service";
import { CacheGuards, CacheService, CacheTags } from "../cache_service";
import { useDataSync } from "../hooks";
import { NotificationService } from "../notification_service";
import { DataSyncEvent, DataSyncService } from "../sync_service";

/** The merchant's own store record, kept for a reopened dashboard to draw at once. */
export const STATION_PROFILE_CACHE_PREFIX = "station_profile_";
export const STATION_PROFILE_TTL_MS = 900_000;

/** One load of the store: who it was for, the record it left, and whether it ends the session. */
export interface StationLoad {
  readonly identity: DashboardIdentity;
  readonly record: JsonMap | null;
  /** Counts answered requests; the cached answer keeps the previous count, so follow-ups run once per reply. */
  readonly load: number;
  readonly signOut: boolean;
}

export interface StationBadges {
  readonly unread: number;
  readonly activeOrders: number;
}

import { merchantStationKeys } from "./keys";
import { stationOrderKeys } from "./station_orders";

export { merchantStationKeys };

const STATION_EVENTS = [DataSyncEvent.stationProfileChanged, DataSyncEvent.creditsChanged, DataSyncEvent.all];
const BADGE_EVENTS = [DataSyncEvent.ordersChanged, DataSyncEvent.notificationsChanged, DataSyncEvent.creditsChanged, DataSyncEvent.all];

let loads = 0;

/** Fills what the route left empty from the stored session, then the stored token, then a refresh. */
export async function settleIdentity(given: DashboardIdentity): Promise<DashboardIdentity> {
  let { email, stationId, token } = given;
  const session = await AuthService.readSession();
  if (session) {
    if (token === "" && session.accessToken) token = session.accessToken;
    if (email === "" && session.email) email = session.email;
    if (stationId === "" && session.stationId) stationId = session.stationId;
  }
  if (token === "") token = (await AuthService.getAccessToken()) ?? "";
  if (token === "") token = (await ApiClient.refreshToken()) ?? "";
  return { email, stationId, token };
}

async function loadStation(client: QueryClient, key: readonly unknown[], given: DashboardIdentity): Promise<StationLoad> {
  const before = client.getQueryData<StationLoad>(key);
  const identity = await settleIdentity(before?.identity ?? given);
  if (identity.token !== "") void NotificationService.instance.init(identity.token);

  let held = before?.record ?? null;
  if (held === null && identity.stationId !== "") {
    const cached = CacheService.instance.get(STATION_PROFILE_CACHE_PREFIX + identity.stationId, CacheGuards.map);
    if (cached) {
      held = { ...cached };
      // the cached record draws now; the request below still runs
      client.setQueryData<StationLoad>(key, { identity, record: held, load: before?.load ?? 0, signOut: false });
    }
  }

  const reply = await ApiClient.getStationProfile(identity.token, { email: identity.email, stationId: identity.stationId });
  loads += 1;
  if (endsMerchantSession(reply)) return { identity, record: held, load: loads, signOut: true };

  const record = storeRecordFrom(reply, held);
  let settled = identity;
  if (reply.success && record !== null) {
    settled = {
      ...identity,
      stationId: identity.stationId || readText(record, "id", ""),
      email: identity.email || readText(record, ["owner_email", "email"], ""),
    };
    if (settled.stationId !== "") {
      void AuthService.updateStationId(settled.stationId);
      CacheService.instance.set(STATION_PROFILE_CACHE_PREFIX + settled.stationId, record, STATION_PROFILE_TTL_MS, { tags: [CacheTags.station] });
    }
  }
  return { identity: settled, record, load: loads, signOut: false };
}

/** The store record, cache first; `refetch` is the dashboard's reload. */
export function useMerchantStation(given: DashboardIdentity) {
  const client = useQueryClient();
  const key = merchantStationKeys.profile(given);
  return useQuery({
    queryKey: key,
    queryFn: () => loadStation(client, key, given),
    // loaded once, then again on these events, a push, or the portal's own reload
    staleTime: Infinity,
    meta: { events: STATION_EVENTS },
  });
}

/** Changes the held record in place until the next load replaces it. */
export function patchStationRecord(client: QueryClient, given: DashboardIdentity, patch: (record: JsonMap) => JsonMap): void {
  client.setQueryData<StationLoad>(merchantStationKeys.profile(given), (old) =>
    old && old.record ? { ...old, record: patch({ ...old.record }) } : old,
  );
}

async function loadBadges(client: QueryClient, identity: DashboardIdentity): Promise<StationBadges> {
  const before = client.getQueryData<StationBadges>(merchantStationKeys.badges(identity.stationId)) ?? { unread: 0, activeOrders: 0 };
  const token = identity.token || (await ApiClient.resolveToken()) || "";
  // while the desk shows the orders it reads them itself; the count is a view of its list
  const desk = deskShown(client, identity.stationId);
  const [notifications, , orders] = await Promise.all([
    ApiClient.getStationNotifications(identity.stationId, token),
    ApiClient.getMyChats(token),
    desk ? null : ApiClient.getStationOrders(identity.stationId, token),
  ]);
  // a failed request says nothing about the count, so the badge keeps what it showed
  return {
    unread: notifications.success ? countUnread(notifications.data) : before.unread,
    activeOrders: orders?.success ? countActiveOrders(orders.data) : before.activeOrders,
  };
}

function deskShown(client: QueryClient, stationId: string): boolean {
  return client.getQueryCache().find({ queryKey: stationOrderKeys.list(stationId), exact: true })?.isActive() === true;
}

/** The desk's list as held, following every change of it. */
function useDeskOrders(client: QueryClient, stationId: string): unknown {
  const key = stationOrderKeys.list(stationId);
  const hash = JSON.stringify(key);
  return useSyncExternalStore(
    (changed) => client.getQueryCache().subscribe((event) => event.query.queryHash === hash && changed()),
    () => (deskShown(client, stationId) ? client.getQueryData(key) : undefined),
  );
}

/** The inbox and Orders counts; fetched when the dashboard asks (after each load and on change events). */
export function useStationBadges(identity: DashboardIdentity) {
  const client = useQueryClient();
  const badges = useQuery({
    queryKey: merchantStationKeys.badges(identity.stationId),
    queryFn: () => loadBadges(client, identity),
    // counted when the portal asks (after each load of the store) and on these events, never on mount
    enabled: false,
  });
  const { refetch } = badges;
  useDataSync(() => void refetch(), BADGE_EVENTS);
  const desk = useDeskOrders(client, identity.stationId);
  const data = useMemo(
    () => (badges.data && desk !== undefined ? { ...badges.data, activeOrders: countActiveOrders(desk) } : badges.data),
    [badges.data, desk],
  );
  return { data, refetch };
}

async function loadMinCredits(client: QueryClient, token: string): Promise<number> {
  const before = client.getQueryData<number>(merchantStationKeys.minCredits) ?? 0;
  const reply = await ApiClient.getPaymentSettings(token);
  return (reply.success ? readMinMerchantCredits(reply.data) : null) ?? before;
}

/** The platform's minimum merchant balance; 0 until known, kept when a reply has no whole number. */
export function useMinMerchantCredits(token: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: merchantStationKeys.minCredits,
    queryFn: () => loadMinCredits(client, token),
    enabled: false,
  });
}

/** The store's profile was changed here: every view of it reloads. */
export function stationProfileChanged(): void {
  DataSyncService.instance.notify(DataSyncEvent.stationProfileChanged);
}
