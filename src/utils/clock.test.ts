/*
 * Covers the replaceable clock and random source, and the picking and shuffling built on them.
 * Tests install fixed sources or pass one directly, which makes each outcome exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clock, Random, pickRandom, sequenceRandom, shuffled } from "./clock";

// The installed sources live in module variables, so without this reset a pinned time or draw
// would carry over into the next test.
afterEach(() => {
  Clock.use(null);
  Random.use(null);
});

describe("injectable clock and random source", () => {
  it("answers the pinned time and draws, then the system ones again", () => {
    Clock.use({ now: () => 1_700_000_000_000 });
    Random.use(sequenceRandom([0.25, 0.5]));
    expect(Clock.date().toISOString()).toBe("2023-11-14T22:13:20.000Z");
    // Two draws were supplied, so the third call repeats the last one.
    expect([Random.next(), Random.next(), Random.next()]).toEqual([0.25, 0.5, 0.5]);
    Clock.use(null);
    Random.use(null);
    expect(Math.abs(Clock.now() - Date.now())).toBeLessThan(1000);
    const draw = Random.next();
    expect(draw >= 0 && draw < 1).toBe(true);
  });

  it.each([
    [0, "a"],
    [0.34, "b"],
    [0.999999, "c"],
  ])("a draw of %d picks %s of three", (draw, picked) => {
    // The index is the draw times the length, rounded down: 0.34 × 3 = 1.02 picks index 1, "b".
    expect(pickRandom(["a", "b", "c"], sequenceRandom([draw]))).toBe(picked);
  });

  it("picks nothing from nothing", () => {
    expect(pickRandom([], sequenceRandom([0.5]))).toBeUndefined();
  });

  it("shuffles a copy with every item kept, and reaches every order", () => {
    const items = [1, 2, 3];
    const seen = new Set<string>();
    // Three items use two draws. The first selects among three positions and the second between
    // two, so these 3 × 2 pairs give six different orders.
    for (const a of [0, 0.4, 0.8]) for (const b of [0, 0.6]) seen.add(shuffled(items, sequenceRandom([a, b])).join(""));
    expect(seen.size).toBe(6);
    expect(items).toEqual([1, 2, 3]);
  });

  it("uses the installed source by default", () => {
    Random.use(sequenceRandom([0.99]));
    expect(pickRandom(["x", "y"])).toBe("y");
  });
});
