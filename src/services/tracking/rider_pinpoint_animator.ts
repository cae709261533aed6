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

/** Runs a task once after a wait: the browser's setTimeout, or a test's fake. */
export interface DelaySource {
  after(ms: number, run: () => void): () => void;
}

export interface RiderPinpointAnimatorOptions {
  /**
   * Receives every position to draw, with the position the marker is gliding
   * to; called at most once per frame while moving, so it must be cheap.
   */
  onUpdate: (point: LatLng, target: LatLng) => void;
  /**
   * Where a point is drawn, in whole-map pixels at the current zoom; null
   * while there is no map. With it the glide only wakes for frames that move
   * the marker onto another pixel.
   */
  pixelOf?: (point: LatLng) => { x: number; y: number } | null;
  clock?: { now(): number };
  frames?: FrameSource;
  ticks?: TickSource;
  delays?: DelaySource;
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

const timeoutDelays: DelaySource = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

/** Every position after the first is shown this long after it arrived. */
export const DISPLAY_DELAY_MS = 10_000;
export const ANIMATION_DURATION_MS = 2_500;
export const QUEUE_TICK_MS = 250;
/** Moves smaller than this in both directions (about a metre) jump. */
const JUMP_BELOW_DEG = 0.00001;
const FRAME_MS = 16;
/** The longest the glide sleeps between pixels, so a zoom meanwhile is caught up soon. */
const LONGEST_SLEEP_MS = 250;

const samePixel = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.round(a.x) === Math.round(b.x) && Math.round(a.y) === Math.round(b.y);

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
  private readonly onUpdate: (point: LatLng, target: LatLng) => void;
  private readonly pixelOf: ((point: LatLng) => { x: number; y: number } | null) | null;
  private readonly clock: { now(): number };
  private readonly frames: FrameSource;
  private readonly delays: DelaySource;
  private stopSleep: (() => void) | null = null;
  /** The position last given to `onUpdate`; `current` runs ahead of it between pixels. */
  private drawn: LatLng | null = null;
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
    this.pixelOf = options.pixelOf ?? null;
    this.clock = options.clock ?? Clock;
    this.frames = options.frames ?? browserFrames;
    this.delays = options.delays ?? timeoutDelays;
    this.stopTicks = (options.ticks ?? intervalTicks).every(QUEUE_TICK_MS, () => this.processQueue());
  }

  /** Where the marker is on its glide. */
  get position(): LatLng | null {
    return this.current;
  }

  onNewCoordinates(lat: number, lng: number): void {
    if (this.disposed || (lat === 0 && lng === 0) || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const point = { lat, lng };
    if (this.current === null) {
      this.current = point;
      this.draw(point, point);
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
      this.draw(this.to, this.to);
      return;
    }
    this.stopFrames();
    this.moveStartedAt = now;
    this.step(0, true);
    this.frame = this.frames.request(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.frame = null;
    if (this.disposed) return;
    const now = this.clock.now();
    const value = this.progressAt(now);
    this.step(value, value >= 1);
    if (value < 1) this.nextFrameAfter(now);
  };

  private progressAt(time: number): number {
    return Math.min(1, Math.max(0, (time - this.moveStartedAt) / ANIMATION_DURATION_MS));
  }

  private pointAt(value: number): LatLng | null {
    const from = this.from;
    const to = this.to;
    if (!from || !to) return null;
    const t = easeInOutCubicBezier(value);
    return { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
  }

  /** Moves the glide on; the marker is drawn only when it lands on another pixel (or `always`). */
  private step(value: number, always: boolean): void {
    const point = this.pointAt(value);
    if (!point || !this.to) return;
    this.current = point;
    if (always || !this.onDrawnPixel(point)) this.draw(point, this.to);
  }

  private draw(point: LatLng, target: LatLng): void {
    this.drawn = point;
    this.onUpdate(point, target);
  }

  /** Whether the point falls on the pixel the marker is drawn on (never, without a map). */
  private onDrawnPixel(point: LatLng): boolean {
    const drawnAt = this.drawn && this.pixelOf?.(this.drawn);
    const at = drawnAt ? this.pixelOf?.(point) : null;
    return !!drawnAt && !!at && samePixel(drawnAt, at);
  }

  /**
   * Asks for the frame at which the marker next lands on another pixel (or
   * the glide ends), sleeping until just before it: a slow glide over a few
   * pixels wakes a few times, not every frame.
   */
  private nextFrameAfter(now: number): void {
    const end = this.moveStartedAt + ANIMATION_DURATION_MS;
    let due = now + FRAME_MS;
    if (this.pixelOf) {
      while (due < end && due - now <= LONGEST_SLEEP_MS) {
        const point = this.pointAt(this.progressAt(due));
        if (!point || !this.onDrawnPixel(point)) break;
        due += FRAME_MS;
      }
    }
    const sleep = Math.min(due, end) - now - FRAME_MS;
    if (sleep <= 0) {
      this.frame = this.frames.request(this.onFrame);
      return;
    }
    this.stopSleep = this.delays.after(sleep, () => {
      this.stopSleep = null;
      if (!this.disposed) this.frame = this.frames.request(this.onFrame);
    });
  }

  private stopFrames(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.stopSleep?.();
    this.stopSleep = null;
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
