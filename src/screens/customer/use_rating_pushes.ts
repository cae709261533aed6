import { useCallback } from "react";
import { useRatingPushList } from "../../services/queries/rating_pushes";
import type { Store } from "../../domain/store";
import { type RatingPush, applyRatingPush } from "./utils/home_sections";

/** Ratings pushed while the screen is shown, laid over every list the screen draws. */
export function useRatingPushes(): { pushes: RatingPush[]; withPushes: (list: Store[]) => Store[] } {
  const pushes = useRatingPushList();
  const withPushes = useCallback((list: Store[]) => pushes.reduce(applyRatingPush, list), [pushes]);
  return { pushes, withPushes };
}
