import { type JsonMap, pick, readText } from "../utils/lenient";
import type { ServedPlace } from "./address";

/** The customer's profile as GET /users/me sends it, read once. */
export interface CustomerProfile {
  raw: JsonMap;
  /** The account id as text; null when absent. */
  id: string | null;
  /** `full_name`, else `name`, else `username`; null when none (the greeting has its own word). */
  nameText: string | null;
  /** `nameText`, else "User". */
  displayName: string;
  /** `full_name`, else `name` (the settings and the edit form). */
  fullName: string | null;
  username: string | null;
  email: string | null;
  /** `phone`, else `phone_number` (the edit form). */
  phone: string | null;
  /** `phone`, else `phone_number`, else `contact_number` (the settings page). */
  contactPhone: string | null;
  /** The account's status word as sent; null when absent. */
  status: string | null;
  /** When the account was made, as sent; null when absent. */
  createdAt: string | null;
  /** The stored avatar path or URL, the first key present. */
  avatarPath: string | null;
  /** `city` and `province` alone, as the store and product pages compare them. */
  cityOnly: string | null;
  provinceOnly: string | null;
  /** The account's home place (`city` else `municipality`, `province`), for when no address is known. */
  homePlace: ServedPlace;
  /** The account itself is marked a guest: only these markers may lead to deleting it. */
  isGuestAccount: boolean;
  /**
   * Drawn as a guest's (four tabs, "Guest User"). Wider than `isGuestAccount`:
   * a "guest_" e-mail or user name is enough here, but a real customer who
   * picked such a name must never lose the account for it.
   */
  isGuest: boolean;
}

const AVATAR_KEYS = ["pfp_url", "pfpUrl", "avatar_url", "profile_picture"] as const;

const startsWithGuest = (raw: JsonMap, key: string) => readText(raw, key)?.startsWith("guest_") ?? false;

export function decodeCustomerProfile(raw: JsonMap): CustomerProfile {
  const nameText = readText(raw, ["full_name", "name", "username"]);
  const isGuestAccount = pick(raw, "is_guest") === true || readText(raw, "oauth_provider") === "guest";
  return {
    raw,
    id: readText(raw, "id"),
    nameText,
    displayName: nameText ?? "User",
    fullName: readText(raw, ["full_name", "name"]),
    username: readText(raw, "username"),
    email: readText(raw, "email"),
    phone: readText(raw, ["phone", "phone_number"]),
    contactPhone: readText(raw, ["phone", "phone_number", "contact_number"]),
    status: readText(raw, "status"),
    createdAt: readText(raw, "created_at"),
    avatarPath: readText(raw, AVATAR_KEYS),
    cityOnly: readText(raw, "city"),
    provinceOnly: readText(raw, "province"),
    homePlace: { city: readText(raw, ["city", "municipality"], ""), province: readText(raw, "province", ""), point: null },
    isGuestAccount,
    isGuest: isGuestAccount || startsWithGuest(raw, "email") || startsWithGuest(raw, "username"),
  };
}

/** The profile with what an edit handed back written over it, until the server's copy is read again. */
export function editedProfile(profile: CustomerProfile | null, changes: JsonMap): CustomerProfile {
  return decodeCustomerProfile({ ...(profile?.raw ?? {}), ...changes });
}

/** The name the drawer shows: a guest's generated or empty name reads "Guest User". */
export function drawerName(name: string, guest: boolean): string {
  if (guest && (name.trim() === "" || name.toLowerCase().startsWith("guest"))) return "Guest User";
  return name;
}
