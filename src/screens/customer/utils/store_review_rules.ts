import { type JsonMap, isMap, parseDateTime, parseDecimal, parseInteger, pick, readText, textOf } from "../../../utils/lenient";
import type { StationRecord } from "../../../utils/station_record";

/**
 * A customer's review of a store (`StoreReviewRecord`). The store page and the
 * ratings page read its score and author differently; each reading is named here.
 */
export type StoreReviewRecord = JsonMap;

/** The author's id: `user_id`, else `user.id`, as text. */
export function reviewAuthorId(review: StoreReviewRecord): string {
  const nested = pick(review, "user");
  return readText(review, "user_id") ?? (isMap(nested) ? readText(nested, "id") : null) ?? "";
}

/** The customer's own id as text; empty without a profile or an id. */
export function customerIdOf(profile: JsonMap | null | undefined): string {
  return readText(profile, "id") ?? "";
}

export function isOwnReview(review: StoreReviewRecord, customerId: string): boolean {
  return customerId !== "" && reviewAuthorId(review) === customerId;
}

/** The customer's own review first, the others in the server's order. */
export function ownReviewFirst(reviews: readonly StoreReviewRecord[], customerId: string): StoreReviewRecord[] {
  const mine = reviews.filter((r) => isOwnReview(r, customerId));
  return [...mine, ...reviews.filter((r) => !isOwnReview(r, customerId))];
}

export function findOwnReview(reviews: readonly StoreReviewRecord[], customerId: string): StoreReviewRecord | null {
  return reviews.find((r) => isOwnReview(r, customerId)) ?? null;
}

// ---- score readings ----

/** Store page, average: the score as a number, 0 when missing or unreadable. */
export function averageScore(review: StoreReviewRecord): number {
  return parseDecimal(pick(review, "score")) ?? 0;
}

/** Store page, cards and bars: the score only when it is a whole-number text or number; else 0. */
export function wholeScore(review: StoreReviewRecord): number {
  return parseInteger(pick(review, "score")) ?? 0;
}

/** Ratings page: the score cut to a whole number; null when missing or unreadable. */
export function truncatedScore(review: StoreReviewRecord): number | null {
  const text = textOf(pick(review, "score"))?.trim() ?? "";
  const n = parseInteger(text) ?? parseDecimal(text);
  return n === null ? null : Math.trunc(n);
}

/** Ratings page: the score in the average (decimals kept), 0 when missing. */
export function ratingsPageScore(review: StoreReviewRecord): number {
  const text = textOf(pick(review, "score"))?.trim() ?? "";
  return parseInteger(text) ?? parseDecimal(text) ?? 0;
}

/** The score an edit sheet starts with: `score`, else `rating`, as a whole number; 5 when neither reads. */
export function editStartScore(review: StoreReviewRecord): number {
  return parseInteger(pick(review, "score")) ?? parseInteger(pick(review, "rating")) ?? 5;
}

/** Stars filled for an average: it is rounded, halves upward. */
export function filledStars(average: number): number {
  return Math.floor(average + 0.5);
}

export interface RatingSummary {
  average: number;
  count: number;
  /** Reviews by score, index 0 for one star. */
  buckets: [number, number, number, number, number];
}

function bucketsOf(reviews: readonly StoreReviewRecord[], scoreOf: (r: StoreReviewRecord) => number | null): RatingSummary["buckets"] {
  const buckets: RatingSummary["buckets"] = [0, 0, 0, 0, 0];
  for (const r of reviews) {
    const s = scoreOf(r);
    if (s !== null && s >= 1 && s <= 5) buckets[s - 1] += 1;
  }
  return buckets;
}

