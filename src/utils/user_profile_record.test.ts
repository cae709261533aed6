/*
 * Checks the two guest rules and the name and avatar values drawn from a profile. One table runs
 * each profile through both rules, since the display rule is wider than the deletion rule; the
 * others pin key order and fallbacks.
 */
import { describe, expect, it } from "vitest";
import { UserProfileRecord, drawerName, isGuestAccount, isGuestProfile } from "./user_profile_record";

describe("guest rules", () => {
  // The last two columns are the display result and the deletion result. A `guest_` prefix sets
  // the first alone, so an account that merely has such a name is not reported as deletable. The
  // flag must be the boolean true; the text "true" fails both rules.
  it.each([
    ["no profile", undefined, false, false],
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
  ])("%s: drawn as a guest %s, deletable as a guest %s", (_name, profile, display, deletion) => {
    expect(isGuestProfile(profile)).toBe(display);
    expect(isGuestAccount(profile)).toBe(deletion);
  });
});

describe("profile display values", () => {
  it.each([
    [{ full_name: "Ana Reyes", name: "Ana", username: "ana" }, "Ana Reyes"],
    [{ name: "Ana", username: "ana" }, "Ana"],
    [{ username: "ana" }, "ana"],
    [{ full_name: null, username: 42 }, "42"],
    [{}, "User"],
  ])("%j is called %s", (profile, name) => {
    expect(UserProfileRecord.displayName(profile)).toBe(name);
  });

  it.each([
    [{ pfp_url: "/uploads/a.png", avatar_url: "b" }, "/uploads/a.png"],
    [{ pfp_url: null, pfpUrl: "c", avatar_url: "b" }, "c"],
    [{ profile_picture: "d" }, "d"],
    [{}, null],
  ])("avatar of %j is %s", (profile, path) => {
    expect(UserProfileRecord.avatarPath(profile)).toBe(path);
  });

  // A guest's name is replaced when blank or starting with "guest" in any case, so "Maria" stays;
  // a non-guest's name passes through even when empty.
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
