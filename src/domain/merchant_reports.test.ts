/*
 * Small order and product lists are decoded and fed to the report functions, and the figures are
 * compared with sums that can be worked out by hand: revenue, ordering hours, loyalty, product
 * rankings and the store card. Figures that depend on the current time receive the fixed NOW, so
 * their windows do not move with the real clock. Calendar days and hours are read with local date
 * getters, so the expected values hold only when the process runs on Manila time.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import {
  availableProductsMap,
  bestSellingProducts,
  categoryCounts,
  chartRevenueData,
  customerLoyalty,
  decliningProducts,
  deliveredOrders,
  formatHour,
  mostProfitableProducts,
  ordersByHour,
  peakHourString,
  revenues,
  serverTotals,
  storeSummary,
} from "./merchant_reports";
import { decodeOrder } from "./order";
import { decodeProduct } from "./product";

// Tuesday 10 March 2026, 10:00 in Manila (the tests run in Asia/Manila)
const NOW = new Date("2026-03-10T10:00:00+08:00");
const H = 3_600_000;
/**
 * The text is in UTC, so the local day has to be worked out from NOW: ago(23) is 11:00 on 9 March
 * in Manila, which is already yesterday.
 */
const ago = (hours: number) => new Date(NOW.getTime() - hours * H).toISOString();
/**
 * A new array comes back from each call. That matters because the report functions keep their
 * prepared data per array object: changing a list after its first figure would leave later figures
 * on the old data.
 */
const orders = (list: JsonMap[]) => list.map(decodeOrder);
const products = (list: JsonMap[]) => list.map(decodeProduct);
/**
 * With both server figures null, revenues falls back to 0 for them, so the sum and count from the
 * orders win the comparison.
 */
const NONE = { completedOrders: null, totalRevenue: null };

describe("delivered orders and products on sale", () => {
  it("counts delivered and completed in any case with blanks around", () => {
    const list = orders([{ id: "a", status: " Completed " }, { id: "b", status: "delivered" }, { id: "c", status: "cancelled" }, { id: "d" }]);
    expect(deliveredOrders(list).map((o) => o.id)).toEqual(["a", "b"]);
  });

  // The flag is compared strictly with true, 1 and "true", so an absent one fails.
  it.each<[string, JsonMap, boolean]>([
    ["available true", { id: "p", is_available: true }, true],
    ["available as 1", { id: "p", is_available: 1 }, true],
    ["available as the text true", { id: "p", is_available: "true" }, true],
    ["an absent flag is not available", { id: "p" }, false],
    ["false", { id: "p", is_available: false }, false],
    ["deleted", { id: "p", is_available: true, deleted_at: "2026-03-01T00:00:00Z" }, false],
    ["a null deletion is no deletion", { id: "p", is_available: true, deleted_at: null }, true],
    ["no id", { is_available: true }, false],
  ])("%s", (_name, raw, shown) => {
    expect(availableProductsMap(products([raw])).size).toBe(shown ? 1 : 0);
  });

  // Setting an existing key in a Map replaces the value but not its position, hence "a" stays
  // first while its record is the new one.
  it("a second product with the same id replaces the first and keeps its place", () => {
    const map = availableProductsMap(products([{ id: "a", is_available: true, name: "Old" }, { id: "b", is_available: true }, { id: "a", is_available: true, name: "New" }]));
    expect([...map.keys()]).toEqual(["a", "b"]);
    expect(map.get("a")?.name).toBe("New");
  });
});

