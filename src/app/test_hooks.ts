import { navigatorKey } from "../navigation/nav_key";
import { AppToast, ToastType } from "../widgets/app_toast";
import { AuthService } from "../services/auth_service";
import { CacheService } from "../services/cache_service";
import { SocketService } from "../services/socket_service";
import { RiderLocationService } from "../services/rider_location_service";
import { ApiClient } from "../services/api_client";
import { DataSyncService } from "../services/sync_service";
import { RiderCancellationGuard } from "../widgets/rider_cancellation_limit_modal";
import type { StackNavigator } from "../navigation/navigator";
import type { LooseRoutes, RouteName } from "../navigation/route_map";

import type { MapPoint } from "../widgets/map/pin_map";
import { TEST_PAGE_ROUTES, type TestPage } from "./test_pages";

export type { TestPage };

/** What the app's end-to-end build exposes to the test driver as `window.__tovel`. */
export interface TestHooks {
  navigatorKey: typeof navigatorKey;
  auth: typeof AuthService;
  /** The flags and blobs the app keeps on the phone (a rider's acknowledged terms). */
  cache: CacheService;
  socket: SocketService;
  riderLocation: RiderLocationService;
  api: typeof ApiClient;
  /** The customer's address-book writes as the screens run them (they tell the bus once done). */
  addressWrites: {
    save(addressId: string, body: Record<string, unknown>): Promise<unknown>;
    remove(addressId: string): Promise<unknown>;
  };
  sync: DataSyncService;
  cancellationGuard: typeof RiderCancellationGuard;
  /** Shows a toast; the kind is named as the page can write it. */
  toast(text: string, type: `${ToastType}`): void;
  /** Pushes a page with its arguments; resolves with what it pops with. */
  openPage(page: TestPage, props?: Record<string, unknown>): Promise<unknown>;
  /** Pushes a named route; the driver has checked the arguments against the route map. */
  openRoute(name: RouteName, args?: object): void;
  showLocationDisclosure(): Promise<boolean | undefined>;
  /** Opens the map picker as the errand request would; resolves with the saved point or null. */
  openLocationPicker(options: { defaultCenter: MapPoint; initialLocation?: MapPoint | null; searchHint: string; title: string }): Promise<MapPoint | null>;
}

declare global {
  interface Window {
    /** Present only in end-to-end builds, once the app has started. */
    __tovel: TestHooks;
    /** The name the map picker last reported as chosen (end-to-end builds). */
    __placeSelected?: string;
  }
}

// Roads hand in what a page's opener would, already checked on the driver's side.
function looseNavigator(): StackNavigator<LooseRoutes> | null {
  return navigatorKey.currentState as unknown as StackNavigator<LooseRoutes> | null;
}

function openPage(page: TestPage, props: Record<string, unknown> = {}): Promise<unknown> {
  const nav = looseNavigator();
  if (!nav || !Object.hasOwn(TEST_PAGE_ROUTES, page)) return Promise.reject(new Error(`cannot open page ${page}`));
  return nav.push(TEST_PAGE_ROUTES[page], props);
}

function openRoute(name: RouteName, args?: object): void {
  void looseNavigator()?.push(name, args === undefined ? undefined : { ...args });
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
    cache: CacheService.instance,
    socket: SocketService.instance,
    riderLocation: RiderLocationService.instance,
    // The client's own operations, bus and rider guard, so roads drive the app's code rather than raw requests.
    api: ApiClient,
    addressWrites: {
      save: async (id, body) => (await import("../services/queries/addresses")).saveAddress(id, body),
      remove: async (id) => (await import("../services/queries/addresses")).deleteAddress(id),
    },
    sync: DataSyncService.instance,
    cancellationGuard: RiderCancellationGuard,
    toast: (text, type) => AppToast.show(text, Object.values(ToastType).find((t) => t === type) ?? ToastType.info),
    openPage,
    openRoute,
    showLocationDisclosure: async () => {
      const { LocationProminentDisclosureDialog } = await import("../screens/common/LocationProminentDisclosureDialog");
      return navigatorKey.currentState ? LocationProminentDisclosureDialog.show(navigatorKey.currentState) : undefined;
    },
    openLocationPicker: async (options) => {
      const { LocationPickerMapModal } = await import("../screens/customer/widgets/LocationPickerMapModal");
      const nav = navigatorKey.currentState;
      if (!nav) return null;
      // the chosen place's name is kept where a road can read it
      return LocationPickerMapModal.show(nav, { ...options, onPlaceSelected: (name) => (window.__placeSelected = name) });
    },
  };
  window.__tovel = hooks;
}
