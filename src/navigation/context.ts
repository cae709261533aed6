import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { RouteEntry, StackNavigator } from "./navigator";
import type { ArgsOf, RouteName, RouteTable } from "./route_map";

// Test stacks hold loose route tables; pages read the app's typed one.
export const NavigatorContext = createContext<StackNavigator<RouteTable> | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);
/** What a page draws while its code loads: its own placeholder, else the app's loader. */
export const PageFallbackContext = createContext<ReactNode>(null);

export function useNavigator(): StackNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside the navigator");
  return nav as unknown as StackNavigator;
}

/** The page's own route entry (name and arguments). */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a page");
  return route;
}

/**
 * The page's arguments as its route name declares them, read once on first
 * render and kept for the page's life: `useRouteArgs<"/otp">()`.
 */
export function useRouteArgs<N extends RouteName>(): ArgsOf<N> {
  const route = useContext(RouteContext);
  const [args] = useState(() => (route?.args ?? {}) as ArgsOf<N>);
  return args;
}

const NO_NAVIGATOR = () => () => {};

/** Whether this page is the top one (pages beneath stay mounted but hidden); drawn again when that changes. */
export function useIsTopRoute(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const isTop = () => !!nav && !!route && nav.top?.key === route.key;
  return useSyncExternalStore(nav?.subscribe ?? NO_NAVIGATOR, isTop, isTop);
}

/** Whether the top page is still drawn beneath a leaving page (the splash's exit), unseen. */
export function useIsCovered(): boolean {
  const nav = useContext(NavigatorContext);
  const covered = () => !!nav && nav.covered;
  return useSyncExternalStore(nav?.subscribe ?? NO_NAVIGATOR, covered, covered);
}

/** Lets the page veto the back gesture; the handler answers whether to pop. */
export function useWillPop(handler: (() => boolean | Promise<boolean>) | null): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!route || !active) return;
    route.willPop = () => (ref.current ? ref.current() : true);
    return () => {
      route.willPop = undefined;
    };
  }, [route, active]);
}

/**
 * Whether this page is still on the stack, for work that spans awaits and must
 * stop once the page is closed (a page beneath the top one is still open).
 */
export function usePageHandle(): { isOpen(): boolean; isTop(): boolean } {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(
    () => ({
      isOpen: () => !!nav && !!route && nav.routes.some((r) => r.key === route.key),
      /** No other page covers this one (outside any page: true). */
      isTop: () => !nav || !route || nav.routes[nav.routes.length - 1]?.key === route.key,
    }),
    [nav, route],
  );
}

/** A page a dashboard expects to be opened next, with the arguments it would be opened with. */
export interface LikelyPage {
  name: string;
  args?: Record<string, unknown>;
}

const NO_PARTS: readonly { preload(): void }[] = [];

/**
 * Fetches the code of pages the user is likely to open next, once the screen has gone idle, so the tap
 * draws them at once; `parts` are the screen's own lazily loaded tabs to fetch with them (a stable list).
 */
export function usePrefetchWhenIdle(pages: readonly LikelyPage[], parts: readonly { preload(): void }[] = NO_PARTS): void {
  const nav = useContext(NavigatorContext);
  const key = JSON.stringify(pages);
  useEffect(() => {
    if (!nav) return;
    const run = () => {
      for (const page of JSON.parse(key) as LikelyPage[]) nav.prefetch(page.name, page.args);
      for (const part of parts) part.preload();
    };
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(run, { timeout: IDLE_PREFETCH_WAIT_MS });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(run, IDLE_PREFETCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [nav, key, parts]);
}

/** The longest a prefetch waits for the screen to go idle. */
const IDLE_PREFETCH_WAIT_MS = 3000;