describe("revenues", () => {
  // Today has only the 100, whose time has no zone and is read as local. The week adds 50.5 and
  // 200 for 350.5; the 300 is an hour too old for it. The month adds 300 and 400 for 1050.5. The
  // total adds 500 and the undated 25 for 1575.5. The "n/a" order is worth 0 but still counts,
  // which makes 8 completed orders.
  const list = orders([
    { status: "delivered", total_amount: 100, created_at: "2026-03-10T00:05:00" },
    { status: "delivered", total_amount: "50.5", created_at: ago(23) },
    { status: "delivered", total_amount: 200, created_at: ago(6 * 24 + 23) },
    { status: "delivered", total_amount: 300, created_at: ago(7 * 24 + 1) },
    { status: "delivered", total_amount: 400, createdAt: ago(29 * 24) },
    { status: "delivered", total_amount: 500, created_at: ago(31 * 24) },
    { status: "delivered", total_amount: "n/a", created_at: ago(1) },
    { status: "delivered", total_amount: 25 },
    { status: "cancelled", total_amount: 999, created_at: ago(1) },
  ]);

  it("today by the calendar, the week and month as rolling windows, the total with undated orders", () => {
    expect(revenues(list, NONE, NOW)).toEqual({ today: 100, week: 350.5, month: 1050.5, total: 1575.5, completedOrders: 8 });
  });

  // Revenue and count are compared with the server's separately, each taking the larger, so a
  // server revenue of 5000 leaves the count at 8.
  it.each<[string, { completedOrders: number | null; totalRevenue: number | null }, number, number]>([
    ["a larger server revenue wins", { completedOrders: null, totalRevenue: 5000 }, 5000, 8],
    ["a smaller one loses to the sum", { completedOrders: 2, totalRevenue: 1200 }, 1575.5, 8],
    ["a larger server count wins", { completedOrders: 40, totalRevenue: null }, 1575.5, 40],
  ])("%s", (_name, server, total, count) => {
    expect(revenues(list, server, NOW)).toMatchObject({ total, completedOrders: count });
  });

  // Absent and unreadable differ: a missing key keeps the earlier 3 and 90, while "many" or "lots"
  // overwrites them with null.
  it.each<[string, unknown, { completedOrders: number | null; totalRevenue: number | null }]>([
    ["texts parsed, the count cut toward zero", { completed_orders_count: "12.9", total_revenue: "5000.50" }, { completedOrders: 12, totalRevenue: 5000.5 }],
    ["absent keys keep what was known", {}, { completedOrders: 3, totalRevenue: 90 }],
    ["values that do not read are none", { completed_orders_count: "many", total_revenue: "lots" }, { completedOrders: null, totalRevenue: null }],
    ["no map keeps what was known", null, { completedOrders: 3, totalRevenue: 90 }],
  ])("server totals: %s", (_name, map, expected) => {
    expect(serverTotals(map, { completedOrders: 3, totalRevenue: 90 })).toEqual(expected);
  });
});

describe("the revenue series", () => {
  // An order's slot is its age in whole days, cut toward zero. The last slot is 10 + 20 + 5 = 35,
  // because two hours ahead also cuts to 0; thirty hours ahead cuts to -1 and is dropped. Exactly
  // 24 hours is day 1, and exactly seven days is day 7, outside 7D but at index 14 - 1 - 7 = 6 in
  // 14D.
  const list = orders([
    { status: "delivered", total_amount: 10, created_at: ago(1) },
    { status: "delivered", total_amount: 20, created_at: ago(23.9) },
    { status: "delivered", total_amount: 40, created_at: ago(24) },
    { status: "delivered", total_amount: 80, created_at: ago(6 * 24 + 1) },
    { status: "delivered", total_amount: 160, created_at: ago(7 * 24) },
    { status: "delivered", total_amount: 5, created_at: new Date(NOW.getTime() + 2 * H).toISOString() },
    { status: "delivered", total_amount: 7, created_at: new Date(NOW.getTime() + 30 * H).toISOString() },
    { status: "cancelled", total_amount: 999, created_at: ago(1) },
  ]);

  it.each<[string, string, number[]]>([
    ["7D: the last 24 hours last, an order less than a day ahead in it", "7D", [80, 0, 0, 0, 0, 40, 35]],
    ["14D reaches the order of seven days ago", "14D", [0, 0, 0, 0, 0, 0, 160, 80, 0, 0, 0, 0, 40, 35]],
  ])("%s", (_name, range, series) => {
    expect(chartRevenueData(list, range, NOW)).toEqual(series);
  });

  it("30D has thirty days, and any other range word reads as 30", () => {
    expect(chartRevenueData(list, "30D", NOW)).toHaveLength(30);
    expect(chartRevenueData(list, "90D", NOW)).toHaveLength(30);
  });
});

