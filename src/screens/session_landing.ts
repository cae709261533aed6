import { dashboardRouteForRole } from "../app/routes";
import type { RouteArgs } from "../navigation/navigator";

/** A sign-in that succeeded without a session token: nothing is stored. */
export const NO_SESSION_TEXT = "Login failed: Could not retrieve session token. Please try again.";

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
