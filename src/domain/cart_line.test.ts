import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { decodeStore } from "./store";
import { decodeCartLine, decodeCartLines, groupCartLines, orderItems, priceCartLine, storeHeaderPct, twoWayKeysOf } from "./cart_line";

// A Monday at noon in Manila.
const NOW = new Date("2026-03-02T12:00:00+08:00");
const YESTERDAY = "2026-03-01T12:00:00+08:00";
const NEXT_WEEK = "2026-03-09T12:00:00+08:00";

describe("decodeCartLine", () => {
  it.each([
    [{ id: "ci-1", product_id: "p-1", products: { id: "p-9" } }, "ci-1", "p-1"],
    [{ id: "ci-1", products: { id: "p-9" } }, "ci-1", "p-9"],
    [{ id: "ci-1", products: "p-9" }, "ci-1", "ci-1"],
    [{ id: 12, product_id: 34 }, "12", "34"],
    [{}, "", ""],
  ])("%j: line %j, product %j", (raw, id, productId) => {
    expect(decodeCartLine(raw)).toMatchObject({ id, productId });
  });

  it.each([
    [{ id: "ci-1", product_id: "p-1", products: { id: "p-9" } }, "p-1"],
    [{ id: "ci-1", products: { id: "p-9" } }, "ci-1"],
    [{ product_id: 34 }, "34"],
    [{}, ""],
  ])("the product the product page looks for in %j is %j", (raw, listedProductId) => {
    expect(decodeCartLine(raw).listedProductId).toBe(listedProductId);
  });

  it.each([
    [{ station_name: "Lina's", station: { id: "st-1", business_name: "Lina's Grocery" } }, "Lina's", "Lina's", true],
    [{ station: { id: "st-1", business_name: "Lina's Grocery" } }, "Lina's Grocery", "Lina's Grocery", true],
    [{ station_name: " ", station: { business_name: " Jaro Water " } }, " ", "Jaro Water", true],
    [{ station: "st-1" }, "Store", null, false],
    [{}, "Store", null, false],
  ])("the store of %j: %j, grouped as %j, embedded %j", (raw, name, nameText, embedded) => {
    const line = decodeCartLine(raw);
    expect(line.stationName).toBe(name);
    expect(line.stationNameText).toBe(nameText);
    expect(line.groupName).toBe(nameText ?? "Store");
    expect(line.station !== null).toBe(embedded);
  });

  it.each([
    [{ quantity: 3 }, 3, 3],
    [{ quantity: "2" }, 2, 2],
    [{ quantity: "1.5" }, 1, 1.5],
    [{ qty: 4 }, 1, 4],
    [{ quantity: "many" }, 1, 1],
    [{}, 1, 1],
  ])("the quantity of %j: %j units, %j for the total", (raw, quantity, totalQuantity) => {
    expect(decodeCartLine(raw)).toMatchObject({ quantity, totalQuantity });
  });

  it.each([
    [{ stock: 0 }, 0, true],
    [{ stock: "5" }, 5, false],
    [{ stock: "5.0" }, 1, false],
    [{}, 1, false],
  ])("the stock of %j: %j, out %j", (raw, stock, isOutOfStock) => {
    expect(decodeCartLine(raw)).toMatchObject({ stock, isOutOfStock });
  });

  it.each([
    [{ product_name: "Rice", name: "Other" }, "Rice", "Rice"],
    [{ name: "Salt" }, "Salt", "Salt"],
    [{ product: "Soap" }, "Soap", "Product"],
    [{}, "Product", "Product"],
  ])("the product name of %j: %j in the cart, %j at the checkout", (raw, name, itemName) => {
    expect(decodeCartLine(raw)).toMatchObject({ productName: name, itemName });
  });

  it.each([
    [{ weight_kg: "0.25", quantity: 4 }, 1],
    [{ weight_kg: 0.5, quantity: "1.5" }, 0.5],
    [{ quantity: 3 }, 0],
    [{ weight_kg: "heavy" }, 0],
  ])("the weight of %j is %j kg", (raw, kg) => {
    expect(decodeCartLine(raw).weightKg).toBe(kg);
  });

  it.each([
    [[{ id: "ci-1" }, 5, { id: "ci-2" }], ["ci-1", "ci-2"]],
    [{ data: [{ id: "ci-3" }] }, ["ci-3"]],
    [{ data: null }, []],
    [null, []],
  ])("list form of %j", (data, ids) => {
    expect(decodeCartLines(data).map((l) => l.id)).toEqual(ids);
  });
});

