import { type JsonMap, isAbsent, isMap } from "./lenient";

/** Anything shaped like a reply envelope; only its payload is read here. */
interface Payload {
  readonly data?: unknown;
}

function copiedMaps(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isMap).map((entry) => ({ ...entry })) : [];
}

/**
 * The list a reply carries, read loosely: `data` when it is a list, else the
 * list a map under `data` holds in its own `data`. Only map entries are kept,
 * each a copy, so a screen may write into them without touching the cache.
 */
export function replyMaps(reply: Payload | null | undefined): JsonMap[] {
  return listMaps(reply?.data);
}

/** `replyMaps` for a payload already taken out of its reply. */
export function listMaps(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return copiedMaps(data);
  return isMap(data) ? copiedMaps(data.data) : [];
}

/** Like `replyMaps`, but only a `data` that is itself a list counts. */
export function strictReplyMaps(reply: Payload | null | undefined): JsonMap[] {
  return copiedMaps(reply?.data);
}

/** A record payload, unwrapped once when it nests a present `data`; a copy, or null when no map. */
export function replyRecord(reply: Payload | null | undefined): JsonMap | null {
  const outer = reply?.data;
  const record = isMap(outer) && !isAbsent(outer.data) ? outer.data : outer;
  return isMap(record) ? { ...record } : null;
}
