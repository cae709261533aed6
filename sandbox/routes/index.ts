import type { RouteModule } from "../context";
import { registerAuthRoutes } from "./auth";
import { registerPsgcRoutes } from "./psgc";
import { registerSessionRoutes } from "./session";
import { registerStandInRoutes } from "./stand_ins";
import { registerSystemRoutes } from "./system";
import { registerUploadRoutes } from "./upload";

/** Every domain's routes. Each domain adds its module here. */
export const routeModules: RouteModule[] = [registerSystemRoutes, registerAuthRoutes, registerSessionRoutes, registerUploadRoutes, registerPsgcRoutes, registerStandInRoutes];
