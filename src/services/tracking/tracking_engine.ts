import type { QueryClient } from "@tanstack/react-query";
import type { GeolocationPlatform, GeoPosition } from "../../platform/geolocation";
import { distanceBetweenM, type LatLng } from "../../utils/geodesy";
import { textOf, type JsonMap } from "../../utils/lenient";
import type { TrackingPoints } from "../../utils/tracking_coords";
import { isDeliveredWord, isStoppedWord } from "../../utils/tracking_payloads";
import type { ApiReply } from "../api/core";
import { type LiveFollow, type LiveMap, type LiveRecords, type LiveSource, type LiveState, followLiveRecord } from "../queries/live_record";
import { type TrackedPosition, type WorkIds, fixTime } from "../rider_location_service";
import type { OptimalRouteResult } from "../route_service";
import type { SocketPayload, SocketStream } from "../socket_service";
import { RiderPinpointAnimator } from "./rider_pinpoint_animator";

/** What the engine needs of the world; the hook wires the app's services, tests their fakes. */
export interface TrackingDeps {
  socket: {
    subscribeDispatch(id: string): void;
    unsubscribeDispatch(id: string): void;
    readonly onRiderLocation: SocketStream<SocketPayload>;
  };
  /** The query cache the order is read through; the realtime table writes its pushed status there. */
  queries: QueryClient;
  sendPosition(position: TrackedPosition): void;
  /** The rider's map carries this job while open: every position of the phone leaves with its ids. Gives the release. */
  holdWork(ids: WorkIds): () => void;
  /** The customer's poll of the rider's last position (the order itself comes through its query). */
  api: {
    getOrderLocation(id: string): Promise<ApiReply>;
  };
  geolocation: GeolocationPlatform;
  getRoute(start: LatLng, target: LatLng): Promise<OptimalRouteResult>;
  /** Makes the marker animator; tests hand it their clock and frames. */
  makeAnimator(
    onUpdate: (p: LatLng, target?: LatLng) => void,
    pixelOf: (p: LatLng) => { x: number; y: number } | null,
  ): Pick<RiderPinpointAnimator, "onNewCoordinates" | "dispose">;
  distanceM?(a: LatLng, b: LatLng): number;
}

/** How a finished order leaves the customer's page. */
export interface TrackingExit {
  canGoBack(): boolean;
  /** Closes the page with the result true. */
  close(): void;
  /** Opens the customer dashboard on the completed orders, alone on the stack. */
  openCompletedOrders(): void;
}

/** The camera of the drawn map; the shared map wrapper swallows its errors. */
export interface CameraPort {
  fitBounds(a: LatLng, b: LatLng, padding: { x: number; y: number }): void;
  /** Moves to the point; without a zoom the current one stays. */
  moveTo(point: LatLng, zoom?: number): void;
  /** Where a point is drawn in whole-map pixels at the current zoom; null when the map cannot say. */
  pixelOf?(point: LatLng): { x: number; y: number } | null;
}

export interface TrackingOptions {
  role: string;
  /** The order as the opener has it; at least its "id". */
  order: JsonMap;
  exit: TrackingExit;
  onCompleted?: () => void;
  deps: TrackingDeps;
}

/** One route leg: its points and texts, where it was last fetched from and whether a fetch runs. */
export interface RouteLeg {
  points: LatLng[];
  eta: string | null;
  distance: string | null;
  origin: LatLng | null;
  fetching: boolean;
}

/** What the screens draw. The marker's every frame goes to `onMarker` listeners, not through here. */
export interface TrackingSnapshot<R = LiveRecords[LiveMap]> {
  order: R;
  customerLocation: LatLng | null;
  storeLocation: LatLng | null;
  /** Where the marker stood at the last redraw: set by a jump or a first position, not by each frame. */
  riderLocation: LatLng | null;
  riderNavTab: 0 | 1;
  routePoints: LatLng[];
  etaText: string | null;
  distanceText: string | null;
  isRefreshing: boolean;
  isLoading: boolean;
  followRider: boolean;
  isMapReady: boolean;
  /** The rider refused the phone's position (the errand map says so). */
  locationDenied: boolean;
}

