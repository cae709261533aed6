/*
 * Checks how a store's reviews are summed, dated, ordered, filtered and signed on the store page
 * and the ratings page. The two pages treat decimal scores and older dates differently, so several
 * groups put their results side by side. Raw reviews go through the decoder first, which lets
 * missing or odd fields arrive as the rules will meet them.
 */
import { describe, expect, it } from "vitest";
import { decodeStore } from "../../../domain/store";
import { decodeReview, decodeReviews as list } from "../../../domain/review";
import { reviewAge } from "../../shared/review_rules";
import { avatarLetter, filledStars, filterByStars, ratingsPageDate, ratingsPageName, ratingsPageSummary, sortWithOwnPinned, storePageSummary } from "./store_review_rules";

const at = (createdAt: unknown) => decodeReview({ created_at: createdAt }).createdAt;

/**
 * Local noon matters for the calendar dates below: counting back in 24-hour steps across a clock
 * change moves the hour, but not the day.
 */
const NOW = new Date(2026, 2, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const S = 1000;
const DAY = 24 * 3600 * S;

describe("stars for an average", () => {
  it.each([
    [3.4, 3],
    [3.5, 4],
    [4.49, 4],
    [0, 0],
  ])("average %d fills %d stars", (average, stars) => {
    expect(filledStars(average)).toBe(stars);
  });
});

describe("summaries", () => {
  // The average is (5 + 4 + 4.5 + 0) / 4. The bars take the 5 and the text "4", while 4.5 and the
  // missing score fall in none, so they add up to less than the count.
  it("the store page averages decimals, counts whole scores in the bars and a missing score as 0", () => {
    const s = storePageSummary(list([{ score: 5 }, { score: "4" }, { score: 4.5 }, {}]), null);
    expect(s.average).toBeCloseTo(13.5 / 4);
    expect(s.count).toBe(4);
    expect(s.buckets).toEqual([0, 0, 0, 1, 1]);
  });

  it("the store page falls back to the store's figures without reviews", () => {
    expect(storePageSummary([], decodeStore({ average_rating: "4.3", rating_count: 7 }))).toEqual({ average: 4.3, count: 7, buckets: [0, 0, 0, 0, 0] });
  });

  // Here 4.6 is cut to 4 and lands at index 3, yet enters the sum whole: (4.6 + 2 + 0) / 3. The
  // stored "4.9" is ignored as long as there are reviews.
  it("the ratings page cuts scores into buckets and keeps decimals in the average", () => {
    const s = ratingsPageSummary(list([{ score: 4.6 }, { score: 2 }, {}]), "4.9");
    expect(s.average).toBeCloseTo(6.6 / 3);
    expect(s.buckets).toEqual([0, 1, 0, 1, 0]);
    expect(ratingsPageSummary([], 4.2)).toMatchObject({ average: 4.2, count: 0 });
  });
});

// Both pages agree up to 29 days; from 30 on, the ratings page shows the local date. A time five
// minutes ahead has a negative age, which is below a minute and reads "Just now".
describe("relative dates", () => {
  it.each([
    [59 * S, "Just now", "Just now"],
    [-5 * 60 * S, "Just now", "Just now"],
    [90 * S, "1m ago", "1m ago"],
    [2 * 3600 * S, "2h ago", "2h ago"],
    [29 * DAY, "29d ago", "29d ago"],
    [30 * DAY, "1mo ago", "2/13/2026"],
    [45 * DAY, "1mo ago", "1/29/2026"],
    [364 * DAY, "12mo ago", "3/16/2025"],
    [365 * DAY, "1y ago", "3/15/2025"],
    [800 * DAY, "2y ago", "1/5/2024"],
  ])("%i ms ago", (elapsed, store, ratings) => {
    expect(reviewAge(at(ago(elapsed)), NOW)).toBe(store);
    expect(ratingsPageDate(at(ago(elapsed)), NOW)).toBe(ratings);
  });

  it.each([[null], [""], ["yesterday"]])("%j gives no label", (value) => {
    expect(reviewAge(at(value), NOW)).toBe("");
    expect(ratingsPageDate(at(value), NOW)).toBe("");
  });
});

describe("own review, sort and filter", () => {
  // The own review names its author through a nested user, and the last review has no date, so it
  // sorts last under newest.
  const reviews = list([
    { user_id: "u-2", score: 3, created_at: "2026-03-10T10:00:00Z" },
    { user_id: "u-3", score: 5, created_at: "2026-03-12T10:00:00Z" },
    { user: { id: "u-1" }, score: 5, created_at: "2026-03-01T10:00:00Z" },
    { user_id: "u-4", score: 1 },
  ]);

  // u-1 leads even under lowest, despite its score of 5, because it is taken out before the others
  // are sorted.
  it.each([
    ["newest", ["u-1", "u-3", "u-2", "u-4"]],
    ["highest", ["u-1", "u-3", "u-2", "u-4"]],
    ["lowest", ["u-1", "u-4", "u-2", "u-3"]],
  ] as const)("sorted %s with the own review pinned", (sortBy, ids) => {
    expect(sortWithOwnPinned(reviews, "u-1", sortBy).map((r) => r.authorId)).toEqual(ids);
  });

  it("nothing is pinned without a customer id", () => {
    expect(sortWithOwnPinned(reviews, "", "lowest")[0].authorId).toBe("u-4");
  });

  it.each([
    [0, 4],
    [5, 2],
    [3, 1],
    [2, 0],
  ])("filter %i keeps %i", (stars, count) => {
    expect(filterByStars(reviews, stars)).toHaveLength(count);
  });

  // 4.6 is cut to 4. A missing score compares as 0, which matches none of the star filters, and
  // filter 0 returns before comparing.
  it("a score of 4.6 passes filter 4; a missing score passes only All", () => {
    expect(filterByStars(list([{ score: 4.6 }, {}]), 4)).toHaveLength(1);
    expect(filterByStars(list([{}]), 5)).toHaveLength(0);
  });

  // A flat `user_name` is not used for the author, so that row falls back to "Customer". The own
  // flag wins over a name that is present.
  it.each([
    [{ users: { full_name: "Mika Tupas" } }, false, "Mika Tupas", "M"],
    [{ user: { username: "mika" } }, false, "mika", "M"],
    [{ user_name: "Flat Only" }, false, "Customer", "C"],
    [{ users: { full_name: "Ana" } }, true, "Your Review", "Y"],
  ])("author of %j", (raw, own, name, letter) => {
    const review = decodeReview(raw);
    expect(ratingsPageName(review, own)).toBe(name);
    expect(avatarLetter(ratingsPageName(review, own))).toBe(letter);
  });
});
