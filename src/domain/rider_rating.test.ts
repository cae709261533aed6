import { describe, expect, it } from "vitest";
import { cardStars, decodeRiderRating, decodeRiderRatings, ratingsWithStars } from "./rider_rating";

describe("the ratings reply", () => {
  it.each([
    ["star keys as text", { "1": 1, "2": 0, "3": "2", "4": 4, "5": 10 }],
    ["star keys as numbers", { 1: 1, 2: 0, 3: "2", 4: 4, 5: 10 }],
  ])("%s give the same counts", (_name, star_counts) => {
    expect(decodeRiderRatings({ star_counts, average_rating: "4.5", rating_count: "17" })).toMatchObject({ average: 4.5, count: 17, starCounts: [1, 0, 2, 4, 10], ratings: [] });
  });

  it.each([
    ["absent figures", {}, { average: 0, count: 0, starCounts: [0, 0, 0, 0, 0] }],
    ["unreadable figures", { average_rating: "n/a", rating_count: "many", star_counts: { "5": "lots", "6": 3 } }, { average: 0, count: 0, starCounts: [0, 0, 0, 0, 0] }],
  ])("%s read as zero", (_name, data, expected) => {
    expect(decodeRiderRatings(data)).toMatchObject(expected);
  });

  it("data that is not a map is no answer; lists of the wrong kind cannot be read", () => {
    expect(decodeRiderRatings([1, 2])).toBeNull();
    expect(decodeRiderRatings(null)).toBeNull();
    expect(() => decodeRiderRatings({ ratings: "none" })).toThrow();
    expect(() => decodeRiderRatings({ star_counts: [1, 2, 3] })).toThrow();
  });
});

describe("one rating", () => {
  it.each([
    ["a whole score", { score: 4 }, 4, 4],
    ["a whole score as text", { score: "3" }, 3, 3],
    ["the text 4.0: five stars, under no star filter", { score: "4.0" }, null, 5],
    ["no score: five stars", {}, null, 5],
    ["zero: none", { score: 0 }, 0, 0],
    ["above five: all", { score: 9 }, 9, 5],
  ])("%s", (_name, raw, score, stars) => {
    const r = decodeRiderRating(raw);
    expect(r.score).toBe(score);
    expect(cardStars(r)).toBe(stars);
  });

  it.each([
    [{ order_type: "PABILI" }, true],
    [{ pabili_order_id: "pab-1" }, true],
    [{ is_pabili: true }, true],
    [{ is_pabili: "true", order_type: "order", pabili_order_id: null }, false],
    [{}, false],
  ])("%j is an errand's: %s", (raw, pabili) => {
    expect(decodeRiderRating(raw).isPabili).toBe(pabili);
  });

  it("names a missing author Customer and an empty picture none", () => {
    expect(decodeRiderRating({ user_avatar: "" })).toMatchObject({ id: "", userName: "Customer", userAvatar: null, comment: "" });
  });

  it.each([
    [{ id: 12 }, "12"],
    [{ id: "rt-1" }, "rt-1"],
    [{ id: null }, ""],
  ])("the id of %j is %j", (raw, id) => {
    expect(decodeRiderRating(raw).id).toBe(id);
  });
});

describe("the star filter", () => {
  const list = [{ score: 5 }, { score: "4.0" }, {}, { score: 3 }, { score: 5 }].map((r) => decodeRiderRating(r));
  it.each([
    [0, 5],
    [5, 2],
    [4, 0],
    [3, 1],
  ])("filter %i keeps %i", (star, n) => {
    expect(ratingsWithStars(list, star)).toHaveLength(n);
  });
});