describe("ordering hours", () => {
  it("counts every status, and the first busiest hour is the peak", () => {
    // Hours 9 and 14 tie at two orders. The peak moves only on a strictly larger count, so the
    // earlier hour stays. The undated order falls in no hour, which is why the sum is 4 and not 5.
    const list = orders([
      { status: "cancelled", created_at: "2026-03-09T09:10:00+08:00" },
      { status: "delivered", created_at: "2026-03-08T09:50:00+08:00" },
      { status: "pending", created_at: "2026-03-08T14:00:00+08:00" },
      { status: "delivered", created_at: "2026-03-07T14:30:00+08:00" },
      { status: "delivered" },
    ]);
    const hours = ordersByHour(list);
    expect([hours[9], hours[14], hours.reduce((a, b) => a + b, 0)]).toEqual([2, 2, 4]);
    expect(peakHourString(list)).toBe("9:00 AM to 10:00 AM");
  });

  // Without orders the 24 counts are 0, and hour 0 wins because the search starts from -1. The
  // closing hour is taken modulo 24, so 23 + 1 gives 0; 04:15 UTC is 12:15 in Manila.
  it.each<[string, JsonMap[], string]>([
    ["no orders: hour 0", [], "12:00 AM to 1:00 AM"],
    ["a peak at 23:00 wraps to midnight", [{ created_at: "2026-03-09T23:30:00+08:00" }], "11:00 PM to 12:00 AM"],
    ["a UTC time read on Manila's clock", [{ created_at: "2026-03-09T04:15:00Z" }], "12:00 PM to 1:00 PM"],
  ])("%s", (_name, raw, text) => {
    expect(peakHourString(orders(raw))).toBe(text);
  });

  // Hours 0 and 12 both leave 0 modulo 12 and must print as 12; AM or PM then tells them apart.
  it.each<[number, string]>([
    [0, "12:00 AM"],
    [1, "1:00 AM"],
    [12, "12:00 PM"],
    [13, "1:00 PM"],
    [23, "11:00 PM"],
  ])("hour %i reads %s", (h, text) => {
    expect(formatHour(h)).toBe(text);
  });
});

describe("customer loyalty", () => {
  // Customer "b" is found under user_id twice and customer_id once, giving 3 orders under one key.
  // In the second case 1 of 8 is 12.5 percent, rounded to 13; with no customers the rate is 0
  // instead of a division by zero.
  it.each<[string, JsonMap[], Record<string, number>]>([
    [
      "two customers with 1 and 3 orders",
      [{ user_id: "a" }, { user_id: "b" }, { user_id: "b" }, { customer_id: "b" }],
      { total_customers: 2, returning_customers: 1, one_time_customers: 1, returning_rate: 50 },
    ],
    [
      "one returning in eight rounds 12.5 up to 13",
      [{ user_id: "r" }, { user_id: "r" }, ...["a", "b", "c", "d", "e", "f", "g"].map((id) => ({ user_id: id }))],
      { total_customers: 8, returning_customers: 1, one_time_customers: 7, returning_rate: 13 },
    ],
    ["no customer key, or an empty one, is skipped", [{}, { user_id: "" }], { total_customers: 0, returning_customers: 0, one_time_customers: 0, returning_rate: 0 }],
  ])("%s", (_name, raw, expected) => {
    // The delivered status is filled in because loyalty looks at delivered orders only; a status
    // in the row itself would override it, as the row is spread last.
    expect(customerLoyalty(orders(raw.map((r) => ({ status: "delivered", ...r }))))).toEqual(expected);
  });

  it("cancelled orders make nobody a customer", () => {
    expect(customerLoyalty(orders([{ status: "cancelled", user_id: "a" }])).total_customers).toBe(0);
  });
});

/**
 * Soap has the highest sold_count but is off sale, so it would lead the fallback rankings if the
 * availability filter broke. Eggs has no category while Ice has an empty one, two cases the
 * category count keeps apart. The tests share this one array, so none may change it.
 */
const CATALOGUE = products([
  { id: "p1", name: "Rice", price: 320, is_available: true, category: "Grains", sold_count: 5 },
  { id: "p2", name: "Eggs", price: "96", is_available: true, sold_count: "40" },
  { id: "p3", name: "Soap", price: 50, is_available: false, category: "Household", sold_count: 99 },
  { id: "p4", is_available: true, category: "  Drinks ", sold_count: "none" },
  { id: "p5", name: "Ice", price: 20, is_available: true, category: "", sold_count: 0 },
]);

