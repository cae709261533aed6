/*
 * Exercises the checkout fee hook with a real query client while the two backend calls under it,
 * the fee settings and the store profile, are stubbed. A test queues settings replies or replaces
 * a profile lookup, mounts the hook for an address, then waits for the state to settle, since a
 * computation asks for the settings first and for missing store positions after. Expected sums
 * rest on the shared cart and figures, so changing a distance, weight or rate there shifts totals
 * across several tests. The reply queue and stubs are rebuilt before each test.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { decodeAddress } from "../../domain/address";
import { decodeCartLine, priceCartLine } from "../../domain/cart_line";
import type { JsonMap } from "../../utils/lenient";
import { Clock } from "../../utils/clock";
import { FEE_DEFAULTS } from "../../utils/delivery_fee";
import { ApiClient, type ApiReply } from "../api_client";
import { createQueryClient } from "./client";
import { QueryProvider } from "./provider";
import { FEE_FAILED_MESSAGE, NO_COORDINATES_MESSAGE, storeFeeOf, useDeliveryFee } from "./delivery_fee";

// The customer at the equator; stores east of them along it (1° ≈ 111.19 km).
const HOME = { id: "a-1", latitude: "0", longitude: 0 };
/**
 * Turns kilometres into degrees of longitude, which holds because everything lies on the equator:
 * 2.5 km becomes about 0.0225°. Elsewhere a degree of longitude is shorter and the expected fees
 * would not come out.
 */
const kmEast = (km: number) => ({ latitude: 0, longitude: km / 111.19492664455873 });

// The usual figures: 15 up to 2 km then 10 a km; 10 up to 1 kg then 10 a kg.
const SETTINGS = { ...FEE_DEFAULTS, peak_hours_ranges: [] };
const ok = (data: unknown): ApiReply => ({ success: true, data }) as ApiReply;
/**
 * A refusal is a resolved reply, not a rejection; the settings fetch turns it into a thrown error
 * because success is not true.
 */
const refused: ApiReply = { success: false, message: "Server error", statusCode: 500 } as ApiReply;

/**
 * The first line embeds its store's position and the second has just a store id, so one store
 * needs a profile lookup. Weights are 1 × 1 and 1 × 2, 3 kg together, the second given as text.
 */
const LINES = [
  { id: "c-1", station_id: "st-1", station_name: "Lina's", weight_kg: 1, quantity: 1, station: { id: "st-1", ...kmEast(2.5) } },
  { id: "c-2", station_id: "st-2", station_name: "Ben's", weight_kg: "1", quantity: 2, station: { id: "st-2" } },
].map((raw) => priceCartLine(decodeCartLine(raw), null, new Date()));

/**
 * Holds functions rather than promises, so a rejecting reply is created when the hook asks for it
 * and not earlier, when nobody would handle it.
 */
let feeReplies: (() => Promise<ApiReply>)[];
let getDeliveryFee: ReturnType<typeof vi.spyOn>;
let getStationProfile: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  feeReplies = [];
  // Takes queued replies in order; once the queue is empty the usual settings succeed, which is
  // what lets a retry recover.
  getDeliveryFee = vi.spyOn(ApiClient, "getDeliveryFee").mockImplementation(() => (feeReplies.shift() ?? (() => Promise.resolve(ok(SETTINGS))))());
  getStationProfile = vi.spyOn(ApiClient, "getStationProfile").mockResolvedValue(ok({ id: "st-2", ...kmEast(1) }));
});
afterEach(() => {
  // The fixed clock is not a vitest mock, so restoring mocks would leave it in place for the next
  // test.
  Clock.use(null);
  vi.restoreAllMocks();
});

function deferred() {
  // The definite assignment holds because a promise runs its executor at once, before the function
  // returns.
  let resolve!: (r: ApiReply) => void;
  const promise = new Promise<ApiReply>((r) => (resolve = r));
  return { promise, resolve };
}

