import { isMap } from "../utils/lenient";
import { type Errand, getRemainingSeconds } from "./errand";
import { formatCountdown, isCountdownUrgent } from "../utils/dispatch_window";

// The rider's side of an errand: the request's countdown and the steps once accepted.

export interface RequestCountdown {
  /** "Expires in 2:05", "Request expired"; null without a readable deadline (nothing to count). */
  text: string | null;
  urgent: boolean;
  canAccept: boolean;
}

/**
 * Computed when drawn. A request without a readable deadline shows no
 * countdown and may still be accepted: the server keeps the deadlines.
 */
export function requestCountdown(autoRejectAt: unknown, now: number): RequestCountdown {
  const left = getRemainingSeconds(autoRejectAt, now);
  if (left === null) return { text: null, urgent: false, canAccept: true };
  if (left < 1) return { text: "Request expired", urgent: true, canAccept: false };
  return { text: `Expires in ${formatCountdown(left)}`, urgent: isCountdownUrgent(left), canAccept: true };
}

/** A refused acceptance that is about credits: its words or its code say so. */
export function isCreditRefusal(reply: { message?: string } & Record<string, unknown>): boolean {
  const text = (reply.message ?? "").toLowerCase();
  const data = isMap(reply.data) ? reply.data : {};
  return text.includes("insufficient") || text.includes("credit") || reply.error === "INSUFFICIENT_CREDITS" || data.error === "INSUFFICIENT_CREDITS";
}

export interface ErrandStepGates {
  itemsDone: boolean;
  receiptDone: boolean;
  /** The receipt follows the items photo. */
  receiptOpen: boolean;
  /** The delivery follows the receipt. */
  deliverOpen: boolean;
  /** On its way: the steps give way to the live map. */
  inTransit: boolean;
}

export function errandStepGates(e: Errand): ErrandStepGates {
  const itemsDone = e.proofItemsUrl !== null;
  const receiptDone = e.receiptUrl !== null;
  return { itemsDone, receiptDone, receiptOpen: itemsDone, deliverOpen: receiptDone, inTransit: (e.statusSent ?? "").toLowerCase() === "in_transit" };
}
