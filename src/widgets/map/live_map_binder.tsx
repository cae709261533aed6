import { useEffect, type RefObject } from "react";
import { useMap } from "react-leaflet";
import type { CameraPort } from "../../services/tracking/tracking_engine";
import { createMapCamera, type MapCamera } from "./camera";
import type { L } from "./leaflet_setup";

export interface LiveMapBinderProps {
  /** Told once the map is drawn, with the camera wrapper over it. */
  onReady(camera: CameraPort): void;
  /** Each camera move the user's hand starts. */
  onUserMove(): void;
  /** The camera, for the page's own controls (zoom). */
  cameraRef?: RefObject<LiveCamera | null>;
}

/** The camera plus the zoom steps of the map's controls; every error is swallowed. */
export interface LiveCamera extends MapCamera {
  zoomBy(step: number): void;
}

function liveCamera(map: L.Map): LiveCamera {
  const camera = createMapCamera(map);
  return {
    ...camera,
    zoomBy(step) {
      try {
        const c = map.getCenter();
        camera.moveTo({ lat: c.lat, lng: c.lng }, map.getZoom() + step);
      } catch {
        // not drawn yet
      }
    },
  };
}

/** Ties a live map's Leaflet map to its engine: ready, the user's gestures, and a new size when the page's cards grow. */
export function LiveMapBinder({ onReady, onUserMove, cameraRef }: LiveMapBinderProps) {
  const map = useMap();
  useEffect(() => {
    const camera = liveCamera(map);
    if (cameraRef) cameraRef.current = camera;
    const stop = camera.watchUserMoves(onUserMove);
    map.whenReady(() => onReady(camera));
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => {
            map.invalidateSize({ animate: false });
            // the route fitted before the cards below laid out is fitted again to the map's new size
            camera.refit();
          }) : null;
    resize?.observe(map.getContainer());
    return () => {
      stop();
      resize?.disconnect();
      if (cameraRef) cameraRef.current = null;
    };
    // bound once per map: the engine's handlers are stable for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}
