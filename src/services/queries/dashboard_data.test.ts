/*
 * Checks what is asked for while the splash is still playing, so that a dashboard finds its first
 * replies in the cache. Each test stubs the API, calls `startDashboardData` with a route and moves
 * the fake clock on, then looks at the cache, the requests or the image preload links in the
 * document head. The stubs set before each test serve the rider; customer and merchant tests add
 * their own. The final table runs the splash's account check first and passes its result along, to
 * count how often the profile is requested in total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient } from "../api_client";
import { queryClient, resetQueryClientForTests } from "./client";
import { SPLASH_HOLD_MS, startDashboardData } from "./dashboard_data";
import { dispatchKeys } from "./dispatch";
import { errandKeys, riderKeys } from "./keys";
import { inhouseKeys } from "./inhouse";
import { AuthService } from "../auth_service";
import { type StationLoad, merchantStationKeys } from "./merchant_station";
import { QueryObserver } from "@tanstack/react-query";
import type { ApiReply } from "../api/core";
import { resolveSplashSession } from "../../screens/splash_session";
import { riderProfileQuery } from "./rider";
import { userProfileQuery } from "./customer";

beforeEach(() => {
  installFakePlatform();
  resetQueryClientForTests();
  vi.useFakeTimers();
  vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: { id: "r-1", full_name: "Rico" } });
  vi.spyOn(ApiClient, "getRiderDispatchRequests").mockResolvedValue({ success: true, data: [{ id: "o-1" }] });
  vi.spyOn(ApiClient, "getRiderActiveDeliveries").mockResolvedValue({ success: true, data: [] });
  vi.spyOn(ApiClient, "getRiderInhouseRequests").mockResolvedValue({ success: true, data: [{ id: "i-1", status: "pending" }] });
  vi.spyOn(ApiClient, "getRiderPabiliRequests").mockResolvedValue({ success: true, data: [] });
  vi.spyOn(ApiClient, "getRiderActivePabiliOrders").mockResolvedValue({ success: true, data: [] });
  vi.spyOn(ApiClient, "getNotifications").mockResolvedValue({ success: true, data: [{ id: "n-1", is_read: false }] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a dashboard's first reads, asked for from the splash", () => {
  it("are kept with no screen reading them until the dashboard can take them over, then let go", async () => {
    await startDashboardData("/dashboard/rider");
    // Moving the clock by nothing still lets the stubbed replies settle and reach the cache,
    // without using up any of the hold time.
    await vi.advanceTimersByTimeAsync(0);
    expect(ApiClient.getRiderProfile).toHaveBeenCalledTimes(1);
    // the splash plays on for seconds after the replies came
    await vi.advanceTimersByTimeAsync(4_000);
    expect(queryClient().getQueryData(riderKeys.profile())).toBeDefined();
    expect(queryClient().getQueryData(dispatchKeys.lists())).toEqual({ requests: [{ id: "o-1" }], active: [] });
    // No observer is attached in this test, so nothing but the hold keeps the entries; once it has
    // run out the profile must be gone.
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(queryClient().getQueryData(riderKeys.profile())).toBeUndefined();
  });

  it("a rider's bring the three badges the bar counts beside the dispatch lists", async () => {
    await startDashboardData("/dashboard/rider");
    await vi.advanceTimersByTimeAsync(0);
    expect(queryClient().getQueryData(inhouseKeys.requests)).toEqual([{ id: "i-1", status: "pending" }]);
    expect(queryClient().getQueryData(errandKeys.rider())).toEqual({ requests: [], active: [] });
    // The badge holds a number, not the list: the one stubbed notification has `is_read: false`,
    // which makes 1.
    expect(queryClient().getQueryData(riderKeys.badge("unread"))).toBe(1);
  });

  it.each([
    ["the default address", [{ id: "a-1", latitude: 10.1, longitude: 122.1 }, { id: "a-2", is_default: true, latitude: 10.7, longitude: 122.56 }], [10.7, 122.56]],
    ["no address with a pin: nothing", [{ id: "a-1" }], null],
  ])("a customer's nearby row is asked around %s once the addresses are in", async (_what, addresses, around) => {
    vi.spyOn(ApiClient, "getUserAddresses").mockResolvedValue({ success: true, data: addresses });
    const nearby = vi.spyOn(ApiClient, "getStationsNearby").mockResolvedValue({ success: true, data: [] });
    await startDashboardData("/dashboard/user");
    await vi.advanceTimersByTimeAsync(0);
    // Only the coordinates of each call are compared. In the first row a-1 comes first and has a
    // pin too, yet a-2 is expected because it is the default; in the second there is no pin, so no
    // call may be made.
    expect(nearby.mock.calls.map(([, lat, lng]) => [lat, lng])).toEqual(around ? [around] : []);
  });

  it("asks for the pictures of the nearby cards Home shows first as soon as the row's reply is in", async () => {
    vi.spyOn(ApiClient, "getUserAddresses").mockResolvedValue({ success: true, data: [{ id: "a-1", is_default: true, latitude: 10.7, longitude: 122.56 }] });
    // The radius is 5 km for every store and only the distance varies, so st-far at 9 km falls
    // outside it while the others are within.
    const store = (id: string, km: number) => ({ id, is_verified: true, status: "active", distance_km: km, geo_radius_km: 5, banner_url: `/uploads/${id}-banner.png`, logo_url: `/uploads/${id}-logo.png` });
    // the far one is left off the row, as Home leaves it off
    const stores = [store("st-1", 1), store("st-far", 9), store("st-2", 2), store("st-3", 3)];
    vi.spyOn(ApiClient, "getStationsNearby").mockResolvedValue({ success: true, data: stores });
    // The document head outlives a single test, so preload links left by an earlier one would be
    // counted below.
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
    await startDashboardData("/dashboard/user");
    await vi.advanceTimersByTimeAsync(0);
    const asked = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute("href")!.replace(/^.*\/uploads\//, ""));
    // st-3 is within its radius at 3 km but is not expected: only the first two cards have their
    // pictures asked for, each banner before its logo.
    expect(asked).toEqual(["st-1-banner.png", "st-1-logo.png", "st-2-banner.png", "st-2-logo.png"]);
  });

  it("for a merchant read the store and its Home's lists for the stored station, and ask for the store's banner at once", async () => {
    // The station id comes from the stored session, and the list reads below must be called with
    // this same st-1.
    vi.spyOn(AuthService, "readSession").mockResolvedValue({ email: "lina@tovel.test", role: "merchant", accessToken: "tok-1", refreshToken: "ref-1", stationId: "st-1" });
    const profile = vi.spyOn(ApiClient, "getStationProfile").mockResolvedValue({ success: true, data: { id: "st-1", banner_url: "/uploads/st-1-banner.png" } });
    // `as const` keeps the names as literal types, which `spyOn` needs to accept them as methods
    // of `ApiClient`.
    const reads = (["getStationOrders", "getStationProducts", "getInhouseRiders", "getStationSubscriptions"] as const).map((name) =>
      vi.spyOn(ApiClient, name).mockResolvedValue({ success: true, data: [] }),
    );
    vi.spyOn(ApiClient, "getStationFollowersCount").mockResolvedValue({ success: true, data: { followers_count: 2 } });
    vi.spyOn(ApiClient, "getStationCategories").mockResolvedValue({ success: true, data: [] });
    await startDashboardData("/dashboard/merchant");
    await vi.advanceTimersByTimeAsync(0);
    expect(profile).toHaveBeenCalledTimes(1);
    for (const read of reads) expect(read).toHaveBeenCalledWith("st-1", null);
    expect(queryClient().getQueryData<StationLoad>(merchantStationKeys.profile())?.ahead).toBe(true);
    const preload = document.head.querySelector('link[rel="preload"][as="image"]');
    expect(preload?.getAttribute("href")).toMatch(/\/uploads\/st-1-banner\.png$/);
  });

  it("asks nothing for a page that is no dashboard", async () => {
    await startDashboardData("/role-select");
    await vi.advanceTimersByTimeAsync(0);
    expect(ApiClient.getRiderProfile).not.toHaveBeenCalled();
    // An empty cache is the stronger check, as it also rules out a query that was created for some
    // other read.
    expect(queryClient().getQueryCache().getAll()).toEqual([]);
  });

  // Holds the dashboards' own query definitions, so the observer below uses the same key and read
  // function as the real page.
  const profileReads = {
    rider: { route: "/dashboard/rider", read: "getRiderProfile", query: riderProfileQuery, record: { id: "r-1", full_name: "Rico" } },
    user: { route: "/dashboard/user", read: "getUserProfile", query: userProfileQuery, record: { id: "u-1", full_name: "Ana" } },
  } as const;

  it.each([
    ["rider", true, 1],
    ["user", true, 1],
    ["rider", false, 2],
    ["user", false, 2],
  ] as const)("a %s's profile, read by the splash's account check (answered: %s), is asked %i time(s) in all as the dashboard opens", async (role, ok, times) => {
    const { route, read, query, record } = profileReads[role];
    const reply: ApiReply = ok ? { success: true, data: record } : { success: false, message: "Server error", statusCode: 500 };
    // The first answer goes to the splash's check, and every later call succeeds. In the failed
    // rows the total of two is thus the refused check plus one good read; opening the dashboard
    // must not add a third.
    const asked = vi.spyOn(ApiClient, read).mockResolvedValueOnce(reply).mockResolvedValue({ success: true, data: record });
    const action = await resolveSplashSession({
      readSession: async () => ({ email: "e@tovel.test", role, accessToken: "tok-1", refreshToken: "ref-1" }),
      clearSession: async () => undefined,
      renewAccessToken: async () => ({ kind: "renewed", token: "tok-1" }),
      getRiderProfile: () => ApiClient.getRiderProfile("tok-1"),
      getUserProfile: () => ApiClient.getUserProfile("tok-1"),
      getStationProfile: () => ApiClient.getStationProfile("tok-1"),
      pingRider: () => undefined,
    });
    // Narrows the type so that `check` can be read, and names the unexpected kind if the splash
    // leads elsewhere.
    if (action.kind !== "dashboard") throw new Error(action.kind);
    await startDashboardData(route, action.check);
    // the splash plays on, then the dashboard draws and reads the profile
    await vi.advanceTimersByTimeAsync(3_000);
    const { queryKey, queryFn } = query();
    // The type arguments are widened because the two roles differ in key and data type.
    const dashboard = new QueryObserver<unknown, Error, unknown, unknown, readonly unknown[]>(queryClient(), { queryKey, queryFn });
    const stop = dashboard.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(times);
    // as read as any reply: a dashboard that waits for its first reads to be in goes on
    expect(dashboard.getCurrentResult().isFetched).toBe(true);
    // Calling `queryFn` sends a request of its own, so this comparison has to come after the calls
    // were counted.
    expect(dashboard.getCurrentResult().data).toEqual(await queryFn());
    stop();
  });
});
