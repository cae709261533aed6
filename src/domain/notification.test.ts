import { describe, expect, it } from "vitest";
import { isNotificationRead } from "../utils/badge_counts";
import type { JsonMap } from "../utils/lenient";
import { type StaffDetails, confirmsDeletion, decodeNotification, decodeNotifications, markedRead, riderMetadata } from "./notification";

describe("decodeNotification", () => {
  it.each([
    [{ is_read: true }, false, true],
    [{ is_read: "true" }, true, true],
    [{ is_read: 1 }, true, true],
    [{ read: true }, true, true],
    [{ is_read: false, read: true }, true, false],
    [{}, true, false],
  ])("%j: unread in the inbox %s, read by the dashboard %s", (record, unread, read) => {
    expect(decodeNotification(record).isUnread).toBe(unread);
    expect(isNotificationRead(record)).toBe(read);
  });

  it.each([
    [{ type: "order_processing", data: { type: "order_delivered" } }, "order_delivered"],
    [{ type: "ORDER_ACCEPTED" }, "order_accepted"],
    [{ type: "order_processing", data: '{"type":"order_delivered"}' }, "order_processing"],
    [{}, ""],
  ])("type of %j", (record, type) => {
    expect(decodeNotification(record).type).toBe(type);
  });

  it.each([
    [[{ id: 1 }, "x", { id: 2 }], [1, 2]],
    [{ data: [{ id: 3 }] }, [3]],
    [{ data: null }, []],
    [null, []],
  ])("list form of %j", (data, ids) => {
    expect(decodeNotifications(data).map((n) => n.raw.id)).toEqual(ids);
  });

  it.each([
    [{ role: "user" }, true],
    [{}, true],
    [{ role: null }, true],
    [{ role: "rider" }, false],
    [{ role: "merchant" }, false],
    [{ role: "User" }, false],
  ])("push %j is for the customer: %s", (push, expected) => {
    expect(decodeNotification(push).forCustomer).toBe(expected);
  });

  it.each([
    [{ success: true }, true],
    [{ success: false, message: "notification deleted" }, true],
    [{ success: false, message: " Notification deleted. " }, true],
    [{ success: false, message: "NOTIFICATION DELETED" }, true],
    [{ success: false, message: "Notification not found" }, false],
    [{ success: false }, false],
  ])("delete reply %j confirms: %s", (reply, expected) => {
    expect(confirmsDeletion(reply)).toBe(expected);
  });
  it.each([
    ["numbers as text", { id: 7, title: "Out for delivery", body: "On the way", created_at: "2026-03-01T08:00:00Z" }, { id: "7", title: "Out for delivery", body: "On the way" }],
    ["absent values", {}, { id: "", title: null, body: "", createdAt: null }],
    ["a body that is not text", { body: 12 }, { body: "12" }],
  ])("fields: %s", (_what, raw, fields) => {
    expect(decodeNotification(raw)).toMatchObject(fields);
  });

  it("reads the details from `data` first, then the record, and keeps the record as sent", () => {
    const raw = { order_id: "o-1", station_name: "Molo", data: { order_id: "abcdef123", total_amount: "120.5", rider_name: "Rico" } };
    const n = decodeNotification(raw);
    expect(n.raw).toBe(raw);
    expect(n.details).toMatchObject({ orderId: "abcdef123", stationName: "Molo", total: "120.5", riderName: "Rico", riderPhone: null });
    expect(decodeNotification({ data: { total_price: 5, total_amount: 6 } }).details.total).toBe("5");
  });

  it("marked read on the phone flips the flag in the record too", () => {
    const read = markedRead(decodeNotification({ id: 1, is_read: false }));
    expect([read.isUnread, read.storeUnread, read.raw.is_read]).toEqual([false, false, true]);
    // the store also reads `read`: an entry with it false stays unread there
    expect(markedRead(decodeNotification({ id: 1, is_read: false, read: false })).storeUnread).toBe(true);
  });
});

describe("what the staff inboxes read", () => {
  it.each([
    ["a map under data", { data: { credits: 5 } }, { credits: 5 }],
    ["metadata when data is absent", { metadata: { credits: 5 } }, { credits: 5 }],
    ["JSON text with blanks before the brace", { metadata: '  {"type":"order_delivered"}' }, { type: "order_delivered" }],
    ["JSON text that does not decode", { data: "{not json" }, {}],
    ["JSON text of a list", { data: "[1,2]" }, {}],
    ["other text", { data: "credits=5" }, {}],
    ["a list", { data: [{ credits: 5 }] }, {}],
    ["data present wins over metadata", { data: {}, metadata: { credits: 5 } }, {}],
    ["nothing", {}, {}],
  ])("the rider's details map: %s", (_name, raw, meta) => {
    expect(riderMetadata(raw)).toEqual(meta);
  });

  it.each<[string, JsonMap, Partial<StaffDetails>, Partial<StaffDetails>]>([
    ["the store reads only a map under data: JSON text", { data: '{"type":"order_placed","credits":5}' }, { type: "order_placed", credits: "5" }, { type: null, credits: null }],
    ["the store reads only a map under data: metadata", { metadata: { type: "order_placed" } }, { type: "order_placed" }, { type: null }],
    ["a map under data, for both", { data: { type: "order_placed" } }, { type: "order_placed" }, { type: "order_placed" }],
    ["an empty type word stays", { data: { type: "" } }, { type: "" }, { type: "" }],
    ["empty values read as missing", { data: { station_name: "", customer_name: "Ana", credits: 0 } }, { stationName: null, customerName: "Ana", credits: "0" }, { stationName: null, customerName: "Ana" }],
    ["the record's order reference when the details have none", { order_id: "xyz", data: {} }, { orderId: "xyz" }, { orderId: "xyz" }],
    ["an empty reference still counts", { data: { order_id: "" }, order_id: "xyz" }, { orderId: "" }, { orderId: "" }],
    ["total_amount when total_price is empty", { data: { total_price: "", total_amount: 99.5 } }, { total: "99.5" }, { total: "99.5" }],
    [
      "every detail by its key",
      { data: { station_name: "Lina's", delivery_address: "Jaro", items_count: 3, rider_name: "Rico", package_name: "Pack", price_php: "49", delivery_earnings: "30", credits_deducted: 2, cancel_reason: "Late" } },
      { stationName: "Lina's", deliveryAddress: "Jaro", itemsCount: "3", riderName: "Rico", packageName: "Pack", pricePhp: "49", deliveryEarnings: "30", creditsDeducted: "2", cancelReason: "Late" },
      { stationName: "Lina's", itemsCount: "3", cancelReason: "Late" },
    ],
  ])("details: %s", (_name, raw, rider, store) => {
    const n = decodeNotification(raw);
    expect(n.riderDetails).toMatchObject(rider);
    expect(n.storeDetails).toMatchObject(store);
  });

  it.each<[JsonMap, Partial<ReturnType<typeof decodeNotification>>]>([
    [{}, { recordType: null, bodyOrMessage: "", storeUnread: false }],
    [{ type: "ORDER_NEW", body: "B", message: "M" }, { recordType: "ORDER_NEW", bodyOrMessage: "B" }],
    [{ message: "On the way" }, { bodyOrMessage: "On the way", body: "" }],
    [{ is_read: false }, { storeUnread: true, isUnread: true }],
    [{ read: false }, { storeUnread: true, isUnread: true }],
    [{ is_read: "false" }, { storeUnread: false }],
    [{ is_read: true, read: false }, { storeUnread: true, isUnread: false }],
  ])("%j", (raw, fields) => {
    expect(decodeNotification(raw)).toMatchObject(fields);
  });
});
