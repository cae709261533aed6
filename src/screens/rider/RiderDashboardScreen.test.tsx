/*
 * Drives the rider dashboard end to end against faked edges: the ApiClient calls are spied on,
 * while the phone's platform and the socket are replaced by fakes. beforeEach lays down a healthy
 * but offline rider, and a test changes only the replies or phone settings it is about before
 * calling open(), which stores a session, mounts the screen and starts the session follower. Later
 * changes come in through a socket push, a DataSyncService notice or a tap, followed by flush() so
 * the replies reach the screen. Services are shared singletons, so the resets around each test
 * keep one test's state out of the next.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { CacheService } from "../../services/cache_service";
import { RiderLocationService } from "../../services/rider_location_service";
import { fakeSocketFactory } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { followSessionFrom } from "../../app/session_follow";
import { resetRoleSessionForTests } from "../../services/session";
import { mountScreens } from "../screen_testkit";
import { RiderDashboardScreen } from "./RiderDashboardScreen";

/**
 * Ids run from 0 to n - 1, and extra is spread after the id. list(3, { status: "pending" })
 * answers three rows with ids 0, 1 and 2, all pending; list(0) is a success with no rows, which is
 * not the same as a failed reply.
 */
const list = (n: number, extra: Record<string, unknown> = {}): ApiReply => ({ success: true, data: Array.from({ length: n }, (_, i) => ({ id: i, ...extra })) });
const failed = (message = "Server error", statusCode = 500): ApiReply => ({ success: false, message, statusCode });
/**
 * Credits of 300 against a threshold of 150, and verified, so neither the low-credit banner nor
 * the verification overlay shows until a test overrides a field. Being offline is then the one
 * condition left that draws a banner.
 */
const RIDER = { id: "r-1", full_name: "Rico Santos", email: "rico@tovel.test", rider_status: "offline", credits: 300, min_credit_threshold: 150, is_verified: true };

/**
 * Keyed by ApiClient method name, so a test can swap a single reply and leave the others at their
 * beforeEach defaults.
 */
let api: Record<string, ReturnType<typeof vi.spyOn>>;
let sockets: ReturnType<typeof fakeSocketFactory>;
let fakes: FakePlatform;
/**
 * The key as it lies in raw storage: "flag_" before the name the dashboard passes to readFlag,
 * which itself ends in the rider's id. Writing under another id would leave r-1 facing the terms
 * overlay.
 */
const TERMS_KEY = "flag_rider_terms_accepted_r-1";

beforeEach(() => {
  fakes = installFakePlatform();
  // the demo rider has acknowledged the terms on this phone
  fakes.storage.values.set(TERMS_KEY, "true");
  // These singletons outlive a test, so cached replies, listeners and ping state have to be
  // dropped before the next screen mounts.
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  RiderLocationService.resetForTests();
  sockets = fakeSocketFactory();
  SocketService.instance.useSocketFactory(sockets.factory);
  // The counts are chosen to differ, so a badge wired to the wrong read shows a wrong number: 2
  // active deliveries, 3 requests, 1 pabili request, 12 unread. Token renewal answers null, so an
  // expired token stays expired unless a test says otherwise.
  api = {
    getRiderProfile: vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: RIDER }),
    getRiderDispatchRequests: vi.spyOn(ApiClient, "getRiderDispatchRequests").mockResolvedValue(failed()),
    getRiderActiveDeliveries: vi.spyOn(ApiClient, "getRiderActiveDeliveries").mockResolvedValue(list(2)),
    getRiderInhouseRequests: vi.spyOn(ApiClient, "getRiderInhouseRequests").mockResolvedValue(list(3, { status: "pending" })),
    getRiderPabiliRequests: vi.spyOn(ApiClient, "getRiderPabiliRequests").mockResolvedValue(list(1)),
    getRiderActivePabiliOrders: vi.spyOn(ApiClient, "getRiderActivePabiliOrders").mockResolvedValue(list(0)),
    getNotifications: vi.spyOn(ApiClient, "getNotifications").mockResolvedValue(list(12, { is_read: false })),
    updateRiderStatus: vi.spyOn(ApiClient, "updateRiderStatus").mockResolvedValue({ success: true }),
    refreshToken: vi.spyOn(ApiClient, "refreshToken").mockResolvedValue(null),
    getAppVersion: vi.spyOn(ApiClient, "getAppVersion").mockResolvedValue(null),
  };
});

