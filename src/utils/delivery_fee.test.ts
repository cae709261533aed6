import { describe, expect, it } from "vitest";
import {
  FEE_DEFAULTS,
  computeDeliveryFee,
  distanceFee,
  extractCoords,
  haversineKm,
  isTwoWayGroup,
  lineWeight,
  peakFeeOf,
  readFeeSettings,
  weightFee,
} from "./delivery_fee";

describe("distanceFee with the defaults", () => {
  it.each([
    [0, 15],
    [1.5, 15],
    [2.0, 15],
    [2.05, 15],
    [2.06, 25],
    [2.5, 25],
    [3.05, 25],
    [3.06, 35],
    [5.2, 55],
    [10, 95],
  ])("%s km costs %s", (km, fee) => {
    expect(distanceFee(km, FEE_DEFAULTS)).toBe(fee);
  });

  it("prices with the settings given", () => {
    expect(distanceFee(4, { delivery_fee: 20, base_distance_km: 3, fee_per_km: 7.5 })).toBe(27.5);
  });
});

describe("weightFee with the defaults", () => {
  it.each([
    [0, 0],
    [-1, 0],
    [0.5, 10],
    [1.0, 10],
    [1.05, 10],
    [1.06, 20],
    [2.3, 30],
    [5.5, 60],
  ])("%s kg costs %s", (kg, fee) => {
    expect(weightFee(kg, FEE_DEFAULTS)).toBe(fee);
  });
});

describe("haversineKm", () => {
  it("measures one degree of longitude on the equator as 111.19 km", () => {
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111.19, 2);
  });

  it("is 0 between a point and itself and the same both ways", () => {
    const a = { lat: 10.72, lng: 122.56 };
    const b = { lat: 10.7, lng: 122.58 };
    expect(haversineKm(a, a)).toBe(0);
    expect(haversineKm(a, b)).toBeCloseTo(haversineKm(b, a), 12);
  });
});

describe("readFeeSettings", () => {
  const previous = { two_way_factor_enabled: false, weight_tiers: [{ up_to_kg: 5 }] };

  it("reads the settings under data, numbers as numbers or text", () => {
    const s = readFeeSettings({
      success: true,
      data: { delivery_fee: "20", base_distance_km: 3, fee_per_km: " 12.5 ", weight_base_fee: 5, weight_base_kg: "2", weight_fee_per_kg: 8 },
    });
    expect(s).toMatchObject({ delivery_fee: 20, base_distance_km: 3, fee_per_km: 12.5, weight_base_fee: 5, weight_base_kg: 2, weight_fee_per_kg: 8 });
  });

  it("takes the default for a missing or unparsable number", () => {
    const s = readFeeSettings({ success: true, data: { delivery_fee: "free", base_distance_km: null, fee_per_km: "" } });
    expect(s).toMatchObject({ delivery_fee: 15, base_distance_km: 2, fee_per_km: 10, weight_base_fee: 10, weight_base_kg: 1, weight_fee_per_kg: 10 });
  });

  it("reads the top level when data is no map", () => {
    const s = readFeeSettings({ success: true, data: null, delivery_fee: 30, weight_tiers: [{ a: 1 }] });
    expect(s).toMatchObject({ delivery_fee: 30, weight_tiers: [{ a: 1 }] });
  });

  it.each([
    ["true", true, true],
    ["false", false, false],
    ['the text "TRUE"', "TRUE", true],
    ['the text "yes"', "yes", false],
    ["absent keeps the previous value", undefined, false],
  ])("two-way factor %s", (_name, value, expected) => {
    expect(readFeeSettings({ success: true, data: { two_way_factor_enabled: value } }, previous)?.two_way_factor_enabled).toBe(expected);
  });

  it("keeps the previous weight tiers unless the reply brings a non-empty list, copying its maps only", () => {
    expect(readFeeSettings({ success: true, data: { weight_tiers: [] } }, previous)?.weight_tiers).toEqual([{ up_to_kg: 5 }]);
    const tier = { up_to_kg: 3 };
    const read = readFeeSettings({ success: true, data: { weight_tiers: [tier, "x", null] } }, previous)?.weight_tiers;
    expect(read).toEqual([{ up_to_kg: 3 }]);
    expect(read?.[0]).not.toBe(tier);
  });

  it("reads peak ranges and the peak fee override, from data first then the top level", () => {
    const range = { start_time: "11:00", end_time: "13:00", base_fee: 10 };
    expect(readFeeSettings({ success: true, data: { peak_hours_fee: "0" }, peak_hours_ranges: [range] })).toMatchObject({
      peak_hours_ranges: [range],
      peak_hours_fee: 0,
    });
    expect(readFeeSettings({ success: true, data: { peak_hours_fee: "soon" } })).toMatchObject({ peak_hours_ranges: null, peak_hours_fee: null });
  });

  it.each([
    ["success false", { success: false, message: "Server error", data: { delivery_fee: 99 } }],
    ["success missing", { data: { delivery_fee: 99 } }],
    ["success as text", { success: "true", data: {} }],
    ["no reply", null],
  ])("is null for %s", (_name, reply) => {
    expect(readFeeSettings(reply)).toBeNull();
  });
});