export const FIT_PADDING = { x: 48, y: 64 };
export const FOCUS_ZOOM = 16;
export const INITIAL_ZOOM = 15;
export const FALLBACK_CENTER: LatLng = { lat: 14.5995, lng: 120.9842 };
export const EXIT_DELAY_MS = 300;
export const FRESH_FIX_EVERY_MS = 10_000;
export const FRESH_FIX_LIMIT_MS = 6_000;
export const CUSTOMER_TICK_MS = 10_000;
/** A leg is fetched again, unforced, only once its origin moved this far. */
export const REFETCH_AFTER_M = 10;

const emptyLeg = (): RouteLeg => ({ points: [], eta: null, distance: null, origin: null, fetching: false });

/**
 * The live map's engine: the working order, the three points, the rider's
 * or the customer's tracking sources, the route legs and the camera. It holds
 * no React: a thin hook draws its snapshot. Every continuation after an await,
 * a tick or a stream event first checks that the engine is still open, and
 * `dispose` ends every timer, subscription, watch and the animator.
 */
export abstract class TrackingEngine<M extends LiveMap = LiveMap> {
  protected readonly role: string;
  protected readonly deps: TrackingDeps;
  protected readonly exit: TrackingExit;
  private readonly onCompleted?: () => void;
  protected open = true;
  private started = false;

  /** The opener's copy: the first thing shown, and the id and ids the page keeps. */
  protected readonly opened: JsonMap;
  /** The working record: the query's, replaced by each read, its status written by pushes. */
  protected order: LiveRecords[M];
  /** The id the page follows, read once at start. */
  protected orderId = "";
  private follow: LiveFollow<LiveRecords[M]> | null = null;
  private followedSource: LiveSource | null = null;
  /** The read the page last took whole; a change with the same read is a push or the page's own. */
  private takenRead = 0;
  protected customerLocation: LatLng | null = null;
  protected storeLocation: LatLng | null = null;
  protected riderLocation: LatLng | null = null;
  /** The newest fix of the phone itself (rider): what is sent, never the animated marker. */
  protected lastFix: LatLng | null = null;
  /**
   * The newest rider position taken, with the phone's fix time when known:
   * the line no older position crosses (a late socket message or a refresh
   * that read an older fix never moves the marker back).
   */
  private newest: { at: number | null } | null = null;
  protected riderNavTab: 0 | 1 = 0;
  protected readonly customerLeg = emptyLeg();
  protected readonly storeLeg = emptyLeg();
  private routePoints: LatLng[] = [];
  private etaText: string | null = null;
  private distanceText: string | null = null;
  private isRefreshing = false;
  private isLoading = true;
  private completionHandled = false;
  private followRider = true;
  protected hasFittedBounds = false;
  private isMapReady = false;
  protected locationDenied = false;
  private camera: CameraPort | null = null;
  /** The glide's end the camera last moved to. */
  private followedTo: LatLng | null = null;

  protected animator: Pick<RiderPinpointAnimator, "onNewCoordinates" | "dispose"> | null = null;
  private readonly cleanups: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly markerListeners = new Set<(p: LatLng) => void>();
  private snapshot: TrackingSnapshot<LiveRecords[M]>;

  constructor(options: TrackingOptions) {
    this.role = options.role;
    this.deps = options.deps;
    this.exit = options.exit;
    this.onCompleted = options.onCompleted;
    this.opened = { ...options.order };
    this.order = this.decodeOpened(this.opened);
    this.snapshot = this.makeSnapshot();
  }

  // ---- what each page kind says ----