function Providers({ children }: { children: ReactNode }) {
  // The lazy initial state keeps one client per mount: rerenders share its cache, while another
  // test's mount starts with an empty one.
  const [client] = useState(createQueryClient);
  return <QueryProvider client={client}>{children}</QueryProvider>;
}

/**
 * Null and undefined pass through undecoded, as the hook treats them differently. Each render
 * builds a new address and set, yet no new computation starts, because the query key is made from
 * their contents.
 */
const render = (address: JsonMap | null | undefined, twoWay: string[] = [], lines = LINES) =>
  renderHook(({ at }) => useDeliveryFee(lines, at && decodeAddress(at), new Set(twoWay)), { initialProps: { at: address }, wrapper: Providers });

describe("useDeliveryFee", () => {
  it("prices each store by its distance, shares weight and peak, and is ready", async () => {
    feeReplies.push(() => Promise.resolve(ok({ ...SETTINGS, peak_hours_fee: 10 })));
    const { result } = render(HOME, ["st-1"]);
    expect(result.current).toMatchObject({ feeReady: false, calculatingFee: true });
    await waitFor(() => expect(result.current.feeReady).toBe(true));
    // Lina's: 2.5 km two-way = 50; Ben's: 1 km = 15; 3 kg weigh 30; peak 10.
    expect(result.current).toMatchObject({ outcome: "ready", calculatingFee: false, feeError: null, deliveryFee: 105, distanceFeeTotal: 65, weightFee: 30, peakFee: 10, grossWeight: 3 });
    expect(result.current.farthestDistance).toBeCloseTo(2.5, 6);
    // The shares add up to the whole fee, 65 + 40 = 105. They fit weight split by kilograms and
    // peak split evenly: 50 + 10 + 5 and 15 + 20 + 5.
    expect(storeFeeOf(result.current, { stationId: "st-1", name: "Lina's" })).toMatchObject({ baseFee: 25, distanceFee: 50, share: 65 });
    expect(storeFeeOf(result.current, { stationId: "st-2", name: "Ben's" })).toMatchObject({ baseFee: 15, distanceFee: 15, share: 40 });
    // Only the store without an embedded position was looked up.
    expect(getStationProfile).toHaveBeenCalledTimes(1);
    expect(getStationProfile).toHaveBeenCalledWith(null, { stationId: "st-2" });
  });

  it("adds the peak fee of the ranges in force on the phone's clock", async () => {
    // A time written without a zone is read as local, so it is noon on whatever machine runs the
    // test.
    Clock.use({ now: () => new Date("2026-03-02T12:00:00").getTime() });
    const lunch = { start_time: "11:00", end_time: "13:00", base_fee: 12, label: "Lunch rush" };
    const evening = { start_time: "17:00", end_time: "19:00", base_fee: 15, label: "Evening rush" };
    feeReplies.push(() => Promise.resolve(ok({ ...SETTINGS, peak_hours_ranges: [lunch, evening] })));
    const { result } = render(HOME);
    await waitFor(() => expect(result.current.feeReady).toBe(true));
    // Both stores one way: 25 + 15 for distance, 30 for weight and 12 for lunch make 82.
    expect(result.current).toMatchObject({ peakFee: 12, activePeakRanges: [lunch], deliveryFee: 82 });
  });

  it("asks again only for stores still without a position", async () => {
    getStationProfile.mockResolvedValueOnce(ok({ id: "st-2", latitude: 0, longitude: 0 }));
    const { result } = render(HOME);
    await waitFor(() => expect(result.current.feeReady).toBe(true));
    // A profile at 0,0 is no position: the base fee, and nothing cached.
    expect(storeFeeOf(result.current, { stationId: "st-2", name: "Ben's" })).toMatchObject({ distanceKm: null, baseFee: 15 });
    act(() => result.current.retry());
    await waitFor(() => expect(getStationProfile).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(storeFeeOf(result.current, { stationId: "st-2", name: "Ben's" })?.distanceKm).toBeCloseTo(1, 6));
    act(() => result.current.retry());
    // The third settings request proves the second retry really ran; otherwise the unchanged
    // lookup count below would prove nothing.
    await waitFor(() => expect(getDeliveryFee).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(result.current.calculatingFee).toBe(false));
    expect(getStationProfile).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["no address", null],
    ["an address without latitude", { id: "a-2", longitude: 121 }],
    ["an address whose latitude is no number", { id: "a-3", latitude: "north", longitude: 121 }],
  ])("%s gives the coordinates error and asks nothing", async (_name, address) => {
    const { result } = render(address);
    await waitFor(() => expect(result.current.calculatingFee).toBe(false));
    expect(result.current).toMatchObject({ outcome: "noCoordinates", feeReady: false, feeError: NO_COORDINATES_MESSAGE });
    expect(getDeliveryFee).not.toHaveBeenCalled();
  });

  it("waits while the address list has not loaded", () => {
    const { result } = render(undefined);
    expect(result.current).toMatchObject({ outcome: "calculating", feeReady: false, calculatingFee: true, feeError: null });
    expect(getDeliveryFee).not.toHaveBeenCalled();
  });

  it.each([
    ["the settings are refused", () => Promise.resolve(refused)],
    ["the settings request throws", () => Promise.reject(new Error("offline"))],
  ])("fails, pricing nothing from built-in figures, when %s; retry recovers", async (_name, reply) => {
    feeReplies.push(reply);
    const { result } = render(HOME);
    await waitFor(() => expect(result.current.calculatingFee).toBe(false));
    // The 50 is the initial state's figure, still there because no computation has succeeded; the
    // empty store list shows that nothing was priced.
    expect(result.current).toMatchObject({ outcome: "failed", feeReady: false, feeError: FEE_FAILED_MESSAGE, deliveryFee: 50, stores: [] });
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ calculatingFee: true, feeError: null });
    await waitFor(() => expect(result.current.feeReady).toBe(true));
    expect(result.current.deliveryFee).toBe(70);
  });

  it("a failure after a ready fee keeps the figures but is not ready", async () => {
    const { result } = render(HOME);
    await waitFor(() => expect(result.current.feeReady).toBe(true));
    // Queued after the first fee is in, or the first computation would take the refusal.
    feeReplies.push(() => Promise.resolve(refused));
    act(() => result.current.retry());
    // While it runs the earlier fee stays ready.
    expect(result.current).toMatchObject({ feeReady: true, calculatingFee: true });
    await waitFor(() => expect(result.current.calculatingFee).toBe(false));
    expect(result.current).toMatchObject({ feeReady: false, feeError: FEE_FAILED_MESSAGE, deliveryFee: 70 });
  });

  it.each([
    ["the newer finishes first", [1, 0]],
    ["the older finishes first", [0, 1]],
  ])("two computations out of order: only the one for the selected address applies (%s)", async (_name, order) => {
    const lookups = [deferred(), deferred()];
    getStationProfile.mockImplementationOnce(() => lookups[0].promise).mockImplementationOnce(() => lookups[1].promise);
    const { result, rerender } = render(HOME);
    // The first computation must hold the first lookup before the address changes, or the two
    // lookups would swap owners.
    await waitFor(() => expect(getStationProfile).toHaveBeenCalledTimes(1));
    // The customer picks an address 10 km further west: every store is 10 km further.
    rerender({ at: { id: "a-9", latitude: 0, longitude: -10 / 111.19492664455873 } });
    await waitFor(() => expect(getStationProfile).toHaveBeenCalledTimes(2));
    for (const i of order) {
      await act(async () => lookups[i].resolve(ok({ id: "st-2", ...kmEast(1) })));
    }
    await waitFor(() => expect(result.current.feeReady).toBe(true));
    // 12.5 km costs 15 + 11 × 10 and 11 km 15 + 9 × 10; the stale result (25 + 15) never shows.
    expect(result.current.distanceFeeTotal).toBe(125 + 105);
    // Lets any late work settle, so a stale result arriving after the fee was ready would be
    // caught by the repeated check.
    await act(async () => undefined);
    expect(result.current.distanceFeeTotal).toBe(125 + 105);
  });
});
