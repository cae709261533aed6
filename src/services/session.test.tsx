import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installServiceDialogs, installSessionLandings, loadServiceDialogs } from "../app/service_dialogs";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { navigatorKey } from "../navigation/nav_key";
import { StackNavigator, type RouteResolver } from "../navigation/navigator";
import { dashboardLanding } from "../navigation/dashboard_landing";
import type { LooseRoutes } from "../navigation/route_map";
import { installFakePlatform } from "../platform/fake";
import type { ApiReply } from "./api/core";
import { AuthService } from "./auth_service";
import { CacheService } from "./cache_service";
import { queryClient, resetQueryClientForTests } from "./queries/client";
import { RiderLocationService } from "./rider_location_service";
import { completeSignIn, NoSessionError, NO_SESSION_TEXT, requireToken, SESSION_ENDED_TEXT, signOut } from "./session";
import { sessionEndedElsewhere } from "./session_events";
import { SocketService } from "./socket_service";
import { DataSyncService } from "./sync_service";

// The app fetches the dialogs' code once its first screen is up; here it is there from the start.
beforeAll(() => loadServiceDialogs());

function Page() {
  return <p>a page</p>;
}
const resolver: RouteResolver = (name, args) => ({ name, args, component: Page });

/** The app's stack: the session module announces where to go and the app root moves it. */
function stackOf(...names: string[]) {
  const nav = new StackNavigator<LooseRoutes>(resolver);
  for (const name of names) void nav.push(name);
  navigatorKey.currentState = nav as never;
  return nav;
}

const names = (nav: StackNavigator<LooseRoutes>) => nav.routes.map((r) => r.name);

let offLandings = () => {};

beforeEach(() => {
  offLandings = installSessionLandings();
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  RiderLocationService.resetForTests();
  resetQueryClientForTests();
});

afterEach(() => {
  offLandings();
  vi.restoreAllMocks();
  navigatorKey.currentState = null;
});

describe("dashboardLanding", () => {
  it.each([
    ["rider", "/dashboard/rider"],
    ["merchant", "/dashboard/merchant"],
    ["user", "/dashboard/user"],
  ] as const)("%j opens %s with no token and empty ids", (role, route) => {
    expect(dashboardLanding({ email: "e@x.ph", role })).toEqual({
      route,
      args: { email: "e@x.ph", role, stationId: "", riderId: "" },
    });
  });
});

describe("completeSignIn", () => {
  it.each([
    [
      "a customer's code",
      "user",
      { accessToken: "tok", refreshToken: "ref" },
      { roleFromReply: true },
      "/dashboard/user",
      { email: "ana@tovel.test", role: "user", stationId: "", riderId: "" },
      { role: "user", refreshToken: "ref" },
    ],
    [
      "a rider named by the reply",
      "user",
      { data: { token: "tok", refresh_token: "ref", role: "rider", rider_id: "r-1" } },
      { roleFromReply: true },
      "/dashboard/rider",
      { role: "rider", riderId: "r-1", stationId: "" },
      { role: "rider", riderId: "r-1" },
    ],
    [
      "a merchant with a numeric store id",
      "merchant",
      { accessToken: "tok", user: { station_id: 7 } },
      {},
      "/dashboard/merchant",
      { role: "merchant", stationId: "7" },
      { role: "merchant", stationId: "7" },
    ],
    [
      "a role the app does not know, which keeps the chosen one",
      "rider",
      { accessToken: "tok", role: "admin" },
      { roleFromReply: true },
      "/dashboard/rider",
      { role: "rider" },
      { role: "rider" },
    ],
    [
      "the reply's own address",
      "user",
      { accessToken: "tok", user: { email: "g@tovel.test" } },
      { emailFromReply: true },
      "/dashboard/user",
      { email: "g@tovel.test" },
      { role: "user", email: "g@tovel.test" },
    ],
  ] as const)("%s stores the session and lands on the role's dashboard alone", async (_what, role, data, extra, route, args, stored) => {
    const nav = stackOf("/splash", "/role-select", "/login", "/otp");
    const outcome = await completeSignIn({ success: true, data }, { role, email: "ana@tovel.test", ...extra });
    expect(outcome).toMatchObject({ ok: true, role: stored.role });
    expect(names(nav)).toEqual([route]);
    expect(nav.top?.args).toMatchObject(args);
    expect(JSON.stringify(nav.top?.args)).not.toContain("tok");
    expect(await AuthService.readSession()).toMatchObject({ email: "ana@tovel.test", accessToken: "tok", ...stored });
    expect(AuthService.isAuthenticated.value).toBe(true);
  });

  it("a guest gets the customer dashboard with no arguments and no ids stored", async () => {
    const nav = stackOf("/splash", "/role-select");
    await completeSignIn(
      { success: true, data: { accessToken: "g-tok", refreshToken: "g-ref", user: { rider_id: "r-9" } } },
      { role: "user", email: "guest@tovel.test", guest: true },
    );
    expect(names(nav)).toEqual(["/dashboard/user"]);
    expect(nav.top?.args).toBeUndefined();
    const session = await AuthService.readSession();
    expect(session).toMatchObject({ email: "guest@tovel.test", role: "user", accessToken: "g-tok", refreshToken: "g-ref" });
    expect(session?.riderId).toBeUndefined();
  });

  it.each<[string, ApiReply, string]>([
    ["a success without a token", { success: true, data: { refreshToken: "ref" } }, NO_SESSION_TEXT],
    ["a refusal", { success: false, message: "Invalid code." }, "Invalid code."],
  ])("%s stores nothing and stays", async (_what, reply, message) => {
    await AuthService.saveSession("old", "http://x/api/v1", "old@tovel.test", null, "user");
    const nav = stackOf("/role-select", "/login");
    expect(await completeSignIn(reply, { role: "user", email: "ana@tovel.test" })).toEqual({ ok: false, message });
    expect(names(nav)).toEqual(["/role-select", "/login"]);
    expect((await AuthService.readSession())?.accessToken).toBe("old");
  });
});

