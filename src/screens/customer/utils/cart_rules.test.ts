/*
 * Fixes the cart's rules from grouping lines by store, through what may be ticked, to the totals,
 * the checkout refusals and the lines handed on. Lines are decoded from raw maps, with a store
 * embedded in each unless a case leaves it out, and judged against a context of stored records,
 * address and a fixed time. Selections are sets of line ids that go in and come out as new sets,
 * so cases chain one result into the next call.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../../../domain/address";
import { type CartLine, decodeCartLine, groupCartLines } from "../../../domain/cart_line";
import { decodeStore } from "../../../domain/store";
import type { JsonMap } from "../../../utils/lenient";
import {
  type CartContext,
  checkoutLabel,
  checkoutRefusal,
  filterSelection,
  handOffLines,
  isAllSelected,
  selectAll,
  selectedCount,
  selectedCountText,
  selectedTotal,
  selectionAfterLoad,
  stationScopeDescription,
  toggleGroup,
  toggleTwoWay,
} from "./cart_rules";

// A Monday at noon in Manila.
const NOW = new Date("2026-03-02T12:00:00+08:00");
/**
 * Open at the fixed noon and delivering within its own city, so a line of this store can be
 * ordered from the home address. The next two stores change one thing besides id and name: the
 * open flag or the city.
 */
const OPEN: JsonMap = { id: "st-1", business_name: "Lina's", status: "active", is_open: true, order_scope: "city", city: "Iloilo City", opening_time: "07:00", closing_time: "21:00" };
const CLOSED: JsonMap = { ...OPEN, id: "st-2", business_name: "Closed Co", is_open: false };
const FAR: JsonMap = { ...OPEN, id: "st-3", business_name: "Roxas Mart", city: "Roxas City" };
const HOME: JsonMap = { is_default: true, city: "Iloilo City", province: "Iloilo" };

/**
 * In stock at 100 for one unit unless `extra` says otherwise. A null station leaves the station id
 * empty, which is how lines without a store id are made.
 */
const line = (id: string, station: JsonMap | null, extra: JsonMap = {}): CartLine =>
  decodeCartLine({
    id,
    product_id: `p-${id}`,
    quantity: 1,
    price: 100,
    stock: 10,
    station_id: station?.id ?? "",
    station_name: station?.business_name,
    station,
    ...extra,
  });

/**
 * The record map is empty, so verdicts rest on the store embedded in the line. Passing null stands
 * for an address that has not arrived yet.
 */
const ctxOf = (address: JsonMap | null = HOME): CartContext => ({ stores: new Map(), address: address && decodeAddress(address), now: NOW });

describe("groupCartLines", () => {
  it("keeps two stores that share a name apart, groups lines without an id by name, in first-seen order", () => {
    const twinA = { id: "st-a", business_name: "Water Co" };
    const twinB = { id: "st-b", business_name: "Water Co" };
    const groups = groupCartLines([
      line("1", twinA),
      line("2", null, { station_name: "Loose" }),
      line("3", twinB),
      line("4", twinA),
      line("5", null, { station_name: "Loose" }),
      line("6", null, { station_name: undefined }),
    ]);
    expect(groups.map((g) => [g.name, g.stationId, g.lines.map((l) => l.id)])).toEqual([
      ["Water Co", "st-a", ["1", "4"]],
      ["Loose", "", ["2", "5"]],
      ["Water Co", "st-b", ["3"]],
      ["Store", "", ["6"]],
    ]);
  });
});

describe("stationScopeDescription", () => {
  it.each([
    [null, "its designated area"],
    [{ order_scope: "radius", geo_radius_km: 7 }, "7 km radius of its location"],
    [{ order_scope: "radius" }, "5 km radius of its location"],
    [{ order_scope: "Province", province: "Iloilo" }, "Iloilo province"],
    [{ order_scope: "province" }, "its local municipality"],
    [{ municipality: " Oton " }, "Oton"],
    [{}, "its local municipality"],
  ])("%j", (station, text) => {
    // A radius store without a figure is described with 5 km. The scope is read in either case, a
    // province scope without a province falls back to the city wording, and `municipality` serves
    // as the city after trimming.
    expect(stationScopeDescription(station && decodeStore(station))).toBe(text);
  });
});

