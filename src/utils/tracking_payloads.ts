/** What the live maps read from the socket's order updates and rider positions. */
import type { LatLng } from "./geodesy";
import { isMap, parseDecimal, pick, textOf } from "./lenient";

/** A fix time as the backend sends it (ISO text, or epoch milliseconds): epoch milliseconds, or null. */
function fixTimeValue(value: unknown): number | null {
  const t = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Date.parse(value) : NaN;
  return Number.isFinite(t) && t > 0 ? t : null;
}

/** When the rider's phone took a pushed or polled position ("fix_at"); null when not said. */
export function positionTimeOf(payload: unknown): number | null {
  return fixTimeValue(pick(payload, "fix_at"));
}

/** When the phone took the rider's position an order or errand carries: "rider_fix_at", else the rider map's "fix_at". */
export function orderRiderTimeOf(order: unknown): number | null {
  const own = fixTimeValue(pick(order, "rider_fix_at"));
  if (own !== null) return own;
  const rider = pick(order, ["rider", "riders"]);
  return isMap(rider) ? fixTimeValue(rider.fix_at) : null;
}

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