  protected abstract readonly map: M;
  /** The opener's copy as this page's record, until the query holds one. */
  protected abstract decodeOpened(opened: JsonMap): LiveRecords[M];
  /** The three points of the working order, by this page's key chains. */
  protected abstract pointsOf(order: LiveRecords[M]): TrackingPoints;
  /** When the phone took the rider point the order carries. */
  protected abstract riderFixOf(order: LiveRecords[M]): number | null;
  /** The rider's points of a refresh are skipped (errand rider once a position is known). */
  protected abstract skipsOrderRider(): boolean;
  /** Where the working order is read from. */
  protected abstract sourceOf(order: LiveRecords[M]): LiveSource;
  /** The status word of a read order, as this page reads it. */
  protected abstract refreshedStatus(fresh: LiveRecords[M]): string;
  /** The status word trimmed and in lower case, as a push writes it. */
  protected abstract statusWordOf(order: LiveRecords[M]): string;
  protected abstract startRiderGpsTracking(): Promise<void>;
  protected abstract startCustomerSocketTracking(): Promise<void>;
  /** The position message of this page for one fix. */
  protected abstract positionMessage(p: LatLng, at: number | null): TrackedPosition;
  /** Without a page to go back to, the delivery page opens the completed orders; the errand page stays. */
  protected abstract leavesToCompletedOrders(): boolean;
  protected abstract leaveRooms(): void;
  /** The leg the rider's tab shows (delivery) or always the customer's (errand). */
  protected abstract showsStoreLeg(): boolean;
  protected abstract fetchRoute(force?: boolean): Promise<void>;
  protected abstract fitRouteBounds(): void;
  abstract initialCenter(): LatLng;

  protected get isRider(): boolean {
    return this.role === "rider";
  }
  protected get isCustomer(): boolean {
    return this.role === "customer";
  }

  // ---- the screens' side ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TrackingSnapshot<LiveRecords[M]> => this.snapshot;

  /** Every position the marker takes, frame by frame: the map layer moves its Leaflet marker. */
  onMarker(listener: (p: LatLng) => void): () => void {
    this.markerListeners.add(listener);
    return () => this.markerListeners.delete(listener);
  }

  /** The map is drawn: camera moves can start, and the route is fitted. */
  mapReady(camera: CameraPort): void {
    if (!this.open) return;
    this.camera = camera;
    this.isMapReady = true;
    this.fitRouteBounds();
    this.changed();
  }

  /** A camera move made by the user's hand stops the following. */
  userMovedCamera(): void {
    if (!this.open || !this.followRider) return;
    this.followRider = false;
    this.changed();
  }

  /** The refresh button. */
  refresh(): Promise<void> {
    return this.fetchFreshOrderDetails();
  }

  /**
   * A change the page makes to its own copy until the next refresh replaces it
   * (the rider's step that just succeeded: a new status, an uploaded photo).
   */
  updateOrder(fields: JsonMap): void {
    if (!this.open) return;
    this.follow?.patch(fields);
  }

  /** The "Fit route" button. */
  fitRoute(): void {
    this.fitRouteBounds();
  }

