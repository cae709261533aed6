import { distanceKm } from "../http";
import { DEMO_PLACES } from "./places";
import type { Json } from "./stores";

/** Where one order was picked up, and when it was placed. */
export interface DemandPoint {
  lat: number;
  lng: number;
  at: number;
}

/** Orders older than this no longer make demand. */
export const DEMAND_WINDOW_MS = 3 * 60 * 60 * 1000;
/** Spots further than this from the asked point are not sent. */
export const DEMAND_AREA_M = 10_000;
/** Leaders of spots stand at least this share of the asked radius apart. */
const LINK_SHARE = 0.4;
const SPOT_MIN_RADIUS_M = 300;
/** The spot's circle reaches this far past its outermost order. */
const SPOT_MARGIN_M = 150;

const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => distanceKm(a, b) * 1000;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The backend's word for a count of orders. */
export function demandLevelWord(volume: number): "high" | "moderate" | "low" {
  return volume > 50 ? "high" : volume >= 20 ? "moderate" : "low";
}

/** The nearest named place of the city, to call a spot by. */
function placeName(at: { lat: number; lng: number }): string {
  let best = DEMO_PLACES[0];
  for (const place of DEMO_PLACES) if (metres(at, { lat: place.lat, lng: place.lon }) < metres(at, { lat: best.lat, lng: best.lon })) best = place;
  return best.name;
}

/**
 * Groups the recent orders into spots: the busiest orders lead (each at least
 * `radius × 0.4` from any busier leader), every order joins its nearest
 * leader, and a spot's circle covers its orders from their centre, at most
 * `radius` wide.
 */
export function clusterDemand(points: readonly DemandPoint[], radiusM: number): Json[] {
  const link = radiusM * LINK_SHARE;
  // busy by its near neighbours only, so an order between two spots does not lead
  const neighbours = points.map((p) => points.filter((q) => metres(p, q) <= link / 2).length);
  const byBusy = points.map((_, i) => i).sort((a, b) => neighbours[b] - neighbours[a] || a - b);
  const leaders: number[] = [];
  for (const i of byBusy) if (leaders.every((l) => metres(points[l], points[i]) > link)) leaders.push(i);
  const groups = new Map<number, DemandPoint[]>(leaders.map((l) => [l, []]));
  for (const p of points) {
    let best = leaders[0];
    for (const l of leaders) if (metres(points[l], p) < metres(points[best], p)) best = l;
    groups.get(best)!.push(p);
  }
  const spots: Json[] = [];
  for (const members of groups.values()) {
    const centre = {
      lat: members.reduce((sum, p) => sum + p.lat, 0) / members.length,
      lng: members.reduce((sum, p) => sum + p.lng, 0) / members.length,
    };
    const reach = Math.max(...members.map((p) => metres(centre, p)));
    const radius = Math.min(radiusM, Math.max(SPOT_MIN_RADIUS_M, Math.ceil((reach + SPOT_MARGIN_M) / 50) * 50));
    spots.push({
      name: placeName(centre),
      latitude: round6(centre.lat),
      longitude: round6(centre.lng),
      order_volume: members.length,
      radius_meters: radius,
      level: demandLevelWord(members.length),
    });
  }
  return spots.sort((a, b) => Number(b.order_volume) - Number(a.order_volume)).map((spot, i) => ({ id: `ds-${i + 1}`, ...spot }));
}

/** The spots around `centre` (all of them without one), busiest first. */
export function demandSpots(points: readonly DemandPoint[], centre: { lat: number; lng: number } | null, radiusM: number, now: number): Json[] {
  const recent = points.filter((p) => p.at <= now && now - p.at <= DEMAND_WINDOW_MS);
  const spots = clusterDemand(recent, radiusM);
  if (!centre) return spots;
  return spots.filter((s) => metres(centre, { lat: Number(s.latitude), lng: Number(s.longitude) }) <= DEMAND_AREA_M);
}

/** The pickup points of the sandbox's own orders placed lately (a refused or cancelled order makes no demand). */
export function orderDemandPoints(orders: readonly Json[]): DemandPoint[] {
  const found: DemandPoint[] = [];
  for (const o of orders) {
    if (o.status === "cancelled" || o.status === "rejected") continue;
    const lat = Number(o.station_lat);
    const lng = Number(o.station_lng);
    const at = Date.parse(String(o.created_at));
    if (Number.isFinite(lat) && Number.isFinite(lng) && Number.isFinite(at)) found.push({ lat, lng, at });
  }
  return found;
}
