import type { Role } from "../utils/role";
import { dashboardRouteFor, type DashboardArgs } from "./route_map";

// Kept apart from the route map: the map holds the routes' shapes, this turns a session into where it lands.
/** The role's dashboard and the arguments every dashboard reads. */
export function dashboardLanding(session: {
  email: string;
  role: Role | "";
  stationId?: string | null;
  riderId?: string | null;
}): { route: ReturnType<typeof dashboardRouteFor>; args: DashboardArgs } {
  return {
    route: dashboardRouteFor(session.role === "" ? "user" : session.role),
    args: {
      email: session.email,
      role: session.role,
      stationId: session.stationId ?? "",
      riderId: session.riderId ?? "",
    },
  };
}
