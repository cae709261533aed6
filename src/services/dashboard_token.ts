import { ApiClient } from "./api_client";
import { AuthService } from "./auth_service";

/** A dashboard's token argument: missing, empty or the text "null" means none (blanks are kept as given). */
function usable(token: string | null | undefined): token is string {
  return token !== null && token !== undefined && token !== "" && token !== "null";
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

export interface DashboardTokenSources {
  readSession: () => Promise<{ accessToken?: string } | null>;
  refreshToken: () => Promise<string | null>;
}

const live: DashboardTokenSources = {
  readSession: () => AuthService.readSession(),
  refreshToken: () => ApiClient.refreshToken(),
};

/**
 * The token a dashboard works with: its `token` argument (`accessToken` only
 * when `token` is absent), else the stored session's, else a refreshed one;
 * null when there is none, and the session must end.
 */
export async function dashboardToken(
  args: { token?: unknown; accessToken?: unknown } | undefined,
  sources: DashboardTokenSources = live,
): Promise<string | null> {
  const given = args?.token === undefined || args.token === null ? asText(args?.accessToken) : asText(args.token);
  if (usable(given)) return given;
  const stored = (await sources.readSession())?.accessToken;
  if (usable(stored)) return stored;
  const refreshed = await sources.refreshToken();
  return usable(refreshed) ? refreshed : null;
}
