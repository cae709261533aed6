import { type Errand, decodeErrand } from "../../domain/errand";
import type { LatLng } from "../../utils/geodesy";
import type { JsonMap } from "../../utils/lenient";
import type { TrackingPoints } from "../../utils/tracking_coords";
import { positionOf, positionOrderId, positionTimeOf } from "../../utils/tracking_payloads";
import type { GeoPosition } from "../../platform/geolocation";
import type { TrackedPosition } from "../rider_location_service";
import { CUSTOMER_TICK_MS, FALLBACK_CENTER, FRESH_FIX_EVERY_MS, TrackingEngine } from "./tracking_engine";

export const ERRAND_FIRST_FIX_LIMIT_MS = 8_000;
export const ERRAND_STREAM_FILTER_M = 10;
export const LOCATION_DENIED_TEXT = "Location permission denied";

/**
 * The live map of a pabili errand. The rider's phone sends its fixes with the
 * errand id as both ids (the last known fix first, then a current one, a 10 m
 * stream and a fresh fix every 10 s); the customer's phone takes the positions
 * of this errand only and refreshes the errand every 10 s. One leg only: to
 * the drop-off.
 */
export class ErrandTrackingEngine extends TrackingEngine<"errand"> {
  protected readonly map = "errand";

  protected decodeOpened(opened: JsonMap): Errand {
    return decodeErrand(opened);
  }
  protected pointsOf(order: Errand): TrackingPoints {
    return { customer: order.deliveryPoint, store: order.storePoint, rider: order.riderPoint };
  }
  protected riderFixOf(order: Errand): number | null {
    return order.riderFixAt;
  }
  protected skipsOrderRider(): boolean {
    // the rider's own fixes govern the marker once there is one
    return this.isRider && this.riderLocation !== null;
  }
  protected sourceOf(): "errand" {
    return "errand";
  }
  protected refreshedStatus(fresh: Errand): string {
    return fresh.status;
  }
  protected statusWordOf(order: Errand): string {
    return order.status;
  }
  protected leavesToCompletedOrders(): boolean {
    return false;
  }
  protected showsStoreLeg(): boolean {
    return false;
  }

  protected positionMessage(p: LatLng, at: number | null): TrackedPosition {
    const orderId = this.order.id;
    return { dispatchId: orderId, orderId, lat: p.lat, lng: p.lng, at };
  }

  // ---- rider ----

  protected async startRiderGpsTracking(): Promise<void> {
    const geo = this.deps.geolocation;
    let permission;
    try {
      permission = await geo.checkPermission();
      if (permission === "denied") permission = await geo.requestPermission();
    } catch {
      return;
    }
    if (!this.open) return;
    if (permission === "denied" || permission === "deniedForever") {
      // the page tells the rider
      this.locationDenied = true;
      this.changed();
      return;
    }
    this.holdWork();
    try {
      const last = await geo.getLastKnownPosition();
      if (last && this.open) this.takeFix(last);
    } catch {
      // no last position: the current one follows
    }
    try {
      const current = await geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: ERRAND_FIRST_FIX_LIMIT_MS });
      if (this.open) {
        this.takeFix(current);
        this.fitRouteBounds();
      }
    } catch {
      // the stream and the timer start anyway
    }
    if (!this.open) return;
    try {
      this.track(
        geo.watchPosition({ distanceFilterM: ERRAND_STREAM_FILTER_M }, (position) => {
          if (this.open) this.takeFix(position);
        }),
      );
    } catch {
      // no stream: the 10 s fix still runs
    }
    this.every(FRESH_FIX_EVERY_MS, () => void this.freshFix());
  }

  private takeFix(position: GeoPosition): void {
    this.takeOwnFix(position);
    void this.fetchRoute();
  }

  // ---- customer ----

  protected async startCustomerSocketTracking(): Promise<void> {
    const orderId = this.orderId;
    this.track(
      this.deps.socket.onRiderLocation.subscribe((payload) => {
        if (!this.open || positionOrderId(payload) !== orderId) return;
        const p = positionOf(payload);
        if (p && this.showPosition(p, positionTimeOf(payload))) void this.fetchRoute();
      }),
    );
    this.every(CUSTOMER_TICK_MS, () => {
      void (async () => {
        await this.fetchFreshOrderDetails();
        if (this.open) await this.fetchRoute(true);
      })();
    });
    return Promise.resolve();
  }

  /** The errand page joins no room; it still says it leaves the errand's. */
  protected leaveRooms(): void {
    const id = this.order.id;
    if (id !== "") this.deps.socket.unsubscribeDispatch(id);
  }

  // ---- legs and camera ----

  protected fetchRoute(force = false): Promise<void> {
    return this.fetchRouteToTarget(false, force);
  }

  protected fitRouteBounds(): void {
    this.fitOrMove(this.riderLocation ?? this.storeLocation, this.customerLocation, false);
  }

  initialCenter(): LatLng {
    return this.riderLocation ?? this.storeLocation ?? this.customerLocation ?? FALLBACK_CENTER;
  }
}
