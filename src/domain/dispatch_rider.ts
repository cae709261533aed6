import { type LatLng } from "../utils/geodesy";
import { DEFAULT_RADIUS_KM, DEFAULT_STORE_POSITION, NO_ELIGIBLE_TEXT, NO_MATCH_TEXT, parseCoordinates } from "../utils/dispatch_candidate";
import { type JsonMap, isMap, parseDecimal, parseInteger, pick, readText, textOf } from "../utils/lenient";

const numberOf = (value: unknown) => parseDecimal(textOf(value));
const intOf = (value: unknown) => parseInteger(textOf(value));

function firstNumber(record: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = numberOf(record[key]);
    if (n !== null) return n;
  }
  return null;
}

/** The rider's own position: "current_latitude"/"current_longitude", else "current_location" when either reads 0; null when still unknown. */
function ownPosition(raw: JsonMap): LatLng | null {
  let lat = numberOf(raw.current_latitude) ?? 0;
  let lng = numberOf(raw.current_longitude) ?? 0;
  const at = raw.current_location;
  if ((lat === 0 || lng === 0) && isMap(at)) {
    lat = numberOf(at.lat) ?? 0;
    lng = numberOf(at.lng) ?? 0;
  }
  return lat === 0 || lng === 0 ? null : { lat, lng };
}

/** One rider a rider search offers for an order, as the backend ranked it. */
export interface DispatchCandidate {
  raw: JsonMap;
  /** Empty: the candidate cannot be assigned. */
  id: string;
  /** "full_name", else "name"; "Rider" when none. */
  name: string;
  /** "phone", "phone_number" or "mobile"; "" when none. */
  phone: string;
  /** "No plate" when none. */
  plate: string;
  avatarUrl: string;
  /** The first of the load and payload keys present, in kilograms; null when it does not read. */
  capacityKg: number | null;
  /** "average_rating", else "rating". */
  rating: number | null;
  ratingCount: number | null;
  /** Kilometres to the store. */
  storeKm: number | null;
  /** Kilometres to the customer; 0 when unknown. */
  customerKm: number;
  etaMinutes: number | null;
  /** The first of "total_score" and "score" that reads. */
  score: number | null;
  position: LatLng | null;
}

export function decodeDispatchCandidate(raw: JsonMap): DispatchCandidate {
  return {
    raw,
    id: textOf(raw.id) ?? "",
    name: readText(raw, ["full_name", "name"]) ?? "Rider",
    phone: readText(raw, ["phone", "phone_number", "mobile"]) ?? "",
    plate: readText(raw, "vehicle_plate") ?? "No plate",
    avatarUrl: readText(raw, ["pfp_url", "avatar_url"]) ?? "",
    capacityKg: numberOf(pick(raw, ["current_load_weight", "vehicle_max_payload", "max_payload", "capacity"])),
    rating: numberOf(raw.average_rating) ?? numberOf(raw.rating),
    ratingCount: intOf(raw.rating_count),
    storeKm: numberOf(raw.distance_km),
    customerKm: numberOf(raw.distance_to_customer_km) ?? 0,
    etaMinutes: intOf(raw.eta_minutes),
    score: firstNumber(raw, ["total_score", "score"]),
    position: ownPosition(raw),
  };
}

/** The search's own figures, standing in for those a candidate lacks. */
export interface SearchFigures {
  ratingCount: number | null;
  distanceKm: number | null;
  etaMinutes: number | null;
  totalScore: number | null;
}

export const NO_FIGURES: SearchFigures = { ratingCount: null, distanceKm: null, etaMinutes: null, totalScore: null };

function figuresOf(data: JsonMap): SearchFigures {
  return { ratingCount: intOf(data.rating_count), distanceKm: numberOf(data.distance_km), etaMinutes: intOf(data.eta_minutes), totalScore: numberOf(data.total_score) };
}

/** What one rider search gave. */
export type SearchOutcome =
  | {
      found: true;
      figures: SearchFigures;
      radiusKm: number;
      expanded: boolean;
      pickup: LatLng | null;
      delivery: LatLng | null;
      candidates: DispatchCandidate[];
      /** Why nobody was offered; null when there are candidates. */
      message: string | null;
    }
  | { found: false; message: string };

/** Reads a find-rider reply: the ranked candidates, the radius the backend used and the positions it knows. */
export function readSearchReply(reply: { success: boolean; data?: unknown; message?: string }): SearchOutcome {
  const data = reply.data;
  if (!reply.success || !isMap(data) || data.success === false) {
    const message = (isMap(data) ? textOf(data.message) : null) ?? textOf(reply.message) ?? NO_MATCH_TEXT;
    return { found: false, message };
  }
  const list = pick(data, "candidates") ?? pick(data, "all_riders_in_radius");
  let maps: JsonMap[];
  if (Array.isArray(list) && list.length > 0) maps = list.filter(isMap).map((c) => ({ ...c }));
  else {
    const single = isMap(data.rider) ? data.rider : isMap(data.candidate) ? data.candidate : null;
    maps = single ? [{ ...single }] : [];
  }
  return {
    found: true,
    figures: figuresOf(data),
    radiusKm: numberOf(data.store_radius_km) ?? DEFAULT_RADIUS_KM,
    expanded: data.store_radius_expanded === true,
    pickup: parseCoordinates(data.pickup_location),
    delivery: parseCoordinates(data.delivery_location),
    candidates: maps.map(decodeDispatchCandidate),
    message: maps.length === 0 ? (textOf(data.message) ?? NO_ELIGIBLE_TEXT) : null,
  };
}

