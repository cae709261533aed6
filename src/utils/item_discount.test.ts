/*
 * Pins how a product's own discount, the store's discount and a price sent by the server combine
 * into the price to pay. Store records pass through storeDiscountOf before they reach the
 * resolver, so the rows cover both functions. The current time is handed in as an argument, which
 * keeps the end dates independent of the clock.
 */
import { describe, expect, it } from "vitest";
import { resolveItemDiscountInfo, storeDiscountOf } from "./item_discount";

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run. NOW_TEXT is
 * that instant as text, used for ends that fall exactly on the present.
 */
const NOW = new Date("2026-03-02T12:00:00+08:00");
const NOW_TEXT = "2026-03-02T12:00:00+08:00";
const YESTERDAY = "2026-03-01T12:00:00+08:00";
const TOMORROW = "2026-03-03T12:00:00+08:00";

/**
 * The extra fields are spread last, which is how rows add an end date to the store's discount.
 */
const storewide = (pct: number, extra: Record<string, unknown> = {}) => ({ discount_type: "storewide", discount_percentage: pct, ...extra });
/**
 * The ids are typed unknown so that a row can list a number, which must not match a product id
 * held as text.
 */
const items = (pct: number, ids: unknown[]) => ({ discount_type: "items", discount_percentage: pct, discounted_product_ids: ids });

describe("resolveItemDiscountInfo", () => {
  // Each row gives the item, the store record or null, then the effective price, the discount flag
  // and the per cent. Two rows differ on purpose at the boundary: a product's own end equal to now
  // still runs, while a store's end equal to now is over. Prices round to cents: 9.99 at 15 % is
  // 8.4915 and becomes 8.49. A running discount of the product's own beats the store's even when
  // it is smaller, 10 % over 20 %.
  it.each([
    ["own 15 %, no end", { original_price: 100, discount_percentage: 15 }, null, 85, true, 15],
    ["own 15 % ended yesterday", { original_price: 100, discount_percentage: 15, discount_until: YESTERDAY }, null, 100, false, 0],
    ["own end equal to now still runs", { original_price: 100, discount_percentage: 15, discount_until: NOW_TEXT }, null, 85, true, 15],
    ["own end unreadable keeps it", { original_price: 100, discount_percentage: 10, discount_until: "soon" }, null, 90, true, 10],
    ["9.99 at 15 % rounds to 8.49", { price: 9.99, discount_percentage: 15 }, null, 8.49, true, 15],
    ["99.99 at 15 % rounds to 84.99", { original_price: 99.99, discount_percentage: "15" }, null, 84.99, true, 15],
    ["12.5 % from text", { original_price: "100", discount_percentage: "12.5" }, null, 87.5, true, 12.5],
    ["storewide 20 % reaches a product without its own", { id: "p1", price: 100 }, storewide(20), 80, true, 20],
    ["no type is storewide", { id: "p1", price: 100 }, { discount_percentage: 20 }, 80, true, 20],
    ["own 10 % wins over storewide 20 %", { id: "p1", price: 100, discount_percentage: 10 }, storewide(20), 90, true, 10],
    ["own ended falls back to the store's", { id: "p1", price: 100, discount_percentage: 10, discount_until: YESTERDAY }, storewide(20), 80, true, 20],
    ["item list: a listed product", { product_id: "p1", price: 100 }, items(20, ["p1"]), 80, true, 20],
    ["item list in capitals", { product_id: "p1", price: 100 }, { ...items(20, ["p1"]), discount_type: "ITEMS" }, 80, true, 20],
    ["item list: an unlisted product", { product_id: "p2", price: 100 }, items(20, ["p1"]), 100, false, 0],
    ["item list: a listed product keeps its own 10 %", { product_id: "p1", price: 100, discount_percentage: 10 }, items(20, ["p1"]), 90, true, 10],
    ["item list: ids listed as numbers never match", { product_id: "7", price: 100 }, items(20, [7]), 100, false, 0],
    ["store end equal to now is over", { id: "p1", price: 100 }, storewide(20, { discount_until: NOW_TEXT }), 100, false, 0],
    ["store end ahead runs", { id: "p1", price: 100 }, storewide(20, { discount_until: TOMORROW }), 80, true, 20],
    ["store end unreadable counts as none", { id: "p1", price: 100 }, storewide(20, { discount_until: "later" }), 80, true, 20],
    ["server price 70 beats a computed 85", { original_price: 100, discount_percentage: 15, discounted_price: 70 }, null, 70, true, 15],
    ["server price at the base is ignored", { original_price: 100, discount_percentage: 15, discounted_price: 100 }, null, 85, true, 15],
    ["server price without a per cent is not paid", { original_price: 100, discounted_price: 80 }, null, 100, false, 0],
    ["server price with has_discount true is paid", { original_price: 100, discounted_price: 80, has_discount: true }, null, 80, true, 0],
    ["has_discount as text does not count", { original_price: 100, discounted_price: 80, has_discount: "true" }, null, 100, false, 0],
    ["original_price before price", { original_price: 120, price: 100 }, null, 120, false, 0],
    ["unit_price last", { unit_price: "55.5" }, null, 55.5, false, 0],
    ["no price at all", {}, storewide(20), 0, false, 20],
  ])("%s", (_name, item, store, effective, hasDiscount, pct) => {
    // Without a store the resolver receives null itself, not a decoded empty record.
    const info = resolveItemDiscountInfo(item, store === null ? null : storeDiscountOf(store), NOW);
    expect(info.effectivePrice).toBe(effective);
    // Flag and per cent are checked separately because they can disagree: a server price confirmed
    // by has_discount gives true with 0 %, and an item without a price gives false with the
    // store's 20 %.
    expect(info.hasDiscount).toBe(hasDiscount);
    expect(info.discountPct).toBe(pct);
  });

  it("keeps the server's price as the discounted price even when it is not paid", () => {
    const info = resolveItemDiscountInfo({ original_price: 100, discounted_price: 80 }, null, NOW);
    // The discounted price of 80 is reported although 100 is what gets paid, so code that charges
    // must read effectivePrice. The whole object is compared, so an additional field with a value
    // would fail here.
    expect(info).toEqual({ hasDiscount: false, discountPct: 0, originalPrice: 100, discountedPrice: 80, effectivePrice: 100 });
  });
});
