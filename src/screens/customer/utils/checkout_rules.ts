/** The checkout's pure rules: who is a guest, what stops a placement, what the bottom button does. */
import type { Address } from "../../../domain/address";
import type { CustomerProfile } from "../../../domain/customer_profile";

export type PaymentMethod = "cod" | "gcash_on_delivery";

export const PAYMENT_METHODS: readonly { value: PaymentMethod; label: string; description: string }[] = [
  { value: "cod", label: "Cash on delivery (COD)", description: "Pay with cash when your order arrives." },
  { value: "gcash_on_delivery", label: "G-Cash on Delivery", description: "Pay via GCash when your order arrives." },
];

export const INSTRUCTIONS_MAX = 200;
export const DEFAULT_NOTE = "Delivery requested via TOVEL app";

/** No profile counts as no guest. */
export function isCheckoutGuest(profile: CustomerProfile | null | undefined): boolean {
  return profile?.isGuest ?? false;
}

export interface GuestDetails {
  fullName: string;
  phone: string;
}

/** What the store reads with the order: the guest's contact first, then the customer's instructions. */
export function orderNote(guest: GuestDetails | null, instructions: string): string {
  const told = instructions.trim();
  if (guest) {
    const contact = `Guest: ${guest.fullName.trim()} (${guest.phone.trim()})`;
    return told === "" ? contact : `${contact} | ${told}`;
  }
  return told === "" ? DEFAULT_NOTE : told;
}

export interface GuardInput {
  signedIn: boolean;
  feeReady: boolean;
  /** A computation is under way: its result is not known yet. */
  calculatingFee: boolean;
  address: Address | null | undefined;
  /** The guest's details, or null for a customer with an account. */
  guest: GuestDetails | null;
}

/** Why a placement may not start, in the order the customer meets the checks; null when it may. */
export function checkoutGuard(g: GuardInput): string | null {
  if (!g.signedIn) return "Please login to process order";
  if (!g.feeReady || g.calculatingFee) return "Delivery fee is still being calculated. Please wait.";
  if (!g.address) return "Please set your delivery address before checkout";
  if (g.guest) {
    if (g.guest.fullName.trim() === "") return "Please enter your full name";
    const phone = g.guest.phone.trim();
    if (phone === "") return "Please enter your phone number";
    if (phone.replace(/[^0-9]/g, "").length < 10) return "Please enter a valid phone number";
  }
  if (g.address.id.trim() === "") return "Please save your delivery address first";
  return null;
}

export type BottomButton =
  | { kind: "busy"; opensAddress: boolean }
  | { kind: "setAddress"; label: "Set address first" }
  | { kind: "process"; label: "Process order" }
  | { kind: "updateAddress"; label: "Update address" };

/** What the bottom bar's button shows and does: the first matching state decides. */
export function bottomButton(s: { placing: boolean; calculatingFee: boolean; feeReady: boolean; hasAddress: boolean }): BottomButton {
  if (s.placing) return { kind: "busy", opensAddress: false };
  if (s.calculatingFee) return { kind: "busy", opensAddress: !s.feeReady };
  if (!s.hasAddress) return { kind: "setAddress", label: "Set address first" };
  if (s.feeReady) return { kind: "process", label: "Process order" };
  return { kind: "updateAddress", label: "Update address" };
}
