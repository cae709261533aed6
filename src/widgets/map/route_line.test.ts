import { describe, expect, it } from "vitest";
import { linePositions } from "./route_line";

const A = { lat: 10.6962, lng: 122.5633 };
const B = { lat: 10.7094, lng: 122.5687 };

describe("the route line of a leg", () => {
  it.each([
    ["no points", [], []],
    ["one point", [A], []],
    // the routing server answers a leg from the drop-off to itself with the one point repeated
    ["zero length", [A, { ...A }, { ...A }], []],
    ["a leg with length", [A, B], [[A.lat, A.lng], [B.lat, B.lng]]],
    ["a leg with a point that is not a number", [A, { lat: Number.NaN, lng: 122.6 }, B], [[A.lat, A.lng], [B.lat, B.lng]]],
    ["one real point among bad ones", [A, { lat: Infinity, lng: 1 }, { ...A }], []],
  ])("%s draws %j", (_name, points, positions) => {
    expect(linePositions(points)).toEqual(positions);
  });
});
