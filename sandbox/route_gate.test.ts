// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { issueTokens } from "./state";

const { sb } = startSandboxPerFile();

describe("the bearer check reads the matched route, however its path is spelled", () => {
  it.each([
    "/%61pi/v1/stations",
    "/api/v1/%73tations",
    "/api/v1/stations/st-1/details",
    "/api/v1/stations/st-1/%64etails",
    "/api/v1/stations/by-email?email=lina%40tovel.test",
    "/api/v1/riders/r-1/ratings",
    "/api/v1/%72iders/r-1/ratings",
    "/%61pi/v1/ads",
    "//api/v1/stations",
    "/api//v1/stations",
    "/api/v1//stations",
    "/api/v1/users/me",
    "/%61pi/v1/users/me",
    "/api/v1/users/%6De",
  ])("GET %s without a token is refused or not found", async (url) => {
    const res = await sb().app.inject({ method: "GET", url });
    expect([401, 404]).toContain(res.statusCode);
    expect(res.json()).toMatchObject({ success: false });
  });

  it("an encoded spelling still reaches the route with a token", async () => {
    const ana = [...sb().state().accounts.values()].find((a) => a.email === "ana@tovel.test")!;
    const { accessToken } = issueTokens(sb().state(), ana);
    const res = await sb().app.inject({ method: "GET", url: "/%61pi/v1/users/me", headers: { authorization: `Bearer ${accessToken}` } });
    expect(res.statusCode).toBe(200);
  });
});
