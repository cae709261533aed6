/*
 * Checks the session store against an in-memory fake platform, so a test can set up raw stored
 * text, make reads or writes fail, and then inspect what is left. Each test gets a new fake and a
 * signed-out flag, while the auth and cache modules themselves stay loaded, which is why shared
 * state is reset by hand. Outcomes are checked through the stored keys, the `isAuthenticated` flag
 * and the line a failure logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { patchPlatform } from "../platform/registry";
import { AuthService, isUsableToken, SESSION_KEYS } from "./auth_service";
import { CacheService } from "./cache_service";

let fake: FakePlatform;
let log: ReturnType<typeof vi.spyOn>;

function stored(): Record<string, string> {
  return Object.fromEntries(fake.storage.values);
}

/**
 * Fills the store directly under the real key names, bypassing `saveSession`, so a test can hold
 * states that method would not leave when its writes succeed, such as a refresh token with no
 * e-mail.
 */
function put(values: Partial<Record<keyof typeof SESSION_KEYS, string>>): void {
  for (const [k, v] of Object.entries(values)) fake.storage.values.set(SESSION_KEYS[k as keyof typeof SESSION_KEYS], v);
}

beforeEach(() => {
  fake = installFakePlatform();
  CacheService.resetForTests();
  // The flag belongs to the module-level `AuthService` object, so a new fake platform does not
  // reset it; a value left by one test would leak into the next.
  AuthService.isAuthenticated.value = false;
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe("isUsableToken", () => {
  // The last row guards the comparison with the whole text: "null" itself is refused, but not a
  // longer word that begins with it.
  it.each([
    [null, false],
    [undefined, false],
    ["", false],
    ["   ", false],
    ["null", false],
    ["abc.def", true],
    ["nullable", true],
  ])("%j -> %s", (token, usable) => {
    expect(isUsableToken(token)).toBe(usable);
  });
});

describe("readSession", () => {
  it.each([
    ["nothing stored", {}, null],
    ['access "null", no refresh', { accessToken: "null" }, null],
    ['access "null", refresh "null"', { accessToken: "null", refreshToken: "null" }, null],
    ["blank access, blank refresh", { accessToken: " ", refreshToken: "" }, null],
    [
      "usable access token",
      { accessToken: "a1", email: "ana@tovel.test", role: "user" },
      { email: "ana@tovel.test", role: "user", accessToken: "a1" },
    ],
    [
      'access "null" with a usable refresh keeps the text as stored',
      { accessToken: "null", refreshToken: "r1", email: "e", role: "rider", riderId: "rd1" },
      { email: "e", role: "rider", accessToken: "null", refreshToken: "r1", riderId: "rd1" },
    ],
    [
      "empty access with a usable refresh",
      { accessToken: "", refreshToken: "r1", role: "merchant", stationId: "st1" },
      { email: "", role: "merchant", accessToken: "", refreshToken: "r1", stationId: "st1" },
    ],
    ["only a refresh token, no e-mail or role", { refreshToken: "r1" }, { email: "", role: "", refreshToken: "r1" }],
  ])("%s", async (_name, values, expected) => {
    put(values);
    // Starts from the opposite of the expected outcome, so the last assertion passes only if
    // `readSession` set the flag itself: a row expecting null starts at true and must end at
    // false.
    AuthService.isAuthenticated.value = expected === null;
    const session = await AuthService.readSession();
    expect(session).toEqual(expected);
    expect(AuthService.isAuthenticated.value).toBe(expected !== null);
  });

  it("does not return the base URL", async () => {
    put({ accessToken: "a1", baseUrl: "https://api.example/api/v1" });
    expect(await AuthService.readSession()).not.toHaveProperty("baseUrl");
  });

  it.each([
    ["that resets itself", false],
    ["that does not reset itself", true],
  ])("wipes every key, logs, and signs out when a storage %s cannot be read", async (_name, noSelfReset) => {
    // This factory ignores the options it is called with and hands out storage that does not reset
    // itself, so in this row the empty store must come from `readSession` calling `deleteAll`.
    if (noSelfReset) patchPlatform({ secureStorage: () => fake.storage.create({ resetOnError: false }) });
    put({ accessToken: "a1", role: "user" });
    // These three keys are not in `SESSION_KEYS`; finding them gone shows that an unreadable store
    // is wiped whole, unlike `clearSession`, which leaves them.
    fake.storage.values.set("tovel_installation_id", "id-1");
    fake.storage.values.set("flag_rider_terms_accepted", "true");
    fake.storage.values.set("cache_rider_status", '{"status":"online"}');
    AuthService.isAuthenticated.value = true;
    fake.storage.failReads = true;
    await expect(AuthService.readSession()).resolves.toBeNull();
    expect(stored()).toEqual({});
    expect(AuthService.isAuthenticated.value).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error reading secure storage: .*read failed/));
  });
});

