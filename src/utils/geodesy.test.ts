/*
 * Pins the ellipsoidal distance against known WGS-84 distances, against its own result with the
 * points swapped, and against inputs that must give NaN.
 */
import { describe, expect, it } from "vitest";
import { vincentyDistanceM } from "./geodesy";

describe("vincentyDistanceM", () => {
  it.each([
    // Reference values of the WGS-84 inverse problem.
    ["Flinders Peak to Buninyong", -37.95103342, 144.42486789, -37.65282114, 143.92649554, 54972.271, 0.01],
    ["one degree of longitude on the equator", 0, 0, 0, 1, 111319.491, 0.01],
    ["one degree of latitude from the equator", 0, 0, 1, 0, 110574.389, 0.01],
    ["pole to pole along a meridian", 90, 0, -90, 0, 20003931.459, 0.01],
    ["identical points", 10.7202, 122.5621, 10.7202, 122.5621, 0, 0],
  ])("%s", (_name, lat1, lng1, lat2, lng2, metres, tolerance) => {
    // A NaN result fails here too, since no comparison with NaN holds. The identical-points row
    // has tolerance 0, so it demands exactly 0.
    expect(Math.abs(vincentyDistanceM(lat1, lng1, lat2, lng2) - metres)).toBeLessThanOrEqual(tolerance);
  });

  it("is symmetric", () => {
    const there = vincentyDistanceM(10.6969, 122.5644, 10.7202, 122.5621);
    expect(vincentyDistanceM(10.7202, 122.5621, 10.6969, 122.5644)).toBeCloseTo(there, 6);
  });

  // The first row uses up the 200 rounds without settling; the second is turned away by the finite
  // check before any trigonometry.
  it.each([
    ["nearly antipodal points that do not settle", 0, 0, 0.5, 179.7],
    ["a coordinate that is not a number", Number.NaN, 0, 1, 1],
  ])("%s give NaN", (_name, lat1, lng1, lat2, lng2) => {
    expect(vincentyDistanceM(lat1, lng1, lat2, lng2)).toBeNaN();
  });
});
