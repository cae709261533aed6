import { createElement, lazy, type ComponentType } from "react";
import type { ResolvedRoute, RouteArgs, RouteResolver } from "../navigation/navigator";
import { dashboardRouteFor, type RouteName } from "../navigation/route_map";
import { isMap } from "../utils/lenient";
import { roleOr } from "../utils/role";

type Loader = () => Promise<{ default: ComponentType }>;

/** The page of a later piece of work: shows its title, route and arguments until it is built. */
export function standIn(title: string): Loader {
  return async () => {
    const { PlaceholderScreen } = await import("../screens/PlaceholderScreen");
    return { default: () => createElement(PlaceholderScreen, { title }) };
  };
}

/**
 * Every named page. Each is its own lazy chunk, so the first screen loads the
 * shell only. Typed against the route map: a route added there needs its page
 * here (`standIn(title)` until it is built), and the reverse.
 */
const loaders: Record<Exclude<RouteName, "/dashboard">, Loader> = {
  "/splash": () => import("../screens/SplashScreen"),
  "/role-select": () => import("../screens/RoleSelectScreen"),
  "/login": () => import("../screens/LoginScreen"),
  "/signup/user": () => import("../screens/signup/SignupUserScreen"),
  "/signup/rider": () => import("../screens/signup/SignupRiderScreen"),
  "/signup/station": () => import("../screens/signup/SignupStationScreen"),
  "/otp": () => import("../screens/OtpScreen"),
  "/forgot-password": () => import("../screens/ForgotPasswordScreen"),
  "/reset-password": () => import("../screens/ResetPasswordScreen"),
  "/dashboard/user": () => import("../screens/customer/UserDashboardScreen"),
  "/dashboard/rider": () => import("../screens/rider/RiderDashboardScreen"),
  "/dashboard/merchant": () => import("../screens/station/MerchantDashboardScreen"),
  "/rider/redeem-code": () => import("../screens/rider/RiderRedeemCodePage"),
  "/rider/details": standIn("Rider profile and details"),
  "/rider/ratings": standIn("Ratings"),
  "/rider/heatmap": standIn("Demand heatmap"),
  "/rider/earnings": standIn("Earnings dashboard"),
  "/rider/settings": standIn("Settings"),
  "/rider/inbox": standIn("Inbox"),
  "/merchant/redeem-code": () => import("../screens/station/MerchantRedeemCodePage"),
  "/account-deletion": () => import("../screens/shared/AccountDeletionPage"),
  "/privacy": () => import("../screens/shared/PrivacyPage"),
  "/about": () => import("../screens/shared/AboutTovelPage"),
  "/location-permission": () => import("../screens/common/LocationPermissionPage"),
  "/notifications-permission": () => import("../screens/common/NotificationsPermissionPage"),
  "/merchant/store-details": () => import("../screens/station/StationDetailsPage"),
  "/merchant/ratings": () => import("../screens/station/StationViewRatingsPage"),
  "/merchant/settings": () => import("../screens/station/MerchantSettingsPage"),
  "/merchant/inbox": () => import("../screens/station/MerchantInboxPage"),
};

export const initialRoute = "/splash";

/** The named routes of the app. */
export const routeNames: readonly string[] = Object.keys(loaders);

const components = new Map<string, ComponentType>();

function screenFor(name: keyof typeof loaders): ComponentType {
  let component = components.get(name);
  if (!component) {
    component = lazy(loaders[name]);
    components.set(name, component);
  }
  return component;
}

/** The screen route name a "/dashboard" request opens. Exact and case-sensitive. */
export function dashboardRouteForRole(role: unknown): string {
  return dashboardRouteFor(roleOr(role));
}

/** Answers "/dashboard" and nothing else. The page keeps the name and the unchanged arguments. */
export function generateDashboardRoute(name: string, args: unknown): ResolvedRoute | null {
  if (name !== "/dashboard") return null;
  const map: RouteArgs | undefined = isMap(args) ? args : undefined;
  return { name: "/dashboard", args: map, component: screenFor(dashboardRouteFor(roleOr(map?.role))) };
}

function isTableRoute(name: string): name is keyof typeof loaders {
  return Object.hasOwn(loaders, name);
}

/** Resolves a named route from the table, then through the generator. */
export const resolveRoute: RouteResolver = (name, args) => {
  if (isTableRoute(name)) return { name, args, component: screenFor(name) };
  return generateDashboardRoute(name, args);
};
