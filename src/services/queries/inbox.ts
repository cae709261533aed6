import { useMutation, useQuery } from "@tanstack/react-query";
import { confirmsDeletion, decodeNotifications, markedRead, type Notification } from "../../domain/notification";
import { ApiClient } from "../api_client";
import { queryClient } from "./client";
import { ReplyError, copyData } from "./reply";

import { inboxKeys } from "./keys";
import { noticeKeys } from "./keys";
import { refresh } from "./write_events";

export { inboxKeys };

/** The customer's inbox: polled every 30 s and reloaded when notifications change. */
export const customerInboxQuery = () => ({
  queryKey: inboxKeys.list,
  queryFn: async (): Promise<Notification[]> => {
    const reply = await ApiClient.getNotifications();
    if (!reply.success) throw new ReplyError(reply.message || "Failed to load notifications.", reply.statusCode);
    return decodeNotifications(copyData(reply.data));
  },
  meta: { reads: [noticeKeys.all] },
});

export function useCustomerInbox<T = Notification[]>(select?: (list: Notification[]) => T, options: { enabled?: boolean; poll?: boolean } = {}) {
  return useQuery({
    ...customerInboxQuery(),
    select,
    enabled: options.enabled ?? true,
    refetchInterval: options.poll === false ? undefined : 30_000,
  });
}

function setInbox(change: (list: Notification[]) => Notification[]): void {
  queryClient().setQueryData<Notification[]>(inboxKeys.list, (prev) => change(prev ?? []));
}

/** Marks one read; shown read whatever the reply, the next load shows the server's state. */
export async function markNotificationRead(record: Notification): Promise<void> {
  if (!record.isUnread) return;
  const id = record.id;
  await ApiClient.markNotificationRead(id);
  setInbox((prev) => prev.map((n) => (n.id === id ? markedRead(n) : n)));
  refresh([noticeKeys.all]);
}

/**
 * Deletes one: gone from the list at once, back in its old place among what
 * the list holds by then (without a toast) when refused or unanswered.
 */
export async function deleteNotification(record: Notification): Promise<void> {
  const id = record.id;
  const client = queryClient();
  // a load under way would bring it back
  void client.cancelQueries({ queryKey: inboxKeys.list });
  const before = client.getQueryData<Notification[]>(inboxKeys.list) ?? [];
  const at = before.findIndex((n) => n.id === id);
  const after = before[at + 1]?.id ?? null;
  setInbox((prev) => prev.filter((n) => n.id !== id));
  let deleted = false;
  try {
    deleted = confirmsDeletion(await ApiClient.deleteNotification(id));
  } finally {
    if (!deleted && at >= 0) setInbox((prev) => putBack(prev, record, after));
  }
  if (deleted) refresh([noticeKeys.all]);
}

/** The record again before the one that followed it (at the end when that one is gone too). */
function putBack(list: Notification[], record: Notification, after: string | null): Notification[] {
  if (list.some((n) => n.id === record.id)) return list;
  const next = after === null ? -1 : list.findIndex((n) => n.id === after);
  return next < 0 ? [...list, record] : [...list.slice(0, next), record, ...list.slice(next)];
}

/** The inbox's deletion: each tap its own write, so rows can go one after another without waiting. */
export function useDeleteNotification() {
  const deletion = useMutation({ mutationFn: deleteNotification });
  return deletion.mutate;
}
