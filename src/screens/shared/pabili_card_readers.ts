import type { StatusTone } from "../../widgets/kit";
import { parseDateTime } from "../../utils/lenient";
import { type ErrandCardParty, errandStepOf } from "../../domain/errand";
import { peso as pesoForms } from "../../utils/money";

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

export type CardParty = ErrandCardParty;

/** "₱45.00". */
export const peso = (amount: number): string => pesoForms.fixed(amount);

/** "Weight fee (2.0 kg)", or "(standard)" without a weight. */
export function weightFeeLabel(kg: number): string {
  return `Weight fee (${kg > 0 ? `${kg.toFixed(1)} kg` : "standard"})`;
}
