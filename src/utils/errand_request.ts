/**
 * The customer's errand request as a draft: its steps, the checks that say
 * what is missing (in the order the customer is told), and the body that
 * creates the errand.
 */
import type { LatLng } from "./geodesy";
import { type JsonMap, isMap } from "./lenient";

export interface ErrandItem {
  readonly name: string;
  readonly photo_url: string | null;
}

/** What an errand reads of the customer's saved address (the address book's record). */
export interface ErrandAddress {
  readonly id: string;
  readonly addressLine: string;
  readonly barangayLabel: string;
  readonly city: string;
  readonly province: string;
  readonly addressText: string | null;
  readonly dropLatitude: number | null;
  readonly dropLongitude: number | null;
}

/** A draft; `A` is the address record the screen keeps (it reads more of it than the errand does). */
export interface ErrandDraft<A extends ErrandAddress = ErrandAddress> {
  readonly guestName: string;
  readonly guestPhone: string;
  readonly storeName: string;
  readonly storePoint: LatLng | null;
  readonly itemMode: "items" | "list";
  readonly items: readonly ErrandItem[];
  readonly shoppingListUrl: string | null;
  readonly note: string;
  readonly deliveryMode: "address" | "pin";
  readonly address: A | null;
  readonly pin: LatLng | null;
  /** The chosen rider as the dispatch search gave it. */
  readonly rider: JsonMap | null;
}

export const EMPTY_DRAFT: ErrandDraft = Object.freeze({
  guestName: "",
  guestPhone: "",
  storeName: "",
  storePoint: null,
  itemMode: "items",
  items: [],
  shoppingListUrl: null,
  note: "",
  deliveryMode: "address",
  address: null,
  pin: null,
  rider: null,
});

export type ErrandStep = "customer" | "store" | "checkout";

/** The wizard's steps: a guest says who they are first. */
export const stepsFor = (guest: boolean): readonly ErrandStep[] => (guest ? ["customer", "store", "checkout"] : ["store", "checkout"]);

export const STEP_TITLES: Record<ErrandStep, string> = { customer: "Customer", store: "Store & Items", checkout: "Checkout" };

const digitsIn = (text: string) => text.replace(/[^0-9]/g, "").length;

/** What the guest still has to give, first thing first; null when complete. */
export function guestInfoProblem(draft: Pick<ErrandDraft, "guestName" | "guestPhone">): string | null {
  if (draft.guestName.trim() === "") return "Please enter your full name";
  if (draft.guestPhone.trim() === "") return "Please enter your phone number";
  if (digitsIn(draft.guestPhone) < 10) return "Please enter a valid phone number";
  return null;
}

export function storeAndItemsProblem(draft: Pick<ErrandDraft, "storeName" | "storePoint" | "itemMode" | "items" | "shoppingListUrl">): string | null {
  if (draft.storeName.trim() === "") return "Please enter the store name";
  if (!draft.storePoint) return "Please pin the pickup location on the map";
  if (draft.itemMode === "items" && draft.items.length === 0) return "Please add at least one item to buy";
  if (draft.itemMode === "list" && (draft.shoppingListUrl ?? "") === "") return "Please upload your shopping list photo before proceeding";
  return null;
}

export function deliveryAndRiderProblem(draft: Pick<ErrandDraft, "deliveryMode" | "address" | "pin" | "rider">): string | null {
  if (draft.deliveryMode === "address" && !draft.address) return "Please set your delivery address";
  if (draft.deliveryMode === "pin" && !draft.pin) return "Please pinpoint your delivery location on the map";
  if (!draft.rider) return "Please select a rider using the dispatch algorithm";
  return null;
}

/** The problem a step has, if any; a signed-in customer has no customer step. */
export function stepProblem(step: ErrandStep, draft: ErrandDraft): string | null {
  if (step === "customer") return guestInfoProblem(draft);
  if (step === "store") return storeAndItemsProblem(draft);
  return deliveryAndRiderProblem(draft);
}

/** The first step with something missing and what it is; null when the request is complete. */
export function firstIncomplete(draft: ErrandDraft, guest: boolean): { index: number; problem: string } | null {
  const steps = stepsFor(guest);
  for (let index = 0; index < steps.length; index++) {
    const problem = stepProblem(steps[index], draft);
    if (problem) return { index, problem };
  }
  return null;
}

/** "Street, Brgy. X, City, Province" from the parts that are there; else the record's own text, else "Address". */
export function formatPabiliCustomerAddress(address: ErrandAddress | null): string {
  if (!address) return "Address";
  const parts = [address.addressLine, address.barangayLabel, address.city, address.province].map((p) => p.trim()).filter((p) => p !== "");
  if (parts.length > 0) return parts.join(", ");
  return address.addressText ?? "Address";
}

/** A point written for people: both numbers with 5 decimals. */
export const pointText = (p: LatLng) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

/** The note the rider reads: a guest's name and phone first. */
export function errandNote(draft: Pick<ErrandDraft, "guestName" | "guestPhone" | "note">, guest: boolean): string {
  const note = draft.note.trim();
  if (!guest) return note;
  const who = `Guest: ${draft.guestName.trim()} (${draft.guestPhone.trim()})`;
  return note === "" ? who : `${who} | ${note}`;
}

/** The chosen rider's id as the search gave it: `id`, else `rider_id`. */
function riderIdOf(rider: JsonMap): unknown {
  return rider.id ?? rider.rider_id;
}

/**
 * The body that creates the errand, keys in the backend's order. The fee sent
 * is only the phone's estimate: the backend prices the errand itself.
 */
export function errandCreateBody(draft: ErrandDraft, guest: boolean, estimatedFee: number | null): JsonMap {
  if (!draft.storePoint) throw new Error("An errand needs its store's point");
  const pinned = draft.deliveryMode === "pin" && draft.pin !== null;
  const body: JsonMap = {
    rider_id: isMap(draft.rider) ? riderIdOf(draft.rider) : undefined,
    store_name: draft.storeName.trim(),
    store_lat: draft.storePoint.lat,
    store_lng: draft.storePoint.lng,
    items: draft.itemMode === "items" ? draft.items.map((i) => ({ name: i.name, photo_url: i.photo_url ?? null })) : [],
  };
  if (draft.itemMode === "list") body.shopping_list_image_url = draft.shoppingListUrl;
  body.special_instructions = errandNote(draft, guest);
  body.delivery_fee = estimatedFee ?? 0;
  if (pinned && draft.pin) {
    body.delivery_address = `Coordinates: ${pointText(draft.pin)}`;
    body.delivery_lat = draft.pin.lat;
    body.delivery_lng = draft.pin.lng;
    return body;
  }
  const id = draft.address?.id ?? "";
  if (id !== "") body.delivery_address_id = id;
  body.delivery_address = formatPabiliCustomerAddress(draft.address);
  const lat = draft.address?.dropLatitude ?? null;
  const lng = draft.address?.dropLongitude ?? null;
  // (0, 0) is an address saved without a pin, not a place in the sea
  if (lat === 0 && lng === 0) return body;
  if (lat !== null) body.delivery_lat = lat;
  if (lng !== null) body.delivery_lng = lng;
  return body;
}
