/**
 * Delivery-fee rules shared by the checkout and the sandbox backend: the fee
 * settings record, the distance and weight fees, and one checkout's fee split
 * into a share per store.
 */
import { Clock } from "./clock";
import { extractCoords } from "./coordinates";
import type { LatLng } from "./geodesy";
import {
  type JsonMap,
  has,
  isMap,
  isTrueOrTrueText,
  parseDecimal,
  parseInteger,
  pick,
  readBool,
  readList,
  readMap,
  readNum,
  readText,
} from "./lenient";
import { round2 } from "./money";
import { PeakHoursHelper, type PeakHoursRange } from "./peak_hours_helper";

export { extractCoords };

/** The delivery-fee parameters the backend answers (keys as it sends them). */
export interface FeeSettings {
  /** Base fee of one store's delivery, covering the base distance. */
  delivery_fee: number;
  base_distance_km: number;
  /** Per started kilometre beyond the base distance. */
  fee_per_km: number;
  weight_base_fee: number;
  weight_base_kg: number;
  /** Per started kilogram beyond the base weight. */
  weight_fee_per_kg: number;
  /** Whether two-way delivery doubles a store's distance fee. */
  two_way_factor_enabled: boolean;
  /** Kept as sent; nothing prices with them yet. */
  weight_tiers: JsonMap[];
  peak_hours_ranges: PeakHoursRange[] | null;
  /** When given, replaces the peak fee summed from the ranges in force (0 included). */
  peak_hours_fee: number | null;
  // The errand estimate's figures, computed by the server for a given distance.
  base_fee: number | null;
  calculated_fee: number | null;
  distance_km: number | null;
  distance_fee: number | null;
  is_peak_hour: boolean | null;
}

const NUMBER_KEYS = ["delivery_fee", "base_distance_km", "fee_per_km", "weight_base_fee", "weight_base_kg", "weight_fee_per_kg"] as const;

export const FEE_DEFAULTS: Readonly<FeeSettings> = Object.freeze({
  delivery_fee: 15,
  base_distance_km: 2,
  fee_per_km: 10,
  weight_base_fee: 10,
  weight_base_kg: 1,
  weight_fee_per_kg: 10,
  two_way_factor_enabled: true,
  weight_tiers: [],
  peak_hours_ranges: null,
  peak_hours_fee: null,
  base_fee: null,
  calculated_fee: null,
  distance_km: null,
  distance_fee: null,
  is_peak_hour: null,
});

/**
 * The settings of a delivery-fee reply, or null when the reply is no success:
 * a failed request must not price a checkout from built-in figures. The two-way
 * factor and the weight tiers stay as in `previous` when the reply leaves them out.
 */
export function readFeeSettings(
  reply: unknown,
  previous: Pick<FeeSettings, "two_way_factor_enabled" | "weight_tiers"> = FEE_DEFAULTS,
): FeeSettings | null {
  if (!isMap(reply) || reply.success !== true) return null;
  // Some replies carry the settings at the top level instead of under `data`.
  const source = readMap(reply, "data") ?? reply;
  const tiers = readList(source, "weight_tiers") ?? readList(reply, "weight_tiers");
  const settings: FeeSettings = {
    ...FEE_DEFAULTS,
    two_way_factor_enabled: has(source, "two_way_factor_enabled")
      ? isTrueOrTrueText(pick(source, "two_way_factor_enabled"))
      : previous.two_way_factor_enabled,
    weight_tiers: tiers && tiers.length > 0 ? tiers.filter(isMap).map((t) => ({ ...t })) : previous.weight_tiers,
    peak_hours_ranges: (readList(source, "peak_hours_ranges") ?? readList(reply, "peak_hours_ranges"))?.filter(isMap) ?? null,
    peak_hours_fee: readNum(source, "peak_hours_fee"),
    base_fee: readNum(source, "base_fee"),
    calculated_fee: readNum(source, "calculated_fee"),
    distance_km: readNum(source, "distance_km"),
    distance_fee: readNum(source, "distance_fee"),
    is_peak_hour: readBool(source, "is_peak_hour"),
  };
  for (const key of NUMBER_KEYS) settings[key] = readNum(source, key, FEE_DEFAULTS[key]);
  return settings;
}

/** The peak surcharge now: the server's `peak_hours_fee` when it sent one, else the ranges in force. */
export function peakFeeOf(settings: Pick<FeeSettings, "peak_hours_ranges" | "peak_hours_fee">, now: Date = Clock.date()) {
  const ranges = settings.peak_hours_ranges;
  return {
    peakFee: settings.peak_hours_fee ?? PeakHoursHelper.calculatePeakFee(ranges, now),
    activePeakRanges: PeakHoursHelper.getActivePeakRanges(ranges, now),
  };
}

// A 5 m / 50 g allowance before a started unit is charged.
const TOLERANCE = 0.05;
// Float noise (3.05 - 0.05 - 2 is not exactly 1) must not start another unit.
const NOISE = 1e-9;

function startedUnits(excess: number): number {
  return Math.ceil(excess - NOISE);
}

