/*
 * Checks the errand draft from both ends: what is still missing, and what is sent once nothing is.
 * Nearly all cases start from one complete draft and change a few fields, so a result can be
 * traced to that change. Saved addresses go through `decodeAddress` first, which ties these
 * expectations to the way the address book reads its raw keys.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../domain/address";
import { EMPTY_DRAFT, type ErrandDraft, errandCreateBody, firstIncomplete, formatPabiliCustomerAddress, guestInfoProblem, stepsFor } from "./errand_request";

const STORE = { lat: 10.7202, lng: 122.5621 };
/**
 * The id is a number and the latitude a text on purpose: the body must carry them as "7" and
 * 10.7102.
 */
const HOME_RAW = { id: 7, label: "Home", address_line: "12 Rizal St", barangay: "Tabuc Suba", city: "Jaro", province: "Iloilo", latitude: "10.7102", longitude: 122.5521 };
const HOME = decodeAddress(HOME_RAW);
const RIDER = { id: "r-1", full_name: "Rico Reyes" };
/**
 * Complete for a signed-in customer only, since the guest fields stay empty. The blanks around the
 * store name and the note must be gone from the body.
 */
const READY: ErrandDraft = {
  ...EMPTY_DRAFT,
  storeName: "  Jaro Market ",
  storePoint: STORE,
  items: [{ name: "Rice 5 kg", photo_url: null }],
  note: " Ring twice ",
  address: HOME,
  rider: RIDER,
};

describe("what is missing, in the order the customer is told", () => {
  // `index` is a position in the steps for that kind of customer, so the same missing rider is at
  // 1 when signed in and at 2 for a guest. Only the first problem is reported, so the order of the
  // checks decides what the customer reads. "0912-345-67" is refused because it has 9 digits and
  // 10 are needed.
  it.each<[string, Partial<ErrandDraft>, boolean, { index: number; problem: string } | null]>([
    ["a guest without a name", { guestName: " " }, true, { index: 0, problem: "Please enter your full name" }],
    ["a guest without a phone", { guestName: "Ana", guestPhone: "" }, true, { index: 0, problem: "Please enter your phone number" }],
    ["a guest with nine digits", { guestName: "Ana", guestPhone: "0912-345-67" }, true, { index: 0, problem: "Please enter a valid phone number" }],
    ["a signed-in customer is never asked who they are", { guestName: "" }, false, null],
    ["no store name", { storeName: " " }, false, { index: 0, problem: "Please enter the store name" }],
    ["no pickup pin", { storePoint: null }, false, { index: 0, problem: "Please pin the pickup location on the map" }],
    ["no items", { items: [] }, false, { index: 0, problem: "Please add at least one item to buy" }],
    ["list mode without the photo", { itemMode: "list", shoppingListUrl: null }, false, { index: 0, problem: "Please upload your shopping list photo before proceeding" }],
    ["no saved address", { address: null }, false, { index: 1, problem: "Please set your delivery address" }],
    ["pin mode without a pin", { deliveryMode: "pin" }, false, { index: 1, problem: "Please pinpoint your delivery location on the map" }],
    ["no rider", { rider: null }, false, { index: 1, problem: "Please select a rider using the dispatch algorithm" }],
    ["a guest's missing rider is on the third step", { guestName: "Ana", guestPhone: "0912 345 6789", rider: null }, true, { index: 2, problem: "Please select a rider using the dispatch algorithm" }],
  ])("%s", (_what, change, guest, expected) => {
    expect(firstIncomplete({ ...READY, ...change }, guest)).toEqual(expected);
  });

  it("a phone's dashes and blanks do not count, its digits do", () => {
    expect(guestInfoProblem({ guestName: "Ana", guestPhone: " 0912-345-6789 " })).toBeNull();
    expect(stepsFor(true)).toEqual(["customer", "store", "checkout"]);
    expect(stepsFor(false)).toEqual(["store", "checkout"]);
  });
});

describe("the address text", () => {
  // The parts are trimmed and the empty ones dropped before joining, so no stray commas appear.
  // The record's own text is used only when no part is left, and a label such as "Work" is never
  // shown as the address.
  it.each<[string, Record<string, unknown> | null, string]>([
    ["all parts, the barangay prefixed", HOME_RAW, "12 Rizal St, Brgy. Tabuc Suba, Jaro, Iloilo"],
    ["a barangay already named so keeps its name", { street: "5 Luna", barangay: "BRGY. San Jose", municipality: "Oton" }, "5 Luna, BRGY. San Jose, Oton"],
    ["blank parts: the record's own text", { address_line: " ", city: "", address: "Near the plaza" }, "Near the plaza"],
    ["nothing at all", { label: "Work" }, "Address"],
    ["no address", null, "Address"],
  ])("%s", (_what, address, text) => {
    expect(formatPabiliCustomerAddress(address && decodeAddress(address))).toBe(text);
  });
});

