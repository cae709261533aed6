/*
 * Checks the discount sheet's rules as pure functions, from the state the sheet opens in to the
 * text on a product tile. Store and product records are written as raw maps and pass through
 * storeDiscountOf and decodeProduct first, so the decoding is exercised along with the rules. The
 * fixed NOW is handed to the rules that depend on the current time, which keeps the results
 * independent of the clock. Expected ends are local times, such as 18:00 in Manila, so these cases
 * hold only while the test process runs in that zone.
 */
import { storeDiscountOf } from "../../../utils/item_discount";
import { describe, expect, it } from "vitest";
import { decodeProduct } from "../../../domain/product";
import type { JsonMap } from "../../../utils/lenient";
import {
  DURATION_PRESETS,
  NO_ITEMS_REFUSED,
  PERCENT_REFUSED,
  type SheetStart,
  applyLabel,
  applyRefusal,
  appliedPercentage,
  endText,
  formatDate,
  formatTime,
  isChipMarked,
  isFutureEnd,
  panelHeading,
  percentFieldText,
  sheetStart,
  tileView,
  toggled,
  typedPercentage,
  visibleProducts,
  withAllShown,
  withPickedDate,
  withPickedTime,
  withRunningSelected,
} from "./discount_sheet_rules";

// the tests run on Manila time (vitest.config.ts)
const NOW = new Date("2026-03-10T14:20:00+08:00");
/**
 * Against NOW at 14:20 this end lies 19 hours 10 minutes ahead and HOUR_AGO one hour behind, so
 * one marks a running discount and the other an ended one.
 */
const TOMORROW_0930 = "2026-03-11T09:30:00+08:00";
const HOUR_AGO = "2026-03-10T13:20:00+08:00";
/**
 * The offset is appended to the text, so the same instant results in whatever zone the machine
 * runs.
 */
const manila = (text: string) => new Date(`${text}+08:00`);
/**
 * Cases name only the fields they need; decoding fills in the rest, for example an empty id for a
 * product that has none.
 */
const product = (raw: JsonMap) => decodeProduct(raw);

describe("where the sheet opens", () => {
  // Each row gives the store record, the products and the part of the start state that matters.
  // The default end is NOW plus three days, 13 March 14:20, with the clock then set to 18:00. A
  // running product's percentage and end are used only when the store's own percentage is 0 or
  // less.
  it.each<[string, JsonMap, JsonMap[], Partial<SheetStart>]>([
    [
      "an item record with no products opens on its listed ids, the nulls left out",
      { id: "st-1", discount_type: "items", discounted_product_ids: ["p-1", null, 7], discount_percentage: 0 },
      [],
      { storewide: false, selected: ["p-1", "7"], current: 0, percentage: 10 },
    ],
    [
      "a running product discount supplies its 20 and its end",
      { id: "st-1", discount_percentage: 0 },
      [{ id: "p-2", discount_percentage: 20, discount_until: TOMORROW_0930 }, { id: "p-3" }],
      { storewide: false, selected: ["p-2"], current: 20, percentage: 20, end: new Date(TOMORROW_0930) },
    ],
    [
      "the listed ids come before the running ones, each once",
      { discounted_product_ids: ["p-2", "p-1"] },
      [{ id: "p-1", discount_percentage: 5, discount_until: TOMORROW_0930 }, { id: "p-4", discount_percentage: 5, discount_until: TOMORROW_0930 }],
      { storewide: false, selected: ["p-2", "p-1", "p-4"] },
    ],
    ["no discount: storewide, 10 %, 18:00 on the third day", {}, [], { storewide: true, selected: [], current: 0, percentage: 10, end: manila("2026-03-13T18:00:00") }],
    [
      "a running storewide discount keeps its percentage and end",
      { discount_percentage: "12.5", discount_until: TOMORROW_0930 },
      [],
      { storewide: true, current: 12.5, percentage: 12.5, end: new Date(TOMORROW_0930) },
    ],
    [
      "an ended discount keeps its percentage but opens on the default end",
      { discount_percentage: 15, discount_until: HOUR_AGO },
      [],
      { current: 15, percentage: 15, end: manila("2026-03-13T18:00:00") },
    ],
    [
      "a product discount that ended is no reason for item mode",
      {},
      [{ id: "p-2", discount_percentage: 20, discount_until: HOUR_AGO }],
      { storewide: true, selected: [], current: 0 },
    ],
    ["an items count alone means item mode", { discounted_items_count: 2 }, [], { storewide: false }],
  ])("%s", (_name, record, products, expected) => {
    // Fields a row leaves out are not compared, but a listed selected array must match in length
    // and order.
    expect(sheetStart(storeDiscountOf(record), products.map(product), NOW)).toMatchObject(expected);
  });

  it("a percentage of 12.5 is written with its decimal, and neither 10 nor 15 is marked", () => {
    expect(percentFieldText(12.5)).toBe("12.5");
    expect(percentFieldText(15)).toBe("15");
    // 12.5 is 2.5 away from both chips, while 15.004 is only 0.004 from 15 and so falls inside the
    // 0.01 tolerance.
    expect([isChipMarked(12.5, 10), isChipMarked(12.5, 15), isChipMarked(15.004, 15)]).toEqual([false, false, true]);
  });
});

