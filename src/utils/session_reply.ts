import { isMap, type JsonMap } from "./lenient";

/** The session a successful sign-in answers with; empty text where the reply has nothing. */
export interface SessionReply {
  accessToken: string;
  refreshToken: string;
  role: string;
  stationId: string;
  riderId: string;
  /** The account's e-mail from the nested "user", when given. */
  email: string;
}

function firstText(map: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return String(value);
  }
  return null;
}

/**
 * Reads the session reply of `verifyOtp`, `loginWithGoogle` and
 * `continueAsGuest`: both key spellings, the ids also from "user", and the
 * whole map possibly wrapped once more in "data".
 */
export function readSessionReply(data: unknown): SessionReply {
  let map: JsonMap = isMap(data) ? data : {};
  if (isMap(map.data)) map = map.data;
  const user: JsonMap = isMap(map.user) ? map.user : {};
  return {
    accessToken: firstText(map, "accessToken", "token") ?? "",
    refreshToken: firstText(map, "refreshToken", "refresh_token") ?? "",
    role: firstText(map, "role") ?? firstText(user, "role") ?? "",
    stationId: firstText(map, "stationId", "station_id") ?? firstText(user, "station_id", "stationId") ?? "",
    riderId: firstText(map, "riderId", "rider_id") ?? firstText(user, "rider_id", "riderId") ?? "",
    email: firstText(user, "email") ?? firstText(map, "email") ?? "",
  };
}
