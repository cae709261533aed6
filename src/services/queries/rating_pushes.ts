import { useQuery } from "@tanstack/react-query";
import type { HeldRatingPush } from "../realtime";
import { stationRatingKeys } from "./keys";

const NONE: HeldRatingPush[] = [];

/**
 * Ratings pushed while a store list is shown, newest last (one per store). The
 * realtime table writes them; they are kept apart from the store replies,
 * whose records are shared, and last as long as some page shows them.
 */
export function useRatingPushList(): HeldRatingPush[] {
  const held = useQuery({
    queryKey: stationRatingKeys.pushes(),
    // nothing to ask the server: only pushes fill it
    queryFn: () => NONE,
    initialData: NONE,
    staleTime: Infinity,
  });
  return held.data;
}
