import { type JsonMap, isMap, parseDecimal, parseInteger, readText } from "../utils/lenient";

/** A rider's state as the store's screens tell it. */
export type TeamTone = "delivery" | "online" | "offline";

/** A rider's link to the store, as the store's team page and its home card read it. */
export interface TeamLink {
  raw: JsonMap;
  /** "rider_id", else the rider's "id"; "" when neither. */
  riderId: string;
  /** "rider_id" alone, "" when absent: what marks a rider as already linked. */
  linkedRiderId: string;
  /** The link's status says "accepted" in any case; no status is pending. */
  accepted: boolean;
  /** "full_name" as given; null when absent (the search reads this). */
  fullName: string | null;
  /** The full name, "Rider" when absent. */
  name: string;
  phone: string;
  email: string;
  /** "pfp_url", trimmed, used as the URL unchanged; null when empty. */
  avatar: string | null;
  /** "vehicle_plate"; "" when none. */
  plate: string;
  /** "vehicle_type"; "Motorcycle" when none. */
  vehicleType: string;
  /** "average_rating"; 0 when it does not read. */
  rating: number;
  /** "rating_count" as a whole number; 0 when it does not read. */
  ratingCount: number;
  /** The team page's reading: "dispatched" and "dispatch" are on delivery; no status is offline. */
  tone: TeamTone;
  /** The home card's reading: "busy" and "delivering" are on delivery too. */
  homeTone: TeamTone;
}

const TEAM_ON_DELIVERY = new Set(["dispatched", "dispatch"]);
const HOME_ON_DELIVERY = new Set([...TEAM_ON_DELIVERY, "busy", "delivering"]);

function toneOf(word: string, onDelivery: ReadonlySet<string>): TeamTone {
  if (onDelivery.has(word)) return "delivery";
  return word === "online" ? "online" : "offline";
}

/** A link: its rider under "rider", else the link's own keys. */
export function decodeTeamLink(raw: JsonMap): TeamLink {
  const rider = isMap(raw.rider) ? raw.rider : raw;
  const word = (readText(rider, "rider_status") ?? "offline").trim().toLowerCase();
  const avatar = readText(rider, "pfp_url")?.trim() ?? "";
  const fullName = readText(rider, "full_name");
  return {
    raw,
    riderId: readText(raw, "rider_id") ?? readText(rider, "id") ?? "",
    linkedRiderId: readText(raw, "rider_id") ?? "",
    accepted: (readText(raw, "status") ?? "pending").toLowerCase() === "accepted",
    fullName,
    name: fullName ?? "Rider",
    phone: readText(rider, "phone") ?? "",
    email: readText(rider, "email") ?? "",
    avatar: avatar === "" ? null : avatar,
    plate: readText(rider, "vehicle_plate") ?? "",
    vehicleType: readText(rider, "vehicle_type") ?? "Motorcycle",
    rating: parseDecimal(readText(rider, "average_rating") ?? "") ?? 0,
    ratingCount: parseInteger(readText(rider, "rating_count") ?? "") ?? 0,
    tone: toneOf(word, TEAM_ON_DELIVERY),
    homeTone: toneOf(word, HOME_ON_DELIVERY),
  };
}

export const decodeTeamLinks = (links: readonly JsonMap[]): TeamLink[] => links.map(decodeTeamLink);

// ---- the team page ----

export const TEAM_TONE_TEXT: Record<TeamTone, string> = { delivery: "On Delivery", online: "Online", offline: "Offline" };

/** "4.6 (9 ratings)", or "No ratings yet". */
export function ratingLine(link: TeamLink): string {
  return link.rating > 0 ? `${link.rating.toFixed(1)} (${link.ratingCount} ratings)` : "No ratings yet";
}

/** The links whose rider's name, phone or plate holds the query, trimmed and in any case. */
export function filterTeam(links: readonly TeamLink[], query: string): TeamLink[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...links];
  return links.filter((link) => [link.fullName ?? "", link.phone, link.plate].some((text) => text.toLowerCase().includes(q)));
}

/** The rider ids already linked to the store, pending or accepted. */
export function linkedRiderIds(links: readonly TeamLink[]): Set<string> {
  return new Set(links.map((link) => link.linkedRiderId));
}

// ---- the home card ----

export const HOME_TONE_TEXT: Record<TeamTone, string> = { delivery: "On delivery", online: "Online", offline: "Offline" };

/** The three best-rated riders, then by how often they were rated; the list itself is left as it is. */
export function topRiders(links: readonly TeamLink[]): TeamLink[] {
  return [...links].sort((a, b) => b.rating - a.rating || b.ratingCount - a.ratingCount).slice(0, 3);
}

export interface TopRiderRow {
  name: string;
  initial: string;
  avatar: string | null;
  vehicle: string;
  rating: string;
  tone: TeamTone;
}

export function topRiderRow(link: TeamLink): TopRiderRow {
  const name = link.name;
  return {
    name,
    initial: name.trim() === "" ? "R" : name.trim()[0].toUpperCase(),
    avatar: link.avatar,
    vehicle: link.plate !== "" ? `${link.vehicleType} • ${link.plate}` : link.vehicleType,
    rating: link.rating > 0 ? link.rating.toFixed(1) : "New",
    tone: link.homeTone,
  };
}

// ---- the invitation sheet's search ----

/** A verified rider the store's search found. */
export interface FoundRider {
  raw: JsonMap;
  /** "" when absent. */
  id: string;
  /** "full_name"; "Rider" when absent. */
  name: string;
  /** "pfp_url", trimmed, used unchanged; null when empty. */
  avatar: string | null;
  /** The grey line: the phone, and the plate after " • " when there is one. */
  line: string;
}

export function decodeFoundRider(raw: JsonMap): FoundRider {
  const phone = readText(raw, "phone") ?? "";
  const plate = readText(raw, "vehicle_plate") ?? "";
  const avatar = readText(raw, "pfp_url")?.trim() ?? "";
  return {
    raw,
    id: readText(raw, "id", ""),
    name: readText(raw, "full_name") ?? "Rider",
    avatar: avatar === "" ? null : avatar,
    line: plate !== "" ? `${phone} • ${plate}` : phone,
  };
}
