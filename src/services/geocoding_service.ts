import { isNativeShell } from "../platform/native";
import { settings } from "../config/settings";
import { exchange } from "./api/core";
import type { LatLng } from "../utils/geodesy";
import { type JsonMap, isMap, parseDecimal, readText } from "../utils/lenient";

const SEARCH_TIME_LIMIT_MS = 6000;

/** One place found by the place search. */
export interface PlaceSearchResult {
  name: string;
  displayName: string;
  location: LatLng;
}

export const PlaceSearchResult = {
  fromJson(hit: JsonMap): PlaceSearchResult {
    const displayName = readText(hit, "display_name", "").trim();
    const ownName = readText(hit, "name", "").trim();
    return {
      name: ownName !== "" ? ownName : displayName.split(",")[0].trim(),
      displayName,
      location: { lat: parseDecimal(readText(hit, "lat")) ?? 0, lng: parseDecimal(readText(hit, "lon")) ?? 0 },
    };
  },
};

/**
 * The headers the place-search server asks for. A browser page cannot set its
 * User-Agent (and a cross-origin one would add a preflight), so only the
 * native shell sends it; browsers identify the page by its Referer.
 */
export function searchHeaders(native = isNativeShell()): Record<string, string> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (native) headers["User-Agent"] = `TovelApp/1.0 (${settings().placeSearchContact})`;
  return headers;
}

export function searchUrl(query: string): string {
  const params = new URLSearchParams({ q: query, format: "json", addressdetails: "1", limit: "12", countrycodes: "ph" });
  return `${settings().placeSearchHost}/search?${params.toString()}`;
}

/** Place names in the Philippines to coordinates; any trouble gives an empty list. */
export const GeocodingService = {
  async searchPlaces(query: string): Promise<PlaceSearchResult[]> {
    const q = query.trim();
    if (q === "") return [];
    try {
      const response = await exchange(searchUrl(q), { method: "GET", headers: searchHeaders() }, SEARCH_TIME_LIMIT_MS);
      if (response.status !== 200) return [];
      const body: unknown = JSON.parse(response.text);
      if (!Array.isArray(body)) return [];
      return body
        .filter(isMap)
        .map((hit) => PlaceSearchResult.fromJson(hit))
        .filter((place) => !(place.location.lat === 0 && place.location.lng === 0));
    } catch {
      return [];
    }
  },
};
