import { recordCoords } from "../utils/coordinates";
import { numberAt } from "../utils/errand_fee";
import type { LatLng } from "../utils/geodesy";
import { has, isMap, mapsOf, type JsonMap, pick, readNum, readText } from "../utils/lenient";

/** A place a store may serve: a saved address, or the profile's home place when there is none. */
export interface ServedPlace {
  /** `city`, else `municipality`; "" when neither. */
  city: string;
  province: string;
  /** The pin in any of the coordinate forms a record may carry; null when none. */
  point: LatLng | null;
}

/** A saved delivery address of the customer, read once. */
export interface Address extends ServedPlace {
  raw: JsonMap;
  /** "" when it has none. */
  id: string;
  /** "Home" when the address has no label (an empty label stays empty). */
  label: string;
  /** The label as sent; null when absent (the errand's rows name their own fallback). */
  labelText: string | null;
  /** `address_line`, else `street`. */
  addressLine: string;
  /** `address_line` alone (the checkout's heading and the form); "" when absent. */
  lineOnly: string;
  barangay: string;
  /** "Brgy. X", unless the name already begins with "brgy" in any letter case; empty stays empty. */
  barangayLabel: string;
  /** `city` alone (the form and the errand presets); null when absent. */
  cityOnly: string | null;
  /** The `address` text some records carry whole; the errand's last resort. */
  addressText: string | null;
  /** `address_line`, else `address` (the account page's street); null when neither. */
  streetText: string | null;
  /** The `coordinates` text some records carry instead of a pair; null when absent. */
  coordinatesText: string | null;
  /** The default flag, strictly the boolean (the checkout and the cart). */
  isDefault: boolean;
  /** The default flag as the dashboard and the home and search tabs read it: also "true" and 1. */
  isDefaultLoose: boolean;
  /** Whether the record carries a default flag at all (the form keeps a new address default). */
  hasDefaultFlag: boolean;
  provinceCode: string | null;
  cityCode: string | null;
  barangayCode: string | null;
  /** Numbers or numeric text; null when absent or unreadable. */
  latitude: number | null;
  longitude: number | null;
  /** The pin as sent, for showing it; null when absent. */
  latitudeText: string | null;
  longitudeText: string | null;
  /** The pin's values exactly as sent (numbers stay numbers, texts texts), for the order to send back; null when absent. */
  latitudeSent: unknown;
  longitudeSent: unknown;
  /** The errand's reading of the pin: `latitude` else `lat`, `longitude` else `lng`. */
  dropLatitude: number | null;
  dropLongitude: number | null;
}

function barangayLabelOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "";
  return trimmed.toLowerCase().startsWith("brgy") ? trimmed : `Brgy. ${trimmed}`;
}

function looseTrue(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === "string" && value.trim().toLowerCase() === "true");
}

export function decodeAddress(raw: JsonMap): Address {
  const barangay = readText(raw, "barangay", "");
  return {
    raw,
    id: readText(raw, "id", ""),
    label: readText(raw, "label") ?? "Home",
    labelText: readText(raw, "label"),
    addressLine: readText(raw, ["address_line", "street"], ""),
    lineOnly: readText(raw, "address_line", ""),
    barangay,
    barangayLabel: barangayLabelOf(barangay),
    city: readText(raw, ["city", "municipality"], ""),
    cityOnly: readText(raw, "city"),
    province: readText(raw, "province", ""),
    addressText: readText(raw, "address"),
    streetText: readText(raw, ["address_line", "address"]),
    coordinatesText: readText(raw, "coordinates"),
    point: recordCoords(raw),
    isDefault: pick(raw, "is_default") === true,
    isDefaultLoose: looseTrue(pick(raw, "is_default")),
    hasDefaultFlag: has(raw, "is_default"),
    provinceCode: readText(raw, "psgc_province_code"),
    cityCode: readText(raw, ["psgc_city_mun_code", "psgc_municipality_code"]),
    barangayCode: readText(raw, ["psgc_brgy_code", "psgc_barangay_code"]),
    latitude: readNum(raw, "latitude"),
    longitude: readNum(raw, "longitude"),
    latitudeText: readText(raw, "latitude"),
    longitudeText: readText(raw, "longitude"),
    latitudeSent: pick(raw, "latitude") ?? null,
    longitudeSent: pick(raw, "longitude") ?? null,
    dropLatitude: numberAt(raw, "latitude", "lat"),
    dropLongitude: numberAt(raw, "longitude", "lng"),
  };
}

/** The addresses of a reply: `data` itself, or its `data` entry when it is a map holding one; maps only. */
export function decodeAddresses(data: unknown): Address[] {
  const list = isMap(data) ? (has(data, "data") ? mapsOf(data.data) : []) : mapsOf(data);
  return list.map(decodeAddress);
}

/** The default address (true, "TRUE" or 1), else the first one. */
export function homeAddress(addresses: readonly Address[]): Address | null {
  return addresses.find((a) => a.isDefaultLoose) ?? addresses[0] ?? null;
}
