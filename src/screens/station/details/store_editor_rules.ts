import { type Store, decodeStore } from "../../../domain/store";
import { type JsonMap, parseDecimal, parseInteger, textOf } from "../../../utils/lenient";
import { MAX_STORE_TYPES } from "../../shared/store_types";

// The store details editor's pure rules: what it starts from, what it sends.

/** The five text fields of the form. */
export interface StoreEditorFields {
  businessName: string;
  ownerName: string;
  phone: string;
  description: string;
  addressLine: string;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Everything the editor reads from the record once, when it opens. */
export interface StoreEditorStart {
  fields: StoreEditorFields;
  barangay: string;
  city: string;
  province: string | null;
  provinceCode: string | null;
  logoUrl: string | null;
  bannerUrl: string | null;
  /** Null when the record did not give it in a readable form: then it is not sent at all. */
  opening: TimeOfDay | null;
  closing: TimeOfDay | null;
  latitude: number | null;
  longitude: number | null;
  storeTypes: string[];
}

/** "08:30:00" or "08:30" as hour and minute; null for anything else ("7:30 PM" too). */
export function readTimeOfDay(value: unknown): TimeOfDay | null {
  const text = textOf(value);
  if (text === null) return null;
  const parts = text.split(":");
  if (parts.length < 2) return null;
  const hour = parseInteger(parts[0]);
  const minute = parseInteger(parts[1]);
  return hour === null || minute === null ? null : { hour, minute };
}

/** "07:00:00". */
export function formatTimeOfDay(t: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(t.hour)}:${two(t.minute)}:00`;
}

/** Longitude and latitude from a well-known-text point, "POINT(120.98 14.59)". */
export function pointOf(value: unknown): { latitude: number | null; longitude: number | null } {
  const match = /POINT\(([^\s]+)\s+([^)]+)\)/.exec(textOf(value) ?? "");
  if (!match) return { latitude: null, longitude: null };
  return { longitude: parseDecimal(match[1]), latitude: parseDecimal(match[2]) };
}

export function editorStart(store: Store | null): StoreEditorStart {
  const s = store ?? decodeStore({});
  let latitude = parseDecimal(s.latitudeText);
  let longitude = parseDecimal(s.longitudeText);
  if (latitude === null && s.coordinatesText !== null) ({ latitude, longitude } = pointOf(s.coordinatesText));
  return {
    fields: {
      businessName: s.ownName ?? "",
      ownerName: s.ownerName ?? "",
      phone: s.ownerPhone ?? "",
      description: s.description,
      addressLine: s.addressLine,
    },
    barangay: s.barangay,
    city: s.cityOnly ?? "",
    province: s.provinceOnly,
    provinceCode: s.provinceCode,
    logoUrl: s.logoUrl,
    bannerUrl: s.bannerUrl,
    opening: readTimeOfDay(s.openingTime),
    closing: readTimeOfDay(s.closingTime),
    latitude,
    longitude,
    storeTypes: s.chosenTypes,
  };
}

/** The chosen address as the editor's choosers leave it. */
export interface ChosenAddress {
  province: string | null;
  provinceCode: string | null;
  city: string;
  barangay: string;
}

/**
 * The update sent on save. The opening hours go only when both were read from
 * the record (the settings tab owns them): an edit of the description never
 * rewrites them with a default.
 */
export function updateBody(start: StoreEditorStart, fields: StoreEditorFields, address: ChosenAddress, pictures: { logoUrl: string | null; bannerUrl: string | null }, storeTypes: readonly string[]): JsonMap {
  const body: JsonMap = {
    business_name: fields.businessName.trim(),
    owner_name: fields.ownerName.trim(),
    owner_phone: fields.phone.trim(),
    description: fields.description.trim(),
    address_line: fields.addressLine.trim(),
    barangay: address.barangay.trim(),
    city: address.city.trim(),
    province: address.province,
    province_code: address.provinceCode,
  };
  if (start.opening && start.closing) {
    body.opening_time = formatTimeOfDay(start.opening);
    body.closing_time = formatTimeOfDay(start.closing);
  }
  body.logo_url = pictures.logoUrl;
  body.banner_url = pictures.bannerUrl;
  body.store_types = [...storeTypes];
  return body;
}

export const TOO_MANY_TYPES_TEXT = `You can select a maximum of ${MAX_STORE_TYPES} store types.`;

/** A tap on a type chip: removed when chosen, added while fewer than five are held (names outside the list count); refused otherwise. */
export function tapStoreType(chosen: readonly string[], name: string): { next: readonly string[]; refused: boolean } {
  if (chosen.includes(name)) return { next: chosen.filter((n) => n !== name), refused: false };
  if (chosen.length >= MAX_STORE_TYPES) return { next: chosen, refused: true };
  return { next: [...chosen, name], refused: false };
}

/** "14.59000, 120.98000", or that none is registered. */
export function geotagText(latitude: number | null, longitude: number | null): string {
  return latitude !== null && longitude !== null ? `${latitude.toFixed(5)}, ${longitude.toFixed(5)}` : "No GPS coordinates registered";
}

/** The file name of a picked picture: what follows the last "/" or "\". */
export function pickedFileName(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

export const FIELD_RULES: Record<keyof StoreEditorFields, string | null> = {
  businessName: "station name is required",
  ownerName: "owner name is required",
  phone: null,
  description: null,
  addressLine: "address line is required",
};
