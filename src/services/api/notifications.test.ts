import { describe, expect, it } from "vitest";
import * as N from "./notifications";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";

const rec = recordRequests();

const T = "tok";

const rows: RequestRow[] = [
  ["getNotifications", () => N.getNotifications(T), { method: "GET", path: "/notifications", keys: "none" }],
  ["markNotificationRead sends an empty object", () => N.markNotificationRead("n-1", T), { method: "PATCH", path: "/notifications/n-1/read", body: {} }],
  ["deleteNotification", () => N.deleteNotification("n-1", T), { method: "DELETE", path: "/notifications/n-1", keys: "none" }],
  ["updateFcmToken", () => N.updateFcmToken("fcm-abc", T), { method: "PATCH", path: "/notifications/fcm-token", body: { fcm_token: "fcm-abc" } }],
  ["getMyChats", () => N.getMyChats(T), { method: "GET", path: "/chats" }],
  ["getUnreadChatCount", () => N.getUnreadChatCount(T), { method: "GET", path: "/chats/unread-count" }],
  ["getOrderLocation", () => N.getOrderLocation("o-1", T), { method: "GET", path: "/tracking/order/o-1/location" }],
  ["a notification id stays one path segment", () => N.deleteNotification("n-1/../../fcm-token", T), { method: "DELETE", path: "/notifications/n-1%2F..%2F..%2Ffcm-token" }],
];

describe("notification, chat and tracking requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });

  it.each([
    ["an empty token asks only the station's path", "", [] as string[], ["/stations/st-1/notifications"]],
    ["a token asks the own route first", T, [], ["/stations/me/notifications"]],
    ["a failing own route falls back", T, ["/stations/me/notifications"], ["/stations/me/notifications", "/stations/st-1/notifications"]],
  ])("getStationNotifications: %s", async (_name, token, failing, expected) => {
    rec.answerFor((path) => (failing.includes(path) ? [404, { success: false, message: "no" }] : undefined));
    await N.getStationNotifications("st-1", token);
    expect(rec.sent.map((r) => r.path)).toEqual(expected);
  });
});
