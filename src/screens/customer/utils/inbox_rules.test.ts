/*
 * Checks the functions that turn a notification into an inbox row: label with colour and icon,
 * cleaned title, age text and detail line. The clock is passed in as a fixed NOW, so the age cases
 * never depend on when the tests run. The detail cases decode raw records first, so they also fail
 * when the decoder stops reading one of these keys.
 */
import { describe, expect, it } from "vitest";
import { decodeNotification } from "../../../domain/notification";
import { cleanTitle, detailItems, relativeTime, statusMeta } from "./inbox_rules";

describe("rows", () => {
  it.each([
    ["order_processing", "Order Processing", "amber", "hourglass"],
    ["order_accepted", "Order Accepted", "indigo", "restaurant"],
    ["order_in_transit", "On The Way", "teal", "scooter"],
    ["ORDER_DELIVERED", "Delivered", "green", "delivered"],
    ["dispatch_assigned", "Rider Assigned", "sky", "rider"],
    ["cancel_requested", "Cancelled", "red", "cancelled"],
    ["store_announcement", "Store Announcement", "teal", "megaphone"],
    ["promo", "Notification", "teal", "bell"],
    ["", "Notification", "teal", "bell"],
  ])("status of %j", (type, label, tone, icon) => {
    expect(statusMeta(type)).toEqual({ label, tone, icon });
  });

  // Emoji are cut out and only the ends are trimmed, so "Rice 🍚 ready" keeps the two spaces that
  // stood around the picture.
  it.each([
    [undefined, "Notification"],
    ["🎉🚚", "Notification"],
    ["🚚 Your order is on the way", "Your order is on the way"],
    ["Delivered ✅️", "Delivered"],
    ["  Plain  ", "Plain"],
    ["Rice 🍚 ready", "Rice  ready"],
  ])("cleanTitle(%j)", (title, expected) => {
    expect(cleanTitle(title)).toBe(expected);
  });

  const NOW = new Date("2026-03-02T12:00:00+08:00");
  const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);
  // The values sit near the unit changes: 364 days is floor(364 / 30) = 12 months, 365 days starts
  // the years, and -120 lies ahead of NOW and is held at 0.
  it.each([
    [59, "59s ago"],
    [90, "1min ago"],
    [23 * 3600 + 59 * 60, "23h ago"],
    [29 * 86400, "29d ago"],
    [30 * 86400, "1mo ago"],
    [364 * 86400, "12mo ago"],
    [365 * 86400, "1y ago"],
    [800 * 86400, "2y ago"],
    [-120, "0s ago"],
  ])("%i seconds ago", (seconds, text) => {
    expect(relativeTime(ago(seconds), NOW)).toBe(text);
  });

  // A cancel reason alone does not open the line, but an empty store name does, because it is not
  // null; it then adds no item of its own.
  it.each([
    ["only a cancel reason", { cancel_reason: "Out of stock" }, []],
    ["an order id added to the reason", { order_id: "abcde123xyz", cancel_reason: "Out of stock" }, ["Order #ABCDE123", "Out of stock"]],
    ["a short id keeps its case, a total is money", { order_id: "ab12", total_price: 250 }, ["Order #ab12", "₱250.00"]],
    ["a total that is a word", { total_amount: "free" }, ["₱free"]],
    ["store, items, rider without plate", { station_name: "Lina's", items_count: 3, rider_name: "Rico" }, ["Lina's", "3 items", "Rico"]],
    ["rider with plate and phone", { rider_name: "Rico", vehicle_plate: "ABC 123", rider_phone: "0917" }, ["Rico (ABC 123)", "0917"]],
    ["an empty store still makes the line", { station_name: "", cancel_reason: "Late" }, ["Late"]],
  ])("details: %s", (_name, data, texts) => {
    expect(detailItems(decodeNotification({ data })).map((d) => d.text)).toEqual(texts);
  });

  it("falls back to the record's own order id and store", () => {
    expect(detailItems(decodeNotification({ order_id: 42, station_name: "Molo", data: "{}" })).map((d) => d.text)).toEqual(["Order #42", "Molo"]);
  });
});
