/*
 * Checks the change bus on a fake platform: which cache tags an event drops, when listeners hear
 * it, and how the periodic tick and the reachability refetch follow the app's lifecycle. The
 * platform must be installed before the bus is created, because the bus reads and subscribes to
 * the lifecycle in its constructor. Cache drops show as soon as notify returns, while events
 * arrive in a microtask, so tests let microtasks run before they expect an event in heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { CacheService, CacheTags } from "./cache_service";
import { DataSyncEvent, DataSyncService, EVENT_TAGS } from "./sync_service";

let fake: FakePlatform;
let bus: DataSyncService;
let heard: DataSyncEvent[];
let off: () => void;

/**
 * Microtasks run in the order they were queued, so this one resolves after the emit that an
 * earlier notify queued.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  fake = installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  bus = DataSyncService.instance;
  heard = [];
  off = bus.onSync((e) => heard.push(e));
});
afterEach(() => {
  off();
  // Disposing the bus comes before the return to real timers, so its interval is cleared on the
  // same clock that created it.
  DataSyncService.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** One entry per tag any event drops, plus one no event drops. */
const ALL_TAGS = [...new Set(Object.values(EVENT_TAGS).flat()), "untouched"];

function fillCache(): void {
  for (const tag of ALL_TAGS) CacheService.instance.set(`k_${tag}`, tag, 60_000, { tags: [tag] });
}

function remainingTags(): string[] {
  // The filter keeps the order of ALL_TAGS, so results compare directly with another filter of
  // that list.
  return ALL_TAGS.filter((tag) => CacheService.instance.get(`k_${tag}`) !== null);
}

describe("notify", () => {
  it.each<[DataSyncEvent, string[]]>([
    [DataSyncEvent.ordersChanged, ["orders"]],
    [DataSyncEvent.productsChanged, ["products"]],
    [DataSyncEvent.subscriptionsChanged, ["subscriptions"]],
    [DataSyncEvent.creditsChanged, ["credits"]],
    [DataSyncEvent.stationProfileChanged, ["station", "stations"]],
    [DataSyncEvent.stationRatingChanged, ["station", "stations"]],
    [DataSyncEvent.riderRatingsChanged, ["rider_ratings"]],
    [DataSyncEvent.inhouseRidersChanged, ["inhouse_riders"]],
    [DataSyncEvent.userProfileChanged, ["user_profile", "addresses"]],
    [DataSyncEvent.addressesChanged, ["user_profile", "addresses"]],
    [DataSyncEvent.settingsChanged, ["settings", "credits"]],
    [DataSyncEvent.notificationsChanged, ["notifications"]],
    [DataSyncEvent.followedStoresChanged, ["followed_stores"]],
    [DataSyncEvent.favoritesChanged, ["favorites"]],
    [DataSyncEvent.periodicSync, []],
    [DataSyncEvent.all, ALL_TAGS],
  ])("%s drops %j, then is heard once", async (event, dropped) => {
    fillCache();
    bus.notify(event);
    // Looked at before the flush, which proves the drop happens inside notify. For
    // settingsChanged, settings and credits are gone and the rest stay; for all, even the
    // untouched entry goes.
    expect(remainingTags()).toEqual(ALL_TAGS.filter((t) => !dropped.includes(t)));
    await flush();
    expect(heard).toEqual([event]);
  });

  it("drops the in-house rider list's own tag when the team changes", () => {
    // The key is not the tag's name, so the entry can only be found through its tag.
    CacheService.instance.set("station_inhouse_riders_s1", [{ id: "r1" }], 300_000, { tags: [CacheTags.inhouseRiders] });
    bus.notify(DataSyncEvent.inhouseRidersChanged);
    expect(CacheService.instance.get("station_inhouse_riders_s1")).toBeNull();
  });

  it("calls listeners only after notify has returned, with the tags already gone", async () => {
    CacheService.instance.set("station_orders_s1", [], 300_000, { tags: ["orders"] });
    const seenInListener: unknown[] = [];
    // Reads the cache at the moment of delivery; a null here means a listener that refetches
    // cannot be served the old entry.
    const stop = bus.onSync(() => seenInListener.push(CacheService.instance.get("station_orders_s1")));
    bus.notify(DataSyncEvent.ordersChanged);
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([DataSyncEvent.ordersChanged]);
    expect(seenInListener).toEqual([null]);
    stop();
  });

  it("keeps delivering to other listeners when one throws, and stops after unsubscribe", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const stop = bus.onSync(() => {
      throw new Error("boom");
    });
    bus.notify(DataSyncEvent.productsChanged);
    await flush();
    stop();
    off();
    // Nobody is subscribed any more, so heard must keep the single entry from the first notify.
    bus.notify(DataSyncEvent.productsChanged);
    await flush();
    expect(heard).toEqual([DataSyncEvent.productsChanged]);
    log.mockRestore();
  });
});

