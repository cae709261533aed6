import type { QueryKey } from "@tanstack/react-query";
import type { ApiReply } from "../api/core";
import { DataSyncService } from "../sync_service";

/** Refreshes what `keys` name now: the queries under them or reading them, the reply-cache tags of their kinds. */
export function refresh(keys: readonly QueryKey[]): void {
  DataSyncService.instance.refresh(keys);
}

/**
 * The one way a write says what it refreshes, beside its request: after it
 * succeeded, or when its reply was lost (it may have been done, so what it
 * touched is read again).
 */
export async function refreshing<R extends ApiReply>(keys: readonly QueryKey[], request: Promise<R>): Promise<R> {
  const reply = await request;
  if (reply.success || reply.outcomeUnknown) refresh(keys);
  return reply;
}
