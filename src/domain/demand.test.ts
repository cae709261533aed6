/*
 * Follows a demand reply on its way to the card the rider sees. Raw entries become spots through
 * `decodeDemandSpot` and `parseDemandSpots`, `fallbackPosition` supplies a point when the phone
 * has none, and `computeDemandZone` weighs the position against the spots. The zone cases build
 * their spots and distances with the helpers further down, measuring with the same
 * `vincentyDistanceM` as the code under test, so that edges can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { vincentyDistanceM } from "../utils/geodesy";
import { type DemandSpot, DEMAND_FALLBACK, computeDemandZone, decodeDemandSpot, demandLevel, fallbackPosition, parseDemandSpots } from "./demand";

describe("demandLevel", () => {
  // The count can raise a level but not lower it: "moderate" with 60 orders is high, while "high"
  // with 1 stays high. The word must match exactly, so "High" with 1 order is low, and "MODERATE"
  // with 25 is moderate only because its count reaches 20.
  it.each([
    ["", 50, "moderate"],
    ["", 51, "high"],
    ["", 20, "moderate"],
    ["", 19, "low"],
    ["high", 1, "high"],
    ["High", 1, "low"],
    ["moderate", 1, "moderate"],
    ["MODERATE", 25, "moderate"],
    ["low", 80, "high"],
    ["low", 1, "low"],
    ["moderate", 60, "high"],
  ] as const)("level %j with %i orders is %s", (text, volume, level) => {
    expect(demandLevel(text, volume)).toBe(level);
  });
});

describe("decodeDemandSpot", () => {
  // Only the coordinates are required. A volume that is not a whole number becomes 1 instead of
  // being rounded, so "30.5" ends up low where 30 would have been moderate. A radius that does not
  // parse, or is not above zero, becomes 1500.
  it.each([
    ["every key", { latitude: 10.72, longitude: 122.56, name: "Jaro Plaza", order_volume: 34, radius_meters: 850, level: "moderate", id: 7 }, { name: "Jaro Plaza", latitude: 10.72, longitude: 122.56, level: "moderate", radiusMeters: 850 }],
    ["numbers as text", { latitude: "10.72", longitude: " 122.56 ", order_volume: "60", radius_meters: "900.5" }, { name: "Demand Spot", latitude: 10.72, longitude: 122.56, level: "high", radiusMeters: 900.5 }],
    ["only coordinates", { latitude: 1, longitude: 2 }, { name: "Demand Spot", latitude: 1, longitude: 2, level: "low", radiusMeters: 1500 }],
    ["a volume that is not whole", { latitude: 1, longitude: 2, order_volume: "30.5" }, { name: "Demand Spot", latitude: 1, longitude: 2, level: "low", radiusMeters: 1500 }],
    ["a volume with letters", { latitude: 1, longitude: 2, order_volume: "60 orders" }, { name: "Demand Spot", latitude: 1, longitude: 2, level: "low", radiusMeters: 1500 }],
    ["an unreadable radius", { latitude: 1, longitude: 2, radius_meters: "wide" }, { name: "Demand Spot", latitude: 1, longitude: 2, level: "low", radiusMeters: 1500 }],
    ["a radius of nothing", { latitude: 1, longitude: 2, radius_meters: 0 }, { name: "Demand Spot", latitude: 1, longitude: 2, level: "low", radiusMeters: 1500 }],
    ["a number as name", { latitude: 1, longitude: 2, name: 12 }, { name: "12", latitude: 1, longitude: 2, level: "low", radiusMeters: 1500 }],
  ])("%s", (_why, raw, spot) => {
    // The whole spot is compared, which also shows that `id` and `order_volume` are not carried
    // over.
    expect(decodeDemandSpot(raw)).toEqual(spot);
  });

  // One bad coordinate drops the whole entry, as there is no default place to draw it. The values
  // 95 and -181 parse as numbers but fall outside 90 and 180 degrees.
  it.each([
    ["no latitude", { longitude: 122.5 }],
    ["a latitude that is not a number", { latitude: "north", longitude: 122.5 }],
    ["an empty longitude", { latitude: 10.7, longitude: "" }],
    ["a latitude off the globe", { latitude: 95, longitude: 122.5 }],
    ["a longitude off the globe", { latitude: 10.7, longitude: -181 }],
    ["coordinates as a flag", { latitude: true, longitude: 122.5 }],
  ])("is skipped with %s", (_why, raw) => {
    expect(decodeDemandSpot(raw)).toBeNull();
  });
});

describe("parseDemandSpots", () => {
  const a = { latitude: 10.7, longitude: 122.5, name: "A" };
  const b = { latitude: 10.8, longitude: 122.6, name: "B" };
  // The list under `data` counts only when it is an array; otherwise the top-level `spots` gets
  // its turn. `success` must be exactly true, so a reply without the flag yields nothing even with
  // a good spot in it. In the last row the string and the null go first, then C for its unreadable
  // latitude, leaving A and B in order.
  it.each([
    ["the list under data", { success: true, data: { spots: [a, b] } }, ["A", "B"]],
    ["a top-level list", { success: true, data: [], spots: [b, a] }, ["B", "A"]],
    ["data without spots falls to the top level", { success: true, data: { points: [a] }, spots: [b] }, ["B"]],
    ["spots under data that are not a list", { success: true, data: { spots: "a, b" } }, []],
    ["no list at all", { success: true, data: { radius: 1500 } }, []],
    ["a failed reply with spots", { success: false, data: { spots: [a] }, message: "Server error" }, []],
    ["a reply without success", { data: { spots: [a] } }, []],
    ["entries that are not records or have no coordinates", { success: true, data: { spots: [a, "b", null, { name: "C", latitude: "x", longitude: 1 }, b] } }, ["A", "B"]],
  ])("%s", (_why, reply, names) => {
    expect(parseDemandSpots(reply).map((s) => s.name)).toEqual(names);
  });
});

describe("fallbackPosition", () => {
  // A pair is taken whole or not at all. In the third row `current_lat` parses but `current_lng`
  // is null, so both numbers come from the long keys; taking one from each pair would make up a
  // place nobody reported.
  it.each([
    ["the short keys", { current_lat: "10.72", current_lng: 122.56, current_latitude: 1, current_longitude: 2 }, { lat: 10.72, lng: 122.56 }],
    ["the long keys when the short are missing", { current_latitude: 10.7, current_longitude: "122.5" }, { lat: 10.7, lng: 122.5 }],
    ["the long keys when a short one does not parse", { current_lat: "10.7", current_lng: null, current_latitude: 10.6, current_longitude: 122.4 }, { lat: 10.6, lng: 122.4 }],
    ["the fixed point without a position", { current_lat: null, current_lng: null }, DEMAND_FALLBACK],
    ["the fixed point without a profile", null, DEMAND_FALLBACK],
  ])("takes %s", (_why, profile, point) => {
    expect(fallbackPosition(profile)).toEqual(point);
  });
});

/** A point this many metres north of `from`. */
function north(from: { lat: number; lng: number }, metres: number) {
  // Counts 110,600 m to a degree of latitude, an approximation. Tests that need the exact distance
  // measure the resulting point again.
  return { lat: from.lat + metres / 110_600, lng: from.lng };
}
const rider = { lat: 10.7202, lng: 122.5621 };
/**
 * Builds a decoded spot directly, so the zone cases do not depend on how replies are parsed.
 */
