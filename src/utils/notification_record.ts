import { type JsonMap, isAbsent, isMap, readText, textOf } from "./lenient";

/** One entry of an account's inbox as the backend sends it; the client only flips its read flag. */
export type NotificationRecord = JsonMap;

export const NotificationRecord = {
  /** The id as text: rows are matched and paths are built with it. */
  id(n: NotificationRecord): string {
    return textOf(n.id) ?? "";
  },

  /** The inbox counts an entry read only when `is_read` is exactly true. */
  isUnread(n: NotificationRecord): boolean {
    return n.is_read !== true;
  },

  /** The details: a copy of `data` when it is a map; anything else (a JSON text too) reads as none. */
  metadata(n: NotificationRecord): JsonMap {
    return isMap(n.data) ? { ...n.data } : {};
  },

  /** The type word in lower case: the details' own first, then the record's. */
  type(n: NotificationRecord): string {
    const meta = NotificationRecord.metadata(n);
    return (textOf(meta.type) ?? textOf(n.type) ?? "").toLowerCase();
  },

  body(n: NotificationRecord): string {
    return readText(n, "body", "");
  },

  /** A push goes to the customer's inbox unless it names another audience. */
  isForCustomer(push: NotificationRecord): boolean {
    return isAbsent(push.role) || textOf(push.role) === "user";
  },
};

/** The list form of a reply's data: the list, or the list under its own `data`; maps only, each copied. */
export function notificationListOf(data: unknown): NotificationRecord[] {
  const list = isMap(data) && !isAbsent(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map((n) => ({ ...n })) : [];
}

/**
 * Whether a delete reply confirms the deletion: a success, or the server's
 * own "Notification deleted" in any case, with blanks or a closing full stop,
 * so a deletion the server made is not undone on the phone.
 */
export function confirmsDeletion(reply: { success: boolean; message?: string }): boolean {
  if (reply.success) return true;
  const text = (reply.message ?? "").trim().replace(/\.$/, "").trim().toLowerCase();
  return text === "notification deleted";
}
