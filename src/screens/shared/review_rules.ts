import { type Review, cardScore } from "../../domain/review";
import type { RatingFigures } from "../../widgets/rating_summary";

// How the store's review lists show a review (`Review`): the store's own ratings page and the customer's store page.

/** The summary of every loaded review: the mean of the scores read as numbers (missing: 0, still counted), stars by whole score. */
export function reviewSummary(reviews: readonly Review[]): RatingFigures {
  const buckets: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  let sum = 0;
  for (const r of reviews) {
    sum += r.score ?? 0;
    const s = cardScore(r);
    if (s >= 1 && s <= 5) buckets[s - 1] += 1;
  }
  return { average: reviews.length === 0 ? 0 : sum / reviews.length, count: reviews.length, buckets };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now", "5m ago", "3h ago", "12d ago", "1mo ago", "1y ago"; a time ahead of the clock reads "Just now"; none when unreadable. */
export function reviewAge(at: Date | null, now: Date): string {
  if (!at) return "";
  const elapsed = now.getTime() - at.getTime();
  const days = Math.trunc(elapsed / DAY);
  if (days >= 365) return `${Math.floor(days / 365)}y ago`;
  if (days >= 30) return `${Math.floor(days / 30)}mo ago`;
  if (days >= 1) return `${days}d ago`;
  if (Math.trunc(elapsed / HOUR) >= 1) return `${Math.trunc(elapsed / HOUR)}h ago`;
  const minutes = Math.trunc(elapsed / MINUTE);
  return minutes < 1 ? "Just now" : `${minutes}m ago`;
}
