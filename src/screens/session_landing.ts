import { dashboardRouteForRole } from "../app/routes";
import type { RouteArgs } from "../navigation/navigator";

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
