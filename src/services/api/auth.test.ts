/*
 * Pins the requests that the sign-in, registration and identity functions send, and how their
 * replies are read back. The shared recorder `rec` does the work: `rec.answer` sets the reply and
 * `rec.sent` holds what went out. Plain cases are rows of one table run through `checkRow`, while
 * cases that need a special reply, clock or device have tests of their own. The device payload is
 * mocked before each test, so the expected bodies are fixed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceInfoService } from "../device_info_service";
import {
  checkIdentity,
  checkIdentityCached,
  continueAsGuest,
  getAppVersion,
  login,
  loginWithGoogle,
  readSessionReply,
  registerRider,
  registerStation,
  registerUser,
  resetPassword,
  sendOtp,
  validateEmail,
  verifyOtp,
} from "./auth";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";

/**
 * One recorder serves the whole file; the length checks and `sent[0]` reads below count on it
 * being empty when a test starts.
 */
const rec = recordRequests();
/**
 * Has to hold at least one key, because login and Google sign-in drop an empty payload and the
 * rows expecting `device` would then fail.
 */
const DEVICE = { installationId: "inst-1", deviceName: "Pixel", platform: "android" };

beforeEach(() => {
  vi.spyOn(DeviceInfoService.instance, "getDevicePayload").mockResolvedValue(DEVICE);
});

/**
 * The registerStation cases spread this and add what they test. It holds nulls for the banner and
 * longitude, to show that nulls are sent, and has no permit number or store types, so those two
 * can be seen to be left out.
 */
const station = {
  addressLine: "12 Rizal St.",
  bannerUrl: null,
  barangay: "San Roque",
  businessName: "Lina's",
  businessPermitUrl: "https://x/permit.jpg",
  city: "Iloilo City",
  latitude: "10.7",
  logoUrl: "https://x/logo.jpg",
  longitude: null,
  ownerEmail: "o@x.test",
  ownerName: "Owner",
  ownerPassword: "secret123",
  ownerPhone: "0917",
  province: "Iloilo",
};

/**
 * Each row is a name, a call and the request expected from it. `body` gives names and values,
 * `keys` only the names of the body's fields, and `keys: "none"` marks the GET, which has no body.
 * The rider rows differ in how the ID document is missing: an empty one gives no `gov_id_url`,
 * while one left out puts the licence URL there. A load weight of 0 must still be sent.
 */
