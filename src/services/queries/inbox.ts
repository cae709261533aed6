import { useQuery } from "@tanstack/react-query";
import { decodeNotifications, type Notification } from "../../domain/notification";
import { ApiClient } from "../api_client";
import { DataSyncEvent } from "../sync_service";
import { ReplyError, copyData } from "./reply";

export const inboxKeys = {
  list: ["notifications", "inbox"] as const,
};

/** The customer's inbox: polled every 30 s and reloaded when notifications change. */
export function useCustomerInbox(token: string | null) {
  return useQuery({
    queryKey: inboxKeys.list,
    queryFn: async (): Promise<Notification[]> => {
      const reply = await ApiClient.getNotifications(token);
      if (!reply.success) throw new ReplyError(reply.message || "Failed to load notifications.", reply.statusCode);
      return decodeNotifications(copyData(reply.data));
    },
    meta: { events: [DataSyncEvent.notificationsChanged, DataSyncEvent.all] },
    refetchInterval: 30_000,
    enabled: !!token,
  });
}