  protected changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of this.listeners) l();
  }

  private makeSnapshot(): TrackingSnapshot<LiveRecords[M]> {
    return {
      order: this.order,
      customerLocation: this.customerLocation,
      storeLocation: this.storeLocation,
      riderLocation: this.riderLocation,
      riderNavTab: this.riderNavTab,
      routePoints: this.routePoints,
      etaText: this.etaText,
      distanceText: this.distanceText,
      isRefreshing: this.isRefreshing,
      isLoading: this.isLoading,
      followRider: this.followRider,
      isMapReady: this.isMapReady,
      locationDenied: this.locationDenied,
    };
  }

  // ---- life ----

  start(): void {
    if (this.started || !this.open) return;
    this.started = true;
    this.animator = this.deps.makeAnimator(
      (p, target) => this.handleMarkerUpdate(p, target ?? p),
      (p) => this.camera?.pixelOf?.(p) ?? null,
    );
    this.initCoordinates();
    void this.fetchRoute(true);
    this.initTracking();
    const status = (textOf(this.opened.status) ?? "").toLowerCase().trim();
    this.afterStartStatus(status);
    if (isDeliveredWord(status) && this.isCustomer) this.later(0, () => this.handleCustomerOrderCompleted());
    this.changed();
  }

  /** The delivery rider's tab follows the order's status at start. */
  protected afterStartStatus(_status: string): void {}

  private initTracking(): void {
    this.orderId = textOf(this.opened.id) ?? "";
    this.readStartIds();
    this.followOrder();
    void this.fetchFreshOrderDetails();
    void (this.isRider ? this.startRiderGpsTracking() : this.startCustomerSocketTracking()).catch(() => undefined);
    this.track(() => this.follow?.stop());
  }

  /** Follows the order's query from where it is read now; a page whose order turns out an errand reads the errand's. */
  private followOrder(): void {
    const source = this.sourceOf(this.order);
    if (this.orderId === "" || source === this.followedSource) return;
    const opened = this.follow ? { ...this.order.raw } : this.opened;
    this.follow?.stop();
    this.followedSource = source;
    // the new query starts from what is shown, not as a read of its own
    this.takenRead = 0;
    this.follow = followLiveRecord(this.deps.queries, this.orderId, this.map, source, opened, (state) => this.takeState(state));
    this.takeState(this.follow.current());
  }

  /** The ids the page keeps from its first order (the delivery page's dispatch id). */
  protected readStartIds(): void {}

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    try {
      this.leaveRooms();
    } catch {
      // the socket may be gone already
    }
    for (const stop of this.cleanups.splice(0)) {
      try {
        stop();
      } catch {
        // one failing release must not keep the others
      }
    }
    this.animator?.dispose();
    this.animator = null;
    this.camera = null;
    this.listeners.clear();
    this.markerListeners.clear();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Keeps a release for `dispose`. */
  protected track(stop: () => void): void {
    if (this.open) this.cleanups.push(stop);
    else stop();
  }

  protected every(ms: number, run: () => void): () => void {
    const id = setInterval(() => {
      if (this.open) run();
    }, ms);
    const stop = () => clearInterval(id);
    this.track(stop);
    return stop;
  }

  protected later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      if (this.open) run();
    }, ms);
    this.track(() => clearTimeout(id));
  }

  // ---- the order ----

  /** The points of the working order; a rider point feeds the marker at once. */
  protected initCoordinates(): void {
    const points = this.pointsOf(this.order);
    this.customerLocation = points.customer;
    this.storeLocation = points.store;
    if (this.skipsOrderRider() || !points.rider) return;
    if (!this.takesPosition(this.riderFixOf(this.order))) return;
    // the first point shows at once; later ones move on through the animator, in their order
    if (this.riderLocation === null) {
      this.riderLocation = points.rider;
      this.emitMarker(points.rider);
    }
    this.animator?.onNewCoordinates(points.rider.lat, points.rider.lng);
  }

  /**
   * Whether a rider position of this fix time is newer than the newest taken (and so is taken
   * now). A timed position older than, or the same as, a timed one is not; an
   * untimed one is taken only while no timed one was.
   */
  protected takesPosition(at: number | null): boolean {
    const known = this.newest;
    if (known !== null && known.at !== null && (at === null || at <= known.at)) return false;
    this.newest = { at };
    return true;
  }

  /**
   * What the order's query holds now. A new read replaces the order whole
   * (points, rooms, the customer's exit, the route); the same read changed is
   * a pushed status or the page's own step: the status is shown, and a pushed
   * finish makes the customer's page leave (the realtime table tells it).
   */
  private takeState(state: LiveState<LiveRecords[M]>): void {
    if (!this.open) return;
    const before = this.order;
    this.order = state.record;
    this.isRefreshing = state.fetching;
    // cleared on the exit path too: a page that stays must not spin for ever
    if (state.settled) this.isLoading = false;
    if (state.read !== this.takenRead) {
      this.takenRead = state.read;
      this.takeFreshOrder();
    } else if (state.record !== before) {
      const status = this.statusWordOf(state.record);
      const was = this.statusWordOf(before);
      if (status !== was && (isDeliveredWord(status) || isStoppedWord(status)) && this.isCustomer) this.handleCustomerOrderCompleted();
    }
    this.changed();
  }

  private takeFreshOrder(): void {
    const fresh = this.order;
    this.initCoordinates();
    this.onFreshOrder(fresh);
    const status = this.refreshedStatus(fresh);
    if ((isDeliveredWord(status) || isStoppedWord(status)) && this.isCustomer) {
      this.handleCustomerOrderCompleted();
    } else {
      void this.fetchRoute();
      if (!this.hasFittedBounds) this.fitRouteBounds();
    }
    this.followOrder();
  }

  /** Reads the order again through its query; a failed read keeps what is shown, and the next tick tries again. */
  protected async fetchFreshOrderDetails(): Promise<void> {
    if (!this.open) return;
    if (!this.follow) {
      if (this.isLoading) {
        this.isLoading = false;
        this.changed();
      }
      return;
    }
    await this.follow.refetch();
  }

  /** A read order reached the page (the delivery customer joins a dispatch room it reveals). */
  protected onFreshOrder(_fresh: LiveRecords[M]): void {}

  protected handleCustomerOrderCompleted(): void {
    if (!this.open || this.completionHandled) return;
    this.completionHandled = true;
    this.onCompleted?.();
    this.later(EXIT_DELAY_MS, () => {
      if (this.exit.canGoBack()) this.exit.close();
      else if (this.leavesToCompletedOrders()) this.exit.openCompletedOrders();
    });
  }

  // ---- positions ----

  /** A fix of the phone's own: kept as the newest, sent once (the phone's one sender) with this page's ids. */
  protected sendFix(position: GeoPosition): LatLng {
    const p = this.fixOf(position);
    this.lastFix = p;
    this.deps.sendPosition(this.positionMessage(p, fixTime(position)));
    return p;
  }

  /** The rider's own fix, sent and shown. */
  protected takeOwnFix(position: GeoPosition): LatLng {
    const p = this.sendFix(position);
    this.showPosition(p, fixTime(position));
    return p;
  }

  protected fixOf(position: GeoPosition): LatLng {
    return { lat: position.latitude, lng: position.longitude };
  }

  /** Hands a position to the marker when it is newer than the newest shown; answers whether it did. */
  protected showPosition(p: LatLng, at: number | null): boolean {
    if (!this.takesPosition(at)) return false;
    this.animator?.onNewCoordinates(p.lat, p.lng);
    return true;
  }

  /** The rider's map holds its job for the phone's sender while it is open. */
  protected holdWork(): void {
    const { dispatchId, orderId } = this.positionMessage({ lat: 0, lng: 0 }, null);
    this.track(this.deps.holdWork({ dispatchId, orderId }));
  }

  /** The 10 s fresh fix: sent and shown, then the route forced; a failed one sends nothing again (each fix leaves once). */
  protected async freshFix(): Promise<void> {
    let position: GeoPosition | null;
    try {
      position = await this.deps.geolocation.getCurrentPosition({ highAccuracy: true, timeLimitMs: FRESH_FIX_LIMIT_MS });
    } catch {
      position = null;
    }
    if (!this.open) return;
    if (position) {
      this.takeOwnFix(position);
      await this.fetchRoute(true);
      return;
    }
    if (this.riderLocation) void this.fetchRoute(true);
  }

  private emitMarker(p: LatLng): void {
    for (const l of this.markerListeners) l(p);
  }

  /** Each point the animator gives: the marker moves, the first one fits the camera, later ones are followed. */
  private handleMarkerUpdate(p: LatLng, target: LatLng): void {
    if (!this.open) return;
    const previous = this.riderLocation;
    this.riderLocation = p;
    this.emitMarker(p);
    if (previous === null) {
      this.changed();
      this.fitRouteBounds();
    } else if (this.followRider && this.isMapReady && target !== this.followedTo) {
      // once per position: the marker glides into the centre, the camera does not chase it frame by frame
      this.followedTo = target;
      this.cameraMove(target);
    }
  }

  // ---- route legs ----

  protected legOf(toStore: boolean): RouteLeg {
    return toStore ? this.storeLeg : this.customerLeg;
  }

  /**
   * The leg to the store or to the customer, from the rider's marker (one
   * position for the time and the distance: a refresh no longer puts the
   * marker ahead for one fetch and the animator back for the next), else from
   * the leg's other end.
   */
  protected async fetchRouteToTarget(toStore: boolean, force = false): Promise<void> {
    const leg = this.legOf(toStore);
    const destination = toStore ? this.storeLocation : this.customerLocation;
    const origin = this.riderLocation ?? (toStore ? this.customerLocation : this.storeLocation);
    if (!origin || !destination || leg.fetching) return;
    if (!force && leg.points.length > 0 && leg.origin) {
      const moved = (this.deps.distanceM ?? distanceBetweenM)(leg.origin, origin);
      // a distance that cannot be computed counts as moved
      if (moved < REFETCH_AFTER_M) {
        // nothing new to draw: the page is not drawn again for every position
        if (this.syncActiveRouteDisplay()) this.changed();
        return;
      }
    }
    leg.fetching = true;
    try {
      const result = await this.deps.getRoute(origin, destination);
      if (this.open) {
        leg.points = result.points;
        leg.eta = result.durationText;
        leg.distance = result.distanceText;
        leg.origin = origin;
        this.syncActiveRouteDisplay();
      }
    } catch {
      if (this.open) {
        if (leg.points.length === 0) leg.points = [origin, destination];
        this.syncActiveRouteDisplay();
      }
    }
    leg.fetching = false;
    if (this.open) this.changed();
  }

  /** Shows the active leg; answers whether that changed what is drawn. */
  protected syncActiveRouteDisplay(): boolean {
    const leg = this.showsStoreLeg() ? this.storeLeg : this.customerLeg;
    const same = this.routePoints === leg.points && this.etaText === leg.eta && this.distanceText === leg.distance;
    this.routePoints = leg.points;
    this.etaText = leg.eta;
    this.distanceText = leg.distance;
    return !same;
  }

  /** Fits the camera to both ends, or moves to the one known end. */
  protected fitOrMove(origin: LatLng | null, target: LatLng | null, moveToTarget: boolean): void {
    if (!this.isMapReady) return;
    if (origin && target) {
      this.cameraCall((c) => c.fitBounds(origin, target, FIT_PADDING));
      this.hasFittedBounds = true;
    } else if (origin) {
      this.cameraCall((c) => c.moveTo(origin, FOCUS_ZOOM));
    } else if (target && moveToTarget) {
      this.cameraCall((c) => c.moveTo(target, FOCUS_ZOOM));
    }
  }

  protected cameraMove(p: LatLng, zoom?: number): void {
    this.cameraCall((c) => c.moveTo(p, zoom));
  }

  private cameraCall(run: (c: CameraPort) => void): void {
    if (!this.camera) return;
    try {
      run(this.camera);
    } catch {
      // a map not drawn yet, or being torn down
    }
  }

  /** The "Follow rider" button: follows again and centres on the marker, else on the shown leg's target. */
  followRiderAgain(): void {
    if (!this.open || !this.isMapReady) return;
    this.followRider = true;
    if (this.riderLocation) this.cameraMove(this.riderLocation, FOCUS_ZOOM);
    else {
      const target = this.showsStoreLeg() ? this.storeLocation : this.customerLocation;
      if (target) this.cameraMove(target, INITIAL_ZOOM);
    }
    this.changed();
  }
}
