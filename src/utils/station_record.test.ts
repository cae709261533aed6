import { describe, expect, it } from "vitest";
import { StationRecord as S, parseStoreTypes } from "./station_record";

describe("StationRecord readings", () => {
  it.each([
    ["business_name first", { business_name: "Lina's", name: "Other" }, "Lina's"],
    ["an empty business_name is not replaced by name", { business_name: "", name: "Other" }, ""],
    ["null business_name falls to name", { business_name: null, name: "Other" }, "Other"],
    ["nothing gives the fallback", {}, "Store"],
  ])("name: %s", (_name, s, expected) => {
    expect(S.name(s, "Store")).toBe(expected);
  });

  it("the merchant's pages try businessName between the two", () => {
    expect(S.name({ businessName: "Camel", name: "Plain" }, "", true)).toBe("Camel");
    expect(S.name({ businessName: "Camel", name: "Plain" }, "")).toBe("Plain");
  });

  it.each([
    [{ city: "", municipality: "Oton" }, ""],
    [{ municipality: "Oton" }, "Oton"],
    [{}, ""],
  ])("city(%j) is %j", (s, expected) => {
    expect(S.city(s)).toBe(expected);
  });

  it.each([
    [{ address_line: "12 Rizal St.", address: "x" }, "12 Rizal St."],
    [{ addressLine: "7 Luna" }, "7 Luna"],
    [{ address: 45 }, "45"],
  ])("addressLine(%j)", (s, expected) => {
    expect(S.addressLine(s)).toBe(expected);
  });

  it.each([
    [{}, 5],
    [{ geo_radius_km: "wide" }, 5],
    [{ geo_radius_km: "7.5" }, 7.5],
    [{ geo_radius: 3 }, 3],
    [{ delivery_radius_km: "2" }, 2],
    [{ geo_radius_km: null, geo_radius: 4 }, 4],
  ])("radiusKm(%j) is %j", (s, km) => {
    expect(S.radiusKm(s)).toBe(km);
  });

  it.each([
    [{}, "city"],
    [{ order_scope: "RADIUS" }, "radius"],
  ])("orderScope(%j) is %j", (s, scope) => {
    expect(S.orderScope(s)).toBe(scope);
  });
});

describe("store types", () => {
  it.each([
    ["{}", []],
    ['{"Water Refilling",Grocery}', ["Water Refilling", "Grocery"]],
    ["{ Bakery , , Pharmacy }", ["Bakery", "Pharmacy"]],
    ["Bakery", ["Bakery"]],
    [["Grocery", "", null, " Hardware "], ["Grocery", "Hardware"]],
    [null, []],
  ])("%j", (value, types) => {
    expect(parseStoreTypes(value)).toEqual(types);
  });

  it("reads storeTypes when store_types is absent and spots water refilling", () => {
    expect(S.storeTypes({ storeTypes: "{Grocery}" })).toEqual(["Grocery"]);
    expect(S.isWaterRefilling({ store_types: ["Purified water refilling station"] })).toBe(true);
    expect(S.isWaterRefilling({ store_types: ["Grocery"] })).toBe(false);
  });
});

describe("shared states", () => {
  const now = new Date("2026-03-02T12:00:00+08:00");

  it.each([
    [{}, true],
    [{ status: "active" }, true],
    [{ status: "Active" }, false],
    [{ status: "suspended" }, false],
  ])("isActive(%j) is %j", (s, active) => {
    expect(S.isActive(s)).toBe(active);
  });

  it.each([
    [{ verify_status: "verified" }, true],
    [{ is_verified: true }, true],
    [{ is_verified: "true" }, false],
    [{ verify_status: "pending" }, false],
    [{ verification_status: "verified" }, false],
  ])("isVerified(%j) is %j", (s, verified) => {
    expect(S.isVerified(s)).toBe(verified);
  });

  it("the store details page also accepts verification_status", () => {
    expect(S.isVerified({ verification_status: "verified" }, true)).toBe(true);
  });

  it.each([
    ["open-ended", { status: "suspended" }, true],
    ["any letter case", { status: "SUSPENDED", suspended_until: "" }, true],
    ["end that is no date", { status: "suspended", suspended_until: "soon" }, true],
    ["end ahead", { status: "suspended", suspended_until: "2026-03-02T13:00:00+08:00" }, true],
    ["end past", { status: "suspended", suspended_until: "2026-03-02T11:00:00+08:00" }, false],
    ["not suspended", { status: "active" }, false],
  ])("isSuspended: %s", (_name, s, suspended) => {
    expect(S.isSuspended(s, now)).toBe(suspended);
  });

  it.each([
    [{ status: "Banned" }, true],
    [{ status: "active" }, false],
  ])("isBanned(%j) is %j", (s, banned) => {
    expect(S.isBanned(s)).toBe(banned);
  });

  it.each([
    ["credits as text without a threshold", { credits: "12" }, true],
    ["credits below a text threshold", { credits: 3, min_credit_threshold: "5" }, false],
    ["credits equal to the threshold", { credits: 5, min_credit_threshold: 5 }, true],
    ["credits absent and credit-active", { is_credit_active: true }, true],
    ["credit-active false", { is_credit_active: false, credits: 100 }, false],
    ["credit-active as text false is not false", { is_credit_active: "false", credits: 1 }, true],
    ["credits that are no number", { credits: "lots", min_credit_threshold: 5 }, true],
    ["credit_balance stands in", { credit_balance: 0, min_credit_threshold: 1 }, false],
    ["a threshold that is no number counts as 0", { credits: 0, min_credit_threshold: "x" }, true],
    ["decimal credits below a whole threshold", { credits: 2.5, min_credit_threshold: 5 }, false],
    ["decimal-text credits below a decimal-text threshold", { credits: "3.00", min_credit_threshold: "5.00" }, false],
    ["decimal credits above a decimal threshold", { credits: "5.50", min_credit_threshold: "5.00" }, true],
    ["decimal-text credits equal to a whole threshold", { credits: "5.00", min_credit_threshold: 5 }, true],
    ["a sum a hair under the threshold", { credits: 4.999999999999999, min_credit_threshold: 5 }, true],
  ])("isCreditActive: %s", (_name, s, active) => {
    expect(S.isCreditActive(s)).toBe(active);
  });

  it("the merchant dashboard reads more threshold keys", () => {
    const s = { credits: 3, merchant_credit_threshold: 10 };
    expect(S.isCreditActive(s)).toBe(true);
    expect(S.isCreditActive(s, ["min_credit_threshold", "merchant_credit_threshold"])).toBe(false);
  });
});

describe("card numbers", () => {
  it.each([
    [{ average_rating: "4.5" }, 4.5],
    [{ average_rating: "n/a", rating: 4 }, 4],
    [{ rating: "3" }, 3],
    [{}, 5],
  ])("averageRating(%j)", (s, rating) => {
    expect(S.averageRating(s, 5)).toBe(rating);
  });

  it.each([
    [{ rating_count: "12", followers_count: 3 }, 12, 3],
    [{ rating_count: "1.5", followers_count: "x" }, 0, 0],
    [{}, 0, 0],
  ])("counts of %j", (s, ratings, followers) => {
    expect(S.ratingCount(s)).toBe(ratings);
    expect(S.followersCount(s)).toBe(followers);
  });

  it.each([
    [{ distance_km: 2.3 }, "2.3"],
    [{ distance_km: 0 }, "0"],
    [{ distance_km: "" }, null],
    [{}, null],
  ])("distanceText(%j) is %j", (s, text) => {
    expect(S.distanceText(s)).toBe(text);
  });
});
