import { describe, expect, it } from "vitest";
import { countBadgeText, countUnread, endsMerchantSession, readDashboardArgs, type ReplyLike, storeRecordFrom } from "./merchant_dashboard";

describe("readDashboardArgs", () => {
  it.each([
    ["no arguments", undefined, { email: "", stationId: "", token: "" }],
    ["the sign-in's map", { email: "a@b.test", role: "merchant", token: "t1", accessToken: "t2", stationId: "st-1", riderId: "" }, { email: "a@b.test", stationId: "st-1", token: "t1" }],
    ["station_id, then id", { station_id: "st-2", id: "st-3" }, { email: "", stationId: "st-2", token: "" }],
    ["id alone", { id: "st-3" }, { email: "", stationId: "st-3", token: "" }],
    ["accessToken when token is absent", { accessToken: "t2" }, { email: "", stationId: "", token: "t2" }],
    ["a present empty text ends the search", { stationId: "", station_id: "st-2" }, { email: "", stationId: "", token: "" }],
  ])("%s", (_name, args, expected) => {
    expect(readDashboardArgs(args)).toEqual(expected);
  });
});

describe("storeRecordFrom", () => {
  const held = { id: "held" };
  it.each<[string, ReplyLike, Record<string, unknown> | null]>([
    ["a map", { success: true, data: { id: "st-1" } }, { id: "st-1" }],
    ["a map wrapping a map is unwrapped once", { success: true, data: { data: { id: "st-1", data: { id: "deeper" } } } }, { id: "st-1", data: { id: "deeper" } }],
    ["a map whose data is no map stays whole", { success: true, data: { id: "st-1", data: [1] } }, { id: "st-1", data: [1] }],
    ["a list gives its first map", { success: true, data: [{ id: "st-1" }, { id: "st-2" }] }, { id: "st-1" }],
    ["a list led by no map leaves none", { success: true, data: ["st-1"] }, null],
    ["an empty list keeps what was held", { success: true, data: [] }, held],
    ["no data keeps what was held", { success: true }, held],
    ["a text keeps what was held", { success: true, data: "ok" }, held],
    ["a failure keeps what was held", { success: false, data: { id: "other" }, message: "Server error" }, held],
  ])("%s", (_name, reply, expected) => {
    expect(storeRecordFrom(reply, held)).toEqual(expected);
  });
});

describe("endsMerchantSession", () => {
  const reply = (fields: Record<string, unknown>) => ({ success: false, ...fields }) as unknown as ReplyLike;
  it.each([
    ["a 404", reply({ statusCode: 404, message: "Gone" }), true],
    ["a 401", reply({ statusCode: 401 }), true],
    ["a status under the other key", reply({ status: 404 }), true],
    ["Station not found", reply({ statusCode: 500, message: "Station not found" }), true],
    ["Unauthorized in the error key", reply({ error: "UNAUTHORIZED access" }), true],
    ["the error key before the message", reply({ error: "Try later", message: "not found" }), false],
    ["a server error", reply({ statusCode: 500, message: "Internal error" }), false],
    ["no connection", reply({ message: "Unable to connect to the server. Please check your internet connection." }), false],
    ["a 403", reply({ statusCode: 403, message: "Forbidden" }), false],
    ["a success never", { success: true, statusCode: 404, message: "not found" } as ReplyLike, false],
  ])("%s", (_name, r, expected) => {
    expect(endsMerchantSession(r)).toBe(expected);
  });
});

describe("badge counts", () => {
  it.each([
    ["is_read false", [{ is_read: false }], 1],
    ["is_read 0", [{ is_read: 0 }], 1],
    ["is_read as the text false", [{ is_read: "false" }], 1],
    ["no flag", [{}], 1],
    ["is_read true", [{ is_read: true }], 0],
    ["is_read as the text true", [{ is_read: "true" }], 0],
    ["is_read 1", [{ is_read: 1 }], 0],
    ["read when is_read is absent", [{ read: true }, { read: false }], 1],
    ["entries that are no maps", ["x", null, { is_read: false }], 1],
    ["data that is no list", { items: [{}] }, 0],
  ])("unread: %s", (_name, data, expected) => {
    expect(countUnread(data)).toBe(expected);
  });

  it.each([
    [0, null],
    [-3, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("badge for %s", (count, expected) => {
    expect(countBadgeText(count)).toBe(expected);
  });
});
