import type { ReviewTeamSettings } from "../config/settings";

/**
 * Whether an address belongs to the store review team. Only a build that sets
 * a review code has one; an empty marker, prefix or suffix matches nothing
 * (an empty marker would otherwise be "contained" in every address).
 */
export function isReviewer(email: string, team: ReviewTeamSettings): boolean {
  if (team.code === "") return false;
  const e = email.trim().toLowerCase();
  if (e === "") return false;
  if (team.addresses.some((a) => a.trim().toLowerCase() === e)) return true;
  const marker = team.marker.trim().toLowerCase();
  if (marker !== "" && e.includes(marker)) return true;
  const prefix = team.prefix.trim().toLowerCase();
  const suffix = team.suffix.trim().toLowerCase();
  return prefix !== "" && suffix !== "" && e.startsWith(prefix) && e.endsWith(suffix);
}
