/*
 * Tests the easing curve against an independent calculation, and the marker animator's delay,
 * glide, collapsing of bursts and disposal. Everything runs on one fake clock: the animator's
 * queue timer fires as time is advanced, while its animation frames wait in a hand-run source
 * until a test releases them. Each drawn point lands in the shared updates list, which most
 * assertions read. The animator is built at time 0, so its queue ticks fall on multiples of 250
 * ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LatLng } from "../../utils/geodesy";
import { type FrameSource, RiderPinpointAnimator, easeInOutCubicBezier } from "./rider_pinpoint_animator";

/** Frames run only when the test says a frame has come. */
function handFrames() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const source: FrameSource = {
    request: (run) => {
      pending.set(next, run);
      return next++;
    },
    cancel: (h) => void pending.delete(h),
  };
  return {
    source,
    get pending() {
      return pending.size;
    },
    run() {
      // Copies and clears the waiting frames before running them, so a frame requested by a
      // running one waits for the next call instead of joining this pass.
      const due = [...pending.values()];
      pending.clear();
      for (const f of due) f();
    },
  };
}

let frames: ReturnType<typeof handFrames>;
let updates: LatLng[];
let animator: RiderPinpointAnimator;

/** Time passes in 16 ms frames; the 250 ms queue timer runs on the fake clock. */
function advance(ms: number) {
  // Timers go before frames in each slice, so a move started by a queue tick gets its first frame
  // in the same slice. The last slice is cut to fit: 250 ms is fifteen slices of 16 and one of 10.
  for (let gone = 0; gone < ms; gone += 16) {
    vi.advanceTimersByTime(Math.min(16, ms - gone));
    frames.run();
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  frames = handFrames();
  updates = [];
  // Must come after the fake timers are installed, because the constructor starts the queue
  // interval at once.
  animator = new RiderPinpointAnimator({ onUpdate: (p) => updates.push(p), clock: { now: () => Date.now() }, frames: frames.source });
});

afterEach(() => {
  // Goes before the real timers return, so that the interval is cleared on the fake clock that
  // owns it.
  animator.dispose();
  vi.useRealTimers();
});

describe("easeInOutCubicBezier", () => {
  /** The curve's y at x found by sampling the Bézier finely: another road to the same numbers. */
  function sampled(t: number): number {
    let best = { dx: Infinity, y: 0 };
    for (let i = 0; i <= 200_000; i++) {
      const s = i / 200_000;
      const x = 3 * 0.645 * (1 - s) ** 2 * s + 3 * 0.355 * (1 - s) * s * s + s ** 3;
      const y = 3 * 0.045 * (1 - s) ** 2 * s + 3 * 1.0 * (1 - s) * s * s + s ** 3;
      if (Math.abs(x - t) < best.dx) best = { dx: Math.abs(x - t), y };
    }
    return best.y;
  }

  it.each([0.05, 0.25, 0.4, 0.5, 0.6, 0.75, 0.95])("at %d matches the sampled curve", (t) => {
    expect(easeInOutCubicBezier(t)).toBeCloseTo(sampled(t), 4);
  });

  it("starts slow, ends slow, stays within its ends", () => {
    expect([easeInOutCubicBezier(0), easeInOutCubicBezier(1), easeInOutCubicBezier(-1), easeInOutCubicBezier(2)]).toEqual([0, 1, 0, 1]);
    expect(easeInOutCubicBezier(0.1)).toBeLessThan(0.02);
    expect(easeInOutCubicBezier(0.9)).toBeGreaterThan(0.98);
    let last = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const y = easeInOutCubicBezier(t);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });

  it("is not the plain cubic polynomial", () => {
    const cubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);
    expect(Math.abs(easeInOutCubicBezier(0.3) - cubic(0.3))).toBeGreaterThan(0.001);
  });
});

