import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreDiscountHelper as D } from "./store_discount_helper";

const NOW = new Date("2026-03-02T12:00:00+08:00");
const TOMORROW = "2026-03-03T12:00:00+08:00";
const MINUTE_AGO = "2026-03-02T11:59:00+08:00";

describe("hasActiveDiscount", () => {
  it.each([
    ["no station", null, false],
    ["has_discount true alone", { has_discount: true }, true],
    ["has_discount as text does not count", { has_discount: "true" }, false],
    ["percentage and a future end", { discount_percentage: 15, discount_until: TOMORROW }, true],
    ["percentage as text and a future end", { discount_percentage: "15", discount_until: TOMORROW }, true],
    ["percentage and an end a minute ago", { discount_percentage: 15, discount_until: MINUTE_AGO }, false],
    ["percentage and an end that is no date", { discount_percentage: 20, discount_until: "soon" }, false],
    ["percentage without an end", { discount_percentage: 20 }, false],
    ["percentage with a blank end", { discount_percentage: 20, discount_until: "  " }, false],
    ["per-item type with 0 percent and a future end", { discount_percentage: 0, discount_type: "items", discount_until: TOMORROW }, true],
    ["items counted with a future end", { discount_percentage: 0, discounted_items_count: 3, discount_until: TOMORROW }, true],
    ["items counted as text", { discounted_items_count: "3", discount_until: TOMORROW }, true],
    ["no items counted", { discount_percentage: 0, discounted_items_count: 0, discount_until: TOMORROW }, false],
    ["per-item type with a past end", { discount_type: "items", discount_until: MINUTE_AGO }, false],
    ["storewide type with 0 percent", { discount_type: "storewide", discount_until: TOMORROW }, false],
    ["an end in UTC still ahead", { discount_percentage: 5, discount_until: "2026-03-02T04:30:00Z" }, true],
    ["an end in UTC just past", { discount_percentage: 5, discount_until: "2026-03-02T03:30:00Z" }, false],
    ["an end without offset is local time", { discount_percentage: 5, discount_until: "2026-03-02T12:30:00" }, true],
  ])("%s", (_name, station, expected) => {
    expect(D.hasActiveDiscount(station, NOW)).toBe(expected);
  });

  describe("on the current clock", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    it("ends when the clock passes the end", () => {
      const station = { discount_percentage: 10, discount_until: TOMORROW };
      vi.setSystemTime(new Date("2026-03-03T11:59:59+08:00"));
      expect(D.hasActiveDiscount(station)).toBe(true);
      vi.setSystemTime(new Date(TOMORROW));
      expect(D.hasActiveDiscount(station)).toBe(false);
    });
  });
});

describe("discount readings", () => {
  it.each([
    [{ discount_percentage: "12.5" }, 12.5],
    [{ discount_percentage: "x" }, 0],
    [{}, 0],
    [null, 0],
  ])("getDiscountPercentage(%j) is %j", (station, expected) => {
    expect(D.getDiscountPercentage(station)).toBe(expected);
  });

  it.each([
    [{ discount_type: "items" }, true, 0],
    [{ discounted_items_count: "2" }, false, 2],
    [{ discounted_items_count: 1 }, true, 1],
    [{ discounted_items_count: "1.5" }, false, 0],
    [{ discount_type: "storewide" }, false, 0],
  ])("%j: per-item %j, count %j", (station, perItem, count) => {
    expect(D.isItemDiscount(station)).toBe(perItem || count >= 1);
    expect(D.getDiscountedItemsCount(station)).toBe(count);
  });

  it.each([
    [{ discount_until: "2026-01-05T07:00:00Z" }, "2026-01-05T07:00:00.000Z"],
    [{ discount_until: " " }, null],
    [{ discount_until: "later" }, null],
    [{}, null],
  ])("getDiscountUntil(%j)", (station, iso) => {
    expect(D.getDiscountUntil(station)?.toISOString() ?? null).toBe(iso);
  });

  it("formats the end in local (Manila) time", () => {
    const end = new Date("2026-01-05T07:00:00Z");
    expect(D.formatShortUntil(end)).toBe("Jan 5, 3:00 PM");
    expect(D.formatDiscountUntil(end)).toBe("Jan 5, 2026 3:00 PM");
    expect(D.formatShortUntil(new Date("2026-12-31T16:05:00Z"))).toBe("Jan 1, 12:05 AM");
  });

  it.each([
    [10, "10% OFF"],
    [12.5, "12.5% OFF"],
    [0, "0% OFF"],
    [33.333, "33.3% OFF"],
  ])("percentageText(%j) is %s", (pct, text) => {
    expect(D.percentageText(pct)).toBe(text);
  });
});

