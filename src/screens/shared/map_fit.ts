import type { LatLng } from "../../utils/geodesy";
import type { L } from "../../widgets/map/leaflet_setup";

/**
 * Frames the points, unanimated, once the map has a size: a map not laid out
 * yet would fit into nothing and lose its zoom, and a torn-down one throws.
 */
export function fitWhenLaidOut(map: L.Map | null, points: LatLng[], padding: { x: number; y: number }): void {
  if (!map || points.length === 0) return;
  try {
    const size = map.getSize();
    if (size.x <= 0 || size.y <= 0) return;
    map.fitBounds(
      points.map((p) => [p.lat, p.lng] as [number, number]),
      { paddingTopLeft: [padding.x, padding.y], paddingBottomRight: [padding.x, padding.y], animate: false },
    );
  } catch {
    // gone with the sheet
  }
}
