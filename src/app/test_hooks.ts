import { navigatorKey } from "../navigation/nav_key";
import { AppToast, ToastType } from "../widgets/app_toast";
import { AuthService } from "../services/auth_service";
import { SocketService } from "../services/socket_service";
import { RiderLocationService } from "../services/rider_location_service";
import { ApiClient } from "../services/api_client";
import { DataSyncService } from "../services/sync_service";
import { RiderCancellationGuard } from "../widgets/rider_cancellation_limit_modal";
import { createElement, lazy, type ComponentType } from "react";
import type { RouteResolver, StackNavigator } from "../navigation/navigator";

type PageModule = { default: ComponentType<Record<string, unknown>> };

// Pages their callers push as components rather than by name; roads open them through `openPage`.
const pageLoaders = {
  accountDeletion: () => import("../screens/shared/AccountDeletionPage") as unknown as Promise<PageModule>,
  privacy: () => import("../screens/shared/PrivacyPage") as unknown as Promise<PageModule>,
  about: () => import("../screens/shared/AboutTovelPage") as unknown as Promise<PageModule>,
  locationPermission: () => import("../screens/common/LocationPermissionPage") as unknown as Promise<PageModule>,
  notificationsPermission: () => import("../screens/common/NotificationsPermissionPage") as unknown as Promise<PageModule>,
} satisfies Record<string, () => Promise<PageModule>>;

/** A page a road can open with `openPage`; it shows under the route name "/e2e-page/<page>". */
export type TestPage = keyof typeof pageLoaders;

export const TEST_PAGE_PREFIX = "/e2e-page/";

/** What the app's end-to-end build exposes to the test driver as `window.__tovel`. */
export interface TestHooks {
  navigatorKey: typeof navigatorKey;
  auth: typeof AuthService;
  socket: SocketService;
  riderLocation: RiderLocationService;
  api: typeof ApiClient;
  sync: DataSyncService;
  cancellationGuard: typeof RiderCancellationGuard;
  /** Shows a toast; the kind is named as the page can write it. */
  toast(text: string, type: `${ToastType}`): void;
  /** Pushes a page with its props; resolves with what it pops with. */
  openPage(page: TestPage, props?: Record<string, unknown>): Promise<unknown>;
  showLocationDisclosure(): Promise<boolean | undefined>;
}

declare global {
  interface Window {
    /** Present only in end-to-end builds, once the app has started. */
    __tovel: TestHooks;
  }
}

function openPage(page: TestPage, props: Record<string, unknown> = {}): Promise<unknown> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.reject(new Error(`cannot open page ${page}`));
  // The navigator resolves names privately; the page map is wrapped around it once.
  const open = nav as unknown as { resolve: RouteResolver; __pages?: Map<string, ComponentType> };
  if (!open.__pages) {
    const pages = new Map<string, ComponentType>();
    const named = open.resolve;
    open.__pages = pages;
    open.resolve = (name, args) => {
      const component = pages.get(name);
      return component ? { name, args, component } : named(name, args);
    };
  }
  const Page = lazy(pageLoaders[page]);
  const name = TEST_PAGE_PREFIX + page;
  open.__pages.set(name, () => createElement(Page, props));
  return (nav as StackNavigator).push(name);
}

/**
 * Only end-to-end builds (VITE_TOVEL_E2E_HOOKS=1) expose the app to the test
 * driver; production bundles drop this branch entirely.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TOVEL_E2E_HOOKS !== "1") return;
  const hooks: TestHooks = {
    navigatorKey,
    // The session store and the socket let a road start from a saved session without the sign-in screens.
    auth: AuthService,
    socket: SocketService.instance,
    riderLocation: RiderLocationService.instance,
    // The client's own operations, bus and rider guard, so roads drive the app's code rather than raw requests.
    api: ApiClient,
    sync: DataSyncService.instance,
    cancellationGuard: RiderCancellationGuard,
    toast: (text, type) => AppToast.show(text, Object.values(ToastType).find((t) => t === type) ?? ToastType.info),
    openPage,
    showLocationDisclosure: async () => {
      const { LocationProminentDisclosureDialog } = await import("../screens/common/LocationProminentDisclosureDialog");
      return navigatorKey.currentState ? LocationProminentDisclosureDialog.show(navigatorKey.currentState) : undefined;
    },
  };
  window.__tovel = hooks;
}
