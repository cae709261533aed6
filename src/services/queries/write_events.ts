import type { ApiReply } from "../api/core";
import type { DataSyncEvent } from "../sync_service";
import { DataSyncService } from "../sync_service";

/**
 * The change events of a write, raised once it succeeded (before the caller
 * sees the reply), and also when its reply was lost, so what it may have
 * changed is read again. Mutation hooks raise their events here and nowhere else.
 */
export async function raising<R extends ApiReply>(events: DataSyncEvent | readonly DataSyncEvent[], request: Promise<R>): Promise<R> {
  const reply = await request;
  if (reply.success || reply.outcomeUnknown) for (const event of typeof events === "string" ? [events] : events) DataSyncService.instance.notify(event);
  return reply;
}
