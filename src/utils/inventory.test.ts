/*
 * Exercises the merchant inventory rules from the category chips through to the product form.
 * Products and stores are built with the real decoders, so the chip and station rows cover
 * decoding and rule together. The form is followed in both directions, from a stored product to
 * the texts shown and from the texts to the body sent, and the number checks that come before a
 * save are tested on their own.
 */
import { describe, expect, it } from "vitest";
import { decodeStore } from "../domain/store";
import { decodeProduct } from "../domain/product";
import {
  filterByCategory,
  inventoryCategories,
  inventoryStationId,
  productFormErrors,
  productFormStart,
  productSaveBody,
  type ProductFormValues,
} from "./inventory";

/**
 * The trimming of " Water " seen in the rows below comes from decodeProduct, as the inventory
 * functions compare product categories exactly as they receive them.
 */
const p = (category: unknown, id = String(category)) => decodeProduct({ id, category });

describe("inventoryCategories", () => {
  // Each row holds the products' raw categories, the server's reply and the chips expected. In the
  // first row the server's "Gas" and "Ice" are dropped because no product carries them, and the
  // two spellings of "Water" merge into one chip.
  it.each([
    ["keeps only names some product carries", [" Water ", "Water", ""], ["Water", "Gas", "Ice"], ["Water"]],
    ["lists no chips without products", [], ["Water", "Gas"], []],
    ["sorts without regard to case", ["bread", "Apple", "cake"], null, ["Apple", "bread", "cake"]],
    ["adds product categories the server does not list", ["Ice"], [], ["Ice"]],
    ["reads rows by their name and skips nulls", ["Gas"], [null, { id: "c-1", name: " Gas " }], ["Gas"]],
    ["ignores a server reply that is no list", ["Gas"], { message: "oops" }, ["Gas"]],
    ["skips products without a category", [null, undefined, "  "], ["Water"], []],
  ])("%s", (_case, productCategories, server, expected) => {
    // Ids come from the index, so products with the same category still differ.
    expect(inventoryCategories(server, productCategories.map((c, i) => p(c, `p${i}`)))).toEqual(expected);
  });

  it("keeps names that differ only in case as two chips", () => {
    // The sort treats the two names as equal, so sets are compared to leave their order open.
    expect(new Set(inventoryCategories([], [p("Water"), p("water")]))).toEqual(new Set(["Water", "water"]));
  });
});

describe("filterByCategory", () => {
  // Product "c" differs from the "Water" chip only in case and is left out of it. Product "d" has
  // no category, so it shows up only when no chip is chosen.
  const list = [p(" Water ", "a"), p("Water", "b"), p("water", "c"), decodeProduct({ id: "d" })];
  it.each([
    [null, ["a", "b", "c", "d"]],
    ["", ["a", "b", "c", "d"]],
    ["Water", ["a", "b"]],
    ["Ice", []],
  ])("the chip %j shows %j", (selected, ids) => {
    expect(filterByCategory(list, selected).map((x) => x.id)).toEqual(ids);
  });
});

describe("inventoryStationId", () => {
  it.each([
    ["st-1", { id: "st-9" }, "st-1"],
    ["", { id: 7 }, "7"],
    ["", null, ""],
  ])("%j with %j gives %j", (id, record, expected) => {
    // The station id wins whenever it is not empty. A missing record is passed as "", and a
    // numeric id of 7 arrives as the text "7" after decoding.
    expect(inventoryStationId(id, record === null ? "" : decodeStore(record).id)).toBe(expected);
  });
});