describe("peakFeeOf", () => {
  const ranges = [{ start_time: "11:00", end_time: "13:00", base_fee: 10, label: "Lunch rush" }];
  const noon = new Date("2026-03-02T12:00:00");

  it.each([
    ["the ranges in force", null, 10, 1],
    ["an override of 0", 0, 0, 1],
    ["an override", 25, 25, 1],
  ])("sums %s", (_name, override, fee, active) => {
    const r = peakFeeOf({ peak_hours_ranges: ranges, peak_hours_fee: override }, noon);
    expect(r.peakFee).toBe(fee);
    expect(r.activePeakRanges).toHaveLength(active);
  });

  it("is 0 outside the ranges and without any", () => {
    expect(peakFeeOf({ peak_hours_ranges: ranges, peak_hours_fee: null }, new Date("2026-03-02T14:00:00")).peakFee).toBe(0);
    expect(peakFeeOf({ peak_hours_ranges: null, peak_hours_fee: null }, noon).peakFee).toBe(0);
  });
});

describe("extractCoords", () => {
  const P = { lat: 14.6, lng: 121.0 };
  it.each([
    ["latitude and longitude", { latitude: 14.6, longitude: 121.0 }, P],
    ["lat and lng as text", { lat: "14.6", lng: "121.0" }, P],
    ["zeros", { latitude: 0, longitude: 0 }, { lat: 0, lng: 0 }],
    ["a GeoJSON point", { type: "Point", coordinates: [121.0, 14.6] }, P],
    ["a coordinate list of texts", { coordinates: ["121.0", "14.6"] }, P],
    ["a point text in lower case", "point(121.0 14.6)", P],
    ["a point text with blanks", "  POINT ( 121.0   14.6 ) ", P],
    ["a list too short", { coordinates: [121.0] }, null],
    ["latitude only", { latitude: 14.6 }, null],
    ["a text that is no point", "14.6,121.0", null],
    ["a number", 14.6, null],
    ["nothing", null, null],
  ])("%s", (_name, value, expected) => {
    expect(extractCoords(value)).toEqual(expected);
  });
});

describe("lineWeight", () => {
  it.each([
    ["weight × quantity", { weight_kg: 0.5, quantity: 3 }, 1.5],
    ["a text weight with blanks", { weight_kg: " 0.25 ", quantity: 1 }, 0.25],
    ["quantity missing counts 1", { weight_kg: 2 }, 2],
    ["a quantity of 2.5 counts 1", { weight_kg: 2, quantity: "2.5" }, 2],
    ["a text quantity", { weight_kg: 1, quantity: "4" }, 4],
    ["no weight", { quantity: 3 }, 0],
    ["an unreadable weight", { weight_kg: "heavy", quantity: 3 }, 0],
  ])("%s", (_name, line, kg) => {
    expect(lineWeight(line)).toBe(kg);
  });
});

