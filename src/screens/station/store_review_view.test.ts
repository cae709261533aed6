import { describe, expect, it } from "vitest";
import { decodeReview, decodeReviews as list } from "../../domain/review";
import { reviewAge } from "../shared/review_rules";
import { reviewsHeading, reviewsWithStars, scoreChipTone, storeReviewSummary } from "./store_review_view";

describe("the store's summary, from every loaded review", () => {
  it.each([
    ["5, 4 and a missing score", [{ score: 5 }, { score: 4 }, {}], 3, [0, 0, 0, 1, 1]],
    ["a 4.5 adds to the mean but to no bar", [{ score: "4.5" }, { score: 5 }], 4.75, [0, 0, 0, 0, 1]],
    ["scores outside 1 to 5 count in no bar", [{ score: 0 }, { score: 7 }], 3.5, [0, 0, 0, 0, 0]],
    ["none", [], 0, [0, 0, 0, 0, 0]],
  ])("%s", (_name, reviews, average, buckets) => {
    const s = storeReviewSummary(list(reviews));
    expect(s.average).toBeCloseTo(average);
    expect(s.count).toBe(reviews.length);
    expect(s.buckets).toEqual(buckets);
  });

  it.each([
    [0, 4],
    [5, 1],
    [4, 1],
    [2, 0],
  ])("filter %i keeps %i (whole scores only)", (star, n) => {
    expect(reviewsWithStars(list([{ score: 5 }, { score: "4" }, { score: "4.5" }, {}]), star)).toHaveLength(n);
  });

  it.each([
    [5, "good"],
    [4, "good"],
    [3, "fair"],
    [2, "poor"],
    [0, "poor"],
  ] as const)("a %i chip is %s", (score, tone) => {
    expect(scoreChipTone(score)).toBe(tone);
  });

  it("headings", () => {
    expect([0, 2].map(reviewsHeading)).toEqual(["All Reviews", "2-Star Reviews"]);
  });
});

describe("the age of a review", () => {
  const now = new Date("2026-03-10T12:00:00+08:00");
  const back = (ms: number) => new Date(now.getTime() - ms).toISOString();
  it.each([
    [400 * 86_400_000, "1y ago"],
    [45 * 86_400_000, "1mo ago"],
    [90 * 60_000, "1h ago"],
    [30_000, "Just now"],
    [-3_600_000, "Just now"],
    [5 * 60_000, "5m ago"],
    [3 * 86_400_000, "3d ago"],
  ])("%i ms back reads %s", (ms, text) => {
    expect(reviewAge(decodeReview({ created_at: back(ms) }).createdAt, now)).toBe(text);
  });
});
