import { vi } from "vitest";
import { Emitter } from "../../platform/emitter";
import { installFakePlatform } from "../../platform/fake";
import { FakeGeolocation } from "../../platform/geolocation/fake";
import type { WatchOptions } from "../../platform/geolocation";
import type { LatLng } from "../../utils/geodesy";
import type { JsonMap } from "../../utils/lenient";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { connectQueriesToBus } from "../queries/bus_bridge";
import { createQueryClient } from "../queries/client";
import { realtimeNotices } from "../realtime_notices";
import type { TrackedPosition, WorkIds } from "../rider_location_service";
import { OptimalRouteResult } from "../route_service";
import type { SocketEvent, SocketPayload } from "../socket_service";
import { type DataSyncEvent, DataSyncService } from "../sync_service";
import { DeliveryTrackingEngine } from "./delivery_tracking";
import { ErrandTrackingEngine } from "./errand_tracking";
import type { CameraPort, TrackingDeps } from "./tracking_engine";

/** A marker that shows the first position at once and later ones only when the test lets them through. */
export class HeldAnimator {
  shown: LatLng[] = [];
  queued: LatLng[] = [];
  disposed = false;
  constructor(private readonly onUpdate: (p: LatLng) => void, private readonly instant: boolean) {}
  onNewCoordinates(lat: number, lng: number): void {
    if (this.disposed || (lat === 0 && lng === 0)) return;
    const p = { lat, lng };
    if (this.instant || this.shown.length === 0) this.show(p);
    else this.queued.push(p);
  }
  /** The queued positions become due: the marker ends on the last. */
  flush(): void {
    const last = this.queued.at(-1);
    this.queued = [];
    if (last) this.show(last);
  }
  private show(p: LatLng): void {
    this.shown.push(p);
    this.onUpdate(p);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A route request the test answers when it likes. */
export interface RouteCall {
  start: LatLng;
  target: LatLng;
  answer(result?: OptimalRouteResult): void;
  fail(): void;
}

export interface WorldOptions {
  role: "rider" | "customer";
  order: JsonMap;
  /** The refresh's answer for an id; the default echoes the page's order. */
  detail?: (id: string, errand: boolean) => ApiReply;
  location?: (id: string) => ApiReply;
  canGoBack?: boolean;
  /** Positions show at once (true) or only the first does until `flush` (false). */
  instantMarker?: boolean;
  /** Routes are answered at once with a two-point line (true) or held (false). */
  autoRoutes?: boolean;
}

/**
 * Fakes of the socket, REST client, geolocation, router and navigation around
 * one engine, with the app's own query cache, bus and realtime table between
 * the socket and the engine: a pushed order update reaches it as it does in
 * the app, and its notices are the toasts the app would show.
 */
export function trackingWorld(kind: "delivery" | "errand", opts: WorldOptions) {
  const riderLocation = new Emitter<SocketPayload>();
  const socketEvents = new Emitter<SocketEvent>();
  installFakePlatform();
  DataSyncService.resetForTests();
  const sync = DataSyncService.instance;
  const queries = createQueryClient();
  // nothing is collected behind the engine's back: no collection timers among the fake clock's
  queries.setDefaultOptions({ queries: { ...queries.getDefaultOptions().queries, gcTime: Infinity } });
  const disconnect = connectQueriesToBus(queries, sync, { onEvent: socketEvents });
  /** The socket's order updates, through the realtime table. */
  const orderUpdate = { emit: (payload: SocketPayload, event = "order:update") => socketEvents.emit({ event, payload }) };
  /** The bus's own events (a write elsewhere, the network coming back). */
  const bus = { emit: (event: DataSyncEvent) => sync.notify(event) };
  const joined: string[] = [];
  const left: string[] = [];
  const sent: TrackedPosition[] = [];
  /** The work the rider's map held for the phone's sender, and whether it let go. */
  const work: { held: WorkIds[]; released: number } = { held: [], released: 0 };
  const calls: string[] = [];
  const toasts: string[] = [];
  const stopNotices = realtimeNotices.subscribe((n) => void toasts.push(`${n.tone}: ${n.text}`));
  const routes: RouteCall[] = [];
  const watches: WatchOptions[] = [];
  const exits: string[] = [];
  const completed: number[] = [];
  const geolocation = new FakeGeolocation();
  const realWatch = geolocation.watchPosition.bind(geolocation);
  geolocation.watchPosition = (options, cb) => {
    watches.push(options);
    return realWatch(options, cb);
  };
  let animator: HeldAnimator | null = null;
  const autoRoutes = opts.autoRoutes ?? true;
  // the order is read by its query, from the REST client's operations
  const detail = (id: string, errand: boolean): ApiReply => {
    calls.push(`${errand ? "errand" : "order"} ${id}`);
    return opts.detail?.(id, errand) ?? { success: true, data: { ...opts.order } };
  };
  vi.spyOn(ApiClient, "getOrderDetail").mockImplementation(async (id) => detail(String(id), false));
  vi.spyOn(ApiClient, "getPabiliOrderDetails").mockImplementation(async (id) => detail(String(id), true));
  const deps: TrackingDeps = {
    socket: {
      subscribeDispatch: (id) => void joined.push(id),
      unsubscribeDispatch: (id) => void left.push(id),
      onRiderLocation: riderLocation,
    },
    queries,
    sendPosition: (p) => void sent.push(p),
    holdWork: (ids) => {
      work.held.push(ids);
      return () => void (work.released += 1);
    },
    api: {
      getOrderLocation: async (id) => {
        calls.push(`location ${id}`);
        return opts.location?.(id) ?? { success: false, message: "no position yet" };
      },
    },
    geolocation,
    getRoute: (start, target) =>
      new Promise<OptimalRouteResult>((resolve, reject) => {
        const call: RouteCall = {
          start,
          target,
          answer: (result) => resolve(result ?? OptimalRouteResult.straightLine(start, target)),
          fail: () => reject(new Error("route failed")),
        };
        routes.push(call);
        if (autoRoutes) call.answer();
      }),
    makeAnimator: (onUpdate) => (animator = new HeldAnimator(onUpdate, opts.instantMarker ?? true)),
  };
  const exit = {
    canGoBack: () => opts.canGoBack ?? true,
    close: () => void exits.push("close"),
    openCompletedOrders: () => void exits.push("completed orders"),
  };
  const options = { role: opts.role, order: opts.order, deps, exit, onCompleted: () => void completed.push(1) };
  const engine = kind === "delivery" ? new DeliveryTrackingEngine(options) : new ErrandTrackingEngine(options);
  const cameraCalls: string[] = [];
  const camera: CameraPort = {
    fitBounds: (a, b, pad) => void cameraCalls.push(`fit ${a.lat},${a.lng} ${b.lat},${b.lng} ${pad.x}/${pad.y}`),
    moveTo: (p, zoom) => void cameraCalls.push(`move ${p.lat},${p.lng}${zoom === undefined ? "" : ` z${zoom}`}`),
  };
  return {
    engine,
    deps,
    geolocation,
    riderLocation,
    orderUpdate,
    bus,
    joined,
    left,
    sent,
    work,
    calls,
    toasts,
    routes,
    watches,
    exits,
    completed,
    camera,
    cameraCalls,
    get animator(): HeldAnimator {
      if (!animator) throw new Error("engine not started");
      return animator;
    },
    queries,
    /** What still listens: the rider stream's subscribers and the order query's observers. */
    listeners: () => riderLocation.size + queries.getQueryCache().getAll().reduce((n, q) => n + q.getObserversCount(), 0),
    /** Ends the world's own wiring (the engine's is its own `dispose`). */
    end: () => {
      disconnect();
      stopNotices();
    },
  };
}

export const at = (lat: number, lng: number) => ({ latitude: lat, longitude: lng, accuracy: 5, timestamp: 0 });
