import { describe, expect, it } from "vitest";
import { dashboardRouteForRole, generateDashboardRoute, resolveRoute, routeNames } from "./routes";

describe("/dashboard generator", () => {
  it.each([
    [undefined, "/dashboard/user"],
    [{}, "/dashboard/user"],
    [{ role: "merchant", stationId: "st-9" }, "/dashboard/merchant"],
    [{ role: "rider" }, "/dashboard/rider"],
    [{ role: "Rider" }, "/dashboard/user"],
    [{ role: "MERCHANT" }, "/dashboard/user"],
    ["not a map", "/dashboard/user"],
  ])("arguments %j open %s", (args, screenRoute) => {
    const route = generateDashboardRoute("/dashboard", args);
    expect(route).not.toBeNull();
    expect(route!.name).toBe("/dashboard");
    expect(route!.component).toBe(resolveRoute(screenRoute, undefined)!.component);
    expect(dashboardRouteForRole((args as Record<string, unknown> | undefined)?.role)).toBe(screenRoute);
  });

  it("passes the arguments through unchanged", () => {
    const args = { role: "merchant", stationId: "st-9", token: "t" };
    expect(generateDashboardRoute("/dashboard", args)!.args).toBe(args);
  });

  it("answers nothing for other names", () => {
    expect(generateDashboardRoute("/dashboard/", { role: "rider" })).toBeNull();
    expect(resolveRoute("/nope", undefined)).toBeNull();
  });

  it("has the whole route table", () => {
    expect(routeNames).toEqual([
      "/splash",
      "/role-select",
      "/login",
      "/signup/user",
      "/signup/rider",
      "/signup/station",
      "/otp",
      "/forgot-password",
      "/reset-password",
      "/dashboard/user",
      "/dashboard/rider",
      "/dashboard/merchant",
      "/rider/redeem-code",
      "/merchant/redeem-code",
      "/account-deletion",
      "/privacy",
      "/about",
      "/location-permission",
      "/notifications-permission",
    ]);
  });
});
