import { describe, expect, it } from "vitest";
import { addressOf, readAddress } from "./address";

describe("page addresses", () => {
  it.each([
    ["no arguments", "/rider/details", undefined, "/rider/details"],
    ["an id", "/merchant/inhouse-riders", { stationId: "st-1" }, "/merchant/inhouse-riders?stationId=st-1"],
    ["an id that reads as a number stays text", "/user/store", { stationId: "12" }, "/user/store?stationId=%2212%22"],
    ["numbers and booleans", "/rider/tracking", { orderId: "o-9", fromHistory: true, tab: 2 }, "/rider/tracking?orderId=o-9&fromHistory=true&tab=2"],
    ["null and a list", "/x", { riderId: null, ids: ["a", "b"] }, "/x?riderId=null&ids=%5B%22a%22%2C%22b%22%5D"],
    ["text with spaces and symbols", "/x", { name: "Lina's Sari-Sari & Grocery" }, "/x?name=Lina%27s+Sari-Sari+%26+Grocery"],
  ])("%s round-trips", (_what, name, args, path) => {
    const written = addressOf(name, args);
    expect(written).toEqual({ path, restorable: true });
    const url = new URL(written.path, "http://app.test");
    expect(readAddress(url.pathname, url.search)).toEqual({ name, args });
  });

  it("never writes a token, and never reads one from an address typed by hand", () => {
    expect(addressOf("/merchant/ratings", { stationId: "st-1", token: "secret", authToken: "s2" }).path).toBe("/merchant/ratings?stationId=st-1");
    expect(readAddress("/merchant/ratings", "?stationId=st-1&token=forged")).toEqual({ name: "/merchant/ratings", args: { stationId: "st-1" } });
  });

  it.each([
    ["a record", { station: { id: "st-1" } }],
    ["a callback", { onRefresh: () => {} }],
  ])("a page handed %s gets its name only and cannot be restored", (_what, args) => {
    expect(addressOf("/user/store", args as never)).toEqual({ path: "/user/store", restorable: false });
  });

  it("the root names no page", () => {
    expect(readAddress("/", "")).toBeNull();
  });
});
