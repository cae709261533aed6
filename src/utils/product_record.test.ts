/*
 * Feeds raw product maps to the record readers and checks the figures and labels that come out.
 * Numbers arrive as text, keys are absent or words replace numbers, because the record is parsed
 * only when it is read.
 */
import { describe, expect, it } from "vitest";
import { ProductRecord as P, formatSoldCount } from "./product_record";

describe("ProductRecord", () => {
  // Either failing half is enough for out of stock. The text "true" doesn't count as available,
  // and "2.5" is no whole number, so that stock reads as 0.
  it.each([
    [{ stock: "5", is_available: true }, false],
    [{ stock: 5, available: true }, false],
    [{ stock: 5, is_available: false }, true],
    [{ stock: 5, is_available: "true" }, true],
    [{ is_available: true }, true],
    [{ stock: "2.5", is_available: true }, true],
    [{ stock: 0, is_available: true }, true],
  ])("isOutOfStock(%j) is %j", (p, out) => {
    expect(P.isOutOfStock(p)).toBe(out);
  });

  // 99.99 less 10% is 89.991, rounded to 89.99. With an original price of 120 and 25% off the
  // result is 90, taken from 120 and not from `price`.
  it.each([
    ["price and percent", { price: 100, discount_percentage: 15 }, 85, true],
    ["rounded to centavos", { price: 99.99, discount_percentage: 10 }, 89.99, true],
    ["discounted equal to full", { price: 100, discounted_price: 100, discount_percentage: 10 }, 100, false],
    ["no percent", { price: 100, discounted_price: 80 }, 80, false],
    ["original_price counts as full", { price: 90, original_price: "120", discount_percentage: "25" }, 90, true],
    ["no price", { discount_percentage: 10 }, 0, false],
  ])("pricing: %s", (_name, p, discounted, shown) => {
    const pricing = P.pricing(p);
    expect(pricing.discounted).toBe(discounted);
    expect(pricing.showDiscount).toBe(shown);
  });

  it.each([
    [{ name: "Rice", description: "d" }, "Rice"],
    [{ name: "", description: "Fresh eggs" }, "Fresh eggs"],
    [{ name: "", description: "" }, "Store"],
  ])("title(%j) is %s", (p, title) => {
    expect(P.title(p)).toBe(title);
  });

  it.each([
    [{ sold_count: "7", sold: 9 }, 7],
    [{ sold: 2400 }, 2400],
    [{ total_sold: "12" }, 12],
    [{}, 0],
    [{ sold_count: "many" }, 0],
  ])("soldCount(%j) is %j", (p, n) => {
    expect(P.soldCount(p)).toBe(n);
  });

  // 12340 / 1000 is 12.34, cut to one decimal; the fixed decimal also gives "1.0k" at exactly
  // 1000.
  it.each([
    [999, "999 sold"],
    [1000, "1.0k sold"],
    [1500, "1.5k sold"],
    [2400, "2.4k sold"],
    [12340, "12.3k sold"],
  ])("formatSoldCount(%i) is %s", (n, text) => {
    expect(formatSoldCount(n)).toBe(text);
  });
});
