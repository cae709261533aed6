import { type Order, decodeOrder } from "../../domain/order";
import type { LatLng } from "../../utils/geodesy";
import { textOf, type JsonMap } from "../../utils/lenient";
import type { TrackingPoints } from "../../utils/tracking_coords";
import { isOwnRiderPosition, positionOf, positionTimeOf } from "../../utils/tracking_payloads";
import type { LiveSource } from "../queries/live_record";
import type { TrackedPosition } from "../rider_location_service";
import { CUSTOMER_TICK_MS, FALLBACK_CENTER, FRESH_FIX_EVERY_MS, TrackingEngine } from "./tracking_engine";

/** The rider's own stream on the delivery map reports every 5 m. */
export const DELIVERY_STREAM_FILTER_M = 5;

/**
 * The live map of a store delivery. The rider's phone sends its fixes (first
 * fix, a 5 m stream, a fresh fix every 10 s), each once;
 * the customer's phone joins the dispatch's room, takes this delivery's rider
 * positions and polls the last one every 10 s. The rider switches between the
 * leg to the customer and the leg to the store.
 */
export class DeliveryTrackingEngine extends TrackingEngine<"delivery"> {
  protected readonly map = "delivery";
  /** The order's dispatch id at start, or null. */
  private dispatchId: string | null = null;
  /** The rooms this page asked to follow, left on close. */
  private readonly rooms = new Set<string>();
  /** Opened without a status (by its address alone): the rider's leg waits for the first refresh. */
  private legAwaitsRefresh = false;

  protected decodeOpened(opened: JsonMap): Order {
    return decodeOrder(opened);
  }
  protected pointsOf(order: Order): TrackingPoints {
    return order.livePoints;
  }
  protected riderFixOf(order: Order): number | null {
    return order.riderFixAt;
  }
  protected skipsOrderRider(): boolean {
    return false;
  }
  protected sourceOf(order: Order): LiveSource {
    return order.isPabili ? "errand" : "order";
  }
  protected refreshedStatus(fresh: Order): string {
    return (fresh.status ?? "").toLowerCase();
  }
  protected statusWordOf(order: Order): string {
    return (order.status ?? "").trim().toLowerCase();
  }
  protected leavesToCompletedOrders(): boolean {
    return true;
  }
  protected showsStoreLeg(): boolean {
    return this.isRider && this.riderNavTab === 1;
  }

  protected afterStartStatus(status: string): void {
    if (!this.isRider) return;
    this.riderNavTab = status === "dispatched" ? 1 : 0;
    this.legAwaitsRefresh = status === "";
  }

  protected readStartIds(): void {
    this.dispatchId = textOf(this.opened.dispatch_id);
  }

  protected positionMessage(p: LatLng, at: number | null): TrackedPosition {
    const orderId = this.order.liveId;
    return { dispatchId: this.order.dispatchId ?? orderId, orderId, lat: p.lat, lng: p.lng, at };
  }

  // ---- rider ----

  private async ensureLocationPermission(): Promise<boolean> {
    const geo = this.deps.geolocation;
    let permission = await geo.checkPermission();
    if (permission === "denied") permission = await geo.requestPermission();
    return permission !== "denied" && permission !== "deniedForever";
  }

  protected async startRiderGpsTracking(): Promise<void> {
    try {
      if (!(await this.ensureLocationPermission()) || !this.open) return;
      const first = await this.deps.geolocation.getCurrentPosition({ highAccuracy: true });
      if (!this.open) return;
      this.holdWork();
      this.takeOwnFix(first);
      void this.fetchRoute();
      this.fitRouteBounds();
      this.track(
        this.deps.geolocation.watchPosition({ distanceFilterM: DELIVERY_STREAM_FILTER_M }, (position) => {
          if (this.open) this.takeOwnFix(position);
        }),
      );
    } catch {
      // no first fix (the location service is off): the page goes on without tracking
      return;
    }
    this.every(FRESH_FIX_EVERY_MS, () => void this.freshFix());
  }

  // ---- customer ----

  private join(room: string): void {
    if (room === "" || this.rooms.has(room)) return;
    this.rooms.add(room);
    this.deps.socket.subscribeDispatch(room);
  }