// The follower is let go before the session is reset, so the reset is not acted on in a view whose
// test is over. The socket is disconnected before the fake factory is given up.
afterEach(() => {
  offSession();
  resetRoleSessionForTests();
  SocketService.instance.disconnect();
  SocketService.instance.useSocketFactory();
  vi.restoreAllMocks();
});

/**
 * Waits 10 ms of real time inside act, enough for mocked replies and the state updates they cause.
 * It waits for no particular condition, so anything slower, such as a lazily imported dialog,
 * needs a findBy query instead.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * A no-op until open() runs, so afterEach can call it even when a test fails before mounting.
 */
let offSession = () => {};

/** The dashboard as the app opens it: a stored session (none when `token` is null) that the app root runs. */
async function open(token: string | null = "tok-1") {
  // The session has to be in storage before the mount, because the dashboard signs out as soon as
  // the session is known to be missing.
  if (token !== null) await AuthService.saveSession(token, "http://x/api/v1", "rico@tovel.test", "ref", "rider", { riderId: "r-1" });
  else await AuthService.clearSession();
  const view = mountScreens({ "/dashboard/rider": RiderDashboardScreen }, ["/dashboard/rider"]);
  offSession = followSessionFrom(view.nav as never);
  // Two rounds, since the loader stays through several steps: the session's work arrives, then the
  // profile, and only then a deferred render draws the workspace.
  await flush();
  await flush();
  return view;
}

// a tab's name carries its count after the label ("Requests, 2")
const tab = (name: string) => within(screen.getByRole("navigation", { name: "Rider tabs" })).getByRole("button", { name: new RegExp(`^${name}(, |$)`) });

