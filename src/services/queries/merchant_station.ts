import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import { type Store, decodeStore } from "../../domain/store";
import { type JsonMap, readText } from "../../utils/lenient";
import { countUnread, type DashboardIdentity, endsMerchantSession, storeRecordFrom } from "../../utils/merchant_dashboard";
import { readMinMerchantCredits } from "../../utils/merchant_station";
import { AppEnv } from "../../config/env";
import { fetchPictureAhead } from "../../platform/pictures";
import { storeHero } from "../../utils/merchant_home";
import { ApiClient } from "../api_client";
import { AuthService } from "../auth_service";
import { useSession } from "../hooks";
import { NotificationService } from "../notification_service";
import { PERIODIC_SYNC_INTERVAL_MS } from "../sync_service";
import type { ApiReply } from "../api/core";
import { type ActionOptions, useAction } from "./action";
import { held } from "./client";
import { refreshing } from "./write_events";

/** How long the merchant's own store record is kept unshown, for a reopened dashboard to draw at once. */
export const STATION_PROFILE_TTL_MS = 900_000;

/** One load of the store: who it was for, the record it left, and whether it ends the session. */
export interface StationLoad {
  readonly identity: DashboardIdentity;
  readonly record: JsonMap | null;
  /** Counts answered requests; the cached answer keeps the previous count, so follow-ups run once per reply. */
  readonly load: number;
  readonly signOut: boolean;
  /** Read while the splash played, for the portal it opens: that portal draws it without reading it again. */
  readonly ahead?: boolean;
}

/** A load as the portal's pages read it: the store decoded once. */
export interface OwnStation {
  readonly identity: DashboardIdentity;
  readonly store: Store | null;
  readonly load: number;
  readonly signOut: boolean;
}

// the cache keeps the map the server sent (patches and pushes lay keys over it); the pages get the record
const ownStation = ({ record, identity, load, signOut }: StationLoad): OwnStation => ({ identity, load, signOut, store: record === null ? null : decodeStore(record) });

export interface StationBadges {
  readonly unread: number;
  readonly activeOrders: number;
}

import { merchantStationKeys } from "./keys";
import { useActiveOrderCount } from "./station_orders";
import { creditKeys, noticeKeys, orderKeys, storeKeys, storeRatingKeys } from "./keys";

export { merchantStationKeys };

/** The record carries the store's profile and its balance. */
const STATION_ASKS = [storeKeys.all, storeRatingKeys.all, creditKeys.all];
/** What the inbox count follows; it is counted only when asked, so a refresh asks it. */
const BADGE_READS = [orderKeys.all, noticeKeys.all, creditKeys.all];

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

  const kept = before?.record ?? null;

  const reply = await ApiClient.getStationProfile(identity.token, { email: identity.email, stationId: identity.stationId });
  loads += 1;
  if (endsMerchantSession(reply)) return { identity, record: kept, load: loads, signOut: true };

  const record = storeRecordFrom(reply, kept);
  let settled = identity;
  if (reply.success && record !== null) {
    settled = {
      ...identity,
      stationId: identity.stationId || readText(record, "id", ""),
      email: identity.email || readText(record, ["owner_email", "email"], ""),
    };
    if (settled.stationId !== "") {
      void AuthService.updateStationId(settled.stationId);
    }
  }
  return { identity: settled, record, load: loads, signOut: false };
}

/** Who the portal works for, as the route or the session names it; the token stays with the session. */
export type PortalGiven = Omit<DashboardIdentity, "token">;

/** The store record's read; the splash asks for it with nobody given, so the stored session names the store. */
export const merchantStationQuery = (client: QueryClient, given: PortalGiven = { email: "", stationId: "" }, ahead = false) => {
  const key = merchantStationKeys.profile();
  return {
    queryKey: key,
    queryFn: async (): Promise<StationLoad> => {
      const load = await loadStation(client, key, { ...given, token: "" });
      // the Home's largest picture: asked for now, while the splash still plays
      if (ahead && load.record !== null) fetchPictureAhead(AppEnv.resolveUploadUrl(storeHero(load.record).banner));
      return { ...load, ahead };
    },
    meta: { asks: STATION_ASKS },
  };
};