describe("priceCartLine", () => {
  const storewide = (pct: number, until: string | null = NEXT_WEEK) => ({ id: "st-1", discount_type: "storewide", discount_percentage: pct, discount_until: until });
  it.each([
    ["own 15 % beats the store's 20 %", { price: 100, discount_percentage: 15 }, storewide(20), 85, true],
    ["store 20 % on a line without its own", { price: 100 }, storewide(20), 80, true],
    ["store end equal to now is over", { price: 100 }, storewide(20, "2026-03-02T12:00:00+08:00"), 100, false],
    ["items: listed", { product_id: "p-a", price: 100 }, { discount_type: "items", discount_percentage: 20, discounted_product_ids: ["p-a"] }, 80, true],
    ["items: unlisted", { product_id: "p-b", price: 100 }, { discount_type: "items", discount_percentage: 20, discounted_product_ids: ["p-a"] }, 100, false],
    ["server price 70 under base 100", { original_price: 100, discount_percentage: 15, discounted_price: 70 }, null, 70, true],
    ["own ended yesterday", { original_price: 100, discount_percentage: 15, discount_until: YESTERDAY }, null, 100, false],
  ])("%s", (_name, raw, store, price, discounted) => {
    const line = priceCartLine(decodeCartLine(raw), store && decodeStore(store), NOW);
    expect(line.price).toMatchObject({ effectivePrice: price, hasDiscount: discounted });
    expect(line.store?.raw ?? null).toEqual(store);
  });

  it("prices a priced line again from the server's values, so an ended store discount shows the base", () => {
    const raw = { id: "1", product_id: "p-1", price: 100 };
    const once = priceCartLine(decodeCartLine(raw), decodeStore(storewide(20)), NOW);
    expect(once.price.effectivePrice).toBe(80);
    expect(priceCartLine(once, decodeStore(storewide(0)), NOW).price).toMatchObject({ effectivePrice: 100, originalPrice: 100, discountPct: 0, hasDiscount: false });
    expect(raw).toEqual({ id: "1", product_id: "p-1", price: 100 });
  });

  it("uses the line's own store when none is given", () => {
    const line = priceCartLine(decodeCartLine({ price: 50, station: storewide(10) }), null, NOW);
    expect(line.price.effectivePrice).toBe(45);
    expect(line.store?.raw).toEqual(storewide(10));
  });
});

const priced = (raw: JsonMap, store: JsonMap | null = null, twoWay = false) => priceCartLine(decodeCartLine(raw), store && decodeStore(store), NOW, twoWay);

it("two-way keys take the cart's set and every line marked two-way, by id and by name", () => {
  const keys = twoWayKeysOf(["Jaro Water"], [
    priced({ station_id: "st-4", station: { business_name: "Jaro Water Refilling" } }, null, true),
    priced({ station_id: "st-1", station_name: "Lina's" }),
  ]);
  expect([...keys].sort()).toEqual(["Jaro Water", "Jaro Water Refilling", "st-4"]);
});

describe("storeHeaderPct", () => {
  const items = { discount_type: "items", discount_percentage: 20, discounted_product_ids: ["p-1"] };
  it.each([
    ["storewide in force", { price: 100 }, { discount_type: "storewide", discount_percentage: 20 }, 20],
    ["storewide that ended shows the line's own", { price: 100, discount_percentage: 5 }, { discount_percentage: 20, discount_until: YESTERDAY }, 5],
    ["item list shows the first line's own discount", { product_id: "p-1", price: 100, discount_percentage: 15 }, items, 15],
    ["item list and a plain unlisted first line show nothing", { product_id: "p-2", price: 100 }, items, 0],
    ["no store, the line's own", { price: 100, discount_percentage: 12.5 }, null, 12.5],
  ])("%s", (_name, line, store, pct) => {
    expect(storeHeaderPct(priced(line, store), NOW)).toBe(pct);
  });
});

it("order items carry the product (else the line's id), whole quantities and the priced unit price, keys in order", () => {
  const store = { discount_type: "storewide", discount_percentage: 10 };
  const items = orderItems([priced({ id: "ci-1", product_id: "p-3", quantity: 2, price: 16 }, store), priced({ id: "ci-2", quantity: "2.5", price: 10 }, store)]);
  expect(items).toEqual([
    { product_id: "p-3", quantity: 2, unit_price: 14.4, container_owner: "station" },
    { product_id: "ci-2", quantity: 1, unit_price: 9, container_owner: "station" },
  ]);
  expect(Object.keys(items[0])).toEqual(["product_id", "quantity", "unit_price", "container_owner"]);
});

describe("groupCartLines", () => {
  it("groups by store id in order of first appearance, keeping the line order", () => {
    const lines = decodeCartLines([
      { id: 1, station_id: "st-2", station_name: "Lina's" },
      { id: 2, station_id: 7, station_name: "Ana's" },
      { id: 3, station_id: "st-2", station_name: "Lina's" },
    ]);
    expect(groupCartLines(lines)).toEqual([
      { stationId: "st-2", name: "Lina's", lines: [lines[0], lines[2]] },
      { stationId: "7", name: "Ana's", lines: [lines[1]] },
    ]);
  });

  it("groups lines without a store id by name: station_name, else the store's business_name, else Store", () => {
    const groups = groupCartLines(decodeCartLines([{ station: { business_name: "Kiosk" } }, { station_name: "" }, {}, { station_name: "Kiosk" }]));
    expect(groups.map((g) => [g.stationId, g.name, g.lines.length])).toEqual([
      ["", "Kiosk", 2],
      ["", "Store", 2],
    ]);
  });
});
