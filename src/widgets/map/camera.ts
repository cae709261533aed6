import type { RefObject } from "react";
import type { CameraPort } from "../../services/tracking/tracking_engine";
import type { LatLng } from "../../utils/geodesy";

/** A live map fits its bounds exactly: fractional zoom, no zoom limits of its own. */
export const LIVE_MAP_OPTIONS = { zoomSnap: 0 } as const;

/** A fit over one point is a view at the zoom the live maps give a single known end (the engine's focus zoom). */
export const ONE_POINT_ZOOM = 16;

/** What the camera wrapper needs of a Leaflet map. */
export interface CameraMap {
  setView(center: [number, number], zoom: number, options?: { animate?: boolean }): unknown;
  fitBounds(bounds: [[number, number], [number, number]], options?: { paddingTopLeft?: [number, number]; paddingBottomRight?: [number, number]; animate?: boolean }): unknown;
  getZoom(): number;
  /** The zoom a fit would take; Leaflet gives Infinity for a box of no size, and NaN or Infinity poisons every later move. */
  getBoundsZoom?(bounds: [[number, number], [number, number]], inside?: boolean, padding?: { x: number; y: number }): number;
  /** The drawn size in pixels; a fit needs room for its padding. */
  getSize?(): { x: number; y: number };
  /** Where a point is drawn, in pixels from the map's top left. */
  latLngToContainerPoint?(p: [number, number]): { x: number; y: number };
  /** Where a point is drawn at a zoom, in whole-map pixels. */
  project?(p: [number, number], zoom: number): { x: number; y: number };
  /** The map's element: the page's cards drawn over it are its siblings marked `data-map-cover`. */
  getContainer?(): HTMLElement;
  on(event: string, run: () => void): unknown;
  off(event: string, run: () => void): unknown;
}

/** A camera over one map whose every move is marked as its own, and whose every error is swallowed (a map not drawn yet, or torn down). */
export interface MapCamera extends CameraPort {
  /** Calls `onGesture` for each move the user's hand starts, never for the camera's own. */
  watchUserMoves(onGesture: () => void): () => void;
  /** The map was resized (a card below it laid out): the last fit is made again, unless a move came after it. */
  refit(): void;
}

const isPoint = (p: LatLng) => Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** What a fit over two points comes to: nothing, a view of one point, or the fit itself. */
export type FitPlan = { kind: "none" } | { kind: "view"; at: LatLng; zoom: number } | { kind: "fit" };

/**
 * The one rule for framing two points. A point that is not a number, or a map
 * without room for the padding yet, frames nothing; two ends at one place (or
 * so close the fit's zoom is not a number) are one point, shown by a view.
 */
export function planFit(a: LatLng, b: LatLng, padding: { x: number; y: number }, size: { x: number; y: number } | null, fitZoom?: () => number): FitPlan {
  if (!isPoint(a) || !isPoint(b)) return { kind: "none" };
  if (!size || !(size.x > 2 * padding.x) || !(size.y > 2 * padding.y)) return { kind: "none" };
  if (a.lat === b.lat && a.lng === b.lng) return { kind: "view", at: a, zoom: ONE_POINT_ZOOM };
  if (fitZoom && !Number.isFinite(fitZoom())) return { kind: "view", at: { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 }, zoom: ONE_POINT_ZOOM };
  return { kind: "fit" };
}

/**
 * The padding of a fit widened by what the page draws over the map (its siblings marked
 * `data-map-cover`): a wide one near the top pads the top, a wide one lower down the bottom, a tall
 * one (the controls down the right) the right side, so no pin lands under them.
 */
export function coveredPadding(map: CameraMap, padding: { x: number; y: number }): { topLeft: [number, number]; bottomRight: [number, number] } {
  const box = map.getContainer?.();
  let [top, right, bottom] = [padding.y, padding.x, padding.y];
  const area = box?.getBoundingClientRect();
  if (box && area) {
    for (const cover of Array.from(box.parentElement?.querySelectorAll<HTMLElement>("[data-map-cover]") ?? [])) {
      const r = cover.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.height > r.width) right = Math.max(right, area.right - r.left + COVER_GAP);
      else if (r.top - area.top < area.bottom - r.bottom) top = Math.max(top, r.bottom - area.top + COVER_GAP);
      else bottom = Math.max(bottom, area.bottom - r.top + COVER_GAP);
    }
  }
  return { topLeft: [padding.x, top], bottomRight: [right, bottom] };
}

