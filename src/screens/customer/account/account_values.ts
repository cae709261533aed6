import { AppEnv } from "../../../config/env";
import { parseDateTime, textOf } from "../../../utils/lenient";
import type { Address } from "../../../domain/address";
import type { CustomerProfile } from "../../../domain/customer_profile";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** What the account page shows of a profile; defaults where keys are missing. */
export interface AccountValues {
  displayName: string;
  email: string;
  phone: string;
  username: string;
  avatarUrl: string | null;
  /** Green "Active" when true, else the status word as sent, in red. */
  active: boolean;
  statusText: string;
  memberSince: string | null;
}

/** "Mar 2024" from an ISO date and time, in local time; null when missing or unreadable. */
export function memberSince(createdAt: unknown): string | null {
  const text = textOf(createdAt);
  if (text === null || text.trim() === "") return null;
  const date = parseDateTime(text.trim());
  if (!date || Number.isNaN(date.getTime())) return null;
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export function accountValues(profile: CustomerProfile | null | undefined): AccountValues {
  const status = profile?.status ?? "active";
  const avatar = profile?.avatarPath ?? null;
  return {
    displayName: profile?.displayName ?? "User",
    email: profile?.email ?? "N/A",
    phone: profile?.phone ?? "N/A",
    username: profile?.username ?? "",
    avatarUrl: avatar === null ? null : AppEnv.resolveUploadUrl(avatar),
    active: status.toLowerCase() === "active",
    statusText: status.toLowerCase() === "active" ? "Active" : status,
    memberSince: memberSince(profile?.createdAt),
  };
}

/** What the address card shows of the default address. */
export interface AddressValues {
  location: string;
  coordinates: string;
  isDefault: "Yes" | "No";
}

export function addressValues(address: Address | null | undefined): AddressValues {
  const street = address?.streetText ?? "No address set";
  const parts = [street, address?.barangay ?? "", address?.cityOnly ?? "", address?.province ?? ""].filter((p) => p.trim() !== "");
  const lat = address?.latitudeText ?? null;
  const lng = address?.longitudeText ?? null;
  // the suffixes are fixed, whatever the sign: the figure keeps its own
  const coordinates = lat !== null && lng !== null ? `${lat}° N, ${lng}° E` : (address?.coordinatesText ?? "N/A");
  return {
    location: parts.length === 0 ? "No address set" : parts.join(", "),
    coordinates,
    isDefault: address?.isDefault ? "Yes" : "No",
  };
}

/** The address the account page shows: the first marked default (the boolean true), else the first. */
export function accountAddress(addresses: readonly Address[]): Address | null {
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** The settings page's account rows: "-" for what is missing or empty. */
export function settingsSummary(profile: CustomerProfile | null | undefined): { fullName: string; email: string; phone: string; role: string } {
  const or = (value: string | null | undefined) => (value === null || value === undefined || value === "" ? "-" : value);
  return {
    fullName: or(profile?.fullName),
    email: or(profile?.email),
    phone: or(profile?.contactPhone),
    role: "Customer",
  };
}

/** What the edit page starts from. */
export function editStart(profile: CustomerProfile | null | undefined): { fullName: string; username: string; phone: string; avatarUrl: string | null; email: string } {
  return {
    fullName: profile?.fullName ?? "",
    username: profile?.username ?? "",
    phone: profile?.phone ?? "",
    avatarUrl: profile?.avatarPath ?? null,
    email: profile?.email ?? "N/A",
  };
}
