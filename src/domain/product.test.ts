/*
 * Checks how raw product records are decoded and how stock, price, title, weight and discount
 * rules read the decoded result. Records start as loose maps, with numbers as text or fields
 * missing, and pass through decodeProduct before the rule under test, so most rows cover both
 * steps. The later suites follow a product further: a store discount laid over it at a fixed
 * instant, then the product page's record, which opens on listed data and is merged with a fresh
 * read. Several cases also check the raw map kept inside the product, which has to agree with the
 * decoded fields.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { decodeStore } from "./store";
import { nestedStoreOf } from "./product_store";
import {
  type Product,
  decodeProduct,
  decodeProducts,
  formatSoldCount,
  inventoryCard,
  isOutOfStock,
  productAsOpened,
  productPricing,
  productTitle,
  productWithRead,
  productWeightText,
  withStoreDiscount,
  withAvailability,
} from "./product";

describe("decodeProduct", () => {
  it("reads an empty record with every default", () => {
    // The whole object is compared, so a new decoded field with a default value fails this test
    // until it is listed here. Fields that tell "not sent" from "empty" default to null, such as
    // imagePath and stationIdSent, while plain texts default to "" and counts to 0.
    expect(decodeProduct({})).toEqual({
      raw: {},
      id: "",
      anyId: "",
      name: "",
      searchName: "",
      description: "",
      note: "",
      price: 0,
      stock: 0,
      isAvailable: false,
      category: "",
      imagePath: null,
      picture: null,
      weightKg: 0,
      soldCount: 0,
      soldCountOnly: 0,
      averageRating: null,
      ratingCount: 0,
      hasDiscount: false,
      nestedStoreName: null,
      stationIdSent: null,
      stationId: "",
      closedSent: false,
      outsideRangeSent: false,
      averageRatingOnly: 0,
      stationName: null,
      originalPrice: null,
      discountedPrice: null,
      discountPercentage: 0,
      discountUntil: null,
    });
  });

  // Each row names just the fields it is about, since the match below ignores the others. Several
  // rows hold pairs of readings that look alike but differ: sold fills soldCount but not
  // soldCountOnly, rating fills averageRating but not averageRatingOnly, and product_id fills
  // anyId but leaves id empty. Flags count when they are real booleans, so "true" as text stays
  // false. The name's fallback to the description for searching applies when the name is absent,
  // not when it is an empty text.
  it.each<[string, JsonMap, Partial<Product>]>([
    ["a numeric id as text", { id: 7 }, { id: "7" }],
    ["a price as text with blanks", { price: " 35.50 " }, { price: 35.5 }],
    ["a price that is no number", { price: "12abc" }, { price: 0 }],
    ["a price of empty text", { price: "" }, { price: 0 }],
    ["a stock as text", { stock: "12" }, { stock: 12 }],
    ["a fractional stock is no whole count", { stock: "2.5" }, { stock: 0 }],
    ["a fractional stock number", { stock: 2.5 }, { stock: 0 }],
    ["available as is_available", { is_available: true }, { isAvailable: true }],
    ["available as available", { available: true }, { isAvailable: true }],
    ["availability as text", { is_available: "true" }, { isAvailable: false }],
    ["a category trimmed", { category: "  Water " }, { category: "Water" }],
    ["an empty image path", { image_url: "" }, { imagePath: null }],
    ["an image path", { image_url: "/uploads/p.png" }, { imagePath: "/uploads/p.png" }],
    ["a weight as text", { weight_kg: "1.50" }, { weightKg: 1.5 }],
    ["a weight that is no number", { weight_kg: "heavy" }, { weightKg: 0 }],
    ["sold_count before sold", { sold_count: "7", sold: 9 }, { soldCount: 7 }],
    ["sold alone", { sold: 2400 }, { soldCount: 2400 }],
    ["total_sold as text", { total_sold: "12" }, { soldCount: 12 }],
    ["a sold count that is no number", { sold_count: "many" }, { soldCount: 0 }],
    ["the best sellers read sold_count alone", { sold: 9 }, { soldCount: 9, soldCountOnly: 0 }],
    ["a favourite's product id", { product_id: 4 }, { id: "", anyId: "4" }],
    ["the search name falls back on the description", { description: "Fresh eggs" }, { name: "", searchName: "Fresh eggs" }],
    ["a blank name is kept for the search", { name: "", description: "Fresh eggs" }, { searchName: "" }],
    ["a picture trimmed", { image_url: " /uploads/p.png " }, { imagePath: " /uploads/p.png ", picture: "/uploads/p.png" }],
    ["a blank picture", { image_url: "  " }, { picture: null }],
    ["the store id as sent", { station_id: 12, station: { id: "st-9" } }, { stationIdSent: "12", stationId: "12" }],
    ["the store id from the nested store", { station: { id: "st-9" } }, { stationIdSent: null, stationId: "st-9" }],
    ["verdicts sent as text are no verdicts", { is_closed: "true", is_outside_delivery_range: "yes" }, { closedSent: false, outsideRangeSent: false }],
    ["verdicts sent", { is_closed: true, is_outside_delivery_range: true }, { closedSent: true, outsideRangeSent: true }],
    ["the page's rating reads average_rating alone", { rating: 4 }, { averageRating: 4, averageRatingOnly: 0 }],
    ["a rating past one that is no number", { average_rating: "n/a", rating: "4.5", rating_count: "3" }, { averageRating: 4.5, ratingCount: 3 }],
    ["a nested store's name", { station: { name: "Kape" }, station_name: "Old" }, { nestedStoreName: "Kape", stationName: "Old" }],
    ["a nested store without a name", { station: {} }, { nestedStoreName: "" }],
    ["has_discount as text does not count", { has_discount: "true" }, { hasDiscount: false }],
    ["discount numbers as text", { original_price: "120", discounted_price: "90", discount_percentage: "25" }, { originalPrice: 120, discountedPrice: 90, discountPercentage: 25 }],
    ["the note as sent", { note: " fragile " }, { note: " fragile " }],
    ["the discount's end", { discount_until: "2026-03-11T12:00:00+08:00" }, { discountUntil: new Date("2026-03-11T04:00:00Z") }],
    ["a discount end that is no date", { discount_until: "soon" }, { discountUntil: null }],
    ["a discount end of empty text", { discount_until: "" }, { discountUntil: null }],
  ])("%s", (_name, raw, expected) => {
    expect(decodeProduct(raw)).toMatchObject(expected);
  });

  // A bare list and a list under data are both accepted. Entries that are not maps are skipped one
  // by one, so a single bad entry does not cost the rest of the list, and a reply without a list
  // gives an empty one.
  it.each<[string, unknown, number]>([
    ["a list", [{ id: 1 }, { id: 2 }], 2],
    ["a list under data", { data: [{ id: 1 }] }, 1],
    ["maps only", [{ id: 1 }, "x", null, 3], 1],
    ["no list", { message: "no" }, 0],
  ])("decodeProducts reads %s", (_name, data, count) => {
    expect(decodeProducts(data)).toHaveLength(count);
  });
});

const p = (raw: JsonMap) => decodeProduct(raw);

describe("product view rules", () => {
  // A product can be bought when it has a whole stock above zero and a true availability flag,
  // under either name. Failing one of the two is enough to be out of stock: "2.5" decodes to 0,
  // and "true" as text does not count as available.
  it.each([
    [{ stock: "5", is_available: true }, false],
    [{ stock: 5, available: true }, false],
    [{ stock: 5, is_available: false }, true],
    [{ stock: 5, is_available: "true" }, true],
    [{ is_available: true }, true],
    [{ stock: "2.5", is_available: true }, true],
    [{ stock: 0, is_available: true }, true],
  ])("isOutOfStock(%j) is %j", (raw, out) => {
    expect(isOutOfStock(p(raw))).toBe(out);
  });

  // The discounted figure and the flag are separate results. With no percent the price of 80 is
  // returned but not flagged as a discount, and a discounted price equal to the full one is not
  // flagged either. Amounts are rounded to two decimals: 99.99 less 10% is 89.991, which gives
  // 89.99. With an original_price of 120, the price of 90 reads as the reduced one.
  it.each([
    ["price and percent", { price: 100, discount_percentage: 15 }, 85, true],
    ["rounded to centavos", { price: 99.99, discount_percentage: 10 }, 89.99, true],
    ["discounted equal to full", { price: 100, discounted_price: 100, discount_percentage: 10 }, 100, false],
    ["no percent", { price: 100, discounted_price: 80 }, 80, false],
    ["original_price counts as full", { price: 90, original_price: "120", discount_percentage: "25" }, 90, true],
    ["no price", { discount_percentage: 10 }, 0, false],
  ])("pricing: %s", (_name, raw, discounted, shown) => {
    const pricing = productPricing(p(raw));
    expect(pricing.discounted).toBe(discounted);
    expect(pricing.showDiscount).toBe(shown);
  });

  // An empty name gives way to the description, and an empty description to the caller's fallback,
  // so the title is not blank while the fallback has text.
  it.each([
    [{ name: "Rice", description: "d" }, "Store", "Rice"],
    [{ name: "", description: "Fresh eggs" }, "Store", "Fresh eggs"],
    [{ name: "", description: "" }, "Store", "Store"],
    [{}, "Product", "Product"],
  ])("title(%j) with fallback %s is %s", (raw, fallback, title) => {
    expect(productTitle(p(raw), fallback)).toBe(title);
  });

  // Trailing zeros go, so "2.50" reads as 2.5. Zero and missing weights both give an empty text
  // instead of "0 kg".
  it.each([
    [{ weight_kg: "2.50" }, {}, "2.5 kg"],
    [{ weight_kg: 3 }, { includeUnit: false }, "3"],
    [{ weight_kg: 0 }, {}, ""],
    [{}, {}, ""],
  ])("weight text of %j", (raw, options, text) => {
    expect(productWeightText(p(raw), options)).toBe(text);
  });

  // The short form starts at exactly 1000 and keeps one decimal even when it is zero. 12340 is
  // 12.34 thousand and shows as 12.3k.
  it.each([
    [999, "999 sold"],
    [1000, "1.0k sold"],
    [1500, "1.5k sold"],
    [2400, "2.4k sold"],
    [12340, "12.3k sold"],
  ])("formatSoldCount(%i) is %s", (n, text) => {
    expect(formatSoldCount(n)).toBe(text);
  });

  it("a changed availability changes the record sent back too", () => {
    const hidden = withAvailability(p({ id: "a", is_available: true, stock: 3 }), false);
    expect(hidden.isAvailable).toBe(false);
    // The raw map must follow the decoded flag, otherwise sending the record back would restore
    // the old availability. The other raw fields stay as they were.
    expect(hidden.raw).toEqual({ id: "a", is_available: false, stock: 3 });
  });
});

describe("the inventory card", () => {
  // The card reads the same loose values as the product rules but yields texts ready to draw. An
  // unreadable or absent price shows as zero pesos, and weights that come to 0 give no line at
  // all. When the description stands in for the name it is used as sent, blanks included, while
  // the description line itself is trimmed.
  it.each([
    ["a fractional stock counts as none", { stock: 2.5, is_available: true }, { stock: 0, outOfStock: true, isAvailable: true }],
    ["a fractional stock text too", { stock: "2.5" }, { stock: 0, outOfStock: true }],
    ["a whole stock", { stock: "12" }, { stock: 12, outOfStock: false }],
    ["available alone counts", { available: true }, { isAvailable: true }],
    ["a text true is not available", { is_available: "true" }, { isAvailable: false }],
    ["price of 35", { price: 35 }, { price: 35, priceText: "₱35.00" }],
    ["an unreadable price", { price: "abc" }, { price: 0, priceText: "₱0.00" }],
    ["an absent price", {}, { price: 0, priceText: "₱0.00", title: "Product" }],
    ["the description stands in for the name", { name: "", description: "  Purified water  " }, { title: "  Purified water  ", description: "Purified water" }],
    ["a weight of 1.5", { weight_kg: 1.5 }, { weightText: "1.5 kg" }],
    ["no weight line for 0", { weight_kg: 0 }, { weightText: "" }],
    ["no weight line for text", { weight_kg: "heavy" }, { weightText: "" }],
    ["a blank image is none", { image_url: "" }, { imagePath: null }],
    ["the category trimmed", { category: " Water " }, { category: "Water" }],
  ])("%s", (_case, product, expected) => {
    const p = decodeProduct(product);
    // The card's fields are spread last, so they win where both objects have the same key. A row
    // can then check a card field and a plain product field together.
    expect({ ...p, ...inventoryCard(p) }).toMatchObject(expected);
  });
});

// the store's discount, judged at noon in Manila
const PRICED_AT = new Date("2026-03-02T12:00:00+08:00");
/**
 * One day after PRICED_AT, so a discount ending here is still running when it is judged.
 */
