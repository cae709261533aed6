import { isUsableToken } from "../../services/auth_service";
import { isMap, textOf } from "../../utils/lenient";

export interface TokenSources {
  /** The stored session's access token. */
  stored(): Promise<string | null>;
  /** A renewed access token, or null. */
  renew(): Promise<string | null>;
}

/**
 * The dashboard's token: the route's "token", else its "accessToken", else the
 * stored one, else a renewal. Empty text and the text "null" count as missing.
 */
export async function resolveDashboardToken(args: unknown, sources: TokenSources): Promise<string | null> {
  const map = isMap(args) ? args : {};
  const given = textOf(map.token) ?? textOf(map.accessToken);
  if (isUsableToken(given)) return given;
  const stored = await sources.stored();
  if (isUsableToken(stored)) return stored;
  const renewed = await sources.renew();
  return isUsableToken(renewed) ? renewed : null;
}