/** The store record, cache first; `refetch` is the dashboard's reload. */
export function useMerchantStation(given: PortalGiven, options: { everyTick?: boolean } = {}) {
  const client = useQueryClient();
  return useQuery({
    ...merchantStationQuery(client, given),
    // loaded once, then again on these events, a push, or the portal's own reload
    staleTime: Infinity,
    // a reopened portal draws the kept record and reads it again; a page opened over the portal shares its read,
    // and the portal the splash opens draws the record the splash read for it
    refetchOnMount: (query) => (query.getObserversCount() <= 1 && query.state.data?.ahead !== true ? "always" : false),
    ...held(STATION_PROFILE_TTL_MS),
    // a page that follows the store closely (its details, its balance) reads it again at the merchant's tick while open
    refetchInterval: options.everyTick ? PERIODIC_SYNC_INTERVAL_MS : undefined,
    select: ownStation,
  });
}

/**
 * The store record for a page opened from the portal: the portal's own read
 * when it has one, else one read of it (a reload or an address opened directly).
 */
export function useStationRecord(options: { everyTick?: boolean } = {}): Store | null {
  const session = useSession();
  const station = useMerchantStation({ email: session.email, stationId: session.stationId ?? "" }, options);
  return station.data?.store ?? null;
}

/** The store record for the details page: the portal's read, also read again at the portal's tick while the page is open. */
export function useStationDetails() {
  const session = useSession();
  return useMerchantStation({ email: session.email, stationId: session.stationId ?? "" }, { everyTick: true });
}

/** The store's balance from its record (read again whenever credits may have moved, and at the tick); `given` until it is known. */
export function useMerchantCreditBalance(given: number | undefined): number {
  const station = useStationRecord({ everyTick: true });
  return station !== null ? station.wholeCredits : (given ?? 0);
}

/** Changes the held record in place until the next load replaces it. */
export function patchStationRecord(client: QueryClient, patch: (record: JsonMap) => JsonMap): void {
  client.setQueriesData<StationLoad>({ queryKey: merchantStationKeys.own }, (old) => (old && old.record ? { ...old, record: patch({ ...old.record }) } : old));
}

const profileWrite = (request: Promise<ApiReply>) => refreshing([storeKeys.all], request);

/**
 * A change of the store's own fields (hours, coverage, radius, details). The
 * portal shows it as soon as the server agrees; the reload the change raises
 * then brings the server's record.
 */
export function useUpdateStationProfile(options: ActionOptions<ApiReply> = {}) {
  const client = useQueryClient();
  return useAction(async (fields: JsonMap) => {
    const reply = await profileWrite(ApiClient.updateStationProfile(fields, null));
    if (reply.success) patchStationRecord(client, (record) => ({ ...record, ...fields }));
    return reply;
  }, options);
}

/** What the details editor saves: new pictures to upload first, then the fields. */
export interface StationDetailsSave {
  /** The update body without the pictures' addresses, which the uploads settle. */
  fields: JsonMap;
  logo: { file: Blob; fileName: string } | null;
  banner: { file: Blob; fileName: string } | null;
  logoUrl: string | null;
  bannerUrl: string | null;
  stationName: string;
}

export type StationDetailsOutcome = { ok: true } | { ok: false; message: string };

async function uploadStorePicture(picture: { file: Blob; fileName: string }, stationName: string, failed: string): Promise<{ url: string } | { message: string }> {
  const bytes = new Uint8Array(await picture.file.arrayBuffer());
  const reply = await ApiClient.uploadImage(bytes, picture.fileName, "station-imgs", { subCategory: "merchants", stationName });
  const url = reply.success && reply.url !== undefined && reply.url !== null ? String(reply.url) : "";
  return url !== "" ? { url } : { message: reply.message !== undefined && reply.message !== "" ? reply.message : failed };
}

/**
 * The store's details: the logo, then the banner, then one update. A failed
 * upload sends nothing further; the update raises the profile change.
 */
