/*
 * Keeps the device's position, permission and service state in memory, where a test can set them
 * and the geolocation interface reads them back. Moving the device replaces the position that
 * later single fixes return and also feeds the registered watchers. Switching the service updates
 * the flag before telling the service listeners, so a listener that checks it sees the new state.
 */
import { Emitter } from "../emitter";
import { distanceBetweenFixesM, type GeoPosition, type GeolocationPlatform, type LocationPermission, type WatchOptions } from "./index";

/** A steerable device position for tests. */
export class FakeGeolocation implements GeolocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What a permission request turns the permission into. */
  permissionAfterRequest: LocationPermission | null = null;
  position: GeoPosition | null = { latitude: 10.7202, longitude: 122.5621, accuracy: 5, timestamp: 0 };
  lastKnown: GeoPosition | null = null;
  /** A current-position request never answers (to test time limits). */
  hang = false;
  fail: Error | null = null;
  /**
   * Counts permission requests only; position requests leave it alone.
   */
  requests = 0;
  private service = new Emitter<boolean>();
  private watchers = new Set<{ options: WatchOptions; cb: (p: GeoPosition) => void; last: GeoPosition | null }>();

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  onServiceStatus(listener: (enabled: boolean) => void) {
    return this.service.subscribe(listener);
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  getCurrentPosition(options: { timeLimitMs?: number } = {}): Promise<GeoPosition> {
    if (this.fail) return Promise.reject(this.fail);
    // A missing position behaves like a hang: the promise rejects after the time limit, or stays
    // pending forever when none was given.
    if (this.hang || !this.position) {
      return new Promise((_, reject) => {
        if (options.timeLimitMs !== undefined) setTimeout(() => reject(new Error("TimeoutException: no fix")), options.timeLimitMs);
      });
    }
    // The stored fix keeps its own timestamp, while the returned copy is stamped with the current
    // time.
    this.lastKnown = this.position;
    return Promise.resolve({ ...this.position, timestamp: Date.now() });
  }
  async getLastKnownPosition() {
    return this.lastKnown;
  }
  watchPosition(options: WatchOptions, cb: (p: GeoPosition) => void) {
    const w = { options, cb, last: null as GeoPosition | null };
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }

  /** Test control: switch the location service. */
  setService(enabled: boolean): void {
    this.serviceEnabled = enabled;
    this.service.emit(enabled);
  }
  /** Test control: the device moves; streams hear it past their distance filter. */
  moveTo(latitude: number, longitude: number): void {
    this.position = { latitude, longitude, accuracy: 5, timestamp: Date.now() };
    this.lastKnown = this.position;
    for (const w of this.watchers) {
      // Distance is measured from the last reported fix, so small steps add up. With a 10 m filter
      // and 6 m steps in a straight line, the first move is reported, the second (6 m) is skipped
      // and the third (12 m) is reported.
      if (w.last && distanceBetweenFixesM(w.last, this.position) < w.options.distanceFilterM) continue;
      w.last = this.position;
      w.cb(this.position);
    }
  }
  get watcherCount(): number {
    return this.watchers.size;
  }
}
