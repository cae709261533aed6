import { lazy, type ComponentType } from "react";
import type { ResolvedRoute, RouteArgs, RouteResolver } from "../navigation/navigator";
import { isMap } from "../utils/lenient";

type Loader = () => Promise<{ default: ComponentType }>;

// Every screen is its own lazy chunk, so the first screen loads the shell only.
const loaders: Record<string, Loader> = {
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
  "/merchant/redeem-code": () => import("../screens/station/MerchantRedeemCodePage"),
};

export const initialRoute = "/splash";

/** The named routes of the app. */
export const routeNames: readonly string[] = Object.keys(loaders);

const components = new Map<string, ComponentType>();

function screenFor(name: string): ComponentType {
  let component = components.get(name);
  if (!component) {
    component = lazy(loaders[name]);
    components.set(name, component);
  }
  return component;
}

/** The screen route name a "/dashboard" request opens. Exact and case-sensitive. */
export function dashboardRouteForRole(role: unknown): string {
  if (role === "rider") return "/dashboard/rider";
  if (role === "merchant") return "/dashboard/merchant";
  return "/dashboard/user";
}

/** Answers "/dashboard" and nothing else. The page keeps the name and the unchanged arguments. */
export function generateDashboardRoute(name: string, args: unknown): ResolvedRoute | null {
  if (name !== "/dashboard") return null;
  const map: RouteArgs | undefined = isMap(args) ? args : undefined;
  const role = map?.role ?? "user";
  return { name: "/dashboard", args: map, component: screenFor(dashboardRouteForRole(role)) };
}

/** Resolves a named route from the table, then through the generator. */
export const resolveRoute: RouteResolver = (name, args) => {
  if (name in loaders) return { name, args, component: screenFor(name) };
  return generateDashboardRoute(name, args);
};
