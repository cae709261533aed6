/**
 * The estimated fee of an errand, from the store to the drop-off point: read
 * from the errand estimate, else from the general fee for the distance, else
 * from the saved rates. The total is always the distance part plus the peak part.
 */
import type { LatLng } from "./geodesy";
import { vincentyDistanceM } from "./geodesy";
import { type JsonMap, isMap, parseDecimal, pick } from "./lenient";
import { distanceFee } from "./delivery_fee";
import { PeakHoursHelper, type PeakHoursRange } from "./peak_hours_helper";

/** The rates behind an estimate; null reads as its default (15, 2 km, 10 per km). */
export interface ErrandFeeRates {
  readonly baseFee: number | null;
  readonly baseDistanceKm: number | null;
  readonly feePerKm: number | null;
  readonly peakRanges: readonly PeakHoursRange[];
}

export const NO_RATES: ErrandFeeRates = Object.freeze({ baseFee: null, baseDistanceKm: null, feePerKm: null, peakRanges: [] });

export const RATE_DEFAULTS = Object.freeze({ baseFee: 15, baseDistanceKm: 2, feePerKm: 10 });

export interface ErrandFeeEstimate {
  readonly totalFee: number;
  readonly distanceFee: number;
  readonly peakFee: number;
  readonly distanceKm: number;
  readonly isPeakHour: boolean;
  readonly activePeakRanges: readonly PeakHoursRange[];
}

/** Where the map opens with nothing better to go on. */
export const DEFAULT_MAP_POINT: LatLng = Object.freeze({ lat: 14.5995, lng: 120.9842 });

/**
 * The first of the keys that is present, read as a number; null when none is
 * present or the present one does not read (it does not fall through to the next key).
 */
export function numberAt(record: unknown, ...keys: string[]): number | null {
  const value = pick(record, keys);
  if (value === undefined) return null;
  return parseDecimal(typeof value === "string" ? value : String(value));
}

/** The body of a reply: its `data` when that is a map, else the reply itself. */
const bodyOf = (reply: unknown): JsonMap => {
  const data = isMap(reply) ? reply.data : undefined;
  return isMap(data) ? data : isMap(reply) ? reply : {};
};

const succeeded = (reply: unknown) => isMap(reply) && reply.success === true;

/** What the map reads of a saved address: its pin, `latitude` else `lat`, `longitude` else `lng`. */
export interface DropAddress {
  readonly dropLatitude: number | null;
  readonly dropLongitude: number | null;
}

