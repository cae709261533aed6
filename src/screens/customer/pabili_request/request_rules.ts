/**
 * The request form's field rules and the small choices the sections make,
 * kept apart from the screens so each can be checked on its own.
 */
import type { RuleFindings } from "../../../widgets/kit";
import type { Address } from "../../../domain/address";
import { formatPabiliCustomerAddress, pointText } from "../../../utils/errand_request";
import { defaultMapPoint } from "../../../utils/errand_fee";
import type { LatLng } from "../../../utils/geodesy";
import type { JsonMap } from "../../../utils/lenient";

export interface RequestFields {
  guestName: string;
  guestPhone: string;
  storeName: string;
  note: string;
}

export const EMPTY_FIELDS: RequestFields = { guestName: "", guestPhone: "", storeName: "", note: "" };

/** The messages under the guest's fields; a signed-in customer's fields have no rules. */
export function requestFieldFindings(v: RequestFields, guest: boolean): RuleFindings {
  if (!guest) return {};
  const phone = v.guestPhone.trim();
  return {
    guestName: v.guestName.trim() === "" ? "Full name is required" : null,
    guestPhone: phone === "" ? "Phone number is required" : phone.replace(/[^0-9]/g, "").length < 10 ? "Please enter a valid phone number" : null,
  };
}

/** The default address (else the first); the customer's choice while the list it came from is the one shown. */
export function selectedAddress(list: readonly Address[], chosen: { address: Address; from: readonly Address[] } | null): Address | null {
  if (chosen && chosen.from === list) return chosen.address;
  return list.find((a) => a.isDefault) ?? list[0] ?? null;
}

/** What the rider sheet is told of the drop-off: the pin in pin mode, else the address (its parts only, no fallback text). */
export function dispatchDropOff(mode: "address" | "pin", pin: LatLng | null, address: Address | null): { text: string; point: LatLng } {
  if (mode === "pin" && pin) return { text: `Coordinates: ${pointText(pin)}`, point: pin };
  const text = address ? formatPabiliCustomerAddress({ ...address, addressText: "" }) : "";
  return { text: text === "Address" ? "" : text, point: defaultMapPoint(address) };
}

/** A rider's name by the first key that has one. */
export function riderName(rider: JsonMap | null, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const name = rider?.[key];
    if (typeof name === "string" && name.trim() !== "") return name;
  }
  return fallback;
}

/** "<km> km away • ★ 4.7": the distance as the server gave it, the rating with one decimal (5.0 when unknown). */
export function riderLine(rider: JsonMap): string {
  const rating = Number(typeof rider.average_rating === "string" || typeof rider.average_rating === "number" ? rider.average_rating : NaN);
  const shown = Number.isFinite(rating) && String(rider.average_rating).trim() !== "" ? rating : 5;
  return `${String(rider.distance_km ?? "")} km away • ★ ${shown.toFixed(1)}`;
}