const rows: RequestRow[] = [
  [
    "login sends the identifier twice, unchanged, with the device",
    () => login(" Ana@Tovel.test", "pw", "user"),
    {
      method: "POST",
      path: "/auth/login",
      body: { identifier: " Ana@Tovel.test", email: " Ana@Tovel.test", password: "pw", role: "user", device: DEVICE },
    },
  ],
  [
    "loginWithGoogle leaves out what was not given",
    () => loginWithGoogle({ idToken: null, accessToken: null, email: "", role: "user" }),
    { method: "POST", path: "/auth/google", body: { id_token: "", device: DEVICE, role: "user" } },
  ],
  [
    "loginWithGoogle with every value",
    () => loginWithGoogle({ idToken: "idt", accessToken: "at", email: "a@b.test", role: "rider" }),
    { method: "POST", path: "/auth/google", keys: ["id_token", "access_token", "email", "device", "role"] },
  ],
  [
    "sendOtp",
    () => sendOtp("a@b.test", "login", "user"),
    { method: "POST", path: "/auth/otp/send", body: { email: "a@b.test", purpose: "login", role: "user" } },
  ],
  [
    "verifyOtp always sends the device",
    () => verifyOtp({ email: "a@b.test", code: "123456", purpose: "login", role: "user" }),
    { method: "POST", path: "/auth/otp/verify", body: { email: "a@b.test", otp: "123456", purpose: "login", role: "user", device: DEVICE } },
  ],
  [
    "resetPassword",
    () => resetPassword("a@b.test", "newpass1", "123456"),
    { method: "POST", path: "/auth/admin/reset-password/confirm", body: { email: "a@b.test", otp: "123456", new_password: "newpass1" } },
  ],
  ["continueAsGuest", () => continueAsGuest(), { method: "POST", path: "/auth/guest", body: {} }],
  [
    "validateEmail trims, lower-cases and encodes",
    () => validateEmail("  Ana+1@Tovel.test "),
    { method: "GET", path: "/auth/validate-email?email=ana%2B1%40tovel.test", keys: "none" },
  ],
  [
    "registerUser with only the required values",
    () => registerUser({ email: "a@b.test", password: "pw", username: "ana", fullName: "", phone: null }),
    { method: "POST", path: "/users/register", body: { username: "ana", email: "a@b.test", password: "pw" } },
  ],
  [
    "registerUser with everything",
    () => registerUser({ email: "a@b.test", password: "pw", username: "ana", fullName: "Ana", phone: "0917", pictureUrl: "https://x/me.jpg" }),
    { method: "POST", path: "/users/register", keys: ["username", "email", "password", "full_name", "phone", "pfp_url"] },
  ],
  [
    "registerUser leaves an empty picture URL out",
    () => registerUser({ email: "a@b.test", password: "pw", username: "ana", pictureUrl: "" }),
    { method: "POST", path: "/users/register", body: { username: "ana", email: "a@b.test", password: "pw" } },
  ],
  [
    "registerRider with an empty ID document sends the licence but no gov_id_url",
    () => registerRider({ email: "r@x.test", password: "pw", fullName: "R", idDocumentUrl: "", licenseUrl: "https://x/lic.jpg" }),
    { method: "POST", path: "/riders/register", body: { email: "r@x.test", password: "pw", full_name: "R", license_url: "https://x/lic.jpg" } },
  ],
  [
    "registerRider leaves empty document and picture URLs out",
    () => registerRider({ email: "r@x.test", password: "pw", fullName: "R", idDocumentUrl: "https://x/id.jpg", licenseUrl: "", pictureUrl: "" }),
    {
      method: "POST",
      path: "/riders/register",
      body: { email: "r@x.test", password: "pw", full_name: "R", id_document_url: "https://x/id.jpg", gov_id_url: "https://x/id.jpg" },
    },
  ],
  [
    "registerRider without an ID document lets the licence stand in",
    () =>
      registerRider({
        email: "r@x.test",
        password: "pw",
        fullName: "R",
        phone: "0918",
        vehiclePlate: "ABC 123",
        idType: "",
        idNumber: "N1",
        licenseUrl: "https://x/lic.jpg",
        pictureUrl: "https://x/me.jpg",
        loadWeight: 0,
      }),
    {
      method: "POST",
      path: "/riders/register",
      body: {
        email: "r@x.test",
        password: "pw",
        full_name: "R",
        phone: "0918",
        vehicle_plate: "ABC 123",
        id_number: "N1",
        license_url: "https://x/lic.jpg",
        gov_id_url: "https://x/lic.jpg",
        pfp_url: "https://x/me.jpg",
        avatar_url: "https://x/me.jpg",
        current_load_weight: 0,
      },
    },
  ],
  [
    "registerStation sends every key in order, nulls included, and no empty store types",
    () => registerStation({ ...station, storeTypes: [] }),
    {
      method: "POST",
      path: "/stations/register",
      keys: [
        "owner_email",
        "owner_password",
        "owner_name",
        "owner_phone",
        "business_name",
        "address_line",
        "barangay",
        "city",
        "province",
        "latitude",
        "longitude",
        "logo_url",
        "banner_url",
        "business_permit_url",
        "water_cert_url",
      ],
    },
  ],
];

describe("sign-in and registration requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });

  // The row for this function compares key names only, so the values are checked here. The input
  // has no water certificate field; the null comes from the request builder itself.
  it("registerStation sends water_cert_url as null and the chosen store types", async () => {
    await registerStation({ ...station, storeTypes: ["Grocery", "Water Refilling"] });
    expect(rec.sent[0].body).toMatchObject({ water_cert_url: null, longitude: null, store_types: ["Grocery", "Water Refilling"] });
  });

  // The key is added only for a number that was given, which is why the row above, whose input has
  // none, does not list it.
  it("registerStation carries the permit number the owner typed", async () => {
    await registerStation({ ...station, businessPermitNumber: "BP-2026-0042" });
    expect(rec.sent[0].body).toMatchObject({ business_permit_number: "BP-2026-0042" });
  });

  // A device description can be missing in two ways: the read rejects, or it resolves to an empty
  // object. Both must end with no `device` key. `verifyOtp` is not tried here because it sends the
  // key in either case.
  it.each([
    ["a failing read", () => Promise.reject(new Error("no device"))],
    ["an empty payload", () => Promise.resolve({} as Awaited<ReturnType<DeviceInfoService["getDevicePayload"]>>)],
  ])("login and Google sign-in leave the device out on %s", async (_name, payload) => {
    // Replaces the payload that `beforeEach` set up, for this test alone.
    vi.spyOn(DeviceInfoService.instance, "getDevicePayload").mockImplementation(payload);
    await login("a@b.test", "pw", "user");
    await loginWithGoogle({ idToken: "t", accessToken: null, email: null, role: "user" });
    // Asks whether the key exists at all, so a device sent as null or `{}` would fail too.
    expect(rec.sent.map((r) => "device" in (r.body ?? {}))).toEqual([false, false]);
  });

  it("a 401 from the sign-in path keeps the server's own words", async () => {
    rec.answer(401, { success: false, message: "Invalid email or password" });
    const reply = await login("a@b.test", "bad", "user");
    expect(reply).toMatchObject({ success: false, statusCode: 401, message: "Invalid email or password" });
    // One request means that the 401 led to neither a token refresh nor a second attempt.
    expect(rec.sent).toHaveLength(1);
  });
});

