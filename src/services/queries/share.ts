import type { JsonMap } from "../../utils/lenient";

/**
 * What marks one version of a record: its id and the server's `updated_at`.
 * Null when either is missing: such a record is never taken for an old one.
 */
export function versionOf(id: unknown, raw: JsonMap): string | null {
  const at = raw.updated_at;
  if ((typeof id !== "string" && typeof id !== "number") || String(id) === "" || typeof at !== "string" || at === "") return null;
  return `${String(id)}\u0000${at}`;
}

/**
 * Records decoded straight from a reply. A record patched on the phone (shown
 * before the server agrees) may keep its `updated_at`, so only these are ever
 * taken for the server's version.
 */
const asSentRecords = new WeakSet<object>();

/** Marks records as decoded from a reply, unchanged since. */
export function asSent<T extends object>(records: T[]): T[] {
  for (const r of records) asSentRecords.add(r);
  return records;
}

const recordVersion = (r: { id: string; raw: JsonMap }) => (asSentRecords.has(r) ? versionOf(r.id, r.raw) : null);

/**
 * The new list with each record of the former one whose version is
 * unchanged, and the former list itself when nothing changed at all. For big
 * lists in place of the query layer's deep comparison, which walks every
 * field of every record on each refetch.
 */
export function shareByVersion<T>(old: readonly T[] | undefined, next: T[], version: (record: T) => string | null): T[] {
  if (!old || old.length === 0) return next;
  const former = new Map<string, T>();
  for (const record of old) {
    const v = version(record);
    if (v !== null) former.set(v, record);
  }
  let same = old.length === next.length;
  const out = next.map((record, i) => {
    const v = version(record);
    const kept = v === null ? undefined : former.get(v);
    if (kept === undefined || kept !== old[i]) same = false;
    return kept ?? record;
  });
  return same ? (old as T[]) : out;
}

/** Shares a list of decoded records (an `id` and the `raw` map they came from). */
export const shareRecords = <T extends { id: string; raw: JsonMap }>(old: unknown, next: T[]): T[] =>
  shareByVersion(Array.isArray(old) ? (old as T[]) : undefined, next, recordVersion);

/**
 * Decodes a refetched list, taking the former record for each map whose
 * version it already decoded: a tick over thousands of unchanged orders
 * decodes none of them again.
 */
export function decodeReusing<T extends { id: string; raw: JsonMap }>(old: readonly T[] | undefined, maps: readonly JsonMap[], decode: (map: JsonMap) => T): T[] {
  const former = new Map<string, T>();
  for (const record of old ?? []) {
    const v = recordVersion(record);
    if (v !== null) former.set(v, record);
  }
  return maps.map((map) => {
    const v = former.size === 0 ? null : versionOf(map.id, map);
    const kept = v === null ? undefined : former.get(v);
    if (kept) return kept;
    const record = decode(map);
    asSentRecords.add(record);
    return record;
  });
}