export function useSaveStationDetails() {
  const client = useQueryClient();
  return useAction(
    async (save: StationDetailsSave): Promise<StationDetailsOutcome> => {
      let { logoUrl, bannerUrl } = save;
      if (save.logo) {
        const up = await uploadStorePicture(save.logo, save.stationName, "failed to upload logo");
        if ("message" in up) return { ok: false, message: up.message };
        logoUrl = up.url;
      }
      if (save.banner) {
        const up = await uploadStorePicture(save.banner, save.stationName, "failed to upload banner");
        if ("message" in up) return { ok: false, message: up.message };
        bannerUrl = up.url;
      }
      const fields = { ...save.fields, logo_url: logoUrl, banner_url: bannerUrl };
      const reply = await profileWrite(ApiClient.updateStationProfile(fields, null));
      if (!reply.success) return { ok: false, message: reply.message !== undefined && reply.message !== "" ? reply.message : "failed to update station details" };
      patchStationRecord(client, (record) => ({ ...record, ...fields }));
      return { ok: true };
    },
    { thrownText: () => "Unable to save station details. Please try again." },
  );
}

/** Pausing the store (force close) or lifting it. */
export function useSetForceClose(options: ActionOptions<ApiReply> = {}) {
  const client = useQueryClient();
  return useAction(async (closed: boolean) => {
    const reply = await profileWrite(ApiClient.setStationForceClose(closed, null));
    if (reply.success) patchStationRecord(client, (record) => ({ ...record, force_closed: closed }));
    return reply;
  }, options);
}

/** The store's announcement; the empty text clears it. */
export function useSetAnnouncement(options: ActionOptions<ApiReply> = {}) {
  const client = useQueryClient();
  return useAction(async (announcement: string) => {
    const reply = await profileWrite(ApiClient.setStationAnnouncement(announcement, null));
    if (reply.success) patchStationRecord(client, (record) => ({ ...record, announcement }));
    return reply;
  }, options);
}

export interface StationDiscount {
  percentage: number;
  until: string | null;
  /** None (or empty) for the whole store. */
  productIds?: readonly string[] | null;
}

/** A storewide or per-product discount, or its removal (percentage 0). */
export function useSetStationDiscount(options: ActionOptions<ApiReply> = {}) {
  return useAction(
    (choice: StationDiscount) =>
      profileWrite(ApiClient.setStationDiscount({ until: choice.until, token: null, percentage: choice.percentage, productIds: choice.productIds ?? null })),
    options,
  );
}

async function loadBadges(client: QueryClient, identity: PortalGiven): Promise<{ unread: number }> {
  const before = client.getQueryData<{ unread: number }>(merchantStationKeys.badges(identity.stationId)) ?? { unread: 0 };
  const [notifications] = await Promise.all([ApiClient.getStationNotifications(identity.stationId, null), ApiClient.getMyChats(null)]);
  // a failed request says nothing about the count, so the badge keeps what it showed
  return { unread: notifications.success ? countUnread(notifications.data) : before.unread };
}

/**
 * The inbox and Orders counts. The inbox count is fetched when the dashboard
 * asks (after each load and on change events); the Orders count is a view of
 * the desk's list, so the portal reads the orders once.
 */
export function useStationBadges(identity: PortalGiven) {
  const client = useQueryClient();
  const badges = useQuery({
    queryKey: merchantStationKeys.badges(identity.stationId),
    queryFn: () => loadBadges(client, identity),
    // counted when the portal asks (after each load of the store) and on these events, never on mount
    enabled: false,
    meta: { reads: BADGE_READS },
  });
  const { refetch } = badges;
  const active = useActiveOrderCount(identity.stationId);
  const data = useMemo(
    (): StationBadges | undefined =>
      badges.data === undefined && active.data === undefined ? undefined : { unread: badges.data?.unread ?? 0, activeOrders: active.data ?? 0 },
    [badges.data, active.data],
  );
  return { data, refetch };
}

async function loadMinCredits(client: QueryClient): Promise<number> {
  const before = client.getQueryData<number>(merchantStationKeys.minCredits) ?? 0;
  const reply = await ApiClient.getPaymentSettings(null);
  return (reply.success ? readMinMerchantCredits(reply.data) : null) ?? before;
}

/** The platform's minimum merchant balance; 0 until known, kept when a reply has no whole number. */
export function useMinMerchantCredits() {
  const client = useQueryClient();
  return useQuery({
    queryKey: merchantStationKeys.minCredits,
    queryFn: () => loadMinCredits(client),
    enabled: false,
  });
}