describe("identity checks", () => {
  // Text is trimmed at the ends only: " +63 917 " becomes "+63 917" and then `%2B63%20917`, with
  // the inner space kept. With both values blank the request still goes out, carrying just the
  // time stamp.
  it.each([
    ["both", " Ana@X.test ", " +63 917 ", "/auth/check-identity?email=ana%40x.test&phone=%2B63%20917&_t=1700000000000"],
    ["only a phone", null, "0917", "/auth/check-identity?phone=0917&_t=1700000000000"],
    ["neither", "", "  ", "/auth/check-identity?_t=1700000000000"],
  ])("checkIdentity with %s", async (_name, email, phone, path) => {
    // Only `Date` is faked. That fixes the `_t` value, while real timers go on working for
    // whatever the call awaits.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    await checkIdentity(email, phone);
    expect(rec.sent.map((r) => r.path)).toEqual([path]);
  });

  it("the cached check shares one entry for one e-mail in any case and spacing, for 30 seconds", async () => {
    // Time stands still until the test moves it, so the entry's age is exactly known.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    rec.answer(200, { success: true, data: { emailExists: true, phoneExists: false } });
    const first = await checkIdentityCached({ email: "  Ana@Tovel.TEST " });
    const second = await checkIdentityCached({ email: "ana@tovel.test" });
    expect(second).toEqual(first);
    expect(rec.sent).toHaveLength(1);
    // A phone changes the key, so this is a new question and a second request.
    await checkIdentityCached({ email: "ana@tovel.test", phone: "0917" });
    expect(rec.sent).toHaveLength(2);
    // The entry was stored at ...000,000 and lives 30,000 ms; one millisecond past that it no
    // longer answers, and a third request follows.
    vi.setSystemTime(1_700_000_030_001);
    await checkIdentityCached({ email: "ana@tovel.test" });
    expect(rec.sent).toHaveLength(3);
  });

  // Both calls use the same key. Had the failure been kept, the second would repeat it and only
  // one request would be counted.
  it("a failed check is asked again", async () => {
    rec.answer(500, { success: false, message: "down" });
    expect((await checkIdentityCached({ phone: "0917" })).success).toBe(false);
    rec.answer(200, { success: true, data: { phoneExists: false } });
    expect((await checkIdentityCached({ phone: "0917" })).success).toBe(true);
    expect(rec.sent).toHaveLength(2);
  });
});

// The rows cover each way a session can arrive: ids as numbers become text (7 gives "7"), null or
// absent fields become "", a `data` wrapper is opened, and ids may sit inside `user`. Where two
// spellings are present, `accessToken` beats `token` and `stationId` beats `station_id`. Input
// that is not a map gives empty fields instead of throwing.
describe("readSessionReply", () => {
  it.each([
    [
      "camel case",
      { accessToken: "a", refreshToken: "r", role: "merchant", stationId: "st-1", riderId: null },
      { accessToken: "a", refreshToken: "r", role: "merchant", stationId: "st-1", riderId: "" },
    ],
    [
      "snake case wrapped in data",
      { data: { token: "a", refresh_token: "r", role: "rider", rider_id: 7 } },
      { accessToken: "a", refreshToken: "r", role: "rider", riderId: "7", stationId: "" },
    ],
    [
      "ids only inside user",
      { accessToken: "a", user: { email: "l@x.test", station_id: "st-9", rider_id: "r-2" } },
      { accessToken: "a", stationId: "st-9", riderId: "r-2", email: "l@x.test" },
    ],
    ["the first spelling wins", { accessToken: "a", token: "b", stationId: "1", station_id: "2" }, { accessToken: "a", stationId: "1" }],
    ["not a map", [1, 2], { accessToken: "", refreshToken: "", role: "", stationId: "", riderId: "" }],
  ])("%s", (_name, data, expected) => {
    // Compares only the fields a row lists, so a row may stay silent about the rest.
    expect(readSessionReply(data)).toMatchObject(expected);
  });
});

// A list comes with a successful reply and still gives null, because only a map counts as version
// data.
describe("getAppVersion", () => {
  it.each([
    ["a map", 200, { success: true, data: { available: true, version: "1.2.0" } }, { available: true, version: "1.2.0" }],
    ["a list", 200, { success: true, data: [1] }, null],
    ["a failure", 500, { success: false, message: "down" }, null],
  ])("gives the data for %s", async (_name, status, body, expected) => {
    rec.answer(status, body);
    expect(await getAppVersion()).toEqual(expected);
    expect(rec.sent[0]).toMatchObject({ method: "GET", path: "/app/version" });
  });
});
