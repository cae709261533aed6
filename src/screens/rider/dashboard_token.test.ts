import { describe, expect, it, vi } from "vitest";
import { resolveDashboardToken } from "./dashboard_token";

describe("the rider dashboard's token", () => {
  it.each([
    ["the route's token", { token: "route", accessToken: "other" }, "stored", "renewed", "route"],
    ["accessToken when token is absent", { accessToken: "access" }, "stored", "renewed", "access"],
    ["the stored one for a token of null text", { token: "null" }, "stored", "renewed", "stored"],
    ["the stored one for an empty token", { token: "" }, "stored", "renewed", "stored"],
    ["the stored one without arguments", undefined, "stored", "renewed", "stored"],
    ["a renewal when nothing is stored", {}, null, "renewed", "renewed"],
    ["a renewal when the stored one is null text", {}, "null", "renewed", "renewed"],
    ["none when the renewal fails", { token: "null" }, "", null, null],
    ["none when the renewal gives null text", {}, null, "null", null],
  ])("takes %s", async (_what, args, stored, renewed, expected) => {
    const renew = vi.fn(async () => renewed);
    expect(await resolveDashboardToken(args, { stored: async () => stored, renew })).toBe(expected);
    // a renewal is asked for only when nothing else served
    expect(renew).toHaveBeenCalledTimes(expected === "renewed" || expected === null ? 1 : 0);
  });
});
