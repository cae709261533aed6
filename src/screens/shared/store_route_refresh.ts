import type { LatLng } from "../../utils/geodesy";
import type { OptimalRouteResult } from "../../services/route_service";

/** What the store route sheet draws. */
export interface StoreRouteView {
  rider: LatLng | null;
  points: LatLng[];
  distanceText: string | null;
  durationText: string | null;
}

export const STORE_ROUTE_REFRESH_MS = 10_000;
export const POSITION_TIME_LIMIT_MS = 6_000;

export interface StoreRouteSources {
  store: LatLng;
  /** The phone's position; rejects without permission or a fix. */
  position: () => Promise<LatLng>;
  route: (from: LatLng, to: LatLng) => Promise<OptimalRouteResult>;
  onView: (view: StoreRouteView) => void;
  /** Frames the rider and the store. */
  fit: (rider: LatLng, store: LatLng) => void;
}

/**
 * The rider's position and route to the store, read now and every ten seconds
 * until stopped. A tick that comes while a read runs is dropped, the camera is
 * fitted once after the first success, and nothing is drawn after `stop`.
 */
export function startStoreRoute(s: StoreRouteSources): { stop: () => void; fitNow: () => void } {
  let open = true;
  let fetching = false;
  let fitted = false;
  let view: StoreRouteView = { rider: null, points: [], distanceText: null, durationText: null };
  const show = (next: Partial<StoreRouteView>) => {
    view = { ...view, ...next };
    s.onView(view);
  };
  const fitOnce = (wanted: boolean) => {
    if (!wanted || fitted || view.rider === null) return;
    fitted = true;
    s.fit(view.rider, s.store);
  };
  const refresh = async (wantFit: boolean) => {
    if (fetching) return;
    fetching = true;
    try {
      const rider = await s.position();
      if (!open) return;
      show({ rider });
      const route = await s.route(rider, s.store);
      if (!open) return;
      show({ points: route.points, distanceText: route.distanceText, durationText: route.durationText });
      fitOnce(wantFit);
    } catch {
      // no permission or no fix: keep what is shown; an earlier position still gets its straight line
      if (open && view.points.length === 0 && view.rider !== null) {
        show({ points: [view.rider, s.store] });
        fitOnce(wantFit);
      }
    } finally {
      fetching = false;
    }
  };
  void refresh(true);
  const timer = setInterval(() => {
    if (open) void refresh(false);
  }, STORE_ROUTE_REFRESH_MS);
  return {
    stop: () => {
      open = false;
      clearInterval(timer);
    },
    fitNow: () => {
      if (view.rider !== null) s.fit(view.rider, s.store);
    },
  };
}
