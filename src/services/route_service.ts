import { settings } from "../config/settings";
import { exchange } from "./api/core";
import { type LatLng, vincentyDistanceM } from "../utils/geodesy";
import { isMap } from "../utils/lenient";

export type { LatLng } from "../utils/geodesy";

const ROUTE_TIME_LIMIT_MS = 8000;
const STRAIGHT_LINE_KMH = 25;

/** A route to draw, with its distance and travel-time labels. */
export interface OptimalRouteResult {
  points: LatLng[];
  distanceText: string;
  durationText: string;
}

function minutesText(minutes: number): string {
  return minutes <= 1 ? "1 min" : `${minutes} mins`;
}

function kmText(km: number): string {
  return `${km.toFixed(1)} km`;
}

/** Halves away from zero, as the labels count minutes. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

function labelled(points: LatLng[], km: number, minutes: number): OptimalRouteResult {
  return { points, distanceText: kmText(km), durationText: minutesText(minutes) };
}

export const OptimalRouteResult = {
  /** Fallback: the straight line at 25 km/h. */
  straightLine(start: LatLng, destination: LatLng): OptimalRouteResult {
    const measured = vincentyDistanceM(start.lat, start.lng, destination.lat, destination.lng);
    const metres = Number.isFinite(measured) ? Math.round(measured) : 0;
    const km = metres / 1000;
    return labelled([start, destination], km, roundHalfAway((km / STRAIGHT_LINE_KMH) * 60));
  },
};

/** The OSRM reply's first route, or null when it is not one we can draw. */
function readRoute(body: unknown): OptimalRouteResult | null {
  if (!isMap(body) || !Array.isArray(body.routes) || body.routes.length === 0) return null;
  const route: unknown = body.routes[0];
  if (!isMap(route)) return null;
  const geometry = isMap(route.geometry) ? route.geometry : {};
  const coordinates = Array.isArray(geometry.coordinates) ? geometry.coordinates : [];
  const points: LatLng[] = [];
  for (const entry of coordinates) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [lng, lat] = entry as unknown[];
    if (typeof lat !== "number" || typeof lng !== "number") return null;
    points.push({ lat, lng });
  }
  if (points.length === 0) return null;
  const duration = typeof route.duration === "number" ? route.duration : 0;
  const distance = typeof route.distance === "number" ? route.distance : 0;
  return labelled(points, distance / 1000, roundHalfAway(duration / 60));
}

export function routeUrl(start: LatLng, destination: LatLng): string {
  // String() writes the shortest form that reads back as the same number.
  const pair = (p: LatLng) => `${String(p.lng)},${String(p.lat)}`;
  return `${settings().routingHost}/route/v1/driving/${pair(start)};${pair(destination)}?overview=full&geometries=geojson`;
}

/**
 * The public routing server is not our backend, so it is asked directly,
 * bounded in time, and any trouble gives the straight line.
 */
export const RouteService = {
  async getOptimalRoute(start: LatLng, destination: LatLng): Promise<OptimalRouteResult> {
    try {
      const response = await exchange(routeUrl(start, destination), { method: "GET" }, ROUTE_TIME_LIMIT_MS);
      if (response.status !== 200) return OptimalRouteResult.straightLine(start, destination);
      const body: unknown = JSON.parse(response.text);
      return readRoute(body) ?? OptimalRouteResult.straightLine(start, destination);
    } catch {
      return OptimalRouteResult.straightLine(start, destination);
    }
  },
};
