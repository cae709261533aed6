/*
 * Exercises the customer dashboard from sign-in to log-out: its tabs, badges, polling, pushes,
 * session loss and start-up pop-ups. Replies come from a mutable backend object read at call time,
 * through spies that count calls by operation name, and sockets come from a factory that keeps
 * them for the tests to drive. A test adjusts the backend first, then calls open, which stores a
 * session, mounts the screen and ties the session to the navigator. Assertions compare the screen
 * and route stack, or the growth of a call count. Teardown detaches the session and restores
 * clock, random source and socket factory.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { AppUpdateService } from "../../services/app_update_service";
import { CacheService } from "../../services/cache_service";
import { NotificationService } from "../../services/notification_service";
import { FakeSocket } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { WELCOME_BANNER_MARKER } from "../../services/startup_popups";
import { FOLLOWED_REFRESH_MS } from "../../services/queries/saved";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { Random, sequenceRandom } from "../../utils/clock";
import { followSessionFrom } from "../../app/session_follow";
import { AuthService } from "../../services/auth_service";
import { resetRoleSessionForTests } from "../../services/session";
import { mountScreens, settle } from "../screen_testkit";
import { UserDashboardScreen } from "./UserDashboardScreen";

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * A refusal the backend answered. Status 0 is used below for a request that never reached it.
 */
const refused = (statusCode: number, message: string): ApiReply => ({ success: false, statusCode, message });

const ANA = { id: "u-1", full_name: "Ana Reyes", username: "ana_reyes", email: "ana@tovel.test", city: "Iloilo City" };
const HOME = { id: "a-1", label: "Home", city: "Iloilo City", province: "Iloilo", is_default: true };
/**
 * Eligible by default: the store's city is the same as ANA's and its order scope is the city.
 * Tests override single fields to make an ad ineligible.
 */
const overlayAd = (id: string, storeId: string) => ({
  id,
  ad_type: "overlay",
  banner_url: `/uploads/${id}.png`,
  stations: { id: storeId, business_name: `Store ${storeId}`, city: "Iloilo City", order_scope: "city" },
});

let fakes: FakePlatform;
let sockets: FakeSocket[];
/**
 * Replaced as a whole before each test; a test changes single replies before it opens the screen.
 */
let backend: {
  profile: ApiReply;
  addresses: ApiReply;
  notifications: ApiReply;
  cart: ApiReply;
  orders: ApiReply;
  errands: ApiReply;
  ads: ApiReply;
};
/**
 * Outlives the single test; serve sets an operation back to 0 when it installs the spy, so counts
 * do not carry over.
 */
const calls: Record<string, number> = {};

type Operation = keyof typeof ApiClient;

/**
 * The reply is a function, evaluated at each call, so changing a backend field after this still
 * takes effect. Serving a name again swaps its reply and restarts its count.
 */
function serve(name: Operation, reply: () => ApiReply | null) {
  calls[name] = 0;
  // The cast gives all operations one loose signature, so a single helper can spy on any of them
  // by name.
  const client = ApiClient as unknown as Record<Operation, (...args: unknown[]) => Promise<unknown>>;
  vi.spyOn(client, name).mockImplementation(async () => {
    calls[name] += 1;
    return reply();
  });
}

