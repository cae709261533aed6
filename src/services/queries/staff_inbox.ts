import { useQuery, type QueryKey } from "@tanstack/react-query";
import { useCallback } from "react";
import { confirmsDeletion, decodeNotification, decodeNotifications, type Notification } from "../../domain/notification";
import { ApiClient } from "../api_client";
import { queryClient } from "./client";
import { inboxKeys } from "./keys";
import { ReplyError, copyData } from "./reply";
import { renewOnce } from "./renew_once";
import { noticeKeys } from "./keys";
import { refresh } from "./write_events";

export { inboxKeys };

export const INBOX_POLL_MS = 30_000;

/** The rider's inbox, or a session that could not be renewed. */
export type RiderInboxOutcome = { kind: "list"; list: Notification[] } | { kind: "ended" };

export async function loadRiderInbox(): Promise<RiderInboxOutcome> {
  const outcome = await renewOnce(() => ApiClient.getNotifications());
  if (outcome.kind === "ended") return outcome;
  const { reply } = outcome;
  if (!reply.success) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load notifications", reply.statusCode);
  return { kind: "list", list: decodeNotifications(copyData(reply.data)) };
}

/** The rider's notifications: reloaded quietly every 30 s; pushes are laid on top by the realtime table. */
export const riderInboxQuery = () => ({ queryKey: inboxKeys.rider, queryFn: loadRiderInbox });

export function useRiderInbox() {
  return useQuery({ ...riderInboxQuery(), refetchInterval: INBOX_POLL_MS });
}

export async function loadStationInbox(stationId: string): Promise<Notification[]> {
  const reply = await ApiClient.getStationNotifications(stationId, null);
  if (!reply.success) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load notifications", reply.statusCode);
  return Array.isArray(reply.data) ? decodeNotifications(copyData(reply.data)) : [];
}

/** The store's notifications: every 30 s and whenever notifications change; without a store id nothing is asked. */
export const stationInboxQuery = (stationId: string) => ({
  queryKey: inboxKeys.station(stationId),
  queryFn: () => loadStationInbox(stationId),
  meta: { reads: [noticeKeys.all] },
});

export function useStationInbox(stationId: string) {
  return useQuery({ ...stationInboxQuery(stationId), refetchInterval: INBOX_POLL_MS, enabled: stationId !== "" });
}

type Held = RiderInboxOutcome | Notification[];

function listOf(held: Held | undefined): Notification[] {
  if (!held) return [];
  return Array.isArray(held) ? held : held.kind === "list" ? held.list : [];
}

function withList(held: Held | undefined, list: Notification[]): Held | undefined {
  if (!held) return held;
  return Array.isArray(held) ? list : held.kind === "list" ? { kind: "list", list } : held;
}

function change(key: QueryKey, edit: (list: Notification[]) => Notification[]): void {
  queryClient().setQueryData<Held>(key, (held) => withList(held, edit(listOf(held))));
}

/** Puts a pushed entry at the top of an inbox that is held (the next load replaces the list). */
export function insertPushed(key: QueryKey, entry: Notification): void {
  change(key, (list) => [entry, ...list]);
}

const readCopy = (n: Notification): Notification => decodeNotification({ ...n.raw, is_read: true, read: true });

/** The rider's inbox (no store id) or a store's. */
export function inboxKeyOf(stationId: string | null): QueryKey {
  return stationId === null ? inboxKeys.rider : inboxKeys.station(stationId);
}

/**
 * Reading and deleting entries of an inbox: the rider's (no store id) or a
 * store's. A read is shown once the request has returned, whatever the reply;
 * a delete takes the row away at once and puts the list back, silently, when
 * the server did not delete it.
 */
export function useInboxWrites(stationId: string | null) {
  const markRead = useCallback(
    async (id: string) => {
      await ApiClient.markNotificationRead(id);
      change(inboxKeyOf(stationId), (list) => list.map((n) => (n.id === id ? readCopy(n) : n)));
      refresh([noticeKeys.all]);
    },
    [stationId],
  );
  const markAllRead = useCallback(
    async (ids: readonly string[]) => {
      // one request after another, in the list's order
      for (const id of ids) await markRead(id);
    },
    [markRead],
  );
  const remove = useCallback(
    async (id: string) => {
      const key = inboxKeyOf(stationId);
      const kept = queryClient().getQueryData<Held>(key);
      change(key, (list) => list.filter((n) => n.id !== id));
      const reply = await ApiClient.deleteNotification(id);
      if (!confirmsDeletion(reply)) {
        queryClient().setQueryData<Held>(key, kept);
        return;
      }
      refresh([noticeKeys.all]);
    },
    [stationId],
  );
  return { markRead, markAllRead, remove };
}
