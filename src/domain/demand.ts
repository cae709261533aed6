import type { LatLng } from "../utils/geodesy";
import { vincentyDistanceM } from "../utils/geodesy";
import { type JsonMap, isMap, mapsOf, parseDecimal, parseInteger, pick, textOf } from "../utils/lenient";

/** How busy a spot is. */
export type DemandLevel = "high" | "moderate" | "low";

/** A place where orders are being created, as the demand map draws it. */
export interface DemandSpot {
  name: string;
  latitude: number;
  longitude: number;
  level: DemandLevel;
  radiusMeters: number;
}

export const DEFAULT_SPOT_NAME = "Demand Spot";
export const DEFAULT_ORDER_VOLUME = 1;
export const DEFAULT_SPOT_RADIUS_M = 1500;
/** Where the map stands when neither the phone nor the profile knows where the rider is. */
export const DEMAND_FALLBACK: LatLng = { lat: 13.9314, lng: 121.6172 };

/** The word the backend sends wins when it is exactly "high" or "moderate"; otherwise the count decides. */
export function demandLevel(levelText: string, orderVolume: number): DemandLevel {
  if (levelText === "high" || orderVolume >= 51) return "high";
  if (levelText === "moderate" || orderVolume >= 20) return "moderate";
  return "low";
}

/** A value read through its text form, as a decimal. */
const decimalOf = (value: unknown): number | null => parseDecimal(textOf(value));

/** A latitude and longitude that both parse and lie on the globe; null otherwise. */
function pointOf(lat: unknown, lng: unknown): LatLng | null {
  const a = decimalOf(lat);
  const b = decimalOf(lng);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

/** One entry of the reply; null when its coordinates do not parse. */
export function decodeDemandSpot(raw: JsonMap): DemandSpot | null {
  const at = pointOf(raw.latitude, raw.longitude);
  if (at === null) return null;
  const volume = parseInteger(textOf(raw.order_volume)) ?? DEFAULT_ORDER_VOLUME;
  const radius = decimalOf(raw.radius_meters);
  return {
    name: textOf(raw.name) ?? DEFAULT_SPOT_NAME,
    latitude: at.lat,
    longitude: at.lng,
    level: demandLevel(textOf(raw.level) ?? "low", volume),
    // a circle of no size, or less, would hold nobody: the usual size instead
    radiusMeters: radius !== null && radius > 0 ? radius : DEFAULT_SPOT_RADIUS_M,
  };
}

/**
 * The spots of a demand reply: the list under `data.spots`, else a top-level
 * `spots`; only from a successful reply, in its order, without the entries
 * whose coordinates do not parse.
 */
export function parseDemandSpots(reply: { success?: unknown; data?: unknown; spots?: unknown }): DemandSpot[] {
  if (reply.success !== true) return [];
  const inData = isMap(reply.data) ? pick(reply.data, "spots") : undefined;
  const list = Array.isArray(inData) ? inData : Array.isArray(reply.spots) ? reply.spots : [];
  return mapsOf(list)
    .map(decodeDemandSpot)
    .filter((spot): spot is DemandSpot => spot !== null);
}

/**
 * Where the rider was last seen by the backend: `current_lat`/`current_lng`,
 * else `current_latitude`/`current_longitude`, each pair only when both parse.
 */
export function reportedPosition(profile: JsonMap | null | undefined): LatLng | null {
  if (!profile) return null;
  return pointOf(profile.current_lat, profile.current_lng) ?? pointOf(profile.current_latitude, profile.current_longitude);
}

/** The position the map falls back to when the phone cannot give one. */
export function fallbackPosition(profile: JsonMap | null | undefined): LatLng {
  return reportedPosition(profile) ?? DEMAND_FALLBACK;
}

/** Which card the rider sees: still locating, no spots, inside a spot of a level, or outside them all. */
export type DemandZoneKind = "locating" | "none" | DemandLevel | "outside";

export interface DemandZone {
  kind: DemandZoneKind;
  title: string;
  description: string;
  /** The spot the card names, if any. */
  spot: DemandSpot | null;
  /** Metres to the nearest spot, when the rider is outside them all. */
  distanceM: number | null;
}

/** Kilometres with one decimal. */
const km = (metres: number): string => (Number.isFinite(metres) ? (metres / 1000).toFixed(1) : "–");

/**
 * The zone the rider stands in. Inside several spots: the last high one, else
 * the first moderate one, else the first low one; a spot's edge counts as inside.
 */
export function computeDemandZone(position: LatLng | null, spots: readonly DemandSpot[]): DemandZone {
  if (position === null) return { kind: "locating", title: "Locating rider...", description: "Determining your real time location coordinates.", spot: null, distanceM: null };
  if (spots.length === 0) {
    return { kind: "none", title: "No Active Orders", description: "There are currently no active orders creating demand in your area right now.", spot: null, distanceM: null };
  }
  let high: DemandSpot | null = null;
  let moderate: DemandSpot | null = null;
  let low: DemandSpot | null = null;
  let nearest: DemandSpot | null = null;
  let nearestM = Number.POSITIVE_INFINITY;
  for (const spot of spots) {
    const metres = vincentyDistanceM(position.lat, position.lng, spot.latitude, spot.longitude);
    if (metres <= spot.radiusMeters) {
      if (spot.level === "high") high = spot;
      else if (spot.level === "moderate") moderate ??= spot;
      else low ??= spot;
    }
    if (metres < nearestM) {
      nearestM = metres;
      nearest = spot;
    }
  }
  if (high) return inside("high", high, "High Demand Area", `You are currently in a high demand zone near ${high.name}. Expect frequent dispatch offers.`);
  if (moderate) return inside("moderate", moderate, "Moderate Demand Area", `You are currently in a moderate demand zone near ${moderate.name} with steady orders.`);
  if (low) return inside("low", low, "Low Demand Area", `You are currently in a low demand zone near ${low.name}. Move toward red zones for faster orders.`);
  return {
    kind: "outside",
    title: "Low Activity Zone",
    description: `No active demand cluster at your exact coordinates. Nearest demand spot is ${km(nearestM)} km away near ${nearest?.name ?? "demand zone"}.`,
    spot: nearest,
    distanceM: nearest ? nearestM : null,
  };
}

function inside(kind: DemandLevel, spot: DemandSpot, title: string, description: string): DemandZone {
  return { kind, title, description, spot, distanceM: null };
}

/** The word on a spot's map label. */
export const LEVEL_LABEL: Record<DemandLevel, string> = { high: "High", moderate: "Med", low: "Low" };