describe("isTwoWayGroup", () => {
  it("matches two-way keys by station id, and by name only for a store without one", () => {
    const keys = new Set(["a", "Kiosk", "Water Station"]);
    expect(isTwoWayGroup({ stationId: "a", name: "Water Station" }, keys)).toBe(true);
    expect(isTwoWayGroup({ stationId: "b", name: "Water Station" }, keys)).toBe(false);
    expect(isTwoWayGroup({ stationId: "", name: "Kiosk" }, keys)).toBe(true);
    expect(isTwoWayGroup({ stationId: "", name: "Other" }, keys)).toBe(false);
  });
});

describe("computeDeliveryFee", () => {
  const store = (key: string, distanceKm: number | null, weightKg: number, twoWay = false) => ({ key, distanceKm, weightKg, twoWay });
  const compute = (stores: ReturnType<typeof store>[], peakFee = 0, twoWayFactor = true) =>
    computeDeliveryFee({ stores, settings: FEE_DEFAULTS, peakFee, twoWayFactor });
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

  it("shares the weight fee by weight and the peak fee evenly; distance fees stay with their stores", () => {
    // A 1 kg at 2.5 km (25), B 2 kg at 1 km (15): weight 3 kg costs 30, peak 20.
    const r = compute([store("A", 2.5, 1), store("B", 1, 2)], 20);
    expect(r).toMatchObject({ total: 90, distanceFeeTotal: 40, weightFee: 30, peakFee: 20, farthestKm: 2.5, grossWeightKg: 3 });
    expect(r.stores.map((s) => s.share)).toEqual([45, 45]);
  });

  it("rounds shares to centavos and gives the last store the remainder", () => {
    // Three stores at base fee, 1 kg each (weight 3 kg costs 30), peak 10: each 15 + 10 + 3.333…
    const r = compute([store("A", 1, 1), store("B", 1, 1), store("C", 1, 1)], 10);
    expect(r.total).toBe(85);
    expect(r.stores.map((s) => s.share)).toEqual([28.33, 28.33, 28.34]);
    expect(sum(r.stores.map((s) => s.share))).toBe(r.total);
  });

  it("rounds uneven weight parts so the shares add up exactly to the total", () => {
    // Weight 1.5 kg costs 20: A's 0.5 kg share is 6.666…, B's 1 kg share 13.333…
    const r = compute([store("A", 2.5, 0.5), store("B", 1, 1)]);
    expect(r.stores.map((s) => s.share)).toEqual([31.67, 28.33]);
    expect(r.total).toBe(60);
    expect(round(sum(r.stores.map((s) => s.share)))).toBe(r.total);
  });

  it.each([
    ["factor on", true, 50],
    ["factor off", false, 25],
  ])("a two-way store 2.5 km away pays its distance fee doubled only with the %s", (_name, factor, fee) => {
    const r = compute([store("A", 2.5, 1, true)], 10, factor);
    expect(r.stores[0]).toMatchObject({ baseFee: 25, distanceFee: fee, share: fee + 10 + 10 });
    expect(r.weightFee).toBe(10);
    expect(r.peakFee).toBe(10);
  });

  it("prices a store of unknown position at the base fee without a distance", () => {
    const r = compute([store("A", null, 0), store("B", 3, 0)]);
    expect(r.stores.map((s) => [s.distanceKm, s.baseFee])).toEqual([
      [null, 15],
      [3, 25],
    ]);
    expect(r.farthestKm).toBe(3);
    expect(compute([store("A", null, 0)]).farthestKm).toBe(0);
  });

  it("puts no weight part on any store when nothing weighs anything", () => {
    const r = compute([store("A", 1, 0), store("B", 1, 0)], 5);
    expect(r.weightFee).toBe(0);
    expect(r.stores.map((s) => s.share)).toEqual([17.5, 17.5]);
  });
});

const round = (n: number) => Math.round(n * 100) / 100;
