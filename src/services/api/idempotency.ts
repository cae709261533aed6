import type { ApiReply } from "./core";

/**
 * Idempotency keys of the writes that move money or stock. One key is made per
 * user intent (placing one store's order, accepting an order, assigning a rider,
 * a purchase) and kept while that write's outcome is unknown: a retry, a resend
 * or a second tap of the same intent sends the same key, so the backend acts
 * once and answers the rest with its first outcome. A reply that says what
 * happened ends the intent; the next one gets a fresh key.
 */

/** Below the backend's day of keeping keys, so a resend never carries a key it forgot. */
export const PENDING_KEY_MS = 23 * 60 * 60 * 1000;

interface Pending {
  key: string;
  since: number;
}

const pending = new Map<string, Pending>();

export function newIdempotencyKey(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The key of an intent: the one still waiting for its outcome, else a new one. */
export function intentKey(intent: string, now = Date.now()): string {
  const kept = pending.get(intent);
  if (kept && now - kept.since < PENDING_KEY_MS) return kept.key;
  const key = newIdempotencyKey();
  pending.set(intent, { key, since: now });
  return key;
}

/** The intent's outcome is known (done, refused, or found on a re-read): its key is spent. */
export function endIntent(intent: string, key?: string): void {
  if (key === undefined || pending.get(intent)?.key === key) pending.delete(intent);
}

/** The key an intent is waiting on, if any. */
export function pendingKey(intent: string): string | null {
  return pending.get(intent)?.key ?? null;
}

/**
 * Sends one write of an intent under its key. The key stays for a resend only
 * when no whole reply came back.
 */
export async function keyedWrite(intent: string, write: (idempotencyKey: string) => Promise<ApiReply>): Promise<ApiReply> {
  const key = intentKey(intent);
  const reply = await write(key);
  if (!reply.outcomeUnknown) endIntent(intent, key);
  return reply;
}

/** Forgets every pending key (tests; a signed-out phone keeps none worth resending). */
export function clearIntentKeys(): void {
  pending.clear();
}
