import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy } from "react";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { StackNavigator } from "../navigation/navigator";
import type { LooseRoutes } from "../navigation/route_map";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { loadPageStates, PageFallback, renderPageFailure } from "./page_frames";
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
      "/rider/terms",
      "/rider/inbox",
      "/rider/background-settings",
      "/rider/tracking",
      "/rider/credits",
      "/merchant/redeem-code",
      "/payment/checkout",
      "/account-deletion",
      "/privacy",
      "/about",
      "/location-permission",
      "/notifications-permission",
      "/merchant/store-details",
      "/merchant/edit-store-details",
      "/merchant/ratings",
      "/merchant/settings",
      "/merchant/terms",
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
      "/user/pabili-store-presets",
      "/tracking",
      "/pabili/tracking",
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

describe("a page whose code cannot load", () => {
  let fakes: FakePlatform;
  // the app asks for these while its splash plays
  beforeAll(() => loadPageStates(), 30_000);
  beforeEach(() => {
    fakes = installFakePlatform();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("shows the error view with Retry and the way back, and Retry opens it once the connection is back", async () => {
    fakes.connectivity.types = ["none"];
    const Home = () => <p>home</p>;
    const nav = new StackNavigator<LooseRoutes>((name, args) => (name === "/home" ? { name, args, component: Home } : resolveRoute(name, args)));
    void nav.push("/home");
    void nav.push("/privacy");
    render(<NavigatorHost navigator={nav} fallback={<PageFallback />} renderFailure={renderPageFailure} />);

    const failure = await screen.findByTestId("page-failure", undefined, { timeout: 9000 });
    expect(failure).toHaveAttribute("data-failure", "load");
    expect(within(failure).getByRole("heading", { name: "Page not available" })).toBeInTheDocument();
    expect(failure.closest("[data-route]")).toHaveAttribute("data-route", "/privacy");
    expect(within(failure).getByRole("button", { name: "Go back" })).toBeInTheDocument();

    // still offline: the retry fails and the view stays
    await userEvent.click(within(failure).getByRole("button", { name: "Retry" }));
    expect(await within(failure).findByRole("button", { name: "Retry" })).toBeEnabled();
    expect(nav.top?.name).toBe("/privacy");

    fakes.connectivity.types = ["wifi"];
    await userEvent.click(within(failure).getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Privacy Policy", level: 1 }, { timeout: 9000 })).toBeInTheDocument();
    expect(screen.queryByTestId("page-failure")).toBeNull();
  });

  it("goes back to the page beneath, which still works", async () => {
    fakes.connectivity.types = ["none"];
    const Home = () => <button>still here</button>;
    const nav = new StackNavigator<LooseRoutes>((name, args) => (name === "/home" ? { name, args, component: Home } : resolveRoute(name, args)));
    void nav.push("/home");
    void nav.push("/about");
    render(<NavigatorHost navigator={nav} renderFailure={renderPageFailure} />);
    await userEvent.click(await screen.findByRole("button", { name: "Go back" }, { timeout: 9000 }));
    expect(nav.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(screen.getByRole("button", { name: "still here" })).toBeVisible();
  });

  it("draws the dashboard's skeleton while its code loads", async () => {
    const route = resolveRoute("/dashboard/merchant", undefined)!;
    const Placeholder = route.placeholder!;
    render(<Placeholder />);
    const placeholder = await screen.findByTestId("page-placeholder", undefined, { timeout: 9000 });
    // the role's own skeleton comes with it, not another role's
    expect(await within(placeholder).findByTestId("StationHomeSkeleton", undefined, { timeout: 9000 })).toBeInTheDocument();
    expect(within(placeholder).queryByTestId("UserHomeSkeleton")).toBeNull();
  });
});