describe("saveSession", () => {
  it("writes the seven keys and signs in", async () => {
    // No `riderId` is given, so its operation is a delete: seven keys are handled but six remain
    // stored.
    await AuthService.saveSession("a1", "https://api.example/api/v1", "lina@tovel.test", "r1", "merchant", {
      stationId: "st1",
    });
    expect(stored()).toEqual({
      tovel_access_token: "a1",
      tovel_refresh_token: "r1",
      tovel_role: "merchant",
      tovel_email: "lina@tovel.test",
      tovel_station_id: "st1",
      tovel_base_url: "https://api.example/api/v1",
    });
    expect(AuthService.isAuthenticated.value).toBe(true);
  });

  it("removes the optional keys it is not given, so a merchant's station does not outlive a customer sign-in", async () => {
    await AuthService.saveSession("a1", "u", "lina@tovel.test", "r1", "merchant", { stationId: "st1", riderId: "rd1" });
    // With a null refresh token and no options, this call deletes the refresh token, station and
    // rider keys written above, so the read gives back only three fields.
    await AuthService.saveSession("a2", "u", "ana@tovel.test", null, "user");
    expect(await AuthService.readSession()).toEqual({ email: "ana@tovel.test", role: "user", accessToken: "a2" });
  });

  it("still signs in and logs once when writes fail", async () => {
    fake.storage.failWrites = true;
    await expect(AuthService.saveSession("a1", "u", "e", "r1", "user")).resolves.toBeUndefined();
    expect(AuthService.isAuthenticated.value).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to save session securely: /));
  });
});

describe("clearSession", () => {
  it("removes the session keys, keeps the installation id and side store, empties the memory cache", async () => {
    await AuthService.saveSession("a1", "u", "e", "r1", "rider", { riderId: "rd1" });
    fake.storage.values.set("tovel_installation_id", "id-1");
    fake.storage.values.set("flag_rider_terms_accepted", "true");
    fake.storage.values.set("cache_rider_status", '{"status":"online"}');
    // The lifetime is 3,600,000 ms, one hour, so the null read below shows that the entry was
    // cleared and not that it expired.
    CacheService.instance.set("credit_packages", [1], 3_600_000, { tags: ["credits"] });
    await AuthService.clearSession();
    expect(stored()).toEqual({
      tovel_installation_id: "id-1",
      flag_rider_terms_accepted: "true",
      cache_rider_status: '{"status":"online"}',
    });
    expect(CacheService.instance.get("credit_packages")).toBeNull();
    expect(AuthService.isAuthenticated.value).toBe(false);
  });

  it("signs out and logs once even when the removal fails", async () => {
    AuthService.isAuthenticated.value = true;
    fake.storage.failWrites = true;
    await AuthService.clearSession();
    expect(AuthService.isAuthenticated.value).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deleting session items: /));
  });
});

describe("single-key operations", () => {
  it("read and update the tokens and station id as stored", async () => {
    // The getters neither trim nor apply `isUsableToken`, so blanks and the text "null" come back
    // unchanged and judging them is left to the caller.
    put({ accessToken: " a1 ", refreshToken: "null" });
    expect(await AuthService.getAccessToken()).toBe(" a1 ");
    expect(await AuthService.getRefreshToken()).toBe("null");
    await AuthService.updateAccessToken("a2");
    await AuthService.updateStationId("st9");
    expect(stored()).toMatchObject({ tovel_access_token: "a2", tovel_station_id: "st9" });
  });

  // Readers fall back to null and writers to undefined. The promise resolves either way, so a
  // failed write shows only in the log.
  it.each([
    ["getAccessToken", () => AuthService.getAccessToken(), "Error reading access token: ", null],
    ["getRefreshToken", () => AuthService.getRefreshToken(), "Error reading refresh token: ", null],
    ["updateAccessToken", () => AuthService.updateAccessToken("t"), "Error updating access token: ", undefined],
    ["updateStationId", () => AuthService.updateStationId("s"), "Error updating station id: ", undefined],
  ])("%s never throws and logs its line on failure", async (_name, call, text, result) => {
    fake.storage.failReads = true;
    fake.storage.failWrites = true;
    await expect(call()).resolves.toBe(result);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${text}`)));
  });

  it("none of the operations throw when no storage is available", async () => {
    patchPlatform({
      secureStorage: () => {
        // Thrown while the handle is being obtained, before any storage promise exists, so this
        // covers the synchronous path; `readSession` meets it twice, in the read and again in the
        // wipe.
        throw new Error("no storage");
      },
    });
    await expect(AuthService.saveSession("a", "u", "e", null, "user")).resolves.toBeUndefined();
    await expect(AuthService.readSession()).resolves.toBeNull();
    await expect(AuthService.clearSession()).resolves.toBeUndefined();
    await expect(AuthService.getAccessToken()).resolves.toBeNull();
  });
});

describe("isAuthenticated", () => {
  it("notifies listeners only on a change", async () => {
    const seen: boolean[] = [];
    const off = AuthService.isAuthenticated.subscribe((v) => seen.push(v));
    // Four calls but two changes: the save turns false to true, the read keeps true, the clear
    // turns it to false and the last read keeps false.
    await AuthService.saveSession("a", "u", "e", null, "user");
    await AuthService.readSession();
    await AuthService.clearSession();
    await AuthService.readSession();
    off();
    expect(seen).toEqual([true, false]);
  });
});
