import { describe, expect, it } from "vitest";
import { isNotificationRead } from "../utils/badge_counts";
import { confirmsDeletion, decodeNotification, decodeNotifications, markedRead } from "./notification";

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
    expect([read.isUnread, read.raw.is_read]).toEqual([false, true]);
  });
});
