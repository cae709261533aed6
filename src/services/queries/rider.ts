import { useQuery } from "@tanstack/react-query";
import { countPendingInvitations, countUnreadEntries, notificationEntries } from "../../utils/badge_counts";
import { type Rider, decodeRider } from "../../domain/rider";
import { type RiderProfile, riderCredits } from "../../utils/rider_profile";
import { isAbsent, isMap } from "../../utils/lenient";
import { ApiClient, type ApiReply } from "../api_client";
import { hasSessionToken } from "../session_token";
import { queryClient } from "./client";
import { type DispatchLists, dispatchKeys, dispatchListsQuery } from "./dispatch";
import { inhouseKeys, invitationsQuery } from "./inhouse";
import { ReplyError } from "./reply";

import { type RiderBadge, creditKeys, errandKeys, inhouseChangeKeys, noticeKeys, orderKeys, riderKeys, tickKey } from "./keys";

export { type RiderBadge, riderKeys };

/** What the rider's profile load ends in: the record, or a session that can no longer be used. */
export type ProfileOutcome = { kind: "profile"; profile: RiderProfile } | { kind: "ended" };

/** The load as screens read it: the record decoded beside the map that pushes patch. */
export type RiderOutcome = { kind: "profile"; profile: RiderProfile; rider: Rider } | { kind: "ended" };

// the cache keeps the map (pushes patch it); each change is decoded once for every screen
const withRider = (outcome: ProfileOutcome): RiderOutcome => (outcome.kind === "profile" ? { ...outcome, rider: decodeRider(outcome.profile) } : outcome);

function profileOf(reply: ApiReply): RiderProfile {
  const data = reply.data;
  const inner = isMap(data) && !isAbsent(data.data) ? data.data : data;
  return isMap(inner) ? { ...inner } : {};
}

const AUTH_WORDS = ["unauthorized", "expired", "jwt"];

/**
 * Loads the rider's own record. A rider that no longer exists, or a session
 * that cannot be renewed, ends the session; any other failure throws, so the
 * dashboard keeps what it shows.
 */
export async function loadRiderProfile(): Promise<ProfileOutcome> {
  const reply = await ApiClient.getRiderProfile(null);
  if (reply.success) return { kind: "profile", profile: profileOf(reply) };
  const text = (reply.message ?? "").toLowerCase();
  if (reply.statusCode === 404 || text.includes("not found")) return { kind: "ended" };
  if (AUTH_WORDS.some((word) => text.includes(word))) {
    // renewed once; the client sends the stored token, now the new one
    const renewed = await ApiClient.refreshToken();
    if (renewed === null || renewed === "") return { kind: "ended" };
    const again = await ApiClient.getRiderProfile(null);
    return again.success ? { kind: "profile", profile: profileOf(again) } : { kind: "ended" };
  }
  throw new ReplyError(reply.message ?? "");
}

/** What the load makes of a reply to the same read made elsewhere (the splash's account check); nothing unless it succeeded. */
export function riderProfileFromReply(reply: ApiReply | undefined): ProfileOutcome | undefined {
  return reply?.success ? { kind: "profile", profile: profileOf(reply) } : undefined;
}

/** The rider's profile read, for the hook and for a page that asks for it as it opens. */
// the profile carries the balance: whatever moves credits reads it again
export const riderProfileQuery = () => ({ queryKey: riderKeys.profile(), queryFn: loadRiderProfile, meta: { asks: [creditKeys.all] } });

export function useRiderProfile(options: { enabled?: boolean } = {}) {
  return useQuery({ ...riderProfileQuery(), enabled: options.enabled ?? true, select: withRider });
}

/** The rider's balance from the profile, read again whenever credits may have moved; `given` until it is known. */
export function useRiderCreditBalance(given: number | undefined): number {
  const rider = useRiderProfile();
  return rider.data?.kind === "profile" ? riderCredits(rider.data.profile) : (given ?? 0);
}

/** The events that refresh the badges the rider's dashboard counts itself. */
const BADGE_READS = [orderKeys.all, noticeKeys.all, inhouseChangeKeys.all, tickKey];

/** A reply that failed or holds no list keeps the old count (the query keeps its data on a throw). */
async function countUnread(): Promise<number> {
  const reply = await ApiClient.getNotifications(null);
  const entries = reply.success ? notificationEntries(reply.data) : null;
  if (entries === null) throw new ReplyError("");
  return countUnreadEntries(entries);
}


const countDispatch = (lists: DispatchLists): number => lists.requests.length + lists.active.length;

/**
 * A badge's count. The dispatch and requests counts are views of the lists
 * their tabs show, so one read serves the badge and the tab (the Pabili count
 * is `useRiderErrandCount`, a view of the Pabili lists).
 */
export function useRiderBadge(name: Exclude<RiderBadge, "pabili">, options: { enabled?: boolean } = {}) {
  const enabled = options.enabled ?? true;
  return useQuery<DispatchLists | readonly unknown[] | number, Error, number>(
    name === "dispatch"
      ? {
          ...dispatchListsQuery(),
          enabled,
          select: (lists) => countDispatch(lists as DispatchLists),
        }
      : name === "requests"
        ? { ...invitationsQuery(), enabled, select: (list) => countPendingInvitations(list as readonly unknown[]) }
        : { ...unreadCountQuery(), enabled, select: (count) => count as number },
  );
}

/** The rider's unread inbox count, for the hook and for the splash. */
export const unreadCountQuery = () => ({ queryKey: riderKeys.badge("unread"), queryFn: countUnread, meta: { reads: BADGE_READS } });


/** Asks again for the profile or a badge (a push, a tab tap, a closed page); a stable function. */
export function refetchRider(which: "profile" | RiderBadge): Promise<void> {
  const key = which === "profile" ? riderKeys.profile() : which === "dispatch" ? dispatchKeys.lists() : which === "requests" ? inhouseKeys.requests : which === "pabili" ? errandKeys.rider() : riderKeys.badge(which);
  return queryClient().refetchQueries({ queryKey: key });
}

/** The rider leaves the road before signing out. */
export const setRiderOffline = () => ApiClient.updateRiderStatus("offline", null);

/** The rider's cancellations today against the refundable limit, read when a cancellation is about to be asked for; none without a session. */
export async function fetchCancellationStatus(): Promise<ApiReply | null> {
  if (!(await hasSessionToken())) return null;
  return ApiClient.getRiderCancellationStatus(null);
}

/** The extension of a picked file's name, lower case ("jpg" when it has none). */
export function pictureExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "jpg" : name.slice(dot + 1).toLowerCase();
}

/**
 * A new profile photo: uploaded as "rider_avatar.<ext>" under the rider's
 * folder, then saved to the profile, then the profile read again. The old
 * photo stays when either step fails; the answer is the text to show.
 */
export async function changeRiderAvatar(file: Blob & { name: string }, riderId: string | null): Promise<{ ok: boolean; message: string }> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const upload = await ApiClient.uploadImage(bytes, `rider_avatar.${pictureExtension(file.name)}`, "riders", { subCategory: "riders", riderId });
  const url = upload.success && upload.url !== undefined && upload.url !== null ? String(upload.url) : "";
  if (url === "") return { ok: false, message: upload.message !== undefined && upload.message !== "" ? upload.message : "Failed to upload avatar" };
  const saved = await ApiClient.updateRiderProfile({ pfp_url: url }, null);
  if (!saved.success) return { ok: false, message: saved.message !== undefined && saved.message !== "" ? saved.message : "Failed to update avatar" };
  await queryClient().refetchQueries({ queryKey: riderKeys.profile() });
  return { ok: true, message: "Profile avatar updated!" };
}
