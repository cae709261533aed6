import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeDiscountOf } from "./item_discount";
import type { JsonMap } from "./lenient";
import { StoreDiscountHelper as D } from "./store_discount_helper";

const of = (station: JsonMap | null) => station && storeDiscountOf(station);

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
    expect(D.hasActiveDiscount(of(station), NOW)).toBe(expected);
  });

  describe("on the current clock", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    it("ends when the clock passes the end", () => {
      const station = { discount_percentage: 10, discount_until: TOMORROW };
      vi.setSystemTime(new Date("2026-03-03T11:59:59+08:00"));
      expect(D.hasActiveDiscount(of(station))).toBe(true);
      vi.setSystemTime(new Date(TOMORROW));
      expect(D.hasActiveDiscount(of(station))).toBe(false);
    });
  });
});

describe("discount readings", () => {
  it.each([
    [{ discount_percentage: "12.5" }, 12.5],
    [{ discount_percentage: "x" }, 0],
    [{}, 0],
    [null, 0],
  ])("the percentage of %j is %j", (station, expected) => {
    expect(of(station)?.percent ?? 0).toBe(expected);
  });

  it.each([
    [{ discount_type: "items" }, true, 0],
    [{ discounted_items_count: "2" }, false, 2],
    [{ discounted_items_count: 1 }, true, 1],
    [{ discounted_items_count: "1.5" }, false, 0],
    [{ discount_type: "storewide" }, false, 0],
  ])("%j: per-item %j, count %j", (station, perItem, count) => {
    expect(D.isItemDiscount(of(station))).toBe(perItem || count >= 1);
    expect(of(station)?.itemsCount).toBe(count);
  });

  it.each([
    [{ discount_until: "2026-01-05T07:00:00Z" }, "2026-01-05T07:00:00.000Z"],
    [{ discount_until: " " }, null],
    [{ discount_until: "later" }, null],
    [{}, null],
  ])("the end of %j", (station, iso) => {
    expect(of(station)?.until?.toISOString() ?? null).toBe(iso);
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
