import { describe, expect, it } from "vitest";
import { badgeText, countActiveErrands, countActiveOrders, countUnreadNotifications, isNotificationRead } from "./badge_counts";

describe("notification read flags", () => {
  it.each([
    [{ is_read: true }, true],
    [{ is_read: "true" }, true],
    [{ is_read: 1 }, true],
    [{ is_read: "1" }, false],
    [{ is_read: "TRUE" }, false],
    [{ is_read: false, read: true }, false],
    [{ read: "true" }, true],
    [{ is_read: null, read: 1 }, true],
    [{ read: "1" }, false],
    [{}, false],
  ])("%j read: %s", (notification, read) => {
    expect(isNotificationRead(notification)).toBe(read);
  });

  it("counts the unread", () => {
    expect(countUnreadNotifications([{ is_read: true }, {}, { read: 0 }, { read: "true" }])).toBe(2);
  });
});

describe("active orders", () => {
  it.each([
    ["pending", true],
    ["  PENDING ", true],
    ["ready_for_pickup", true],
    ["out_for_delivery", true],
    ["in_transit", true],
    ["delivered", false],
    ["completed", false],
    ["cancelled", false],
    ["rejected", false],
    ["in-transit", false],
    ["", false],
  ])("status %j active: %s", (status, active) => {
    expect(countActiveOrders([{ status }])).toBe(active ? 1 : 0);
  });

  it("a missing or non-text status is not active", () => {
    expect(countActiveOrders([{}, { status: 3 }, { status: null }])).toBe(0);
  });
});

describe("active errands", () => {
  it.each([
    ["pending", true],
    ["accepted", true],
    [" In_Transit ", true],
    ["in-transit", true],
    ["canceled", true],
    ["cancelled", false],
    ["DELIVERED", false],
    ["completed", false],
    ["rejected", false],
    ["   ", false],
    ["", false],
  ])("status %j active: %s", (status, active) => {
    expect(countActiveErrands([{ status }])).toBe(active ? 1 : 0);
  });
});

describe("badge text", () => {
  it.each([
    [0, null],
    [-1, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("%d shows %j", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it("takes another cap", () => {
    expect(badgeText(100, 99)).toBe("99+");
  });
});
