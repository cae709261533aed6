import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteArgs } from "../../navigation/navigator";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AppUpdateService } from "../../services/app_update_service";
import { AuthService } from "../../services/auth_service";
import { CacheService } from "../../services/cache_service";
import { NotificationService } from "../../services/notification_service";
import { queryClient } from "../../services/queries/client";
import { type StationLoad, merchantStationKeys } from "../../services/queries/merchant_station";
import { fakeSocketFactory } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { followSessionFrom } from "../../app/session_follow";
import { resetRoleSessionForTests, signOut } from "../../services/session";
import { holdForNextMount, mountScreens } from "../screen_testkit";
import { MerchantDashboardScreen } from "./MerchantDashboardScreen";

// the Home tab makes its own loads (its own tests count them); here only the dashboard's are counted
vi.mock("./MerchantHomePage", () => ({ MerchantHomePage: () => <div data-testid="home-tab" /> }));

const STORE = { id: "st-1", business_name: "Lina's Water", owner_email: "lina@tovel.test", status: "active", verify_status: "verified", credits: 500 };
const SESSION = { email: "lina@tovel.test", role: "merchant", accessToken: "tok-1", refreshToken: "ref-1", stationId: "st-1" };

const ok = (data: unknown): ApiReply => ({ success: true, data });

/** The store record an earlier portal left in the query layer. */
const holdRecord = (record: Record<string, unknown>) =>
  holdForNextMount(merchantStationKeys.profile(), { identity: { email: SESSION.email, stationId: "st-1", token: "" }, record, load: 0, signOut: false });

let sockets: ReturnType<typeof fakeSocketFactory>;
let api: {
  profile: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
  notifications: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
  orders: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
  settings: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
};
let toasts: [string, unknown][] = [];

let offSession = () => {};