const lowered = (value: unknown) => (textOf(value) ?? "").trim().toLowerCase();
const ON_DUTY = new Set(["online", "dispatch", "dispatched"]);

/** One of the store's own riders, as the dispatch sheet's in-house tab lists them. */
export interface TeamRider {
  raw: JsonMap;
  id: string;
  /** "full_name" as given; null when absent. */
  fullName: string | null;
  /** The full name, "Rider" when absent. */
  name: string;
  avatarUrl: string;
  /** "phone" only; "" when none. */
  phone: string;
  /** "" when none. */
  plate: string;
  /** "Motorcycle" when none. */
  vehicleType: string;
  /** Out on a delivery ("dispatch" or "dispatched"). */
  onDelivery: boolean;
}

export function decodeTeamRider(raw: JsonMap): TeamRider {
  const fullName = readText(raw, "full_name");
  const duty = lowered(raw.rider_status);
  return {
    raw,
    id: textOf(raw.id) ?? "",
    fullName,
    name: fullName ?? "Rider",
    avatarUrl: readText(raw, ["pfp_url", "avatar_url"]) ?? "",
    phone: readText(raw, "phone") ?? "",
    plate: readText(raw, "vehicle_plate") ?? "",
    vehicleType: readText(raw, "vehicle_type") ?? "Motorcycle",
    onDelivery: duty === "dispatch" || duty === "dispatched",
  };
}

/**
 * The store's team riders the sheet offers: accepted links whose rider is
 * online or already out on a delivery, with an active or empty account status.
 */
export function offeredInhouseRiders(links: unknown): TeamRider[] {
  if (!Array.isArray(links)) return [];
  return links
    .filter((l): l is JsonMap => isMap(l) && (textOf(l.status) ?? "").toLowerCase() === "accepted")
    .map((l) => (isMap(l.rider) ? { ...l.rider } : l))
    .filter((r) => ON_DUTY.has(lowered(r.rider_status)) && ["", "active"].includes(lowered(r.status)))
    .map(decodeTeamRider);
}

/** The in-house search: name, phone or plate contains the trimmed, lower-cased text. */
export function matchesInhouseSearch(rider: TeamRider, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === "") return true;
  return [rider.fullName ?? "", rider.phone, rider.plate].some((text) => text.toLowerCase().includes(q));
}

/** "Motorcycle • No Plate • 0917 555 0142". */
export function inhouseRiderLine(rider: TeamRider): string {
  const parts = [rider.vehicleType, rider.plate !== "" ? rider.plate : "No Plate"];
  if (rider.phone !== "") parts.push(rider.phone);
  return parts.join(" • ");
}

/** What the candidate card, pills and map show of one candidate. */
export interface CandidateView {
  /** Empty: the candidate cannot be assigned. */
  id: string;
  name: string;
  phone: string;
  plate: string;
  avatarUrl: string;
  capacityText: string;
  ratingText: string;
  storeKm: number;
  customerKm: number;
  etaMinutes: number;
  scorePoints: number;
  position: LatLng;
}

/** A candidate's display values; the search's own figures stand in for those a candidate lacks, the store (else the default centre) for its position. */
export function candidateView(candidate: DispatchCandidate, figures: SearchFigures, store: LatLng | null): CandidateView {
  const capacity = candidate.capacityKg;
  const ratingCount = candidate.ratingCount ?? figures.ratingCount ?? 0;
  const storeKm = candidate.storeKm ?? figures.distanceKm ?? 0;
  const givenEta = candidate.etaMinutes ?? figures.etaMinutes;
  const estimated = givenEta ?? (storeKm > 0 ? Math.round(storeKm * 2.5 + 3) : 5);
  const score = candidate.score ?? figures.totalScore ?? 0;
  return {
    id: candidate.id,
    name: candidate.name,
    phone: candidate.phone,
    plate: candidate.plate,
    avatarUrl: candidate.avatarUrl,
    capacityText: capacity !== null && capacity > 0 ? `${capacity.toFixed(0)} kg` : "40 kg",
    ratingText: ratingCount >= 1 && candidate.rating !== null ? candidate.rating.toFixed(1) : "N/A",
    storeKm,
    customerKm: candidate.customerKm,
    etaMinutes: estimated < 1 ? 5 : estimated,
    scorePoints: Math.round(score > 1 ? score : score * 100),
    position: candidate.position ?? store ?? DEFAULT_STORE_POSITION,
  };
}
