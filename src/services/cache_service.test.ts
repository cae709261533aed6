/*
 * Pins down the two halves of the cache service: timed, tagged entries in memory and a side store
 * of flags and JSON blobs in secure storage. Each test works on a new instance over a new fake
 * platform. The memory tests run on a fake clock so expiry can be checked to the millisecond; the
 * side-store tests also look at the raw stored keys, since session tokens live in the same
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { CacheGuards, CacheService } from "./cache_service";

let fake: FakePlatform;
let cache: CacheService;

beforeEach(() => {
  fake = installFakePlatform();
  CacheService.resetForTests();
  cache = CacheService.instance;
});

describe("memory cache", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T08:00:00+08:00"));
  });
  afterEach(() => vi.useRealTimers());

  it("is one shared instance until reset", () => {
    expect(CacheService.instance).toBe(cache);
    CacheService.resetForTests();
    expect(CacheService.instance).not.toBe(cache);
  });

  it("gives back the stored object itself", () => {
    // The `toBe` below checks identity: no copy is made, so a caller that changes the list changes
    // the cached value as well.
    const list = [{ id: 1 }];
    cache.set("station_orders_s1", list, 300_000, { tags: ["orders"] });
    expect(cache.get("station_orders_s1")).toBe(list);
  });

  // The limit is inclusive: with a lifetime of 30,000 ms an entry is still given at 30,000 and
  // refused at 30,001.
  it.each([
    ["just before the time to live", 29_999, true],
    ["exactly at the time to live", 30_000, true],
    ["one millisecond after", 30_001, false],
  ])("an entry read %s is present: %s", (_when, elapsed, present) => {
    cache.set("k", "v", 30_000);
    vi.advanceTimersByTime(elapsed);
    expect(cache.get("k")).toBe(present ? "v" : null);
  });

  it("removes an entry read after expiry, so a later longer clock cannot revive it", () => {
    cache.set("k", "v", 1_000);
    vi.advanceTimersByTime(1_001);
    expect(cache.get("k")).toBeNull();
    // Moves the clock to an hour before the entry was stored. One that was merely hidden would be
    // within its lifetime again, so null shows it was deleted on the earlier read.
    vi.setSystemTime(new Date("2026-03-01T07:00:00+08:00"));
    expect(cache.get("k")).toBeNull();
  });

  it("overwriting replaces value, expiry and tags", () => {
    cache.set("k", "old", 1_000, { tags: ["orders"] });
    cache.set("k", "new", 60_000);
    // Past the first entry's 1,000 ms but within the second's 60,000, so a kept expiry would show;
    // the tag call after it would likewise expose a kept tag.
    vi.advanceTimersByTime(5_000);
    cache.invalidateByTag("orders");
    expect(cache.get("k")).toBe("new");
  });

  // A failed guard counts as a miss but does not evict, so a reader expecting another shape cannot
  // destroy the entry for the rest.
  it.each([
    ["a map read as a list", { a: 1 }, CacheGuards.list],
    ["a list read as a map", [1, 2], CacheGuards.map],
    ["text read as an integer", "5", CacheGuards.integer],
    ["a fraction read as an integer", 2.5, CacheGuards.integer],
    ["a list with a number read as a list of maps", [{ a: 1 }, 3], CacheGuards.mapList],
    ["null read as a map", null, CacheGuards.map],
  ])("%s reads as absent and stays stored", (_name, value, wrongGuard) => {
    cache.set("k", value, 60_000);
    expect(cache.get("k", wrongGuard as (v: unknown) => v is unknown)).toBeNull();
    expect(cache.get("k")).toEqual(value);
  });

  // Empty text is a stored value and must come back as "", not be taken for a miss.
  it.each([
    ["a map", { a: 1 }, CacheGuards.map],
    ["a list of maps", [{ a: 1 }], CacheGuards.mapList],
    ["an integer", 12, CacheGuards.integer],
    ["text", "", CacheGuards.text],
  ])("%s reads through its own guard", (_name, value, guard) => {
    cache.set("k", value, 60_000);
    expect(cache.get("k", guard as (v: unknown) => v is unknown)).toBe(value);
  });

  it("drops by tag only the entries carrying it", () => {
    cache.set("profile", 1, 900_000, { tags: ["station"] });
    cache.set("followers", 2, 300_000, { tags: ["station", "station"] });
    cache.set("orders", 3, 300_000, { tags: ["orders"] });
    cache.set("untagged", 4, 300_000);
    cache.invalidateByTag("nobody_has_this");
    expect(["profile", "followers", "orders", "untagged"].map((k) => cache.get(k))).toEqual([1, 2, 3, 4]);
    cache.invalidateByTag("station");
    expect(["profile", "followers", "orders", "untagged"].map((k) => cache.get(k))).toEqual([null, null, 3, 4]);
  });

  it("clear empties memory but keeps the side store", async () => {
    cache.set("k", 1, 60_000, { tags: ["x"] });
    await cache.writeFlag("rider_terms_accepted");
    await cache.saveToStorage("rider_status", { status: "online" });
    // Sign-out makes this same call, so flags and blobs outlive the session unless the whole store
    // is wiped.
    cache.clear();
    expect(cache.get("k")).toBeNull();
    expect(await cache.readFlag("rider_terms_accepted")).toBe("true");
    expect(await cache.readFromStorage("rider_status")).toEqual({ status: "online" });
  });
});

describe("side store", () => {
  it("flags read as null until written, then as \"true\" under the flag_ key", async () => {
    expect(await cache.readFlag("merchant_credits_tutorial_seen")).toBeNull();
    await cache.writeFlag("merchant_credits_tutorial_seen");
    expect(await cache.readFlag("merchant_credits_tutorial_seen")).toBe("true");
    expect(fake.storage.values.get("flag_merchant_credits_tutorial_seen")).toBe("true");
  });

  it("blobs round-trip as JSON under the cache_ key and can be removed", async () => {
    await cache.saveToStorage("dismissed_orders_guest", { ids: ["o1", "o2"] });
    // Parsed before comparing, so key order and spacing are left open; the `cache_` prefix is not.
    expect(JSON.parse(fake.storage.values.get("cache_dismissed_orders_guest") ?? "")).toEqual({ ids: ["o1", "o2"] });
    expect(await cache.readFromStorage("dismissed_orders_guest")).toEqual({ ids: ["o1", "o2"] });
    await cache.removeFromStorage("dismissed_orders_guest");
    expect(fake.storage.values.has("cache_dismissed_orders_guest")).toBe(false);
    expect(await cache.readFromStorage("dismissed_orders_guest")).toBeNull();
  });

  // Of parsed JSON, lists, numbers and null are refused as blobs just like unparsable text, and
  // all of them end as null without an error.
  it.each([
    ["a JSON list", "[1,2]"],
    ["a JSON number", "7"],
    ["JSON null", "null"],
    ["empty text", ""],
    ["broken JSON", "{not json"],
  ])("a blob holding %s reads as null", async (_name, text) => {
    fake.storage.values.set("cache_k", text);
    expect(await cache.readFromStorage("k")).toBeNull();
  });

  it("swallows storage failures and, without reset-on-error, keeps the stored keys", async () => {
    fake.storage.values.set("flag_a", "true");
    fake.storage.values.set("cache_b", '{"x":1}');
    // The access token shares this storage. A failing cache read must leave it alone, or reading a
    // flag could sign the user out; wiping is left to `readSession`.
    fake.storage.values.set("tovel_access_token", "tok");
    fake.storage.failReads = true;
    fake.storage.failWrites = true;
    // Spied on to show that these failures are silent, unlike those of `AuthService`.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(cache.readFlag("a")).resolves.toBeNull();
    await expect(cache.readFromStorage("b")).resolves.toBeNull();
    await expect(cache.writeFlag("c")).resolves.toBeUndefined();
    await expect(cache.saveToStorage("d", { y: 2 })).resolves.toBeUndefined();
    await expect(cache.removeFromStorage("b")).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    expect(Object.fromEntries(fake.storage.values)).toEqual({
      flag_a: "true",
      cache_b: '{"x":1}',
      tovel_access_token: "tok",
    });
  });
});
