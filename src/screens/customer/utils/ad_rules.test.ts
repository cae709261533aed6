/*
 * Pins which ads a customer may see, from the store's credit to its delivery area, then the ad's
 * type and picture, and last the random overlay pick. Raw maps go through the domain decoders
 * first, so the tables also fix how text, missing and unreadable values count. The later groups
 * rest on the earlier rules: an ad that fails the credit or place test never reaches the draw.
 */
import { describe, expect, it } from "vitest";
import { sequenceRandom } from "../../../utils/clock";
import { decodeAddress } from "../../../domain/address";
import { decodeStore } from "../../../domain/store";
import { decodeAd } from "../../../domain/ad";
import type { JsonMap } from "../../../utils/lenient";
import { eligibleAds, mayAdvertise, passesCreditTest, pickOverlayAd } from "./ad_rules";

/**
 * Carries no credit fields, which passes the credit test, so a row using it unchanged turns on
 * place, type or picture alone.
 */
const store = { id: "st-1", business_name: "Kape", city: "Iloilo City", order_scope: "city" };
const iloilo = decodeAddress({ city: "Iloilo City", province: "Iloilo" });
const oton = decodeAddress({ city: "Oton" });
const ads = (list: JsonMap[]) => list.map(decodeAd);

describe("credit test", () => {
  it.each([
    ["credits above the threshold", { credits: 500, min_credit_threshold: 50 }, true],
    ["credits at the threshold", { credits: "50", min_credit_threshold: "50" }, true],
    ["credits below the threshold", { credits: 5, min_credit_threshold: 10 }, false],
    ["no credits", { min_credit_threshold: 10 }, true],
    ["credits that are no number", { credits: "lots", min_credit_threshold: 10 }, true],
    ["no threshold", { credits: 0 }, true],
    ["a negative balance, no threshold", { credits: -1 }, false],
    ["a threshold that is no number", { credits: 0, min_credit_threshold: "ten" }, true],
    ["credit switched off", { is_credit_active: false, credits: 500 }, false],
    ["credit off as text", { is_credit_active: "false", credits: 500 }, true],
    ["credit on", { is_credit_active: true, credits: 500, min_credit_threshold: 50 }, true],
  ])("%s: %s", (_name, station, passes) => {
    // A missing or unreadable figure does not bar a store. Without a threshold a balance of 0
    // passes and -1 fails, so the limit acts as 0. Numeric text counts as a number ("50" against
    // "50" passes), but the text "false" does not switch credit off; only the boolean does.
    expect(passesCreditTest(decodeStore(station))).toBe(passes);
  });
});

describe("ad-store rule", () => {
  it.each([
    ["a city store for an address in its city", { stations: store }, iloilo, true],
    ["a city store for another city", { stations: store }, oton, false],
    ["a city store with no place known", { stations: store }, null, false],
    ["an elsewhere store with no place known", { stations: { ...store, order_scope: "elsewhere" } }, null, true],
    ["a store below its credit threshold", { stations: { ...store, credits: 5, min_credit_threshold: 10 } }, iloilo, false],
    ["an ad without a store", { stations: [] }, iloilo, false],
    ["a profile's city when no address is known", { stations: [store] }, { city: "Iloilo City", province: "", point: null }, true],
  ])("%s: %s", (_name, ad, place, allowed) => {
    // With no place known a city store is held back while the "elsewhere" one is let through, so a
    // null place is not a flat refusal. `stations` may be a map or a list; an empty list means no
    // store and therefore no ad.
    expect(mayAdvertise(decodeAd(ad), place)).toBe(allowed);
  });
});

describe("eligible ads", () => {
  const overlay = { id: "o1", ad_type: "overlay", banner_url: "/uploads/o1.png", stations: store };
  it("keeps the type asked for, with a picture, whose store may be advertised", () => {
    // The entries after o1 differ from it in one respect: blank picture, null picture, other type,
    // credit 1 under 50, or a store in another city. A wrong id in the result therefore names the
    // rule that broke.
    const list = ads([
      overlay,
      { ...overlay, id: "o2", banner_url: "   " },
      { ...overlay, id: "o3", banner_url: null },
      { ...overlay, id: "b1", ad_type: "banner" },
      { ...overlay, id: "o4", stations: { ...store, credits: 1, min_credit_threshold: 50 } },
      { ...overlay, id: "o5", stations: { ...store, city: "Oton" } },
    ]);
    expect(eligibleAds(list, "overlay", iloilo).map((a) => a.id)).toEqual(["o1"]);
    expect(eligibleAds(list, "banner", iloilo).map((a) => a.id)).toEqual(["b1"]);
  });

  it("needs no picture for a featured place", () => {
    // The ad has no `banner_url` at all, which would drop it under the other two types.
    expect(eligibleAds(ads([{ ad_type: "featured", stations: store }]), "featured", iloilo)).toHaveLength(1);
  });
});

describe("overlay pick", () => {
  const ad = (id: string) => ({ id, ad_type: "overlay", banner_url: `/uploads/${id}.png`, stations: store });
  it.each([
    [0, "o1"],
    [0.5, "o2"],
    [0.99, "o3"],
  ])("a draw of %d shows %s alone", (draw, id) => {
    // The draw is spread over the eligible list: 0.5 of three ads is 1.5, the second, and 0.99 is
    // 2.97, the third.
    expect(pickOverlayAd(ads([ad("o1"), ad("o2"), ad("o3")]), iloilo, sequenceRandom([draw])).map((a) => a.id)).toEqual([id]);
  });

  it("shows nothing when none is eligible", () => {
    // The only ad's store serves another city, so the list is empty before the draw and the answer
    // is an empty list, not one holding undefined.
    expect(pickOverlayAd(ads([ad("o1")]), oton, sequenceRandom([0]))).toEqual([]);
  });
});
