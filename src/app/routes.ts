import { createElement, useContext, useEffect, useReducer, type ComponentType } from "react";
import { PageFallbackContext } from "../navigation/context";
import { PageLoadError, type ResolvedRoute, type RouteArgs, type RouteResolver } from "../navigation/navigator";
import { loadPageStates, pagePlaceholder } from "./page_frames";
import { dashboardRouteFor, type RouteName } from "../navigation/route_map";
import { isMap } from "../utils/lenient";
import { roleOr } from "../utils/role";
import { SplashScreen } from "../screens/SplashScreen";
import { loadQueryClient } from "../services/queries/provider";
import { firstReadsAnswered } from "../services/queries/dashboard_data";
import { platform } from "../platform/registry";
import { keptModule, withKept } from "../utils/kept_module";
import { loadMuiStages, loadThemeFrame } from "../theme/theme_frame";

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
  "/rider/details": () => import("../screens/rider/RiderDetailsPage"),
  "/rider/ratings": () => import("../screens/rider/RiderViewRatingsScreen"),
  "/rider/heatmap": () => import("../screens/rider/heatmap/RiderDemandHeatmapPage"),
  "/rider/earnings": () => import("../screens/rider/earnings/RiderEarningDashboard"),
  "/rider/settings": () => import("../screens/rider/RiderSettingsPage"),
  "/rider/terms": () => import("../screens/rider/RiderTermsAndConditionsPage"),
  "/rider/inbox": () => import("../screens/rider/RiderInboxPage"),
  "/rider/background-settings": () => import("../screens/rider/RiderBackgroundServiceSettingsPage"),
  "/rider/tracking": () => import("../screens/tracking/RiderRealtimeTrackingPage"),
  "/rider/credits": () => import("../screens/rider/RiderCreditsRoutePage"),
  "/merchant/redeem-code": () => import("../screens/station/MerchantRedeemCodePage"),
  "/payment/checkout": () => import("../screens/station/PayMongoWebViewPage"),
  "/account-deletion": () => import("../screens/shared/AccountDeletionPage"),
  "/privacy": () => import("../screens/shared/PrivacyPage"),
  "/about": () => import("../screens/shared/AboutTovelPage"),
  "/location-permission": () => import("../screens/common/LocationPermissionPage"),
  "/notifications-permission": () => import("../screens/common/NotificationsPermissionPage"),
  "/merchant/store-details": () => import("../screens/station/StationDetailsPage"),
  "/merchant/edit-store-details": () => import("../screens/station/EditStationDetailsScreen"),
  "/merchant/ratings": () => import("../screens/station/StationViewRatingsPage"),
  "/merchant/settings": () => import("../screens/station/MerchantSettingsPage"),
  "/merchant/terms": () => import("../screens/station/MerchantTermsAndConditionsPage"),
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
  "/user/pabili-store-presets": () => import("../screens/customer/pabili_request/CustomerChoosePabiliStorePresetPage"),
  "/tracking": () => import("../screens/tracking/RealtimeTrackingPage"),
  "/pabili/tracking": () => import("../screens/tracking/PabiliRealtimeTrackingPage"),
};

// The splash, the first page of every start, comes with the app's own chunk: React draws
// it in its first frame, so the page's own splash hands over without a gap.
const eager: Partial<Record<TableRoute, ComponentType>> = { "/splash": SplashScreen };
// Drawn at once while a dashboard's code loads: its first tab's skeleton (other pages show the app's loader).
// Pages opened by their address on a slow line draw their bar, title and Back at once.
const titles: Partial<Record<TableRoute, string>> = {
  "/rider/earnings": "Earnings",
  "/rider/inbox": "Inbox",
  "/merchant/inbox": "Inbox",
  "/user/inbox": "Inbox",
  "/rider/credits": "Credits",
  "/rider/details": "Rider profile",
  "/rider/ratings": "Ratings & Reviews",
  "/rider/heatmap": "Demand Heatmap",
  "/rider/background-settings": "Run in background",
  "/merchant/store-details": "Store details",
  "/merchant/edit-store-details": "Edit station details",
  "/merchant/inhouse-riders": "In-house Riders",
};
const placeholders: Partial<Record<TableRoute, ComponentType>> = {
  "/dashboard/user": pagePlaceholder("/dashboard/user"),
  "/dashboard/merchant": pagePlaceholder("/dashboard/merchant"),
  "/dashboard/rider": pagePlaceholder("/dashboard/rider"),
  ...Object.fromEntries(Object.entries(titles).map(([route, title]) => [route, pagePlaceholder(route, title)])),
};

// The first screen draws no screen data and only the font weights in index.html: a page past
// it also waits for the other weights and the query client.
const FIRST_SCREEN = new Set<TableRoute>(["/splash", "/role-select"]);
const laterFonts = () => import("./later_fonts");
/** The longest the later font weights wait for a dashboard's first reads. */
const FONTS_WAIT_MS = 3000;

