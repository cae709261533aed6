import { createElement, lazy, type ComponentType } from "react";
import type { ResolvedRoute, RouteArgs, RouteResolver } from "../navigation/navigator";
import { dashboardRouteFor, type RouteName } from "../navigation/route_map";
import { isMap } from "../utils/lenient";
import { roleOr } from "../utils/role";
import { SplashScreen } from "../screens/SplashScreen";
import { loadQueryClient } from "../services/queries/provider";

type Loader = () => Promise<{ default: ComponentType }>;
type TableRoute = Exclude<RouteName, "/dashboard">;

/** The page of a later piece of work: shows its title, route and arguments until it is built. */
export function standIn(title: string): Loader {
  return async () => {
    const { PlaceholderScreen } = await import("../screens/PlaceholderScreen");
    return { default: () => createElement(PlaceholderScreen, { title }) };
  };
}

/**
 * Every named page: one line per route, each page its own chunk, fetched the
 * first time the route opens (or ahead, through `nav.prefetch`). Typed against
 * the route map: a route added there needs its page here (`standIn(title)`
 * until it is built), and the reverse.
 */
const loaders: Record<TableRoute, Loader> = {
  "/splash": async () => ({ default: SplashScreen }),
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
  "/rider/background-settings": () => import("../screens/rider/RiderBackgroundServiceSettingsPage"),
  "/rider/tracking": standIn("Live tracking"),
  "/rider/credits": standIn("Rider credits"),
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
  "/merchant/inhouse-riders": () => import("../screens/station/MerchantInhouseRidersScreen"),
  "/user/cart": () => import("../screens/customer/UserCartTab"),
  "/user/inbox": () => import("../screens/customer/UserInboxPage"),
  "/user/account": () => import("../screens/customer/account/UserAccountPage"),
  "/user/settings": () => import("../screens/customer/account/UserSettingsPage"),
  "/user/edit-account": () => import("../screens/customer/account/UserEditAccountPage"),
  "/user/terms": () => import("../screens/customer/account/CustomerTermsAndConditionsPage"),
  "/user/addresses": () => import("../screens/customer/UserAddressManagerPage"),
  "/user/store": () => import("../screens/customer/UserViewStationPage"),
  "/user/store-products": () => import("../screens/customer/UserStationProductsPage"),
  "/user/store-ratings": () => import("../screens/customer/CustomerViewStoreRatingsPage"),
  "/user/address-form": () => import("../screens/customer/UserSetAddressPage"),
  "/user/pin-picker": () => import("../screens/customer/widgets/LocationPickerFullscreenPage"),
  "/user/search": () => import("../screens/customer/SearchStationsPage"),
  "/user/product": () => import("../screens/customer/UserProductDetailPage"),
  "/user/checkout": () => import("../screens/customer/UserCheckoutPage"),
  "/tracking": standIn("Live tracking"),
};

// The splash, the first page of every start, comes with the app's own chunk: React draws
// it in its first frame, so the page's own splash hands over without a gap.
const eager: Partial<Record<TableRoute, ComponentType>> = { "/splash": SplashScreen };

// The first screen draws no screen data and only the font weights in index.html: a page past
// it also waits for the other weights and the query client.
const FIRST_SCREEN = new Set<TableRoute>(["/splash", "/role-select"]);
const laterFonts = () => import("./later_fonts");

export const initialRoute = "/splash";

/** The named routes of the app. */
export const routeNames: readonly string[] = Object.keys(loaders);

const components = new Map<string, ComponentType>();
const loads = new Map<string, ReturnType<Loader>>();
// Pages whose code is here: opened without suspending, so they draw in the same frame.
const loaded = new Map<string, ComponentType>();

/** A page's code, fetched once (again after a failure). */
function loadPage(name: TableRoute): ReturnType<Loader> {
  let load = loads.get(name);
  if (!load) {
    const page = loaders[name];
    load = FIRST_SCREEN.has(name) ? page() : Promise.all([page(), laterFonts(), loadQueryClient()]).then(([module]) => module);
    load.then(
      (module) => loaded.set(name, module.default),
      () => loads.delete(name),
    );
    loads.set(name, load);
  }
  return load;
}

function screenFor(name: TableRoute): ComponentType {
  let component = eager[name] ?? loaded.get(name) ?? components.get(name);
  if (!component) {
    component = lazy(() => loadPage(name));
    components.set(name, component);
  }
  return component;
}

function pageRoute(name: string, page: TableRoute, args: RouteArgs | undefined): ResolvedRoute {
  return { name, args, component: screenFor(page), preload: async () => (eager[page] ? undefined : loadPage(page)) };
}

/** The screen route name a "/dashboard" request opens. Exact and case-sensitive. */
export function dashboardRouteForRole(role: unknown): string {
  return dashboardRouteFor(roleOr(role));
}

/** Answers "/dashboard" and nothing else. The page keeps the name and the unchanged arguments. */
export function generateDashboardRoute(name: string, args: unknown): ResolvedRoute | null {
  if (name !== "/dashboard") return null;
  const map: RouteArgs | undefined = isMap(args) ? args : undefined;
  return pageRoute("/dashboard", dashboardRouteFor(roleOr(map?.role)), map);
}

function isTableRoute(name: string): name is TableRoute {
  return Object.hasOwn(loaders, name);
}

/** Resolves a named route from the table, then through the generator. */
export const resolveRoute: RouteResolver = (name, args) => {
  if (isTableRoute(name)) return pageRoute(name, name, args);
  return generateDashboardRoute(name, args);
};
