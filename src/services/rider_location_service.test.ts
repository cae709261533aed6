/*
 * Drives the rider location service and its position sender against a fake platform, with time
 * under the tests' control. The API and socket calls are replaced by recorders: each adds its name
 * to one shared list, which shows their order, and its arguments to a list of its own. Before each
 * test a rider is signed in and the service and sender are reset. The service starts pings and
 * stream reports without awaiting them, so a test sets them off, flushes, and then looks at the
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEnv } from "../config/env";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { ApiClient, type ApiReply } from "./api_client";
import { AuthService } from "./auth_service";
import { RIDER_PING_INTERVAL_MS, RiderLocationService, SINGLE_FIX_TIME_LIMIT_MS, holdWork, sendPositionFix, sendTrackedPosition } from "./rider_location_service";
import { SocketService } from "./socket_service";

const OK: ApiReply = { success: true, data: null };
const HOME = { lat: 10.7202, lng: 122.5621 };

let fake: FakePlatform;
/**
 * Tests empty these lists midway by assigning a new array; the recorders read the variable at each
 * call, so they write to the new one.
 */
let calls: string[];
let patches: unknown[][];
let heartbeats: unknown[][];
let emits: unknown[];
let patchReply: () => Promise<ApiReply>;

/**
 * Lets promise chains run on without moving the clock, so the 35-second interval cannot fire
 * meanwhile.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const service = () => RiderLocationService.instance;

async function signIn(role: string, token = "rider-token"): Promise<void> {
  await AuthService.saveSession(token, AppEnv.baseUrl, "rico@tovel.test", null, role);
}

beforeEach(async () => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Clears the sender's last fix time as well. A test that ran 35 seconds ahead would otherwise
  // leave a time later than the next test's first fix, and that emit would be dropped as old.
  RiderLocationService.resetForTests();
  calls = [];
  patches = [];
  heartbeats = [];
  emits = [];
  patchReply = () => Promise.resolve(OK);
  vi.spyOn(ApiClient, "updateRiderLocation").mockImplementation((...args) => {
    calls.push("patch");
    patches.push(args);
    return patchReply();
  });
  vi.spyOn(ApiClient, "sendRiderHeartbeat").mockImplementation((...args) => {
    calls.push("heartbeat");
    heartbeats.push(args);
    return Promise.resolve(OK);
  });
  vi.spyOn(SocketService.instance, "emitRiderLocationUpdate").mockImplementation((payload) => {
    calls.push("emit");
    emits.push(payload);
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  await signIn("rider");
});
afterEach(() => {
  // Goes before the timers turn real: the interval was made on the fake clock and has to be
  // cleared there.
  RiderLocationService.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("pingLocation", () => {
  it("patches the location and waits for it, then emits on the socket, then sends the heartbeat", async () => {
    let release!: (r: ApiReply) => void;
    patchReply = () => new Promise((resolve) => (release = resolve));
    const done = service().pingLocation();
    await flush();
    expect(calls).toEqual(["patch"]);
    release(OK);
    await done;
    expect(calls).toEqual(["patch", "emit", "heartbeat"]);
    expect(patches).toEqual([["rider-token", HOME.lat, HOME.lng, Date.now()]]);
    expect(emits).toEqual([{ ...HOME, fix_at: new Date(Date.now()).toISOString() }]);
    expect(heartbeats).toEqual([["rider-token"]]);
  });

  it("goes on to the heartbeat when the location patch failed", async () => {
    // A failed reply still resolves, and report does not look at it. A rejected promise would end
    // the ping in its catch, with neither emit nor heartbeat.
    patchReply = () => Promise.resolve({ success: false, message: "Unable to connect to the server." });
    await service().pingLocation();
    expect(calls).toEqual(["patch", "emit", "heartbeat"]);
  });

  // The session is checked before any token. One that is missing or not a rider's makes riderToken
  // call stopPeriodicPings, which ends the timer and the stream and sends the worker its stop.
  it.each([["user"], ["merchant"], [null]])("a %s session sends nothing and stops the pings and the worker", async (role) => {
    await service().startPeriodicPings("rider-token");
    await flush();
    calls = [];
    if (role === null) await AuthService.clearSession();
    else await signIn(role);
    await service().pingLocation();
    expect(calls).toEqual([]);
    expect(fake.background.messageNames()).toContain("stop");
    expect(fake.geolocation.watcherCount).toBe(0);
    await vi.advanceTimersByTimeAsync(RIDER_PING_INTERVAL_MS * 2);
    expect(calls).toEqual([]);
  });

  // Only null and undefined fall back to the session's token. An empty string passes the ??
  // unchanged and then counts as no token; the role check has already passed, so the ping ends
  // there and the service runs on.
  it.each([
    ["an empty explicit token", ""],
    ["the explicit token \"null\"", "null"],
  ])("%s sends nothing and stops nothing", async (_name, token) => {
    await service().startPeriodicPings("rider-token");
    await flush();
    calls = [];
    await service().pingLocation({ explicitToken: token });
    expect(calls).toEqual([]);
    expect(fake.background.messageNames()).not.toContain("stop");
    expect(service().isRunning).toBe(true);
  });

  it("uses the explicit token over the session's", async () => {
    await service().pingLocation({ explicitToken: "explicit" });
    expect(patches[0][0]).toBe("explicit");
    expect(heartbeats[0][0]).toBe("explicit");
  });

  it("skips a ping while the location service is off, without stopping; the next firing tries again", async () => {
    fake.geolocation.serviceEnabled = false;
    await service().startPeriodicPings("rider-token");
    await flush();
    expect(calls).toEqual([]);
    expect(fake.background.messageNames()).not.toContain("stop");
    fake.geolocation.serviceEnabled = true;
    await vi.advanceTimersByTimeAsync(RIDER_PING_INTERVAL_MS);
    expect(calls).toEqual(["patch", "emit", "heartbeat"]);
  });

  it.each([["denied"], ["deniedForever"]] as const)("sends nothing while the location permission is %s", async (permission) => {
    fake.geolocation.permission = permission;
    await service().pingLocation();
    expect(calls).toEqual([]);
  });

  it("falls back to the last known position when a fix takes longer than 4 seconds", async () => {
    fake.geolocation.hang = true;
    // fixTime turns the zero into null, so the payload has no fix_at and the sender's last time is
    // not moved.
    fake.geolocation.lastKnown = { latitude: 10.7, longitude: 122.5, accuracy: 30, timestamp: 0 };
    const done = service().pingLocation();
    // The ping has no timer of its own: it hands the 4000 ms to the platform, whose rejection
    // leads to the last known position. At 3999 ms nothing has gone out; the next millisecond
    // brings the fallback.
    await vi.advanceTimersByTimeAsync(SINGLE_FIX_TIME_LIMIT_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // a last position without its time is sent without one
    expect(emits).toEqual([{ lat: 10.7, lng: 122.5 }]);
  });

  it("sends nothing when there is neither a fix nor a last position", async () => {
    fake.geolocation.fail = new Error("no fix");
    fake.geolocation.lastKnown = null;
    await service().pingLocation();
    expect(calls).toEqual([]);
  });

  it("answers two calls at once with one report, and lets the next one through afterwards", async () => {
    // The in-flight mark is set before the first await, so the second call already sees it and
    // returns without waiting for the first.
    await Promise.all([service().pingLocation(), service().pingLocation()]);
    expect(calls).toEqual(["patch", "emit", "heartbeat"]);
    await service().pingLocation();
    // Patches are counted here and not calls: the clock has not moved, so the second fix has the
    // time of the first and its emit is dropped.
    expect(patches).toHaveLength(2);
  });

  it("logs an unexpected failure and clears the in-flight mark", async () => {
    // Fails outside the inner try around the fix, so the error reaches the outer catch and not the
    // last known position. It fails once, leaving the second ping to go through.
    vi.spyOn(fake.geolocation, "isLocationServiceEnabled").mockRejectedValueOnce(new Error("gone"));
    await service().pingLocation();
    expect(console.log).toHaveBeenCalledWith("Error pinging rider location: Error: gone");
    await service().pingLocation();
    expect(patches).toHaveLength(1);
  });
});

describe("startPeriodicPings", () => {
  it("pings at once, starts the worker with the credentials, follows the stream and pings every 35 seconds", async () => {
    const watch = vi.spyOn(fake.geolocation, "watchPosition");
    await service().startPeriodicPings("rider-token");
    await flush();
    expect(patches).toHaveLength(1);
    expect(fake.background.starts).toBe(1);
    expect(fake.background.messages).toEqual([{ name: "setCredentials", args: { token: "rider-token", baseUrl: AppEnv.baseUrl } }]);
    expect(watch.mock.calls[0][0]).toEqual({
      distanceFilterM: 10,
      intervalMs: 25_000,
      foregroundNotification: { title: "Tovel Rider Online", text: "Tracking location for orders in background" },
    });

    await vi.advanceTimersByTimeAsync(RIDER_PING_INTERVAL_MS - 1);
    expect(patches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(patches).toHaveLength(2);
  });

  it("reports every stream sample past 10 metres with the start's token", async () => {
    await service().startPeriodicPings("rider-token");
    await flush();
    calls = [];
    // each sample is a fix of its own moment
    for (const [lat, lng] of [[10.73, 122.57], [10.73001, 122.57], [10.74, 122.58]]) {
      // Without this step the samples would share the start ping's fix time and the sender would
      // refuse them. Three seconds in all stay well under the 35-second interval, so no timed ping
      // mixes in.
      vi.advanceTimersByTime(1_000);
      fake.geolocation.moveTo(lat, lng); // the second, about a metre on, is filtered out
    }
    await flush();
    // The first emit belongs to the ping at the start. Samples do not use the in-flight mark, so
    // both are reported although neither waited for the other.
    expect(emits.slice(1)).toEqual([
      { lat: 10.73, lng: 122.57, fix_at: expect.any(String) },
      { lat: 10.74, lng: 122.58, fix_at: expect.any(String) },
    ]);
    expect(patches.slice(1).map((p) => p[0])).toEqual(["rider-token", "rider-token"]);
  });

  it("a stream sample under a customer session stops everything", async () => {
    await service().startPeriodicPings("rider-token");
    await flush();
    // The stream still holds the rider's token, but handleSample reads the session at each sample
    // and finds the new role.
    await signIn("user");
    calls = [];
    fake.geolocation.moveTo(10.73, 122.57);
    await flush();
    expect(calls).toEqual([]);
    expect(service().isRunning).toBe(false);
    expect(fake.background.messageNames()).toContain("stop");
  });

  it("restarting keeps the running worker and hands it the new credentials", async () => {
    await service().startPeriodicPings("first");
    await flush();
    await service().startPeriodicPings("second");
    await flush();
    expect(fake.background.starts).toBe(1);
    expect(fake.background.messages.map((m) => m.args?.token)).toEqual(["first", "second"]);
    expect(fake.geolocation.watcherCount).toBe(1);
    patches = [];
    await vi.advanceTimersByTimeAsync(RIDER_PING_INTERVAL_MS);
    // Had the first timer survived, both would fire together: its ping would go first and the
    // in-flight mark would turn the other away, giving "first".
    expect(patches.map((p) => p[0])).toEqual(["second"]);
  });

  it("keeps pinging when the worker cannot start", async () => {
    fake.background.startError = new Error("no service");
    await service().startPeriodicPings("rider-token");
    await flush();
    expect(console.log).toHaveBeenCalledWith("Failed to start native background service safely: Error: no service");
    expect(fake.geolocation.watcherCount).toBe(1);
    await vi.advanceTimersByTimeAsync(RIDER_PING_INTERVAL_MS);
    expect(patches).toHaveLength(2);
  });

  it("a stop that lands while the worker is starting leaves no stream or timer behind", async () => {
    let started!: () => void;
    vi.spyOn(fake.background, "start").mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          started = () => {
            fake.background.running = true;
            resolve(true);
          };
        }),
    );
    const starting = service().startPeriodicPings("rider-token");
    await flush();
    // The start holds generation 1 and this moves the count to 2. When the worker comes up, the
    // start sees the difference and returns before it sends credentials, opens the stream or sets
    // the timer.
    service().stopPeriodicPings();
    started();
    await starting;
    expect(fake.geolocation.watcherCount).toBe(0);
    expect(service().isRunning).toBe(false);
    patches = [];
    await vi.advanceTimersByTimeAsync(RIDER_PING_INTERVAL_MS * 2);
    expect(patches).toEqual([]);
  });
});

describe("stopPeriodicPings", () => {
  it("cancels the timer and the stream and tells the worker to stop", async () => {
    await service().startPeriodicPings("rider-token");
    await flush();
    service().stopPeriodicPings();
    expect(fake.geolocation.watcherCount).toBe(0);
    expect(fake.background.messageNames()).toEqual(["setCredentials", "stop"]);
    expect(fake.background.running).toBe(false);
    patches = [];
    await vi.advanceTimersByTimeAsync(RIDER_PING_INTERVAL_MS * 2);
    fake.geolocation.moveTo(10.8, 122.6);
    await flush();
    expect(patches).toEqual([]);
  });

  it("logs a failure to reach the worker", () => {
    vi.spyOn(fake.background, "invoke").mockImplementation(() => {
      throw new Error("dead");
    });
    service().stopPeriodicPings();
    expect(console.log).toHaveBeenCalledWith("Failed to invoke stop on background service: Error: dead");
  });
});

describe("the phone's one sender of positions", () => {
  const JOB = { dispatchId: "d1", orderId: "o1" };
  const fix = (s: number, lat = 10.73) => ({ lat, lng: 122.57, at: 1_000_000 + s * 1000 });
  // Each send runs its steps in order, and emits must match in full, so a second copy would fail.
  // Equal times count as already sent: in the first case the dashboard's 1,001,000 is not above
  // the map's 1,001,000. In the third, 1,001,000 comes after 1,002,000 and is dropped though the
  // place differs. The last one calls the release straight away, which clears the held job.
  it.each<[string, () => void, unknown[]]>([
    [
      "the map's fix and the dashboard's same fix: sent once, with the job's ids",
      () => (sendTrackedPosition({ ...JOB, ...fix(1) }), sendPositionFix(fix(1))),
      [{ ...JOB, lat: 10.73, lng: 122.57, fix_at: new Date(1_001_000).toISOString() }],
    ],
    ["a dashboard fix while a map holds its job: with the job's ids", () => (holdWork(JOB), sendPositionFix(fix(1))), [{ ...JOB, lat: 10.73, lng: 122.57, fix_at: new Date(1_001_000).toISOString() }]],
    ["a fix older than the last sent: not sent", () => (sendPositionFix(fix(2, 10.74)), sendPositionFix(fix(1))), [{ lat: 10.74, lng: 122.57, fix_at: new Date(1_002_000).toISOString() }]],
    ["after the map let its job go: no ids", () => (holdWork(JOB)(), sendPositionFix(fix(1))), [{ lat: 10.73, lng: 122.57, fix_at: new Date(1_001_000).toISOString() }]],
  ])("%s", (_what, send, sent) => {
    send();
    expect(emits).toEqual(sent);
  });
});