describe("selection", () => {
  const cart = [line("1", OPEN), line("2", OPEN, { stock: 0 }), line("3", CLOSED), line("4", FAR), line("", OPEN)];

  it("the first load ticks only lines that can be ordered and are in stock", () => {
    const { selected } = selectionAfterLoad(new Set(), new Set(), cart, ctxOf());
    expect([...selected]).toEqual(["1"]);
  });

  it("before the address arrives every open store counts as serving it", () => {
    expect([...selectionAfterLoad(new Set(), new Set(), cart, ctxOf(null)).selected]).toEqual(["1", "4"]);
  });

  it("a line the customer unticked stays unticked through reloads; a new line is ticked", () => {
    const first = selectionAfterLoad(new Set(), new Set(), cart, ctxOf());
    const unticked = new Set<string>();
    // The first load's `seen` holds ids 1 to 4, ticked or not, so with an empty selection none of
    // them is ticked again; only 9 is new.
    const next = selectionAfterLoad(unticked, first.seen, [...cart, line("9", OPEN)], ctxOf());
    expect([...next.selected]).toEqual(["9"]);
  });

  it("a line that runs out of stock or leaves the cart leaves the selection", () => {
    const next = selectionAfterLoad(new Set(["1", "7"]), new Set(["1", "7"]), [line("1", OPEN, { stock: 0 })], ctxOf());
    // Id 7 goes because the new selection is built from the loaded lines, and id 1 because being
    // selected earlier does not excuse a lack of stock.
    expect(next.selected.size).toBe(0);
  });

  it("store details and the address only take lines out", () => {
    const lines = [line("1", OPEN), line("4", FAR)];
    expect([...filterSelection(new Set(["1", "4"]), lines, ctxOf())]).toEqual(["1"]);
    // Both lines could be ordered without an address, yet the result is empty: filtering never
    // ticks anything.
    expect([...filterSelection(new Set(), lines, ctxOf(null))]).toEqual([]);
  });

  it("All and the store box take neither out-of-stock lines nor lines of stores that cannot deliver", () => {
    expect([...selectAll(cart, ctxOf())]).toEqual(["1"]);
    // Lines that cannot be ticked do not count against All; otherwise one sold-out line would keep
    // the box from ever showing as ticked.
    expect(isAllSelected(new Set(["1"]), cart, ctxOf())).toBe(true);
    const [open] = groupCartLines(cart);
    expect([...toggleGroup(new Set(), open, true, ctxOf())]).toEqual(["1"]);
    expect([...toggleGroup(new Set(["1", "3"]), open, false, ctxOf())]).toEqual(["3"]);
  });
});

describe("the bar's figures", () => {
  // The quantity "2.5" is counted and priced differently: as 1 unit in the count but as 2.5 in the
  // total, 4 × 2.5 = 10.
  const lines = [line("1", OPEN, { quantity: 3, price: 10 }), line("2", OPEN, { quantity: 2, price: 25.5 }), line("3", OPEN, { quantity: "2.5", price: 4 })];
  it.each([
    [["1", "2"], 5, 81, "5 items selected", "Check Out (5)"],
    [["1"], 3, 30, "3 items selected", "Check Out (3)"],
    [["3"], 1, 10, "1 item selected", "Check Out (1)"],
    [[], 0, 0, "", "Check Out"],
  ])("selected %j", (ids, count, total, text, label) => {
    const selected = new Set(ids);
    expect(selectedCount(lines, selected)).toBe(count);
    expect(selectedTotal(lines, selected, new Map(), NOW)).toBe(total);
    expect(selectedCountText(count)).toBe(text);
    expect(checkoutLabel(count)).toBe(label);
  });

  it("prices the total with the store's running discount", () => {
    const store = { ...OPEN, discount_percentage: 20 };
    const stores = new Map([["st-1", decodeStore(store)]]);
    // The discount exists only in the record map, not in the line's embedded store, so 2 × 100
    // less 20% = 160 proves that the stored record sets the price.
    expect(selectedTotal([line("1", OPEN, { quantity: 2 })], new Set(["1"]), stores, NOW)).toBe(160);
  });
});

describe("checkout", () => {
  const cart = [line("1", OPEN), line("2", OPEN, { stock: 0 }), line("3", CLOSED), line("4", FAR)];
  it.each([
    [false, ["1"], "Please login to checkout"],
    [true, [], "Please select items to checkout"],
    [true, ["1", "4", "3"], "Some selected items cannot be delivered to your default address due to location scope restrictions. Please unselect them first."],
    [true, ["2", "3"], "Some selected items belong to a store that is currently closed or inactive. Please unselect them to checkout."],
    [true, ["1", "2"], "Some selected items are out of stock. Please unselect them first."],
    [true, ["1"], null],
  ])("signed in %s, selected %j", (signedIn, ids, refusal) => {
    expect(checkoutRefusal(signedIn, cart, new Set(ids), ctxOf())).toBe(refusal);
  });

  it("hands over priced lines with their store and the two-way mark, by id or, without one, by name", () => {
    const loose = line("5", null, { station_name: "Loose", station: undefined });
    const namesake = line("6", { ...OPEN, id: "st-9" });
    const stores = new Map([["st-1", decodeStore({ ...OPEN, discount_percentage: 10 })]]);
    // Built by two taps: the first store is keyed by its id, the second by its name because it has
    // no id.
    const keys = toggleTwoWay(toggleTwoWay(new Set(), { stationId: "st-1", name: "Lina's" }), { stationId: "", name: "Loose" });
    expect([...keys]).toEqual(["st-1", "Loose"]);
    const handed = handOffLines([line("1", OPEN), loose, namesake, line("3", CLOSED)], new Set(["1", "5", "6"]), keys, stores, NOW);
    expect(handed.map((l) => [l.id, l.price.effectivePrice, l.twoWay, l.store?.discountPercentage])).toEqual([
      ["1", 90, true, 10],
      ["5", 100, true, undefined],
      // a store that shares the name is not marked with it
      ["6", 100, false, 0],
    ]);
  });

  it("a tap on a marked store unmarks it alone", () => {
    const both = toggleTwoWay(toggleTwoWay(new Set(), { stationId: "st-1", name: "Lina's" }), { stationId: "st-9", name: "Lina's" });
    expect([...both]).toEqual(["st-1", "st-9"]);
    // Keys are ids here, so removing one of two stores with the same name leaves the other marked.
    expect([...toggleTwoWay(both, { stationId: "st-9", name: "Lina's" })]).toEqual(["st-1"]);
  });
});
