import type { ApiReply } from "../api/core";
import { type DataSyncEvent, DataSyncService } from "../sync_service";

/**
 * The one place a write's change events are raised: after it succeeded, or
 * when its reply was lost (it may have been done, so what it touched is read again).
 */
export async function raising(events: readonly DataSyncEvent[], request: Promise<ApiReply>): Promise<ApiReply> {
  const reply = await request;
  if (reply.success || reply.outcomeUnknown) for (const event of events) DataSyncService.instance.notify(event);
  return reply;
}
