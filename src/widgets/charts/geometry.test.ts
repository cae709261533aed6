import { describe, expect, it } from "vitest";
import { RING_TOP, arcPath, buildLinePath, countBars, ringSegments, stackedColumns } from "./geometry";

const TAU = 2 * Math.PI;

describe("ring segments", () => {
  it.each<[string, number[], { index: number; start: number; sweep: number }[]]>([
    ["nothing earned: no segment, only the track", [0, 0], []],
    ["amounts below 0 draw nothing", [-5, 0], []],
    ["only orders: one full ring from the top, no gap", [120, 0], [{ index: 0, start: RING_TOP, sweep: TAU }]],
    ["only pabili: the second colour closes the ring", [0, 80], [{ index: 1, start: RING_TOP, sweep: TAU }]],
    [
      "both: orders from the top clockwise, then pabili, each shortened by the gap",
      [75, 25],
      [
        { index: 0, start: RING_TOP + 0.03, sweep: 0.75 * TAU - 0.06 },
        { index: 1, start: RING_TOP + 0.75 * TAU + 0.03, sweep: 0.25 * TAU - 0.06 },
      ],
    ],
  ])("%s", (_name, values, expected) => {
    const got = ringSegments(values, 0.06);
    expect(got).toHaveLength(expected.length);
    got.forEach((s, i) => {
      expect(s.index).toBe(expected[i].index);
      expect(s.start).toBeCloseTo(expected[i].start, 9);
      expect(s.sweep).toBeCloseTo(expected[i].sweep, 9);
    });
  });
});

describe("arc paths", () => {
  it("a quarter from the top ends at three o'clock, on the short arc, clockwise", () => {
    expect(arcPath(50, 50, 40, RING_TOP, Math.PI / 2)).toBe("M 50 10 A 40 40 0 0 1 90 50");
  });
  it("more than half takes the long arc", () => {
    expect(arcPath(50, 50, 40, RING_TOP, 1.5 * Math.PI)).toBe("M 50 10 A 40 40 0 1 1 10 50");
  });
  it("a full turn is two halves that meet where they began", () => {
    expect(arcPath(50, 50, 40, RING_TOP, TAU)).toBe("M 50 10 A 40 40 0 1 1 50 90 A 40 40 0 1 1 50 10");
  });
});

describe("stacked columns", () => {
  it.each<[string, number[][], number, { value: number; heights: number[]; top: number | null }[]]>([
    ["all zero: scale 1, no segments (each day a stub)", [[0, 0], [0, 0]], 1, [{ value: 0, heights: [], top: null }, { value: 0, heights: [], top: null }]],
    ["the largest column fills the plot", [[60, 60], [30, 0]], 120, [{ value: 120, heights: [60, 60], top: 1 }, { value: 30, heights: [30], top: 0 }]],
    ["pabili only: one segment, rounded on top", [[0, 50]], 50, [{ value: 50, heights: [120], top: 1 }]],
    ["a centavo beside ₱1,000 is still 2 px", [[0.01, 0], [1000, 0]], 1000, [{ value: 0.01, heights: [2], top: 0 }, { value: 1000, heights: [120], top: 0 }]],
  ])("%s", (_name, columns, scale, expected) => {
    const plot = stackedColumns(columns, 120, 2);
    expect(plot.scale).toBe(scale);
    expect(
      plot.columns.map((c) => ({ value: c.value, heights: c.segments.map((s) => s.height), top: c.segments.find((s) => s.top)?.index ?? null })),
    ).toEqual(expected);
  });

  it("a series left out (given as 0) plays no part in the scale", () => {
    const ordersOnly = stackedColumns([[40, 0], [20, 0]], 120, 2);
    expect(ordersOnly.scale).toBe(40);
    expect(ordersOnly.columns[1].segments.map((s) => s.height)).toEqual([60]);
  });
});

describe("the line path", () => {
  it("an empty series draws nothing", () => {
    expect(buildLinePath([], 100, 50)).toEqual({ points: [], line: "", area: "", flat: true });
  });

  it("all zero: one flat line along the bottom, no dots", () => {
    expect(buildLinePath([0, 0, 0], 100, 50)).toEqual({ points: [], line: "M 0 50 L 100 50", area: "", flat: true });
  });

  it("the largest value touches the top and 0 the bottom; each segment leaves and reaches its points level", () => {
    const plot = buildLinePath([0, 20, 10], 100, 50);
    expect(plot.points).toEqual([
      { x: 0, y: 50 },
      { x: 50, y: 0 },
      { x: 100, y: 25 },
    ]);
    expect(plot.line).toBe("M 0 50 C 25 50 25 0 50 0 C 75 0 75 25 100 25");
    expect(plot.area).toBe("M 0 50 L 0 50 C 25 50 25 0 50 0 C 75 0 75 25 100 25 L 100 50 Z");
  });

  it("values below 0 never raise the top", () => {
    expect(buildLinePath([-5, 10], 10, 10).points.map((p) => p.y)).toEqual([15, 0]);
  });
});

describe("count bars", () => {
  it.each<[string, number[], number, number[]]>([
    ["all zero: scale 1, every bar at the least height", [0, 0], 1, [6, 6]],
    ["the largest count reaches the tallest", [4, 2, 0], 4, [80, 40, 6]],
    ["a small count is held at the least height", [100, 1], 100, [80, 6]],
  ])("%s", (_name, counts, scale, heights) => {
    expect(countBars(counts, 80, 6)).toEqual({ scale, heights });
  });
});