/** The store page's summary: from the reviews, else from the store's own figures. */
export function storePageSummary(reviews: readonly StoreReviewRecord[], station: StationRecord | null): RatingSummary {
  if (reviews.length === 0) {
    return {
      average: parseDecimal(pick(station, "average_rating")) ?? 0,
      count: parseInteger(pick(station, "rating_count")) ?? 0,
      buckets: [0, 0, 0, 0, 0],
    };
  }
  const sum = reviews.reduce((total, r) => total + averageScore(r), 0);
  return { average: sum / reviews.length, count: reviews.length, buckets: bucketsOf(reviews, wholeScore) };
}

/** The ratings page's summary: from every review (never the filtered list); the stored average only without reviews. */
export function ratingsPageSummary(reviews: readonly StoreReviewRecord[], averageRating: unknown): RatingSummary {
  if (reviews.length === 0) return { average: parseDecimal(averageRating) ?? 0, count: 0, buckets: [0, 0, 0, 0, 0] };
  const sum = reviews.reduce((total, r) => total + ratingsPageScore(r), 0);
  return { average: sum / reviews.length, count: reviews.length, buckets: bucketsOf(reviews, truncatedScore) };
}

// ---- dates ----

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now", "5m ago", "3h ago", "12d ago", or null from 30 days on. */
function recentText(elapsed: number): string | null {
  if (elapsed < MINUTE) return "Just now";
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 30 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return null;
}

/** The store page's age of a review: months and years past 30 days. */
export function storePageDate(createdAt: unknown, now: Date = new Date()): string {
  const at = parseDateTime(textOf(createdAt));
  if (!at) return "";
  const elapsed = now.getTime() - at.getTime();
  const recent = recentText(elapsed);
  if (recent) return recent;
  const days = Math.floor(elapsed / DAY);
  return days < 365 ? `${Math.floor(days / 30)}mo ago` : `${Math.floor(days / 365)}y ago`;
}

/** The ratings page's age of a review: the local date (month/day/year) past 30 days. */
export function ratingsPageDate(createdAt: unknown, now: Date = new Date()): string {
  const at = parseDateTime(textOf(createdAt));
  if (!at) return "";
  const recent = recentText(now.getTime() - at.getTime());
  return recent ?? `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()}`;
}

// ---- the ratings page's list ----

export type ReviewSort = "newest" | "highest" | "lowest";

/** The own review pinned first, whatever the sort; the others sorted. */
export function sortWithOwnPinned(reviews: readonly StoreReviewRecord[], customerId: string, sortBy: ReviewSort): StoreReviewRecord[] {
  const own = findOwnReview(reviews, customerId);
  const others = reviews.filter((r) => r !== own);
  const created = (r: StoreReviewRecord) => readText(r, "created_at") ?? "";
  if (sortBy === "newest") others.sort((a, b) => (created(a) < created(b) ? 1 : created(a) > created(b) ? -1 : 0));
  else if (sortBy === "highest") others.sort((a, b) => ratingsPageScore(b) - ratingsPageScore(a));
  else others.sort((a, b) => ratingsPageScore(a) - ratingsPageScore(b));
  return own ? [own, ...others] : others;
}

/** 0 keeps every review; 1 to 5 keeps those whose cut score is that. */
export function filterByStars(reviews: readonly StoreReviewRecord[], stars: number): StoreReviewRecord[] {
  if (stars === 0) return [...reviews];
  return reviews.filter((r) => (truncatedScore(r) ?? 0) === stars);
}

/** The ratings page's author: `users`, else `user`. */
export function nestedAuthor(review: StoreReviewRecord): JsonMap {
  const users = pick(review, "users");
  if (isMap(users)) return users;
  const user = pick(review, "user");
  return isMap(user) ? user : {};
}

export function ratingsPageName(review: StoreReviewRecord, own: boolean): string {
  if (own) return "Your Review";
  const author = nestedAuthor(review);
  return readText(author, "full_name") ?? readText(author, "username") ?? "Customer";
}

/** The letter of a missing picture. */
export function avatarLetter(name: string): string {
  return name === "" ? "C" : name.charAt(0).toUpperCase();
}