function spot(name: string, level: DemandSpot["level"], at: { lat: number; lng: number }, radiusMeters: number): DemandSpot {
  return { name, level, latitude: at.lat, longitude: at.lng, radiusMeters };
}

describe("computeDemandZone", () => {
  const far = north(rider, 2360);
  const farM = vincentyDistanceM(rider.lat, rider.lng, far.lat, far.lng);
  // The edge cases use the measured `edgeM` as the radius, not 700. The point lies only roughly
  // 700 m away, so a radius of 700 could fall on either side and the inclusive comparison would go
  // untested.
  const edge = north(rider, 700);
  const edgeM = vincentyDistanceM(rider.lat, rider.lng, edge.lat, edge.lng);

  // Level outranks list order, and only spots that contain the rider compete: "Far High" is out of
  // reach, so "First Low" wins. Among equals the last high spot is kept, but the first moderate or
  // low one. In the last row two spots are equally near; a strict comparison keeps the earlier,
  // Jaro Plaza, and about 2,360 m prints as 2.4 km.
  it.each([
    ["no position yet", null, [spot("A", "high", rider, 500)], "Locating rider...", "Determining your real time location coordinates."],
    ["no spots", rider, [], "No Active Orders", "There are currently no active orders creating demand in your area right now."],
    [
      "inside a high spot",
      rider,
      [spot("Low Place", "low", rider, 900), spot("SM City", "high", north(rider, 200), 500)],
      "High Demand Area",
      "You are currently in a high demand zone near SM City. Expect frequent dispatch offers.",
    ],
    [
      "inside two high spots: the later one",
      rider,
      [spot("First High", "high", rider, 900), spot("Second High", "high", north(rider, 300), 900)],
      "High Demand Area",
      "You are currently in a high demand zone near Second High. Expect frequent dispatch offers.",
    ],
    [
      "inside two moderate spots: the earlier one",
      rider,
      [spot("First Med", "moderate", rider, 900), spot("Second Med", "moderate", north(rider, 100), 900), spot("Some Low", "low", rider, 900)],
      "Moderate Demand Area",
      "You are currently in a moderate demand zone near First Med with steady orders.",
    ],
    [
      "inside two low spots: the earlier one",
      rider,
      [spot("Far High", "high", far, 500), spot("First Low", "low", north(rider, 50), 900), spot("Second Low", "low", rider, 900)],
      "Low Demand Area",
      "You are currently in a low demand zone near First Low. Move toward red zones for faster orders.",
    ],
    ["exactly on the edge", rider, [spot("Edge", "moderate", edge, edgeM)], "Moderate Demand Area", "You are currently in a moderate demand zone near Edge with steady orders."],
    [
      "just past the edge",
      rider,
      [spot("Edge", "moderate", edge, edgeM - 1)],
      "Low Activity Zone",
      "No active demand cluster at your exact coordinates. Nearest demand spot is 0.7 km away near Edge.",
    ],
    [
      "outside every spot, 2,360 m from the nearest",
      rider,
      [spot("Farther", "high", north(rider, 4000), 1000), spot("Jaro Plaza", "moderate", far, 1000), spot("Same Distance", "low", far, 1000)],
      "Low Activity Zone",
      "No active demand cluster at your exact coordinates. Nearest demand spot is 2.4 km away near Jaro Plaza.",
    ],
  ])("%s", (_why, position, spots, title, description) => {
    const zone = computeDemandZone(position, spots);
    expect(zone.title).toBe(title);
    expect(zone.description).toBe(description);
  });

  it("tells the distance it measured to the nearest spot", () => {
    const zone = computeDemandZone(rider, [spot("Jaro Plaza", "moderate", far, 1000)]);
    // The text rounds to one decimal, while `distanceM` keeps the measured metres.
    expect(zone).toMatchObject({ kind: "outside", distanceM: farM });
    // Both sides above come from the same distance function and would agree even on a wrong
    // figure; these bounds tie it to the 2,360 m asked for.
    expect(farM).toBeGreaterThan(2350);
    expect(farM).toBeLessThan(2370);
  });
});
