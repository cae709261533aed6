import type { RefObject } from "react";
import type { CameraPort } from "../../services/tracking/tracking_engine";
import type { LatLng } from "../../utils/geodesy";

/** A live map fits its bounds exactly: fractional zoom, no zoom limits of its own. */
export const LIVE_MAP_OPTIONS = { zoomSnap: 0 } as const;

/** What the camera wrapper needs of a Leaflet map. */
export interface CameraMap {
  setView(center: [number, number], zoom: number, options?: { animate?: boolean }): unknown;
  fitBounds(bounds: [[number, number], [number, number]], options?: { paddingTopLeft?: [number, number]; paddingBottomRight?: [number, number]; animate?: boolean }): unknown;
  getZoom(): number;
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
        // A move under a pixel would still make every layer redraw.
        if (zoom === undefined && isDrawnAtCentre(map, p)) return;
        lastFit = null;
        map.setView([p.lat, p.lng], zoom ?? map.getZoom(), { animate: false });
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
          // a map laid out without room (hidden, or not sized yet) would fit to a zoom of NaN and stay broken
          const size = map.getSize?.();
          if (size && (size.x <= 2 * padding.x || size.y <= 2 * padding.y)) return;
          const covered = coveredPadding(map, padding);
          const roomy = !size || (size.x > covered.topLeft[0] + covered.bottomRight[0] && size.y > covered.topLeft[1] + covered.bottomRight[1]);
          map.fitBounds(
            [
              [a.lat, a.lng],
              [b.lat, b.lng],
            ],
            roomy
              ? { paddingTopLeft: covered.topLeft, paddingBottomRight: covered.bottomRight, animate: false }
              : { paddingTopLeft: [padding.x, padding.y], paddingBottomRight: [padding.x, padding.y], animate: false },
          );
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
