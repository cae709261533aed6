import { storeDiscountOf } from "./item_discount";
import { decodeStore } from "../domain/store";
import { describe, expect, it } from "vitest";
import { decodeProduct } from "../domain/product";
import {
  EMPTY_HOME,
  applyHomeLoad,
  discountCard,
  discountLines,
  extractList,
  followersCountOf,
  shortId,
  stationRecordOf,
  storeHero,
  storeTags,
  withAppliedDiscount,
  withoutDiscount,
} from "./merchant_home";

const NOW = new Date("2026-03-10T12:00:00+08:00");
const TOMORROW = "2026-03-11T12:00:00+08:00";
const HOUR_AGO = "2026-03-10T11:00:00+08:00";

describe("reading the replies", () => {
  it.each([
    ["a list", { success: true, data: [{ id: 1 }, "x", { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ["a list wrapped once", { success: true, data: { data: [{ id: 3 }] } }, [{ id: 3 }]],
    ["a map without a list", { success: true, data: { count: 2 } }, []],
    ["a failure carrying a list", { success: false, data: [{ id: 1 }] }, []],
    ["no reply", null, []],
  ])("extractList of %s", (_, reply, want) => {
    expect(extractList(reply)).toEqual(want);
  });

  it.each([
    ["a record", { success: true, data: { id: "st-1" } }, { id: "st-1" }],
    ["a record inside data.data", { success: true, data: { data: { id: "st-2" } } }, { id: "st-2" }],
    ["a list", { success: true, data: [{ id: "st-3" }] }, null],
    ["a failure", { success: false, data: { id: "st-1" } }, null],
  ])("the store record of %s", (_, reply, want) => {
    expect(stationRecordOf(reply)).toEqual(want);
  });

  it.each([
    [{ followers_count: 12 }, 12],
    [{ followers_count: "7" }, 7],
    [{ followers_count: 3.5 }, 0],
    [{ followers_count: "many" }, 0],
    [{ count: 4 }, 0],
    [{ data: { followers_count: 9 } }, 9],
  ])("followers of %j read %i", (data, want) => {
    expect(followersCountOf({ success: true, data })).toBe(want);
  });

  it("a failed follower reply says nothing", () => {
    expect(followersCountOf({ success: false })).toBeNull();
  });
});

describe("one load applied", () => {
  const before = { ...EMPTY_HOME, orders: [{ id: "o-old" }], products: [{ id: "p-old" }], profile: { id: "st-1" }, followersCount: 5, inhouseRiders: [{ id: "ir-1" }] };
  const fail = { success: false };

  it("keeps what failed and empties the team list on its failure", () => {
    const after = applyHomeLoad(before, { orders: fail, products: fail, subscriptions: fail, profile: fail, followers: fail, inhouseRiders: fail });
    expect(after).toMatchObject({ orders: [{ id: "o-old" }], products: [{ id: "p-old" }], profile: { id: "st-1" }, followersCount: 5, inhouseRiders: [] });
  });

  it("takes a successful empty list and keeps only accepted team members in any letter case", () => {
    const after = applyHomeLoad(before, {
      orders: { success: true, data: [] },
      products: fail,
      subscriptions: fail,
      profile: { success: true, data: { data: { id: "st-1", business_name: "New" } } },
      followers: { success: true, data: { followers_count: "8" } },
      inhouseRiders: { success: true, data: [{ id: "a", status: "ACCEPTED" }, { id: "b", status: "Accepted" }, { id: "c", status: "pending" }, { id: "d" }] },
    });
    expect(after.orders).toEqual([]);
    expect(after.profile).toEqual({ id: "st-1", business_name: "New" });
    expect(after.followersCount).toBe(8);
    expect(after.inhouseRiders.map((r) => r.id)).toEqual(["a", "b"]);
  });
});

describe("the Details tab", () => {
  it.each([
    [{ business_name: "  " }, "Delivery Store"],
    [{ businessName: "Cam" }, "Cam"],
    [{ name: " Spaced " }, " Spaced "],
    [{}, "Delivery Store"],
  ])("the name of %j", (record, want) => {
    expect(storeHero(record).name).toBe(want);
  });

  it.each([
    [{ address: " ", address_line: "1 Main", city: "Jaro", province: " " }, "1 Main, Jaro"],
    [{ address: "Whole address" }, "Whole address"],
    [{}, "Address not set"],
  ])("the address of %j", (record, want) => {
    expect(storeHero(record).address).toBe(want);
  });

  it("the rating, its count and the contact lines", () => {
    expect(storeHero({ rating: 4.26, rating_count: 0, owner_fullname: "Lina", phone: "0917" })).toMatchObject({ rating: 4.26, ratingCount: 0, owner: "Lina", phone: "0917" });
    expect(storeHero({ average_rating: "bad", ratings_count: "12" })).toMatchObject({ rating: 0, ratingCount: 12 });
  });

  it.each([
    ["braces, quotes and a repeat", { store_types: '{water_refill,"ice"}', tags: ["grocery", "water_refill"] }, ["Water Refill", "ice", "grocery"]],
    ["a bracketed list text", { types: '["snack_bar", "Drinks"]' }, ["Snack Bar", "Drinks"]],
    ["a number and a map", { store_type: 5, tags: { a: 1 } }, ["Store"]],
    ["no keys", {}, ["Store"]],
    ["an empty piece", { business_type: "__x" }, ["X"]],
  ])("the store tags from %s", (_, record, want) => {
    expect(storeTags(record)).toEqual(want);
  });

  it.each([
    ["12345678", "#ORD 12345678"],
    ["123456789", "#ORD 123456"],
    ["", "#ORD "],
  ])("shortId(%s)", (id, want) => {
    expect(shortId(id)).toBe(want);
  });
});

describe("the discount card", () => {
  const discounted = (pct: number, until: string) => decodeProduct({ discount_percentage: pct, discount_until: until });

  it.each([
    ["a storewide discount", { has_discount: true, discount_percentage: 15, discount_until: TOMORROW }, [], "15% ACTIVE", "15% OFF Storewide"],
    ["a fractional percentage", { discount_percentage: 12.5, discount_until: TOMORROW }, [], "12.5% ACTIVE", "12.5% OFF Storewide"],
    ["two discounted products", {}, [discounted(20, TOMORROW), discounted(20, TOMORROW), decodeProduct({ price: 5 })], "20% ACTIVE", "20% OFF (2 Items)"],
    ["one discounted product", {}, [discounted(20, TOMORROW)], "20% ACTIVE", "20% OFF (1 Item)"],
    ["an item discount counted by the record", { discount_type: "items", discounted_items_count: 3, discount_until: TOMORROW }, [], "0% ACTIVE", "0% OFF (3 Items)"],
    ["an item discount that ended", { discount_type: "items", discounted_items_count: 3, discount_until: HOUR_AGO }, [], "NO DISCOUNT", null],
    ["a product discount that ended", {}, [discounted(20, HOUR_AGO)], "NO DISCOUNT", null],
    ["no discount", {}, [], "NO DISCOUNT", null],
  ])("%s", (_, record, products, pill, headline) => {
    const card = discountCard(storeDiscountOf(record), products, NOW);
    expect(card.active ? `${card.percentage}% ACTIVE` : "NO DISCOUNT").toBe(pill);
    if (headline !== null) expect(discountLines(card)[0]).toBe(headline);
  });

  it("the lines name the count and the end", () => {
    const card = discountCard(storeDiscountOf({}), [discounted(20, TOMORROW)], NOW);
    expect(discountLines(card)[1]).toBe("Applies to 1 selected product until Mar 11, 2026 12:00 PM");
    expect(discountLines(discountCard(storeDiscountOf({ has_discount: true, discount_percentage: 10, discount_until: TOMORROW }), [], NOW))[1]).toBe(
      "Applies to all products until Mar 11, 2026 12:00 PM",
    );
  });

  it("an applied item discount and a removal rewrite the record before the reload", () => {
    expect(withAppliedDiscount({ id: "st-1" }, 20, TOMORROW, false, ["p-1", "p-2"])).toEqual({
      id: "st-1",
      has_discount: true,
      discount_percentage: 0,
      discount_until: TOMORROW,
      discount_type: "items",
      discounted_items_count: 2,
      discounted_product_ids: ["p-1", "p-2"],
    });
    const removed = withoutDiscount({ id: "st-1", has_discount: true, discount_percentage: 15 });
    expect(discountCard(storeDiscountOf(removed), [], NOW).active).toBe(false);
    expect(removed).toMatchObject({ id: "st-1", discount_type: "none", discount_until: null });
  });

  it.each([
    [{ credits: "250" }, 250],
    [{ credit_balance: 40 }, 40],
    [{ credits: "lots" }, 0],
    [{}, 0],
  ])("the credit balance of %j", (record, want) => {
    expect(decodeStore(record).redeemCredits).toBe(want);
  });
});
