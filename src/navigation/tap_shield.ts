import { Clock } from "../utils/clock";

/**
 * The second tap of a quick double tap must not act on what slides under the
 * finger once the first tap has closed a dialog or a sheet, or has moved a card
 * out of its list. After such a change the shield swallows the taps that land
 * where the last one did, while the finger keeps tapping there and for a short
 * guard after it lifts. Taps elsewhere go through at once, so do taps on a
 * dialog or sheet that opened after the change (the next step of the flow),
 * and untrusted (scripted) events are never touched.
 */

/** How long after the last tap of the burst a tap at the same place is still taken as part of it. */
export const TAP_GUARD_MS = 400;
/** A burst is never swallowed for longer than this. */
export const TAP_SHIELD_MAX_MS = 2_000;
/** How far from the closing tap a finger may land and still be the same tap (a finger's slop). */
export const TAP_SLOP_PX = 48;
/** A tap older than this did not cause the change: nothing is shielded. */
const CAUSE_WINDOW_MS = 1_000;

export interface TapPoint {
  x: number;
  y: number;
}

/** The shield's rule, apart from the page's events: armed at a point, it judges each tap by place and time. */
export class TapShield {
  private last: { at: TapPoint; time: number } | null = null;
  private origin: TapPoint | null = null;
  private until = 0;
  private hardUntil = 0;
  private readonly down = new Set<number>();

  /** Every tap the page sees, swallowed or not: where the finger was last. */
  saw(at: TapPoint, now: number): void {
    this.last = { at, time: now };
  }

  pointerDown(id: number): void {
    this.down.add(id);
  }

  pointerUp(id: number): void {
    this.down.delete(id);
  }

  /** Something under the finger changed because of its tap: shield the place of the last tap, if it was recent. */
  arm(now: number): void {
    if (!this.last || now - this.last.time > CAUSE_WINDOW_MS) return;
    this.origin = this.last.at;
    this.until = Math.max(this.until, now + TAP_GUARD_MS);
    this.hardUntil = now + TAP_SHIELD_MAX_MS;
  }

  get armed(): boolean {
    return this.origin !== null;
  }

  /** Whether a tap at this place now is the same finger's, to be swallowed; a swallowed lift keeps the guard going. */
  swallows(at: TapPoint, now: number, lift: boolean): boolean {
    if (!this.origin) return false;
    const live = now < this.hardUntil && (now < this.until || this.down.size > 0);
    if (!live) {
      this.origin = null;
      return false;
    }
    if (Math.hypot(at.x - this.origin.x, at.y - this.origin.y) > TAP_SLOP_PX) return false;
    if (lift) this.until = Math.min(this.hardUntil, Math.max(this.until, now + TAP_GUARD_MS));
    return true;
  }
}

const EVENTS = ["pointerdown", "pointerup", "pointercancel", "mousedown", "mouseup", "click", "dblclick", "touchstart", "touchend", "contextmenu"] as const;
const LIFTS = new Set(["pointerup", "pointercancel", "mouseup", "touchend", "click"]);
const TOUCHES = new Set(["touchstart", "touchend"]);

function pointOf(e: Event): TapPoint | null {
  if ("touches" in e) {
    const t = (e as TouchEvent).changedTouches[0] ?? (e as TouchEvent).touches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  if ("clientX" in e) return { x: (e as MouseEvent).clientX, y: (e as MouseEvent).clientY };
  return null;
}

let shield: TapShield | null = null;

// Dialogs and sheets draw into layers of their own; those shown when the shield was armed are what it guards.
const LAYER = ".MuiModal-root";
let guardedLayers = new Set<Element>();

/** A tap on a layer that opened after the change is meant for it: the next step, not what slid under the finger. */
function onNewLayer(e: Event): boolean {
  const layer = e.target instanceof Element ? e.target.closest(LAYER) : null;
  return layer !== null && !guardedLayers.has(layer);
}

function install(): TapShield {
  const s = new TapShield();
  const judge = (e: Event) => {
    if (!e.isTrusted) return;
    const at = pointOf(e);
    if (!at) return;
    if (s.armed && onNewLayer(e)) {
      if (e.type === "pointerdown" || e.type === "touchstart") s.saw(at, Clock.now());
      return;
    }
    if (e.type === "pointerdown") s.pointerDown((e as PointerEvent).pointerId);
    if (e.type === "pointerup" || e.type === "pointercancel") s.pointerUp((e as PointerEvent).pointerId);
    const now = Clock.now();
    const swallowed = s.swallows(at, now, LIFTS.has(e.type));
    if (e.type === "pointerdown" || e.type === "touchstart") s.saw(at, now);
    if (!swallowed) return;
    e.stopImmediatePropagation();
    // touch listeners stay passive (a page's scrolling never waits on them): stopping the event is enough there
    if (e.cancelable && !TOUCHES.has(e.type)) e.preventDefault();
  };
  for (const type of EVENTS) window.addEventListener(type, judge, { capture: true, passive: TOUCHES.has(type) });
  return s;
}

/** Starts watching the finger; the app does it once at start, before any dialog opens. */
export function watchTaps(): void {
  if (typeof window === "undefined" || shield) return;
  shield = install();
}

/** A dialog or sheet closed, or a card left its list, because of the last tap: its next taps at that place are swallowed. */
export function shieldLastTap(): void {
  if (!shield) return;
  guardedLayers = new Set(Array.from(document.querySelectorAll(LAYER)));
  shield.arm(Clock.now());
}
