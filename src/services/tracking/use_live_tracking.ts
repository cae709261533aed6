import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../../platform/registry";
import type { JsonMap } from "../../utils/lenient";
import { ApiClient } from "../api_client";
import { queryClient } from "../queries/client";
import { holdWork, sendTrackedPosition } from "../rider_location_service";
import { RouteService } from "../route_service";
import { SocketService } from "../socket_service";
import { DeliveryTrackingEngine } from "./delivery_tracking";
import { ErrandTrackingEngine } from "./errand_tracking";
import { RiderPinpointAnimator } from "./rider_pinpoint_animator";
import type { TrackingDeps, TrackingEngine, TrackingExit } from "./tracking_engine";

/** The app's services as the engine uses them; the order comes through the app's query cache. */
export function liveTrackingDeps(): TrackingDeps {
  const socket = SocketService.instance;
  return {
    socket: {
      subscribeDispatch: (id) => socket.subscribeDispatch(id),
      unsubscribeDispatch: (id) => socket.unsubscribeDispatch(id),
      onRiderLocation: socket.onRiderLocation,
    },
    queries: queryClient(),
    sendPosition: sendTrackedPosition,
    holdWork,
    api: { getOrderLocation: (id) => ApiClient.getOrderLocation(id, null) },
    geolocation: platform().geolocation,
    getRoute: (start, target) => RouteService.getOptimalRoute(start, target),
    makeAnimator: (onUpdate, pixelOf) => new RiderPinpointAnimator({ onUpdate, pixelOf }),
  };
}

export interface LiveTrackingArgs {
  orderId: string;
  /** "rider" or "customer". */
  role: string;
  /** What the opener's lists already hold of the order, shown until the first refresh. */
  initialOrder?: JsonMap | null;
  exit: TrackingExit;
  onCompleted?: () => void;
  /** Tests hand in fakes. */
  deps?: TrackingDeps;
}

const IDLE = () => () => undefined;

/**
 * Runs one engine for the page's order: a new order id or role is a new
 * engine (its timers, rooms and handlers follow the new order), and the
 * engine ends with the page.
 */
function useEngine<E extends TrackingEngine>(make: (o: ConstructorParameters<typeof DeliveryTrackingEngine>[0]) => E, args: LiveTrackingArgs): { engine: E | null; snapshot: ReturnType<E["getSnapshot"]> | null } {
  const latest = useRef(args);
  useEffect(() => {
    latest.current = args;
  });
  const [engine, setEngine] = useState<E | null>(null);
  const { orderId, role } = args;
  useEffect(() => {
    const a = latest.current;
    const order: JsonMap = { ...(a.initialOrder ?? {}) };
    if (orderId !== "") order.id = order.id ?? orderId;
    const e = make({
      role,
      order,
      deps: a.deps ?? liveTrackingDeps(),
      // the screen's latest navigation, whenever the exit comes
      exit: {
        canGoBack: () => latest.current.exit.canGoBack(),
        close: () => latest.current.exit.close(),
        openCompletedOrders: () => latest.current.exit.openCompletedOrders(),
      },
      onCompleted: () => latest.current.onCompleted?.(),
    });
    e.start();
    setEngine(e);
    return () => e.dispose();
    // the engine is made for one order and role only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId, role]);
  const snapshot = useSyncExternalStore(engine?.subscribe ?? IDLE, () => (engine?.getSnapshot() as ReturnType<E["getSnapshot"]> | undefined) ?? null);
  return { engine, snapshot };
}

/** The live map of a store delivery. */
export function useDeliveryTracking(args: LiveTrackingArgs) {
  return useEngine((o) => new DeliveryTrackingEngine(o), args);
}

/** The live map of a pabili errand. */
export function useErrandTracking(args: LiveTrackingArgs) {
  return useEngine((o) => new ErrandTrackingEngine(o), args);
}