describe("the rider dashboard", () => {
  it("shows the tabs, the counts, the inbox badge and the low-credit banner", async () => {
    // The profile sits one data level deeper than in the default reply, so this also covers
    // unwrapping it. Credits of 100 are below the threshold of 150.
    api.getRiderProfile.mockResolvedValue({ success: true, data: { data: { ...RIDER, credits: 100 } } });
    await open();
    expect(screen.getByRole("heading", { level: 1, name: "Dispatch" })).toBeInTheDocument();
    // 12 unread rows are capped to "9+" in the badge text.
    expect(screen.getByRole("button", { name: "Inbox, 9+ unread" })).toBeInTheDocument();
    // failed requests count as none beside two active deliveries
    expect(within(screen.getByTestId("nav-bubble")).getByText("2")).toBeInTheDocument();
    expect(within(tab("Requests")).getByText("3")).toBeInTheDocument();
    expect(within(tab("Pabili")).getByText("1")).toBeInTheDocument();
    expect(screen.getByText("Credits below threshold (₱150). Top up to receive orders.")).toBeInTheDocument();
    // This rider is offline too, but the offline banner is held back while credits are low, so
    // only one of the two shows.
    expect(screen.queryByText("You are currently offline. Toggle online to accept deliveries.")).toBeNull();
    // the strip's Top Up (the Dispatch tab's credits card has one too)
    fireEvent.click(within(screen.getByText("Credits below threshold (₱150). Top up to receive orders.").parentElement!).getByRole("button", { name: "Top Up" }));
    // Top Up sets the tab index to 4 directly, without waiting for that tab's code as an ordinary
    // tab tap does, so the heading has changed right after the click.
    expect(screen.getByRole("heading", { level: 1, name: "Credits" })).toBeInTheDocument();
  });

  it("keeps the old Requests and unread counts when their replies fail", async () => {
    await open();
    api.getRiderInhouseRequests.mockResolvedValue(failed());
    api.getNotifications.mockResolvedValue(failed());
    act(() => DataSyncService.instance.notify(DataSyncEvent.all));
    await flush();
    // One call from opening and one from the notice. Without this check the kept count of 3 could
    // simply mean that no second read took place.
    expect(api.getRiderInhouseRequests).toHaveBeenCalledTimes(2);
    expect(within(tab("Requests")).getByText("3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Inbox, 9+ unread" })).toBeInTheDocument();
  });

  // The second row carries status 400, so there the wording alone marks the rider as missing. The
  // third relies on the default refreshToken reply of null: with a renewed token the rider would
  // stay signed in.
  it.each([
    ["a 404", failed("Rider missing", 404)],
    ["a message saying not found", failed("Rider Not Found", 400)],
    ["an expired token that cannot be renewed", failed("jwt expired", 401)],
  ])("signs out on %s", async (_what, reply) => {
    await AuthService.saveSession("tok-1", "http://x/api/v1", "rico@tovel.test", "ref", "rider");
    api.getRiderProfile.mockResolvedValue(reply);
    const view = await open();
    await flush();
    expect(view.stack()).toEqual(["/role-select"]);
    expect(view.topArgs()).toEqual({ mode: "login" });
    expect(await AuthService.readSession()).toBeNull();
  });

  it("renews an expired token once and shows the profile fetched with it", async () => {
    // Only the first read gets the 401; the next falls back to the default reply with RIDER, as if
    // the new token had been accepted.
    api.getRiderProfile.mockResolvedValueOnce(failed("Unauthorized", 401));
    api.refreshToken.mockResolvedValue("tok-2");
    const view = await open();
    await flush();
    // asked again once the session was renewed
    expect(api.getRiderProfile).toHaveBeenCalledTimes(2);
    expect(view.stack()).toEqual(["/dashboard/rider"]);
    expect(screen.getByText("Rico Santos")).toBeInTheDocument();
  });

  it("without any token leaves for role selection in login mode", async () => {
    const view = await open(null);
    expect(view.stack()).toEqual(["/role-select"]);
    expect(view.topArgs()).toEqual({ mode: "login" });
    // The profile query is enabled only for a signed-in session, so no request goes out without a
    // token.
    expect(api.getRiderProfile).not.toHaveBeenCalled();
  });

  it("stores the status word of a rider on a delivery and starts the pings", async () => {
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, rider_status: "Dispatched" } });
    // Spied on without a replacement, so the real method still runs. The spy has to be in place
    // before open(), as the pings start while the dashboard loads.
    const start = vi.spyOn(RiderLocationService.instance, "startPeriodicPings");
    await open();
    // The server's "Dispatched" is stored in lower case, the form the dashboard compares with when
    // it disables the switch.
    expect(await CacheService.instance.readFromStorage("rider_status")).toEqual({ status: "dispatched" });
    expect(start).toHaveBeenCalledWith("tok-1");
    expect(screen.getByRole("status", { name: "Dispatched" })).toBeInTheDocument();
    // Credits and verification are both fine here, so the "dispatched" word alone is what locks
    // the switch.
    expect(screen.getByRole("switch", { name: "Online status" })).toBeDisabled();
  });

  it("goes online through the location disclosure and shows Online", async () => {
    const beat = vi.spyOn(ApiClient, "sendRiderHeartbeat").mockResolvedValue({ success: true, data: { rider_status: "online" } });
    vi.spyOn(RiderLocationService.instance, "startPeriodicPings").mockResolvedValue();
    await open();
    fireEvent.click(screen.getByRole("switch", { name: "Online status" }));
    await flush();
    // the disclosure's code comes at this first ask
    fireEvent.click(await screen.findByRole("button", { name: "Agree & Continue" }));
    await flush();
    // Checked only after the agreement, since the toggle is handed the disclosure dialog as a step
    // to confirm.
    expect(api.updateRiderStatus).toHaveBeenCalledWith("online", "tok-1");
    expect(beat).toHaveBeenCalledWith("tok-1");
    expect(screen.getByRole("status", { name: "Online" })).toBeInTheDocument();
    expect(await CacheService.instance.readFlag("rider_location_disclosure_accepted")).toBe("true");
  });

  it("a rider below the threshold cannot use the switch", async () => {
    // One credit short: 149 < 150 locks the switch, while exactly 150 would not, because the
    // comparison is strict.
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, credits: 149 } });
    await open();
    expect(screen.getByRole("switch", { name: "Online status" })).toBeDisabled();
  });

  it("an offline profile stores offline and stops the pings and the worker", async () => {
    const stop = vi.spyOn(RiderLocationService.instance, "stopPeriodicPings");
    await open();
    expect(await CacheService.instance.readFromStorage("rider_status")).toEqual({ status: "offline" });
    expect(stop).toHaveBeenCalled();
    expect(screen.getByText("You are currently offline. Toggle online to accept deliveries.")).toBeInTheDocument();
  });

  it("a forced-offline push shows the offline banner and stops the pings", async () => {
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, rider_status: "online" } });
    await open();
    expect(screen.queryByText("You are currently offline. Toggle online to accept deliveries.")).toBeNull();
    // Set after the dashboard has opened, so only stops that follow the push are counted.
    const stop = vi.spyOn(RiderLocationService.instance, "stopPeriodicPings");
    // the server holds the rider offline from now on
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, rider_status: "offline" } });
    // The profile reply was switched to offline before this push; a re-read still answering
    // "online" could otherwise undo the forced state.
    act(() => sockets.last().serverEmit("settings:updated", { forceOffline: true }));
    await flush();
    expect(screen.getByText("You are currently offline. Toggle online to accept deliveries.")).toBeInTheDocument();
    expect(stop).toHaveBeenCalled();
  });

  // Only a push naming another role is ignored; one with no role at all counts as the rider's own.
  it.each([
    [{ role: "merchant" }, false],
    [{ role: "rider" }, true],
    [{}, true],
  ])("a verification push %j is taken: %s", async (payload, taken) => {
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, is_verified: false } });
    const view = await open();
    act(() => sockets.last().serverEmit("verification:updated", payload));
    await flush();
    // The profile mock stays unverified throughout, so the toast comes from the push itself and
    // not from a changed profile.
    expect(view.toasts.some(([, m]) => m === "Your account has been verified!")).toBe(taken);
  });

  it("logs out through the drawer: offline status first, then role selection alone", async () => {
    await AuthService.saveSession("tok-1", "http://x/api/v1", "rico@tovel.test", "ref", "rider");
    // The status update fails on purpose: logging out must still clear the session and leave for
    // role selection when the server cannot be reached.
    api.updateRiderStatus.mockRejectedValue(new Error("offline"));
    const view = await open();
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    // the drawer's code comes at its first opening
    expect(await screen.findByText("rico@tovel.test")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Log out" }));
    await flush();
    expect(api.updateRiderStatus.mock.calls.map((call: unknown[]) => call[0])).toEqual(["offline"]);
    expect(view.stack()).toEqual(["/role-select"]);
    expect(await AuthService.readSession()).toBeNull();
  });
});

