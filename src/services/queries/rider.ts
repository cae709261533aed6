import { useQuery } from "@tanstack/react-query";
import { countPendingInvitations, countUnreadEntries, notificationEntries, replyListLength } from "../../utils/badge_counts";
import { type RiderProfile } from "../../utils/rider_profile";
import { isAbsent, isMap } from "../../utils/lenient";
import { ApiClient, type ApiReply } from "../api_client";
import { DataSyncEvent } from "../sync_service";
import { queryClient } from "./client";
import { type DispatchLists, dispatchKeys, loadDispatchLists } from "./dispatch";
import { ReplyError } from "./reply";

import { type RiderBadge, riderKeys } from "./keys";

export { type RiderBadge, riderKeys };

/** What the rider's profile load ends in: the record, or a session that can no longer be used. */
export type ProfileOutcome = { kind: "profile"; profile: RiderProfile; renewedToken?: string } | { kind: "ended" };

function profileOf(reply: ApiReply): RiderProfile {
  const data = reply.data;
  const inner = isMap(data) && !isAbsent(data.data) ? data.data : data;
  return isMap(inner) ? { ...inner } : {};
}

/**
 * Loads the rider's own record. A rider that no longer exists, or a token
 * that cannot be renewed, ends the session; any other failure throws, so the
 * dashboard keeps what it shows.
 */
export async function loadRiderProfile(token: string): Promise<ProfileOutcome> {
  const reply = await ApiClient.getRiderProfile(token);
  if (reply.success) return { kind: "profile", profile: profileOf(reply) };
  const text = (reply.message ?? "").toLowerCase();
  if (reply.statusCode === 404 || text.includes("not found")) return { kind: "ended" };
  if (["unauthorized", "expired", "jwt"].some((word) => text.includes(word))) {
    const renewed = await ApiClient.refreshToken();
    if (renewed === null || renewed === "") return { kind: "ended" };
    const again = await ApiClient.getRiderProfile(renewed);
    return again.success ? { kind: "profile", profile: profileOf(again), renewedToken: renewed } : { kind: "ended" };
  }
  throw new ReplyError(reply.message ?? "");
}

export function useRiderProfile(token: string | null) {
  return useQuery({
    queryKey: riderKeys.profile(),
    queryFn: () => loadRiderProfile(token ?? ""),
    enabled: token !== null,
    meta: { events: [DataSyncEvent.all] },
  });
}

/** The events that refresh every badge of the rider's dashboard. */
const BADGE_EVENTS = [
  DataSyncEvent.ordersChanged,
  DataSyncEvent.notificationsChanged,
  DataSyncEvent.inhouseRidersChanged,
  DataSyncEvent.all,
  DataSyncEvent.periodicSync,
];

/** Open requests plus running work; a failed list counts as empty. */
async function countPair(first: Promise<ApiReply>, second: Promise<ApiReply>): Promise<number> {
  const [a, b] = await Promise.all([first, second]);
  return replyListLength(a) + replyListLength(b);
}

/** A reply that failed or holds no list keeps the old count (the query keeps its data on a throw). */
async function countRequests(token: string): Promise<number> {
  const reply = await ApiClient.getRiderInhouseRequests(token);
  if (!reply.success || !Array.isArray(reply.data)) throw new ReplyError("");
  return countPendingInvitations(reply.data);
}

async function countUnread(token: string): Promise<number> {
  const reply = await ApiClient.getNotifications(token);
  const entries = reply.success ? notificationEntries(reply.data) : null;
  if (entries === null) throw new ReplyError("");
  return countUnreadEntries(entries);
}

const BADGE_COUNTERS: Record<RiderBadge, (token: string) => Promise<number>> = {
  dispatch: async (token) => countDispatch(await loadDispatchLists(token, null)),
  requests: countRequests,
  pabili: (token) => countPair(ApiClient.getRiderPabiliRequests(token), ApiClient.getRiderActivePabiliOrders(token)),
  unread: countUnread,
};

const DISPATCH_EVENTS = [DataSyncEvent.ordersChanged, DataSyncEvent.all, DataSyncEvent.periodicSync];
const countDispatch = (lists: DispatchLists | null): number => (lists ? lists.requests.length + lists.active.length : 0);

/** A badge's count; the dispatch count is a view of the Dispatch tab's lists, so one read serves both. */
export function useRiderBadge(name: RiderBadge, token: string | null) {
  const enabled = token !== null && token !== "";
  return useQuery<DispatchLists | null | number, Error, number>(
    name === "dispatch"
      ? {
          queryKey: dispatchKeys.lists(),
          queryFn: () => loadDispatchLists(token, queryClient().getQueryData<DispatchLists | null>(dispatchKeys.lists())),
          enabled,
          meta: { events: DISPATCH_EVENTS },
          select: (lists) => countDispatch(lists as DispatchLists | null),
        }
      : {
          queryKey: riderKeys.badge(name),
          queryFn: () => BADGE_COUNTERS[name](token ?? ""),
          enabled,
          meta: { events: BADGE_EVENTS },
          select: (count) => count as number,
        },
  );
}

/** A tab page reports its own count; the next fetch may replace it. The dispatch count follows its lists. */
export function setRiderBadge(name: RiderBadge, count: number): void {
  if (name === "dispatch") return;
  queryClient().setQueryData(riderKeys.badge(name), count);
}

/** Asks again for the profile or a badge (a push, a tab tap, a closed page); a stable function. */
export function refetchRider(which: "profile" | RiderBadge): Promise<void> {
  const key = which === "profile" ? riderKeys.profile() : which === "dispatch" ? dispatchKeys.lists() : riderKeys.badge(which);
  return queryClient().refetchQueries({ queryKey: key });
}
