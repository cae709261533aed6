import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { decodeStore } from "./store";
import { creditThreshold, hasLowCredits, portalStoreName, ratingsStationName, stationOverlay } from "./store_standing";

const NOW = new Date("2026-03-04T12:00:00+08:00");
const LATER = "2026-03-05T12:00:00+08:00";
const EARLIER = "2026-03-04T11:00:00+08:00";
const store = (record: JsonMap | null) => (record === null ? null : decodeStore(record));

describe("stationOverlay", () => {
  it.each([
    ["no record", null, null],
    ["an active verified store", { status: "active", verify_status: "verified" }, null],
    ["banned in capitals", { status: "BANNED" }, "ban"],
    ["a ban over a running suspension and a pending check", { status: "banned", suspended_until: LATER, verify_status: "pending" }, "ban"],
    ["suspended until later", { status: "Suspended", suspended_until: LATER }, "suspension"],
    ["suspended without an end", { status: "suspended" }, "suspension"],
    ["suspended with an empty end", { status: "suspended", suspended_until: "" }, "suspension"],
    ["suspended with an unreadable end", { status: "suspended", suspended_until: "next week" }, "suspension"],
    ["a suspension that ended shows the pending check beneath", { status: "suspended", suspended_until: EARLIER, verify_status: "pending" }, "verification"],
    ["a running suspension over a pending check", { status: "suspended", suspended_until: LATER, verify_status: "pending" }, "suspension"],
    ["pending verification", { status: "active", verify_status: "pending" }, "verification"],
    ["rejected verification", { verify_status: "rejected" }, "verification"],
    ["verified in capitals", { verify_status: "VERIFIED" }, null],
    ["only is_verified false is not consulted", { is_verified: false }, null],
    ["only verification_status is not consulted", { verification_status: "pending" }, null],
  ])("%s", (_name, record, expected) => {
    expect(stationOverlay(store(record), NOW)).toBe(expected);
  });

  it("a suspension ends at its end instant, not before", () => {
    const record = { status: "suspended", suspended_until: "2026-03-04T12:00:00+08:00" };
    expect(stationOverlay(store(record), NOW)).toBe("suspension");
    expect(stationOverlay(store(record), new Date(NOW.getTime() + 1))).toBeNull();
  });
});

describe("credits", () => {
  it.each([
    ["the store's own threshold", { min_credit_threshold: 80 }, 50, 80],
    ["a threshold as text", { merchant_credit_threshold: "30" }, 50, 30],
    ["the third spelling", { min_merchant_credits_threshold: 20 }, 50, 20],
    ["a decimal threshold gives way to the platform minimum", { min_credit_threshold: "80.5" }, 50, 50],
    ["an unreadable first key does not move on", { min_credit_threshold: "x", merchant_credit_threshold: 30 }, 50, 50],
    ["none gives the platform minimum", {}, 50, 50],
    ["nothing known yet", null, 0, 0],
  ])("threshold: %s", (_name, record, minimum, expected) => {
    expect(creditThreshold(store(record), minimum)).toBe(expected);
  });

  it.each([
    ["below the threshold", { credits: 49, min_credit_threshold: 50 }, 0, true],
    ["at the threshold", { credits: 50, min_credit_threshold: 50 }, 0, false],
    ["a decimal balance just under", { credits: "49.99", min_credit_threshold: 50 }, 0, true],
    ["a decimal text balance reads as 0", { credits: "60.5", min_credit_threshold: 50 }, 0, true],
    ["120 as text against 150", { credits: "120", min_credit_threshold: 150 }, 0, true],
    ["credit_balance when credits is absent", { credit_balance: 80, min_credit_threshold: 150 }, 0, true],
    ["a threshold text 150.0 gives way to the payment settings", { credits: 120, min_credit_threshold: "150.0" }, 100, false],
    ["no threshold and no settings yet: only a negative balance", { credits: -1 }, 0, true],
    ["the platform minimum when the store has none", { credits: 10 }, 50, true],
    ["nothing known yet is not low", null, 0, false],
    ["no record against a known minimum is not low", null, 50, false],
    ["a record that carries no balance counts as 0 credits", { min_credit_threshold: 50 }, 50, true],
    ["a record without a balance against no minimum is not low", { business_name: "Lina's" }, 0, false],
    ["an unreadable balance counts as 0", { credits: "lots" }, 50, true],
    ["a balance a hair under a whole figure is cut below it", { credits: 50 - 1e-12, min_credit_threshold: 50 }, 0, true],
  ])("low credits: %s", (_name, record, minimum, expected) => {
    expect(hasLowCredits(store(record), minimum)).toBe(expected);
  });
});

describe("what the drawer hands its pages", () => {
  it.each([
    [{ credits: 150 }, 150],
    [{ credits: "150" }, 150],
    [{ credits: 150.5 }, 0],
    [{ credits: "150.0" }, 0],
    [{ credit_balance: 80 }, 80],
    [{}, 0],
    [null, 0],
  ])("the redeem page starts from %j as %i", (record, expected) => {
    expect(store(record)?.redeemCredits ?? 0).toBe(expected);
  });

  it.each([
    [{ business_name: " Lina's Water " }, " Lina's Water "],
    [{ business_name: "  ", name: "Plain" }, "My Station"],
    [{ businessName: "Camel", name: "Plain" }, "Camel"],
    [{ name: "Plain" }, "Plain"],
    [{ business_name: null, name: "Plain" }, "Plain"],
    [{}, "My Station"],
    [null, "My Station"],
  ])("the ratings page of %j is titled %j", (record, expected) => {
    expect(ratingsStationName(store(record))).toBe(expected);
  });
});

describe("the portal title", () => {
  it.each([
    [{ business_name: "Lina's Water" }, "Lina's Water"],
    [{ business_name: "  ", businessName: "Camel" }, "Station Portal"],
    [{ businessName: "Camel" }, "Camel"],
    [{ name: "Plain" }, "Plain"],
    [null, "Station Portal"],
  ])("title of %j", (record, expected) => {
    expect(portalStoreName(store(record))).toBe(expected);
  });
});
