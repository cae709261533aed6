/*
 * Checks the wording and precedence of the checkout's guard, order note and bottom button by
 * running tables of inputs through the pure functions. Guard cases start from one passing input
 * and change just what the case is about, so the expected message follows from that change. The
 * shared constants are spread into new objects and not modified, so the cases can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../../../domain/address";
import { bottomButton, checkoutGuard, orderNote, type GuardInput } from "./checkout_rules";

const ADDRESS = decodeAddress({ id: "a-1", latitude: "10.6962", longitude: 122.5633 });
/**
 * Passes each check of the guard; a case that overrides nothing must give null, as the last row
 * does.
 */
const ok: GuardInput = { signedIn: true, feeReady: true, calculatingFee: false, address: ADDRESS, guest: null };
const guest = (fullName: string, phone: string) => ({ ...ok, guest: { fullName, phone } });

describe("checkoutGuard", () => {
  // Where two checks fail, the expected text is the earlier one's: a signed-out customer without a
  // fee is told to log in. Phones are judged by digits alone, so "0912-345-67" leaves 9, under the
  // 10 needed, while " 0912 345-6789 " leaves 11 and passes. A ready fee still blocks while
  // calculatingFee is true, because it may be about to change.
  it.each<[string, GuardInput, string | null]>([
    ["signed out", { ...ok, signedIn: false }, "Please login to process order"],
    ["signed out comes before a fee still calculating", { ...ok, signedIn: false, feeReady: false }, "Please login to process order"],
    ["fee not ready", { ...ok, feeReady: false }, "Delivery fee is still being calculated. Please wait."],
    ["an older fee while a new one is computed", { ...ok, calculatingFee: true }, "Delivery fee is still being calculated. Please wait."],
    ["no address", { ...ok, address: null }, "Please set your delivery address before checkout"],
    ["guest without a name, before the phone", guest("  ", ""), "Please enter your full name"],
    ["guest without a phone", guest("Juan", "  "), "Please enter your phone number"],
    ["guest with 9 digits", guest("Juan", "0912-345-67"), "Please enter a valid phone number"],
    ["guest with blanks and dashes around 11 digits", guest("Juan", " 0912 345-6789 "), null],
    ["address without an id", { ...ok, address: decodeAddress({ latitude: 1, longitude: 2 }) }, "Please save your delivery address first"],
    ["address id blank", { ...ok, address: decodeAddress({ id: "  " }) }, "Please save your delivery address first"],
    ["all set", ok, null],
  ])("%s", (_name, input, message) => {
    expect(checkoutGuard(input)).toBe(message);
  });
});

describe("orderNote", () => {
  // Instructions of blanks trim to empty, so a guest's note gets no " | " part and a customer's
  // becomes the default note.
  it.each([
    ["guest, no instructions", { fullName: " Juan Cruz ", phone: " 09123456789 " }, "  ", "Guest: Juan Cruz (09123456789)"],
    ["guest with instructions", { fullName: "Juan", phone: "0912" }, " Gate 2 ", "Guest: Juan (0912) | Gate 2"],
    ["customer, no instructions", null, "", "Delivery requested via TOVEL app"],
    ["customer with instructions", null, "  Call first ", "Call first"],
  ])("%s", (_name, g, instructions, note) => {
    expect(orderNote(g, instructions)).toBe(note);
  });
});

describe("bottomButton", () => {
  // The first matching state wins. During a computation opensAddress is the opposite of feeReady,
  // so the button opens the address in the first computation but not in a recomputation. The last
  // row differs from "no address" just in hasAddress.
  it.each([
    ["placing", { placing: true, calculatingFee: false, feeReady: true, hasAddress: true }, { kind: "busy", opensAddress: false }],
    ["recomputing after a ready fee", { placing: false, calculatingFee: true, feeReady: true, hasAddress: true }, { kind: "busy", opensAddress: false }],
    ["first computation", { placing: false, calculatingFee: true, feeReady: false, hasAddress: true }, { kind: "busy", opensAddress: true }],
    ["no address", { placing: false, calculatingFee: false, feeReady: false, hasAddress: false }, { kind: "setAddress", label: "Set address first" }],
    ["fee ready", { placing: false, calculatingFee: false, feeReady: true, hasAddress: true }, { kind: "process", label: "Process order" }],
    ["fee failed", { placing: false, calculatingFee: false, feeReady: false, hasAddress: true }, { kind: "updateAddress", label: "Update address" }],
  ])("%s", (_name, state, button) => {
    // The function builds a new object on each call, so the comparison is by value; toBe would
    // fail on identity.
    expect(bottomButton(state)).toEqual(button);
  });
});