describe("the percentage and Apply", () => {
  // Typing accepts anything above 0 up to 100, a wider range than Apply allows: 0.5 becomes the
  // chosen percentage here and is refused in the next table.
  it.each<[string, number | null]>([
    ["0", null],
    ["150", null],
    ["0.5", 0.5],
    ["100", 100],
    [" 25 ", 25],
    ["abc", null],
    ["", null],
  ])("typing %j chooses %j", (text, chosen) => {
    expect(typedPercentage(text)).toBe(chosen);
  });

  // A null refusal means the choice may be sent. The row with 0 percent and no items breaks both
  // rules and pins which message wins.
  it.each<[string, number, boolean, string[], string | null]>([
    ["0.5 is refused", 0.5, true, [], PERCENT_REFUSED],
    ["100 is accepted", 100, true, [], null],
    ["1 is accepted", 1, true, [], null],
    ["above 100 is refused", 100.5, true, [], PERCENT_REFUSED],
    ["item mode without a choice", 20, false, [], NO_ITEMS_REFUSED],
    ["the percentage is checked first", 0, false, [], PERCENT_REFUSED],
    ["item mode with a choice", 20, false, ["p-1"], null],
  ])("%s", (_name, percentage, storewide, selected, refusal) => {
    expect(applyRefusal(percentage, storewide, selected)).toBe(refusal);
  });

  // Only blank text falls back to the chosen percentage. Number would read "0x1F" as 31 and
  // parseFloat would read "12,5" as 12, so these rows fail if the strict decimal parser is swapped
  // for either.
  it.each<[string, number, number | null]>([
    ["0.5", 15, 0.5],
    [" 30 ", 15, 30],
    ["", 15, 15],
    ["  ", 15, 15],
    // text that does not read is no percentage, not the chosen chip's
    ["lots", 15, null],
    ["NaN", 15, null],
    ["12,5", 15, null],
    ["0x1F", 15, null],
    ["🔥", 15, null],
  ])("the field %j with %j chosen applies %j", (text, chosen, applied) => {
    // No range is checked at this step: 0.5 comes through unchanged, and applyRefusal is what
    // turns it down.
    expect(appliedPercentage(text, chosen)).toBe(applied);
  });

  it.each<[boolean, boolean, number, string]>([
    [true, false, 0, "Apply Store Discount"],
    [true, true, 0, "Update Store Discount"],
    [false, false, 2, "Apply Item Discount (2 selected)"],
    [false, true, 1, "Update Item Discount (1 selected)"],
  ])("storewide %j, editing %j, %i chosen: %s", (storewide, editing, count, text) => {
    expect(applyLabel(storewide, editing, count)).toBe(text);
  });

  it("a local 18:00 is sent as 10:00 UTC with milliseconds, seconds dropped", () => {
    // 18:00:42 at +08:00 is 10:00:42 UTC; clearing the seconds gives 10:00:00.000Z.
    expect(endText(manila("2026-03-13T18:00:42"))).toBe("2026-03-13T10:00:00.000Z");
  });
});

describe("the end", () => {
  it("3 Days at 14:20 ends at 14:20 three days on, not at 18:00", () => {
    const threeDays = DURATION_PRESETS.find((p) => p.label === "3 Days")!;
    // Presets add to the current time and keep its clock, unlike the opening default, which moves
    // to 18:00.
    expect(threeDays.from(NOW)).toEqual(manila("2026-03-13T14:20:00"));
    expect(DURATION_PRESETS.map((p) => p.label)).toEqual(["24 Hours", "3 Days", "7 Days", "14 Days", "30 Days"]);
  });

  // The comparison is strict, so an end equal to NOW does not count as future while one a minute
  // later does.
  it.each<[string, Date, boolean]>([
    ["today at a time that has passed", manila("2026-03-10T14:00:00"), false],
    ["now itself", NOW, false],
    ["later today", manila("2026-03-10T14:21:00"), true],
  ])("%s is valid: %j", (_name, end, valid) => {
    expect(isFutureEnd(end, NOW)).toBe(valid);
  });

  const END = manila("2026-03-13T18:00:00");
  // Days are compared by their midnight, so today is accepted although its midnight is before NOW.
  // The last day is today plus 365 days, 10 March 2027, and 11 March falls outside. "soon" parses
  // to an invalid date, which also gives null.
  it.each<[string, string, Date | null]>([
    ["today, the time kept", "2026-03-10", manila("2026-03-10T18:00:00")],
    ["a year from today", "2027-03-10", manila("2027-03-10T18:00:00")],
    ["yesterday is not offered", "2026-03-09", null],
    ["a year and a day is not offered", "2027-03-11", null],
    ["no day picked", "", null],
    ["no day at all", "soon", null],
  ])("the date picker: %s", (_name, picked, end) => {
    expect(withPickedDate(END, picked, NOW)).toEqual(end);
  });

  // "24:00" has the right shape but fails the hour limit of 23, whereas the empty text fails the
  // pattern itself.
  it.each<[string, Date | null]>([
    ["07:05", manila("2026-03-13T07:05:00")],
    ["23:59", manila("2026-03-13T23:59:00")],
    ["", null],
    ["24:00", null],
  ])("the time picker: %j", (picked, end) => {
    expect(withPickedTime(END, picked)).toEqual(end);
  });

  it.each<[string, string]>([
    ["2026-03-05T00:05:00", "12:05 AM"],
    ["2026-03-05T12:00:00", "12:00 PM"],
    ["2026-03-05T18:00:00", "6:00 PM"],
    ["2026-03-05T11:59:00", "11:59 AM"],
  ])("%s reads %s", (at, text) => {
    expect(formatTime(manila(at))).toBe(text);
    // The 00:05 row is still 4 March in UTC, so it shows that the date is taken from local time.
    expect(formatDate(manila(at))).toBe("2026/03/05");
  });
});

