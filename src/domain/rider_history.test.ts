import { describe, expect, it, vi } from "vitest";
import {
  allNewestFirst,
  deliveryEarnings,
  deliveryEntries,
  deliveryListOf,
  doneCount,
  errandEarnings,
  errandEntries,
  filtered,
  HistoryEntry,
  historyCard,
  historyItem,
  historyShortId,
  historyTimeText,
  splitDeliveries,
  splitErrands,
} from "./rider_history";
import { type Errand, decodeErrand } from "./errand";
import { type Order, decodeOrder, decodeOrderItem } from "./order";
import type { JsonMap } from "../utils/lenient";

const orders = (list: JsonMap[]) => list.map(decodeOrder);

const ids = (list: ({ id?: unknown } | { raw: JsonMap })[]) => list.map((o) => ("raw" in o ? o.raw.id : o.id));

describe("splitting the history", () => {
  it("deliveries match their status words exactly; anything else is not history", () => {
    const split = splitDeliveries(orders([{ id: 1, status: "delivered" }, { id: 2, status: "cancelled" }, { id: 3, status: "in_transit" }, { id: 4, status: "Delivered" }, { id: 5 }]));
    expect([ids(split.completed), ids(split.cancelled)]).toEqual([[1], [2]]);
    expect(allNewestFirst(split)).toHaveLength(2);
  });

  it("errands match in any letter case, finished or ended in any of their words", () => {
    const split = splitErrands([{ id: 1, status: "Cancelled" }, { id: 2, status: "REJECTED" }, { id: 3, status: "completed" }, { id: 4, status: "Delivered" }, { id: 5, status: "in_transit" }].map(decodeErrand));
    expect([ids(split.completed), ids(split.cancelled)]).toEqual([[3, 4], [1, 2]]);
  });

  it.each([
    ["a nested list", { data: [{ id: 1 }, "x"] }, [1]],
    ["a bare list", [{ id: 2 }], [2]],
    ["a nested value that is no list", { data: { id: 3 } }, []],
    ["a map without data", { id: 4 }, []],
    ["nothing", null, []],
  ])("a delivery reply with %s", (_name, data, expected) => {
    expect(ids(deliveryListOf(data))).toEqual(expected);
  });

  it("All is newest first by the created_at text; the other views keep the backend's order", () => {
    const completed = [{ id: "a", created_at: "2025-03-01T08:00:00Z" }, { id: "b", created_at: "2025-03-02T08:00:00Z" }, { id: "c" }];
    const cancelled = [{ id: "d", created_at: "2025-03-01T09:00:00Z" }];
    // deliveries and errands sort alike
    for (const split of [{ completed: orders(completed), cancelled: orders(cancelled) }, { completed: completed.map(decodeErrand), cancelled: cancelled.map(decodeErrand) }]) {
      expect(ids(filtered<Order | Errand>(split, "all"))).toEqual(["b", "d", "a", "c"]);
      expect(ids(filtered<Order | Errand>(split, "completed"))).toEqual(["a", "b", "c"]);
      expect(ids(filtered<Order | Errand>(split, "cancelled"))).toEqual(["d"]);
    }
  });
});

describe("earnings and counts", () => {
  const completed = orders([{ rider_fee: 40 }, { earning: "45" }, { delivery_fee: 12.5 }, {}, { rider_fee: "lots" }]);
  it.each([
    [null, 97.5],
    [0, 97.5],
    [850.5, 850.5],
  ])("delivery earnings with a profile total of %s are %s", (total, expected) => {
    expect(deliveryEarnings(total, completed)).toBe(expected);
  });

  it("errand earnings add the delivery and weight fees of completed errands", () => {
    expect(errandEarnings(null, [{ delivery_fee: 55, weight_fee: "10" }, { delivery_fee: 40 }].map(decodeErrand))).toBe(105);
    expect(errandEarnings(145, [])).toBe(145);
  });

  it.each([
    [30, 120, 120],
    [30, 10, 30],
    [3, null, 3],
  ])("listed %s, counted %s: %s", (listed, counted, shown) => {
    expect(doneCount(listed, counted)).toBe(shown);
  });
});

