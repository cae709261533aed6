import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import type { StoreHero } from "../utils/merchant_home";
import { reportSummaryOf, reportTotalsOf, reportTotalsOver, storeHeroOf } from "./merchant_store";
import { decodeStore } from "./store";

describe("the merchant's readings of its store", () => {
  it.each<[string, JsonMap, object]>([
    ["the report's store line with nothing sent", {}, { summary: { name: "Your Station", ratingText: "New", creditsText: "0" }, totals: { completedOrders: null, totalRevenue: null } }],
    [
      "the report's store line reads credit_balance first and the average rating before the plain one, as the store list does",
      { name: "Plain", rating: "4.25", average_rating: 3, credit_balance: "12.50", credits: 99 },
      { summary: { name: "Plain", ratingText: "3.0", creditsText: "12.5" } },
    ],
    ["the report's totals the record carries", { completed_orders_count: "7.9", total_revenue: " 1200.50 " }, { totals: { completedOrders: 7, totalRevenue: 1200.5 } }],
  ])("%s", (_why, raw, expected) => {
    const store = decodeStore(raw);
    expect({ summary: reportSummaryOf(store), totals: reportTotalsOf(store) }).toMatchObject(expected);
  });

  it.each<[string, JsonMap, Partial<StoreHero>]>([
    ["nothing", {}, { name: "Delivery Store", address: "Address not set", logo: null, banner: null, rating: 0, ratingCount: 0, owner: "", phone: "", tags: ["Store"] }],
    ["the hero's own keys", { rating: 4.26, ratings_count: "12", owner_fullname: "Lina", phone: "0917", water_types: "{water_refill}" }, { rating: 4.26, ratingCount: 12, owner: "Lina", phone: "0917", tags: ["Water Refill"] }],
    ["a rating that is no number is 0, not the next key", { average_rating: "bad", rating: 4 }, { rating: 0 }],
    ["the whole address before its parts", { address: "12 Rizal St, Jaro", address_line: "x", city: "y" }, { address: "12 Rizal St, Jaro" }],
    ["the parts it has", { address_line: "12 Rizal St", barangay: " ", city: "Iloilo City" }, { address: "12 Rizal St, Iloilo City" }],
  ])("the home's hero: %s", (_why, raw, hero) => {
    expect(storeHeroOf(decodeStore(raw))).toMatchObject(hero);
  });

  it("the report's totals: the details' own where they carry them, else those known before", () => {
    const before = { completedOrders: 4, totalRevenue: 120 };
    expect(reportTotalsOver(decodeStore({ total_revenue: "99.5" }), before)).toEqual({ completedOrders: 4, totalRevenue: 99.5 });
    expect(reportTotalsOver(undefined, before)).toEqual(before);
  });
});
