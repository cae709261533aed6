/*
 * Runs the fee functions on fixed replies and pins down the figures they give. A reply goes in
 * with the phone's distance, the current rates and a moment; out comes an estimate plus the rates
 * it leaves behind, or null, which tells the caller to try the next source. The moment is passed
 * in, so peak results do not hang on the clock. The last groups cover the saved rates, the
 * settings reply, and the points and distance.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../domain/address";
import { isMap } from "./lenient";
import {
  DEFAULT_MAP_POINT,
  type ErrandFeeRates,
  NO_RATES,
  activePeakText,
  dropOffPoint,
  errandDistanceKm,
  fromErrandEstimate,
  fromGeneralFee,
  fromRates,
  numberAt,
  ratesFromSettings,
} from "./errand_fee";

// The tests run in Asia/Manila: 10:00 is off-peak, 17:30 inside the evening range.
const OFF_PEAK = new Date("2026-03-02T10:00:00+08:00");
const EVENING = new Date("2026-03-02T17:30:00+08:00");
const EVENING_RANGE = { start_time: "17:00", end_time: "19:00", base_fee: 10 };
/**
 * The reply shape the readers accept: `success` must be exactly true, and `data` is read as the
 * body because it is a map.
 */
const ok = (data: unknown) => ({ success: true, data });
/**
 * Holds no peak ranges, so a peak fee in the reply cases can only come from the reply itself.
 */
const RATES: ErrandFeeRates = { baseFee: 15, baseDistanceKm: 2, feePerKm: 10, peakRanges: [] };

describe("numberAt", () => {
  // Null counts as absent, but "soon" is present and ends the search, so the 3 under `b` is not
  // used.
  it.each<[string, Record<string, unknown>, string[], number | null]>([
    ["a number", { a: 5 }, ["a"], 5],
    ["a numeric text", { a: " 7.5 " }, ["a"], 7.5],
    ["the second key when the first is absent or null", { a: null, b: "3" }, ["a", "b"], 3],
    ["no fall-through past a present value that does not read", { a: "soon", b: 3 }, ["a", "b"], null],
    ["nothing present", {}, ["a", "b"], null],
  ])("%s", (_what, record, keys, expected) => {
    expect(numberAt(record, ...keys)).toBe(expected);
  });
});

describe("the errand estimate's reply", () => {
  // The total is rebuilt from its parts. With 60 and a peak of 10 the distance part is 50; with a
  // distance fee of 55 the total becomes 55 + 10 = 65 and the 60 is dropped. "n/a" still counts as
  // naming a fee, so that reply is kept and priced at 15 rather than handed over.
  it.each<[string, Record<string, unknown>, Date, { total: number; part: number; peak: number; km: number; on: boolean }]>([
    ["a peak fee without a distance fee: the distance part is the rest", { delivery_fee: 60, peak_hours_fee: 10 }, OFF_PEAK, { total: 60, part: 50, peak: 10, km: 3, on: true }],
    ["a distance fee beside the total: the parts make the total", { delivery_fee: 60, distance_fee: 55, peak_hours_fee: 10 }, OFF_PEAK, { total: 65, part: 55, peak: 10, km: 3, on: true }],
    ["the server's distance wins over the phone's", { calculated_fee: "25", distance_km: "2.4" }, OFF_PEAK, { total: 25, part: 25, peak: 0, km: 2.4, on: false }],
    ["a total that does not read counts as 15", { delivery_fee: "n/a" }, OFF_PEAK, { total: 15, part: 15, peak: 0, km: 3, on: false }],
    ["peak hour said by the server with a peak fee of 0", { delivery_fee: 30, peak_hours_fee: 0, is_peak_hour: true }, OFF_PEAK, { total: 30, part: 30, peak: 0, km: 3, on: true }],
    ["no server peak fee: the ranges in force", { delivery_fee: 40, peak_hours_ranges: [EVENING_RANGE] }, EVENING, { total: 40, part: 30, peak: 10, km: 3, on: true }],
  ])("%s", (_what, data, now, want) => {
    const outcome = fromErrandEstimate(ok(data), 3, RATES, now);
    expect(outcome?.estimate).toMatchObject({ totalFee: want.total, distanceFee: want.part, peakFee: want.peak, distanceKm: want.km, isPeakHour: want.on });
  });

  it.each([
    ["a failure", { success: false, message: "Busy" }],
    ["a success naming no fee", ok({ distance_km: 3 })],
  ])("%s hands over to the next source", (_what, reply) => {
    expect(fromErrandEstimate(reply, 3, RATES, OFF_PEAK)).toBeNull();
  });

  it("takes the rates it reports and keeps the others", () => {
    // Here 45 is the total, so the base fee comes from `base_fee` alone. "x" does not read and
    // `base_distance_km` is absent, so both keep their current values.
    const outcome = fromErrandEstimate(ok({ delivery_fee: 45, base_fee: 20, fee_per_km: "x", peak_hours_ranges: [EVENING_RANGE] }), 3, RATES, OFF_PEAK);
    expect(outcome?.rates).toEqual({ baseFee: 20, baseDistanceKm: 2, feePerKm: 10, peakRanges: [EVENING_RANGE] });
  });
});