describe("periodic tick", () => {
  // Runs after the outer setup, which is early enough: creating the bus starts no timer, only
  // startPeriodicSync or a later resume does.
  beforeEach(() => vi.useFakeTimers());

  const ticks = () => heard.filter((e) => e === DataSyncEvent.periodicSync).length;

  it("is silent until started and after stopped", async () => {
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks()).toBe(0);
    bus.startPeriodicSync();
    await vi.advanceTimersByTimeAsync(11_999);
    expect(ticks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toBe(1);
    // Two more periods of 12 seconds bring the count from 1 to 3. The async advance also runs the
    // queued microtasks, so no flush is needed.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(ticks()).toBe(3);
    bus.stopPeriodicSync();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks()).toBe(3);
  });

  it("restarts the period when started again instead of running two timers", async () => {
    bus.startPeriodicSync();
    await vi.advanceTimersByTimeAsync(6_000);
    bus.startPeriodicSync();
    // The clock now stands at 17 seconds. The first timer would have fired at 12, while the
    // restarted one is due at 6 + 12 = 18.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(ticks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ticks()).toBe(1);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ticks()).toBe(2);
  });

  it("drops no cache entries", async () => {
    fillCache();
    bus.startPeriodicSync();
    // Ticks fall at 12, 24 and 36 seconds; the timer broadcasts without going through notify, and
    // periodicSync has no tags to drop.
    await vi.advanceTimersByTimeAsync(36_000);
    expect(remainingTags()).toEqual(ALL_TAGS);
  });

  it("stops in the background and on resume ticks at once, then every 12 seconds", async () => {
    bus.startPeriodicSync();
    await vi.advanceTimersByTimeAsync(12_000);
    // Pausing clears the timer but leaves the tick enabled, which is why resuming needs no new
    // startPeriodicSync.
    fake.lifecycle.set("paused");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ticks()).toBe(1);
    fake.lifecycle.set("resumed");
    await flush();
    expect(ticks()).toBe(2);
    // The new period counts from the resume, not from the rhythm before the pause.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(ticks()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toBe(3);
  });

  it("resume with the tick disabled emits nothing", async () => {
    fake.lifecycle.set("paused");
    fake.lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual([]);
  });

  it("a repeated foreground or background state changes nothing", async () => {
    bus.startPeriodicSync();
    // The bus already holds a foreground verdict and returns early; taking this for a real return
    // would tick at once.
    fake.lifecycle.set("resumed");
    await flush();
    expect(ticks()).toBe(0);
    fake.lifecycle.set("paused");
    fake.lifecycle.set("paused");
    await vi.advanceTimersByTimeAsync(24_000);
    expect(ticks()).toBe(0);
  });

  it("a timer that fires after the move to the background emits nothing", async () => {
    let fire: () => void = () => {};
    vi.spyOn(globalThis, "setInterval").mockImplementation(((cb: () => void) => {
      // Keeps the callback so the test can fire it by hand after the timer was cancelled, leaving
      // the foreground check inside it as the only guard.
      fire = cb;
      return 1 as unknown as ReturnType<typeof setInterval>;
    }) as typeof setInterval);
    bus.startPeriodicSync();
    fake.lifecycle.set("paused");
    fire();
    await flush();
    expect(heard).toEqual([]);
  });

  it("starts with the tick off when the bus is created in the background", async () => {
    DataSyncService.resetForTests();
    // Must precede the first use of instance, since the constructor takes its starting verdict
    // from the current state.
    fake.lifecycle.set("paused");
    const late = DataSyncService.instance;
    const lateHeard: DataSyncEvent[] = [];
    const stop = late.onSync((e) => lateHeard.push(e));
    // Records that the tick is wanted but sets no timer in the background; the resume below then
    // emits the first tick.
    late.startPeriodicSync();
    await vi.advanceTimersByTimeAsync(24_000);
    expect(lateHeard).toEqual([]);
    fake.lifecycle.set("resumed");
    await flush();
    expect(lateHeard).toEqual([DataSyncEvent.periodicSync]);
    stop();
  });
});

describe("reachability hook", () => {
  it("runs on every return to the foreground, without waiting and without failing the bus", async () => {
    // The bus has to swallow this rejection itself, as Vitest fails a run on unhandled ones.
    const refetch = vi.fn(() => Promise.reject(new Error("offline")));
    bus.setReachabilityRefetch(refetch);
    fake.lifecycle.set("paused");
    expect(refetch).not.toHaveBeenCalled();
    fake.lifecycle.set("resumed");
    fake.lifecycle.set("paused");
    fake.lifecycle.set("resumed");
    // Counted before any await, so each resume must have called the refetch synchronously.
    expect(refetch).toHaveBeenCalledTimes(2);
    await flush();
  });

  it("a refetch that throws at once does not stop the resume tick", async () => {
    bus.setReachabilityRefetch(() => {
      // Thrown before any promise exists, so only the try block catches it. The refetch runs ahead
      // of the tick on resume, and an escaping error would skip both the tick and the timer
      // restart.
      throw new Error("boom");
    });
    bus.startPeriodicSync();
    fake.lifecycle.set("paused");
    fake.lifecycle.set("resumed");
    await flush();
    expect(heard).toEqual([DataSyncEvent.periodicSync]);
    bus.stopPeriodicSync();
  });
});
