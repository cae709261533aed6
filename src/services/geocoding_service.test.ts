/*
 * Tests the place search in two halves: turning one server hit into a place, and the whole request
 * from query to list. Every request test runs against a stubbed global fetch and fixed settings,
 * so the address and headers can be compared word for word. The request goes through the real
 * exchange helper, which is how the time limit is tested as well. The failure tests expect an
 * empty list and never a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { GeocodingService, PlaceSearchResult, searchHeaders } from "./geocoding_service";

// The rows cover the fallbacks in fromJson. Coordinates may arrive as text or as numbers, and one
// that cannot be parsed becomes 0, so "north" with "0" gives 0,0, the pair searchPlaces later
// drops.
describe("PlaceSearchResult.fromJson", () => {
  it.each([
    [
      "a full hit",
      { name: " Jaro Plaza ", display_name: " Jaro Plaza, Jaro, Iloilo City ", lat: "10.7235", lon: "122.5573" },
      { name: "Jaro Plaza", displayName: "Jaro Plaza, Jaro, Iloilo City", location: { lat: 10.7235, lng: 122.5573 } },
    ],
    [
      "no name: the first part of the display name",
      { display_name: " SM City ,Mandurriao, Iloilo City", lat: 10.71, lon: 122.55 },
      { name: "SM City", displayName: "SM City ,Mandurriao, Iloilo City", location: { lat: 10.71, lng: 122.55 } },
    ],
    [
      "an empty name also takes the display name",
      { name: "", display_name: "Molo", lat: "1", lon: "2" },
      { name: "Molo", displayName: "Molo", location: { lat: 1, lng: 2 } },
    ],
    ["nothing usable", { lat: "north", lon: "0" }, { name: "", displayName: "", location: { lat: 0, lng: 0 } }],
  ])("%s", (_name, hit, expected) => {
    expect(PlaceSearchResult.fromJson(hit)).toEqual(expected);
  });
});

describe("GeocodingService.searchPlaces", () => {
  const fetchMock = vi.fn<typeof fetch>();
  // Each hit has non-zero coordinates, so the 0,0 filter keeps it: hit(0) lies at 10.1, 122.5.
  const hit = (i: number) => ({ name: `Place ${i}`, display_name: `Place ${i}, Iloilo`, lat: `10.${i + 1}`, lon: "122.5" });
  beforeEach(() => {
    overrideSettings({ placeSearchHost: "https://nominatim.test", placeSearchContact: "ops@tovel.ph" });
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    // The mock is shared by the whole describe block. Without the reset, calls[0] in the address
    // test could be a request from an earlier test.
    fetchMock.mockReset();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    overrideSettings();
  });

  // Three spaces trim to an empty string, and searchPlaces returns before it builds a request.
  it("sends nothing for a blank query", async () => {
    expect(await GeocodingService.searchPlaces("   ")).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("searches the Philippines only, at most 12, in the server's order", async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(Array.from({ length: 13 }, (_, i) => hit(i)))));
    const places = await GeocodingService.searchPlaces("  jaro plaza ");
    // The outer spaces are trimmed before encoding, and URLSearchParams writes the inner one as a
    // plus sign.
    expect(fetchMock.mock.calls[0][0]).toBe(
      "https://nominatim.test/search?q=jaro+plaza&format=json&addressdetails=1&limit=12&countrycodes=ph",
    );
    // A server that ignores the limit is not cut short.
    expect(places.map((p) => p.name)).toEqual(Array.from({ length: 13 }, (_, i) => `Place ${i}`));
  });

  it("drops hits at 0,0 and entries that are no maps", async () => {
    // Two filters are at work: the bare string "x" fails isMap before fromJson could read fields
    // from it, and the first entry parses to 0,0 and goes afterwards.
    fetchMock.mockResolvedValue(new Response(JSON.stringify([{ name: "Null Island", lat: "x", lon: "0" }, "x", hit(1)])));
    expect((await GeocodingService.searchPlaces("q")).map((p) => p.name)).toEqual(["Place 1"]);
  });

  it.each([
    ["503", () => new Response("[]", { status: 503 })],
    ["a map body", () => new Response(JSON.stringify({ error: "x" }))],
    ["a body that is no JSON", () => new Response("<html>")],
  ])("gives an empty list on %s", async (_name, make) => {
    // Each row builds its Response inside the test, because a response body can be read only once.
    fetchMock.mockResolvedValue(make());
    expect(await GeocodingService.searchPlaces("q")).toEqual([]);
  });

  it("gives an empty list after 6 seconds", async () => {
    // The fake clock must be in place before the search starts, or its time limit would run on a
    // real timer.
    vi.useFakeTimers();
    // This fetch never answers; it only rejects when its signal is aborted, as the real one does.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    // Null marks a search that has not settled, which an empty list could not show, since that is
    // also the expected result.
    let places: unknown = null;
    void GeocodingService.searchPlaces("q").then((p) => (places = p));
    await vi.advanceTimersByTimeAsync(5999);
    expect(places).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(places).toEqual([]);
  });

  it("names the app and its contact in the native shell's User-Agent", () => {
    expect(searchHeaders(true)).toEqual({ Accept: "application/json", "User-Agent": "TovelApp/1.0 (ops@tovel.ph)" });
    expect(searchHeaders(false)).toEqual({ Accept: "application/json" });
  });
});
