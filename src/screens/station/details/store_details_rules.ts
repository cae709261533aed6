/*
 * Turns a decoded store record into the plain texts and flags of the details page.
 * storeDetailsView fills in fallbacks for missing values and hands the same store to the address,
 * coordinates and radius helpers. Nothing here keeps state.
 */
import { type Store, decodeStore } from "../../../domain/store";

// What the store details page shows of the record; a key counts as absent only when missing or null.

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
export function radiusText(store: Store): string {
  // The 5 km fallback is already in radiusKm by now; this step only formats.
  const km = store.radiusKm;
  return `${Number.isInteger(km) ? String(km) : km.toFixed(1)} km`;
}

export function coordinatesText(store: Store): string {
  // Both halves are needed: a latitude alone falls through to coordinatesText.
  if (store.latitudeText !== null && store.longitudeText !== null) return `${store.latitudeText}° N, ${store.longitudeText}° E`;
  return store.coordinatesText ?? "N/A";
}

export function addressText(store: Store): string {
  // Trimming only decides what is blank; the parts kept are joined with their own spaces.
  const parts = [store.addressLine, store.barangay].filter((p) => p.trim() !== "");
  return parts.length > 0 ? parts.join(", ") : "N/A";
}

export const followersText = (count: number) => `${count} ${count === 1 ? "follower" : "followers"}`;

const filled = (text: string | null) => (text !== null && text !== "" ? text : null);

export function storeDetailsView(store: Store | null): StoreDetailsView {
  // A null store takes the same path as an empty record.
  const s = store ?? decodeStore({});
  // A missing status counts as active; "ACTIVE" matches too, while "suspended" is shown as
  // written.
  const status = s.status ?? "active";
  return {
    name: s.ownName ?? "Store",
    owner: s.ownerName ?? "Store Owner",
    email: s.ownerEmail ?? "N/A",
    phone: s.ownerPhone ?? "N/A",
    address: addressText(s),
    cityProvince: `${s.cityOnly ?? "N/A"}, ${s.provinceOnly ?? "N/A"}`,
    coordinates: coordinatesText(s),
    radius: radiusText(s),
    status: status.toLowerCase() === "active" ? { text: "Active", active: true } : { text: status, active: false },
    verified: s.isVerifiedAnyKey,
    storeTypes: s.listedTypes,
    logoUrl: filled(s.logoUrl),
    bannerUrl: filled(s.bannerUrl),
  };
}
