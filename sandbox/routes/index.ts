import type { RouteModule } from "../context";
import { registerAccountRoutes } from "./account";
import { registerAuthRoutes } from "./auth";
import { registerPsgcRoutes } from "./psgc";
import { registerErrandRoutes } from "./errands";
import { registerNotificationRoutes } from "./notifications";
import { registerOrderRoutes } from "./orders";
import { registerPaymentRoutes } from "./payments";
import { registerRiderRoutes } from "./riders";
import { registerRiderTelemetryRoutes } from "./rider_telemetry";
import { registerSessionRoutes } from "./session";
import { registerStandInRoutes } from "./stand_ins";
import { registerStoreRoutes } from "./stores";
import { registerSystemRoutes } from "./system";
import { registerUploadRoutes } from "./upload";

/** Every domain's routes. Each domain adds its module here. */
export const routeModules: RouteModule[] = [registerSystemRoutes, registerAuthRoutes, registerAccountRoutes, registerStoreRoutes, registerSessionRoutes, registerUploadRoutes, registerPsgcRoutes, registerStandInRoutes, registerRiderTelemetryRoutes, registerRiderRoutes, registerOrderRoutes, registerNotificationRoutes, registerErrandRoutes, registerPaymentRoutes];
