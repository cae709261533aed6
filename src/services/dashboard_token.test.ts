/*
 * Checks the order in which a dashboard's token is chosen: the argument, then the stored session,
 * then a refresh. Each table row gives the arguments, the two stubbed answers, the expected token
 * and whether a refresh is asked for.
 */
import { describe, expect, it, vi } from "vitest";
import { dashboardToken } from "./dashboard_token";

/**
 * A null `stored` means no session at all, while undefined gives a session that lacks a token;
 * both must lead on to the refresh.
 */
function sources(stored: string | undefined | null, refreshed: string | null) {
  return {
    readSession: vi.fn(async () => (stored === null ? null : { accessToken: stored })),
    refreshToken: vi.fn(async () => refreshed),
  };
}

describe("dashboard token chain", () => {
  it.each([
    ["the token argument", { token: "t-arg", accessToken: "a-arg" }, "stored", "fresh", "t-arg", false],
    ["accessToken when token is absent", { accessToken: "a-arg" }, "stored", "fresh", "a-arg", false],
    ["accessToken when token is null", { token: null, accessToken: "a-arg" }, "stored", "fresh", "a-arg", false],
    ["not accessToken when token is empty: the stored one", { token: "", accessToken: "a-arg" }, "stored", "fresh", "stored", false],
    ["the text null counts as none", { token: "null" }, "stored", "fresh", "stored", false],
    ["a refreshed token without a stored one", {}, null, "fresh", "fresh", true],
    ["a refreshed token when the stored one reads null", undefined, "null", "fresh", "fresh", true],
    ["none at all", { token: "null" }, "", null, null, true],
    ["a refresh answering the text null", {}, undefined, "null", null, true],
  ])("%s", async (_name, args, stored, refreshed, expected, asked) => {
    const s = sources(stored, refreshed);
    expect(await dashboardToken(args, s)).toBe(expected);
    // The count matters as much as the token: a usable argument or stored token must end the chain
    // before a refresh.
    expect(s.refreshToken).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("keeps blanks around a given token, as the backend gets it", async () => {
    expect(await dashboardToken({ token: " t " }, sources(null, null))).toBe(" t ");
  });
});