describe("the history card", () => {
  it.each([
    ["65a1f0c2e4b0a1b2c3d4e5f6", "#65A1F0C2"],
    ["o-1001", "#O-1001"],
  ])("id %s shows as %s", (id, short) => {
    expect(historyShortId(id)).toBe(short);
  });

  it.each([
    ["2025-01-05T00:07:00", "1/5/2025 • 12:07 AM"],
    ["2025-01-05T13:30:00", "1/5/2025 • 1:30 PM"],
    ["2025-01-05T12:00:00", "1/5/2025 • 12:00 PM"],
    ["2025-01-04T16:07:00Z", "1/5/2025 • 12:07 AM"],
    ["yesterday", "yesterday"],
    ["", ""],
  ])("time %j reads %j", (created, text) => {
    expect(historyTimeText(created)).toBe(text);
  });

  it.each([
    [{ quantity: "2", unit_price: 35 }, "x2", 70],
    [{ quantity: 2 }, "x2", 0],
    [{ quantity: "a few", price: "10" }, "xa few", 10],
  ])("item %j", (item, quantity, total) => {
    const read = historyItem(decodeOrderItem(item), "http://srv");
    expect([`x${read.quantityText}`, read.lineTotal]).toEqual([quantity, total]);
  });

  it.each([
    [{ products: { weight_kg: 1.5 } }, "1.5 kg"],
    [{ products: { category: "Water", weight_kg: 0 } }, "Water"],
    [{ category: " Ice ", weight_kg: 2 }, "Ice • 2 kg"],
  ])("item description of %j", (item, description) => {
    expect(historyItem(decodeOrderItem(item), "http://srv").description).toBe(description);
  });

  it("names an item from its product first", () => {
    expect(historyItem(decodeOrderItem({ products: { name: " Rice " }, product_name: "Other" }), "http://srv").name).toBe("Rice");
    expect(historyItem(decodeOrderItem({ products: { name: "  " } }), "http://srv").name).toBe("Item");
    expect(historyItem(decodeOrderItem({}), "http://srv").name).toBe("Item");
  });

  it.each([
    [{ status: "delivered", rider_fee: 50 }, "₱50", true],
    [{ status: "delivered", earning: "50.00" }, "₱50.00", true],
    [{ status: "cancelled", rider_fee: 50 }, "₱0", false],
    [{ status: "delivered" }, "₱0", true],
  ])("fee of %j", (order, fee, delivered) => {
    expect(historyCard(decodeOrder(order), "http://srv")).toMatchObject({ feeText: fee, delivered });
  });

  it.each([
    ["GCASH", true],
    ["gcash_on_delivery", true],
    ["cod", false],
    [undefined, false],
  ])("payment %s is G-Cash: %s", (method, gcash) => {
    expect(historyCard(decodeOrder({ payment_method: method }), "http://srv").gcash).toBe(gcash);
  });

  it("names the customer and store through their fallbacks", () => {
    expect(historyCard(decodeOrder({ customer: { full_name: "Carla" }, station: { business_name: "Lina's" } }), "http://srv")).toMatchObject({ customerName: "Carla", storeName: "Lina's" });
    // the history reads the flat name first, unlike the dispatch cards
    expect(historyCard(decodeOrder({ customer_name: "Flat", users: { full_name: "Nested" } }), "http://srv").customerName).toBe("Flat");
    expect(historyCard(decodeOrder({}), "http://srv")).toMatchObject({ customerName: "Customer", storeName: "Store", address: "" });
  });
});

describe("history entries", () => {
  const rows: JsonMap[] = [
    { id: "a", status: "delivered", created_at: "2025-03-01T08:00:00Z" },
    { id: "b", status: "cancelled", created_at: "2025-03-02T08:00:00Z" },
    { id: "c", status: "Delivered" },
    { id: "d", status: "in_transit" },
    { id: "e", status: "COMPLETED", created_at: "2025-03-03T08:00:00Z" },
    { id: "f", status: "Rejected" },
    { id: "g", status: "canceled" },
    { id: 7 },
  ];
  const entryIds = (split: { completed: { id: string }[]; cancelled: { id: string }[] }) => [split.completed.map((e) => e.id), split.cancelled.map((e) => e.id)];
  const recordIds = (split: { completed: { id: string }[]; cancelled: { id: string }[] }) => [split.completed.map((o) => o.id), split.cancelled.map((o) => o.id)];

  it.each([
    ["deliveries", () => entryIds(deliveryEntries(rows)), () => recordIds(splitDeliveries(rows.map(decodeOrder)))],
    ["errands", () => entryIds(errandEntries(rows)), () => recordIds(splitErrands(rows.map(decodeErrand)))],
  ])("%s fall into the same lists as their decoded records", (_what, entries, records) => {
    expect(entries()).toEqual(records());
  });

  it("sort like their records, and decode a record only when it is read, once", () => {
    const split = deliveryEntries(rows);
    expect(filtered(split, "all").map((e) => e.id)).toEqual(filtered(splitDeliveries(rows.map(decodeOrder)), "all").map((o) => o.id));
    expect(split.completed[0].record).toMatchObject({ id: "a", status: "delivered" });
    const decode = vi.fn(decodeOrder);
    const entry = new HistoryEntry(rows[1], decode);
    expect([entry.id, entry.statusSent, entry.createdText, decode.mock.calls.length]).toEqual(["b", "cancelled", "2025-03-02T08:00:00Z", 0]);
    expect(entry.record).toBe(entry.record);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it("earn as their records do when the profile has no total", () => {
    const completed = deliveryEntries([{ status: "delivered", rider_fee: 40 }, { status: "delivered", earning: "45" }]).completed;
    expect(deliveryEarnings(null, completed)).toBe(85);
    expect(errandEarnings(null, errandEntries([{ status: "delivered", delivery_fee: 55, weight_fee: "10" }]).completed)).toBe(65);
  });
});
