import { useQuery } from "@tanstack/react-query";
import { countActiveErrands, countActiveOrders, countUnreadNotifications } from "../../utils/badge_counts";
import { type JsonMap, isAbsent, isMap } from "../../utils/lenient";
import { listMaps, replyRecord, strictReplyMaps } from "../../utils/reply_list";
import { type Ad, decodeAd } from "../../domain/ad";
import type { Notification } from "../../domain/notification";
import type { Order } from "../../domain/order";
import { type CustomerProfile, decodeCustomerProfile } from "../../domain/customer_profile";
import { type Address, decodeAddress } from "../../domain/address";
import { ApiClient, type ApiReply } from "../api_client";
import { CacheService, CacheTags } from "../cache_service";
import { requireToken } from "../session";
import { type AccountSaveInput, type AccountSaveOutcome, saveAccountDetails } from "./account_save";
import { type ActionOptions, useAction } from "./action";
import { useIsAuthenticated } from "../hooks";
import { ReplyError, readReply } from "./reply";
import { useCustomerOrders } from "./customer_orders";
import { useCustomerInbox } from "./inbox";

export { useCartLineCount } from "./cart";

import { customerKeys, orderKeys, profileKeys } from "./keys";
import { refresh } from "./write_events";

export { customerKeys };


interface Options {
  /** Nothing is asked before the dashboard has settled its session. */
  enabled?: boolean;
  refetchIntervalMs?: number;
}

const on = (o: Options) => o.enabled ?? true;

/** The signed-in customer's profile; a refusal carries its status for the dashboard's forced log-out. */
/** The profile a successful reply to the profile's read holds (the splash's account check is one); nothing otherwise. */
export function userProfileFromReply(reply: ApiReply | undefined): CustomerProfile | undefined {
  const profile = reply?.success ? replyRecord(reply) : null;
  return profile ? decodeCustomerProfile(profile) : undefined;
}

export const userProfileQuery = () => ({
  queryKey: customerKeys.profile,
  queryFn: async (): Promise<CustomerProfile> => {
    const reply = await ApiClient.getUserProfile();
    if (!reply.success) return readReply(reply, () => decodeCustomerProfile({}));
    // a payload that is no record keeps the profile shown
    const profile = userProfileFromReply(reply);
    if (!profile) throw new ReplyError("The profile could not be read.");
    return profile;
  },
  meta: { reads: [profileKeys.all] },
});

export function useUserProfile(o: Options = {}) {
  return useQuery({ ...userProfileQuery(), enabled: on(o) });
}

/** The profile every customer page shares (the dashboard reads it first); null until read or without a session. */
export function useOwnProfile(): CustomerProfile | null {
  const signedIn = useIsAuthenticated();
  return useUserProfile({ enabled: signedIn }).data ?? null;
}

/** Unread notifications: a view of the inbox; a failed load keeps the count shown. */
export function useUnreadNotificationCount(o: Options = {}) {
  return useCustomerInbox(countUnread, { enabled: on(o), poll: false });
}

const countUnread = (list: Notification[]) => countUnreadNotifications(list.map((n) => n.raw));

/** Unread chat messages; a new message asks again. */
export const unreadChatCountQuery = () => ({
  queryKey: customerKeys.unreadChatCount,
  queryFn: async (): Promise<number> => {
    const reply = await ApiClient.getUnreadChatCount();
    if (!reply.success) throw new ReplyError(reply.message ?? "");
    const data = reply.data;
    const count = isMap(data) ? Number(data.count ?? data.unread ?? 0) : Number(data ?? 0);
    return Number.isFinite(count) ? count : 0;
  },
  meta: { reads: [] },
});

export function useUnreadChatCount(o: Options = {}) {
  return useQuery({ ...unreadChatCountQuery(), enabled: on(o) });
}

const countActive = (orders: Order[]) => countActiveOrders(orders.map((o) => o.raw));

/** Store orders still under way: a view of the customer's orders, polled while the dashboard asks. */
export function useActiveOrderCount(o: Options = {}) {
  return useCustomerOrders(countActive, { enabled: on(o), refetchIntervalMs: o.refetchIntervalMs });
}

/** Errands still under way, read only from a list payload; a refused list counts none. */
export const activeErrandCountQuery = () => ({
  queryKey: customerKeys.activeErrandCount,
  queryFn: async () => {
    const reply = await ApiClient.getCustomerPabiliOrders(null);
    return reply.success ? countActiveErrands(strictReplyMaps(reply)) : 0;
  },
  meta: { reads: [orderKeys.all] },
});

export function useActiveErrandCount(o: Options = {}) {
  return useQuery({ ...activeErrandCountQuery(), enabled: on(o), refetchInterval: o.refetchIntervalMs });
}

/** The running paid ads of every kind. */
export const activeAdsQuery = () => ({
  queryKey: customerKeys.activeAds,
  queryFn: (): Promise<Ad[]> => readReply(ApiClient.getActiveAds(null), (data) => listMaps(data).map(decodeAd)),
});

export function useActiveAds(o: Options = {}) {
  return useQuery({ ...activeAdsQuery(), enabled: on(o) });
}

/** The customer's own details were saved: the profile reloads everywhere. */
export function profileChanged(): void {
  refresh([profileKeys.all]);
}

/**
 * Saves the customer's own details, a picked picture first; the upload never
 * goes out without a session (`NoSessionError`). Once saved the profile
 * reloads everywhere.
 */
export async function saveOwnAccount(input: Omit<AccountSaveInput, "token">): Promise<AccountSaveOutcome> {
  const token = await requireToken();
  const outcome = await saveAccountDetails(ApiClient, { ...input, token });
  if (outcome.ok) {
    CacheService.instance.invalidateByTag(CacheTags.userProfile);
    profileChanged();
  }
  return outcome;
}

export function useSaveOwnAccount(options: ActionOptions<AccountSaveOutcome> = {}) {
  return useAction(saveOwnAccount, options);
}

/** Deletes the guest's own account (a guest leaves with it). */
export const deleteGuestAccount = () => ApiClient.deleteGuestAccount(null);

/** The profile record of a reply: a map, or a map nested once under `data`. */
function profileOf(data: unknown): JsonMap | null {
  if (isMap(data) && !isAbsent(data.data)) {
    if (!isMap(data.data)) throw new ReplyError("Failed to load profile");
    return { ...data.data };
  }
  return isMap(data) ? { ...data } : null;
}

export interface AccountDetails {
  profile: CustomerProfile | null;
  /** The saved addresses; a failed list keeps the ones shown before (none at first). */
  addresses: Address[] | null;
}

/** The profile and the addresses, asked together. */
async function loadAccountDetails(previous: AccountDetails | undefined): Promise<AccountDetails> {
  const [profile, addresses] = await Promise.all([ApiClient.getUserProfile(), ApiClient.getUserAddresses()]);
  const list = addresses.success ? listMaps(addresses.data).map(decodeAddress) : (previous?.addresses ?? null);
  if (!profile.success) throw new ReplyError(profile.message || "Failed to load profile", profile.statusCode);
  const own = profileOf(profile.data);
  return { profile: own && decodeCustomerProfile(own), addresses: list };
}

/** The account page's reads: each visit asks afresh. */
export function useAccountDetails(enabled: boolean) {
  return useQuery({
    queryKey: customerKeys.accountDetails,
    queryFn: ({ client }) => loadAccountDetails(client.getQueryData<AccountDetails>(customerKeys.accountDetails)),
    enabled,
  });
}
