import { useQuery } from "@tanstack/react-query";
import { decodeRiderRatings, type RiderRatings } from "../../domain/rider_rating";
import { ApiClient } from "../api_client";
import { ReplyError, copyData } from "./reply";

import { riderRatingKeys } from "./keys";
export { riderRatingKeys };

const FAILED = "Failed to load ratings";

export async function loadRiderRatings(riderId: string | null): Promise<RiderRatings> {
  const reply = await ApiClient.getRiderRatings(riderId, null);
  const read = reply.success ? decodeRiderRatings(copyData(reply.data)) : null;
  if (read === null) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : FAILED, reply.statusCode);
  return read;
}

/** The ratings a rider received, with the server's summary; a new rating (or `all`) reloads them quietly. */
export function useRiderRatings(riderId: string | null) {
  return useQuery({
    queryKey: riderRatingKeys.of(riderId),
    queryFn: () => loadRiderRatings(riderId),
    meta: { reads: [] },
  });
}
