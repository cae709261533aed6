import type { LatLng } from "../../utils/geodesy";
import { Clock } from "../../utils/clock";

/** Gives animation frames: the browser's requestAnimationFrame, or a test's hand. */
export interface FrameSource {
  request(run: () => void): number;
  cancel(handle: number): void;
}

/** Repeats a task: the browser's setInterval, or a test's fake. */
export interface TickSource {
  every(ms: number, run: () => void): () => void;
}

export interface RiderPinpointAnimatorOptions {
  /** Receives every position to draw; called once per frame while moving, so it must be cheap. */
  onUpdate: (point: LatLng) => void;
  clock?: { now(): number };
  frames?: FrameSource;
  ticks?: TickSource;
}

const browserFrames: FrameSource =
  typeof requestAnimationFrame === "function"
    ? { request: (run) => requestAnimationFrame(() => run()), cancel: (h) => cancelAnimationFrame(h) }
    : { request: (run) => setTimeout(run, 16) as unknown as number, cancel: (h) => clearTimeout(h) };

const intervalTicks: TickSource = {
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/** Every position after the first is shown this long after it arrived. */
export const DISPLAY_DELAY_MS = 10_000;
export const ANIMATION_DURATION_MS = 2_500;
export const QUEUE_TICK_MS = 250;
/** Moves smaller than this in both directions (about a metre) jump. */
const JUMP_BELOW_DEG = 0.00001;

/** The x or y of the cubic Bézier from (0, 0) to (1, 1) with control values a and b at s. */
const bezier = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
const bezierSlope = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s * s;

/**
 * The ease-in-out cubic timing curve: the cubic Bézier with control points
 * (0.645, 0.045) and (0.355, 1.0). Given the share of the time gone, the share
 * of the way done. A fixed number of steps, whatever the input.
 */
export function easeInOutCubicBezier(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.645, 0.045, 0.355, 1.0];
  // Newton's method from s = t, then bisection if it strays.
  let s = t;
  for (let i = 0; i < 8; i++) {
    const dx = bezier(x1, x2, s) - t;
    if (Math.abs(dx) < 1e-7) return bezier(y1, y2, s);
    const slope = bezierSlope(x1, x2, s);
    if (Math.abs(slope) < 1e-6) break;
    s -= dx / slope;
  }
  let lo = 0;
  let hi = 1;
  s = t;
  for (let i = 0; i < 40; i++) {
    const x = bezier(x1, x2, s);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return bezier(y1, y2, s);
}

interface PendingLocation {
  location: LatLng;
  showAt: number;
}

/**
 * Turns irregular rider positions into a smoothly moving marker: the first
 * position shows at once, every later one 10 s after it arrived, gliding from
 * where the marker is in 2.5 s. It knows nothing of maps: `onUpdate` receives
 * each point and the map layer moves its marker, so React does not re-render
 * per frame.
 */
export class RiderPinpointAnimator {
  private readonly onUpdate: (point: LatLng) => void;
  private readonly clock: { now(): number };
  private readonly frames: FrameSource;
  private readonly stopTicks: () => void;
  private queue: PendingLocation[] = [];
  /** The queue's head; entries before it are spent. */
  private head = 0;
  private current: LatLng | null = null;
  private from: LatLng | null = null;
  private to: LatLng | null = null;
  private moveStartedAt = 0;
  private frame: number | null = null;
  private disposed = false;

  constructor(options: RiderPinpointAnimatorOptions) {
    this.onUpdate = options.onUpdate;
    this.clock = options.clock ?? Clock;
    this.frames = options.frames ?? browserFrames;
    this.stopTicks = (options.ticks ?? intervalTicks).every(QUEUE_TICK_MS, () => this.processQueue());
  }

  /** The position last given to `onUpdate`. */
  get position(): LatLng | null {
    return this.current;
  }

  onNewCoordinates(lat: number, lng: number): void {
    if (this.disposed || (lat === 0 && lng === 0) || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const point = { lat, lng };
    if (this.current === null) {
      this.current = point;
      this.onUpdate(point);
      return;
    }
    this.queue.push({ location: point, showAt: this.clock.now() + DISPLAY_DELAY_MS });
  }

  private processQueue(): void {
    if (this.disposed || this.head >= this.queue.length) return;
    const now = this.clock.now();
    let due: LatLng | null = null;
    // Only entries strictly before now are due; the last due one wins.
    while (this.head < this.queue.length && this.queue[this.head].showAt < now) {
      due = this.queue[this.head].location;
      this.head++;
    }
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head > 64) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    if (due === null) return;
    this.from = this.current ?? due;
    this.to = due;
    if (Math.abs(this.to.lat - this.from.lat) < JUMP_BELOW_DEG && Math.abs(this.to.lng - this.from.lng) < JUMP_BELOW_DEG) {
      this.stopFrames();
      this.current = this.to;
      this.onUpdate(this.to);
      return;
    }
    this.stopFrames();
    this.moveStartedAt = now;
    this.step(0);
    this.frame = this.frames.request(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.frame = null;
    if (this.disposed) return;
    const value = Math.min(1, Math.max(0, (this.clock.now() - this.moveStartedAt) / ANIMATION_DURATION_MS));
    this.step(value);
    if (value < 1) this.frame = this.frames.request(this.onFrame);
  };

  private step(value: number): void {
    const from = this.from;
    const to = this.to;
    if (!from || !to) return;
    const t = easeInOutCubicBezier(value);
    const point = { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
    this.current = point;
    this.onUpdate(point);
  }

  private stopFrames(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** Ends the queue timer, the frames and the queue: no `onUpdate` after this. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTicks();
    this.stopFrames();
    this.queue = [];
    this.head = 0;
  }
}
