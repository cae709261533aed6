import { useQuery } from "@tanstack/react-query";
import { countActiveErrands, countActiveOrders, countUnreadNotifications } from "../../utils/badge_counts";
import { type JsonMap, isMap } from "../../utils/lenient";
import { listMaps, replyMaps, replyRecord, strictReplyMaps } from "../../utils/reply_list";
import type { UserProfileRecord } from "../../utils/user_profile_record";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { ReplyError, readReply } from "./reply";

import { customerKeys } from "./keys";

export { customerKeys };

const ORDER_EVENTS = [DataSyncEvent.ordersChanged, DataSyncEvent.all] as const;

interface Options {
  token: string | null;
  /** Nothing is asked before the dashboard knows its token. */
  enabled?: boolean;
  refetchIntervalMs?: number;
}

const on = (o: Options) => (o.enabled ?? true) && o.token !== null;

/** The signed-in customer's profile; a refusal carries its status for the dashboard's forced log-out. */
export function useUserProfile(o: Options) {
  return useQuery({
    queryKey: customerKeys.profile,
    queryFn: async (): Promise<UserProfileRecord> => {
      const reply = await ApiClient.getUserProfile(o.token);
      if (!reply.success) return readReply(reply, () => ({}));
      const profile = replyRecord(reply);
      // a payload that is no record keeps the profile shown
      if (!profile) throw new ReplyError("The profile could not be read.");
      return profile;
    },
    meta: { events: [DataSyncEvent.userProfileChanged, DataSyncEvent.all] },
    enabled: on(o),
  });
}

/** Unread notifications; a failed load keeps the count shown. */
export function useUnreadNotificationCount(o: Options) {
  return useQuery({
    queryKey: customerKeys.unreadCount,
    queryFn: () => readReply(ApiClient.getNotifications(o.token), (data) => countUnreadNotifications(listMaps(data))),
    meta: { events: [DataSyncEvent.notificationsChanged, DataSyncEvent.all] },
    enabled: on(o),
  });
}

/** Cart lines of every store (lines, not quantities). */
export function useCartLineCount(o: Options) {
  return useQuery({
    queryKey: customerKeys.cartLineCount,
    queryFn: async (): Promise<number> => {
      const cart = await ApiClient.getUserCart(o.token);
      if (!cart.success || cart.data === null || cart.data === undefined) throw new ReplyError(cart.message ?? "");
      return replyMaps(cart).length;
    },
    meta: { events: ORDER_EVENTS },
    enabled: on(o),
  });
}

/** Unread chat messages; a new message asks again. */
export function useUnreadChatCount(o: Options) {
  return useQuery({
    queryKey: customerKeys.unreadChatCount,
    queryFn: async (): Promise<number> => {
      const reply = await ApiClient.getUnreadChatCount(o.token);
      if (!reply.success) throw new ReplyError(reply.message ?? "");
      const data = reply.data;
      const count = isMap(data) ? Number(data.count ?? data.unread ?? 0) : Number(data ?? 0);
      return Number.isFinite(count) ? count : 0;
    },
    meta: { events: [DataSyncEvent.all] },
    enabled: on(o),
  });
}

/** A count of work under way that the dashboard polls; a refused list counts none. */
function useActiveCount(key: readonly string[], fetch: (token: string | null) => Promise<ApiReply>, count: (reply: ApiReply) => number, o: Options) {
  return useQuery({
    queryKey: key,
    queryFn: async () => {
      const reply = await fetch(o.token);
      return reply.success ? count(reply) : 0;
    },
    meta: { events: ORDER_EVENTS },
    enabled: on(o),
    refetchInterval: o.refetchIntervalMs,
  });
}

/** Store orders still under way. */
export function useActiveOrderCount(o: Options) {
  return useActiveCount(customerKeys.activeOrderCount, ApiClient.getUserOrders, (r) => countActiveOrders(replyMaps(r)), o);
}

/** Errands still under way, read only from a list payload. */
export function useActiveErrandCount(o: Options) {
  return useActiveCount(customerKeys.activeErrandCount, ApiClient.getCustomerPabiliOrders, (r) => countActiveErrands(strictReplyMaps(r)), o);
}

/** The running paid ads of every kind. */
export function useActiveAds(o: Options) {
  return useQuery({
    queryKey: customerKeys.activeAds,
    queryFn: (): Promise<JsonMap[]> => readReply(ApiClient.getActiveAds(o.token), listMaps),
    enabled: on(o),
  });
}

/** The customer's own details were saved: the profile reloads everywhere. */
export function profileChanged(): void {
  DataSyncService.instance.notify(DataSyncEvent.userProfileChanged);
}
