import type { StatusTone } from "../../widgets/kit";
import { type JsonMap, isMap, parseDateTime, textOf } from "../../utils/lenient";
import type { LatLng } from "../../utils/geodesy";
import { extractLatLngErrand } from "../../utils/tracking_coords";
import { errandStepOf } from "../../domain/errand";

// What the errand card reads off an errand record, as pure functions.

/** "#" and the id's first 8 characters in upper case; "#" alone without an id. */
export function shortId(id: string): string {
  return `#${(id.length > 8 ? id.slice(0, 8) : id).toUpperCase()}`;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Jan 9, 2025  12:05 AM" in local time; "" for none; a text that is no date comes back as it is. */
export function formatDate(value: string | null | undefined): string {
  if (value === null || value === undefined || value === "") return "";
  // the house's ISO reader: a bare date is local midnight, and "12" is no date at all
  const at = parseDateTime(value);
  if (at === null) return value;
  const h = at.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(at.getMinutes()).padStart(2, "0");
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}  ${hour}:${minutes} ${h < 12 ? "AM" : "PM"}`;
}

const trimmed = (value: unknown): string => (textOf(value) ?? "").trim();

function barangayPart(name: string): string {
  return name.toLowerCase().startsWith("brgy") ? name : `Brgy. ${name}`;
}

function mapAddress(map: JsonMap): string {
  const line = trimmed(map.address_line) || trimmed(map.street);
  const barangay = trimmed(map.barangay);
  const city = trimmed(map.city) || trimmed(map.municipality);
  const parts = [line, barangay === "" ? "" : barangayPart(barangay), city, trimmed(map.province)];
  return parts.filter((p) => p !== "").join(", ");
}

/** The one-line drop-off: an address map, else the text with the loose parts it does not already say; never empty. */
export function formatDeliveryAddress(record: JsonMap): string {
  for (const key of ["delivery_address_details", "user_addresses", "address_details"]) {
    const map = record[key];
    if (isMap(map)) {
      const text = mapAddress(map);
      if (text !== "") return text;
      break;
    }
  }
  if (isMap(record.delivery_address)) {
    const text = mapAddress(record.delivery_address);
    if (text !== "") return text;
  }
  const base = isMap(record.delivery_address) ? "" : trimmed(record.delivery_address);
  const customer = isMap(record.customer) ? record.customer : {};
  const loose: [string, boolean][] = [
    [trimmed(record.barangay) || trimmed(customer.barangay), true],
    [trimmed(record.city) || trimmed(record.municipality) || trimmed(customer.city), false],
    [trimmed(record.province) || trimmed(customer.province), false],
  ];
  const said = base.toLowerCase();
  const added = loose.filter(([part]) => part !== "" && !said.includes(part.toLowerCase())).map(([part, brgy]) => (brgy ? barangayPart(part) : part));
  if (added.length === 0) return base === "" ? "Customer Address" : base;
  return base === "" ? added.join(", ") : `${base}, ${added.join(", ")}`;
}

/** The four-step stepper's step for the card's status word. */
export function getPabiliStepIndex(status: string): number {
  return errandStepOf(status);
}

export interface StatusLook {
  label: string;
  tone: StatusTone;
}

/** The chip of a status word; "in-transit", "canceled" and any other word read as pending. */
export function pabiliStatusLook(status: string): StatusLook {
  switch (status) {
    case "accepted":
      return { label: "Accepted", tone: "info" };
    case "in_transit":
      return { label: "In Transit", tone: "transit" };
    case "delivered":
    case "completed":
      return { label: "Delivered", tone: "success" };
    case "cancelled":
      return { label: "Cancelled", tone: "danger" };
    case "rejected":
      return { label: "Rejected", tone: "danger" };
    default:
      return { label: "Pending", tone: "waiting" };
  }
}

/** The store's point: the flat pair, else `store_coordinates` as a map, a [lng, lat] list or WKT. */
export function extractStoreCoords(record: JsonMap): LatLng | null {
  return extractLatLngErrand(record.store_coordinates, record.store_lat, record.store_lng);
}

export interface CardParty {
  name: string;
  phone: string;
  photo: string | null;
}

/** Who the card shows: the customer to a rider, the rider to a customer; only a nested map names them. */
export function otherParty(record: JsonMap, role: "customer" | "rider"): CardParty {
  const keys = role === "rider" ? ["customer", "users"] : ["rider", "riders"];
  const key = keys.find((k) => record[k] !== undefined && record[k] !== null);
  const map = key === undefined ? null : record[key];
  if (!isMap(map)) return { name: role === "rider" ? "Customer" : "Rider Assigned", phone: "", photo: null };
  const name = textOf(map.full_name) ?? textOf(map.name) ?? (role === "rider" ? "Customer" : "Rider");
  return { name, phone: trimmed(map.phone), photo: textOf(map.pfp_url) };
}

/** The rider the report names: its id (empty when none) and name. */
export function reportedRider(record: JsonMap): { id: string; name: string } {
  const rider = isMap(record.rider) ? record.rider : {};
  const idValue = [record.rider_id, rider.id, rider.rider_id, rider.user_id].find((v) => v !== undefined && v !== null);
  const name = textOf(rider.full_name) ?? textOf(rider.name) ?? textOf(record.rider_name) ?? "Rider";
  return { id: textOf(idValue) ?? "", name };
}

/** The name the rating sheet asks about. */
export function ratedRiderName(record: JsonMap): string {
  return (isMap(record.rider) ? textOf(record.rider.full_name) : null) ?? textOf(record.rider_name) ?? "Rider";
}

/** "₱45.00". */
export const peso = (amount: number): string => `₱${amount.toFixed(2)}`;

/** "Weight fee (2.0 kg)", or "(standard)" without a weight. */
export function weightFeeLabel(kg: number): string {
  return `Weight fee (${kg > 0 ? `${kg.toFixed(1)} kg` : "standard"})`;
}
