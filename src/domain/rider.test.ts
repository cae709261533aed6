/*
 * Pins down how decodeRider turns a profile record into a Rider. An empty record shows the
 * defaults, then small records change one or two keys to show which key wins and how text,
 * fractions and unreadable values are read. The last test holds the decoder to keeping the
 * original map.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { type Rider, decodeRider } from "./rider";

describe("decodeRider", () => {
  it("reads an empty record with every default", () => {
    // The whole record is compared, so a new field on Rider has to be added here too. Totals
    // default to null, not 0, which keeps an unknown total apart from a real zero.
    expect(decodeRider({})).toEqual({
      raw: {},
      ratingsId: null,
      name: "Rider",
      email: "",
      avatarPath: null,
      credits: 0,
      threshold: 0,
      unverified: false,
      verifiedBadge: false,
      statusWord: "",
      online: false,
      totals: { totalEarnings: null, totalPabiliEarnings: null, completedDeliveries: null, completedPabili: null, totalOrdersWeightKg: null },
    });
  });

  // Similar values are read by different rules: credits "310.8" are cut to 310, while the
  // threshold "150.5" gives 0 because it is not whole. The two verification flags are independent
  // as well: "pending" beside is_verified true yields unverified and the badge together, since one
  // follows the first key present and the other accepts a later key.
  it.each<[string, JsonMap, Partial<Rider>]>([
    ["the ratings id from rider_id first", { rider_id: "r-9", id: "u-1" }, { ratingsId: "r-9" }],
    ["the ratings id from a numeric id", { id: 41 }, { ratingsId: "41" }],
    ["the name from full_name first", { full_name: "Rico Santos", name: "Rico" }, { name: "Rico Santos" }],
    ["the name from name", { name: "Rico" }, { name: "Rico" }],
    ["the avatar under its second key", { pfp_url: "/uploads/r.png" }, { avatarPath: "/uploads/r.png" }],
    ["credits as text, cut to a whole number", { credits: "310.8" }, { credits: 310 }],
    ["credits under their other key", { credit_balance: 95 }, { credits: 95 }],
    ["credits that are no number", { credits: "lots" }, { credits: 0 }],
    ["a threshold as text", { min_credit_threshold: "150" }, { threshold: 150 }],
    ["a threshold that is no whole number", { min_credit_threshold: "150.5" }, { threshold: 0 }],
    ["verified by its status word", { verify_status: "verified" }, { unverified: false, verifiedBadge: true }],
    ["the first verification key decides", { verify_status: "pending", is_verified: true }, { unverified: true, verifiedBadge: true }],
    ["verified in capitals is no badge", { verify_status: "Verified" }, { unverified: false, verifiedBadge: false }],
    ["rejected", { verification_status: "rejected" }, { unverified: true }],
    ["online in any case", { rider_status: "Online" }, { statusWord: "online", online: true }],
    ["on a delivery counts as online", { rider_status: "dispatched" }, { online: true }],
    ["offline", { rider_status: "offline" }, { online: false }],
    [
      "totals as text and numbers; a value that does not read stays unknown",
      { total_earnings: "850.5", completed_deliveries_count: 120.7, total_pabili_earnings: "n/a", total_orders_weight_kg: "42.25" },
      { totals: { totalEarnings: 850.5, totalPabiliEarnings: null, completedDeliveries: 120, completedPabili: null, totalOrdersWeightKg: 42.25 } },
    ],
  ])("%s", (_name, raw, expected) => {
    expect(decodeRider(raw)).toMatchObject(expected);
  });

  it("keeps the record it read", () => {
    const raw = { id: "r-1" };
    // The same object is expected, not an equal copy.
    expect(decodeRider(raw).raw).toBe(raw);
  });
});