describe("applyToProduct", () => {
  const YESTERDAY = "2026-03-01T12:00:00+08:00";
  const storewide = { discount_percentage: 20, discount_until: TOMORROW, discount_type: "storewide" };
  const items = { discount_percentage: 15, discount_until: TOMORROW, discount_type: "Items", discounted_product_ids: ["p-1", "p-2"] };

  it.each([
    ["own running discount wins over the store's", { id: "p-9", price: 100, discount_percentage: 10 }, storewide, 10, 90, true],
    ["own ended discount gives way to the store's", { id: "p-9", price: 100, discount_percentage: 10, discount_until: YESTERDAY }, storewide, 20, 80, true],
    ["storewide reaches a product without its own", { id: "p-9", price: 50 }, storewide, 20, 40, true],
    ["item list reaches a listed id (type in any case)", { id: "p-2", price: 200 }, items, 15, 170, true],
    ["item list skips an unlisted id", { id: "p-3", price: 200 }, items, 0, 200, false],
    ["own discount on an unlisted id still counts", { id: "p-3", price: 200, discount_percentage: 5 }, items, 5, 190, true],
    ["an ended store discount reaches nobody", { id: "p-9", price: 100 }, { ...storewide, discount_until: YESTERDAY }, 0, 100, false],
    ["a store end that is no date counts as running", { id: "p-9", price: 100 }, { ...storewide, discount_until: "soon" }, 20, 80, true],
    ["another store type reaches every product", { id: "p-9", price: 100 }, { discount_percentage: 20, discount_type: "none" }, 20, 80, true],
    ["rounded to centavos", { id: "p-9", price: 9.99, discount_percentage: 15 }, null, 15, 8.49, true],
    ["a server price below the price wins", { id: "p-9", price: 100, discount_percentage: 15, discounted_price: 70 }, null, 15, 70, true],
    ["a server price at the price is ignored", { id: "p-9", price: 100, discount_percentage: 15, discounted_price: 100 }, null, 15, 85, true],
    ["no store and no own discount", { id: "p-9", price: "45.50" }, null, 0, 45.5, false],
    ["an ended own discount without a store shows none", { id: "p-9", price: 100, discount_percentage: 10, discount_until: YESTERDAY }, null, 0, 100, false],
  ])("%s", (_name, product, station, percent, discounted, has) => {
    const out = D.applyToProduct(product, station, NOW);
    expect(out).toMatchObject({ discount_percentage: percent, discounted_price: discounted, has_discount: has, original_price: Number(product.price) });
  });

  it("takes the store's end for a store discount and keeps the product's own end otherwise", () => {
    expect(D.applyToProduct({ id: "p-9", price: 10, discount_until: YESTERDAY, discount_percentage: 5 }, storewide, NOW).discount_until).toBe(TOMORROW);
    expect(D.applyToProduct({ id: "p-9", price: 10, discount_until: TOMORROW, discount_percentage: 5 }, storewide, NOW).discount_until).toBe(TOMORROW);
  });

  it("never changes its input and gives the same figures when applied twice", () => {
    const product = { id: "p-1", price: 120 };
    const once = D.applyToProduct(product, items, NOW);
    expect(product).toEqual({ id: "p-1", price: 120 });
    expect(D.applyToProduct(once, items, NOW)).toEqual(once);
  });
});
