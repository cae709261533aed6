import { describe, expect, it } from "vitest";
import { dashboardLanding, readSessionReply } from "./session_landing";

describe("readSessionReply", () => {
  it.each([
    ["camel case", { accessToken: "a", refreshToken: "r", role: "rider", riderId: "r-1" }, "a", "r", "rider", null, "r-1"],
    ["snake case", { token: "a", refresh_token: "r", role: "merchant", station_id: 7 }, "a", "r", "merchant", "7", null],
    ["wrapped in data", { data: { accessToken: "a", refresh_token: "r" } }, "a", "r", null, null, null],
    ["first spelling wins", { accessToken: "a", token: "b", stationId: "s1", station_id: "s2" }, "a", null, null, "s1", null],
    ["not a map", ["a"], "", null, null, null, null],
    ["nothing", undefined, "", null, null, null, null],
  ])("%s", (_, data, token, refresh, role, stationId, riderId) => {
    const reply = readSessionReply(data);
    expect(reply).toMatchObject({ accessToken: token, refreshToken: refresh, role, stationId, riderId });
  });

  it("reads the user map", () => {
    const reply = readSessionReply({ token: "a", user: { email: "lina@tovel.test", station_id: 3, rider_id: null } });
    expect(reply.user).toEqual({ email: "lina@tovel.test", stationId: "3", riderId: null });
  });
});

describe("dashboardLanding", () => {
  it.each([
    ["rider", "/dashboard/rider"],
    ["merchant", "/dashboard/merchant"],
    ["user", "/dashboard/user"],
    ["", "/dashboard/user"],
  ])("%j opens %s with the token twice and empty ids", (role, route) => {
    expect(dashboardLanding({ email: "e@x.ph", role, token: "t" })).toEqual({
      route,
      args: { email: "e@x.ph", role, token: "t", accessToken: "t", stationId: "", riderId: "" },
    });
  });
});
