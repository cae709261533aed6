import { type Review, cardScore } from "../../domain/review";
import type { RatingFigures } from "../../widgets/rating_summary";
import { reviewSummary } from "../shared/review_rules";

/** The store's own summary, from every loaded review whatever the filter: a missing score counts 0 and still divides. */
export function storeReviewSummary(reviews: readonly Review[]): RatingFigures {
  return reviewSummary(reviews);
}

/** The reviews of a star filter (0: all): whole-number scores only, in their order. */
export function reviewsWithStars(reviews: readonly Review[], star: number): Review[] {
  return star === 0 ? [...reviews] : reviews.filter((r) => cardScore(r) === star);
}

export type ScoreChipTone = "good" | "fair" | "poor";

/** The score chip's colour: 4 and above good, 3 fair, below (0 too) poor. */
export function scoreChipTone(score: number): ScoreChipTone {
  return score >= 4 ? "good" : score === 3 ? "fair" : "poor";
}

export const reviewCount = (n: number) => `${n} ${n === 1 ? "review" : "reviews"}`;

export const STAR_FILTERS = [
  { star: 0, label: "All" },
  { star: 5, label: "5 Stars" },
  { star: 4, label: "4 Stars" },
  { star: 3, label: "3 Stars" },
  { star: 2, label: "2 Stars" },
  { star: 1, label: "1 Star" },
];

export const reviewsHeading = (star: number) => (star === 0 ? "All Reviews" : `${star}-Star Reviews`);
