import { describe, expect, it } from "vitest";
import { decodeCartLine, decodeCartLines } from "./cart_line";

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
    [{ station_name: "Lina's", station: { id: "st-1", business_name: "Lina's Grocery" } }, "Lina's", true],
    [{ station: { id: "st-1", business_name: "Lina's Grocery" } }, "Lina's Grocery", true],
    [{ station: "st-1" }, "Store", false],
    [{}, "Store", false],
  ])("the store of %j: %j, embedded %j", (raw, name, embedded) => {
    const line = decodeCartLine(raw);
    expect(line.stationName).toBe(name);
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
    [{ product_name: "Rice", name: "Other" }, "Rice"],
    [{ name: "Salt" }, "Salt"],
    [{ product: "Soap" }, "Soap"],
    [{}, "Product"],
  ])("the product name of %j", (raw, name) => {
    expect(decodeCartLine(raw).productName).toBe(name);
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