  protected async startCustomerSocketTracking(): Promise<void> {
    const orderId = this.orderId;
    this.join(this.dispatchId ?? orderId);
    this.join(orderId);
    await this.fetchRiderLiveLocation(orderId);
    if (!this.open) return;
    this.track(
      this.deps.socket.onRiderLocation.subscribe((payload) => {
        if (!this.open || !isOwnRiderPosition(payload, orderId, this.dispatchId)) return;
        const p = positionOf(payload);
        if (p && this.showPosition(p, positionTimeOf(payload))) void this.fetchRoute();
      }),
    );
    this.every(CUSTOMER_TICK_MS, () => {
      void (async () => {
        await this.fetchRiderLiveLocation(orderId);
        await this.fetchFreshOrderDetails();
        if (this.open) await this.fetchRoute(true);
      })();
    });
  }

  /** An order opened by its id alone learns its dispatch from the first refresh: the customer follows that room too. */
  protected onFreshOrder(fresh: Order): void {
    if (this.isRider) return this.legFromFirstRefresh(fresh);
    if (this.dispatchId !== null) return;
    const revealed = fresh.dispatchId;
    if (revealed === null || revealed === "") return;
    this.dispatchId = revealed;
    this.join(revealed);
  }

  /** The leg the start would have picked, once a refresh tells the status; the refresh then fetches its route. */
  private legFromFirstRefresh(fresh: Order): void {
    const status = this.refreshedStatus(fresh).trim();
    if (!this.legAwaitsRefresh || status === "") return;
    this.legAwaitsRefresh = false;
    const tab = status === "dispatched" ? 1 : 0;
    if (tab === this.riderNavTab) return;
    this.riderNavTab = tab;
    this.syncActiveRouteDisplay();
    this.fitRouteBounds();
  }

  private async fetchRiderLiveLocation(orderId: string): Promise<void> {
    if (orderId === "") return;
    try {
      const reply = await this.deps.api.getOrderLocation(orderId);
      if (reply.success !== true || !this.open) return;
      const p = positionOf(reply.data);
      if (p) this.showPosition(p, positionTimeOf(reply.data));
    } catch {
      // the next tick asks again
    }
  }

  protected leaveRooms(): void {
    if (this.isRider) {
      const room = this.order.dispatchId ?? this.order.liveId ?? "";
      if (room !== "") this.deps.socket.unsubscribeDispatch(room);
      return;
    }
    for (const room of this.rooms) this.deps.socket.unsubscribeDispatch(room);
    this.rooms.clear();
  }

  // ---- legs and camera ----

  protected async fetchRoute(force = false): Promise<void> {
    if (!this.isRider) return this.fetchRouteToTarget(false, force);
    const toStore = this.riderNavTab === 1;
    await this.fetchRouteToTarget(toStore, force);
    const other = this.legOf(!toStore);
    if (other.points.length === 0 || force) void this.fetchRouteToTarget(!toStore, force);
  }

  protected fitRouteBounds(): void {
    const toStore = this.showsStoreLeg();
    const target = toStore ? this.storeLocation : this.customerLocation;
    const origin = this.riderLocation ?? (toStore ? this.customerLocation : this.storeLocation);
    this.fitOrMove(origin, target, true);
  }

  initialCenter(): LatLng {
    if (this.riderLocation) return this.riderLocation;
    if (this.isRider && this.riderNavTab === 1 && this.storeLocation) return this.storeLocation;
    return this.customerLocation ?? this.storeLocation ?? FALLBACK_CENTER;
  }

  /**
   * The rider picked the order up: it is in transit, the map turns to the
   * leg to the customer (fetched when it has no points yet) and fits it.
   */
  pickedUp(): void {
    if (!this.open) return;
    this.updateOrder({ status: "in_transit" });
    this.riderNavTab = 0;
    this.legAwaitsRefresh = false;
    this.syncActiveRouteDisplay();
    this.changed();
    this.fitRouteBounds();
    if (this.customerLeg.points.length === 0) void this.fetchRouteToTarget(false);
  }

  /** The rider's leg tabs: 0 the customer, 1 the store. */
  setRiderNavTab(tab: 0 | 1): void {
    if (!this.open || !this.isRider) return;
    this.legAwaitsRefresh = false;
    if (tab === this.riderNavTab) return;
    this.riderNavTab = tab;
    this.syncActiveRouteDisplay();
    this.changed();
    this.fitRouteBounds();
    if (this.legOf(tab === 1).points.length === 0) void this.fetchRouteToTarget(tab === 1);
  }
}