describe("signOut", () => {
  it.each([
    ["user", { pings: false, tick: false }],
    ["rider", { pings: true, tick: false }],
    ["merchant", { pings: false, tick: true }],
  ] as const)("for a %s clears the session, cache and queries, closes the socket and leaves role selection alone", async (role, stops) => {
    await AuthService.saveSession("tok", "http://x/api/v1", "a@tovel.test", "ref", role);
    CacheService.instance.set("stores", [1], 60_000);
    queryClient().setQueryData(["stations", "list"], [{ id: "st-1" }]);
    const disconnect = vi.spyOn(SocketService.instance, "disconnect");
    const pings = vi.spyOn(RiderLocationService.instance, "stopPeriodicPings");
    const tick = vi.spyOn(DataSyncService.instance, "stopPeriodicSync");
    const nav = stackOf("/dashboard/" + role, "/account");
    void nav.showDialog(() => <p>a dialog</p>);

    await signOut("signedOut");

    expect(await AuthService.readSession()).toBeNull();
    expect(AuthService.isAuthenticated.value).toBe(false);
    expect(CacheService.instance.get("stores")).toBeNull();
    expect(queryClient().getQueryData(["stations", "list"])).toBeUndefined();
    expect(disconnect).toHaveBeenCalledOnce();
    expect(pings).toHaveBeenCalledTimes(stops.pings ? 1 : 0);
    expect(tick).toHaveBeenCalledTimes(stops.tick ? 1 : 0);
    expect(names(nav)).toEqual(["/role-select"]);
    expect(nav.top?.args).toEqual({ mode: "login" });
    expect(nav.getSnapshot().overlays).toEqual([]);
  });

  it("for a rider also stops the running worker and forgets the stored rider status", async () => {
    const fakes = installFakePlatform();
    await AuthService.saveSession("tok", "http://x/api/v1", "a@tovel.test", "ref", "rider");
    await CacheService.instance.saveToStorage("rider_status", { status: "online" });
    await RiderLocationService.instance.startPeriodicPings("tok");
    expect(fakes.background.running).toBe(true);

    await signOut("signedOut");

    expect(await CacheService.instance.readFromStorage("rider_status")).toBeNull();
    expect(RiderLocationService.instance.isRunning).toBe(false);
    expect(fakes.background.running).toBe(false);
  });

  it("keeps the stored rider status when another role signs out", async () => {
    await AuthService.saveSession("tok", "http://x/api/v1", "a@tovel.test", "ref", "user");
    await CacheService.instance.saveToStorage("rider_status", { status: "online" });
    await signOut("signedOut");
    expect(await CacheService.instance.readFromStorage("rider_status")).toEqual({ status: "online" });
  });

  it("stops a rider's worker that still runs after the session was lost", async () => {
    const rider = RiderLocationService.instance;
    vi.spyOn(rider, "isRunning", "get").mockReturnValue(true);
    const pings = vi.spyOn(rider, "stopPeriodicPings");
    await signOut("signedOut");
    expect(pings).toHaveBeenCalledOnce();
  });

  it("calls made together share one teardown", async () => {
    await AuthService.saveSession("tok", "http://x/api/v1", "a@tovel.test", "ref", "user");
    const clear = vi.spyOn(AuthService, "clearSession");
    stackOf("/dashboard/user");
    await Promise.all([signOut("signedOut"), signOut("accountDeleted")]);
    expect(clear).toHaveBeenCalledOnce();
    await signOut("signedOut");
    expect(clear).toHaveBeenCalledTimes(2);
  });
});