describe("product figures", () => {
  // Lines count only from delivered orders, under order_items: the cancelled order and the one
  // using items add nothing. Eggs sells 3 plus 1 for the unreadable "x", so 4; p4 has no quantity
  // and also counts as 1.
  const sold = orders([
    { status: "delivered", created_at: ago(24), order_items: [{ product_id: "p1", quantity: 2.9 }, { product_id: "p2", quantity: "3", price: "90" }, { product_id: "p3", quantity: 50 }] },
    { status: "delivered", created_at: ago(48), order_items: [{ product_id: "p2", quantity: "x", unit_price: 100 }, { product_id: "p4" }] },
    { status: "cancelled", order_items: [{ product_id: "p1", quantity: 100 }] },
    { status: "delivered", items: [{ product_id: "p1", quantity: 100 }] },
  ]);

  it("best sellers from delivered lines of products on sale, largest first, first seen wins a tie", () => {
    expect(bestSellingProducts(sold, CATALOGUE).map((b) => [b.id, b.quantity_sold])).toEqual([
      ["p2", 4],
      ["p1", 2],
      ["p4", 1],
    ]);
    // The category keeps its blanks here, whereas categoryCounts trims it.
    expect(bestSellingProducts(sold, CATALOGUE)[2]).toEqual({ id: "p4", name: "Product", price: 0, quantity_sold: 1, category: "  Drinks ", image_url: null });
  });

  // Revenue keeps the fraction that the best-seller count cuts off: Rice earns 2.9 × 320 = 928
  // although it counts as 2 sold. Eggs earns 3 × 90 + 1 × 100 = 370, and p4 has no price anywhere,
  // so 0.
  it("the most profitable from the line's price, else its unit price, else the product's", () => {
    expect(mostProfitableProducts(sold, CATALOGUE).map((p) => [p.id, p.revenue])).toEqual([
      ["p1", 928],
      ["p2", 370],
      ["p4", 0],
    ]);
  });

  it("with no lines at all both fall back to the sold counts", () => {
    // No line matches a product on sale, so sold_count takes over. Counts of 0 or "none" are left
    // out, and the revenue becomes count times price: 40 × 96 = 3840 and 5 × 320 = 1600.
    const plain = orders([{ status: "delivered", total_amount: 10 }]);
    expect(bestSellingProducts(plain, CATALOGUE).map((b) => [b.id, b.quantity_sold])).toEqual([
      ["p2", 40],
      ["p1", 5],
    ]);
    expect(mostProfitableProducts(plain, CATALOGUE).map((p) => [p.id, p.revenue])).toEqual([
      ["p2", 3840],
      ["p1", 1600],
    ]);
  });

  it.each<[string, number, number, number | null]>([
    ["10 before and 3 lately declines by 70", 10, 3, 70],
    ["3 and 3 is no decline", 3, 3, null],
    ["nothing before is never listed", 0, 0, null],
    ["3 before and none lately declines by 100", 3, 0, 100],
    ["3 before and 1 lately rounds 66.7 to 67", 3, 1, 67],
  ])("declining: %s", (_name, prior, recent, percent) => {
    // Twenty days ago lies in the earlier window (14 to 28 days back) and two days ago in the
    // recent one. The 100 sold forty days ago must touch neither, or the percentages would change.
    const list = orders([
      { status: "delivered", created_at: ago(20 * 24), order_items: [{ product_id: "p1", quantity: prior }] },
      { status: "delivered", created_at: ago(2 * 24), order_items: [{ product_id: "p1", quantity: recent }] },
      { status: "delivered", created_at: ago(40 * 24), order_items: [{ product_id: "p1", quantity: 100 }] },
    ]);
    const found = decliningProducts(list, CATALOGUE, NOW).find((d) => d.id === "p1");
    // A product that is not listed gives undefined, turned into null to match the table. Fewer
    // than 1 sold before is never listed, which also avoids dividing by zero.
    expect(found?.decline_percentage ?? null).toBe(percent);
  });

  it("categories of products on sale in first-seen order; none reads Refill, an empty one counts as itself", () => {
    // Only a missing category becomes "Refill"; the product rankings use "General" for the same
    // gap. Household does not appear because Soap is off sale.
    expect(categoryCounts(CATALOGUE)).toEqual([
      ["Grains", 1],
      ["Refill", 1],
      ["Drinks", 1],
      ["", 1],
    ]);
  });
});

describe("the summary card", () => {
  // Ratings are shown to one decimal, so "4.44" reads 4.4, while credits are printed as the parsed
  // number without rounding. When both rating keys are present, average_rating is picked first.
  it.each<[string, JsonMap | null, Record<string, string>]>([
    ["no record", null, { name: "Your Station", ratingText: "New", creditsText: "0" }],
    ["a rating of 0 is New", { business_name: "Lina's", rating: 0, credits: 150 }, { name: "Lina's", ratingText: "New", creditsText: "150" }],
    ["one decimal, credits as sent", { name: "Store", rating: "4.44", credit_balance: "150.5" }, { name: "Store", ratingText: "4.4", creditsText: "150.5" }],
    ["the backend's average rating, as the store list reads it", { name: "Store", average_rating: 5, rating_count: 3 }, { name: "Store", ratingText: "5.0", creditsText: "0" }],
    ["the average before a plain rating", { name: "Store", average_rating: 4.2, rating: 3 }, { name: "Store", ratingText: "4.2", creditsText: "0" }],
  ])("%s", (_name, record, expected) => {
    expect(storeSummary(record)).toEqual(expected);
  });
});