const TOMORROW = "2026-03-03T12:00:00+08:00";

describe("the store's discount over a product", () => {
  const YESTERDAY = "2026-03-01T12:00:00+08:00";
  const storewide = { discount_percentage: 20, discount_until: TOMORROW, discount_type: "storewide" };
  // The capital in "Items" is deliberate input: the type has to be recognised in any case, or the
  // list of ids would not limit the discount.
  const items = { discount_percentage: 15, discount_until: TOMORROW, discount_type: "Items", discounted_product_ids: ["p-1", "p-2"] };

  // A product's own running discount comes first, even when the store's is larger: 10% beats 20%.
  // Once it has ended, the store's applies if it is running and reaches the product. An item-list
  // discount reaches listed ids, and other types reach every product. An end that is missing or no
  // date counts as running. A server price counts when it lies below the full price, so 70
  // replaces the computed 85 but 100 does not.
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
    // Rows without a store pass null straight through, because && stops before decodeStore is
    // called.
    const out = withStoreDiscount(decodeProduct(product), station && decodeStore(station).discount, PRICED_AT);
    expect([out.discountPercentage, out.discountedPrice, out.hasDiscount]).toEqual([percent, discounted, has]);
    // The raw map must carry the same figures as the decoded fields, or decoding it again would
    // bring back the old price. Number() is needed for the row that sends its price as the text
    // "45.50".
    expect(out.raw).toMatchObject({ discount_percentage: percent, discounted_price: discounted, has_discount: has, original_price: Number(product.price) });
  });

  it("takes the store's end for a store discount and keeps the product's own end otherwise", () => {
    // The product's own 5% ended yesterday, so the store's 20% takes over and brings its end date
    // along. Keeping the old date would make the new discount look finished.
    expect(withStoreDiscount(decodeProduct({ id: "p-9", price: 10, discount_until: YESTERDAY, discount_percentage: 5 }), decodeStore(storewide).discount, PRICED_AT).raw.discount_until).toBe(TOMORROW);
    expect(withStoreDiscount(decodeProduct({ id: "p-9", price: 10, discount_until: TOMORROW, discount_percentage: 5 }), decodeStore(storewide).discount, PRICED_AT).raw.discount_until).toBe(TOMORROW);
  });

  it("never changes its input and gives the same figures when applied twice", () => {
    const product = { id: "p-1", price: 120 };
    const once = withStoreDiscount(decodeProduct(product), decodeStore(items).discount, PRICED_AT);
    expect(product).toEqual({ id: "p-1", price: 120 });
    // The second pass has to start from the full price again. 120 less 15% is 102, and taking 15%
    // off that once more would give 86.7.
    expect(withStoreDiscount(once, decodeStore(items).discount, PRICED_AT)).toEqual(once);
  });
});

