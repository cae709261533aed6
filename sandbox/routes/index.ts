import type { RouteModule } from "../context";
import { registerAuthRoutes } from "./auth";
import { registerSystemRoutes } from "./system";

/** Every domain's routes. Each domain adds its module here. */
export const routeModules: RouteModule[] = [registerSystemRoutes, registerAuthRoutes];