describe("a session ended elsewhere", () => {
  async function mountApp() {
    const nav = stackOf("/dashboard/user", "/orders");
    const uninstall = installServiceDialogs();
    render(<NavigatorHost navigator={nav} />);
    await AuthService.saveSession("tok", "http://x/api/v1", "ana@tovel.test", "ref", "user");
    return { nav, uninstall };
  }

  afterEach(() => {
    // no dialog left waiting for the next test
    document.querySelectorAll("button").forEach((b) => b.textContent === "OK" && b.click());
  });

  it.each([
    ["a server reason", "Signed in on a tablet.", "Signed in on a tablet."],
    ["no reason", "", SESSION_ENDED_TEXT],
    ["markup in the reason", "<b>Bye</b><img src=x onerror=alert(1)>", "<b>Bye</b><img src=x onerror=alert(1)>"],
  ])("with %s tears the session down and shows the reason as text", async (_what, reason, shown) => {
    const { uninstall } = await mountApp();
    const disconnect = vi.spyOn(SocketService.instance, "disconnect");
    act(() => sessionEndedElsewhere.emit(reason));
    expect(await screen.findByText("Account In Use")).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(document.querySelector("b, img")).toBeNull();
    expect(disconnect).toHaveBeenCalled();
    expect(await AuthService.readSession()).toBeNull();
    uninstall();
  });

  it("shows one dialog for two kicks, stays up on Escape, backdrop and back, and OK resets the stack", async () => {
    const user = userEvent.setup();
    const { nav, uninstall } = await mountApp();
    const clear = vi.spyOn(AuthService, "clearSession");
    act(() => sessionEndedElsewhere.emit("first"));
    await screen.findByText("first");
    await act(() => SocketService.instance.handleSessionKicked());
    expect(screen.getAllByText("Account In Use")).toHaveLength(1);
    expect(clear).toHaveBeenCalledTimes(1);

    await user.keyboard("{Escape}");
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (backdrop) await user.click(backdrop);
    await act(() => nav.handleBack());
    expect(screen.getByText("Account In Use")).toBeInTheDocument();
    expect(names(nav)).toEqual(["/dashboard/user", "/orders"]);

    await user.dblClick(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByText("Account In Use")).not.toBeInTheDocument());
    expect(nav.routes.map((r) => [r.name, r.args])).toEqual([["/role-select", { mode: "login" }]]);

    // Once answered, a later kick is heard again.
    await act(() => SocketService.instance.handleSessionKicked());
    expect(await screen.findByText(SESSION_ENDED_TEXT)).toBeInTheDocument();
    uninstall();
  });

  it("without a mounted app clears the session and lets the next kick run", async () => {
    const clear = vi.spyOn(AuthService, "clearSession");
    await SocketService.instance.handleSessionKicked();
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(1));
    await SocketService.instance.handleSessionKicked();
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(2));
  });
});

describe("requireToken", () => {
  it("gives the stored token, trimmed", async () => {
    await AuthService.saveSession(" tok ", "u", "e", null, "user");
    await expect(requireToken()).resolves.toBe("tok");
  });

  it("with no usable token and no refresh to be had, refuses with NoSessionError", async () => {
    await AuthService.clearSession();
    await expect(requireToken()).rejects.toBeInstanceOf(NoSessionError);
  });
});
