import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { installFakePlatform } from "../platform/fake";
import { RiderLocationService } from "../services/rider_location_service";
import type { AuthSession } from "../services/auth_service";
import { AppVersion } from "../services/app_version";
import { mountScreens } from "./screen_testkit";
import { SplashScreen, splashServices } from "./SplashScreen";

const open = () => mountScreens({ "/splash": SplashScreen }, ["/splash"]);
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
  vi.spyOn(splashServices, "startDashboardData").mockImplementation(() => {});
  vi.spyOn(splashServices, "prefetchSessionCode").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overrideSettings();
});

describe("splash timing", () => {
  it("with no session shows for 3,750 ms, then replaces itself with role selection in sign-in mode", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue(null);
    const { stack, topArgs } = open();
    await advance(2749);
    expect(screen.getByTestId("splash")).toHaveAttribute("data-phase", "entering");
    await advance(1);
    expect(screen.getByTestId("splash")).toHaveAttribute("data-phase", "leaving");
    await advance(999);
    expect(stack()).toEqual(["/splash"]);
    await advance(1);
    expect(stack()).toEqual(["/role-select"]);
    expect(topArgs()).toEqual({ mode: "login" });
  });

  it("a slow resolution still gets the pause and the whole exit", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue({ email: "rico@tovel.test", role: "rider", accessToken: "t", riderId: "r-1" });
    vi.spyOn(splashServices, "getRiderProfile").mockImplementation(
      () => new Promise((r) => setTimeout(() => r({ success: true, data: {} }), 4000)),
    );
    const ping = vi.spyOn(splashServices, "pingRider");
    const { stack, topArgs } = open();
    await advance(4000);
    expect(screen.getByTestId("splash")).toHaveAttribute("data-phase", "entering");
    await advance(249);
    expect(stack()).toEqual(["/splash"]);
    // the dashboard opens beneath the exit, which still plays whole over it
    await advance(1);
    expect(stack()).toEqual(["/dashboard/rider"]);
    expect(topArgs()).toEqual({ email: expect.any(String), role: "rider", stationId: "", riderId: "r-1" });
    expect(ping).toHaveBeenCalledExactlyOnceWith("t");
    await advance(999);
    expect(screen.getByTestId("splash")).toHaveAttribute("data-phase", "leaving");
    await advance(1);
    expect(screen.queryByTestId("splash")).toBeNull();
  });

  it("draws the dashboard beneath its exit, out of reach and unheard until the splash is gone", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue({ email: "lina@tovel.test", role: "merchant", accessToken: "t", stationId: "st-1" });
    vi.spyOn(splashServices, "getStationProfile").mockResolvedValue({ success: true, data: {} });
    const { nav } = open();
    await advance(2750);
    const dashboard = document.querySelector('[data-route="/dashboard/merchant"]')!;
    const splash = screen.getByTestId("splash");
    expect(dashboard).toContainElement(screen.getByTestId("stub-page"));
    expect(splash.closest("[data-route]")).toHaveAttribute("aria-hidden", "false");
    expect(splash.closest("[data-route]")).toHaveStyle({ position: "fixed" });
    expect([dashboard.hasAttribute("inert"), dashboard.getAttribute("aria-hidden")]).toEqual([true, "true"]);
    // a dialog the dashboard opens now waits for the splash to go
    act(() => void nav.showDialog(() => <p>pop-up</p>));
    await advance(999);
    expect(screen.getByTestId("splash")).toBe(splash);
    expect(screen.queryByText("pop-up")).toBeNull();
    await advance(1);
    expect(screen.queryByTestId("splash")).toBeNull();
    expect([dashboard.hasAttribute("inert"), dashboard.getAttribute("aria-hidden")]).toEqual([false, "false"]);
    expect(screen.getByText("pop-up")).toBeInTheDocument();
  });

  it("back while the splash leaves over the dashboard is back on the splash: the app closes", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue({ email: "ana@tovel.test", role: "user", accessToken: "t" });
    vi.spyOn(splashServices, "getUserProfile").mockResolvedValue({ success: true, data: {} });
    const { nav, stack } = open();
    const exits = vi.fn();
    nav.onExitRequest = exits;
    await advance(3000);
    await act(() => nav.handleBack());
    expect([exits.mock.calls.length, stack()]).toEqual([1, ["/dashboard/user"]]);
  });

  it("a revoked session ends through the session-ended path", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue({ email: "ana@tovel.test", role: "user", accessToken: "t" });
    vi.spyOn(splashServices, "getUserProfile").mockResolvedValue({ success: false, statusCode: 401 });
    const clear = vi.spyOn(splashServices, "clearSession").mockResolvedValue();
    const kicked = vi.spyOn(splashServices, "endSession").mockResolvedValue();
    const { stack } = open();
    await advance(3750);
    expect(clear).toHaveBeenCalledOnce();
    expect(kicked).toHaveBeenCalledOnce();
    expect(stack()).toEqual(["/splash"]);
  });

  it("leaving early cancels the navigation", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue(null);
    const { nav, stack } = open();
    await advance(1000);
    act(() => void nav.pushAndRemoveUntil("/elsewhere", undefined, () => false));
    await advance(5000);
    expect(stack()).toEqual(["/elsewhere"]);
  });

  it("a page opened above the splash is never replaced by it", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue(null);
    const { nav, stack } = open();
    act(() => void nav.push("/dashboard", { role: "merchant" }));
    await advance(5000);
    expect(stack()).toEqual(["/splash", "/dashboard"]);
  });

  it.each<[string, AuthSession | null, string, string[]]>([
    ["role selection", null, "/role-select", []],
    ["the stored role's dashboard", { email: "lina@tovel.test", role: "merchant", accessToken: "t", stationId: "st-1" }, "/dashboard/merchant", ["/dashboard/merchant"]],
  ])("fetches %s while the animation still plays", async (_what, session, target, reads) => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue(session);
    vi.spyOn(splashServices, "getStationProfile").mockResolvedValue({ success: true, data: {} });
    const data = vi.spyOn(splashServices, "startDashboardData").mockImplementation(() => {});
    const { nav } = open();
    const prefetch = vi.spyOn(nav, "prefetch");
    await advance(100);
    expect(prefetch).toHaveBeenCalledExactlyOnceWith(target);
    // a dashboard's first reads leave with its code, role selection has none
    expect(data.mock.calls.map(([route]) => route)).toEqual(reads);
    expect(screen.getByTestId("splash")).toHaveAttribute("data-phase", "entering");
  });

  it("asks for the stored role's dashboard code before the server has confirmed the session", async () => {
    vi.spyOn(splashServices, "readSession").mockResolvedValue({ email: "rico@tovel.test", role: "rider", accessToken: "t", riderId: "r-1" });
    vi.spyOn(splashServices, "getRiderProfile").mockReturnValue(new Promise(() => {}));
    const { nav } = open();
    const prefetch = vi.spyOn(nav, "prefetch");
    await advance(100);
    expect(prefetch).toHaveBeenCalledExactlyOnceWith("/dashboard/rider");
    expect(splashServices.startDashboardData).not.toHaveBeenCalled();
  });

  it("carries on the page's own splash: the same clock, and that splash leaves the page", async () => {
    const page = document.createElement("div");
    page.id = "boot-splash";
    page.innerHTML = '<div class="splash-logo"></div>';
    const logo = page.firstElementChild as HTMLElement;
    logo.getAnimations = () => [{ currentTime: 2000 } as unknown as Animation];
    document.body.append(page);
    vi.spyOn(splashServices, "readSession").mockResolvedValue(null);
    const { stack } = open();
    expect(document.getElementById("boot-splash")).toBeNull();
    expect(screen.getByTestId("splash").style.getPropertyValue("--splash-at")).toBe("-2000ms");
    // 2,000 ms already played: 500 ms of entrance, the pause and the exit remain
    await advance(749);
    expect(screen.getByTestId("splash")).toHaveAttribute("data-phase", "entering");
    await advance(1);
    expect(screen.getByTestId("splash")).toHaveAttribute("data-phase", "leaving");
    await advance(1000);
    expect(stack()).toEqual(["/role-select"]);
  });

  it("shows the running version", () => {
    overrideSettings({ defaultAppVersion: "4.5.6" });
    AppVersion.reset();
    vi.spyOn(splashServices, "readSession").mockResolvedValue(null);
    open();
    expect(screen.getByTestId("app-version")).toHaveTextContent("v4.5.6");
  });

  it("a rider's start-up ping goes to the location service with the token", async () => {
    const ping = vi.spyOn(RiderLocationService.instance, "pingLocation").mockResolvedValue();
    splashServices.pingRider("tok-r");
    // the location service's code is fetched first
    await vi.waitFor(() => expect(ping).toHaveBeenCalledExactlyOnceWith({ explicitToken: "tok-r" }));
  });
});