describe("the product form", () => {
  // The defaults form a product that can be saved, with blanks around the name so that trimming
  // shows. The overrides are spread last and win.
  const filled = (over: Partial<ProductFormValues>): ProductFormValues => ({ name: " Gallon ", price: "35", description: "", note: "", stock: "5", weight: "", ...over });

  it("sends the body keys in order, with the image only when there is one", () => {
    // Object.keys follows insertion order and the arrays are compared in order, so moving a key in
    // the body fails this test.
    expect(Object.keys(productSaveBody(filled({}), "Water", "http://x/a.png"))).toEqual([
      "name",
      "price",
      "stock",
      "weight_kg",
      "is_available",
      "description",
      "note",
      "category",
      "image_url",
    ]);
    // Without an image the key must be absent altogether, not sent as null.
    expect(productSaveBody(filled({}), "Water", null)).not.toHaveProperty("image_url");
    expect(productSaveBody(filled({}), "Water", "")).not.toHaveProperty("image_url");
  });

  // The body builder does not refuse bad numbers, it only converts them: "5.5" is no whole number,
  // so stock falls to 0 and availability with it, while "-3" goes through unchanged. Refusing such
  // input is the job of productFormErrors.
  it.each([
    ["an unreadable price sends 0", { price: "abc" }, null, { price: 0 }],
    ["a fractional stock sends 0, not available", { stock: "5.5" }, null, { stock: 0, is_available: false }],
    ["a stock of 1 is available", { stock: "1" }, null, { stock: 1, is_available: true }],
    ["a negative stock is sent as typed", { stock: "-3" }, null, { stock: -3, is_available: false }],
    ["an empty weight sends 0", { weight: "" }, null, { weight_kg: 0 }],
    ["a blank note sends null", { note: "   " }, null, { note: null }],
    ["a blank description sends the empty text", { description: "  " }, null, { description: "" }],
    ["None / General sends no category", {}, "", { category: null }],
    ["a category with blanks is trimmed", {}, " Water ", { category: "Water" }],
    ["the name is trimmed", {}, null, { name: "Gallon" }],
  ])("%s", (_case, over, category, expected) => {
    // Only the keys named in the row are compared; the rest of the body is ignored.
    expect(productSaveBody(filled(over), category, null)).toMatchObject(expected);
  });

  // Zero and a missing weight both open as an empty field, which a save turns back into 0.
  it.each([
    [2, "2"],
    ["1.50", "1.5"],
    [0, ""],
    [null, ""],
  ])("a weight of %j opens as %j", (weight, shown) => {
    expect(productFormStart({ name: "X", weight_kg: weight }).values.weight).toBe(shown);
  });

  it("opens empty with a stock of 0 to add, and with the product's own texts to edit", () => {
    // Stock opens as "0" and not empty, since an empty stock would be refused by the number
    // checks.
    expect(productFormStart(null)).toEqual({ values: { name: "", price: "", description: "", note: "", stock: "0", weight: "" }, category: null, imageUrl: null });
    // The category keeps its blanks here; productSaveBody trims it on the way out. The missing
    // note opens as the empty text.
    expect(productFormStart({ name: "Ice", price: 45, stock: 3, category: " Ice ", image_url: "/u/a.png" })).toMatchObject({
      values: { name: "Ice", price: "45", stock: "3", note: "" },
      category: " Ice ",
      imageUrl: "/u/a.png",
    });
  });
});

describe("productFormErrors", () => {
  // The defaults pass all checks, so a row fails only through the fields it overrides.
  const form = (over: Partial<Record<"price" | "stock" | "weight", string>>) => ({ price: "35", stock: "50", weight: "", ...over });
  // The last row shows that the upper bounds are inclusive: a price of 1000000 passes because only
  // larger values are refused.
  it.each([
    ["a whole price, stock and weight", form({ price: "35", stock: "50", weight: "2" })],
    ["a decimal price and weight as the hints show them", form({ price: "35.00", weight: "1.5" })],
    ["blanks around the figures", form({ price: " 12.5 ", stock: " 0 ", weight: " 0.25 " })],
    ["a price with a point and no cents, and one with no leading zero", form({ price: "35.", weight: ".5" })],
    ["no weight at all", form({ weight: "  " })],
    ["the bounds themselves", form({ price: "1000000", stock: "100000", weight: "1000" })],
  ])("accepts %s", (_what, values) => {
    expect(productFormErrors(values)).toEqual({});
  });

  // "-0" can be read as a number, and a negative zero counts as plain 0, so it gets the "more than
  // ₱0" message instead of the unreadable one. "Infinity" and "1,000" fail the digit pattern
  // before any conversion. The last row shows that the fields are judged independently, with one
  // message each.
  it.each([
    ["an empty price", form({ price: "" }), { price: "Enter the price as a number, e.g. 35.00" }],
    ["an empty stock", form({ stock: "" }), { stock: "Enter the stock as a whole number, e.g. 50" }],
    ["Infinity", form({ price: "Infinity" }), { price: "Enter the price as a number, e.g. 35.00" }],
    ["a thousands comma", form({ price: "1,000" }), { price: "Enter the price as a number, e.g. 35.00" }],
    ["a minus zero price", form({ price: "-0" }), { price: "Price must be more than ₱0" }],
    ["three at once", form({ price: "x", stock: "-3", weight: "5000" }), {
      price: "Enter the price as a number, e.g. 35.00",
      stock: "Stock cannot be negative",
      weight: "Weight can be at most 1,000 kg",
    }],
  ])("refuses %s", (_what, values, expected) => {
    // The whole object is compared, so an unexpected error on another field fails the row as well.
    expect(productFormErrors(values)).toEqual(expected);
  });
});
