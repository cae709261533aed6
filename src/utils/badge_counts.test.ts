/*
 * Pins how notification, order, errand and invitation lists become badge numbers and badge text.
 * Cases pass plain literals straight to functions that keep no state, so the order of the tests
 * does not matter. The status tables wrap one record in a list, which lets a count of 1 or 0 stand
 * for active or not.
 */
import { describe, expect, it } from "vitest";
import {
  badgeText,
  countActiveErrands,
  countActiveOrders,
  countPendingInvitations,
  countUnreadEntries,
  countUnreadNotifications,
  isNotificationRead,
  notificationEntries,
  replyListLength,
} from "./badge_counts";

describe("notification read flags", () => {
  // `is_read` decides unless it is absent or null, and only then does `read` count, so `{ is_read:
  // false, read: true }` stays unread. The flag is compared exactly, without trimming or
  // lower-casing, which is why "1" and "TRUE" are not read.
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
    // `{}` has no flag and `read: 0` is not an accepted value, so two of the four are unread.
    expect(countUnreadNotifications([{ is_read: true }, {}, { read: 0 }, { read: "true" }])).toBe(2);
  });
});

describe("active orders", () => {
  // Orders are matched against a list of active words after trimming and lower-casing. A word
  // outside that list, such as the hyphenated "in-transit", is not counted.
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
  // Errands work the other way round: any word that is not a finished one counts. So "in-transit"
  // and the one-l "canceled" are active, while "   " trims to an empty status and is left out.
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
  // The cap itself is still shown as a number: 9 gives "9", and 10 is the first count to give
  // "9+".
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

describe("rider badge counting", () => {
  // Only a list directly under `data` is measured; a list nested one level deeper gives 0.
  it.each([
    [{ success: true, data: [{}, {}] }, 2],
    [{ success: false, data: [{}] }, 0],
    [{ success: true, data: { data: [{}] } }, 0],
    [{ success: true }, 0],
  ])("a reply %j holds %i items", (reply, n) => {
    expect(replyListLength(reply)).toBe(n);
  });

  it("counts pending invitations by request_status, else status", () => {
    // The second entry is decided by its `request_status`, so its pending `status` is ignored. The
    // bare text and null are not maps, which leaves the first and third entries.
    const invitations = [{ request_status: "PENDING" }, { request_status: "accepted", status: "pending" }, { status: "pending" }, "pending", null];
    expect(countPendingInvitations(invitations)).toBe(2);
  });

  // Entries that are not maps are skipped instead of counting as unread, so "x" adds nothing.
  it.each([
    [[{ is_read: false, read: true }], 1],
    [[{ is_read: "true" }, { read: 1 }, {}], 1],
    [[{ is_read: null, read: true }, "x"], 0],
  ])("unread among %j: %i", (entries, n) => {
    expect(countUnreadEntries(entries)).toBe(n);
  });

  // Null tells "no list here" apart from an empty list. With `data: null` the payload itself is
  // tried, and being a map it gives null too.
  it.each([
    [[{}, {}], 2],
    [{ data: [{}] }, 1],
    [{ data: null }, null],
    [{ data: { x: 1 } }, null],
    ["text", null],
  ])("notification entries of %j", (payload, length) => {
    expect(notificationEntries(payload)?.length ?? null).toBe(length);
  });
});
