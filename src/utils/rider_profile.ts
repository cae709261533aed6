import { type JsonMap, isAbsent, parseInteger, parseDecimal, pick, textOf } from "./lenient";

/** The rider's own record as the dashboard reads it; every key is optional. */
export type RiderProfile = JsonMap;

const AVATAR_KEYS = ["avatar_url", "pfp_url", "avatar", "profile_picture", "profile_image_url", "photo_url"] as const;
const VERIFY_KEYS = ["verify_status", "verification_status", "is_verified"] as const;

export function riderName(profile: RiderProfile | null): string {
  return textOf(pick(profile, ["full_name", "name"])) ?? "Rider";
}

export function riderEmail(profile: RiderProfile | null): string {
  return textOf(pick(profile, "email")) ?? "";
}

/** The stored avatar path or URL, unresolved; null when no key is present. */
export function riderAvatarPath(profile: RiderProfile | null): string | null {
  return textOf(pick(profile, AVATAR_KEYS));
}

/** The balance as a whole number; a text holding a number is read too, anything else is 0. */
export function riderCredits(profile: RiderProfile | null): number {
  const n = parseDecimal(pick(profile, ["credits", "credit_balance"]));
  return n === null ? 0 : Math.trunc(n);
}

/** A threshold that is not a whole number reads as 0, so it never blocks. */
export function riderThreshold(profile: RiderProfile | null): number {
  const value = pick(profile, "min_credit_threshold");
  return isAbsent(value) ? 0 : (parseInteger(textOf(value)) ?? 0);
}

/** The first verification key present decides; a profile without any counts as verified. */
export function isRiderUnverified(profile: RiderProfile | null): boolean {
  const value = pick(profile, VERIFY_KEYS);
  if (value === undefined) return false;
  const word = (textOf(value) ?? "").toLowerCase();
  return word !== "true" && word !== "verified";
}

/** The drawer's badge: any of the three keys says verified, compared exactly. */
export function showsVerifiedBadge(profile: RiderProfile | null): boolean {
  if (!profile) return false;
  return profile.is_verified === true || profile.verify_status === "verified" || profile.verification_status === "verified";
}

/** Whose ratings to open: "rider_id" before "id". */
export function ratingsRiderId(profile: RiderProfile | null): string | null {
  return textOf(pick(profile, ["rider_id", "id"]));
}

export function riderStatusWord(profile: RiderProfile | null): string {
  return (textOf(pick(profile, "rider_status")) ?? "").toLowerCase();
}

/** "dispatched" is on a delivery, which counts as online. */
export function isOnlineStatus(word: string): boolean {
  return word === "online" || word === "dispatched";
}
