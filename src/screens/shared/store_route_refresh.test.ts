/*
 * Drives `startStoreRoute` with fake timers and hand-made sources, recording each view it emits
 * and each camera fit. Reads begin inside `rig` itself, so a test lets pending promises settle
 * with `flush`, or moves the clock for later ticks, before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LatLng } from "../../utils/geodesy";
import type { OptimalRouteResult } from "../../services/route_service";
import { STORE_ROUTE_REFRESH_MS, type StoreRouteView, startStoreRoute } from "./store_route_refresh";

const STORE = { lat: 10.72, lng: 122.55 };
const HERE = { lat: 10.7, lng: 122.56 };

/**
 * Hands out the promise's own resolve and reject, so a test decides when a position arrives. The
 * executor runs at once, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const routeOf = (from: LatLng, to: LatLng): OptimalRouteResult => ({ points: [from, to], distanceText: "3.2 km", durationText: "12 mins" });

function rig(position: () => Promise<LatLng>) {
  const views: StoreRouteView[] = [];
  const fit = vi.fn();
  const route = vi.fn(async (a: LatLng, b: LatLng) => routeOf(a, b));
  const run = startStoreRoute({ store: STORE, position, route, onView: (v) => views.push(v), fit });
  return { run, views, fit, route, last: () => views.at(-1) };
}

/**
 * Lets chained awaits finish without moving the fake clock, so no refresh tick fires.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("the rider's route to the store", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("draws the position and the route, fits once, and refreshes every ten seconds without fitting again", async () => {
    const r = rig(async () => HERE);
    await flush();
    expect(r.last()).toMatchObject({ rider: HERE, distanceText: "3.2 km", durationText: "12 mins" });
    expect(r.fit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(STORE_ROUTE_REFRESH_MS * 3);
    // One read at the start and three ticks make four; ticks ask for no fit, so the camera count
    // stays at one.
    expect(r.route).toHaveBeenCalledTimes(4);
    expect(r.fit).toHaveBeenCalledTimes(1);
    r.run.stop();
  });

  it("drops the ticks that come while a position is awaited", async () => {
    const waits: ReturnType<typeof deferred<LatLng>>[] = [];
    const r = rig(() => {
      const d = deferred<LatLng>();
      waits.push(d);
      return d.promise;
    });
    // The ticks at 10 and 20 seconds both find the first read still running. Once it settles, the
    // tick at 30 seconds starts the second.
    await vi.advanceTimersByTimeAsync(STORE_ROUTE_REFRESH_MS * 2);
    expect(waits).toHaveLength(1);
    waits[0].resolve(HERE);
    await flush();
    await vi.advanceTimersByTimeAsync(STORE_ROUTE_REFRESH_MS);
    expect(waits).toHaveLength(2);
    r.run.stop();
  });

  it("with no permission shows the store only and never fits", async () => {
    const r = rig(async () => {
      throw new Error("denied");
    });
    await vi.advanceTimersByTimeAsync(STORE_ROUTE_REFRESH_MS * 2);
    // The rejection comes before any rider is stored, so there is no point to draw a line from,
    // and `fitNow` has nothing to frame.
    expect(r.views).toEqual([]);
    expect(r.fit).not.toHaveBeenCalled();
    r.run.fitNow();
    expect(r.fit).not.toHaveBeenCalled();
    r.run.stop();
  });

  it("a position followed by a failure keeps a straight line to the store", async () => {
    let calls = 0;
    const r = rig(async () => {
      calls++;
      if (calls === 1) return HERE;
      throw new Error("no fix");
    });
    // Still in time after `rig`, because the route is asked for only once the awaited position has
    // settled.
    r.route.mockRejectedValueOnce(new Error("boom"));
    await flush();
    expect(r.last()).toMatchObject({ rider: HERE, points: [HERE, STORE], distanceText: null });
    expect(r.fit).toHaveBeenCalledTimes(1);
    r.run.stop();
  });

  it("draws nothing and asks nothing more once closed, even when a position arrives late", async () => {
    const d = deferred<LatLng>();
    const position = vi.fn(() => d.promise);
    const r = rig(position);
    r.run.stop();
    d.resolve(HERE);
    await flush();
    await vi.advanceTimersByTimeAsync(STORE_ROUTE_REFRESH_MS * 3);
    expect(r.views).toEqual([]);
    expect(r.route).not.toHaveBeenCalled();
    expect(position).toHaveBeenCalledTimes(1);
    // Stopping must clear the interval itself, not just ignore its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });
});
