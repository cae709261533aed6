import { type JsonMap, isAbsent, isMap, pick } from "./lenient";

/** A notification counts as read only on an explicit true, "true" or 1; a missing flag is unread. */
export function isNotificationRead(notification: JsonMap): boolean {
  const flag = isAbsent(notification.is_read) ? notification.read : notification.is_read;
  return flag === true || flag === "true" || flag === 1;
}

export function countUnreadNotifications(notifications: readonly JsonMap[]): number {
  return notifications.filter((n) => !isNotificationRead(n)).length;
}

/** Store-order statuses that still need the customer's attention. */
export const ACTIVE_ORDER_STATUSES: ReadonlySet<string> = new Set([
  "pending",
  "accepted",
  "confirmed",
  "processing",
  "preparing",
  "ready_for_pickup",
  "picked_up",
  "dispatched",
  "in_transit",
  "out_for_delivery",
]);

const FINISHED_ERRAND_STATUSES: ReadonlySet<string> = new Set(["cancelled", "delivered", "completed", "rejected"]);

function statusOf(record: JsonMap): string {
  const status = record.status;
  return typeof status === "string" ? status.trim().toLowerCase() : "";
}

export function countActiveOrders(orders: readonly JsonMap[]): number {
  return orders.filter((o) => ACTIVE_ORDER_STATUSES.has(statusOf(o))).length;
}

/** An errand is running unless it has no status or a finished one (any other word counts). */
export function countActiveErrands(errands: readonly JsonMap[]): number {
  return errands.filter((e) => {
    const status = statusOf(e);
    return status !== "" && !FINISHED_ERRAND_STATUSES.has(status);
  }).length;
}

/** A count badge's text: none below 1, "9+" (or `cap`+) above `cap`. */
export function badgeText(count: number, cap = 9): string | null {
  if (count < 1) return null;
  return count > cap ? `${cap}+` : String(count);
}

/** The length of a reply's list; a failed reply or one without a list is 0. */
export function replyListLength(reply: { success: boolean; data?: unknown }): number {
  return reply.success && Array.isArray(reply.data) ? reply.data.length : 0;
}

/** Invitations still waiting for the rider's answer. */
export function countPendingInvitations(entries: readonly unknown[]): number {
  return entries.filter((e) => isMap(e) && String(pick(e, ["request_status", "status"]) ?? "").toLowerCase() === "pending").length;
}

/** The notification entries of a payload: its inner "data" when present, else itself; null when neither is a list. */
export function notificationEntries(payload: unknown): unknown[] | null {
  const list = isMap(payload) && !isAbsent(payload.data) ? payload.data : payload;
  return Array.isArray(list) ? list : null;
}

export function countUnreadEntries(entries: readonly unknown[]): number {
  return entries.filter((e) => isMap(e) && !isNotificationRead(e)).length;
}
