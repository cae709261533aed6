/*
 * Tests the push set-up, the token uploads and the display of foreground messages on a fake
 * platform that counts calls and can be told to fail. Token uploads are caught by a spy on
 * ApiClient and kept as pairs of push token and access token. The tests depend on the point at
 * which the service counts as initialized: right after the push platform starts, before
 * permissions, channel and listeners. Failures before and after that point therefore lead to
 * different later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { ApiClient, type ApiReply } from "./api_client";
import { DeviceInfoService } from "./device_info_service";
import { NotificationService, firebaseBackgroundHandler } from "./notification_service";

let fake: FakePlatform;
let uploads: unknown[][];
/**
 * Only the one method needed to queue a single failing upload is typed here.
 */
let upload: { mockRejectedValueOnce(error: unknown): unknown };

/**
 * Message and token listeners start their work without returning a promise, so a test cannot await
 * them. Ten microtask turns let their short promise chains finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The instance is looked up on every call because resetForTests drops it; a stored reference would
 * keep pointing at an earlier test's service.
 */
const service = () => NotificationService.instance;

beforeEach(() => {
  fake = installFakePlatform();
  NotificationService.resetForTests();
  DeviceInfoService.instance.resetForTests();
  uploads = [];
  // A queued mockRejectedValueOnce takes the place of this implementation for one call, so that
  // upload is not recorded in uploads.
  upload = vi.spyOn(ApiClient, "updateFcmToken").mockImplementation((...args) => {
    uploads.push(args);
    return Promise.resolve<ApiReply>({ success: true, data: null });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("first init", () => {
  it("sets up permission, the high-importance channel and foreground presentation, and uploads the token", async () => {
    // The service asks only when the status is not "granted", so the request has to be provoked.
    fake.permissions.states.notification = "denied";
    await service().init("access-1");
    expect(fake.push.initializeCalls).toBe(1);
    expect(fake.permissions.requested).toEqual(["notification"]);
    expect(fake.push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(fake.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(fake.localNotifications.initializedWith).toEqual({ defaultIcon: "@mipmap/launcher_icon" });
    expect(fake.localNotifications.channels).toEqual([
      {
        id: "tovel_high_importance",
        name: "Tovel Notifications",
        description: "Push notifications for orders, chat, and account updates",
        importance: "high",
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
    expect(uploads).toEqual([["fake-push-token", "access-1"]]);
    expect(fake.push.backgroundHandler).toBe(firebaseBackgroundHandler);
  });

  it("does not ask again for a granted permission, but still makes the push platform's request", async () => {
    await service().init("access-1");
    expect(fake.permissions.requested).toEqual([]);
    expect(fake.push.permissionRequests).toHaveLength(1);
  });

  it("uploads nothing without a push token and still shows foreground messages", async () => {
    // A missing token skips the upload alone; the message listener is registered after that step
    // and must still be reached.
    fake.push.token = null;
    await service().init("access-1");
    expect(uploads).toEqual([]);
    fake.push.deliver({ notification: { title: "Order accepted", body: "Your order is being prepared" } });
    await flush();
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(["Order accepted"]);
  });

  it("uploads a refreshed token with the first call's access token", async () => {
    await service().init("access-1");
    fake.push.refreshToken("push-2");
    await flush();
    expect(uploads).toEqual([
      ["fake-push-token", "access-1"],
      ["push-2", "access-1"],
    ]);
  });

  it("hands the push token to the device description", async () => {
    await service().init("access-1");
    expect(await DeviceInfoService.instance.getFcmToken()).toBe("fake-push-token");
  });

  it("swallows a failed upload", async () => {
    // The rejection is caught inside uploadToken, so the set-up carries on to register its
    // listeners. The message delivered below proves that it got there.
    upload.mockRejectedValueOnce(new Error("offline"));
    await expect(service().init("access-1")).resolves.toBeUndefined();
    fake.push.deliver({ notification: { title: "Hi" } });
    await flush();
    expect(fake.localNotifications.shown).toHaveLength(1);
  });
});

describe("later init", () => {
  it("only uploads the current token with the new access token", async () => {
    fake.permissions.states.notification = "denied";
    await service().init("access-1");
    // A later init asks the platform for the token again, so a change made between the two calls
    // is picked up.
    fake.push.token = "push-2";
    await service().init("access-2");
    expect(fake.push.initializeCalls).toBe(1);
    expect(fake.permissions.requested).toEqual(["notification"]);
    expect(fake.localNotifications.channels).toHaveLength(1);
    expect(fake.push.messageListenerCount).toBe(1);
    expect(uploads.at(-1)).toEqual(["push-2", "access-2"]);
  });

  it("two calls at once set up once", async () => {
    // The first call stores its running set-up before it waits, so the second finds it, awaits it
    // and then only uploads. That makes two uploads, one from the set-up and one from the second
    // call.
    await Promise.all([service().init("access-1"), service().init("access-1")]);
    expect(fake.push.initializeCalls).toBe(1);
    expect(fake.push.messageListenerCount).toBe(1);
    expect(uploads).toHaveLength(2);
  });

  it("keeps the set-up done when a later step fails", async () => {
    // This step comes after the service has marked itself initialized. The set-up stops before the
    // upload, and the second init takes the upload-only path, which never asks for permission.
    fake.push.failing.requestPermission = new Error("denied by platform");
    await service().init("access-1");
    expect(uploads).toEqual([]);
    await service().init("access-2");
    expect(fake.push.initializeCalls).toBe(1);
    expect(uploads).toEqual([["fake-push-token", "access-2"]]);
  });

  it("sets up again when the push platform itself failed to start", async () => {
    // Here the failure comes before the mark, so the stored set-up is cleared and the second init
    // runs it in full. The fake counts the failed start too, hence 2, while the channel is created
    // just once.
    fake.push.failing.initialize = new Error("no platform");
    await service().init("access-1");
    delete fake.push.failing.initialize;
    await service().init("access-2");
    expect(fake.push.initializeCalls).toBe(2);
    expect(fake.localNotifications.channels).toHaveLength(1);
    expect(uploads).toEqual([["fake-push-token", "access-2"]]);
  });
});

describe("foreground messages", () => {
  // Runs after the outer beforeEach, so the listener is registered on the fresh fake.
  beforeEach(async () => {
    await service().init("access-1");
  });

  it("shows a message's notification on the high-importance channel", async () => {
    fake.push.deliver({ messageId: "m1", notification: { title: "Rider on the way", body: "Rico picked up your order" } });
    await flush();
    // The id is left out of the comparison because it is a hash.
    expect(fake.localNotifications.shown).toEqual([
      expect.objectContaining({
        title: "Rider on the way",
        body: "Rico picked up your order",
        channelId: "tovel_high_importance",
        channelName: "Tovel Notifications",
        channelDescription: "Push notifications for orders, chat, and account updates",
        icon: "@mipmap/launcher_icon",
        importance: "high",
        priority: "high",
      }),
    ]);
  });

  it("shows nothing for a data-only message", async () => {
    fake.push.deliver({ data: { type: "order_update" } });
    // A null notification and a missing one take the same early return.
    fake.push.deliver({ notification: null, data: { type: "order_update" } });
    await flush();
    expect(fake.localNotifications.shown).toEqual([]);
  });

  it("gives two messages with the same texts two notifications", async () => {
    // With no messageId, the hashed texts differ only in the running count at the end, "|New
    // order|Order #12|1" against the same text ending in 2. The last character adds 49 or 50, so
    // the hashes are neighbours and stay distinct after Math.abs.
    fake.push.deliver({ notification: { title: "New order", body: "Order #12" } });
    fake.push.deliver({ notification: { title: "New order", body: "Order #12" } });
    await flush();
    const ids = fake.localNotifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });
});

it("the background handler only wakes the push platform", async () => {
  // No init has run here, so the single start counted below comes from the handler itself.
  await firebaseBackgroundHandler({ notification: { title: "x" } });
  expect(fake.push.initializeCalls).toBe(1);
  expect(fake.localNotifications.shown).toEqual([]);
  expect(uploads).toEqual([]);
});
