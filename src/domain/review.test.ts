/*
 * Checks how review records are decoded and how screens read the result. Raw maps go through
 * decodeReview, and the small readers (cardScore, cutScore, editStartScore, cardName) then draw
 * their own value from the same decoded Review, so one score can give different figures by screen.
 * The second group covers replies that hold lists, the customer's own rating, and finding or
 * moving up the customer's own review, using one decoded list that its tests read without
 * changing.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { cardName, cardScore, cutScore, decodeOwnReview, decodeReview, decodeReviews, editStartScore, findOwnReview, isOwnReview, ownReviewFirst } from "./review";

describe("a review", () => {
  // Rows name just the fields under test, because the comparison below ignores the others; the row
  // for an empty record spells out the defaults. In the row for a date without a zone, month 6 is
  // July, since JavaScript counts months from 0.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    [
      "a store review as the server sends it",
      { id: 7, user_id: 12, user_name: "Mika", user_avatar: "/u/m.png", users: { id: 12, full_name: "Mika Tupas", username: "mika", pfp_url: "/u/m.png" }, score: 4, comment: "Fast", created_at: "2026-03-10T10:00:00Z" },
      { id: "7", authorId: "12", userName: "Mika", userAvatar: "/u/m.png", authorName: "Mika Tupas", authorPicture: "/u/m.png", score: 4, wholeScore: 4, comment: "Fast", createdText: "2026-03-10T10:00:00Z" },
    ],
    ["nothing given", {}, { id: null, authorId: "", userName: null, userAvatar: null, authorName: null, authorPicture: null, score: null, wholeScore: null, rating: null, wholeRating: null, comment: "", createdText: "", createdAt: null }],
    ["the author only nested under user", { user: { id: "u-1", username: "mika" } }, { authorId: "u-1", authorName: "mika" }],
    ["user_id before the nested id", { user_id: "u-2", user: { id: "u-1" } }, { authorId: "u-2" }],
    ["users before user for the name", { users: { full_name: "Ana" }, user: { full_name: "Other" } }, { authorName: "Ana" }],
    ["users that is no map gives way to user", { users: "Ana", user: { username: "ana" } }, { authorName: "ana" }],
    ["full_name before username", { users: { username: "mika", full_name: "Mika" } }, { authorName: "Mika" }],
    ["an empty avatar kept as written", { user_avatar: "" }, { userAvatar: "" }],
    ["a flat name only: no nested author", { user_name: "Flat Only" }, { userName: "Flat Only", authorName: null }],
    ["a product rating as text", { rating: "4" }, { rating: 4, wholeRating: 4, score: null }],
    ["a product rating with decimals", { rating: 4.5 }, { rating: 4.5, wholeRating: null }],
    ["an unreadable rating", { rating: "great" }, { rating: null, wholeRating: null }],
    ["a date without a zone is local time", { created_at: "2026-07-09" }, { createdAt: new Date(2026, 6, 9) }],
    ["a date that is no date", { created_at: "yesterday" }, { createdText: "yesterday", createdAt: null }],
  ])("%s", (_name, raw, expected) => {
    const review = decodeReview(raw);
    expect(review).toMatchObject(expected);
    // Identity, not equality: decodeReview keeps the map it was given. Copying is left to callers
    // such as decodeReviews, so adding a copy here would break this line.
    expect(review.raw).toBe(raw);
  });

  // the store page's cards and bars read whole scores only; the ratings page cuts decimals
  it.each([
    ["a whole number", 4, 4, 4, 4],
    ["a numeric text", "3", 3, 3, 3],
    ["a decimal", 4.6, 4.6, 0, 4],
    ["a decimal text with blanks", " 4.6 ", 4.6, 0, 4],
    ["a whole number written as a decimal", "4.0", 4, 0, 4],
    ["missing", undefined, null, 0, null],
    ["no number", "good", null, 0, null],
  ])("a score that is %s", (_name, score, value, card, cut) => {
    // An undefined score becomes a record without the key, so the row tests a missing score and
    // not a key holding undefined.
    const review = decodeReview(score === undefined ? {} : { score });
    expect(review.score).toBe(value);
    // The card reads wholeScore, so 4.6 and the text "4.0" both fall to 0 although their score
    // reads 4.6 and 4.
    expect(cardScore(review)).toBe(card);
    expect(cutScore(review)).toBe(cut);
  });

  // A score with decimals does not count as whole, so { score: 4.5, rating: 3 } passes over the
  // score and starts from 3; an empty record falls through both to 5.
  it.each<[JsonMap, number]>([
    [{ rating: 4 }, 4],
    [{ score: 2, rating: 4 }, 2],
    [{ score: 4.5, rating: 3 }, 3],
    [{}, 5],
  ])("the edit sheet of %j starts from %i", (raw, start) => {
    expect(editStartScore(decodeReview(raw))).toBe(start);
  });

  // An empty user_name is kept, because the fallback replaces null and not "". A name found just
  // in the nested author does not reach the card, which shows "Anonymous".
  it.each<[JsonMap, string]>([
    [{ user_name: "Mika" }, "Mika"],
    [{ user_name: "" }, ""],
    [{ users: { full_name: "Nested Only" } }, "Anonymous"],
  ])("the store cards name %j %j", (raw, name) => {
    expect(cardName(decodeReview(raw))).toBe(name);
  });
});

describe("lists and the own review", () => {
  it.each<[string, unknown, number]>([
    ["a list", [{ score: 5 }, { score: 4 }], 2],
    ["a list under data", { data: [{ score: 5 }] }, 1],
    ["entries that are no maps dropped", [{ score: 5 }, 3, null, "x"], 1],
    ["a map without a list", { score: 5 }, 0],
    ["nothing", null, 0],
  ])("%s", (_name, data, length) => {
    expect(decodeReviews(data)).toHaveLength(length);
  });

  it("copies each entry, so the cached reply is never written into", () => {
    const entry = { score: 5 };
    expect(decodeReviews([entry])[0].raw).not.toBe(entry);
  });

  // The reply 5 is no map, so it is decoded as an empty record: the customer counts as rated, with
  // a null rating.
  it.each<[string, unknown, { rated: boolean; rating?: number | null }]>([
    ["no reply data", null, { rated: false }],
    ["undefined", undefined, { rated: false }],
    ["a rating", { rating: "4" }, { rated: true, rating: 4 }],
    ["a rating with decimals", { rating: 3.5 }, { rated: true, rating: null }],
    ["something that is no map still counts as rated", 5, { rated: true, rating: null }],
  ])("the own product rating: %s", (_name, data, { rated, rating }) => {
    const own = decodeOwnReview(data);
    expect(own !== null).toBe(rated);
    // When nothing was rated there is no record to read, and the check above has already settled
    // that case.
    if (own) expect(own.wholeRating).toBe(rating);
  });

  // Authors are written in several ways: a flat text id, an id nested under user, and the number
  // 4, which decodes to "4". That last one lets the text id "4" find its review below.
  const reviews = [{ user_id: "u-2", score: 3 }, { user_id: "u-3", score: 5 }, { user: { id: "u-1" }, score: 4 }, { user_id: 4, score: 1 }].map((r) => decodeReview(r));

  it("the store page puts the own review first and keeps the server's order", () => {
    // The own review is third in the fixture, so scores 3, 5, 4, 1 become 4, 3, 5, 1: it moves to
    // the front and the others keep their order.
    expect(ownReviewFirst(reviews, "u-1").map((r) => r.score)).toEqual([4, 3, 5, 1]);
    // An empty customer id matches no review, so the order stays as it was.
    expect(ownReviewFirst(reviews, "")).toEqual(reviews);
  });

  it.each([
    ["u-1", 4],
    ["4", 1],
    ["u-9", null],
    ["", null],
  ])("the review of %j", (me, score) => {
    // A missing review gives undefined through the optional chaining; the fallback turns it into
    // the null that the rows expect.
    expect(findOwnReview(reviews, me)?.score ?? null).toBe(score);
    expect(reviews.some((r) => isOwnReview(r, me))).toBe(score !== null);
  });
});