/** Room kept between a covering card and the nearest pin. */
const COVER_GAP = 12;

function isDrawnAtCentre(map: CameraMap, p: LatLng): boolean {
  const size = map.getSize?.();
  const at = map.latLngToContainerPoint?.([p.lat, p.lng]);
  return !!size && !!at && Math.abs(at.x - size.x / 2) < 1 && Math.abs(at.y - size.y / 2) < 1;
}

export function createMapCamera(map: CameraMap): MapCamera {
  let own = 0;
  // the last fit, made again after a resize until something else moves the camera
  let lastFit: (() => void) | null = null;
  const mark = (run: () => void) => {
    own++;
    try {
      run();
    } catch {
      // the map is not drawn yet, or being torn down
    } finally {
      own--;
    }
  };
  return {
    // Unanimated, so the move starts (and is marked) within the call.
    moveTo: (p: LatLng, zoom?: number) =>
      mark(() => {
        const to = zoom ?? map.getZoom();
        // a view at a point or zoom that is not a number leaves Leaflet unable to draw anything again
        if (!isPoint(p) || !Number.isFinite(to)) return;
        // A move under a pixel would still make every layer redraw.
        if (zoom === undefined && isDrawnAtCentre(map, p)) return;
        lastFit = null;
        map.setView([p.lat, p.lng], to, { animate: false });
      }),
    pixelOf: (p: LatLng) => {
      try {
        return map.project?.([p.lat, p.lng], map.getZoom()) ?? null;
      } catch {
        return null;
      }
    },
    fitBounds: (a: LatLng, b: LatLng, padding: { x: number; y: number }) => {
      const fit = () =>
        mark(() => {
          const box: [[number, number], [number, number]] = [
            [a.lat, a.lng],
            [b.lat, b.lng],
          ];
          // a map that cannot say its size is taken as laid out (Leaflet always can)
          const size = map.getSize ? map.getSize() : { x: Infinity, y: Infinity };
          const covered = coveredPadding(map, padding);
          const roomy = size.x > covered.topLeft[0] + covered.bottomRight[0] && size.y > covered.topLeft[1] + covered.bottomRight[1];
          const pad = roomy ? covered : { topLeft: [padding.x, padding.y] as [number, number], bottomRight: [padding.x, padding.y] as [number, number] };
          const fitZoom = map.getBoundsZoom && (() => map.getBoundsZoom!(box, false, { x: pad.topLeft[0] + pad.bottomRight[0], y: pad.topLeft[1] + pad.bottomRight[1] }));
          const plan = planFit(a, b, padding, size, fitZoom);
          if (plan.kind === "view") map.setView([plan.at.lat, plan.at.lng], plan.zoom, { animate: false });
          else if (plan.kind === "fit") map.fitBounds(box, { paddingTopLeft: pad.topLeft, paddingBottomRight: pad.bottomRight, animate: false });
        });
      lastFit = fit;
      fit();
    },
    refit: () => lastFit?.(),
    watchUserMoves(onGesture) {
      const run = () => {
        if (own !== 0) return;
        lastFit = null;
        onGesture();
      };
      try {
        map.on("movestart", run);
      } catch {
        return () => undefined;
      }
      return () => {
        try {
          map.off("movestart", run);
        } catch {
          // gone with the map
        }
      };
    },
  };
}

/** Moves the camera of a map held in a ref when it is drawn; a move before that (or after it is gone) is ignored. */
export function moveCamera(mapRef: RefObject<CameraMap | null>, to: LatLng, zoom?: number): void {
  const map = mapRef.current;
  if (map) createMapCamera(map).moveTo(to, zoom);
}
