import type { SandboxContext } from "../context";
import { nextId, type SandboxState } from "../state";
import type { Json } from "./stores";

export interface NotificationRow {
  id: string;
  account_id: string;
  type: string;
  title: string;
  message: string;
  is_read: boolean;
  created_at: string;
  data: Json;
}

/** The notifications domain: every account's inbox and the push tokens phones uploaded. */
export interface NotificationTables {
  notifications: NotificationRow[];
  pushTokens: Record<string, { token: string; at: string }>;
}

export function createNotificationTables(): NotificationTables {
  return { notifications: [], pushTokens: {} };
}

/** The account's inbox, newest first. */
export function inboxOf(state: SandboxState, accountId: string): Json[] {
  return state.notifications
    .filter((n) => n.account_id === accountId)
    .map(notificationView)
    .reverse();
}

/** Puts an entry in the account's inbox and tells its open sockets. */
export function notifyAccount(ctx: SandboxContext, accountId: string, type: string, title: string, message: string, data: Json = {}): NotificationRow {
  const state = ctx.state();
  const row: NotificationRow = {
    id: nextId(state, "n-"),
    account_id: accountId,
    type,
    title,
    message,
    is_read: false,
    created_at: new Date().toISOString(),
    data,
  };
  state.notifications.push(row);
  ctx.realtime().toUser(accountId, "notification:new", notificationView(row));
  return row;
}

/** The merchant account behind a station, if any. */
export function stationOwnerId(state: SandboxState, stationId: string): string | undefined {
  for (const a of state.accounts.values()) if (a.role === "merchant" && a.stationId === stationId) return a.id;
  return undefined;
}

export function notifyStation(ctx: SandboxContext, stationId: string, type: string, title: string, message: string, data: Json = {}): void {
  const owner = stationOwnerId(ctx.state(), stationId);
  if (owner) notifyAccount(ctx, owner, type, title, message, { station_id: stationId, ...data });
}

export function notificationView(row: NotificationRow): Json {
  const { account_id: _owner, ...rest } = row;
  return { ...rest, read: row.is_read };
}