describe("RiderPinpointAnimator", () => {
  it("shows the first position at once, without a move", () => {
    animator.onNewCoordinates(14.6, 121.0);
    expect(updates).toEqual([{ lat: 14.6, lng: 121.0 }]);
    expect(frames.pending).toBe(0);
    expect(animator.position).toEqual({ lat: 14.6, lng: 121.0 });
  });

  it("shows a later position from 10 s after it arrived ('exactly now' not yet due), gliding over 2.5 s", () => {
    animator.onNewCoordinates(14.6, 121.0);
    advance(3000);
    // Arrives at 3,000, so its showAt is 13,000.
    animator.onNewCoordinates(14.7, 121.2);
    advance(10_000); // now 13,000 = its showAt: not yet due
    expect(updates).toHaveLength(1);
    advance(250); // the tick at 13,250
    expect(updates.length).toBeGreaterThan(1);
    expect(updates[1]).toEqual({ lat: 14.6, lng: 121.0 }); // the move starts where the marker is

    // Half of the 2,500 ms glide, counted from the 13,250 tick. The curve is not symmetric: at 0.5
    // it gives about 0.517, so the latitude is near 14.6517.
    advance(1250);
    const mid = updates[updates.length - 1];
    expect(mid.lat).toBeGreaterThan(14.6);
    expect(mid.lat).toBeLessThan(14.7);
    // both degrees move along one straight line
    expect((mid.lng - 121.0) / (mid.lat - 14.6)).toBeCloseTo(2, 6);

    advance(1300);
    expect(updates[updates.length - 1]).toEqual({ lat: 14.7, lng: 121.2 });
    const lats = updates.slice(1).map((p) => p.lat);
    expect(lats).toEqual([...lats].sort((a, b) => a - b));
    const count = updates.length;
    advance(1000);
    expect(updates).toHaveLength(count);
    expect(frames.pending).toBe(0);
  });

  it("a burst collapses to its last due point; the others are never shown", () => {
    animator.onNewCoordinates(14.6, 121.0);
    advance(16);
    animator.onNewCoordinates(14.61, 121.01);
    advance(100);
    animator.onNewCoordinates(14.62, 121.02);
    advance(100);
    animator.onNewCoordinates(14.63, 121.03); // all three due by the 10,250 tick
    // The points arrive at 16, 116 and 216, so their showAt values are 10,016, 10,116 and 10,216.
    // The 10,000 tick finds none due and the next takes all three; the glide ends at 12,750,
    // before the clock reaches 12,816.
    advance(10_000 + 2_600);
    expect(updates.at(-1)).toEqual({ lat: 14.63, lng: 121.03 });
    expect(updates).not.toContainEqual({ lat: 14.61, lng: 121.01 });
    expect(updates).not.toContainEqual({ lat: 14.62, lng: 121.02 });
    // one move only: never backwards
    const lats = updates.map((p) => p.lat);
    expect(lats).toEqual([...lats].sort((a, b) => a - b));
  });

  it.each([
    ["a move below 0.00001° both ways jumps", 0.000005, 0.000005, true],
    ["0.00002° in latitude only glides", 0.00002, 0, false],
  ])("%s", (_what, dLat, dLng, jumps) => {
    animator.onNewCoordinates(14.6, 121.0);
    animator.onNewCoordinates(14.6 + dLat, 121.0 + dLng);
    // Queued at 0 with showAt 10,000, the point is passed over by the 10,000 tick, whose
    // comparison is strict, and taken at 10,250.
    advance(10_300);
    if (jumps) {
      expect(updates).toEqual([{ lat: 14.6, lng: 121.0 }, { lat: 14.6 + dLat, lng: 121.0 + dLng }]);
    } else {
      advance(2600);
      // With no pixelOf given, the glide draws on every frame, however small the move.
      expect(updates.length).toBeGreaterThan(10);
      expect(updates.at(-1)).toEqual({ lat: 14.6 + dLat, lng: 121.0 });
    }
  });

  it("ignores (0, 0), also as the first position; one 0 is a position", () => {
    animator.onNewCoordinates(0, 0);
    advance(11_000);
    expect(updates).toEqual([]);
    // Shown at once, which proves that the ignored (0, 0) did not take the place of the first
    // position.
    animator.onNewCoordinates(0, 121.0);
    expect(updates).toEqual([{ lat: 0, lng: 121.0 }]);
  });

  it("a target due during a move turns the marker from where it is, without a jump", () => {
    animator.onNewCoordinates(14.6, 121.0);
    animator.onNewCoordinates(14.7, 121.0); // due at the 10,250 tick
    advance(1000);
    animator.onNewCoordinates(14.6, 121.1); // due at the 11,250 tick
    // Stops at 11,240, which is 990 ms into the first move and 10 ms before the tick that turns
    // it.
    advance(10_240); // about a second into the first move
    const at = updates[updates.length - 1];
    expect(at.lat).toBeGreaterThan(14.6);
    expect(at.lat).toBeLessThan(14.7);
    const n = updates.length;
    // The tick at 11,250 cancels the old frame and redraws the current point as the new start,
    // hence updates[n] equals at. The frame at 11,256 is 6 ms into the new move and already has a
    // larger longitude.
    advance(16);
    expect(updates[n]).toEqual(at);
    expect(updates[n + 1].lng).toBeGreaterThan(121.0);
    advance(3000);
    expect(updates.at(-1)).toEqual({ lat: 14.6, lng: 121.1 });
  });

  it("dispose ends the timer, the frames and the queue", () => {
    animator.onNewCoordinates(14.6, 121.0);
    animator.onNewCoordinates(14.7, 121.2);
    animator.onNewCoordinates(14.8, 121.3);
    advance(10_300);
    expect(frames.pending).toBe(1);
    animator.dispose();
    const count = updates.length;
    expect(frames.pending).toBe(0);
    // Zero here means that the queue interval is gone too, not just the frames.
    expect(vi.getTimerCount()).toBe(0);
    animator.onNewCoordinates(14.9, 121.4);
    advance(15_000);
    expect(updates).toHaveLength(count);
  });
});
