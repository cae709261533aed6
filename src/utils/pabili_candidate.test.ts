/*
 * Pins how a rider candidate from the backend is turned into card text, a map position and a
 * search result. The tables feed in sparse, textual or unreadable fields and state the fallback
 * expected for each, so changing a default or the order of keys shows up here.
 */
import { describe, expect, it } from "vitest";
import { candidateEta, candidateRiderId, pabiliCandidatePosition, pabiliCandidateView, readPabiliSearch, ridersNearbyText } from "./pabili_candidate";

const DROP = { lat: 10.7, lng: 122.5 };

describe("the errand's rider candidates", () => {
  // Without a given estimate, minutes are the distance times 3.5, rounded and held between 3 and
  // 30: 0.5 km gives 1.75, then 2, then 3, while 20 km gives 70, then 30. A given "0" becomes 5
  // and ignores the distance.
  it.each([
    [{ eta_minutes: 12 }, 0, 12],
    [{ eta_minutes: "0" }, 3, 5],
    [{}, 0.5, 3],
    [{}, 2, 7],
    [{}, 20, 30],
    [{}, 0, 5],
    [{ eta_minutes: "soon" }, 1, 4],
  ])("estimate of %j at %j km is %j minutes", (candidate, km, minutes) => expect(candidateEta(candidate, km)).toBe(minutes));

  // The first key present decides, so capacity wins over the current load. A zero or unreadable
  // figure falls back to 25 kg.
  it.each([
    [{ vehicle_max_payload: 12.6 }, "13 kg"],
    [{ capacity: "20", current_load_weight: 3 }, "20 kg"],
    [{ vehicle_max_payload: 0 }, "25 kg"],
    [{ capacity: "lots" }, "25 kg"],
    [{}, "25 kg"],
  ])("capacity of %j reads %j", (candidate, text) => expect(pabiliCandidateView(candidate).capacityText).toBe(text));

  // The count appears only from 1 upwards; a count of 0 leaves the rating alone.
  it.each([
    [{ rating_count: 12, average_rating: 4.66 }, "4.7 (12)"],
    [{ rating_count: 0, average_rating: 4.2 }, "4.2"],
    [{}, "5.0"],
    [{ rating_count: "3", rating: "4" }, "4.0 (3)"],
  ])("rating of %j reads %j", (candidate, text) => expect(pabiliCandidateView(candidate).ratingText).toBe(text));

  it("reads the card's words with their defaults", () => {
    expect(pabiliCandidateView({ name: "Mara", mobile: "0918", distance_km: 2 })).toMatchObject({ name: "Mara", phone: "0918", plate: "No plate", customerKm: 2, etaText: "~7 min" });
    expect(pabiliCandidateView({})).toMatchObject({ name: "Rider", phone: "", photo: null, storeKm: 0 });
  });

  // A zero coordinate counts as missing and the next source is tried. With none left, the point is
  // the drop-off plus 0.005 degrees each way.
  it.each([
    [{ current_latitude: 10.71, current_longitude: 122.51 }, { lat: 10.71, lng: 122.51 }],
    [{ current_latitude: 0, current_longitude: 0, latitude: "10.72", longitude: "122.52" }, { lat: 10.72, lng: 122.52 }],
    [{ current_location: { lat: 10.73, lng: 122.53 } }, { lat: 10.73, lng: 122.53 }],
    [{ current_latitude: 0, current_longitude: 0 }, { lat: 10.705, lng: 122.505 }],
    [{}, { lat: 10.705, lng: 122.505 }],
  ])("a candidate %j is drawn at %j", (candidate, point) => {
    const p = pabiliCandidatePosition(candidate, DROP);
    // Compared to six decimals because adding the offset in floating point need not be exact.
    expect(p.lat).toBeCloseTo(point.lat, 6);
    expect(p.lng).toBeCloseTo(point.lng, 6);
  });

  // The stray 3 in the second reply's list is not a map and is dropped, which leaves one
  // candidate.
  it.each([
    ["candidates at the top", { success: true, candidates: [{ id: "r-1" }], search_radius_km: 7 }, 1, 7, null],
    ["candidates in the data", { success: true, data: { candidates: [{ id: "r-1" }, 3], search_radius_km: "8" } }, 1, 8, null],
    ["only an effective radius", { success: true, data: { candidates: [] }, effective_radius_km: 9 }, 0, 9, "No online riders available near the store location."],
    ["no radius and a message", { success: false, message: "Offline" }, 0, null, "Offline"],
  ])("a reply with %s", (_name, reply, count, radius, message) => {
    const found = readPabiliSearch(reply);
    expect([found.candidates.length, found.radiusKm, found.message]).toEqual([count, radius, message]);
  });

  it.each([
    [1, "1 rider nearby, best match first"],
    [3, "3 riders nearby, best match first"],
  ])("%j riders: %j", (n, text) => expect(ridersNearbyText(n)).toBe(text));

  // When both ids are present, id wins over rider_id.
  it.each([
    [{ id: "r-1", rider_id: "r-9" }, "r-1"],
    [{ rider_id: "r-9" }, "r-9"],
    [{}, ""],
  ])("the reassignment of %j sends %j", (candidate, id) => expect(candidateRiderId(candidate)).toBe(id));
});
