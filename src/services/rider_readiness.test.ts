/*
 * Drives RiderReadiness against fake geolocation and permissions on a fake clock, checking when it
 * reports ready, when it keeps re-checking and what it opens for the rider. Tests set the fakes'
 * state first, call a check or an "Enable" action, then read the snapshot, the timer getters and
 * the fakes' counters. The "Enable" actions wait before checking, so their promise is held while
 * the clock is advanced and awaited only afterwards; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeGeolocation } from "../platform/geolocation/fake";
import type { LocationPermission } from "../platform/geolocation";
import { FakePermissions } from "../platform/permissions/fake";
import type { AppPermissionState } from "../platform/permissions";
import { AFTER_SETTINGS_MS, READINESS_RECHECK_MS, RiderReadiness } from "./rider_readiness";

function setup() {
  const geo = new FakeGeolocation();
  const permissions = new FakePermissions();
  const ping = vi.fn();
  const cannotOpen = vi.fn();
  // No timers are passed, so the class falls back to systemTimers. Those look up the global
  // functions at call time, which is why the fake clock installed before each test controls them.
  const readiness = new RiderReadiness({ geo, permissions, ping, cannotOpen });
  return { geo, permissions, ping, cannotOpen, readiness };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the location check", () => {
  // Columns after the name: service on, permission held, answer to a prompt, expected readiness,
  // expected re-check. The prompt answer is null in the rows where no prompt is expected.
  it.each<[string, boolean, LocationPermission, LocationPermission | null, boolean, boolean]>([
    ["service off", false, "whileInUse", null, false, true],
    ["denied, granted when asked again", true, "denied", "whileInUse", true, false],
    ["denied, still denied when asked", true, "denied", "denied", false, true],
    ["denied for good", true, "deniedForever", null, false, true],
    ["granted always", true, "always", null, true, false],
  ])("%s", async (_name, service, permission, afterRequest, ready, rechecking) => {
    const { geo, readiness, ping } = setup();
    geo.serviceEnabled = service;
    geo.permission = permission;
    geo.permissionAfterRequest = afterRequest;
    await readiness.checkLocation();
    expect(readiness.snapshot().locationReady).toBe(ready);
    expect(readiness.locationRecheckRunning).toBe(rechecking);
    // Readiness starts out true, so the ping is what shows that a granting check ran to its end.
    expect(ping).toHaveBeenCalledTimes(ready ? 1 : 0);
    // Only a plain "denied" may prompt; "deniedForever" goes straight to the re-check timer.
    expect(geo.requests).toBe(permission === "denied" ? 1 : 0);
  });

  it("asks again every 3 seconds while denied, and stops once granted", async () => {
    const { geo, readiness, ping } = setup();
    geo.permission = "denied";
    await readiness.checkLocation();
    await vi.advanceTimersByTimeAsync(READINESS_RECHECK_MS * 2);
    // One request from the direct check plus one at 3 s and one at 6 s. Each failed check replaces
    // the interval, so the ticks stay 3 seconds apart.
    expect(geo.requests).toBe(3);
    geo.permissionAfterRequest = "whileInUse";
    await vi.advanceTimersByTimeAsync(READINESS_RECHECK_MS);
    expect(readiness.snapshot().locationReady).toBe(true);
    expect(readiness.locationRecheckRunning).toBe(false);
    expect(ping).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(READINESS_RECHECK_MS * 3);
    // The granting check at 9 s was the fourth request; another 9 seconds add none because it
    // cleared the interval.
    expect(geo.requests).toBe(4);
  });

  it("an error clears readiness without starting a timer", async () => {
    const { geo, readiness } = setup();
    // A rejection lands in the catch, which clears readiness but bypasses the path that starts the
    // interval.
    geo.checkPermission = () => Promise.reject(new Error("platform"));
    await readiness.checkLocation();
    expect(readiness.snapshot().locationReady).toBe(false);
    expect(readiness.locationRecheckRunning).toBe(false);
  });

  // The two numbers are the expected openings of the app's settings and of the location settings.
  it.each<[string, boolean, LocationPermission, number, number]>([
    ["denied for good opens the app's settings", true, "deniedForever", 1, 0],
    ["service off opens the location settings", false, "whileInUse", 0, 1],
    ["granted opens nothing", true, "whileInUse", 0, 0],
  ])("Enable Location: %s, then checks 800 ms later", async (_name, service, permission, app, location) => {
    const { geo, permissions, readiness } = setup();
    geo.serviceEnabled = service;
    geo.permission = permission;
    const check = vi.spyOn(readiness, "checkLocation");
    const done = readiness.openLocationSettings();
    // Stops at 799 ms, one short of the delay, so the next millisecond proves the exact boundary.
    await vi.advanceTimersByTimeAsync(AFTER_SETTINGS_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(check).toHaveBeenCalledTimes(1);
    expect([permissions.openedAppSettings, permissions.openedLocationSettings]).toEqual([app, location]);
  });

  it("says where to go when the platform has no settings page", async () => {
    const { geo, permissions, readiness, cannotOpen } = setup();
    geo.permission = "deniedForever";
    permissions.openAppSettings = async () => false;
    const done = readiness.openLocationSettings();
    await vi.advanceTimersByTimeAsync(AFTER_SETTINGS_MS);
    await done;
    expect(cannotOpen).toHaveBeenCalledWith("app");
  });
});

describe("the background check", () => {
  // Only the exact state "granted" counts for both permissions, so "limited" fails like a denial.
  it.each<[string, AppPermissionState, AppPermissionState, boolean]>([
    ["both granted", "granted", "granted", true],
    ["notifications denied", "granted", "denied", false],
    ["notifications limited", "granted", "limited", false],
    ["battery restricted", "permanentlyDenied", "granted", false],
  ])("%s", async (_name, battery, notification, ready) => {
    const { permissions, readiness } = setup();
    permissions.states.batteryOptimization = battery;
    permissions.states.notification = notification;
    await readiness.checkBackground();
    expect(readiness.snapshot().backgroundReady).toBe(ready);
    expect(readiness.backgroundRecheckRunning).toBe(!ready);
  });

  it("Enable Background Run asks for the exemption, then notifications; granting both needs no settings page", async () => {
    const { permissions, readiness } = setup();
    permissions.states.batteryOptimization = "denied";
    permissions.states.notification = "denied";
    // Starts the re-check interval that the grant must later clear.
    await readiness.checkBackground();
    permissions.afterRequest = { batteryOptimization: "granted", notification: "granted" };
    const done = readiness.openBackgroundSettings();
    // 800 ms is shorter than the 3-second interval, so the check that finds both granted is the
    // one following the wait, not a tick.
    await vi.advanceTimersByTimeAsync(AFTER_SETTINGS_MS);
    await done;
    expect(permissions.requested).toEqual(["batteryOptimization", "notification"]);
    expect(permissions.openedAppSettings).toBe(0);
    expect(readiness.snapshot().backgroundReady).toBe(true);
    expect(readiness.backgroundRecheckRunning).toBe(false);
  });

  it("a refusal opens the app's settings, and the check keeps running every 3 seconds", async () => {
    const { permissions, readiness } = setup();
    permissions.states.notification = "denied";
    const done = readiness.openBackgroundSettings();
    await vi.advanceTimersByTimeAsync(AFTER_SETTINGS_MS);
    await done;
    expect(permissions.openedAppSettings).toBe(1);
    // The interval calls the method through the instance at each tick, so a spy placed after the
    // timer started still sees the calls.
    const check = vi.spyOn(readiness, "checkBackground");
    await vi.advanceTimersByTimeAsync(READINESS_RECHECK_MS * 2);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("dispose cancels both re-checks and the pending check after a settings page", async () => {
    const { geo, permissions, readiness } = setup();
    geo.serviceEnabled = false;
    permissions.states.notification = "denied";
    await readiness.checkLocation();
    await readiness.checkBackground();
    // Not awaited: dispose runs while the first request is still pending, so the later wait finds
    // the object disposed and returns a promise that never settles.
    void readiness.openBackgroundSettings();
    readiness.dispose();
    const requests = geo.requests;
    expect(readiness.locationRecheckRunning).toBe(false);
    expect(readiness.backgroundRecheckRunning).toBe(false);
    const status = vi.spyOn(permissions, "status");
    // Nine seconds cover three re-check periods and the 800 ms wait, so a surviving background
    // timer would read a status here.
    await vi.advanceTimersByTimeAsync(READINESS_RECHECK_MS * 3);
    expect(status).not.toHaveBeenCalled();
    expect(geo.requests).toBe(requests);
  });
});
