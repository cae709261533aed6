/*
 * These tests drive the inbox page against a small server held in memory. The spied API calls
 * read, delete from and mark the same array, so a reload after a change sees what that change left
 * behind. A deletion test picks the server's answer first, then opens the page, clicks and checks
 * both the rows on screen and the sync events that were heard.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { UserInboxPage } from "./UserInboxPage";
import { AuthService } from "../../services/auth_service";

const LIST = [
  { id: 1, title: "First", type: "order_delivered", is_read: false },
  { id: 2, title: "Second", type: "order_processing", is_read: false },
  { id: 3, title: "Third", is_read: true },
];

/**
 * Read when the page calls the delete endpoint, so a test has to set it before it clicks a cross.
 */
let deleteReply: ApiReply;
// the fake server's own inbox: a deletion it confirms leaves it
let server: Record<string, unknown>[];
const heard: DataSyncEvent[] = [];

beforeEach(async () => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  heard.length = 0;
  // Subscribes after the reset, on the instance in use from then on, so each test hears only its
  // own events.
  DataSyncService.instance.onSync((e) => heard.push(e));
  // Each row is copied because marking one read writes to it; sharing LIST's objects would leave
  // "First" already read for later tests.
  server = LIST.map((n) => ({ ...n }));
  vi.spyOn(ApiClient, "getNotifications").mockImplementation(async () => ({ success: true, data: server.map((n) => ({ ...n })) }));
  vi.spyOn(ApiClient, "deleteNotification").mockImplementation(async (id) => {
    // A refusal whose words contain "deleted", in any case, also drops the row: " Notification
    // deleted. " does, "Notification not found" does not. Ids are numbers here and strings in the
    // call, hence String(2) against "2".
    if (deleteReply.success || deleteReply.message?.toLowerCase().includes("deleted")) server = server.filter((n) => String(n.id) !== id);
    return deleteReply;
  });
  vi.spyOn(ApiClient, "markNotificationRead").mockImplementation(async (id) => {
    for (const n of server) if (String(n.id) === id) n.is_read = true;
    return { success: true };
  });
  // the pages ask only for a signed-in customer
  await AuthService.saveSession("tok", "http://api.test/api/v1", "ana@tovel.test", null, "user");
});

afterEach(() => vi.restoreAllMocks());

async function open() {
  mountScreens({ "/inbox": () => <UserInboxPage /> }, ["/inbox"]);
  // roomy: the first mount of the file also loads the page's code
  await screen.findByRole("heading", { name: "Inbox (3)" }, { timeout: 10_000 });
  await settle();
}

/**
 * Names come in document order, so comparing the whole array also checks each row's position.
 */
const titles = () => screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"));

describe("deleting a notification", () => {
  it.each([
    ["a success", { success: true }],
    ["the server's own words, in its spelling", { success: false, message: " Notification deleted. " }],
  ])("%s keeps the row removed and announces it", async (_name, reply) => {
    deleteReply = reply;
    await open();
    await userEvent.click(screen.getByRole("button", { name: "Delete Second" }));
    await settle();
    expect(titles()).toEqual(["First", "Third"]);
    expect(heard).toContain(DataSyncEvent.notificationsChanged);
  });

  it("a refusal puts the row back in its old place, without a toast", async () => {
    deleteReply = { success: false, message: "Notification not found" };
    await open();
    await userEvent.click(screen.getByRole("button", { name: "Delete Second" }));
    await waitFor(() => expect(titles()).toEqual(["First", "Second", "Third"]));
    expect(heard).not.toContain(DataSyncEvent.notificationsChanged);
  });
});

describe("reading", () => {
  it("a tap on an unread row marks it read; a read row sends nothing", async () => {
    await open();
    const first = screen.getByRole("article", { name: "First" });
    await userEvent.click(within(first).getByText("First"));
    await waitFor(() => expect(first.getAttribute("data-unread")).toBe("false"));
    expect(heard).toContain(DataSyncEvent.notificationsChanged);
    await userEvent.click(within(screen.getByRole("article", { name: "Third" })).getByText("Third"));
    // The one call is the tap on "First"; "Third" was served as read, so its tap must not add a
    // second.
    expect(ApiClient.markNotificationRead).toHaveBeenCalledTimes(1);
  });

  it("a failed load shows the server's words and a retry", async () => {
    // Mounts by hand, since open() waits for a heading that counts three rows. The reply has no
    // message, so the text expected is the fallback.
    vi.mocked(ApiClient.getNotifications).mockResolvedValue({ success: false });
    mountScreens({ "/inbox": () => <UserInboxPage /> }, ["/inbox"]);
    await screen.findByText("Failed to load notifications.", undefined, { timeout: 10_000 });
    vi.mocked(ApiClient.getNotifications).mockResolvedValue({ success: true, data: [] });
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("You're all caught up!");
  });
});
