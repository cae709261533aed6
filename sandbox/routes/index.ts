import type { RouteModule } from "../context";
import { registerAddressRoutes, registerCustomerAccountRoutes, registerRiderAccountRoutes } from "./account";
import { registerGoogleAndGuestRoutes, registerIdentityCheckRoutes, registerPasswordResetRoutes, registerSignInRoutes, registerStandInSignInRoutes } from "./auth";
import { registerCustomerErrandRoutes, registerRiderErrandRoutes } from "./errands";
import { registerNotificationRoutes } from "./notifications";
import { registerCartRoutes, registerCustomerOrderRoutes, registerDeskRoutes, registerDispatchRoutes } from "./orders";
import { registerAdRoutes, registerCheckoutReturnRoute, registerCreditRoutes } from "./payments";
import { registerOwnProductRoutes, registerProductRoutes } from "./products";
import { registerPsgcRoutes } from "./psgc";
import { registerDeliveryRoutes, registerRiderRatingRoutes, registerRiderStatusRoutes, registerTeamRoutes } from "./riders";
import { registerRiderTelemetryRoutes } from "./rider_telemetry";
import { registerSessionRoutes } from "./session";
import { registerStandInRoutes } from "./stand_ins";
import { registerDemoImageRoutes, registerFollowRoutes, registerOwnStoreRoutes, registerReviewRoutes, registerStationRoutes, registerStoreSignupRoutes } from "./stores";
import { registerSystemRoutes } from "./system";
import { registerUploadRoutes } from "./upload";

/** Every domain's routes, by resource. A new resource adds its module here. */
export const routeModules: RouteModule[] = [
  registerSystemRoutes,
  registerStandInSignInRoutes,
  registerSignInRoutes,
  registerGoogleAndGuestRoutes,
  registerIdentityCheckRoutes,
  registerPasswordResetRoutes,
  registerSessionRoutes,
  registerCustomerAccountRoutes,
  registerAddressRoutes,
  registerRiderAccountRoutes,
  registerDemoImageRoutes,
  registerStationRoutes,
  registerReviewRoutes,
  registerFollowRoutes,
  registerOwnStoreRoutes,
  registerStoreSignupRoutes,
  registerProductRoutes,
  registerOwnProductRoutes,
  registerUploadRoutes,
  registerPsgcRoutes,
  registerStandInRoutes,
  registerRiderTelemetryRoutes,
  registerRiderStatusRoutes,
  registerDeliveryRoutes,
  registerRiderRatingRoutes,
  registerTeamRoutes,
  registerCartRoutes,
  registerCustomerOrderRoutes,
  registerDeskRoutes,
  registerDispatchRoutes,
  registerNotificationRoutes,
  registerCustomerErrandRoutes,
  registerRiderErrandRoutes,
  registerCreditRoutes,
  registerCheckoutReturnRoute,
  registerAdRoutes,
];
