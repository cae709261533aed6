import { type JsonMap, isAbsent, parseDecimal, pick, textOf } from "../../../utils/lenient";
import { parseStoreTypes } from "../../../utils/station_record";

// What the store details page shows of the record; a key counts as absent only when missing or null.

const first = (record: JsonMap, keys: string[], fallback: string) => textOf(pick(record, keys)) ?? fallback;

export interface StoreDetailsView {
  name: string;
  owner: string;
  email: string;
  phone: string;
  address: string;
  cityProvince: string;
  coordinates: string;
  radius: string;
  status: { text: string; active: boolean };
  verified: boolean;
  storeTypes: string[];
  logoUrl: string | null;
  bannerUrl: string | null;
}

/** "10 km", "7.5 km", "7.3 km" (7.26); 5 km when none is given or it is no number. */
export function radiusText(record: JsonMap): string {
  const value = pick(record, ["geo_radius_km", "geo_radius", "delivery_radius_km"]);
  const km = parseDecimal(textOf(value)) ?? 5;
  return `${Number.isInteger(km) ? String(km) : km.toFixed(1)} km`;
}

export function coordinatesText(record: JsonMap): string {
  if (!isAbsent(record.latitude) && !isAbsent(record.longitude)) return `${textOf(record.latitude)}° N, ${textOf(record.longitude)}° E`;
  return textOf(record.coordinates) ?? "N/A";
}

export function addressText(record: JsonMap): string {
  const parts = [textOf(pick(record, ["address_line", "addressLine", "address"])), textOf(record.barangay)].filter((p): p is string => p !== null && p.trim() !== "");
  return parts.length > 0 ? parts.join(", ") : "N/A";
}

export function isVerifiedStore(record: JsonMap): boolean {
  return record.is_verified === true || record.verify_status === "verified" || record.verification_status === "verified";
}

/** The first of the type keys the record has, read as a list or a "{a,b}" text. */
export function detailStoreTypes(record: JsonMap): string[] {
  const value = pick(record, ["store_types", "storeTypes", "store_type", "tags"]);
  return Array.isArray(value) || typeof value === "string" ? parseStoreTypes(value) : [];
}

export const followersText = (count: number) => `${count} ${count === 1 ? "follower" : "followers"}`;

export function storeDetailsView(record: JsonMap | null): StoreDetailsView {
  const r = record ?? {};
  const status = first(r, ["status"], "active");
  const logo = textOf(r.logo_url);
  const banner = textOf(r.banner_url);
  return {
    name: first(r, ["business_name", "businessName", "name"], "Store"),
    owner: first(r, ["owner_name", "ownerName"], "Store Owner"),
    email: first(r, ["owner_email", "ownerEmail", "email"], "N/A"),
    phone: first(r, ["owner_phone", "ownerPhone", "phone"], "N/A"),
    address: addressText(r),
    cityProvince: `${first(r, ["city"], "N/A")}, ${first(r, ["province"], "N/A")}`,
    coordinates: coordinatesText(r),
    radius: radiusText(r),
    status: status.toLowerCase() === "active" ? { text: "Active", active: true } : { text: status, active: false },
    verified: isVerifiedStore(r),
    storeTypes: detailStoreTypes(r),
    logoUrl: logo !== null && logo !== "" ? logo : null,
    bannerUrl: banner !== null && banner !== "" ? banner : null,
  };
}
