import { type QueryClient, keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import type { Address } from "../../domain/address";
import { type PricedCartLine, cartLinesWeight, groupCartLines } from "../../domain/cart_line";
import { extractCoords, recordCoords } from "../../utils/coordinates";
import {
  type FeeSettings,
  type StoreFee,
  computeDeliveryFee,
  groupKey,
  haversineKm,
  isTwoWayGroup,
  peakFeeOf,
  readFeeSettings,
} from "../../utils/delivery_fee";
import type { LatLng } from "../../utils/geodesy";
import { type JsonMap, parseDecimal, pick, readMap, readText } from "../../utils/lenient";
import type { PeakHoursRange } from "../../utils/peak_hours_helper";
import { ApiClient } from "../api_client";
import { copyData, ReplyError } from "./reply";
import { settingsKeys } from "./keys";

export const NO_COORDINATES_MESSAGE = "No coordinates found on your saved address. Please update your address.";
export const FEE_FAILED_MESSAGE = "Failed to calculate delivery fee. Please retry.";

/** One store's figures, found by its group (station id, else name). */
export interface StoreDeliveryFee extends StoreFee {
  stationId: string;
  name: string;
}

/** The checkout's fee state. */
export interface DeliveryFeeState {
  /** A fee has been computed for the current address; only then is it shown and sent. */
  feeReady: boolean;
  calculatingFee: boolean;
  feeError: string | null;
  deliveryFee: number;
  farthestDistance: number | null;
  grossWeight: number;
  distanceFeeTotal: number;
  weightFee: number;
  peakFee: number;
  activePeakRanges: PeakHoursRange[];
  weightTiers: JsonMap[];
  twoWayFactor: boolean;
  stores: StoreDeliveryFee[];
}

export const INITIAL_FEE_STATE: Readonly<DeliveryFeeState> = Object.freeze({
  feeReady: false,
  calculatingFee: true,
  feeError: null,
  deliveryFee: 50,
  farthestDistance: null,
  grossWeight: 0,
  distanceFeeTotal: 0,
  weightFee: 0,
  peakFee: 0,
  activePeakRanges: [],
  weightTiers: [],
  twoWayFactor: true,
  stores: [],
});

/** The customer's position on the address: both coordinates, numbers or numeric text. */
export function addressPosition(address: Address | null | undefined): LatLng | null {
  const lat = address?.latitude ?? null;
  const lng = address?.longitude ?? null;
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/**
 * A store's position: the line's embedded store record first, else its
 * profile from the backend. Found positions go into `cache` (the page's), so
 * a later computation asks only for stores still without one.
 */
export async function stationCoords(
  stationId: string,
  station: unknown,
  cache: Map<string, LatLng>,
): Promise<LatLng | null> {
  const remember = (point: LatLng | null) => {
    if (point && stationId !== "") cache.set(stationId, point);
    return point;
  };
  if (stationId !== "" && cache.has(stationId)) return cache.get(stationId) ?? null;
  if (station !== null && station !== undefined) {
    const embedded = recordCoords(station) ?? extractCoords(station);
    if (embedded) return remember(embedded);
  }
  // Without an id there is nobody to ask.
  if (stationId === "") return null;
  try {
    const reply = await ApiClient.getStationProfile(null, { stationId });
    if (reply.success !== true) return null;
    const record = readMap(reply, "data") ?? reply;
    const lat = parseDecimal(readText(record, "latitude"));
    const lng = parseDecimal(readText(record, "longitude"));
    // A profile at 0,0 is an unset position, not a store off Africa.
    if (lat !== null && lng !== null && !(lat === 0 && lng === 0)) return remember({ lat, lng });
    return remember(extractCoords(pick(record, "coordinates")));
  } catch (error) {
    console.log(`Error finding the store's position: ${String(error)}`);
    return null;
  }
}

export const deliveryFeeKeys = {
  all: ["deliveryFee"] as const,
  settings: () => [...deliveryFeeKeys.all, "settings"] as const,
};

/**
 * The settings reply, asked afresh for every computation; computations that
 * overlap share one request. The whole reply is kept because some backends
 * send the settings at its top level.
 */
export function fetchFeeSettingsReply(client: QueryClient): Promise<JsonMap> {
  return client.fetchQuery({
    queryKey: deliveryFeeKeys.settings(),
    queryFn: async (): Promise<JsonMap> => {
      const reply = await ApiClient.getDeliveryFee();
      if (reply.success !== true) throw new ReplyError(reply.message ?? FEE_FAILED_MESSAGE, reply.statusCode);
      return copyData({ ...reply });
    },
    meta: { reads: [settingsKeys.all] },
  });
}

export interface FeeComputationInput {
  lines: readonly PricedCartLine[];
  customer: LatLng;
  twoWayKeys: ReadonlySet<string>;
  /** Kept when the settings leave them out. */
  previous: Pick<FeeSettings, "two_way_factor_enabled" | "weight_tiers">;
  stationCache: Map<string, LatLng>;
  /** The settings reply (a success); throws when there is none. */
  loadSettings: () => Promise<unknown>;
  now?: Date;
}

/**
 * One computation of the checkout's fee. Throws when the settings cannot be
 * had: a failed settings request must not price the checkout from built-in figures.
 */
export async function computeCheckoutFee(input: FeeComputationInput): Promise<Omit<DeliveryFeeState, "feeReady" | "calculatingFee" | "feeError">> {
  const settings = readFeeSettings(await input.loadSettings(), input.previous);
  if (!settings) throw new Error("fee settings unavailable");
  const { peakFee, activePeakRanges } = peakFeeOf(settings, input.now);
  const groups = groupCartLines(input.lines);
  const stores = [];
  // One store after another: each may wait for its profile.
  for (const group of groups) {
    const point = await stationCoords(group.stationId, group.lines[0]?.store?.raw ?? null, input.stationCache);
    stores.push({
      key: groupKey(group),
      distanceKm: point ? haversineKm(input.customer, point) : null,
      weightKg: cartLinesWeight(group.lines),
      twoWay: isTwoWayGroup(group, input.twoWayKeys),
    });
  }
  const fee = computeDeliveryFee({ stores, settings, peakFee, twoWayFactor: settings.two_way_factor_enabled });
  return {
    deliveryFee: fee.total,
    farthestDistance: fee.farthestKm,
    grossWeight: fee.grossWeightKg,
    distanceFeeTotal: fee.distanceFeeTotal,
    weightFee: fee.weightFee,
    peakFee: fee.peakFee,
    activePeakRanges,
    weightTiers: settings.weight_tiers,
    twoWayFactor: settings.two_way_factor_enabled,
    stores: fee.stores.map((s, i) => ({ ...s, stationId: groups[i].stationId, name: groups[i].name })),
  };
}

export type FeeOutcome = "calculating" | "ready" | "noCoordinates" | "failed";

/** What the checkout shows: a computation under way, a fee, or one of the two failures. */
export function feeOutcome(state: Pick<DeliveryFeeState, "feeReady" | "calculatingFee" | "feeError">): FeeOutcome {
  if (state.calculatingFee) return "calculating";
  if (state.feeReady) return "ready";
  return state.feeError === NO_COORDINATES_MESSAGE ? "noCoordinates" : "failed";
}

/** A store group's figures in the fee state, or null before a fee was computed for it. */
export function storeFeeOf(state: Pick<DeliveryFeeState, "stores">, group: { stationId: string; name: string }): StoreDeliveryFee | null {
  const key = groupKey(group);
  return state.stores.find((s) => s.key === key) ?? null;
}

function addressKey(address: Address | null | undefined): string | null {
  if (address === undefined) return null;
  const point = addressPosition(address);
  return JSON.stringify([address?.id ?? null, point?.lat ?? null, point?.lng ?? null]);
}

/** What the fee depends on besides the address: the lines' stores, quantities and weights, and the two-way marks. */
function linesKey(lines: readonly PricedCartLine[], twoWayKeys: ReadonlySet<string>): string {
  const parts = lines.map((l) => [l.id, l.stationId, l.groupName, l.quantity, l.weightKg]);
  return JSON.stringify([parts, [...twoWayKeys].sort()]);
}

type FeeFigures = Omit<DeliveryFeeState, "feeReady" | "calculatingFee" | "feeError">;

const { feeReady: _ready, calculatingFee: _calculating, feeError: _error, ...INITIAL_FIGURES } = INITIAL_FEE_STATE;

/**
 * The checkout's delivery fee for the selected address. `address` undefined
 * means the address list has not loaded yet (nothing is computed); null means
 * there is none. One computation per address (and per `retry()`), each under
 * its own key, so only the one for the address still selected ever shows;
 * while one runs the last fee stays shown, and a failure keeps its figures
 * but is not ready.
 */
export function useDeliveryFee(
  lines: readonly PricedCartLine[],
  address: Address | null | undefined,
  twoWayKeys: ReadonlySet<string>,
): DeliveryFeeState & { outcome: FeeOutcome; retry: () => void } {
  const client = useQueryClient();
  const stationCache = useRef(new Map<string, LatLng>());
  // the figures of the last computed fee: kept through failures, and the source of settings a reply leaves out
  const last = useRef<FeeFigures>(INITIAL_FIGURES);
  const [attempt, setAttempt] = useState(0);
  const at = addressKey(address);
  const customer = addressPosition(address);

  const query = useQuery({
    queryKey: [...deliveryFeeKeys.all, "checkout", at, linesKey(lines, twoWayKeys), attempt],
    queryFn: async (): Promise<FeeFigures> => {
      try {
        return await computeCheckoutFee({
          lines,
          customer: customer!,
          twoWayKeys,
          previous: { two_way_factor_enabled: last.current.twoWayFactor, weight_tiers: last.current.weightTiers },
          stationCache: stationCache.current,
          loadSettings: () => fetchFeeSettingsReply(client),
        });
      } catch (error) {
        console.log(`Error calculating the delivery fee: ${String(error)}`);
        throw error;
      }
    },
    enabled: at !== null && customer !== null,
    // the fee is worked out afresh for every checkout and every retry
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  if (query.data && !query.isPlaceholderData) last.current = query.data;

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  let state: DeliveryFeeState;
  if (at === null) state = INITIAL_FEE_STATE;
  else if (customer === null) state = { ...last.current, feeReady: false, calculatingFee: false, feeError: NO_COORDINATES_MESSAGE };
  // the earlier fee stays shown, and ready if it was, until this one is in
  else if (query.isPlaceholderData || query.isPending) state = { ...last.current, feeReady: query.isPlaceholderData, calculatingFee: true, feeError: null };
  else if (query.isError) state = { ...last.current, feeReady: false, calculatingFee: false, feeError: FEE_FAILED_MESSAGE };
  else state = { ...query.data, feeReady: true, calculatingFee: false, feeError: null };
  return { ...state, outcome: feeOutcome(state), retry };
}
