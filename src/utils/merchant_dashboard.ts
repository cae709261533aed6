import { type JsonMap, isMap, parseInteger, readText } from "./lenient";

/** The parts of a reply envelope read here. */
export interface ReplyLike {
  readonly success: boolean;
  readonly data?: unknown;
  readonly message?: string;
  readonly statusCode?: number;
}

/** Who the dashboard works for, as the route hands it over; missing values are empty. */
export interface DashboardIdentity {
  email: string;
  stationId: string;
  token: string;
}

export function readDashboardArgs(args: unknown): DashboardIdentity {
  return {
    email: readText(args, "email", ""),
    stationId: readText(args, ["stationId", "station_id", "id"], ""),
    token: readText(args, ["token", "accessToken"], ""),
  };
}

/**
 * The record a store reply leaves held: a map (unwrapped once when it nests
 * its own "data" map), the first map of a list; a list led by anything else
 * leaves none; any other payload keeps what was held.
 */
export function storeRecordFrom(reply: ReplyLike, held: JsonMap | null): JsonMap | null {
  if (reply.success !== true) return held;
  const data = reply.data;
  if (data === null || data === undefined) return held;
  if (isMap(data)) return isMap(data.data) ? data.data : data;
  if (Array.isArray(data) && data.length > 0) return isMap(data[0]) ? data[0] : null;
  return held;
}

/** A store reply that means the account has no store to run: the merchant is signed out. */
export function endsMerchantSession(reply: ReplyLike): boolean {
  if (reply.success === true) return false;
  const loose = reply as unknown as JsonMap;
  const status = parseInteger(reply.statusCode ?? loose.status);
  const message = (readText(loose, ["error", "message"]) ?? "").toLowerCase();
  return status === 404 || status === 401 || message.includes("not found") || message.includes("unauthorized");
}

function maps(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter(isMap) : [];
}

function isReadFlag(value: unknown): boolean {
  return value === true || value === "true" || value === 1;
}

/** Notifications not yet read; a missing flag counts as unread. */
export function countUnread(data: unknown): number {
  return maps(data).filter((n) => !isReadFlag(n.is_read ?? n.read)).length;
}

/** A count badge's text: none below 1, "99+" above 99. */
export function countBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? "99+" : String(count);
}
