/*
 * Checks that dashboardLanding picks the route by role, with an empty role landing on the user
 * dashboard, and that left-out station and rider ids become empty strings.
 */
import { describe, expect, it } from "vitest";
import { dashboardLanding } from "./session_landing";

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
