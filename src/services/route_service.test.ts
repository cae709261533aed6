/*
 * Checks the route labels, the request URL and the fallback to a straight line, with the global
 * fetch replaced by a mock. Helpers build replies in the routing server's shape, and tests damage
 * one piece at a time. A usable reply must give its own points and labels; trouble of the kinds
 * listed must give the same result as straightLine for the two points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { OptimalRouteResult, RouteService } from "./route_service";

const A = { lat: 10.7202, lng: 122.5621 };
const B = { lat: 10.6969, lng: 122.5644 };
/**
 * Computed by the code under test, so the fallback tests prove only that this path was taken; its
 * figures are pinned by the "a short hop" case.
 */
const STRAIGHT = OptimalRouteResult.straightLine(A, B);

/**
 * A string body goes out untouched, which lets a test send text that is not JSON.
 */
function reply(body: unknown, status = 200) {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
}

function route(coordinates: unknown, distance: unknown = 1234, duration: unknown = 89) {
  return { code: "Ok", routes: [{ geometry: { type: "LineString", coordinates }, distance, duration }] };
}

describe("OptimalRouteResult.straightLine", () => {
  // For the short hop, 2.6 km at 25 km/h is about 6.2 minutes, labelled "6 mins". Identical points
  // give 0 minutes, which the label raises to "1 min".
  it.each([
    // 10 km due north at 25 km/h: 24 minutes.
    ["10 km", { lat: 0, lng: 0 }, { lat: 0.09043695, lng: 0 }, "10.0 km", "24 mins"],
    ["identical points", A, A, "0.0 km", "1 min"],
    ["a short hop", A, B, "2.6 km", "6 mins"],
  ])("%s", (_name, start, end, distance, duration) => {
    const result = OptimalRouteResult.straightLine(start, end);
    expect(result).toEqual({ points: [start, end], distanceText: distance, durationText: duration });
  });
});

describe("RouteService.getOptimalRoute", () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    overrideSettings({ routingHost: "https://osrm.test" });
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    // The mock is shared by the whole block, so its answers and recorded calls must be cleared;
    // the URL test reads the first call.
    fetchMock.mockReset();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    overrideSettings();
  });

  it("asks for the full GeoJSON driving route, longitude first", async () => {
    fetchMock.mockResolvedValue(reply(route([[122.5621, 10.7202]])));
    await RouteService.getOptimalRoute({ lat: 10.72, lng: 122.5 }, { lat: 10.1, lng: 122.56 });
    expect(fetchMock.mock.calls[0][0]).toBe(
      "https://osrm.test/route/v1/driving/122.5,10.72;122.56,10.1?overview=full&geometries=geojson",
    );
  });

  // Seconds are divided by 60 and rounded: 89 gives 1.48 and so 1, 150 gives 2.5 and so 3, 1530
  // gives 25.5 and so 26. Values that are not numbers count as 0.
  it.each([
    ["1,234 m in 89 s", 1234, 89, "1.2 km", "1 min"],
    ["150 s rounds 2.5 minutes up", 1234, 150, "1.2 km", "3 mins"],
    ["distance and duration that are no numbers", null, "slow", "0.0 km", "1 min"],
    ["a long drive", 15670, 1530, "15.7 km", "26 mins"],
  ])("labels %s", async (_name, distance, duration, distanceText, durationText) => {
    fetchMock.mockResolvedValue(reply(route([[122.5621, 10.7202], [122.5644, 10.6969]], distance, duration)));
    const result = await RouteService.getOptimalRoute(A, B);
    expect(result).toEqual({ points: [A, B], distanceText, durationText });
  });

  it("keeps the first two values of each entry and skips entries that are not pairs", async () => {
    // The 12.5 is dropped, while "x" and [1] are skipped without spoiling the pairs around them.
    fetchMock.mockResolvedValue(reply(route([[122.5621, 10.7202, 12.5], "x", [1], [122.5644, 10.6969]])));
    expect((await RouteService.getOptimalRoute(A, B)).points).toEqual([A, B]);
  });

  // An entry that is too short is skipped, so [[1]] fails for lack of points, but a pair holding
  // non-numbers rejects the whole route even after a good one. The 503 reply carries a valid
  // route, so its status alone decides.
  it.each([
    ["another status", () => reply(route([[1, 2]]), 503)],
    ["no routes", () => reply({ code: "Ok", routes: [] })],
    ["a body that is no JSON", () => reply("<html>")],
    ["a list body", () => reply([1, 2])],
    ["no usable point", () => reply(route([[1]]))],
    ["no geometry", () => reply({ routes: [{ distance: 5, duration: 5 }] })],
    ["a pair that is no numbers", () => reply(route([[122.5, 10.7], ["a", "b"]]))],
  ])("falls back to the straight line on %s", async (_name, make) => {
    fetchMock.mockResolvedValue(make());
    expect(await RouteService.getOptimalRoute(A, B)).toEqual(STRAIGHT);
  });

  it("falls back on a network error", async () => {
    fetchMock.mockRejectedValue(new TypeError("offline"));
    expect(await RouteService.getOptimalRoute(A, B)).toEqual(STRAIGHT);
  });

  it("gives up after 8 seconds", async () => {
    // Must come before the request, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The mock settles on abort alone, so a result can appear only if the time limit really
          // aborts the signal passed to fetch.
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    let result: unknown = null;
    void RouteService.getOptimalRoute(A, B).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(STRAIGHT);
  });
});
