import type { LatLng } from "./geodesy";
import { type JsonMap, isMap, parseDecimal, parseInteger, pick, textOf } from "./lenient";

// How the errand's rider sheet reads the riders the backend offers.

export const PABILI_DEFAULT_RADIUS_KM = 5;
export const NO_PABILI_RIDER_TEXT = "No online riders available near the store location.";

const num = (value: unknown): number | null => parseDecimal(textOf(value));

/** The first of the keys that is present, read as a number; null when none is present or it does not read. */
function firstPresentNumber(record: unknown, keys: readonly string[]): number | null {
  const v = pick(record, keys);
  return v === undefined || v === null ? null : num(v);
}

export interface PabiliCandidateView {
  name: string;
  phone: string;
  plate: string;
  /** "13 kg"; "25 kg" without a usable figure. */
  capacityText: string;
  /** "4.7 (12)", or the rating alone without a count; 5.0 without a rating. */
  ratingText: string;
  photo: string | null;
  customerKm: number;
  storeKm: number;
  etaMinutes: number;
  /** "~7 min". */
  etaText: string;
}

/** Halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** The given estimate, else one from the distance to the customer (3 to 30 minutes), else 5; never below 1. */
export function candidateEta(candidate: JsonMap, customerKm: number): number {
  const given = parseInteger(textOf(candidate.eta_minutes));
  const minutes = given ?? (customerKm > 0 ? Math.min(30, Math.max(3, roundHalfAway(customerKm * 3.5))) : 5);
  return minutes < 1 ? 5 : minutes;
}

export function pabiliCandidateView(candidate: JsonMap): PabiliCandidateView {
  const capacity = firstPresentNumber(candidate, ["vehicle_max_payload", "capacity", "current_load_weight"]);
  const count = parseInteger(textOf(candidate.rating_count)) ?? 0;
  const rating = firstPresentNumber(candidate, ["average_rating", "rating"]) ?? 5;
  const customerKm = firstPresentNumber(candidate, ["distance_to_customer_km", "distance_km"]) ?? 0;
  const eta = candidateEta(candidate, customerKm);
  const text = (keys: readonly string[]) => {
    const t = textOf(pick(candidate, keys));
    return t === null || t === "" ? null : t;
  };
  return {
    name: text(["full_name", "name"]) ?? "Rider",
    phone: text(["phone", "phone_number", "mobile"]) ?? "",
    plate: text(["vehicle_plate"]) ?? "No plate",
    capacityText: capacity !== null && capacity > 0 ? `${Math.round(capacity)} kg` : "25 kg",
    ratingText: count >= 1 ? `${rating.toFixed(1)} (${count})` : rating.toFixed(1),
    photo: text(["pfp_url", "avatar_url"]),
    customerKm,
    storeKm: num(candidate.distance_to_store_km) ?? 0,
    etaMinutes: eta,
    etaText: `~${eta} min`,
  };
}

/** Where the candidate is drawn: its own position keys, else just north-east of the drop-off. A 0 counts as missing. */
export function pabiliCandidatePosition(candidate: JsonMap, dropoff: LatLng): LatLng {
  const read = (v: unknown) => num(v) ?? 0;
  let lat = candidate.current_latitude !== undefined ? read(candidate.current_latitude) : 0;
  let lng = candidate.current_longitude !== undefined ? read(candidate.current_longitude) : 0;
  if ((lat === 0 || lng === 0) && candidate.latitude !== undefined) lat = read(candidate.latitude);
  if ((lat === 0 || lng === 0) && candidate.longitude !== undefined) lng = read(candidate.longitude);
  if ((lat === 0 || lng === 0) && isMap(candidate.current_location)) {
    lat = read(candidate.current_location.lat);
    lng = read(candidate.current_location.lng);
  }
  if (lat === 0 || lng === 0) return { lat: dropoff.lat + 0.005, lng: dropoff.lng + 0.005 };
  return { lat, lng };
}

export interface PabiliSearch {
  candidates: JsonMap[];
  /** null: the reply named no radius, so the sheet keeps the one it has. */
  radiusKm: number | null;
  /** Why nobody came back; null with candidates. */
  message: string | null;
}

/** The candidates and radius of a search reply, wherever the backend put them. */
export function readPabiliSearch(reply: { success: boolean; data?: unknown; message?: string } & Record<string, unknown>): PabiliSearch {
  const data = isMap(reply.data) ? reply.data : {};
  const lists = [reply.success ? reply.candidates : undefined, data.candidates, reply.candidates];
  const list = lists.find((l) => Array.isArray(l)) as unknown[] | undefined;
  const candidates = (list ?? []).filter(isMap).map((c) => ({ ...c }));
  const radius = [reply.search_radius_km, data.search_radius_km, reply.effective_radius_km, reply.initial_radius_km].find((v) => v !== undefined && v !== null);
  const message = textOf(reply.message) || textOf(data.message) || NO_PABILI_RIDER_TEXT;
  return { candidates, radiusKm: radius === undefined ? null : num(radius), message: candidates.length > 0 ? null : message };
}

/** "3 riders nearby, best match first". */
export function ridersNearbyText(count: number): string {
  return `${count} rider${count === 1 ? "" : "s"} nearby, best match first`;
}

/** The id a reassignment sends: `id`, else `rider_id`; "" when neither is there. */
export function candidateRiderId(candidate: JsonMap): string {
  return textOf(candidate.id) ?? textOf(candidate.rider_id) ?? "";
}
