import { useCallback, useEffect, useState } from "react";
import { SocketService } from "../../services/socket_service";
import type { JsonMap } from "../../utils/lenient";
import { type RatingPush, applyRatingPush, readRatingPush } from "./utils/home_sections";

/**
 * Ratings pushed while the screen is shown, kept apart from the reply cache
 * (whose records are shared) and laid over every list the screen draws.
 */
export function useRatingPushes(): { pushes: RatingPush[]; withPushes: (list: JsonMap[]) => JsonMap[] } {
  const [pushes, setPushes] = useState<RatingPush[]>([]);
  useEffect(
    () =>
      SocketService.instance.onStationRatingUpdate.subscribe((payload) => {
        const push = readRatingPush(payload);
        if (push) setPushes((list) => [...list.filter((p) => p.stationId !== push.stationId), push]);
      }),
    [],
  );
  const withPushes = useCallback((list: JsonMap[]) => pushes.reduce(applyRatingPush, list), [pushes]);
  return { pushes, withPushes };
}