/** One store's distance fee: the base fee up to the base distance, then per started kilometre. */
export function distanceFee(km: number, s: Pick<FeeSettings, "delivery_fee" | "base_distance_km" | "fee_per_km">): number {
  if (km <= s.base_distance_km + TOLERANCE) return s.delivery_fee;
  return s.delivery_fee + startedUnits(km - TOLERANCE - s.base_distance_km) * s.fee_per_km;
}

/** The checkout's weight fee (charged once, not per store): nothing for no weight, then the base fee, then per started kilogram. */
export function weightFee(kg: number, s: Pick<FeeSettings, "weight_base_fee" | "weight_base_kg" | "weight_fee_per_kg">): number {
  if (!(kg > 0)) return 0;
  if (kg <= s.weight_base_kg + TOLERANCE) return s.weight_base_fee;
  return s.weight_base_fee + startedUnits(kg - TOLERANCE - s.weight_base_kg) * s.weight_fee_per_kg;
}

const RAD = Math.PI / 180;

/** Great-circle kilometres on a sphere of radius 6371 km. */
export function haversineKm(from: LatLng, to: LatLng): number {
  const dLat = (to.lat - from.lat) * RAD;
  const dLng = (to.lng - from.lng) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * RAD) * Math.cos(to.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A cart line's weight in kg: unit `weight_kg` × whole `quantity` (1 when it is no whole number). */
export function lineWeight(line: unknown): number {
  const unit = parseDecimal(readText(line, "weight_kg")) ?? 0;
  const quantity = parseInteger(readText(line, "quantity", "1")) ?? 1;
  return unit * quantity;
}

export interface StoreGroup<L = JsonMap> {
  /** The first line's `station_id`; "" when it has none. */
  stationId: string;
  /** The label: `station_name`, else `station.business_name`, else "Store". */
  name: string;
  lines: L[];
}

/** The group's identity: its station id, else (for lines without one) its name. */
export function groupKey(group: Pick<StoreGroup<unknown>, "stationId" | "name">): string {
  return group.stationId !== "" ? `id:${group.stationId}` : `name:${group.name}`;
}

/**
 * Whether the customer chose two-way delivery for the group. The chosen keys
 * hold station ids and names; a store with an id is matched by it alone, so a
 * namesake is not doubled with it.
 */
export function isTwoWayGroup(group: Pick<StoreGroup<unknown>, "stationId" | "name">, twoWayKeys: ReadonlySet<string>): boolean {
  return group.stationId !== "" ? twoWayKeys.has(group.stationId) : twoWayKeys.has(group.name);
}

export interface StoreFeeInput {
  key: string;
  /** null when the store's position is unknown: it pays the base fee. */
  distanceKm: number | null;
  weightKg: number;
  twoWay: boolean;
}

export interface StoreFee {
  key: string;
  distanceKm: number | null;
  /** Before the two-way doubling. */
  baseFee: number;
  /** After the two-way doubling. */
  distanceFee: number;
  /** The store's part of the total, in centavos. */
  share: number;
}

export interface DeliveryFeeBreakdown {
  total: number;
  distanceFeeTotal: number;
  weightFee: number;
  peakFee: number;
  /** The farthest known store distance; 0 when none is known. */
  farthestKm: number;
  grossWeightKg: number;
  stores: StoreFee[];
}

/**
 * One checkout's delivery fee: each store's distance fee (doubled when two-way
 * and the settings allow it), one weight fee shared by weight, and the peak
 * fee shared evenly. Shares are in centavos and the last store takes the
 * remainder, so they add up exactly to the total.
 */
export function computeDeliveryFee(input: {
  stores: readonly StoreFeeInput[];
  settings: Pick<FeeSettings, (typeof NUMBER_KEYS)[number]>;
  peakFee: number;
  twoWayFactor: boolean;
}): DeliveryFeeBreakdown {
  const { stores, settings, twoWayFactor } = input;
  const priced = stores.map((s) => {
    const baseFee = distanceFee(s.distanceKm ?? 0, settings);
    return { ...s, baseFee, distanceFee: s.twoWay && twoWayFactor ? baseFee * 2 : baseFee };
  });
  const grossWeightKg = stores.reduce((sum, s) => sum + s.weightKg, 0);
  const rawWeightFee = weightFee(grossWeightKg, settings);
  const distanceFeeTotal = round2(priced.reduce((sum, s) => sum + s.distanceFee, 0));
  const weight = round2(rawWeightFee);
  const peak = round2(input.peakFee);
  const total = round2(distanceFeeTotal + weight + peak);
  let allotted = 0;
  const shares = priced.map((s, i) => {
    let share: number;
    if (i === priced.length - 1) share = round2(total - allotted);
    else {
      const weightPart = grossWeightKg > 0 ? rawWeightFee * (s.weightKg / grossWeightKg) : 0;
      share = round2(s.distanceFee + weightPart + input.peakFee / priced.length);
      allotted += share;
    }
    return { key: s.key, distanceKm: s.distanceKm, baseFee: s.baseFee, distanceFee: s.distanceFee, share };
  });
  const known = stores.map((s) => s.distanceKm).filter((d): d is number => d !== null);
  return {
    total,
    distanceFeeTotal,
    weightFee: weight,
    peakFee: peak,
    farthestKm: Math.max(0, ...known),
    grossWeightKg,
    stores: shares,
  };
}
