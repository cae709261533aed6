import type { ApiReply } from "./core";

/**
 * Idempotency keys of the writes that move money or stock. One key is made per
 * user action (placing one store's order, accepting an order, assigning a rider,
 * one purchase, one errand draft) and kept while that write's outcome is
 * unknown: a retry, a resend or a second tap of the same action sends the same
 * key, so the backend acts once and answers the rest with its first outcome. A
 * reply that says what happened, or a re-read that finds the record, ends the
 * intent; the next action gets a fresh key.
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

/** An intent of its own, for a write sent once with no resend in view. */
export const freshIntent = (kind: string): string => `${kind}:${newIdempotencyKey()}`;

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

type Details = readonly unknown[];

const sameDetails = (a: Details, b: Details) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * The actions of one kind that are named afresh each time (a purchase from its
 * confirm dialog, an errand from its draft), unlike an order's acceptance that
 * is one action per order. A send with the details of the last one, while that
 * one is still owed an answer, is its resend and carries its key; anything
 * else is a new action with a new key.
 */
export class FreshActions {
  private last: { intent: string; details: Details } | null = null;

  constructor(private readonly kind: string) {}

  /** The intent to send these details under. */
  intentFor(details: Details): string {
    const last = this.last;
    if (last && pendingKey(last.intent) !== null && sameDetails(last.details, details)) return last.intent;
    // other details are another action: an earlier one left unknown is not resent by them
    if (last) endIntent(last.intent);
    const intent = freshIntent(this.kind);
    this.last = { intent, details };
    return intent;
  }

  /** The key the last action is still waiting on, if its reply was lost. */
  waitingKey(): string | null {
    return this.last ? pendingKey(this.last.intent) : null;
  }

  /** The last action's outcome was learned from a re-read: the next send is a new action. */
  settle(key?: string): void {
    if (this.last && (key === undefined || pendingKey(this.last.intent) === key)) {
      endIntent(this.last.intent);
      this.last = null;
    }
  }
}

/** Forgets every pending key (tests; a signed-out phone keeps none worth resending). */
export function clearIntentKeys(): void {
  pending.clear();
}
