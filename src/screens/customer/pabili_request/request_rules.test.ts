/*
 * Checks the request form's rules as plain functions, without rendering a screen. Most cases are
 * table rows whose first entry names the case and whose last entries are the expected result.
 * Addresses pass through decodeAddress first, so these cases also depend on how raw server fields
 * are decoded.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../../../domain/address";
import { EMPTY_FIELDS, dispatchDropOff, requestFieldFindings, riderLine, riderName, selectedAddress } from "./request_rules";

describe("the guest's field messages", () => {
  // The phone rule counts digits after removing everything else: " 0912-345 678 " leaves ten and
  // passes, while the sliced number has nine and fails. "call me" leaves none, but since the field
  // is not empty it is reported as invalid, not as missing.
  it.each([
    ["both empty", "", "", "Full name is required", "Phone number is required"],
    ["blank name, nine digits", "  ", "0912345678".slice(0, 9), "Full name is required", "Please enter a valid phone number"],
    ["ten digits among dashes and blanks", "Ana", " 0912-345 678 ", null, null],
    ["eleven digits in groups", "Ana", "0917 123 4567", null, null],
    ["five digits", "Ana", "12345", null, "Please enter a valid phone number"],
    ["letters only", "Ana", "call me", null, "Please enter a valid phone number"],
  ])("%s", (_why, guestName, guestPhone, name, phone) => {
    expect(requestFieldFindings({ ...EMPTY_FIELDS, guestName, guestPhone }, true)).toEqual({ guestName: name, guestPhone: phone });
  });

  it("a signed-in customer's fields have no rules", () => {
    expect(requestFieldFindings(EMPTY_FIELDS, false)).toEqual({});
  });
});

describe("the address the errand goes to", () => {
  const home = decodeAddress({ id: "a-1", label: "Home" });
  const work = decodeAddress({ id: "a-2", label: "Work", is_default: true });
  const list = [home, work];
  // The text "true" must not count as a default: if it did, the third row would give a-3 instead
  // of home. In the last row the chosen address is in both lists, yet the choice lapses because
  // its list is a different array.
  it.each([
    ["nothing saved", [], null, null],
    ["the default over the first", list, null, work],
    ["the first when none is default", [home, decodeAddress({ id: "a-3", is_default: "true" })], null, home],
    ["the customer's choice from this list", list, { address: home, from: list }, home],
    ["a choice from an older list gives way to the default", list, { address: home, from: [home] }, work],
  ])("%s", (_why, addresses, chosen, expected) => {
    // toBe demands the very same object, so a copy with equal fields would fail.
    expect(selectedAddress(addresses, chosen)).toBe(expected);
  });
});

describe("what the rider sheet is told of the drop-off", () => {
  const address = { street: "12 Rizal St", barangay: "Tabuc Suba", city: "Jaro", latitude: "10.73", longitude: 122.56, address: "Whole text" };
  // The pin's text is rounded to five decimals, 14.612348 to 14.61235, while the point keeps full
  // precision. The latitude sent as the text "10.73" must come out as a number.
  it.each([
    ["a pin in pin mode", "pin", { lat: 14.612348, lng: 120.987654 }, address, { text: "Coordinates: 14.61235, 120.98765", point: { lat: 14.612348, lng: 120.987654 } }],
    ["pin mode without a pin uses the address", "pin", null, address, { text: "12 Rizal St, Brgy. Tabuc Suba, Jaro", point: { lat: 10.73, lng: 122.56 } }],
    ["an address of blank parts gives an empty text, never its own text", "address", null, { address: "Whole text", latitude: 10.7, longitude: 122.5 }, { text: "", point: { lat: 10.7, lng: 122.5 } }],
    ["no address at all: the fallback point", "address", null, null, { text: "", point: { lat: 14.5995, lng: 120.9842 } }],
  ] as const)("%s", (_why, mode, pin, a, expected) => {
    expect(dispatchDropOff(mode, pin, a && decodeAddress(a))).toEqual(expected);
  });
});

describe("the chosen rider's card", () => {
  // 4.66 rounds to 4.7. The blank rating needs its own row because Number(" ") is 0, which would
  // otherwise show as 0.0 instead of 5.0.
  it.each([
    ["a number", { distance_km: 1.2, average_rating: 4.66 }, "1.2 km away • ★ 4.7"],
    ["a rating sent as text", { distance_km: "0.8", average_rating: "4" }, "0.8 km away • ★ 4.0"],
    ["no rating", { distance_km: 2 }, "2 km away • ★ 5.0"],
    ["a rating that is no number", { distance_km: 2, average_rating: "great" }, "2 km away • ★ 5.0"],
    ["a blank rating", { distance_km: 2, average_rating: " " }, "2 km away • ★ 5.0"],
  ])("%s", (_why, rider, line) => {
    expect(riderLine(rider)).toBe(line);
  });

  // A blank full name is passed over for the next key. In the third row a name exists, but its key
  // isn't asked for, so the fallback wins.
  it.each([
    [{ full_name: "Mara Reyes", name: "mara" }, ["full_name", "name"], "Mara Reyes"],
    [{ full_name: " ", name: "mara" }, ["full_name", "name"], "mara"],
    [{ name: "mara" }, ["full_name"], "rider"],
    [null, ["full_name"], "rider"],
  ] as const)("names %j by %j", (rider, keys, name) => {
    expect(riderName(rider, keys, "rider")).toBe(name);
  });
});
