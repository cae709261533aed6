/*
 * Exercises the shared device info service on a fake platform whose storage and device details can
 * be made to fail. The first group covers the installation id: loaded, created, shared by
 * overlapping calls, or held in memory when storage fails. The second covers the payload built
 * from that id, the device name and the push token. The service is a single instance that keeps
 * its id between calls, so each test begins with a reset service and a newly installed fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import type { DeviceInfoPlatform } from "../platform/device";
import { installPlatform } from "../platform/registry";
import { DeviceInfoService, INSTALLATION_ID_KEY } from "./device_info_service";

/**
 * Version 4 layout: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const service = DeviceInfoService.instance;
let fake: FakePlatform;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = installFakePlatform();
  service.resetForTests();
  // Keeps the expected failure messages out of the test output while letting the tests check them.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe("installation id", () => {
  it.each([
    ["a stored id", "5b1c2f0e-1111-4222-8333-444455556666", "5b1c2f0e-1111-4222-8333-444455556666"],
    ["a stored id with blanks around it", "  abc-123 \n", "abc-123"],
  ])("init keeps %s in memory, trimmed", async (_name, storedText, expected) => {
    fake.storage.values.set(INSTALLATION_ID_KEY, storedText);
    await service.init();
    expect(service.installationId).toBe(expected);
    expect(await service.getInstallationId()).toBe(expected);
  });

  // Blanks trim to an empty string, which is falsy like a missing value, so each row reaches the
  // creating branch.
  it.each([
    ["nothing is stored", undefined],
    ["only blanks are stored", "   "],
    ["empty text is stored", ""],
  ])("creates and stores a new id when %s", async (_name, storedText) => {
    if (storedText !== undefined) fake.storage.values.set(INSTALLATION_ID_KEY, storedText);
    await service.init();
    expect(service.installationId).toMatch(V4);
    expect(fake.storage.values.get(INSTALLATION_ID_KEY)).toBe(service.installationId);
  });

  it("answers from memory once known, without touching storage", async () => {
    await service.init();
    const id = service.installationId;
    // Either change would show if storage were read again: a different id, or a failed read that
    // ends in a newly generated one.
    fake.storage.values.set(INSTALLATION_ID_KEY, "changed-behind-our-back");
    fake.storage.failReads = true;
    expect(await service.getInstallationId()).toBe(id);
  });

  it("overlapping first calls agree on one id", async () => {
    // The first call sets `loading` before any storage answer arrives, so the others share that
    // promise instead of each creating an id. `init()` resolves to nothing, so its slot is not
    // compared.
    const ids = await Promise.all([service.getInstallationId(), service.getInstallationId(), service.init()]);
    expect(ids[0]).toMatch(V4);
    expect(ids[1]).toBe(ids[0]);
    expect(fake.storage.values.get(INSTALLATION_ID_KEY)).toBe(ids[0]);
  });

  it.each([
    ["reading", { failReads: true, failWrites: false }],
    ["writing", { failReads: false, failWrites: true }],
  ])("falls back to an id held in memory when %s fails, and logs it", async (_name, faults) => {
    Object.assign(fake.storage, faults);
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.installationId).toMatch(V4);
    expect(fake.storage.values.has(INSTALLATION_ID_KEY)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^failed to read or write installation id: /));
    // the memory id holds for the rest of the run
    Object.assign(fake.storage, { failReads: false, failWrites: false });
    // Working storage changes nothing now: the id in memory answers first, so storage is not tried
    // again during this run.
    expect(await service.getInstallationId()).toBe(service.installationId);
  });

  it("tries storage again on the next start after a fallback", async () => {
    fake.storage.failReads = true;
    await service.init();
    const fallback = service.installationId;
    fake.storage.failReads = false;
    // Clearing the memory stands for an app restart.
    service.resetForTests();
    await service.init();
    expect(service.installationId).not.toBe(fallback);
    expect(fake.storage.values.get(INSTALLATION_ID_KEY)).toBe(service.installationId);
  });
});

describe("device payload", () => {
  // Runs after the outer hook, so the id lands in the storage of the newly installed fake.
  beforeEach(() => fake.storage.values.set(INSTALLATION_ID_KEY, "id-1"));

  it("has exactly installationId, deviceName and platform, in that order, when no push token is known", async () => {
    const payload = await service.getDevicePayload();
    // Comparing entries rather than the object pins the key order and shows that `fcmToken` is
    // absent, not present as undefined.
    expect(Object.entries(payload)).toEqual([
      ["installationId", "id-1"],
      ["deviceName", "Acme Phone 1"],
      ["platform", "Android"],
    ]);
  });

  it.each([
    ["a known token is added last", async () => "fcm-1", "fcm-1"],
    ["an empty token is left out", async () => "", undefined],
    ["a provider that fails is logged and left out", async () => Promise.reject(new Error("no play services")), undefined],
  ])("%s", async (_name, provider, expected) => {
    service.setFcmTokenProvider(provider);
    const payload = await service.getDevicePayload();
    expect(Object.keys(payload)).toEqual(
      expected === undefined ? ["installationId", "deviceName", "platform"] : ["installationId", "deviceName", "platform", "fcmToken"],
    );
    expect(payload.fcmToken).toBe(expected);
  });

  it("logs the push token failure", async () => {
    service.setFcmTokenProvider(() => Promise.reject(new Error("no play services")));
    expect(await service.getFcmToken()).toBeNull();
    expect(log).toHaveBeenCalledWith("could not fetch fcm token: Error: no play services");
  });

  // The two parts are joined with a space and then trimmed at the ends: an empty manufacturer
  // gives " Pixel 8", which becomes "Pixel 8".
  it.each([
    ["manufacturer and model", { manufacturer: "Samsung", model: "SM-A146P" }, "Samsung SM-A146P"],
    ["no manufacturer", { manufacturer: "", model: "Pixel 8" }, "Pixel 8"],
    ["blanks around", { manufacturer: " Xiaomi", model: "Redmi 13 " }, "Xiaomi Redmi 13"],
  ])("device name from %s", async (_name, details, expected) => {
    Object.assign(fake.deviceInfo.details, details);
    expect((await service.getDevicePayload()).deviceName).toBe(expected);
  });

  it('says "Mobile Device" and logs when the device information cannot be read', async () => {
    fake.deviceInfo.fail = true;
    const payload = await service.getDevicePayload();
    // The source was found and only its answer failed, so the platform still reads "Android"; the
    // next test covers a missing source.
    expect(payload).toEqual({ installationId: "id-1", deviceName: "Mobile Device", platform: "Android" });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error resolving hardware device info: /));
  });

  it('says "unknown" platform when there is no device information source at all', async () => {
    installPlatform({
      ...fake.platform,
      // A getter makes the mere reading of `deviceInfo` throw, which a failing `getInfo()` would
      // not do. It follows the spread so that it replaces the fake's own property.
      get deviceInfo(): DeviceInfoPlatform {
        throw new Error("no device plugin");
      },
    });
    const payload = await service.getDevicePayload();
    expect(payload).toEqual({ installationId: "id-1", deviceName: "Mobile Device", platform: "unknown" });
  });
});
