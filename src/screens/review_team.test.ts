/*
 * Runs isReviewer over a table of addresses, settings and expected answers, covering each way to
 * match and the settings that match nothing.
 */
import { describe, expect, it } from "vitest";
import type { ReviewTeamSettings } from "../config/settings";
import { isReviewer } from "./review_team";

const none: ReviewTeamSettings = { addresses: [], marker: "", prefix: "", suffix: "", code: "" };
/**
 * Each matcher has a value, so a row can succeed through just one. Prefix and suffix count
 * together: qa.rider7 fails at another domain, and rider7 fails without the prefix.
 */
const team: ReviewTeamSettings = { addresses: ["review@tovel.test"], marker: "+playreview", prefix: "qa.", suffix: "@tovel.test", code: "246810" };

describe("isReviewer", () => {
  it.each([
    ["review@tovel.test", team, true],
    ["  Review@TOVEL.test ", team, true],
    ["ana+playreview@mail.ph", team, true],
    ["qa.rider7@tovel.test", team, true],
    ["qa.rider7@other.ph", team, false],
    ["rider7@tovel.test", team, false],
    ["ana@tovel.test", team, false],
    ["", team, false],
    // a normal build has no review team at all
    ["review@tovel.test", none, false],
    ["anyone@tovel.test", none, false],
    ["anyone@tovel.test", { ...none, code: "246810" }, false],
    ["review@tovel.test", { ...team, code: "" }, false],
  ])("%j → %s", (email, settings, expected) => {
    expect(isReviewer(email, settings)).toBe(expected);
  });
});
