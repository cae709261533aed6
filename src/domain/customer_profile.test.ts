/*
 * Feeds small raw maps through `decodeCustomerProfile` and pins the values the screens show from
 * them. Each table compares only the fields at stake, so a map may leave the other keys out. The
 * remaining tests cover `editedProfile`, which decodes again from the map kept in `raw`, and
 * `drawerName`, which works on a plain string and a guest flag.
 */
import { describe, expect, it } from "vitest";
import { decodeCustomerProfile, drawerName, editedProfile } from "./customer_profile";

describe("guest rules", () => {
  // The two flags are `isGuest`, then `isGuestAccount`. The second can lead to deleting the
  // account, so only the boolean flag or the provider may set it: `guest_ana` gives true, then
  // false. The text "true" sets neither, and the prefix must be lower case and at the very start.
  it.each([
    ["a plain customer", { username: "ana_reyes", email: "ana@tovel.test" }, false, false],
    ["the guest flag", { is_guest: true }, true, true],
    ["the guest flag as text", { is_guest: "true" }, false, false],
    ["signs in as a guest", { oauth_provider: "guest" }, true, true],
    ["signs in with Google", { oauth_provider: "google" }, false, false],
    ["a guest_ e-mail", { email: "guest_9f@tovel.test" }, true, false],
    ["a guest_ user name", { username: "guest_ana" }, true, false],
    ["a Guest_ user name in capitals", { username: "Guest_ana" }, false, false],
    ["a user name with guest_ inside", { username: "the_guest_ana" }, false, false],
    ["the flag false with a guest_ name", { is_guest: false, username: "guest_ana" }, true, false],
  ])("%s: drawn as a guest %s, deletable as a guest %s", (_name, raw, display, deletion) => {
    expect(decodeCustomerProfile(raw)).toMatchObject({ isGuest: display, isGuestAccount: deletion });
  });
});

describe("profile display values", () => {
  // A null falls through to the next key, and the number 42 is read as "42". The user name is no
  // part of `fullName`, so a map with only `username` has a display name but a null full name.
  it.each([
    [{ full_name: "Ana Reyes", name: "Ana", username: "ana" }, "Ana Reyes", "Ana Reyes"],
    [{ name: "Ana", username: "ana" }, "Ana", "Ana"],
    [{ username: "ana" }, "ana", null],
    [{ full_name: null, username: 42 }, "42", null],
    [{}, "User", null],
  ])("%j is called %s, its full name %j", (raw, name, fullName) => {
    expect(decodeCustomerProfile(raw)).toMatchObject({ displayName: name, fullName });
  });

  it.each([
    [{ pfp_url: "/uploads/a.png", avatar_url: "b" }, "/uploads/a.png"],
    [{ pfp_url: null, pfpUrl: "c", avatar_url: "b" }, "c"],
    [{ profile_picture: "d" }, "d"],
    [{}, null],
  ])("avatar of %j is %s", (raw, path) => {
    expect(decodeCustomerProfile(raw).avatarPath).toBe(path);
  });

  // The chains differ in their last key: `contact_number` reaches the settings' value alone, so
  // "0919" leaves the form's phone null.
  it.each([
    [{ phone: "0917", phone_number: "0918", contact_number: "0919" }, "0917", "0917"],
    [{ contact_number: "0919" }, null, "0919"],
    [{ phone_number: 918 }, "918", "918"],
  ])("the phone of %j: the form's %j, the settings' %j", (raw, phone, contactPhone) => {
    expect(decodeCustomerProfile(raw)).toMatchObject({ phone, contactPhone });
  });

  // `cityOnly` has no fallback, so a lone `municipality` leaves it null while `homePlace.city` is
  // "Oton". A missing province is an empty string there, not null.
  it.each([
    [{ id: 7, city: "Jaro", municipality: "Oton", province: "Iloilo" }, "7", "Jaro", { city: "Jaro", province: "Iloilo", point: null }],
    [{ municipality: "Oton" }, null, null, { city: "Oton", province: "", point: null }],
  ])("the id and the place of %j", (raw, id, cityOnly, homePlace) => {
    expect(decodeCustomerProfile(raw)).toMatchObject({ id, cityOnly, homePlace });
  });

  it.each([
    [{ status: "SUSPENDED", created_at: "2024-03-12T08:00:00Z" }, "SUSPENDED", "2024-03-12T08:00:00Z"],
    [{}, null, null],
  ])("the status and the start of %j", (raw, status, createdAt) => {
    expect(decodeCustomerProfile(raw)).toMatchObject({ status, createdAt });
  });

  it("an edit's changes are read over the profile, which stays as it was", () => {
    const profile = decodeCustomerProfile({ id: 7, full_name: "Ana Reyes", username: "ana" });
    // The derived `displayName` follows the new `full_name` because the merged map is decoded
    // afresh; `id` and `username` come from the old one.
    expect(editedProfile(profile, { full_name: "Ana R. Cruz" })).toMatchObject({ id: "7", displayName: "Ana R. Cruz", username: "ana" });
    expect(profile.displayName).toBe("Ana Reyes");
    expect(editedProfile(null, { username: "ana" }).displayName).toBe("ana");
  });

  // The prefix here is "guest" in any case and without the underscore, wider than the decoder's.
  // Without the guest flag even an empty name stays as it is.
  it.each([
    ["", true, "Guest User"],
    ["guest_4f2a", true, "Guest User"],
    ["GUEST", true, "Guest User"],
    ["Maria", true, "Maria"],
    ["guest_ana", false, "guest_ana"],
    ["", false, ""],
  ])("%j (guest %s) is drawn as %j", (name, guest, shown) => {
    expect(drawerName(name, guest)).toBe(shown);
  });
});