describe("the products", () => {
  const LIST = [
    product({ id: "p-1", name: "Tube Ice 5 kg", category: "Ice" }),
    product({ id: "p-2", name: "Bigas", description: "Jasmine", category: "Grains" }),
    product({ name: "Nameless ice cream", category: "Frozen" }),
    product({ id: "p-4", name: "Water", category: "ICE" }),
  ];
  const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

  // "ice" finds p-1 and the product without an id by name, and p-4 by its upper-case category. The
  // empty string in the expected ids is that product without an id.
  it.each<[string, string[]]>([
    ["ice", ["p-1", "", "p-4"]],
    ["  JASMINE ", ["p-2"]],
    ["", ["p-1", "p-2", "", "p-4"]],
    ["soap", []],
  ])("the search %j shows %j", (query, shown) => {
    expect(ids(visibleProducts(LIST, query))).toEqual(shown);
  });

  it("All adds only the shown ids, skipping the empty one; a tile without an id toggles the empty id", () => {
    const shown = visibleProducts(LIST, "ice");
    // p-1 is already selected and the empty id is skipped, which leaves only p-4 to append.
    expect(withAllShown(["p-2", "p-1"], shown)).toEqual(["p-2", "p-1", "p-4"]);
    expect(toggled(["p-1"], "")).toEqual(["p-1", ""]);
    expect(toggled(["p-1", ""], "")).toEqual(["p-1"]);
  });

  it("loaded products add their running discounts to the selection and take nothing away", () => {
    const loaded = [product({ id: "p-1", discount_percentage: 10, discount_until: TOMORROW_0930 }), product({ id: "p-5", discount_percentage: 10, discount_until: TOMORROW_0930 }), product({ id: "p-6" })];
    // p-9 stays although it is not among the loaded products, p-1 is not repeated, and p-6 has no
    // discount to bring it in.
    expect(withRunningSelected(["p-9", "p-1"], loaded, NOW)).toEqual(["p-9", "p-1", "p-5"]);
  });

  // The total of 9 is unused while searching, and the shown count of 4 is unused without a query.
  it.each<[string, number, number, number, string]>([
    ["", 4, 1, 9, "Select items to discount (1/9)"],
    ["ice", 3, 2, 9, "Matching items (3 found, 2 selected)"],
  ])("the heading with the query %j", (query, shown, selected, total, text) => {
    expect(panelHeading(query, shown, selected, total)).toBe(text);
  });

  // The running text rounds to a whole percent, so 19.6 reads 20%. A picture of blanks only
  // becomes null after trimming, the same as no picture.
  it.each<[string, JsonMap, ReturnType<typeof tileView>]>([
    [
      "a product with its own running discount",
      { name: "Rice", price: "45", image_url: " /uploads/r.png ", discount_percentage: 19.6, discount_until: TOMORROW_0930 },
      { name: "Rice", priceText: "PHP 45.00", runningText: "20% now", imagePath: "/uploads/r.png" },
    ],
    ["no name, price or picture", { image_url: "  " }, { name: "Unnamed item", priceText: "PHP 0.00", runningText: null, imagePath: null }],
    ["a discount that ended", { name: "Eggs", price: 96, discount_percentage: 20, discount_until: HOUR_AGO }, { name: "Eggs", priceText: "PHP 96.00", runningText: null, imagePath: null }],
  ])("a tile: %s", (_name, raw, view) => {
    expect(tileView(product(raw), NOW)).toEqual(view);
  });
});