describe("the general fee's reply", () => {
  // A null in the last column means the base fee stays as it was. Unlike the errand estimate, a
  // success without a fee key is not handed over.
  it.each<[string, Record<string, unknown>, number, number | null]>([
    ["the computed fee first; the base fee from delivery_fee", { calculated_fee: 40, delivery_fee: 15 }, 40, 15],
    ["no fee key at all gives 15", { distance_km: 9 }, 15, null],
  ])("%s", (_what, data, total, baseFee) => {
    const outcome = fromGeneralFee(ok(data), 3, RATES, OFF_PEAK)!;
    expect(outcome.estimate.totalFee).toBe(total);
    // its own distance is never read
    expect(outcome.estimate.distanceKm).toBe(3);
    expect(outcome.rates.baseFee).toBe(baseFee ?? RATES.baseFee);
  });

  it("a failure hands over to the saved rates", () => {
    expect(fromGeneralFee({ success: false }, 3, RATES, OFF_PEAK)).toBeNull();
  });
});

describe("the saved rates", () => {
  // The first 2 km cost 15. At 3.5 km the 1.5 km beyond them are charged as two: 15 + 2 × 10 = 35.
  // An excess of 0.05 km is not charged yet, 0.06 km is.
  it.each<[number, number]>([
    [2.05, 15],
    [2.06, 25],
    [3.5, 35],
    [0, 15],
  ])("%s km costs %s with the default rates", (km, fee) => {
    expect(fromRates(km, NO_RATES, OFF_PEAK).estimate).toMatchObject({ totalFee: fee, distanceFee: fee, peakFee: 0, isPeakHour: false });
  });

  it("adds the peak in force and names it", () => {
    // 1 km lies within the base distance, so the total is 15 + 10 = 25.
    const { estimate } = fromRates(1, { ...NO_RATES, peakRanges: [EVENING_RANGE] }, EVENING);
    expect(estimate).toMatchObject({ totalFee: 25, peakFee: 10, isPeakHour: true });
    expect(activePeakText(estimate.activePeakRanges)).toBe("5:00 PM to 7:00 PM");
  });
});

describe("fee settings", () => {
  it("read over the current rates; a failure changes nothing", () => {
    // The distance is in neither the reply nor the current rates, so the default of 2 is filled
    // in.
    expect(ratesFromSettings(ok({ base_fee: "20", fee_per_km: 12, peak_hours_ranges: [EVENING_RANGE] }), NO_RATES)).toEqual({
      baseFee: 20,
      baseDistanceKm: 2,
      feePerKm: 12,
      peakRanges: [EVENING_RANGE],
    });
    // Without a `data` map the reply itself is the body.
    expect(ratesFromSettings({ success: true, delivery_fee: 18 }, NO_RATES)?.baseFee).toBe(18);
    expect(ratesFromSettings({ success: false }, RATES)).toBeNull();
  });
});

describe("points", () => {
  const pin = { lat: 10.7, lng: 122.56 };
  const address = { latitude: "10.72", longitude: 122.55 };
  // The last row holds a pin too: in address mode it is ignored.
  it.each<[string, "address" | "pin", typeof pin | null, unknown, typeof pin]>([
    ["the pin in pin mode", "pin", pin, address, pin],
    ["pin mode without a pin: the address", "pin", null, address, { lat: 10.72, lng: 122.55 }],
    ["an address at 0, 0 is no point", "address", null, { lat: 0, lng: 0 }, DEFAULT_MAP_POINT],
    ["no address at all: the fixed centre", "address", pin, null, DEFAULT_MAP_POINT],
  ])("%s", (_what, mode, p, a, expected) => {
    expect(dropOffPoint(mode, p, isMap(a) ? decodeAddress(a) : null)).toEqual(expected);
  });

  it("distance is rounded to whole metres; one point gives 0; a formula that does not settle is an error", () => {
    const km = errandDistanceKm({ lat: 10.7202, lng: 122.5621 }, { lat: 10.7302, lng: 122.5621 });
    expect(km * 1000).toBe(Math.round(km * 1000));
    expect(km).toBeCloseTo(1.106, 2);
    expect(errandDistanceKm(pin, pin)).toBe(0);
    // These points lie almost opposite each other on the globe, where Vincenty's iteration may not
    // converge; the NaN must surface as an error, not as a fee.
    expect(() => errandDistanceKm({ lat: 0, lng: 0 }, { lat: 0.5, lng: 179.7 })).toThrow();
  });
});
