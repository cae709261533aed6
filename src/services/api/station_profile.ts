import { type ApiReply, apiGet, resolveToken } from "./core";
import { q, seg } from "./paths";

type Token = string | null | undefined;

export const hasText = (token: Token): token is string => typeof token === "string" && token !== "";

export const NO_LOOKUP_CRITERIA = "no criteria provided for station lookup";

// Apart from the store operations: the splash checks a merchant's session with it, so it comes
// with the first screen and the check goes out without waiting for the REST client's code.
/** The merchant's store: its own route, then by e-mail, then by id. */
export async function getStationProfile(
  token: Token,
  options: { email?: string | null; stationId?: string | null } = {},
): Promise<ApiReply> {
  if (hasText(await resolveToken(token))) {
    const own = await apiGet("/stations/me", { token });
    if (own.success) return own;
  }
  if (options.email) {
    const byEmail = await apiGet(`/stations/by-email?email=${q(options.email)}`);
    if (byEmail.success) return byEmail;
  }
  if (options.stationId) return apiGet(`/stations/${seg(options.stationId)}/details`, { token });
  return { success: false, message: NO_LOOKUP_CRITERIA };
}
