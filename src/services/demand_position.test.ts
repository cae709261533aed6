/*
 * Drives a position search against a fake geolocation and records what it reports: drawn states in
 * one list, camera fixes in another. The tests follow the successful path from last known fix to
 * stream, then the paths that end in the fallback, then searches that overlap or are closed. The
 * watcher count shows whether a stream is running, which the list of states alone could not tell.
 */
import { describe, expect, it } from "vitest";
import { FakeGeolocation } from "../platform/geolocation/fake";
import type { GeoPosition } from "../platform/geolocation";
import { DEMAND_STREAM_FILTER_M, DemandPositionSearch, type DemandPositionState } from "./demand_position";

const FALLBACK = { lat: 13.9314, lng: 121.6172 };
const fix = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude, accuracy: 5, timestamp: 0 });

function setUp(geo = new FakeGeolocation()) {
  const states: DemandPositionState[] = [];
  const fixes: { lat: number; lng: number }[] = [];
  const search = new DemandPositionSearch(geo, { onState: (s) => states.push(s), onFix: (at) => fixes.push(at), fallback: async () => FALLBACK });
  return { geo, search, states, fixes, last: () => states.at(-1) };
}

describe("the demand map's position search", () => {
  it("shows the last known fix at once, then the current one, and streams moves of 15 m", async () => {
    const { geo, search, states, fixes, last } = setUp();
    geo.lastKnown = fix(10.7, 122.5);
    geo.position = fix(10.72, 122.56);
    await search.find();
    // The leading null comes from `find()` itself, which reports `locating: true` before it asks
    // the phone anything.
    expect(states.map((s) => s.position)).toEqual([null, { lat: 10.7, lng: 122.5 }, { lat: 10.72, lng: 122.56 }]);
    // The last known fix is drawn but does not move the camera; `onFix` is for the current one.
    expect(fixes).toEqual([{ lat: 10.72, lng: 122.56 }]);
    expect(last()).toEqual({ position: { lat: 10.72, lng: 122.56 }, locating: false });
    expect(geo.watcherCount).toBe(1);
    geo.moveTo(10.73, 122.56);
    expect(last()?.position).toEqual({ lat: 10.73, lng: 122.56 });
    expect(DEMAND_STREAM_FILTER_M).toBe(15);
  });

  // Only a plain "denied" leads to a request; "deniedForever" falls back before asking, so that
  // row expects 0.
  it.each([
    ["the service is off", (g: FakeGeolocation) => void (g.serviceEnabled = false), 0],
    ["the permission is refused for good", (g: FakeGeolocation) => void (g.permission = "deniedForever"), 0],
    ["the permission is refused when asked", (g: FakeGeolocation) => ((g.permission = "denied"), (g.permissionAfterRequest = "deniedForever")), 1],
    ["the fix fails", (g: FakeGeolocation) => void (g.fail = new Error("no fix")), 0],
  ])("falls back when %s, asking for the permission %i times", async (_why, arrange, asked) => {
    const { geo, search, last, fixes } = setUp();
    arrange(geo);
    await search.find();
    expect(last()).toEqual({ position: FALLBACK, locating: false });
    expect(geo.requests).toBe(asked);
    expect(fixes).toEqual([]);
    expect(geo.watcherCount).toBe(0);
  });

  it("asked again, it keeps one stream", async () => {
    const { geo, search } = setUp();
    await search.find();
    await search.find();
    // The second search stops the first stream before it starts its own, so the count stays at 1
    // rather than 2.
    expect(geo.watcherCount).toBe(1);
  });

  it.each([
    ["a fix", (late: { answer: (p: GeoPosition) => void; fail: () => void }) => late.answer(fix(10.6, 122.4))],
    ["a failure", (late: { answer: (p: GeoPosition) => void; fail: () => void }) => late.fail()],
  ])("an older search that ends late with %s does not move the rider", async (_why, end) => {
    const late = { answer: (_p: GeoPosition) => undefined as void, fail: () => undefined as void };
    class SlowFirst extends FakeGeolocation {
      calls = 0;
      getCurrentPosition(): Promise<GeoPosition> {
        // The first call hangs until the test settles it through `late`; later calls use the
        // fake's own answer.
        if (this.calls++ > 0) return super.getCurrentPosition();
        return new Promise((resolve, reject) => {
          late.answer = resolve;
          late.fail = () => reject(new Error("timeout"));
        });
      }
    }
    const geo = new SlowFirst();
    geo.position = fix(10.72, 122.56);
    const { search, last, fixes } = setUp(geo);
    const first = search.find();
    await search.find();
    // The first search ends after the second has raised the counter, so `live()` is false for it:
    // a late fix returns early, and a late failure still asks for the fallback but does not report
    // it.
    end(late);
    await first;
    expect(last()).toEqual({ position: { lat: 10.72, lng: 122.56 }, locating: false });
    expect(fixes).toEqual([{ lat: 10.72, lng: 122.56 }]);
    expect(geo.watcherCount).toBe(1);
  });

  it("once closed, it stops the stream and reports nothing", async () => {
    const { geo, search, states } = setUp();
    await search.find();
    const seen = states.length;
    search.close();
    expect(geo.watcherCount).toBe(0);
    geo.moveTo(10.8, 122.6);
    expect(states).toHaveLength(seen);
  });
});
