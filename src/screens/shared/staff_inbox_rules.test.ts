/*
 * Checks the words and choices that make up an inbox row, for the rider's side and the store's.
 * The time and chip tables call the rules with plain values, while the detail and row cases pass
 * raw records through `decodeNotification` first, so they pin decoding and drawing together. Where
 * a time is needed, the fixed `NOW` is passed in and the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { decodeNotification } from "../../domain/notification";
import type { JsonMap } from "../../utils/lenient";
import {
  inboxRelativeTime,
  resolveStationStatusMeta,
  resolveStatusMeta,
  riderDetailLines,
  riderInboxRow,
  stationDetailLines,
  stationInboxRow,
} from "./staff_inbox_rules";

const NOW = new Date("2026-03-10T12:00:00+08:00");
/**
 * Counts back from `NOW`, so a negative argument gives a time ahead of it.
 */
const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);
const DAY = 86_400;

// The cases sit on the edges between units. 364 days still count as months, 364 / 30 cut to 12,
// and one day more switches to years. A time two hours ahead stays in seconds because any negative
// count is below 60.
describe("inboxRelativeTime", () => {
  it.each([
    [0, "0s ago"],
    [59, "59s ago"],
    [60, "1m ago"],
    [90 * 60, "1h ago"],
    [23 * 3600 + 59 * 60, "23h ago"],
    [29 * DAY, "29d ago"],
    [30 * DAY, "1mo ago"],
    [364 * DAY, "12mo ago"],
    [365 * DAY, "1y ago"],
    [730 * DAY, "2y ago"],
    [-5, "-5s ago"],
    [-7200, "-7200s ago"],
  ])("%i seconds back reads %s", (seconds, text) => {
    expect(inboxRelativeTime(ago(seconds), NOW)).toBe(text);
  });
});

// A row matches on its type word or on words in the title, and the first match wins. "Station
// credits refilled" therefore has to meet the station row before the one for purchased credits.
describe("the rider's chip", () => {
  it.each([
    ["dispatch_assigned", {}, "Anything", "Order Assigned"],
    ["", { type: "order_assigned" }, "", "Order Assigned"],
    ["", {}, "You've been ASSIGNED an order", "Order Assigned"],
    ["delivery_completed", {}, "", "Delivered"],
    ["", {}, "Delivery completed", "Delivered"],
    ["", {}, "Station credits refilled", "Station Top-Up"],
    ["credits_purchased", {}, "", "Credits Top-Up"],
    ["", {}, "Credit top-up done", "Credits Top-Up"],
    ["", {}, "Account verified", "Station Verified"],
    ["cancel_requested", {}, "", "Cancelled"],
    ["", {}, "Order cancelled", "Cancelled"],
    ["rider_rating", {}, "New rating", "Update"],
    // the record's own type comes before the details' and before the title
    ["order_delivered", { type: "order_cancelled" }, "Order cancelled", "Delivered"],
    // earlier rows win: "assigned" in a cancellation's title
    ["", {}, "Assigned order was cancelled", "Order Assigned"],
  ])("type %j, details %j, title %j: %s", (type, meta, title, label) => {
    expect(resolveStatusMeta(type, (meta as JsonMap).type === undefined ? null : String((meta as JsonMap).type), title).label).toBe(label);
  });
});

// The reverse of the rider's order: the details' type beats the record's. Types match whole, apart
// from case, so plain "delivered" falls through to the notice.
describe("the store's chip", () => {
  it.each([
    ["order_new", {}, "Order Placed"],
    ["order_delivered", { type: "cancel_requested" }, "Cancellation Requested"],
    ["order_in_transit", {}, "In Transit"],
    ["ORDER_DELIVERED", {}, "Delivered"],
    ["station_credits_topped_up", {}, "Credits Top-Up"],
    ["station_featured", {}, "Featured Station"],
    ["station_verified", {}, "Station Verified"],
    ["delivered", {}, "Station Notice"],
    ["", {}, "Station Notice"],
  ])("type %j with details %j: %s", (type, meta, label) => {
    // A missing type must arrive as null. `String(undefined)` would give the word "undefined",
    // which `??` keeps, and "order_new" would then read Station Notice.
    expect(resolveStationStatusMeta(type, (meta as JsonMap).type === undefined ? null : String((meta as JsonMap).type)).label).toBe(label);
  });

  // The rider's rules would find "delivered" in this same title and answer Delivered.
  it("a title naming a delivery does not decide it", () => {
    const row = stationInboxRow(decodeNotification({ id: 1, title: "Order delivered", type: "something_else" }), NOW);
    expect(row.status.label).toBe("Station Notice");
  });
});