describe("the product page's record", () => {
  const listed = decodeProduct({ id: "p-1", name: "Rice", station_id: "st-1", is_closed: false });

  it("opens on what a list held, with the opener's store and verdicts over it", () => {
    // The opener's store id replaces the listed st-1, and its outside verdict is added. The closed
    // verdict was not passed, so the listed one stays.
    const opened = productAsOpened(listed, "p-1", { stationId: "st-2", outside: true });
    expect(opened).toMatchObject({ anyId: "p-1", name: "Rice", stationId: "st-2", closedSent: false, outsideRangeSent: true });
    // With no listed record the page still opens, on a product that holds little more than its id,
    // and the other fields take their defaults.
    expect(productAsOpened(null, "p-9", {})).toMatchObject({ anyId: "p-9", name: "", stationIdSent: null });
  });

  // The read replaces the fields it carries and leaves the others, so stationId stays st-1
  // although the read sent none. The two verdicts are the exception: the opened record's false for
  // closed holds against the read's true.
  it.each<[string, JsonMap, Partial<Product>]>([
    ["the read's fields win", { id: "p-1", name: "Brown rice", stock: 4 }, { name: "Brown rice", stock: 4, stationId: "st-1" }],
    ["the opener's verdicts stand over the read's", { id: "p-1", is_closed: true, is_outside_delivery_range: true }, { closedSent: false, outsideRangeSent: true }],
  ])("%s", (_why, read, expected) => {
    const opened = productAsOpened(listed, "p-1", { outside: true });
    expect(productWithRead(opened, decodeProduct(read))).toMatchObject(expected);
  });

  it("keeps the opened record until the read is in", () => {
    const opened = productAsOpened(listed, "p-1", {});
    // toBe asks for the same object, not an equal copy, so a caller that compares by reference
    // sees no change while the read is pending.
    expect(productWithRead(opened, null)).toBe(opened);
  });

  // Only a station sent as a map gives a nested store. A bare id in its place and a missing
  // station both come out as null, and the business name serves as the store's name.
  it.each([
    [{ station: { id: "st-9", business_name: "Lina's" } }, "Lina's"],
    [{ station: "st-9" }, null],
    [{}, null],
  ])("the nested store of %j", (sent, name) => {
    expect(nestedStoreOf(decodeProduct(sent))?.name ?? null).toBe(name);
  });
});
