/*
 * Pins down how raw profile and address records turn into the texts the account screens show. Most
 * cases start from backend-style JSON and pass it through the domain decoders first, so they cover
 * the decoder's key fallbacks together with the display defaults. The tables separate a missing
 * value from an empty one, because the two often give different texts.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress, decodeAddresses } from "../../../domain/address";
import { decodeCustomerProfile } from "../../../domain/customer_profile";
import { accountAddress, accountValues, addressValues, memberSince, settingsSummary } from "./account_values";

type Json = Record<string, unknown>;

describe("guest test", () => {
  // Only the boolean true counts for is_guest, not the text "true". The prefix test is
  // case-sensitive: "guest_gina" is a guest, "Guest_abc" is not.
  it.each<[string, Json, boolean]>([
    ["is_guest true", { is_guest: true }, true],
    ["is_guest as the text true", { is_guest: "true" }, false],
    ["the guest provider", { oauth_provider: "guest" }, true],
    ["a guest_ e-mail", { email: "guest_91@tovel.test" }, true],
    ["a guest_ user name", { username: "guest_gina" }, true],
    ["a capital G", { username: "Guest_abc" }, false],
    ["a plain customer", { email: "ana@tovel.test", username: "ana" }, false],
  ])("%s", (_why, profile, guest) => {
    expect(decodeCustomerProfile(profile).isGuest).toBe(guest);
  });
});

describe("account display values", () => {
  // Each row lists only the fields it is about, and toMatchObject ignores the rest. Defaults
  // replace missing values, not empty ones: an empty full_name stays "" and does not fall through
  // to name. The avatar row matches just the scheme and the path, so it does not depend on the
  // configured host.
  it.each<[string, Json, Partial<ReturnType<typeof accountValues>>]>([
    ["defaults", {}, { displayName: "User", email: "N/A", phone: "N/A", username: "", active: true, statusText: "Active", memberSince: null }],
    ["name falls back to name, then username", { name: "Ana", username: "ana" }, { displayName: "Ana" }],
    ["an empty full name stays empty", { full_name: "", name: "Ana" }, { displayName: "" }],
    ["phone_number", { phone_number: "0917" }, { phone: "0917" }],
    ["SUSPENDED as sent, in red", { status: "SUSPENDED" }, { active: false, statusText: "SUSPENDED" }],
    ["Active in any case is green", { status: "ACTIVE" }, { active: true, statusText: "Active" }],
    ["member since", { created_at: "2024-03-12T08:00:00Z" }, { memberSince: "Mar 2024" }],
    ["an unreadable date drops it", { created_at: "last spring" }, { memberSince: null }],
    ["an avatar path becomes a URL", { pfp_url: "/uploads/users/a.png" }, { avatarUrl: expect.stringMatching(/^https?:\/\/.+\/uploads\/users\/a\.png$/) }],
  ])("%s", (_why, profile, expected) => {
    expect(accountValues(decodeCustomerProfile(profile))).toMatchObject(expected);
  });

  // A missing street and a blank one differ. With only a city, the street part reads "No address
  // set" and gives "No address set, Oton"; a street of spaces is filtered out with the other blank
  // parts, which leaves "Molo". The degree format needs both numbers, otherwise the coordinates
  // text is used, then "N/A".
  it.each<[string, Json | null, ReturnType<typeof addressValues>]>([
    ["no address", null, { location: "No address set", coordinates: "N/A", isDefault: "No" }],
    [
      "a full address",
      { address_line: "45 Gen. Hughes St.", barangay: "Arguelles", city: "Iloilo City", province: "Iloilo", latitude: 10.6962, longitude: 122.5633, is_default: true },
      { location: "45 Gen. Hughes St., Arguelles, Iloilo City, Iloilo", coordinates: "10.6962° N, 122.5633° E", isDefault: "Yes" },
    ],
    ["the sign stays, the suffixes do not change", { address: "Jl. Sudirman", latitude: -6.2, longitude: 106.8, is_default: "true" }, { location: "Jl. Sudirman", coordinates: "-6.2° N, 106.8° E", isDefault: "No" }],
    ["text coordinates without a pair", { city: "Oton", coordinates: "10.69,122.47" }, { location: "No address set, Oton", coordinates: "10.69,122.47", isDefault: "No" }],
    ["blank parts are left out", { address_line: "  ", barangay: "Molo", city: "" }, { location: "Molo", coordinates: "N/A", isDefault: "No" }],
  ])("address: %s", (_why, address, expected) => {
    // The null row skips the decoder, so addressValues itself must cope with having no address.
    expect(addressValues(address && decodeAddress(address))).toEqual(expected);
  });

  it("shows the first address marked default, else the first", () => {
    expect(accountAddress(decodeAddresses([{ id: "a" }, { id: "b", is_default: true }]))?.id).toBe("b");
    // The text "TRUE" is not the boolean true, so no address counts as default and the first one
    // is chosen.
    expect(accountAddress(decodeAddresses([{ id: "a" }, { id: "b", is_default: "TRUE" }]))?.id).toBe("a");
    expect(accountAddress([])).toBeNull();
  });

  it.each<[Json, Partial<ReturnType<typeof settingsSummary>>]>([
    [{}, { fullName: "-", email: "-", phone: "-", role: "Customer" }],
    [{ name: "Ana", email: "a@x.test", contact_number: "0917" }, { fullName: "Ana", email: "a@x.test", phone: "0917" }],
    [{ phone: "" }, { phone: "-" }],
  ])("settings summary of %j", (profile, expected) => {
    // Unlike the account page values, the summary treats an empty string as missing, so a phone of
    // "" also reads "-".
    expect(settingsSummary(decodeCustomerProfile(profile))).toMatchObject(expected);
  });

  it("reads member since in local time", () => {
    // 31 Dec 2023, 20:00 UTC is already January in Manila, where the tests run
    expect(memberSince("2023-12-31T20:00:00Z")).toBe("Jan 2024");
  });
});