describe("the create body", () => {
  it("a signed-in customer's errand to a saved address, keys in order", () => {
    const body = errandCreateBody(READY, false, 35);
    // Object keys come back in the order they were set, so moving an assignment in
    // `errandCreateBody` breaks this list. In items mode there is no key for the list photo.
    expect(Object.keys(body)).toEqual([
      "rider_id",
      "store_name",
      "store_lat",
      "store_lng",
      "items",
      "special_instructions",
      "delivery_fee",
      "delivery_address_id",
      "delivery_address",
      "delivery_lat",
      "delivery_lng",
    ]);
    expect(body).toMatchObject({
      rider_id: "r-1",
      store_name: "Jaro Market",
      items: [{ name: "Rice 5 kg", photo_url: null }],
      special_instructions: "Ring twice",
      delivery_fee: 35,
      delivery_address_id: "7",
      delivery_address: "12 Rizal St, Brgy. Tabuc Suba, Jaro, Iloilo",
      delivery_lat: 10.7102,
      delivery_lng: 122.5521,
    });
  });

  it.each<[string, Partial<ErrandDraft>, string]>([
    ["with a note", { note: " Gate 2 " }, "Guest: Ana Cruz (09123456789) | Gate 2"],
    ["without a note", { note: "  " }, "Guest: Ana Cruz (09123456789)"],
  ])("a guest's note %s", (_what, change, note) => {
    // A null estimate, meaning no fee is known, is sent as 0, so the key is there in any case.
    const body = errandCreateBody({ ...READY, guestName: " Ana Cruz ", guestPhone: "09123456789 ", ...change }, true, null);
    expect(body.special_instructions).toBe(note);
    expect(body.delivery_fee).toBe(0);
  });

  it("pin mode sends the pin's text with 5 decimals and its full numbers, and no address id", () => {
    const pin = { lat: 14.612345678, lng: 120.987654321 };
    // The draft still holds the home address; the pin branch returns before that address is read,
    // so its id cannot slip in.
    const body = errandCreateBody({ ...READY, deliveryMode: "pin", pin }, false, 20);
    // Only the text is rounded: 14.612345678 reads 14.61235, while `delivery_lat` keeps all its
    // digits.
    expect(body).toMatchObject({ delivery_address: "Coordinates: 14.61235, 120.98765", delivery_lat: pin.lat, delivery_lng: pin.lng });
    expect(body).not.toHaveProperty("delivery_address_id");
  });

  it("list mode sends no items beside the list photo, even with items added before", () => {
    // The rice is still in the draft. Switching modes does not clear it, so the body has to leave
    // it out.
    const body = errandCreateBody({ ...READY, itemMode: "list", shoppingListUrl: "/uploads/list.jpg" }, false, 20);
    expect(body.items).toEqual([]);
    expect(body.shopping_list_image_url).toBe("/uploads/list.jpg");
    expect(Object.keys(body).indexOf("shopping_list_image_url")).toBe(Object.keys(body).indexOf("items") + 1);
  });

  // Missing coordinates and (0, 0) end the same way: the text and the id go out, the point does
  // not. Zeros written as text, "0" or "0.0", count as 0 as well.
  it.each<[string, Record<string, unknown>]>([
    ["without coordinates", { id: 3, address: "Somewhere" }],
    ["saved at (0, 0)", { id: 3, address: "Somewhere", latitude: 0, longitude: "0" }],
    ["saved at (0, 0) under the short keys", { id: 3, address: "Somewhere", lat: "0.0", lng: 0 }],
  ])("an address %s sends no coordinate", (_what, address) => {
    const body = errandCreateBody({ ...READY, address: decodeAddress(address) }, false, 20);
    expect(body).not.toHaveProperty("delivery_lat");
    expect(body).not.toHaveProperty("delivery_lng");
    expect(body.delivery_address).toBe("Somewhere");
    expect(body.delivery_address_id).toBe("3");
  });

  it("an address on the equator still sends its point", () => {
    // Only both numbers being 0 means no pin. A check that drops any falsy coordinate would lose
    // this latitude.
    expect(errandCreateBody({ ...READY, address: decodeAddress({ ...HOME_RAW, latitude: 0 }) }, false, 20)).toMatchObject({ delivery_lat: 0, delivery_lng: 122.5521 });
  });

  // An `id` wins over `rider_id` unless it is null or undefined. The value keeps its type: 42 goes
  // out as a number, not as "42".
  it.each<[string, Record<string, unknown>, unknown]>([
    ["its id", { id: "r-1", rider_id: "r-9" }, "r-1"],
    ["its rider_id without an id", { rider_id: 42, full_name: "Rico" }, 42],
    ["its rider_id when the id is null", { id: null, rider_id: "r-9" }, "r-9"],
  ])("the chosen rider is sent by %s, unchanged", (_what, rider, sent) => {
    expect(errandCreateBody({ ...READY, rider }, false, 20).rider_id).toBe(sent);
  });
});
