/** The checkout's pure rules: who is a guest, what stops a placement, and what each store's order sends. */
import type { Address } from "../../../domain/address";
import type { StoreGroup } from "../../../utils/delivery_fee";
import { type JsonMap, isTrue, parseInteger, pick, readMap, readNonEmpty, readText } from "../../../utils/lenient";
import { round2 } from "../../../utils/money";
import type { CustomerProfile } from "../../../domain/customer_profile";
import { type StoreDiscount, resolveItemDiscountInfo, storeDiscountRuns } from "../../../utils/item_discount";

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

/** A line's quantity: a whole number, else 1 (missing counts as 1). */
export function lineQuantity(line: unknown): number {
  return parseInteger(readText(line, "quantity", "1")) ?? 1;
}

/** The cart's two-way keys, plus the station id and store name of every line marked two-way. */
export function twoWayKeysOf(keys: readonly string[] | undefined, lines: readonly JsonMap[]): Set<string> {
  const set = new Set(keys ?? []);
  for (const line of lines) {
    if (!isTrue(line, "is_two_way")) continue;
    const id = readText(line, "station_id", "");
    if (id !== "") set.add(id);
    const name = readNonEmpty(line, "station_name") ?? readNonEmpty(readMap(line, "station"), "business_name");
    if (name !== null) set.add(name);
  }
  return set;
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

export interface OrderBodyInput {
  group: StoreGroup;
  address: Address;
  /** The store's share of the checkout's delivery fee. */
  deliveryFee: number;
  grossWeightKg: number;
  paymentMethod: PaymentMethod;
  twoWay: boolean;
  note: string;
  /** A line's effective unit price. */
  unitPrice: (line: JsonMap) => number;
}

/** One store's order, keys in the order the backend documents them. */
export function orderBody(o: OrderBodyInput): JsonMap {
  return {
    station_id: o.group.stationId,
    delivery_address_id: o.address.id,
    // Shares are sent in centavos, never as 24.999999999999996.
    delivery_fee: round2(o.deliveryFee),
    gross_weight_kg: o.grossWeightKg,
    payment_method: o.paymentMethod,
    is_two_way: o.twoWay,
    // As the backend sent them: numbers stay numbers, texts stay texts.
    latitude: o.address.latitudeSent,
    longitude: o.address.longitudeSent,
    notes: o.note,
    items: o.group.lines.map((line) => ({
      product_id: pick(line, "product_id") ?? pick(line, "id") ?? null,
      quantity: lineQuantity(line),
      unit_price: o.unitPrice(line),
      container_owner: "station",
    })),
  };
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

/**
 * The per cent a store's header shows for its first line: a store discount in
 * force that is not an item list, else that line's own discount.
 */
export function stationDiscountPct(line: JsonMap, store: StoreDiscount | null, now: Date): number {
  if (store && storeDiscountRuns(store, now) && !store.listOnly) return store.percent;
  const info = resolveItemDiscountInfo(line, store, now);
  return info.hasDiscount ? info.discountPct : 0;
}
