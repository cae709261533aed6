import { act, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { vi } from "vitest";
import { installSessionLandings } from "../app/service_dialogs";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { navigatorKey } from "../navigation/nav_key";
import { StackNavigator, type RouteArgs } from "../navigation/navigator";
import type { LooseRoutes } from "../navigation/route_map";
import { queryClient, resetQueryClientForTests } from "../services/queries/client";
import { QueryProvider } from "../services/queries/provider";
import { useRealtimeNotices } from "../services/realtime_notices";
import { AppToast } from "../widgets/app_toast";

/** The app root's notice hook, so pushes show their toasts as in the app. */
function Notices() {
  useRealtimeNotices();
  return null;
}

// One answer to the session module's landings at a time, moving the newest mount's stack.
let offLandings: (() => void) | null = null;

function Stub() {
  return <div data-testid="stub-page" />;
}

const holds: [readonly unknown[], unknown][] = [];

/** Data an earlier screen left in the query layer (old enough to be fetched again), which the next mount starts with. */
export function holdForNextMount(key: readonly unknown[], data: unknown): void {
  holds.push([key, data]);
}

/**
 * Opens `screens` by name on a real stack (every other name is a stub page),
 * with `beneath` pushed first. Toasts are recorded instead of shown.
 */
export function mountScreens(screens: Record<string, ComponentType>, top: [string, RouteArgs?], beneath: string[] = []) {
  const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: screens[name] ?? Stub }));
  for (const name of beneath) void nav.push(name);
  void nav.push(top[0], top[1]);
  navigatorKey.currentState = nav as never;
  offLandings?.();
  offLandings = installSessionLandings();
  const toasts: [string, unknown][] = [];
  for (const kind of ["showSuccess", "showError", "showInfo"] as const) {
    vi.spyOn(AppToast, kind).mockImplementation((m) => void toasts.push([kind, m]));
  }
  // a fresh query client per mount: no data leaks from one test into the next
  resetQueryClientForTests();
  for (const [key, data] of holds.splice(0)) queryClient().setQueryData(key, data, { updatedAt: 1 });
  render(
    <QueryProvider>
      <Notices />
      <NavigatorHost navigator={nav} />
    </QueryProvider>,
  );
  return {
    nav,
    toasts,
    /** Route names from the bottom up. */
    stack: () => nav.routes.map((r) => r.name),
    topArgs: () => nav.top?.args,
  };
}

/** Lets pending promises settle inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    // a form check, an upload and a reply each take a few turns
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
