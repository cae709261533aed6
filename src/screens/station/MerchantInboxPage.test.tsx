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
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { queryClient } from "../../services/queries/client";
import { inboxKeys } from "../../services/queries/keys";
import { MerchantInboxPage } from "./MerchantInboxPage";

let server: Record<string, unknown>[];
let replies: ApiReply[];
let pushes: ReturnType<typeof livePushes>;

beforeEach(async () => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  server = [
    { id: 1, title: "New order", type: "order_placed", is_read: false, read: false, data: { customer_name: "Ana", items_count: 3 } },
    { id: 2, title: "Old", is_read: true, read: true },
  ];
  replies = [];
  vi.spyOn(ApiClient, "getStationNotifications").mockImplementation(async () => replies.shift() ?? { success: true, data: server.map((n) => ({ ...n })) });
  await AuthService.saveSession("tok", "http://api.test/api/v1", "lina@tovel.test", null, "merchant", { stationId: "st-1" });
  pushes = livePushes(SocketService.instance);
});

afterEach(() => {
  pushes.end();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const calls = () => vi.mocked(ApiClient.getStationNotifications).mock.calls.length;
const titles = () => screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"));

async function open(stationId = "st-1") {
  mountScreens({ "/inbox": () => <MerchantInboxPage /> }, ["/inbox", { stationId }]);
  if (stationId !== "") await screen.findByRole("heading", { name: "Inbox (2)" }, { timeout: 10_000 });
  await settle();
}

describe("the store's inbox", () => {
  it("draws the store's chip and details", async () => {
    await open();
    expect(screen.getByText("Order Placed")).toBeTruthy();
    expect(screen.getByText("3 items")).toBeTruthy();
    expect(vi.mocked(ApiClient.getStationNotifications).mock.calls[0]?.[0]).toBe("st-1");
  });

  it("reloads every 30 seconds and when notifications change; a failed load keeps the list without a word", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    const before = calls();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(calls()).toBe(before + 1));
    replies.push({ success: false, message: "Server error" });
    act(() => DataSyncService.instance.notify(DataSyncEvent.notificationsChanged));
    await waitFor(() => expect(calls()).toBe(before + 2));
    await settle();
    expect(titles()).toEqual(["New order", "Old"]);
    expect(screen.queryByText(/went wrong/)).toBeNull();
  });

  it("without a store id asks nothing and shows the empty inbox", async () => {
    await open("");
    await screen.findByText("No notifications yet");
    expect(calls()).toBe(0);
  });

  it.each([
    ["no role", {}, true],
    ["the store's", { role: "station" }, true],
    ["the merchant's", { role: "merchant" }, true],
    ["a rider's", { role: "rider" }, false],
  ])("a push with %s is laid on top (%s) and the list is read again", async (_name, role, lands) => {
    await open();
    const before = calls();
    // the reload that follows is held, so what the push laid down can be seen
    let answer: (reply: ApiReply) => void = () => {};
    vi.mocked(ApiClient.getStationNotifications).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => pushes.serve("notification:new", { id: 9, title: "Pushed", type: "order_new", ...role }));
    await settle();
    const held = queryClient().getQueryData<{ id: string }[]>(inboxKeys.station("st-1")) ?? [];
    expect(held[0]?.id === "9").toBe(lands);
    await waitFor(() => expect(calls()).toBe(before + 1));
    expect(screen.getByLabelText("Loading notifications")).toBeTruthy();
    await act(async () => answer({ success: true, data: server }));
    await screen.findByRole("heading", { name: "Inbox (2)" });
  });

  it("a tap reads an unread row; a refused delete puts it back", async () => {
    vi.spyOn(ApiClient, "markNotificationRead").mockResolvedValue({ success: false, message: "ignored" });
    vi.spyOn(ApiClient, "deleteNotification").mockResolvedValue({ success: false, message: "Notification not found" });
    await open();
    await userEvent.click(screen.getByText("New order"));
    await waitFor(() => expect(ApiClient.markNotificationRead).toHaveBeenCalledWith("1"));
    await userEvent.click(screen.getByText("Old"));
    expect(ApiClient.markNotificationRead).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Delete Old" }));
    await waitFor(() => expect(titles()).toEqual(["New order", "Old"]));
  });
});
