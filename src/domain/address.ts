import { AddressRecord, addressListOf } from "../utils/address_record";
import { type JsonMap, readNum, readText } from "../utils/lenient";

/** A saved delivery address of the customer, read once through the address readings. */
export interface Address {
  raw: JsonMap;
  /** "" when it has none. */
  id: string;
  /** "Home" when the address has no label (an empty label stays empty). */
  label: string;
  /** `address_line`, else `street`. */
  addressLine: string;
  /** `address_line` alone (the checkout's heading); "" when absent. */
  lineOnly: string;
  barangay: string;
  /** "Brgy. X", unless the name already begins with "brgy" in any letter case; empty stays empty. */
  barangayLabel: string;
  /** `city`, else `municipality`. */
  city: string;
  province: string;
  /** The default flag, strictly the boolean (the checkout and the cart). */
  isDefault: boolean;
  /** The default flag as the dashboard and the home and search tabs read it: also "true" and 1. */
  isDefaultLoose: boolean;
  provinceCode: string | null;
  cityCode: string | null;
  barangayCode: string | null;
  /** Numbers or numeric text; null when absent or unreadable. */
  latitude: number | null;
  longitude: number | null;
  /** The pin as sent, for showing it; null when absent. */
  latitudeText: string | null;
  longitudeText: string | null;
}

export function decodeAddress(raw: JsonMap): Address {
  return {
    raw,
    id: AddressRecord.id(raw),
    label: AddressRecord.label(raw),
    addressLine: AddressRecord.addressLine(raw),
    lineOnly: readText(raw, "address_line", ""),
    barangay: AddressRecord.barangay(raw),
    barangayLabel: AddressRecord.barangayLabel(raw),
    city: AddressRecord.city(raw),
    province: AddressRecord.province(raw),
    isDefault: AddressRecord.isDefault(raw),
    isDefaultLoose: AddressRecord.isDefaultLoose(raw),
    provinceCode: AddressRecord.psgcProvinceCode(raw),
    cityCode: AddressRecord.psgcCityMunCode(raw),
    barangayCode: AddressRecord.psgcBarangayCode(raw),
    latitude: readNum(raw, "latitude"),
    longitude: readNum(raw, "longitude"),
    latitudeText: readText(raw, "latitude"),
    longitudeText: readText(raw, "longitude"),
  };
}

/** The addresses of a reply: `data` itself, or its `data` entry when it is a map holding one; maps only. */
export function decodeAddresses(data: unknown): Address[] {
  return addressListOf(data).map(decodeAddress);
}
