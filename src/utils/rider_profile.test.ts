/*
 * Checks how a loosely shaped rider profile becomes verification state, figures and header values.
 * Several values can sit under more than one key, so many rows test which key wins and what
 * happens when the winner is null or unreadable. The two verification rules can disagree on the
 * same profile.
 */
import { describe, expect, it } from "vitest";
import {
  isOnlineStatus,
  isRiderUnverified,
  ratingsRiderId,
  riderAvatarPath,
  riderCredits,
  riderName,
  riderStatusWord,
  riderThreshold,
  showsVerifiedBadge,
} from "./rider_profile";

describe("rider verification", () => {
  // The first key present decides, so "pending" beats a true `is_verified`, while a null status is
  // passed over. With no key at all the rider isn't reported as unverified.
  it.each([
    [null, false],
    [{}, false],
    [{ is_verified: true }, false],
    [{ verify_status: "Verified" }, false],
    [{ verify_status: "pending", is_verified: true }, true],
    [{ verification_status: "rejected" }, true],
    [{ is_verified: false }, true],
    [{ verify_status: null, is_verified: "true" }, false],
  ])("%j unverified: %s", (profile, unverified) => {
    expect(isRiderUnverified(profile)).toBe(unverified);
  });

  // "Verified" and the text "true" satisfy the check above but earn no badge, since this one
  // compares exactly.
  it.each([
    [{ is_verified: true }, true],
    [{ verify_status: "verified" }, true],
    [{ verification_status: "verified" }, true],
    [{ verify_status: "Verified" }, false],
    [{ is_verified: "true" }, false],
  ])("drawer badge for %j: %s", (profile, shown) => {
    expect(showsVerifiedBadge(profile)).toBe(shown);
  });
});

describe("rider figures", () => {
  // Fractions are cut, not rounded: 320.9 gives 320. A null `credits` lets `credit_balance` in.
  it.each([
    [{ credits: 320.9 }, 320],
    [{ credit_balance: 40 }, 40],
    [{ credits: null, credit_balance: 12 }, 12],
    [{ credits: "75" }, 75],
    [{ credits: "lots" }, 0],
    [{}, 0],
  ])("credits of %j: %i", (profile, credits) => {
    expect(riderCredits(profile)).toBe(credits);
  });

  // Unlike credits, 12.5 isn't cut to 12: anything but a whole number gives 0, and "12abc" isn't
  // read up to its digits.
  it.each([
    [{ min_credit_threshold: 150 }, 150],
    [{ min_credit_threshold: "150" }, 150],
    [{ min_credit_threshold: 12.5 }, 0],
    [{ min_credit_threshold: "12abc" }, 0],
    [{}, 0],
  ])("threshold of %j: %i", (profile, threshold) => {
    expect(riderThreshold(profile)).toBe(threshold);
  });
});

describe("rider header", () => {
  it("names the rider by full name, name, then a plain word", () => {
    expect(riderName({ full_name: "Rico Reyes", name: "rico" })).toBe("Rico Reyes");
    expect(riderName({ name: "rico" })).toBe("rico");
    expect(riderName(null)).toBe("Rider");
  });

  it("takes the first avatar key present", () => {
    // `photo_url` comes first in this map, yet `pfp_url` wins: the order of the key list counts,
    // not that of the map.
    expect(riderAvatarPath({ photo_url: "/uploads/b.png", pfp_url: "/uploads/a.png" })).toBe("/uploads/a.png");
    expect(riderAvatarPath({})).toBeNull();
  });

  it("opens the ratings of rider_id before id", () => {
    expect(ratingsRiderId({ rider_id: 42, id: 7 })).toBe("42");
    expect(ratingsRiderId({ id: 7 })).toBe("7");
    expect(ratingsRiderId(null)).toBeNull();
  });

  it.each([
    ["Dispatched", "dispatched", true],
    ["online", "online", true],
    ["OFFLINE", "offline", false],
    [undefined, "", false],
  ])("status %s reads %s, online %s", (status, word, online) => {
    const profile = status === undefined ? {} : { rider_status: status };
    expect(riderStatusWord(profile)).toBe(word);
    // The online check compares lower-case words, so it needs the output of `riderStatusWord`; a
    // raw "Dispatched" would read as offline.
    expect(isOnlineStatus(riderStatusWord(profile))).toBe(online);
  });
});
