import { has, isMap, mapsOf, type JsonMap, pick, readText } from "./lenient";

/** A saved delivery address of the customer, kept as the backend sent it. */
export type AddressRecord = JsonMap;

export const AddressRecord = {
  id(a: AddressRecord): string {
    return readText(a, "id", "");
  },

  /** Lists show "Home" when the address has no label. */
  label(a: AddressRecord): string {
    return readText(a, "label") ?? "Home";
  },

  addressLine(a: AddressRecord): string {
    return readText(a, ["address_line", "street"], "");
  },

  barangay(a: AddressRecord): string {
    return readText(a, "barangay", "");
  },

  /** "Brgy. X", unless the name already begins with "brgy" in any letter case; empty stays empty. */
  barangayLabel(a: AddressRecord): string {
    const name = AddressRecord.barangay(a).trim();
    if (name === "") return "";
    return name.toLowerCase().startsWith("brgy") ? name : `Brgy. ${name}`;
  },

  city(a: AddressRecord): string {
    return readText(a, ["city", "municipality"], "");
  },

  province(a: AddressRecord): string {
    return readText(a, "province", "");
  },

  /** The default flag, strictly the boolean. */
  isDefault(a: AddressRecord): boolean {
    return pick(a, "is_default") === true;
  },

  /** The default flag as the dashboard and home and search tabs read it: also "true" and 1. */
  isDefaultLoose(a: AddressRecord): boolean {
    const value = pick(a, "is_default");
    return value === true || value === 1 || (typeof value === "string" && value.trim().toLowerCase() === "true");
  },

  psgcProvinceCode(a: AddressRecord): string | null {
    return readText(a, "psgc_province_code");
  },

  psgcCityMunCode(a: AddressRecord): string | null {
    return readText(a, ["psgc_city_mun_code", "psgc_municipality_code"]);
  },

  psgcBarangayCode(a: AddressRecord): string | null {
    return readText(a, ["psgc_brgy_code", "psgc_barangay_code"]);
  },
};

/** The list of an address reply: `data` itself, or its `data` entry when it is a map holding one. */
export function addressListOf(data: unknown): AddressRecord[] {
  if (isMap(data)) return has(data, "data") ? mapsOf(data.data) : [];
  return mapsOf(data);
}
