import { useEffect, useMemo, useState, type ReactNode } from "react";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { navigatorKey } from "../navigation/nav_key";
import { StackNavigator, type RouteEntry } from "../navigation/navigator";
import type { RouteMap } from "../navigation/route_map";
import { platform } from "../platform/registry";
import { drawsPlain, initialRoute, resolveRoute } from "./routes";
import { loadThemeFrame, ThemeBaseline, Themed } from "../theme/theme_frame";
import { AppOverlays } from "./overlays";
import { loadPageStates, PageFallback, renderPageFailure } from "./page_frames";
import { loadQueryClient, QueryProvider } from "../services/queries/provider";
import { useRealtimeNotices } from "../services/realtime_notices";
import { installServiceDialogs, installSessionLandings } from "./service_dialogs";
import { followSessionFrom } from "./session_follow";
import type { StartAddress } from "./reopen_address";
import { loadToastView } from "../widgets/app_toast";

/**
 * What the first screen leaves out but the next moments need (a toast or a
 * notice may have to show with the network gone; every later page reads screen
 * data): fetched once the splash has handed over and the browser is idle.
 */
function fetchAfterFirstScreen(navigator: StackNavigator<RouteMap>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fetchAll = () => {
    void loadToastView();
    // a notice or a page fetches it again when it shows; the service dialogs come when a service
    // raises one (after a reply from the server, so online), not with every dashboard
    for (const load of [loadQueryClient, loadThemeFrame, loadPageStates]) load().catch(() => {});
  };
  const off = navigator.subscribe(() => {
    if (timer !== null || navigator.top?.name === initialRoute) return;
    off();
    timer = setTimeout(() => (typeof requestIdleCallback === "function" ? requestIdleCallback(fetchAll, { timeout: 2000 }) : fetchAll()), 0);
  });
  return () => {
    off();
    if (timer !== null) clearTimeout(timer);
  };
}

/** Push notices, shown over whatever page is up. */
function RealtimeNotices() {
  useRealtimeNotices();
  return null;
}

/** What the address bar named when the app started (a reload, an address opened directly), read before the stack rewrites it. */
function startAddress(): StartAddress | null {
  if (typeof window === "undefined") return null;
  const state = window.history.state as { restorable?: boolean } | null;
  // a page whose arguments could not be written into its address is not brought back half-made
  if (state?.restorable === false || window.location.pathname === "/") return null;
  return { pathname: window.location.pathname, search: window.location.search };
}

/** Every page past the first screen, and every overlay, draws inside the house theme. */
function framePage(route: RouteEntry | null, content: ReactNode): ReactNode {
  return route && drawsPlain(route.name) ? content : <Themed>{content}</Themed>;
}

// one element for every page, so a page is drawn again only when it changes itself
const pageFallback = <PageFallback />;

/** The application root: screen data, navigator with the route table, the overlay host and service dialogs. */
export function TovelMobileApp() {
  const [address] = useState(startAddress);
  const navigator = useMemo(() => {
    const nav = new StackNavigator<RouteMap>(resolveRoute);
    void nav.push(initialRoute);
    return nav;
  }, []);

  useEffect(() => {
    navigatorKey.currentState = navigator;
    navigator.onExitRequest = () => platform().shell.exitApp();
    const offBack = platform().shell.onBackButton(() => void navigator.handleBack());
    const offDialogs = installServiceDialogs();
    const offLandings = installSessionLandings();
    const offPrefetch = fetchAfterFirstScreen(navigator);
    const offSession = followSessionFrom(navigator);
    let offReopen = () => {};
    let mounted = true;
    if (address) {
      void import("./reopen_address").then(({ reopenAddressAfterSplash }) => {
        if (mounted) offReopen = reopenAddressAfterSplash(navigator, address);
      });
    }
    return () => {
      offSession();
      mounted = false;
      offReopen();
      offBack();
      offDialogs();
      offLandings();
      offPrefetch();
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, address]);

  return (
    <QueryProvider>
      <ThemeBaseline />
      <NavigatorHost navigator={navigator} fallback={pageFallback} renderFailure={renderPageFailure} frame={framePage} />
      <AppOverlays />
      <RealtimeNotices />
    </QueryProvider>
  );
}

export default TovelMobileApp;
