import { parseDecimal } from "../../../utils/lenient";
import type { CustomerProfile } from "../../../domain/customer_profile";
import type { Store } from "../../../domain/store";
import { type Review, cutScore, findOwnReview } from "../../../domain/review";
import { reviewSummary } from "../../shared/review_rules";

// How the store page and the ratings page show a customer's review of a store (`Review`).

/** The customer's own id as text; empty without a profile or an id. */
export function customerIdOf(profile: CustomerProfile | null | undefined): string {
  return profile?.id ?? "";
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

function bucketsOf(reviews: readonly Review[], scoreOf: (r: Review) => number | null): RatingSummary["buckets"] {
  const buckets: RatingSummary["buckets"] = [0, 0, 0, 0, 0];
  for (const r of reviews) {
    const s = scoreOf(r);
    if (s !== null && s >= 1 && s <= 5) buckets[s - 1] += 1;
  }
  return buckets;
}

/** The store page's summary: from the reviews as the store's own page sums them, else from the store's own figures. */
export function storePageSummary(reviews: readonly Review[], station: Store | null): RatingSummary {
  if (reviews.length > 0) {
    const { average, count, buckets } = reviewSummary(reviews);
    return { average, count, buckets: [...buckets] };
  }
  return {
    average: station?.pageAverageRating ?? 0,
    count: station?.ratingCount ?? 0,
    buckets: [0, 0, 0, 0, 0],
  };
}

/** The ratings page's summary: from every review (never the filtered list); the stored average only without reviews. */
export function ratingsPageSummary(reviews: readonly Review[], averageRating: unknown): RatingSummary {
  if (reviews.length === 0) return { average: parseDecimal(averageRating) ?? 0, count: 0, buckets: [0, 0, 0, 0, 0] };
  const sum = reviews.reduce((total, r) => total + (r.score ?? 0), 0);
  return { average: sum / reviews.length, count: reviews.length, buckets: bucketsOf(reviews, cutScore) };
}

// ---- dates ----

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now", "5m ago", "3h ago", "12d ago", or null from 30 days on (the store page's age is `reviewAge`). */
function recentText(elapsed: number): string | null {
  if (elapsed < MINUTE) return "Just now";
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 30 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return null;
}

/** The ratings page's age of a review: the local date (month/day/year) past 30 days. */
export function ratingsPageDate(at: Date | null, now: Date = new Date()): string {
  if (!at) return "";
  const recent = recentText(now.getTime() - at.getTime());
  return recent ?? `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()}`;
}

// ---- the ratings page's list ----

export type ReviewSort = "newest" | "highest" | "lowest";

/** The own review pinned first, whatever the sort; the others sorted. */
export function sortWithOwnPinned(reviews: readonly Review[], customerId: string, sortBy: ReviewSort): Review[] {
  const own = findOwnReview(reviews, customerId);
  const others = reviews.filter((r) => r !== own);
  // newest by the server's text; a missing score sorts as 0
  const score = (r: Review) => r.score ?? 0;
  if (sortBy === "newest") others.sort((a, b) => (a.createdText < b.createdText ? 1 : a.createdText > b.createdText ? -1 : 0));
  else if (sortBy === "highest") others.sort((a, b) => score(b) - score(a));
  else others.sort((a, b) => score(a) - score(b));
  return own ? [own, ...others] : others;
}

/** 0 keeps every review; 1 to 5 keeps those whose cut score is that. */
export function filterByStars(reviews: readonly Review[], stars: number): Review[] {
  if (stars === 0) return [...reviews];
  return reviews.filter((r) => (cutScore(r) ?? 0) === stars);
}

/** The ratings page's author: the nested author's name, else "Customer"; the customer's own reads "Your Review". */
export function ratingsPageName(review: Review, own: boolean): string {
  if (own) return "Your Review";
  return review.authorName ?? "Customer";
}

/** The letter of a missing picture. */
export function avatarLetter(name: string): string {
  return name === "" ? "C" : name.charAt(0).toUpperCase();
}
