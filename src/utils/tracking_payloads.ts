/** What the live maps read from the socket's order updates and rider positions. */
import type { LatLng } from "./geodesy";
import { parseDecimal, pick, textOf } from "./lenient";

/** A pushed position: "lat" and "lng" parsed from their text; none when either fails or both are 0. */
export function positionOf(payload: unknown): LatLng | null {
  const lat = parseDecimal(textOf(pick(payload, "lat")));
  const lng = parseDecimal(textOf(pick(payload, "lng")));
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

/** The order an update concerns: "order_id", else "orderId", else "id", as text; "" when none. */
export function updateOrderId(payload: unknown): string {
  return textOf(pick(payload, ["order_id", "orderId", "id"])) ?? "";
}

/** An update's status word, trimmed and in lower case; "" when none. */
export function updateStatus(payload: unknown): string {
  return (textOf(pick(payload, "status")) ?? "").trim().toLowerCase();
}

/** The order a rider position names: "orderId", else "order_id", as text; "" when none. */
export function positionOrderId(payload: unknown): string {
  return textOf(pick(payload, ["orderId", "order_id"])) ?? "";
}

/**
 * Whether a rider position belongs to the delivery a page follows: its order
 * id is the page's, or its dispatch id is one of the rooms the page joined
 * (the dispatch's, else the order's). Ids are compared as text. A position
 * that names neither is taken, as older backends send none.
 */
export function isOwnRiderPosition(payload: unknown, orderId: string, dispatchId: string | null): boolean {
  const theirOrder = positionOrderId(payload);
  const theirDispatch = textOf(pick(payload, ["dispatchId", "dispatch_id"])) ?? "";
  if (theirOrder === "" && theirDispatch === "") return true;
  if (theirOrder !== "" && theirOrder === orderId) return true;
  return theirDispatch !== "" && (theirDispatch === dispatchId || theirDispatch === orderId);
}

/** The words after which a page has nothing left to follow. */
export const isDeliveredWord = (status: string) => status === "delivered" || status === "completed";
export const isStoppedWord = (status: string) => status === "cancelled" || status === "rejected";
