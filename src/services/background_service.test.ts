/*
 * Checks the worker configuration, the reachability hook attached at start-up and the start guard
 * against a fake platform. Timers are faked, and the sync and reachability singletons are reset on
 * both sides of each test, so their state does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { initBackgroundService } from "./background_init";
import { RiderBackgroundService } from "./background_service";
import { ReachabilityService } from "./reachability_service";
import { DataSyncService } from "./sync_service";

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  DataSyncService.resetForTests();
  ReachabilityService.resetForTests();
});
afterEach(() => {
  ReachabilityService.resetForTests();
  DataSyncService.resetForTests();
  vi.useRealTimers();
});

describe("initBackgroundService", () => {
  it("configures the worker's foreground service without starting it", async () => {
    await initBackgroundService();
    // The values are written out rather than taken from `RIDER_BG_CONFIG`, so a change to the
    // constants fails here; `toEqual` covers the nested channel as well.
    expect(fake.background.config).toEqual({
      channel: {
        id: "tovel_rider_bg",
        name: "Tovel Rider Service",
        description: "Keeps rider online status active while app is in the background",
        importance: "default",
        sound: false,
        vibration: false,
        badge: true,
        lights: false,
      },
      autoStart: false,
      autoStartOnBoot: false,
      foregroundMode: true,
      notificationId: 888,
      initialTitle: "Tovel Rider Online",
      initialText: "Receiving delivery orders in background",
      foregroundServiceType: "location",
    });
    expect(fake.background.starts).toBe(0);
  });

  it("attaches the reachability refetch to connectivity changes", async () => {
    await initBackgroundService();
    fake.connectivity.change(["wifi"]);
    // The async form also lets promises started by the timers settle, so the lookup is recorded
    // before it is counted.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.connectivity.lookups).toHaveLength(1);
  });
});

describe("RiderBackgroundService.ensureStarted", () => {
  it("starts a stopped worker once", async () => {
    await RiderBackgroundService.ensureStarted();
    // The fake reports a running worker after the first start, so this call returns early.
    await RiderBackgroundService.ensureStarted();
    expect(fake.background.starts).toBe(1);
  });

  it("fails when the host cannot run a worker", async () => {
    // Refusal is reported by resolving false, not by rejecting; the error comes from
    // `ensureStarted`.
    vi.spyOn(fake.background, "start").mockResolvedValue(false);
    await expect(RiderBackgroundService.ensureStarted()).rejects.toThrow("background worker unavailable");
  });
});