/** A saved address's point, when it has both coordinates and they are not both 0. */
export function addressPoint(address: DropAddress | null): LatLng | null {
  if (!address) return null;
  const lat = address.dropLatitude;
  const lng = address.dropLongitude;
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

/** The map's fallback centre: the selected address, else a fixed point. */
export const defaultMapPoint = (address: DropAddress | null): LatLng => addressPoint(address) ?? DEFAULT_MAP_POINT;

/** Where the goods go: the pin in pin mode, else the selected address, else the fallback centre. */
export function dropOffPoint(mode: "address" | "pin", pin: LatLng | null, address: DropAddress | null): LatLng {
  if (mode === "pin" && pin) return pin;
  return defaultMapPoint(address);
}

/** The errand's distance in km: Vincenty on WGS-84 rounded to whole metres; throws when the formula does not settle. */
export function errandDistanceKm(from: LatLng, to: LatLng): number {
  const m = vincentyDistanceM(from.lat, from.lng, to.lat, to.lng);
  if (Number.isNaN(m)) throw new Error("The distance between the two points could not be computed");
  return Number.isFinite(m) ? Math.round(m) / 1000 : 0;
}

/** The rates a fee-settings reply carries, over the current ones; null for a failed reply (nothing changes). */
export function ratesFromSettings(reply: unknown, current: ErrandFeeRates): ErrandFeeRates | null {
  if (!succeeded(reply)) return null;
  const body = bodyOf(reply);
  const ranges = body.peak_hours_ranges;
  return {
    baseFee: numberAt(body, "delivery_fee", "base_fee") ?? current.baseFee ?? RATE_DEFAULTS.baseFee,
    baseDistanceKm: numberAt(body, "base_distance_km") ?? current.baseDistanceKm ?? RATE_DEFAULTS.baseDistanceKm,
    feePerKm: numberAt(body, "fee_per_km") ?? current.feePerKm ?? RATE_DEFAULTS.feePerKm,
    peakRanges: Array.isArray(ranges) ? ranges.filter(isMap) : current.peakRanges,
  };
}

/** An estimate with the rates it leaves behind. */
export interface EstimateOutcome {
  readonly estimate: ErrandFeeEstimate;
  readonly rates: ErrandFeeRates;
}

/** The total is always the distance part plus the peak part. */
function estimateOf(part: number, peak: number, km: number, isPeakHour: boolean, ranges: readonly PeakHoursRange[], now: Date): ErrandFeeEstimate {
  const activePeakRanges = PeakHoursHelper.getActivePeakRanges(ranges, now);
  return { totalFee: part + peak, distanceFee: part, peakFee: peak, distanceKm: km, isPeakHour, activePeakRanges };
}

function fromReply(body: JsonMap, total: number, km: number, baseFee: number | null, rates: ErrandFeeRates, now: Date): EstimateOutcome {
  const peakRanges = Array.isArray(body.peak_hours_ranges) ? body.peak_hours_ranges.filter(isMap) : rates.peakRanges;
  const peak = numberAt(body, "peak_hours_fee") ?? PeakHoursHelper.calculatePeakFee(peakRanges, now);
  const part = numberAt(body, "distance_fee") ?? total - peak;
  return {
    estimate: estimateOf(part, peak, km, body.is_peak_hour === true || peak > 0, peakRanges, now),
    rates: {
      baseFee: baseFee ?? rates.baseFee,
      baseDistanceKm: numberAt(body, "base_distance_km") ?? rates.baseDistanceKm,
      feePerKm: numberAt(body, "fee_per_km") ?? rates.feePerKm,
      peakRanges,
    },
  };
}

/** The errand estimate's reply; null when it failed or names no fee (the next source is asked). */
export function fromErrandEstimate(reply: unknown, km: number, rates: ErrandFeeRates, now: Date): EstimateOutcome | null {
  const body = bodyOf(reply);
  if (!succeeded(reply) || pick(body, ["delivery_fee", "calculated_fee"]) === undefined) return null;
  const total = numberAt(body, "delivery_fee", "calculated_fee") ?? RATE_DEFAULTS.baseFee;
  return fromReply(body, total, numberAt(body, "distance_km") ?? km, numberAt(body, "base_fee"), rates, now);
}

/** The general fee for the distance; null when it failed. Its own distance is not read. */
export function fromGeneralFee(reply: unknown, km: number, rates: ErrandFeeRates, now: Date): EstimateOutcome | null {
  if (!succeeded(reply)) return null;
  const body = bodyOf(reply);
  const total = numberAt(body, "calculated_fee", "delivery_fee") ?? RATE_DEFAULTS.baseFee;
  return fromReply(body, total, km, numberAt(body, "delivery_fee", "base_fee"), rates, now);
}

/** The saved rates' own figure, when neither backend source answered. */
export function fromRates(km: number, rates: ErrandFeeRates, now: Date): EstimateOutcome {
  const part = distanceFee(km, {
    delivery_fee: rates.baseFee ?? RATE_DEFAULTS.baseFee,
    base_distance_km: rates.baseDistanceKm ?? RATE_DEFAULTS.baseDistanceKm,
    fee_per_km: rates.feePerKm ?? RATE_DEFAULTS.feePerKm,
  });
  const peak = PeakHoursHelper.calculatePeakFee(rates.peakRanges, now);
  return { estimate: estimateOf(part, peak, km, peak > 0, rates.peakRanges, now), rates };
}

/** "5:00 PM to 7:00 PM, 9:00 PM to 10:00 PM" for the ranges in force. */
export function activePeakText(ranges: readonly PeakHoursRange[]): string {
  const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
  return ranges.map((r) => PeakHoursHelper.formatTimeRange12h(text(r.start_time), text(r.end_time))).join(", ");
}