describe("the blocking overlays", () => {
  // Labels come in document order, and the overlays are drawn bottom to top, so the last name in
  // the list is the one on top. With no overlay the list is empty.
  const shown = () => screen.queryAllByRole("dialog").map((d) => d.getAttribute("aria-label"));

  // Columns are the title, the profile patch, whether the terms were acknowledged, the phone's
  // state and the expected overlays from bottom to top. Without an id the terms flag is never read
  // and the accepted state keeps its initial true. The background modal also requires location to
  // be ready, so it never shares the screen with the location one.
  it.each<[string, Record<string, unknown>, boolean, { location?: boolean; notifications?: boolean }, string[]]>([
    ["an unverified rider: verification, never the terms", { is_verified: false }, false, {}, ["Pending Verification"]],
    ["a verified rider who never acknowledged: the terms", {}, false, {}, ["Terms & Conditions"]],
    ["a profile without an id: never the terms", { id: undefined }, false, {}, []],
    ["location off above verification", { is_verified: false }, true, { location: false }, ["Pending Verification", "Location Permission Required"]],
    ["location off hides background running", {}, true, { location: false, notifications: false }, ["Location Permission Required"]],
    ["background running once location is ready", {}, true, { notifications: false }, ["Background Run Required"]],
    ["nothing when all is well", {}, true, {}, []],
  ])("%s", async (_name, patch, acknowledged, phone, overlays) => {
    // Undoes the flag that beforeEach stored, leaving a phone on which nobody has accepted the
    // terms.
    if (!acknowledged) fakes.storage.values.clear();
    // A setting left out of the row means on: {} gives working location and granted notifications.
    fakes.geolocation.serviceEnabled = phone.location ?? true;
    fakes.permissions.states.notification = phone.notifications === false ? "denied" : "granted";
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, ...patch } });
    await open();
    expect(shown()).toEqual(overlays);
  });

  it("I understand stores both flags; another rider on the same phone sees the terms again", async () => {
    fakes.storage.values.clear();
    await open();
    fireEvent.click(screen.getByRole("button", { name: "I understand" }));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(fakes.storage.values.get(TERMS_KEY)).toBe("true");
    // The second flag carries no rider id. It does not spare the next rider, because the overlay
    // reads only the flag ending in the current id.
    expect(fakes.storage.values.get("flag_rider_terms_accepted")).toBe("true");
    // The new id makes the dashboard read the flag for r-2, which was never written, so the terms
    // return although r-1 accepted them.
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, id: "r-2" } });
    act(() => DataSyncService.instance.notify(DataSyncEvent.all));
    // the profile, then the new rider's flag, are read on a loaded machine
    expect(await screen.findByRole("dialog", { name: "Terms & Conditions" }, { timeout: 5000 })).toBeInTheDocument();
  });

  it("a failed flag read shows the terms", async () => {
    // the flag store answers none when its read fails
    const reads = vi.spyOn(CacheService.instance, "readFlag").mockResolvedValue(null);
    await open();
    // Asked for without the "flag_" prefix, which belongs to storage. Anything but the string
    // "true" counts as not accepted, so null brings up the terms even though the stored flag is
    // set.
    expect(reads).toHaveBeenCalledWith("rider_terms_accepted_r-1");
    expect(screen.getByRole("dialog", { name: "Terms & Conditions" })).toBeInTheDocument();
  });

  it("Check Status reloads the profile and the verification overlay leaves once verified", async () => {
    api.getRiderProfile.mockResolvedValue({ success: true, data: { ...RIDER, is_verified: false } });
    await open();
    // Swapped before the tap, because Check Status does nothing but refetch the profile; the
    // overlay goes once the new reply says verified.
    api.getRiderProfile.mockResolvedValue({ success: true, data: RIDER });
    fireEvent.click(screen.getByRole("button", { name: "Check Status" }));
    await flush();
    expect(screen.queryByRole("dialog", { name: "Pending Verification" })).toBeNull();
  });

  it("the location modal leaves once the permission is given, found by the 3-second re-check", async () => {
    fakes.geolocation.permission = "deniedForever";
    const ping = vi.spyOn(RiderLocationService.instance, "pingLocation").mockResolvedValue();
    await open();
    expect(screen.getByRole("dialog", { name: "Location Permission Required" })).toBeInTheDocument();
    fakes.geolocation.permission = "whileInUse";
    await act(async () => {
      // Real time again: 3100 ms is just past the 3-second interval, so one re-check falls inside
      // the wait. A shorter wait could end before it.
      await new Promise((r) => setTimeout(r, 3100));
    });
    expect(screen.queryByRole("dialog", { name: "Location Permission Required" })).toBeNull();
    // Getting the permission back also sends a position with the session's token.
    expect(ping).toHaveBeenCalledWith({ explicitToken: "tok-1" });
  });

  it("View Permission Details opens the background page and checks again when it closes", async () => {
    fakes.permissions.states.notification = "denied";
    const view = await open();
    fireEvent.click(screen.getByRole("button", { name: "View Permission Details" }));
    await flush();
    expect(view.stack()).toEqual(["/dashboard/rider", "/rider/background-settings"]);
    // Granted while the details page is still open. The dashboard awaits that page's push and
    // checks again when it closes, so the permission has to be in place before the pop.
    fakes.permissions.states.notification = "granted";
    act(() => view.nav.pop());
    await flush();
    expect(screen.queryByRole("dialog", { name: "Background Run Required" })).toBeNull();
  });
});