// Pages whose lists are asked for at the tap that opens them, beside their code.
const WITH_DATA = new Set<TableRoute>(["/rider/inbox", "/user/inbox", "/merchant/inbox", "/rider/earnings"]);
// Kept once here, so a tap asks at once rather than after the page it opens has drawn.
const pageData = keptModule(() => import("../services/queries/page_data"));
const startPageData = (page: TableRoute, args: RouteArgs | undefined) => () => withKept(pageData, (m) => m.startPageData(page, args));

export const initialRoute = "/splash";

/** Whether a page draws without MUI (the splash and role selection, which the first screen carries). */
export function drawsPlain(route: string): boolean {
  return FIRST_SCREEN.has(route as TableRoute);
}

/** The named routes of the app. */
export const routeNames: readonly string[] = Object.keys(loaders);

const components = new Map<string, ComponentType>();
const loads = new Map<string, Promise<ComponentType>>();
// Pages whose code is here: opened without suspending, so they draw in the same frame.
const loaded = new Map<string, ComponentType>();
// The last failed fetch of a page's code, until something asks for the page again.
const failures = new Map<string, PageLoadError>();

/**
 * Rejects at once while the device has no connection: a module fetch that fails
 * stays failed in the browser for the life of the document, even through a new
 * `import()`, so a page asked for offline must not be fetched until it is back.
 */
async function whenOnline(): Promise<void> {
  const types = await platform().connectivity.current();
  if (types.length === 1 && types[0] === "none") throw new Error("no connection");
}

/** A page's code, fetched once; a fetch that failed is made afresh (a new import) on the next call. */
function loadPage(name: TableRoute): Promise<ComponentType> {
  let load = loads.get(name);
  if (!load) {
    failures.delete(name);
    const page = loaders[name];
    // MUI first, each part in a task of its own (theme_frame.tsx), then the page's placeholders and
    // failure view (wanted the moment it opens); the page's own code is fetched beside them at once,
    // as a page drawn beneath the splash's exit needs it early
    if (!FIRST_SCREEN.has(name)) loadMuiStages().then(loadPageStates).catch(() => {});
    const fetched = whenOnline().then(() =>
      FIRST_SCREEN.has(name)
        ? page()
        : Promise.all([page(), laterFonts(), loadQueryClient(), loadThemeFrame()]).then(([module, fonts]) => {
            // the other weights follow the page's first reads: a font outranks a reply on the line
            void Promise.race([firstReadsAnswered(), new Promise((wait) => setTimeout(wait, FONTS_WAIT_MS))]).then(() => fonts.fetchLaterFonts());
            return module;
          }),
    );
    load = fetched.then(
      (module) => {
        loaded.set(name, module.default);
        return module.default;
      },
      (cause: unknown) => {
        const error = new PageLoadError(name, cause);
        loads.delete(name);
        failures.set(name, error);
        throw error;
      },
    );
    loads.set(name, load);
  }
  return load;
}

/**
 * The page of a route: draws at once when its code is here, suspends while it
 * loads, and throws a failed load to the page's boundary. Unlike `React.lazy`
 * it keeps no rejected promise: the boundary's retry fetches the code again.
 */
function screenFor(name: TableRoute): ComponentType {
  const ready = eager[name];
  if (ready) return ready;
  let component = components.get(name);
  if (!component) {
    const RoutePage = () => {
      const loading = useContext(PageFallbackContext);
      const [, drawAgain] = useReducer((n: number) => n + 1, 0);
      const Page = loaded.get(name);
      const failure = Page ? undefined : failures.get(name);
      useEffect(() => {
        if (loaded.has(name) || failures.has(name)) return;
        let live = true;
        const again = () => {
          if (live) drawAgain();
        };
        loadPage(name).then(again, again);
        return () => {
          live = false;
        };
      }, []);
      if (Page) return createElement(Page);
      if (failure) throw failure;
      // Drawn in place rather than suspended: React holds a page revealed after a
      // fallback for 300 ms, far longer than its code takes to arrive.
      return loading;
    };
    RoutePage.displayName = `Route(${name})`;
    component = RoutePage;
    components.set(name, component);
  }
  return component;
}

function pageRoute(name: string, page: TableRoute, args: RouteArgs | undefined): ResolvedRoute {
  return {
    name,
    args,
    component: screenFor(page),
    preload: async () => {
      if (eager[page]) return;
      // a page fetched ahead brings the code that asks for its lists at the tap
      if (WITH_DATA.has(page)) withKept(pageData, (m) => m.preparePageData(page));
      return loadPage(page);
    },
    placeholder: placeholders[page],
    startData: WITH_DATA.has(page) ? startPageData(page, args) : undefined,
  };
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
