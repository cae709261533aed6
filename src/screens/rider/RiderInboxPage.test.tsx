/*
 * Runs the rider's inbox page on a fake platform, with the API calls replaced by spies and socket
 * pushes served by hand. Each load takes the next queued reply from getReplies, or a copy of the
 * server rows once the queue is empty. A test therefore queues failures for the loads it wants to
 * break and lets later loads recover by themselves. The cases cover drawing, the timed reload,
 * marking read, pushes by role, and an expired session.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { CacheService } from "../../services/cache_service";
import { livePushes } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { RiderInboxPage } from "./RiderInboxPage";

/**
 * Rows returned by a load when no reply is queued. A test may change this array in place, and the
 * next load sees the change.
 */
let server: Record<string, unknown>[];
/**
 * One-time replies, used up from the front, one for each load.
 */
let getReplies: ApiReply[];
let pushes: ReturnType<typeof livePushes>;

// The caches and the sync service are reset and the rows rebuilt before each test, so neither a
// changed row nor a leftover reply leaks into the next one. The session is saved with the role
// "rider" before the push feed is attached.
beforeEach(async () => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  // Two unread rows and one read row. The tests count on this: the heading says 3, two "Unread"
  // marks are drawn, and "Mark all read" sends ids 1 and 2 but not 3.
  server = [
    { id: 1, title: "🛵 New order assigned", type: "dispatch_assigned", is_read: false, data: { order_id: "ord-12345678" } },
    { id: 2, title: "Delivery completed", is_read: false },
    { id: 3, title: "Old news", is_read: true },
  ];
  getReplies = [];
  // shift() gives undefined on an empty queue, which is what lets the server rows through. Each
  // row is copied, so a field the page sets on its row does not alter the fixture.
  vi.spyOn(ApiClient, "getNotifications").mockImplementation(async () => getReplies.shift() ?? { success: true, data: server.map((n) => ({ ...n })) });
  await AuthService.saveSession("tok", "http://api.test/api/v1", "rico@tovel.test", null, "rider");
  pushes = livePushes(SocketService.instance);
});

// The real clock is put back after each test because the reload test installs a fake one, which
// would otherwise stall the waits of the tests after it.
afterEach(() => {
  pushes.end();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits for the heading with three rows, so it suits tests whose first load ends in the full list.
 * Cases that end in an error or in sign-in mount the page themselves.
 */
async function open() {
  const app = mountScreens({ "/inbox": () => <RiderInboxPage /> }, ["/inbox"], ["/dashboard/rider"]);
  await screen.findByRole("heading", { name: "Inbox (3)" }, { timeout: 10_000 });
  await settle();
  return app;
}

/**
 * Row titles from top to bottom. getAllByRole throws when there is no match, so this needs at
 * least one row on screen.
 */
const titles = () => screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"));

describe("the rider's inbox", () => {
  it("draws the chip, the details and the unread rows", async () => {
    await open();
    // The first fixture title starts with an emoji, and the expected title has none.
    expect(titles()).toEqual(["New order assigned", "Delivery completed", "Old news"]);
    expect(screen.getByText("Order Assigned")).toBeTruthy();
    // The order id "ord-12345678" is expected cut to its first eight characters and in capitals:
    // "ORD-1234".
    expect(screen.getByText("Order #ORD-1234")).toBeTruthy();
    expect(screen.getAllByLabelText("Unread")).toHaveLength(2);
  });

  it("reloads quietly every 30 seconds and keeps the list when a reload fails", async () => {
    // Set before the page is mounted, so its reload timer is created on the fake clock.
    // shouldAdvanceTime lets that clock also move with real time, which the find and wait helpers
    // need.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    const calls = () => vi.mocked(ApiClient.getNotifications).mock.calls.length;
    // Counted after the first load, so the checks below measure only the reloads: one more after
    // 30 seconds, two more after 60.
    const before = calls();
    server.unshift({ id: 4, title: "Fresh", is_read: false });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await screen.findByRole("heading", { name: "Inbox (4)" });
    expect(calls()).toBe(before + 1);
    // The second reload takes this failure. The four rows must stay and no error text may appear.
    getReplies.push({ success: false, message: "Server error" });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await settle();
    expect(calls()).toBe(before + 2);
    expect(titles()).toHaveLength(4);
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  it("marks all read one request after another, and the button goes", async () => {
    const order: string[] = [];
    let inFlight = 0;
    vi.spyOn(ApiClient, "markNotificationRead").mockImplementation(async (id) => {
      // Counts requests that are open at once. The 5 ms pause keeps each one open long enough for
      // a parallel second call to raise the count to 2 and fail the check.
      inFlight += 1;
      expect(inFlight).toBe(1);
      order.push(String(id));
      await new Promise((r) => setTimeout(r, 5));
      inFlight -= 1;
      // Each write is refused on purpose: the rows must still turn read and the button must still
      // go.
      return { success: false, message: "ignored" };
    });
    await open();
    await userEvent.click(screen.getByRole("button", { name: "Mark all read" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull(), { timeout: 5000 });
    expect(order).toEqual(["1", "2"]);
    expect(screen.queryAllByLabelText("Unread")).toHaveLength(0);
  });

  // A push without a role counts as the rider's. One addressed to a customer or a store must not
  // show up in this list.
  it.each([
    ["no role", {}, true],
    ["the rider's", { role: "rider" }, true],
    ["a customer's", { role: "user" }, false],
    ["a store's", { role: "merchant" }, false],
  ])("a push with %s lands on top: %s", async (_name, role, lands) => {
    await open();
    await act(async () => pushes.serve("notification:new", { id: 9, title: "Pushed", type: "order_assigned", ...role }));
    await settle();
    if (lands) await waitFor(() => expect(titles()[0]).toBe("Pushed"));
    else expect(titles()).not.toContain("Pushed");
  });
});

describe("an expired session", () => {
  const expired: ApiReply = { success: false, message: "Jwt expired", statusCode: 401 };

  it("is renewed once and the list asked again", async () => {
    // Only the first load is refused. The queue is then empty, so the load after the renewal gets
    // the three rows.
    getReplies.push(expired);
    vi.spyOn(ApiClient, "refreshToken").mockResolvedValue("fresh");
    await open();
    expect(ApiClient.refreshToken).toHaveBeenCalledTimes(1);
    expect(titles()).toHaveLength(3);
  });

  // A failed renewal uses up one refused reply, since the list is not asked again. A renewal that
  // works needs two: the first load and its retry. Both must end at role selection in login mode
  // with no access token left.
  it.each([
    ["the renewal fails", null, [expired]],
    ["the retry is refused again", "fresh", [expired, expired]],
  ])("signs out to sign-in when %s", async (_name, renewed, replies) => {
    getReplies.push(...replies);
    vi.spyOn(ApiClient, "refreshToken").mockResolvedValue(renewed);
    const app = mountScreens({ "/inbox": () => <RiderInboxPage /> }, ["/inbox"], ["/dashboard/rider"]);
    await waitFor(() => expect(app.stack()).toEqual(["/role-select"]), { timeout: 10_000 });
    expect(app.topArgs()).toEqual({ mode: "login" });
    expect(await AuthService.getAccessToken()).toBeNull();
  });

  it("any other failure shows the error and Try Again brings the list", async () => {
    getReplies.push({ success: false, message: "Server is busy" });
    mountScreens({ "/inbox": () => <RiderInboxPage /> }, ["/inbox"]);
    await screen.findByText("Something went wrong", undefined, { timeout: 10_000 });
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await screen.findByRole("heading", { name: "Inbox (3)" });
  });
});
