import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { AuthService } from "./auth_service";
import { CacheService } from "./cache_service";
import { CONNECTIVITY_DEBOUNCE_MS, LOOKUP_TIME_LIMIT_MS, ReachabilityService } from "./reachability_service";
import { RiderLocationService } from "./rider_location_service";
import { SocketService } from "./socket_service";
import { DataSyncEvent, DataSyncService } from "./sync_service";

const PROBE = "probe.test";
const API = "api.test";

let fake: FakePlatform;
let heard: DataSyncEvent[];
let reconnect: ReturnType<typeof vi.spyOn>;
let ping: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  overrideSettings({ reachabilityProbeHost: PROBE, baseUrl: `https://${API}:8443/api/v1` });
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  ReachabilityService.resetForTests();
  RiderLocationService.resetForTests();
  heard = [];
  DataSyncService.instance.onSync((e) => heard.push(e));
  reconnect = vi.spyOn(SocketService.instance, "reconnect").mockImplementation(() => {});
  ping = vi.spyOn(RiderLocationService.instance, "pingLocation").mockResolvedValue();
  await AuthService.saveSession("tok", "https://api.test/api/v1", "rico@tovel.test", null, "rider");
  ReachabilityService.instance.attach();
});
afterEach(() => {
  ReachabilityService.resetForTests();
  DataSyncService.resetForTests();
  overrideSettings();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const service = () => ReachabilityService.instance;

describe("connectivity changes", () => {
  it("refetches once, a second after the last of several quick changes", async () => {
    fake.connectivity.change(["wifi"]);
    await vi.advanceTimersByTimeAsync(600);
    fake.connectivity.change(["mobile"]);
    await vi.advanceTimersByTimeAsync(CONNECTIVITY_DEBOUNCE_MS - 1);
    expect(fake.connectivity.lookups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.connectivity.lookedUp()).toEqual([PROBE]);
    expect(heard).toEqual([DataSyncEvent.all]);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it.each([[["none"]], [["none", "none"]]] as const)("raises nothing when the network is lost (%j)", async (types) => {
    fake.connectivity.change([...types]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.connectivity.lookups).toHaveLength(0);
    expect(heard).toEqual([]);
  });

  it("refetches when the app returns to the foreground", async () => {
    fake.lifecycle.set("paused");
    fake.lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.connectivity.lookedUp()).toEqual([PROBE]);
    expect(heard).toContain(DataSyncEvent.all);
  });
});

describe("reachability test", () => {
  it.each<[string, (string[] | "fail" | "hang")[], boolean, string[]]>([
    ["probe answers", [["1.1.1.1"]], true, [PROBE]],
    ["probe answers with no address: API host not tried", [[]], false, [PROBE]],
    ["probe answers with an empty address", [[""]], false, [PROBE]],
    ["probe fails, API host answers", ["fail", ["10.0.0.1"]], true, [PROBE, API]],
    ["probe times out, API host answers", ["hang", ["10.0.0.1"]], true, [PROBE, API]],
    ["both fail", ["fail", "fail"], false, [PROBE, API]],
    ["probe fails, API host times out", ["fail", "hang"], false, [PROBE, API]],
    ["probe fails, API host answers with no address", ["fail", []], false, [PROBE, API]],
  ])("%s", async (_name, [probe, api], reachable, looked) => {
    fake.connectivity.answers.set(PROBE, probe);
    if (api !== undefined) fake.connectivity.answers.set(API, api);
    const result = service().checkInternetReachability();
    await vi.advanceTimersByTimeAsync(LOOKUP_TIME_LIMIT_MS * 2);
    expect(await result).toBe(reachable);
    expect(fake.connectivity.lookedUp()).toEqual(looked);
  });

  it("bounds each look-up at 4 seconds and gives the API host's origin for a bounded request", async () => {
    fake.connectivity.answers.set(PROBE, "hang");
    fake.connectivity.answers.set(API, "hang");
    let result: boolean | null = null;
    void service().checkInternetReachability().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(LOOKUP_TIME_LIMIT_MS - 1);
    expect(fake.connectivity.lookedUp()).toEqual([PROBE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.connectivity.lookups[1]).toEqual({ host: API, options: { timeLimitMs: LOOKUP_TIME_LIMIT_MS, origin: `https://${API}:8443` } });
    await vi.advanceTimersByTimeAsync(LOOKUP_TIME_LIMIT_MS - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it("a probe given as a URL is asked at that origin, so a sandbox build never leaves its own", async () => {
    overrideSettings({ reachabilityProbeHost: "http://127.0.0.1:8080/", baseUrl: `https://${API}:8443/api/v1` });
    fake.connectivity.answers.set("127.0.0.1", ["127.0.0.1"]);
    expect(await service().checkInternetReachability()).toBe(true);
    expect(fake.connectivity.lookups).toEqual([{ host: "127.0.0.1", options: { timeLimitMs: LOOKUP_TIME_LIMIT_MS, origin: "http://127.0.0.1:8080" } }]);
  });

  it("counts a base URL without a host as unreachable", async () => {
    overrideSettings({ reachabilityProbeHost: PROBE, baseUrl: "not a url" });
    fake.connectivity.answers.set(PROBE, "fail");
    expect(await service().checkInternetReachability()).toBe(false);
    expect(fake.connectivity.lookedUp()).toEqual([PROBE]);
  });
});

describe("refetch", () => {
  it("reconnects, empties the cache and raises all when reachable", async () => {
    CacheService.instance.set("k", "v", 60_000, { tags: ["orders"] });
    await service().checkAndTriggerAutoFetch();
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(CacheService.instance.get("k")).toBeNull();
    expect(heard).toEqual([DataSyncEvent.all]);
  });

  it("does nothing when unreachable", async () => {
    fake.connectivity.answers.set(PROBE, []);
    CacheService.instance.set("k", "v", 60_000);
    await service().checkAndTriggerAutoFetch();
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).not.toHaveBeenCalled();
    expect(CacheService.instance.get("k")).toBe("v");
    expect(heard).toEqual([]);
    expect(ping).not.toHaveBeenCalled();
  });

  it.each([
    ["rider", 1],
    ["user", 0],
    ["merchant", 0],
  ])("a %s session gets %i position ping(s)", async (role, pings) => {
    await AuthService.saveSession("tok", "https://api.test/api/v1", "x@tovel.test", null, role);
    await service().checkAndTriggerAutoFetch();
    expect(ping).toHaveBeenCalledTimes(pings);
  });

  it("runs one refetch at a time and drops a trigger that arrives meanwhile", async () => {
    fake.connectivity.answers.set(PROBE, "hang");
    const first = service().checkAndTriggerAutoFetch();
    await service().checkAndTriggerAutoFetch();
    await vi.advanceTimersByTimeAsync(LOOKUP_TIME_LIMIT_MS * 2);
    await first;
    expect(fake.connectivity.lookedUp()).toEqual([PROBE, API]);
    expect(heard).toEqual([DataSyncEvent.all]);
    // the mark is cleared: a later trigger runs again
    fake.connectivity.answers.delete(PROBE);
    await service().checkAndTriggerAutoFetch();
    expect(fake.connectivity.lookedUp()).toEqual([PROBE, API, PROBE]);
  });

  it("never throws, even when the socket fails", async () => {
    reconnect.mockImplementation(() => {
      throw new Error("boom");
    });
    await expect(service().checkAndTriggerAutoFetch()).resolves.toBeUndefined();
    await service().checkAndTriggerAutoFetch();
    expect(reconnect).toHaveBeenCalledTimes(2);
  });
});
