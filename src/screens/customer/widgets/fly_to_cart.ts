import { alpha } from "@mui/material/styles";
import { palette, radius } from "../../../theme/theme";

/**
 * The token that flies from the product to the cart button after an add. It
 * is drawn straight into the DOM on animation frames, so the page does not
 * re-render sixty times a second.
 */

export interface Point {
  x: number;
  y: number;
}

export interface TokenFrame {
  x: number;
  y: number;
  size: number;
  rotation: number;
  opacity: number;
}

export const FLY_DURATION_MS = 700;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The quadratic Bézier through start, control and end at t. */
export function bezierPoint(start: Point, control: Point, end: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * start.x + 2 * u * t * control.x + t * t * end.x,
    y: u * u * start.y + 2 * u * t * control.y + t * t * end.y,
  };
}

/** The bend above and left of the cart button. */
export function controlPoint(start: Point, end: Point): Point {
  return { x: Math.min(start.x, end.x) - 30, y: end.y - 40 };
}

/** The token at eased time t: shrinking 68 → 20, turning, fading after 0.7. */
export function tokenFrame(start: Point, end: Point, t: number): TokenFrame {
  const p = bezierPoint(start, controlPoint(start, end), end, t);
  const opacity = t < 0.7 ? 1 : Math.min(1, Math.max(0, 1 - (t - 0.7) / 0.3));
  return { x: p.x, y: p.y, size: 68 - 48 * t, rotation: -0.25 * t, opacity };
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

function centre(box: Box): Point {
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

function boxOf(el: Element | null | undefined): Box | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.width === 0 && r.height === 0 ? null : r;
}

/**
 * Where the token starts: the image while part of it is on screen, else the
 * add button, else the middle of the screen.
 */
export function startPoint(image: Box | null, button: Box | null, viewport: { width: number; height: number }): Point {
  if (image && image.top + image.height > 0 && image.top < viewport.height) return centre(image);
  if (button) return centre(button);
  return { x: viewport.width / 2, y: viewport.height / 2 };
}

export function endPoint(cart: Box | null, viewport: { width: number }): Point {
  return cart ? centre(cart) : { x: viewport.width - 40, y: 50 };
}

export interface FlyTargets {
  image: Element | null;
  button: Element | null;
  cart: Element | null;
  /** The product picture; a bag icon when there is none or it fails. */
  imageUrl: string;
  /** Drawn in this colour: the border and the fallback icon. */
  accent: string;
}

const BAG_SVG =
  '<svg viewBox="0 0 24 24" width="50%" height="50%" aria-hidden="true"><path fill="currentColor" d="M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2m6 16H6V8h2v2c0 .55.45 1 1 1s1-.45 1-1V8h4v2c0 .55.45 1 1 1s1-.45 1-1V8h2z"/></svg>';

/** One flight at a time: a new one ends the running one; `stop` ends it at any moment. */
export class FlyToCart {
  private node: HTMLElement | null = null;
  private frame: number | null = null;

  get running(): boolean {
    return this.node !== null;
  }

  start(targets: FlyTargets): void {
    this.stop();
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const from = startPoint(boxOf(targets.image), boxOf(targets.button), viewport);
    const to = endPoint(boxOf(targets.cart), viewport);
    const node = document.createElement("div");
    node.setAttribute("data-fly-token", "");
    node.setAttribute("aria-hidden", "true");
    Object.assign(node.style, {
      position: "fixed",
      left: "0",
      top: "0",
      zIndex: "2000",
      pointerEvents: "none",
      borderRadius: radius.round,
      overflow: "hidden",
      background: palette.common.white,
      border: `2px solid ${targets.accent}`,
      boxShadow: `0 4px 12px ${alpha(palette.common.black, 0.18)}`,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      color: targets.accent,
      boxSizing: "border-box",
    });
    const bag = () => {
      node.innerHTML = BAG_SVG;
    };
    if (targets.imageUrl.trim() !== "") {
      const img = document.createElement("img");
      img.alt = "";
      img.src = targets.imageUrl;
      Object.assign(img.style, { width: "100%", height: "100%", objectFit: "cover" });
      img.onerror = bag;
      node.appendChild(img);
    } else bag();
    document.body.appendChild(node);
    this.node = node;
    const began = performance.now();
    const draw = (nowMs: number) => {
      if (this.node !== node) return;
      const linear = Math.min(1, Math.max(0, (nowMs - began) / FLY_DURATION_MS));
      const f = tokenFrame(from, to, easeInOutCubic(linear));
      node.style.width = `${f.size}px`;
      node.style.height = `${f.size}px`;
      node.style.opacity = String(f.opacity);
      node.style.transform = `translate(${f.x - f.size / 2}px, ${f.y - f.size / 2}px) rotate(${f.rotation}rad)`;
      if (linear >= 1) this.stop();
      else this.frame = requestAnimationFrame(draw);
    };
    draw(began);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.node?.remove();
    this.node = null;
  }
}
