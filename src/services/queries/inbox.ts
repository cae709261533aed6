import { useQuery } from "@tanstack/react-query";
import { confirmsDeletion, notificationListOf, NotificationRecord } from "../../utils/notification_record";
import { ApiClient } from "../api_client";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { queryClient } from "./client";
import { ReplyError, copyData } from "./reply";

import { inboxKeys } from "./keys";

export { inboxKeys };

/** The customer's inbox: polled every 30 s and reloaded when notifications change. */
export function useCustomerInbox(token: string | null) {
  return useQuery({
    queryKey: inboxKeys.list,
    queryFn: async (): Promise<NotificationRecord[]> => {
      const reply = await ApiClient.getNotifications(token);
      if (!reply.success) throw new ReplyError(reply.message || "Failed to load notifications.", reply.statusCode);
      return notificationListOf(copyData(reply.data));
    },
    meta: { events: [DataSyncEvent.notificationsChanged, DataSyncEvent.all] },
    refetchInterval: 30_000,
    enabled: !!token,
  });
}

function setInbox(change: (list: NotificationRecord[]) => NotificationRecord[]): void {
  queryClient().setQueryData<NotificationRecord[]>(inboxKeys.list, (prev) => change(prev ?? []));
}

/** Marks one read; shown read whatever the reply, the next load shows the server's state. */
export async function markNotificationRead(record: NotificationRecord, token: string | null): Promise<void> {
  if (!token || !NotificationRecord.isUnread(record)) return;
  const id = NotificationRecord.id(record);
  await ApiClient.markNotificationRead(id, token);
  setInbox((prev) => prev.map((n) => (NotificationRecord.id(n) === id ? { ...n, is_read: true } : n)));
  DataSyncService.instance.notify(DataSyncEvent.notificationsChanged);
}

/** Deletes one: gone from the list at once, back in its old place (without a toast) when refused. */
export async function deleteNotification(record: NotificationRecord, token: string | null): Promise<void> {
  if (!token) return;
  const id = NotificationRecord.id(record);
  const kept = queryClient().getQueryData<NotificationRecord[]>(inboxKeys.list) ?? [];
  setInbox((prev) => prev.filter((n) => NotificationRecord.id(n) !== id));
  const reply = await ApiClient.deleteNotification(id, token);
  if (!confirmsDeletion(reply)) {
    setInbox(() => kept);
    return;
  }
  DataSyncService.instance.notify(DataSyncEvent.notificationsChanged);
}
