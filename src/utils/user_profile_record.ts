import { type JsonMap, pick, readText } from "./lenient";

/** The customer's profile as GET /users/me sends it. */
export type UserProfileRecord = JsonMap;

const AVATAR_KEYS = ["pfp_url", "pfpUrl", "avatar_url", "profile_picture"] as const;

function startsWithGuest(profile: UserProfileRecord, key: string): boolean {
  return readText(profile, key)?.startsWith("guest_") ?? false;
}

/** The account itself is marked a guest: only these markers may lead to deleting it. */
export function isGuestAccount(profile: UserProfileRecord | null | undefined): boolean {
  if (!profile) return false;
  return pick(profile, "is_guest") === true || readText(profile, "oauth_provider") === "guest";
}

/**
 * Whether the profile is drawn as a guest's (four tabs, "Guest User"). Wider
 * than `isGuestAccount`: a "guest_" e-mail or user name is enough here, but a
 * real customer who picked such a name must never lose the account for it.
 */
export function isGuestProfile(profile: UserProfileRecord | null | undefined): boolean {
  if (!profile) return false;
  return isGuestAccount(profile) || startsWithGuest(profile, "email") || startsWithGuest(profile, "username");
}

export const UserProfileRecord = {
  displayName(profile: UserProfileRecord | null | undefined): string {
    return readText(profile, ["full_name", "name", "username"]) ?? "User";
  },

  email(profile: UserProfileRecord | null | undefined): string {
    return readText(profile, "email", "");
  },

  /** The stored avatar path or URL, the first key present. */
  avatarPath(profile: UserProfileRecord | null | undefined): string | null {
    return readText(profile, AVATAR_KEYS);
  },

  /** The account's home place, for when no default address is known. */
  homePlace(profile: UserProfileRecord): JsonMap {
    return { city: profile.city, municipality: profile.municipality, province: profile.province };
  },
};

/** The name the drawer shows: a guest's generated or empty name reads "Guest User". */
export function drawerName(name: string, guest: boolean): string {
  if (guest && (name.trim() === "" || name.toLowerCase().startsWith("guest"))) return "Guest User";
  return name;
}
