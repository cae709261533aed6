import type { LatLng } from "../../utils/geodesy";
import { createMapCamera } from "../../widgets/map/camera";
import type { L } from "../../widgets/map/leaflet_setup";

/**
 * Frames the points, unanimated, once the map has room for them: the camera
 * fits nothing into a map not laid out yet, shows points that all stand at
 * one place by a view, and swallows the errors of a torn-down map.
 */
export function fitWhenLaidOut(map: L.Map | null, points: LatLng[], padding: { x: number; y: number }): void {
  if (!map || points.length === 0) return;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  createMapCamera(map).fitBounds({ lat: Math.min(...lats), lng: Math.min(...lngs) }, { lat: Math.max(...lats), lng: Math.max(...lngs) }, padding);
}
