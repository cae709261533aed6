import { useQuery } from "@tanstack/react-query";
import { confirmsDeletion, decodeNotifications, markedRead, type Notification } from "../../domain/notification";
import { ApiClient } from "../api_client";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { queryClient } from "./client";
import { ReplyError, copyData } from "./reply";

import { inboxKeys } from "./keys";

export { inboxKeys };

/** The customer's inbox: polled every 30 s and reloaded when notifications change. */
export function useCustomerInbox<T = Notification[]>(select?: (list: Notification[]) => T, options: { enabled?: boolean; poll?: boolean } = {}) {
  return useQuery({
    queryKey: inboxKeys.list,
    queryFn: async (): Promise<Notification[]> => {
      const reply = await ApiClient.getNotifications();
      if (!reply.success) throw new ReplyError(reply.message || "Failed to load notifications.", reply.statusCode);
      return decodeNotifications(copyData(reply.data));
    },
    meta: { events: [DataSyncEvent.notificationsChanged, DataSyncEvent.all] },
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
  DataSyncService.instance.notify(DataSyncEvent.notificationsChanged);
}

/** Deletes one: gone from the list at once, back in its old place (without a toast) when refused. */
export async function deleteNotification(record: Notification): Promise<void> {
  const id = record.id;
  const kept = queryClient().getQueryData<Notification[]>(inboxKeys.list) ?? [];
  setInbox((prev) => prev.filter((n) => n.id !== id));
  const reply = await ApiClient.deleteNotification(id);
  if (!confirmsDeletion(reply)) {
    setInbox(() => kept);
    return;
  }
  DataSyncService.instance.notify(DataSyncEvent.notificationsChanged);
}