const entry = (raw: JsonMap) => decodeNotification(raw);

// The rules skip a line only when its value is null. An empty station name must therefore decode
// to null, while an empty order reference must stay an empty string to keep its "Order #".
describe("detail lines", () => {
  it.each([
    ["a long reference, cut and upper-cased", { order_id: "abcdefghij" }, ["Order #ABCDEFGH"]],
    ["a short one unchanged", { order_id: "ab12c" }, ["Order #ab12c"]],
    ["an empty reference still shows", { order_id: "" }, ["Order #"]],
    ["a numeric total with two decimals", { total_price: 150 }, ["₱150.00"]],
    ["total_amount when total_price is missing", { total_amount: "99.5" }, ["₱99.50"]],
    ["a total that is not a number", { total_price: "about 150" }, ["₱about 150"]],
    ["only credits deducted", { credits_deducted: 5 }, ["-5 credit(s)"]],
    ["an empty value is left out", { station_name: "", customer_name: "Ana" }, ["Ana"]],
    [
      "all, in order",
      { order_id: "ord-12345678", station_name: "Lina's", customer_name: "Ana", delivery_address: "Jaro", total_price: 1, package_name: "Pack", credits: 50, price_php: "49", delivery_earnings: "30", credits_deducted: 2 },
      ["Order #ORD-1234", "Lina's", "Ana", "Jaro", "₱1.00", "Pack", "+50 credits", "₱49", "Earnings: ₱30", "-2 credit(s)"],
    ],
  ])("rider: %s", (_name, data, lines) => {
    expect(riderDetailLines(entry({ data })).map((l) => l.text)).toEqual(lines);
  });

  it("the record's own order reference when the details have none", () => {
    expect(riderDetailLines(entry({ order_id: "xyz" })).map((l) => l.text)).toEqual(["Order #xyz"]);
    expect(riderDetailLines(entry({})).length).toBe(0);
  });

  // `price_php` is written as it came, ₱25, while a total gets two decimals, ₱352.00. The station
  // name is supplied to show that the store's list leaves it out.
  it.each([
    ["price alone", { price_php: 25 }, ["₱25"]],
    [
      "all, in order",
      { order_id: "ord-12345678", customer_name: "Ana", total_price: 352, items_count: 3, rider_name: "Rico", package_name: "Pack", credits: 50, price_php: "49", credits_deducted: 2, cancel_reason: "Late", station_name: "not shown" },
      ["Order #ORD-1234", "Ana", "₱352.00", "3 items", "Rider: Rico", "Pack", "+50 credits", "₱49", "-2 credit(s)", "Late"],
    ],
  ])("store: %s", (_name, data, lines) => {
    expect(stationDetailLines(entry({ data })).map((l) => l.text)).toEqual(lines);
  });

  // With the text unread, the store's details hold no type either, so the chip falls back to the
  // record's "order_placed".
  it("details given as JSON text: the rider reads them, the store does not", () => {
    const raw = { data: '{"type":"order_delivered","credits_deducted":3}', type: "order_placed" };
    expect(riderDetailLines(entry(raw)).map((l) => l.text)).toEqual(["-3 credit(s)"]);
    expect(stationDetailLines(entry(raw))).toEqual([]);
    expect(stationInboxRow(entry(raw), NOW).status.label).toBe("Order Placed");
  });
});

// The two sides differ on doubtful flags. For the rider everything but a true `is_read` is unread,
// even the text "true"; for the store one of the flags has to be false, so an entry with no flags
// counts as read.
describe("what counts as unread", () => {
  it.each([
    [{ is_read: false }, true, true],
    [{ read: false }, true, true],
    [{}, true, false],
    [{ is_read: "true" }, true, false],
    [{ is_read: true }, false, false],
    [{ is_read: true, read: false }, false, true],
  ])("%j: rider %s, store %s", (flags, rider, store) => {
    const n = decodeNotification({ id: 1, title: "T", ...flags });
    expect(riderInboxRow(n, NOW).unread).toBe(rider);
    expect(stationInboxRow(n, NOW).unread).toBe(store);
  });
});

describe("a rider's row", () => {
  it("cleans the title, reads the body else the message, and has no time without a readable one", () => {
    const row = riderInboxRow(decodeNotification({ id: 7, title: "🛵🚀", message: "On the way", created_at: "later" }), NOW);
    expect(row).toMatchObject({ id: "7", title: "Notification", body: "On the way", time: "" });
  });
});
