import { type Address, decodeAddress } from "../../domain/address";
import { isMap, type JsonMap } from "../../utils/lenient";

export const ADDRESS_LABELS = ["Home", "Work", "Other"] as const;

export interface PinPoint {
  latitude: number;
  longitude: number;
}

/** What the form starts with, read from the address being edited (or nothing). */
export interface AddressFormStart extends AddressFormValues {
  id: string;
}

export function readAddressForm(address: Address | null | undefined): AddressFormStart {
  const a = address ?? decodeAddress({});
  const { latitude, longitude } = a;
  return {
    id: a.id,
    label: a.label || "Home",
    street: a.lineOnly,
    barangay: a.barangay,
    city: a.cityOnly ?? "",
    province: a.province,
    provinceCode: a.provinceCode,
    cityCode: a.cityCode,
    barangayCode: a.barangayCode,
    pin: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    // Read leniently, as the dashboard does: a stored "true" or 1 is a default,
    // so saving an edited street never takes the default away.
    isDefault: a.hasDefaultFlag ? a.isDefaultLoose : true,
  };
}

export interface AddressFormValues {
  label: string;
  street: string;
  barangay: string;
  city: string;
  province: string;
  provinceCode: string | null;
  cityCode: string | null;
  barangayCode: string | null;
  pin: PinPoint | null;
  isDefault: boolean;
}

export type AddressFormErrors = Record<"street" | "barangay" | "city" | "province" | "geotag", string | null>;

export const ADDRESS_FORM_TEXTS = {
  street: "Street / Sitio name is required",
  barangay: "Barangay is required",
  city: "City / Municipality is required",
  province: "Please select a province",
  geotag: "GPS Geotag location is required to pinpoint delivery",
} as const;

/** Every check at once; a passing one clears its message. */
export function validateAddressForm(v: AddressFormValues): AddressFormErrors {
  return {
    street: v.street.trim() === "" ? ADDRESS_FORM_TEXTS.street : null,
    barangay: v.barangay.trim() === "" ? ADDRESS_FORM_TEXTS.barangay : null,
    city: v.city.trim() === "" ? ADDRESS_FORM_TEXTS.city : null,
    province: v.province === "" ? ADDRESS_FORM_TEXTS.province : null,
    geotag: v.pin === null ? ADDRESS_FORM_TEXTS.geotag : null,
  };
}

export function formIsValid(errors: AddressFormErrors): boolean {
  return Object.values(errors).every((e) => e === null);
}

/**
 * The saved body, keys in the backend's order. Codes go under both of their
 * names when known (an empty code too), and are left out when unknown.
 */
export function buildAddressBody(v: AddressFormValues & { pin: PinPoint }): JsonMap {
  const body: JsonMap = {
    label: v.label,
    address_line: v.street.trim(),
    barangay: v.barangay.trim(),
    city: v.city.trim(),
    province: v.province,
  };
  if (v.provinceCode !== null) body.psgc_province_code = v.provinceCode;
  if (v.cityCode !== null) {
    body.psgc_city_mun_code = v.cityCode;
    body.psgc_municipality_code = v.cityCode;
  }
  if (v.barangayCode !== null) {
    body.psgc_brgy_code = v.barangayCode;
    body.psgc_barangay_code = v.barangayCode;
  }
  body.latitude = v.pin.latitude;
  body.longitude = v.pin.longitude;
  body.is_default = v.isDefault;
  return body;
}

/** What the form closes with: the saved record when the reply has one, else what was sent. */
export function savedAddressOf(data: unknown, body: JsonMap): Address {
  return decodeAddress(isMap(data) ? { ...data } : { ...body });
}
