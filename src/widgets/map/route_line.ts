import type { LatLng } from "../../utils/geodesy";

/**
 * The positions a route line is drawn through. Points that are not numbers
 * are left out, and a line of no length (the rider standing at the end of the
 * leg) is no line at all: Leaflet has nothing to draw and nothing to frame.
 */
export function linePositions(points: readonly LatLng[]): [number, number][] {
  const positions = points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng)).map((p): [number, number] => [p.lat, p.lng]);
  const [first] = positions;
  if (!first || positions.every(([lat, lng]) => lat === first[0] && lng === first[1])) return [];
  return positions;
}
