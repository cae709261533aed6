// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../src/config/settings";
import { installFakePlatform } from "../src/platform/fake";
import { ApiClient } from "../src/services/api_client";
import { AuthService } from "../src/services/auth_service";
import { FEE_DEFAULTS, peakFeeOf, readFeeSettings } from "../src/utils/delivery_fee";
import { FEE_SETTINGS } from "./data/orders";
import { createSandbox, type Sandbox } from "./server";
import { findAccountByEmail, issueTokens } from "./state";

/**
 * One server serves every test in this file. Only its state is reset between tests, so anything a
 * test changes outside that state has to be put back by the test itself.
 */
let sb: Sandbox;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  sb = await createSandbox({ testMode: true });
});
afterAll(async () => {
  await sb.close();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  // The reset comes before the token is issued, because the session has to belong to the state the
  // next requests will be checked against. The client then gets the same base URL through its
  // settings and through the saved session.
  sb.reset();
  installFakePlatform();
  overrideSettings({ baseUrl: `${sb.url}/api/v1` });
  const a = findAccountByEmail(sb.state(), "ana@tovel.test")!;
  const { accessToken, refreshToken } = issueTokens(sb.state(), a);
  await AuthService.saveSession(accessToken, `${sb.url}/api/v1`, a.email, refreshToken, a.role);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only Date is faked, so real timers and the network keep working while a request is in flight.
 * The string carries no offset, so it is read as the host's local time; the Manila test below
 * builds its own instant with +08:00 instead.
 */
const at = (hhmm: string) => vi.useFakeTimers({ toFake: ["Date"], now: new Date(`2026-03-02T${hhmm}:00`) });

describe("the delivery-fee settings reply", () => {
  it("reaches the client as fee settings with labelled peak ranges", async () => {
    const settings = readFeeSettings(await ApiClient.getDeliveryFee(null));
    // The ranges are left out of the plain comparison because the client's version of each also
    // carries a label; their shape is checked in the loop below.
    const { peak_hours_ranges: _ranges, ...figures } = FEE_SETTINGS;
    expect(settings).toMatchObject(figures);
    expect(settings?.peak_hours_ranges?.length).toBeGreaterThan(0);
    for (const range of settings?.peak_hours_ranges ?? [])
      expect(range).toEqual({ start_time: expect.stringMatching(/^\d\d:\d\d$/), end_time: expect.stringMatching(/^\d\d:\d\d$/), base_fee: expect.any(Number), label: expect.any(String) });
  });

  // The server's peak fee overrides the phone's sum, so both must use one window rule.
  it.each(["10:59", "11:00", "12:30", "13:00", "13:01", "19:00", "23:00"])("at %s the server's peak fee is the one the ranges give", async (time) => {
    at(time);
    const settings = readFeeSettings(await ApiClient.getDeliveryFee(null))!;
    // Setting peak_hours_fee to null makes peakFeeOf work from the ranges alone, giving a second
    // result to hold against the server's. The times sit on both sides of the window edges, such
    // as 10:59 and 11:00, or 13:00 and 13:01.
    expect(settings.peak_hours_fee).toBe(peakFeeOf({ ...settings, peak_hours_fee: null }).peakFee);
  });

  // Lunch rush 11:00–13:00 (10), evening rush 17:00–19:00 (15), on a host running in UTC.
  it.each([
    ["09:00", 0],
    ["12:00", 10],
    ["17:30", 15],
    ["19:30", 0],
  ])("at %s in Manila the peak fee is %i whatever the host's zone", async (manila, fee) => {
    const hostZone = process.env.TZ;
    try {
      process.env.TZ = "UTC";
      // 19:30 in Manila is 11:30 in UTC, so reading the hour in the host's zone would land in the
      // lunch range and give 10 where 0 is expected.
      vi.useFakeTimers({ toFake: ["Date"], now: new Date(`2026-03-02T${manila}:00+08:00`) });
      const settings = readFeeSettings(await ApiClient.getDeliveryFee(null, { distKm: 1 }))!;
      expect(settings).toMatchObject({ peak_hours_fee: fee, is_peak_hour: fee > 0, calculated_fee: 15 + fee });
    } finally {
      process.env.TZ = hostZone;
    }
  });

  it("carries the server's figures, not the phone's defaults", async () => {
    // FEE_SETTINGS is one imported object that the test edits in place, so the copy is written
    // back in finally, even when the expectation throws.
    const kept = { ...FEE_SETTINGS };
    try {
      Object.assign(FEE_SETTINGS, { fee_per_km: 12, two_way_factor_enabled: false });
      expect(readFeeSettings(await ApiClient.getDeliveryFee(null))).toMatchObject({ fee_per_km: 12, two_way_factor_enabled: false });
    } finally {
      Object.assign(FEE_SETTINGS, kept);
    }
  });

  it("prices a given distance with the same rules", async () => {
    // 09:00 lies outside both peak ranges, so the calculated fee has to equal the distance fee of
    // 35 with nothing added.
    at("09:00");
    const settings = readFeeSettings(await ApiClient.getDeliveryFee(null, { distKm: 3.06 }))!;
    expect(settings).toMatchObject({ distance_km: 3.06, distance_fee: 35, calculated_fee: 35, is_peak_hour: false });
    expect((await ApiClient.getDeliveryFee(null, { distKm: -1 })).success).toBe(false);
  });

  it("fails the next request when a test asks it to, and answers again after", async () => {
    const res = await fetch(`${sb.url}/__test/fail-next`, {
      method: "POST",
      headers: { "x-sandbox-control": sb.controlToken, "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/api/v1/orders/delivery-fee", message: "Fee service down." }),
    });
    expect(res.ok).toBe(true);
    const failed = await ApiClient.getDeliveryFee(null);
    expect(failed).toMatchObject({ success: false, message: "Fee service down." });
    // Defaults are handed in, yet the result must still be null: a failed reply may not be covered
    // up with default figures.
    expect(readFeeSettings(failed, FEE_DEFAULTS)).toBeNull();
    expect(readFeeSettings(await ApiClient.getDeliveryFee(null))).not.toBeNull();
  });
});