beforeEach(() => {
  fakes = installFakePlatform();
  // Marks the welcome banner as already seen; otherwise it would cover the dashboard in the tests
  // that are not about it.
  fakes.storage.values.set(WELCOME_BANNER_MARKER, "true");
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  sockets = [];
  // Keeps the sockets in creation order, so a test can count them and play the server's part on
  // sockets[0].
  SocketService.instance.useSocketFactory((url, options) => {
    const s = new FakeSocket(url, options);
    sockets.push(s);
    return s;
  });
  vi.spyOn(NotificationService.instance, "init").mockResolvedValue();
  vi.spyOn(AppUpdateService, "checkForUpdate").mockResolvedValue();
  backend = {
    profile: ok(ANA),
    addresses: ok([HOME]),
    notifications: ok([]),
    cart: ok([]),
    orders: ok([]),
    errands: ok([]),
    ads: ok([]),
  };
  serve("getUserProfile", () => backend.profile);
  serve("getUserAddresses", () => backend.addresses);
  serve("getNotifications", () => backend.notifications);
  serve("getUserCart", () => backend.cart);
  serve("getUnreadChatCount", () => ok({ count: 0 }));
  serve("getUserOrders", () => backend.orders);
  serve("getCustomerPabiliOrders", () => backend.errands);
  serve("getActiveAds", () => backend.ads);
  serve("deleteGuestAccount", () => ok(null));
  // Null stands for a refresh that yields no token, so a refused profile cannot be rescued by a
  // renewed session.
  serve("refreshToken", () => null);
  serve("getFavoriteProducts", () => ok([]));
  serve("getFollowedStations", () => ok([{ id: "st-1", business_name: "Lina's Grocery", verify_status: "verified", status: "active", city: "Iloilo City" }]));
});

afterEach(() => {
  // Detached first, so the resets that follow cannot make the session follower navigate a finished
  // test's stack.
  offSession();
  resetRoleSessionForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Random.use(null);
  SocketService.instance.disconnect();
  SocketService.instance.useSocketFactory();
});

/**
 * Starts as a no-op so that teardown also works when a test fails before it has followed a
 * session.
 */
let offSession = () => {};

/** The dashboard as the app opens it: over a stored session that the app root runs. */
async function open(args: Json = {}) {
  // Stored before mounting, because the dashboard looks for a token as it starts and leaves for
  // role selection without one.
  await AuthService.saveSession("tok", "http://x/api/v1", "ana@tovel.test", "ref", "user");
  const mounted = mountScreens({ "/dashboard/user": UserDashboardScreen }, ["/dashboard/user", args]);
  offSession = followSessionFrom(mounted.nav as never);
  // The loading mark goes away once the start-up load has ended; settling afterwards lets the
  // remaining work finish before a test takes its counts.
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  await settle();
  return mounted;
}

/**
 * Reads the accessible labels in screen order. A badge becomes part of the label, as in "Orders,
 * 2", so plain names come back only while the counts are zero.
 */
const tabs = () =>
  within(screen.getByRole("navigation", { name: "Customer tabs" }))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));

