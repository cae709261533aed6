import { confirmError, emailError, passwordError, phoneError } from "../shared/signup_rules";

/** Pure rules of the store sign-up: the store types, the step checks and how coordinates are written. */

export const STATION_STEP_NAMES = ["Owner", "Business", "Store Type", "Documents"] as const;

// the kinds of store are shared with the store details editor
import { MAX_STORE_TYPES } from "../shared/store_types";
export { MAX_STORE_TYPES, STORE_TYPES } from "../shared/store_types";

/**
 * Adds a type at the end or removes it; the order of choosing is what gets sent.
 * A sixth type is refused (the list comes back unchanged).
 */
export function toggleStoreType(chosen: readonly string[], type: string): readonly string[] {
  if (chosen.includes(type)) return chosen.filter((t) => t !== type);
  if (chosen.length >= MAX_STORE_TYPES) return chosen;
  return [...chosen, type];
}

export type Errors<K extends string> = Partial<Record<K, string | null>>;

export function isClean<K extends string>(errors: Errors<K>): boolean {
  return Object.values(errors).every((e) => e === null || e === undefined);
}

// ---- step 1 ----

export interface OwnerInput {
  ownerName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export function ownerNameError(text: string): string | null {
  const name = text.trim();
  return name === "" ? "owner name is required" : name.length < 2 ? "owner name must be at least 2 characters" : null;
}

export function validateOwner(v: OwnerInput): Errors<keyof OwnerInput> {
  return {
    ownerName: ownerNameError(v.ownerName),
    email: emailError(v.email, "lower"),
    phone: phoneError(v.phone, "lower"),
    password: passwordError(v.password, "lower"),
    confirm: confirmError(v.confirm, v.password, "lower"),
  };
}

// ---- step 2 ----

export interface BusinessInput {
  businessName: string;
  street: string;
  provinceCode: string | null;
  provinceName: string;
  cityCode: string | null;
  cityName: string;
  barangayCode: string | null;
  barangayName: string;
  latitude: number | null;
  longitude: number | null;
}

export type BusinessErrorKey = "businessName" | "street" | "province" | "city" | "barangay" | "geotag";

const unchosen = (code: string | null, name: string) => !code || name.trim() === "";

export function businessNameError(text: string): string | null {
  const name = text.trim();
  return name === "" ? "business name is required" : name.length < 3 ? "business name must be at least 3 characters" : null;
}

export function streetError(text: string): string | null {
  return text.trim() === "" ? "street / sitio name is required" : null;
}

export const GEOTAG_REQUIRED = "station location (geotag) is required";

export function validateBusiness(v: BusinessInput): Errors<BusinessErrorKey> {
  return {
    businessName: businessNameError(v.businessName),
    street: streetError(v.street),
    province: unchosen(v.provinceCode, v.provinceName) ? "province is required" : null,
    city: unchosen(v.cityCode, v.cityName) ? "city or municipality is required" : null,
    barangay: unchosen(v.barangayCode, v.barangayName) ? "barangay is required" : null,
    geotag: v.latitude === null || v.longitude === null ? GEOTAG_REQUIRED : null,
  };
}

// ---- steps 3 and 4 ----

export function validateStoreTypes(chosen: readonly string[]): string | null {
  return chosen.length === 0 ? "please select at least one store type" : null;
}

export function validateDocuments(permitNumber: string, hasPermitImage: boolean): Errors<"permitNumber" | "permitPhoto"> {
  return {
    permitNumber: permitNumber.trim() === "" ? "business permit number is required" : null,
    permitPhoto: hasPermitImage ? null : "business permit image is required",
  };
}

// ---- coordinates ----

/** "Lat 14.500000": always six decimals. */
export function sixDecimals(value: number): string {
  return value.toFixed(6);
}

/**
 * A coordinate as the registration sends it: the shortest decimal that reads
 * back as the same number, with at least one digit after the point (14 → "14.0").
 */
export function coordinateText(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) {
    // Tiny or huge values: write them out without an exponent, then drop the extra zeros.
    text = value.toFixed(20).replace(/0+$/, "");
    if (text.endsWith(".")) text += "0";
    return text;
  }
  return text.includes(".") ? text : `${text}.0`;
}
