import { dashboardRouteForRole } from "../app/routes";
import type { RouteArgs } from "../navigation/navigator";

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A present value as text; null and undefined are absent. */
function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function first(map: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = textOf(map[key]);
    if (v !== null) return v;
  }
  return null;
}

/** What a sign-in reply carries, each key read in either spelling. */
export interface SessionReply {
  accessToken: string;
  refreshToken: string | null;
  role: string | null;
  stationId: string | null;
  riderId: string | null;
  /** The e-mail, station id and rider id of the reply's `user` map. */
  user: { email: string | null; stationId: string | null; riderId: string | null };
}

/** Reads the `data` of a sign-in reply: the map itself, or the map in its own "data". */
export function readSessionReply(data: unknown): SessionReply {
  let map: JsonMap = isMap(data) ? data : {};
  if (isMap(map.data)) map = map.data;
  const user: JsonMap = isMap(map.user) ? map.user : {};
  return {
    accessToken: first(map, "accessToken", "token") ?? "",
    refreshToken: first(map, "refreshToken", "refresh_token"),
    role: first(map, "role"),
    stationId: first(map, "stationId", "station_id"),
    riderId: first(map, "riderId", "rider_id"),
    user: {
      email: first(user, "email"),
      stationId: first(user, "station_id", "stationId"),
      riderId: first(user, "rider_id", "riderId"),
    },
  };
}

/** Empty text counts as none. */
export function orNone(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === "" ? null : value;
}

export interface Landing {
  email: string;
  role: string;
  token: string;
  stationId?: string | null;
  riderId?: string | null;
}

/** The role's dashboard and the arguments every dashboard reads. */
export function dashboardLanding(landing: Landing): { route: string; args: RouteArgs } {
  return {
    route: dashboardRouteForRole(landing.role),
    args: {
      email: landing.email,
      role: landing.role,
      token: landing.token,
      accessToken: landing.token,
      stationId: landing.stationId ?? "",
      riderId: landing.riderId ?? "",
    },
  };
}