describe("customer dashboard", () => {
  it("a hidden tab does no work on a tick or a push, and is shown again as it was left", async () => {
    // The fake clock also moves along with real time; without that, waitFor and the find queries
    // could wait on timers that nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    const nav = () => within(screen.getByRole("navigation", { name: "Customer tabs" }));
    // Role queries leave out hidden elements by default, and this panel has to be reachable while
    // another tab is shown.
    const saved = () => screen.getByRole("tabpanel", { name: "saved", hidden: true });
    await userEvent.click(nav().getByRole("button", { name: "Saved" }));
    await userEvent.click(within(saved()).getByRole("tab", { name: "Followed Stores" }));
    await userEvent.type(await within(saved()).findByRole("textbox", { name: "Search followed stores by name, city..." }), "lina");
    await within(saved()).findByText("1 matches found");

    await userEvent.click(nav().getByRole("button", { name: "Home" }));
    // Taken after the switch to Home, so any growth from here on would be work done by the hidden
    // tab.
    const loads = calls.getFollowedStations;
    // Three full refresh periods pass and a change event arrives as well; neither may cause a load
    // while the tab is hidden.
    await act(() => vi.advanceTimersByTimeAsync(FOLLOWED_REFRESH_MS * 3));
    act(() => DataSyncService.instance.notify(DataSyncEvent.followedStoresChanged));
    await settle();
    expect(calls.getFollowedStations).toBe(loads);

    await userEvent.click(nav().getByRole("button", { name: "Saved" }));
    // The inner tab and the typed search survive, which shows that the panel was hidden and not
    // rebuilt.
    expect(within(saved()).getByRole("tab", { name: "Followed Stores" })).toHaveAttribute("aria-selected", "true");
    expect(within(saved()).getByRole("textbox", { name: "Search followed stores by name, city..." })).toHaveValue("lina");
    // shown again, the missed change is caught up once and the refresh runs on its period again
    await waitFor(() => expect(calls.getFollowedStations).toBe(loads + 1));
    // The catch-up load made loads + 1; one further period adds exactly one more, so there is a
    // single timer after the return.
    await act(() => vi.advanceTimersByTimeAsync(FOLLOWED_REFRESH_MS));
    expect(calls.getFollowedStations).toBe(loads + 2);
  });

  // Three separate signs mark a guest here: the is_guest flag, the "guest" sign-in provider and a
  // username starting with guest_. Any one of them removes the Saved tab.
  it.each([
    ["a customer", ["Home", "Orders", "Pabili", "Saved", "Search"], ANA],
    ["a guest", ["Home", "Orders", "Pabili", "Search"], { ...ANA, is_guest: true }],
    ["an account signing in as a guest", ["Home", "Orders", "Pabili", "Search"], { ...ANA, oauth_provider: "guest" }],
    ["a customer named guest_", ["Home", "Orders", "Pabili", "Search"], { ...ANA, username: "guest_ana" }],
  ])("%s gets the tabs %j", async (_name, labels, profile) => {
    backend.profile = ok(profile);
    await open();
    expect(tabs()).toEqual(labels);
    // A single socket also shows that start-up does not connect twice; notifications are set up
    // with the stored session's token.
    expect(sockets).toHaveLength(1);
    expect(NotificationService.instance.init).toHaveBeenCalledWith("tok");
  });

  it("badges the cart and inbox, 9+ from ten, and the Orders and Pabili tabs", async () => {
    // Twelve notices with the first two read leave ten unread, the lowest count shown as 9+. The
    // cart's nine items sit just below that limit and are shown as 9.
    backend.notifications = ok(Array.from({ length: 12 }, (_, i) => ({ id: i, is_read: i < 2 })));
    // This list is wrapped in a further data field, unlike the other lists here, so the count has
    // to unwrap it.
    backend.cart = ok({ data: Array.from({ length: 9 }, (_, i) => ({ id: i })) });
    // Status text is compared without regard to case or outer spaces: " Pending " and "in_transit"
    // count as active, "delivered" does not, which makes 2.
    backend.orders = ok([{ status: " Pending " }, { status: "delivered" }, { status: "in_transit" }]);
    backend.errands = { success: true, data: [{ status: "accepted" }, { status: "" }, { status: "canceled" }] };
    await open();
    expect(within(screen.getByRole("button", { name: "Inbox, 9+ unread" })).getByText("9+")).toBeInTheDocument();
    expect(within(screen.getByRole("button", { name: "Cart, 9 in cart" })).getByText("9")).toBeInTheDocument();
    expect(within(screen.getByRole("button", { name: "Orders, 2" })).getByTestId("nav-badge")).toHaveTextContent("2");
    expect(within(screen.getByRole("button", { name: "Pabili, 2" })).getByTestId("nav-badge")).toHaveTextContent("2");
  });

  // The strip needs a list that was read and is empty. A failed read proves nothing about the
  // customer's addresses, so it must not claim that there are none.
  it.each([
    ["no saved address", true, ok([])],
    ["an address not marked default", false, ok([{ ...HOME, is_default: false }])],
    ["an address list that failed", false, refused(500, "Server error")],
  ])("with %s the no-address strip shows: %s", async (_name, strip, addresses) => {
    backend.addresses = addresses;
    await open();
    expect(screen.queryByText("No delivery address set. Add one so stores can deliver to you.") !== null).toBe(strip);
  });

  // The message matters as well as the status: a 500 that says "not found" ends the session like a
  // 404, while any other 500 is taken as a passing fault and keeps it.
  it.each([
    ["401", true, refused(401, "Unauthorized")],
    ["404", true, refused(404, "User not found")],
    ["500 saying not found", true, refused(500, "Account not found")],
    ["500 for anything else", false, refused(500, "Database timeout")],
  ])("a profile refused with %s signs out: %s", async (_name, out, reply) => {
    backend.profile = reply;
    const { stack } = await open();
    await settle();
    await waitFor(() => expect(stack()).toEqual(out ? ["/role-select"] : ["/dashboard/user"]));
    // With the session kept, the start-up load must go on past the refused profile to the
    // addresses.
    if (!out) expect(calls.getUserAddresses).toBeGreaterThan(0);
  });

  it("without any token clears the session and opens role selection", async () => {
    // Mounts by itself because open would store a session. The zero counts show that the missing
    // token is noticed before any profile request or socket.
    await AuthService.clearSession();
    const { stack, nav } = mountScreens({ "/dashboard/user": UserDashboardScreen }, ["/dashboard/user"]);
    offSession = followSessionFrom(nav as never);
    await waitFor(() => expect(stack()).toEqual(["/role-select"]));
    expect(calls.getUserProfile).toBe(0);
    expect(sockets).toHaveLength(0);
  });

  it("polls the order and errand counts every 10 seconds until it closes", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { nav } = await open();
    // Differences are compared instead of totals, because the tabs read the same lists while the
    // screen opens.
    const before = [calls.getUserOrders, calls.getCustomerPabiliOrders];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect([calls.getUserOrders, calls.getCustomerPabiliOrders]).toEqual([before[0] + 1, before[1] + 1]);
    // Unread notices are not part of the polling: their count stays at the one start-up load.
    expect(calls.getNotifications).toBe(1);
    await act(async () => {
      // The predicate keeps no route, so the dashboard is removed from the stack. The 30 seconds
      // that follow would hold three more polls if its timer were still running.
      void nav.pushAndRemoveUntil("/elsewhere", undefined, () => false);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(calls.getUserOrders).toBe(before[0] + 1);
  });

  it("a pushed notification recounts the unread and the active work", async () => {
    await open();
    // The connection comes first and is left to settle, so that work caused by connecting falls
    // into the base counts and not into those of the push.
    sockets[0].serverConnect();
    await settle();
    // the Orders tab reads the same list; only the recount after the push is counted
    const before = [calls.getNotifications, calls.getUserOrders, calls.getCustomerPabiliOrders];
    await act(async () => sockets[0].serverEmit("notification:new", { title: "Order accepted" }));
    await settle();
    // One push gives one reload of each of the three lists, without waiting for the next poll.
    expect([calls.getNotifications, calls.getUserOrders, calls.getCustomerPabiliOrders]).toEqual(before.map((n) => n + 1));
    expect(before[0]).toBe(1);
  });

  it("opens on the completed orders when asked", async () => {
    // The route argument alone must select the Orders tab; both the visible panel and the marked
    // tab button are checked, so the two cannot disagree.
    await open({ goToCompletedOrders: true });
    const orders = screen.getByRole("tabpanel", { name: "orders" });
    expect(orders).toBeVisible();
    expect(within(screen.getByRole("navigation", { name: "Customer tabs" })).getByRole("button", { name: "Orders" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
});

describe("log-out", () => {
  const openDrawerAndLogOut = async () => {
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(await screen.findByRole("button", { name: "Log out" }));
  };

  it("a guest is asked first; Cancel keeps the session and the drawer", async () => {
    // A generated name such as guest_4f2a is not shown; the drawer reads "Guest User" instead.
    backend.profile = ok({ ...ANA, full_name: "guest_4f2a", is_guest: true });
    const { stack } = await open();
    await openDrawerAndLogOut();
    const dialog = await screen.findByRole("dialog", { name: "Delete Guest Account?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await settle();
    expect(stack()).toEqual(["/dashboard/user"]);
    // Asking must come before deleting: cancelling leaves no request sent, the route unchanged and
    // the drawer open.
    expect(calls.deleteGuestAccount).toBe(0);
    expect(screen.getByRole("navigation", { name: "Account menu" })).toBeVisible();
    expect(screen.getByText("Guest User")).toBeInTheDocument();
  });

  // Signing out does not depend on the deletion's reply; a guest with no connection still ends at
  // role selection.
  it.each([
    ["the deletion succeeds", ok(null)] as const,
    ["the deletion fails", refused(0, "Unable to connect to the server. Please check your internet connection.")],
  ])("a guest who confirms is deleted and signed out when %s", async (_name, reply) => {
    backend.profile = ok({ ...ANA, oauth_provider: "guest" });
    // Replaces the successful reply set up before each test and starts the count again from 0.
    serve("deleteGuestAccount", () => reply);
    const { stack } = await open();
    await openDrawerAndLogOut();
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete & Log Out" }));
    await waitFor(() => expect(stack()).toEqual(["/role-select"]));
    expect(calls.deleteGuestAccount).toBe(1);
    expect(calls.deleteGuestAccount).toBe(1);
  });

  // The username prefix affects how the account is drawn but not what log-out does. Deletion needs
  // a stronger sign, or a customer who chose such a name would lose the account.
  it("a customer named guest_ is drawn as a guest but signs out at once and keeps the account", async () => {
    backend.profile = ok({ ...ANA, username: "guest_ana" });
    const { stack } = await open();
    await openDrawerAndLogOut();
    await waitFor(() => expect(stack()).toEqual(["/role-select"]));
    expect(screen.queryByRole("dialog", { name: "Delete Guest Account?" })).toBeNull();
    expect(calls.deleteGuestAccount).toBe(0);
    // The socket must go with the session, so that no pushes arrive for a signed-out account.
    expect(sockets[0].disposed).toBe(true);
  });
});

describe("start-up pop-ups", () => {
  it("the first start shows the welcome, then the random eligible overlay, whose button opens its store", async () => {
    fakes.storage.values.delete(WELCOME_BANNER_MARKER);
    // The third ad has a blank banner and drops out, leaving two. A draw of 0.9 over two ads lands
    // on the second, st-2; if o3 counted, the same draw would land on it instead.
    backend.ads = ok({ data: [overlayAd("o1", "st-1"), overlayAd("o2", "st-2"), { ...overlayAd("o3", "st-3"), banner_url: "  " }] });
    Random.use(sequenceRandom([0.9]));
    const { stack, topArgs } = await open();
    // The welcome comes first, and the overlay is looked for after it is closed. By then the
    // marker is stored, so the welcome is not due at the next start.
    await userEvent.click(await screen.findByRole("button", { name: "Close welcome banner" }));
    const overlay = await screen.findByRole("dialog", { name: "Sponsored" });
    expect(within(overlay).getByText("Store st-2")).toBeInTheDocument();
    expect(fakes.storage.values.get(WELCOME_BANNER_MARKER)).toBe("true");
    await userEvent.click(within(overlay).getByRole("button", { name: "View Store" }));
    await waitFor(() => expect(stack()).toEqual(["/dashboard/user", "/user/store"]));
    expect(topArgs()).toEqual({ stationId: "st-2" });
  });

  it("an overlay ad whose store has no id closes and opens nothing", async () => {
    // The stations override drops the id altogether. The ad may still be shown, but its button has
    // no store to open, so it just closes the overlay.
    backend.ads = ok([{ ...overlayAd("o1", ""), stations: { business_name: "Nameless", city: "Iloilo City", order_scope: "city" } }]);
    const { stack } = await open();
    await userEvent.click(within(await screen.findByRole("dialog", { name: "Sponsored" })).getByRole("button", { name: "View Store" }));
    await settle();
    expect(screen.queryByRole("dialog", { name: "Sponsored" })).toBeNull();
    expect(stack()).toEqual(["/dashboard/user"]);
  });

  it("shows no overlay when no ad's store may be advertised, nor when the marker cannot be read but no ad is eligible", async () => {
    // Two conditions at once: the marker cannot be read, and the store's 5 credits are below its
    // threshold of 10. No dialog at all may appear, so an unreadable marker must not bring up the
    // welcome either.
    fakes.storage.failReads = true;
    backend.ads = ok([{ ...overlayAd("o1", "st-1"), stations: { id: "st-1", city: "Iloilo City", credits: 5, min_credit_threshold: 10 } }]);
    await open();
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