/** The portal as the app opens it: the stored session runs beside it. */
function open(args?: RouteArgs) {
  const mounted = mountScreens({ "/dashboard/merchant": MerchantDashboardScreen }, ["/dashboard/merchant", args]);
  offSession = followSessionFrom(mounted.nav as never);
  toasts = mounted.toasts;
  return mounted;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const dashboard = () => within(screen.getByTestId("merchant-dashboard"));

beforeEach(async () => {
  installFakePlatform();
  await AuthService.saveSession(SESSION.accessToken, "http://x/api/v1", SESSION.email, SESSION.refreshToken, "merchant", { stationId: SESSION.stationId });
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  sockets = fakeSocketFactory();
  SocketService.instance.disconnect();
  SocketService.instance.useSocketFactory(sockets.factory);
  vi.spyOn(AuthService, "readSession").mockResolvedValue(SESSION);
  vi.spyOn(AuthService, "updateStationId").mockResolvedValue();
  vi.spyOn(NotificationService.instance, "init").mockResolvedValue();
  vi.spyOn(AppUpdateService, "checkForUpdate").mockResolvedValue();
  api = {
    profile: vi.spyOn(ApiClient, "getStationProfile").mockResolvedValue(ok(STORE)) as never,
    notifications: vi.spyOn(ApiClient, "getStationNotifications").mockResolvedValue(ok([])) as never,
    orders: vi.spyOn(ApiClient, "getStationOrders").mockResolvedValue(ok([])) as never,
    settings: vi.spyOn(ApiClient, "getPaymentSettings").mockResolvedValue(ok({ min_merchant_credits: 50 })) as never,
  };
  vi.spyOn(ApiClient, "getMyChats").mockResolvedValue(ok([]));
});

afterEach(() => {
  offSession();
  resetRoleSessionForTests();
  SocketService.instance.disconnect();
  SocketService.instance.useSocketFactory();
  vi.restoreAllMocks();
});

describe("loading the store", () => {
  it("without route arguments takes token, e-mail and station from the session, then shows the store and five slots", async () => {
    open();
    expect(screen.getByTestId("merchant-loading")).toBeInTheDocument();
    await settle();
    expect(api.profile).toHaveBeenCalledWith("tok-1", { email: "lina@tovel.test", stationId: "st-1" });
    expect(dashboard().getByTestId("portal-store-name")).toHaveTextContent("Lina's Water");
    expect(dashboard().getByRole("heading", { level: 1, name: "Home" })).toBeInTheDocument();
    const slots = within(screen.getByRole("navigation", { name: "Store sections" })).getAllByRole("button");
    expect(slots.map((s) => s.getAttribute("aria-label"))).toEqual(["Home", "Inventory", "Orders", "Credits", "Reports"]);
  });

  it("beneath the splash's exit the progress page draws no skeleton; once the splash is gone it does", async () => {
    api.profile.mockReturnValue(new Promise(() => {}));
    const { nav } = mountScreens({ "/dashboard/merchant": MerchantDashboardScreen }, ["/splash"]);
    let gone!: () => void;
    act(() => void nav.replaceBeneath("/dashboard/merchant", undefined, new Promise<void>((done) => (gone = done))));
    await settle();
    const loading = screen.getByTestId("merchant-loading");
    expect(loading.querySelector("[data-skeleton]")).toBeNull();
    await act(async () => gone());
    expect(screen.getByTestId("merchant-loading").querySelector("[data-skeleton]")).not.toBeNull();
  });

  it("route arguments win over the session's e-mail and store; the token is the session's", async () => {
    open({ email: "other@x.test", stationId: "st-7", role: "merchant" });
    await settle();
    expect(api.profile).toHaveBeenCalledWith("tok-1", { email: "other@x.test", stationId: "st-7" });
  });

  it("a cached record draws at once and the progress page never shows", async () => {
    holdRecord({ ...STORE, business_name: "Cached Water" });
    let answer: (r: ApiReply) => void = () => {};
    api.profile.mockReturnValue(new Promise((r) => (answer = r)));
    open({ stationId: "st-1", token: "tok-1" });
    await settle();
    expect(screen.queryByTestId("merchant-loading")).toBeNull();
    expect(dashboard().getByTestId("portal-store-name")).toHaveTextContent("Cached Water");
    await act(async () => answer(ok(STORE)));
    await settle();
    expect(dashboard().getByTestId("portal-store-name")).toHaveTextContent("Lina's Water");
  });

  it("the store the splash read for this opening draws at once, is not read again, and its badges and minimum follow", async () => {
    holdForNextMount(merchantStationKeys.profile(), { identity: { email: SESSION.email, stationId: "st-1", token: "tok-1" }, record: STORE, load: 1, signOut: false, ahead: true });
    open();
    await settle();
    expect(screen.queryByTestId("merchant-loading")).toBeNull();
    expect(dashboard().getByTestId("portal-store-name")).toHaveTextContent("Lina's Water");
    expect(api.profile).not.toHaveBeenCalled();
    expect(api.notifications).toHaveBeenCalledTimes(1);
    expect(api.settings).toHaveBeenCalledTimes(1);
  });

  it("keeps the answered record for the next portal and keeps the station id in the session", async () => {
    vi.mocked(AuthService.readSession).mockResolvedValue({ ...SESSION, stationId: undefined });
    open();
    await settle();
    expect(queryClient().getQueryData<StationLoad>(merchantStationKeys.profile())?.record).toMatchObject({ business_name: "Lina's Water" });
    expect(AuthService.updateStationId).toHaveBeenCalledWith("st-1");
  });

  it.each([
    ["a 404", { success: false, statusCode: 404, message: "Gone" }],
    ["a 401", { success: false, statusCode: 401, message: "Expired" }],
    ["Station not found", { success: false, statusCode: 500, message: "Station not found" }],
  ])("%s signs the merchant out to role selection in sign-in mode", async (_name, reply) => {
    const clear = vi.spyOn(AuthService, "clearSession").mockResolvedValue();
    api.profile.mockResolvedValue(reply as ApiReply);
    const { nav, stack } = open();
    // the sign-out fetches role selection's code first, which takes a while on a busy machine
    await waitFor(() => expect(stack()).toEqual(["/role-select"]));
    expect(clear).toHaveBeenCalledOnce();
    expect(nav.top?.args).toEqual({ mode: "login" });
  });

  it("any other failure keeps the record held", async () => {
    holdRecord(STORE);
    api.profile.mockResolvedValue({ success: false, statusCode: 500, message: "Server busy" });
    const { stack } = open();
    await settle();
    expect(stack()).toEqual(["/dashboard/merchant"]);
    expect(dashboard().getByTestId("portal-store-name")).toHaveTextContent("Lina's Water");
  });

  it("without any record shows the portal title and no overlay", async () => {
    api.profile.mockResolvedValue({ success: false, statusCode: 500, message: "Server busy" });
    open();
    await settle();
    expect(dashboard().getByTestId("portal-store-name")).toHaveTextContent("Station Portal");
    expect(screen.queryByTestId("station-status-overlay")).toBeNull();
  });
});

describe("after each load", () => {
  it("starts the tick, connects the socket with the station, sets up push, counts badges, reads the minimum and checks for an update", async () => {
    const tick = vi.spyOn(DataSyncService.instance, "startPeriodicSync");
    api.notifications.mockResolvedValue(ok(Array.from({ length: 100 }, () => ({ is_read: false }))));
    api.orders.mockResolvedValue(ok([{ status: "pending" }, { status: "PREPARING" }, { status: "delivered" }]));
    open();
    await settle();
    expect(tick).toHaveBeenCalledOnce();
    expect(sockets.last().options.auth).toMatchObject({ token: "tok-1" });
    sockets.last().serverConnect();
    expect(sockets.last().emittedNames()).toContain("subscribe_station");
    expect(NotificationService.instance.init).toHaveBeenCalledWith("tok-1");
    expect(screen.getByTestId("inbox-badge")).toHaveTextContent("99+");
    expect(screen.getAllByTestId("nav-badge").map((b) => b.textContent)).toEqual(["2"]);
    expect(AppUpdateService.checkForUpdate).toHaveBeenCalledOnce();
  });

  it("a failed badge request keeps the count shown", async () => {
    api.notifications.mockResolvedValue(ok([{ is_read: false }, {}]));
    open();
    await settle();
    expect(screen.getByTestId("inbox-badge")).toHaveTextContent("2");
    api.notifications.mockResolvedValue({ success: false, message: "Server busy" });
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.notificationsChanged));
    await settle();
    expect(screen.getByTestId("inbox-badge")).toHaveTextContent("2");
  });

  it.each([
    [{ credits: 10 }, { min_merchant_credits: 50 }, "Credits below minimum threshold (50). Top up to keep receiving orders."],
    [{ credits: 10, min_credit_threshold: 20 }, { min_merchant_credits: 50 }, "Credits below minimum threshold (20). Top up to keep receiving orders."],
    [{ credits: 10 }, { min_merchant_credits: "12.5" }, null],
    [{ credits: 60 }, { min_merchant_credits: 50 }, null],
  ])("store %j with settings %j shows the banner %j", async (credits, settings, banner) => {
    api.profile.mockResolvedValue(ok({ ...STORE, ...credits }));
    api.settings.mockResolvedValue(ok(settings));
    open();
    await settle();
    if (banner === null) expect(screen.queryByText(/Credits below minimum threshold/)).toBeNull();
    else expect(screen.getByText(banner)).toBeInTheDocument();
  });

  it("Top Up opens the Credits tab", async () => {
    // the tab's top-up guide was seen before
    await CacheService.instance.writeFlag("merchant_credits_tutorial_seen");
    api.profile.mockResolvedValue(ok({ ...STORE, credits: 0 }));
    open();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Top Up" }));
    expect(dashboard().getByRole("heading", { level: 1, name: "Credits" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Credits" })).toHaveAttribute("aria-current", "page");
  });
});

describe("pushes and change events", () => {
  async function openLive() {
    const view = open();
    await settle();
    const socket = sockets.last();
    socket.serverConnect();
    api.profile.mockClear();
    return { ...view, socket };
  }

  it("a status push for this store shows the suspension at once; one for another store is ignored", async () => {
    const { socket } = await openLive();
    api.profile.mockReturnValue(new Promise(() => {}));
    act(() => socket.serverEmit("station:status_updated", { station_id: "st-2", status: "banned" }));
    await settle();
    expect(screen.queryByTestId("station-status-overlay")).toBeNull();
    // the reload never answers: what shows comes from the push itself
    act(() => socket.serverEmit("station:status_updated", { station_id: "st-1", status: "suspended", suspension_reason: "Late deliveries" }));
    await settle();
    const overlay = within(screen.getByTestId("station-status-overlay"));
    expect(overlay.getByRole("heading", { name: "Account Suspended" })).toBeInTheDocument();
    expect(overlay.getByText("Late deliveries")).toBeInTheDocument();
    expect(overlay.getByText("Indefinite")).toBeInTheDocument();
    expect(api.profile).toHaveBeenCalled();
  });

  it("a status push without a station id applies, and Check Status lifts it once the store is active again", async () => {
    const { socket } = await openLive();
    api.profile.mockResolvedValue(ok({ ...STORE, status: "banned", ban_reason: "Fraud" }));
    act(() => socket.serverEmit("station:status_updated", { status: "banned", ban_reason: "Fraud" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Account Permanently Banned" })).toBeInTheDocument();
    expect(screen.getByText("Fraud")).toBeInTheDocument();
    api.profile.mockResolvedValue(ok({ ...STORE, status: "suspended" }));
    act(() => socket.serverEmit("station:status_updated", { status: "suspended" }));
    await settle();
    api.profile.mockResolvedValue(ok(STORE));
    await userEvent.click(screen.getByRole("button", { name: "Check Status" }));
    await settle();
    expect(screen.queryByTestId("station-status-overlay")).toBeNull();
  });

  it("a suspension shown counts down and lifts itself once its end has passed", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date("2026-03-04T12:00:00+08:00"));
      api.profile.mockResolvedValue(ok({ ...STORE, status: "suspended", suspended_until: "2026-03-04T12:01:15+08:00" }));
      open();
      await settle();
      expect(screen.getByText("Mar 4, 2026, 12:01 PM (1m left)")).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(30_000));
      expect(screen.getByText("Mar 4, 2026, 12:01 PM (0m left)")).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(30_000));
      expect(screen.getByTestId("station-status-overlay")).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(30_000));
      expect(screen.queryByTestId("station-status-overlay")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a verification push for a rider is ignored; one without a role marks the store verified with a toast", async () => {
    api.profile.mockResolvedValue(ok({ ...STORE, verify_status: "pending" }));
    const { socket } = await openLive();
    expect(screen.getByRole("heading", { name: "Pending Verification" })).toBeInTheDocument();
    api.profile.mockReturnValue(new Promise(() => {}));
    act(() => socket.serverEmit("verification:updated", { role: "rider" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Pending Verification" })).toBeInTheDocument();
    expect(toasts).toEqual([]);
    act(() => socket.serverEmit("verification:updated", {}));
    await settle();
    expect(screen.queryByTestId("station-status-overlay")).toBeNull();
    expect(toasts).toEqual([["showSuccess", "Your station has been verified!"]]);
  });

  it.each([
    ["stationProfileChanged", DataSyncEvent.stationProfileChanged, 1, 0],
    ["ordersChanged", DataSyncEvent.ordersChanged, 0, 1],
    ["notificationsChanged", DataSyncEvent.notificationsChanged, 0, 1],
    ["creditsChanged", DataSyncEvent.creditsChanged, 1, 1],
    ["periodicSync", DataSyncEvent.periodicSync, 0, 0],
    ["productsChanged", DataSyncEvent.productsChanged, 0, 0],
  ])("%s reloads the record %s time(s) and the badges %s time(s)", async (_name, event, records, counts) => {
    await openLive();
    api.notifications.mockClear();
    await act(async () => DataSyncService.instance.notify(event));
    await settle();
    // an answered record reload counts the badges again as well
    expect(api.profile).toHaveBeenCalledTimes(records);
    expect(api.notifications).toHaveBeenCalledTimes(records + counts);
  });

  it.each(["chat:message", "order:update", "notification:new"])("%s recounts the badges", async (event) => {
    const { socket } = await openLive();
    api.notifications.mockClear();
    act(() => socket.serverEmit(event, { id: "x" }));
    await settle();
    expect(api.notifications).toHaveBeenCalled();
  });

  it("signing out ends the subscriptions and the tick", async () => {
    const { socket } = await openLive();
    const stop = vi.spyOn(DataSyncService.instance, "stopPeriodicSync");
    await act(() => signOut());
    expect(stop).toHaveBeenCalled();
    api.notifications.mockClear();
    socket.serverEmit("order:update", { id: "x" });
    socket.serverEmit("verification:updated", {});
    await settle();
    expect(api.notifications).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe("drawer and inbox", () => {
  it("store details closes the drawer, opens the page with the station id, and reloads when it closes", async () => {
    const { nav } = open();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Open menu" }));
    // the drawer's code comes at its first opening
    await userEvent.click(await screen.findByRole("button", { name: "Store details" }));
    expect(nav.top?.name).toBe("/merchant/store-details");
    expect(nav.top?.args).toEqual({ stationId: "st-1" });
    api.profile.mockClear();
    act(() => void nav.pop());
    await settle();
    expect(api.profile).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByTestId("station-side-nav")).toBeNull());
  });

  it.each([
    ["View ratings", "/merchant/ratings", { stationId: "st-1", stationName: "Lina's Water" }],
    ["Redeem code", "/merchant/redeem-code", { stationId: "st-1", currentCredits: 500 }],
    ["Settings", "/merchant/settings", { stationId: "st-1" }],
  ])("%s opens %s", async (row, route, args) => {
    const { nav } = open();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Open menu" }));
    await userEvent.click(await screen.findByRole("button", { name: row }));
    expect(nav.top?.name).toBe(route);
    expect(nav.top?.args).toMatchObject(args);
  });

  it.each([
    ["a blank business name even with a name", { business_name: "  ", name: "Plain", credits: 150.5 }, "My Station", 0],
    ["the name key when no business name is given", { business_name: undefined, name: "Plain", credits: "120" }, "Plain", 120],
  ])("the ratings and redeem pages get %s", async (_case, patch, stationName, currentCredits) => {
    api.profile.mockResolvedValue(ok({ ...STORE, ...patch }));
    const { nav } = open();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Open menu" }));
    await userEvent.click(screen.getByRole("button", { name: "View ratings" }));
    expect(nav.top?.args).toMatchObject({ stationName });
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId("station-side-nav")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Open menu" }));
    await userEvent.click(screen.getByRole("button", { name: "Redeem code" }));
    expect(nav.top?.args).toMatchObject({ currentCredits });
  });

  it("Log out clears the session and leaves role selection as the only page", async () => {
    const clear = vi.spyOn(AuthService, "clearSession").mockResolvedValue();
    const { nav, stack } = open();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Open menu" }));
    await userEvent.click(screen.getByRole("button", { name: "Log out" }));
    await waitFor(() => expect(stack()).toEqual(["/role-select"]));
    expect(clear).toHaveBeenCalledOnce();
    expect(nav.top?.args).toEqual({ mode: "login" });
    expect(SocketService.instance.isConnected).toBe(false);
  });

  it("the inbox opens with the store and recounts the badges when it closes", async () => {
    const { nav } = open();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Inbox" }));
    expect(nav.top?.name).toBe("/merchant/inbox");
    expect(nav.top?.args).toEqual({ stationId: "st-1" });
    api.notifications.mockClear();
    act(() => void nav.pop());
    await settle();
    expect(api.notifications).toHaveBeenCalledOnce();
  });
});
