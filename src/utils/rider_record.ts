import { type JsonMap, isMap, parseDecimal, parseInteger, pick, readText, textOf } from "./lenient";

/**
 * A rider as the backend sends it, and the in-house link that ties a rider to
 * a store. Each screen reads them through these readers, whose rules differ
 * slightly by reader (which words mean "on delivery", which avatar keys).
 */
export type RiderRecord = JsonMap;

/** The rider of a team link: its `rider` map, else the link's own keys. */
export function riderOfLink(link: JsonMap): RiderRecord {
  return isMap(link.rider) ? link.rider : link;
}

export function riderName(rider: RiderRecord, keys: readonly string[] = ["full_name", "name"]): string {
  return readText(rider, keys) ?? "Rider";
}

export function riderCredits(rider: RiderRecord): number {
  return parseDecimal(textOf(pick(rider, ["credits", "credit_balance"])) ?? "0") ?? 0;
}

export function riderRating(rider: RiderRecord): number {
  return parseDecimal(readText(rider, "average_rating") ?? "") ?? 0;
}

export function riderRatingCount(rider: RiderRecord): number {
  return parseInteger(readText(rider, "rating_count") ?? "") ?? 0;
}

/** A team link is accepted when its status says so in any case; no status counts as pending. */
export function isAcceptedLink(link: JsonMap): boolean {
  return (readText(link, "status") ?? "pending").toLowerCase() === "accepted";
}

export type TeamTone = "delivery" | "online" | "offline";

/** The team screen's reading: "dispatched" and "dispatch" are on delivery; no status is offline. */
export function teamTone(rider: RiderRecord): TeamTone {
  const word = (readText(rider, "rider_status") ?? "offline").trim().toLowerCase();
  if (word === "dispatched" || word === "dispatch") return "delivery";
  return word === "online" ? "online" : "offline";
}

export const TEAM_TONE_TEXT: Record<TeamTone, string> = { delivery: "On Delivery", online: "Online", offline: "Offline" };

/** The rider dashboard's reading: the lower-cased word untrimmed; "online" and "dispatched" keep the heartbeat. */
export function countsAsOnlineOnDashboard(rider: RiderRecord): boolean {
  const word = (readText(rider, "rider_status") ?? "").toLowerCase();
  return word === "online" || word === "dispatched";
}

/** Verified on the rider dashboard: the first present key reads "true" or "verified"; no key at all holds nobody back. */
export function dashboardVerification(rider: RiderRecord): "verified" | "pending" | "unknown" {
  const value = pick(rider, ["verify_status", "verification_status", "is_verified"]);
  if (value === undefined) return "unknown";
  const word = (textOf(value) ?? "").toLowerCase();
  return word === "true" || word === "verified" ? "verified" : "pending";
}

/** The drawer's verified mark: the flag itself, or either status exactly "verified". */
export function showsDrawerVerifiedMark(rider: RiderRecord): boolean {
  return rider.is_verified === true || readText(rider, "verify_status") === "verified" || readText(rider, "verification_status") === "verified";
}

const DASHBOARD_AVATAR_KEYS = ["avatar_url", "pfp_url", "avatar", "profile_picture", "profile_image_url", "photo_url"];
const PROFILE_AVATAR_KEYS = ["pfp_url", "avatar_url", "avatar", "profile_picture", "profile_image"];
const DISPATCH_AVATAR_KEYS = ["pfp_url", "avatar_url"];

export type AvatarReader = "dashboard" | "profile" | "dispatch" | "merchant";

/** The stored avatar path a reader uses; the rider's own screens resolve it, the merchant's use it as it is. */
export function riderAvatarPath(rider: RiderRecord, reader: AvatarReader): string | null {
  const keys = reader === "dashboard" ? DASHBOARD_AVATAR_KEYS : reader === "profile" ? PROFILE_AVATAR_KEYS : reader === "dispatch" ? DISPATCH_AVATAR_KEYS : ["pfp_url"];
  for (const key of keys) {
    const value = readText(rider, key)?.trim() ?? "";
    if (value !== "") return value;
  }
  return null;
}

// ---- the store's team screen ----

export interface TeamCard {
  riderId: string;
  name: string;
  phone: string;
  email: string;
  avatar: string | null;
  plate: string;
  rating: number;
  ratingCount: number;
  accepted: boolean;
  tone: TeamTone;
}

export function teamCard(link: JsonMap): TeamCard {
  const rider = riderOfLink(link);
  return {
    riderId: readText(link, "rider_id") ?? readText(rider, "id") ?? "",
    name: readText(rider, "full_name") ?? "Rider",
    phone: readText(rider, "phone") ?? "",
    email: readText(rider, "email") ?? "",
    avatar: riderAvatarPath(rider, "merchant"),
    plate: readText(rider, "vehicle_plate") ?? "",
    rating: riderRating(rider),
    ratingCount: riderRatingCount(rider),
    accepted: isAcceptedLink(link),
    tone: teamTone(rider),
  };
}

/** "4.6 (9 ratings)", or "No ratings yet". */
export function ratingLine(card: TeamCard): string {
  return card.rating > 0 ? `${card.rating.toFixed(1)} (${card.ratingCount} ratings)` : "No ratings yet";
}

/** The links whose rider's name, phone or plate holds the query, trimmed and in any case. */
export function filterTeam(links: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...links];
  return links.filter((link) => {
    const rider = riderOfLink(link);
    return ["full_name", "phone", "vehicle_plate"].some((key) => (readText(rider, key) ?? "").toLowerCase().includes(q));
  });
}

/** The rider ids already linked to the store, pending or accepted. */
export function linkedRiderIds(links: readonly JsonMap[]): Set<string> {
  return new Set(links.map((link) => readText(link, "rider_id") ?? ""));
}

/** A search result's grey line: the phone, and the plate after " • " when there is one. */
export function searchLine(rider: RiderRecord): string {
  const phone = readText(rider, "phone") ?? "";
  const plate = readText(rider, "vehicle_plate") ?? "";
  return plate !== "" ? `${phone} • ${plate}` : phone;
}

// ---- the rider's store requests ----

/** An open invitation: its request status (else status) reads "pending". */
export function isPendingInvitation(entry: JsonMap): boolean {
  return (readText(entry, ["request_status", "status"]) ?? "").toLowerCase() === "pending";
}
