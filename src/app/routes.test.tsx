import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { lazy } from "react";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { StackNavigator } from "../navigation/navigator";
import type { LooseRoutes } from "../navigation/route_map";
import { dashboardRouteForRole, generateDashboardRoute, resolveRoute, routeNames, standIn } from "./routes";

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
      "/rider/details",
      "/rider/ratings",
      "/rider/heatmap",
      "/rider/earnings",
      "/rider/settings",
      "/rider/inbox",
      "/rider/background-settings",
      "/rider/tracking",
      "/rider/credits",
      "/merchant/redeem-code",
      "/account-deletion",
      "/privacy",
      "/about",
      "/location-permission",
      "/notifications-permission",
      "/merchant/store-details",
      "/merchant/ratings",
      "/merchant/settings",
      "/merchant/inbox",
      "/merchant/inhouse-riders",
      "/user/cart",
      "/user/inbox",
      "/user/account",
      "/user/settings",
      "/user/edit-account",
      "/user/terms",
      "/user/addresses",
      "/user/store",
      "/user/store-products",
      "/user/store-ratings",
      "/user/address-form",
      "/user/pin-picker",
      "/user/search",
      "/user/product",
      "/user/checkout",
      "/tracking",
    ]);
  });
});

describe("stand-in pages", () => {
  it("show their title, route and arguments, never a credential", async () => {
    // the first transform of the page module can outlast the wait on a busy machine
    await import("../screens/PlaceholderScreen");
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: lazy(standIn("Store details")) }));
    void nav.push("/store", { stationId: "st-1", token: "secret-token", onRefresh: function refreshNow() {} });
    render(<NavigatorHost navigator={nav} />);
    // the page loads lazily, as in the app
    expect(await screen.findByText("Store details", undefined, { timeout: 9000 })).toBeInTheDocument();
    expect(screen.getByTestId("route-name")).toHaveTextContent("/store");
    expect(screen.getByTestId("arg-stationId")).toHaveTextContent("st-1");
    expect(screen.queryByText("secret-token")).toBeNull();
    expect(screen.queryByText(/refreshNow/)).toBeNull();
  });
});
