import { useQuery } from "@tanstack/react-query";
import { decodeRiderRatings, type RiderRatings } from "../../domain/rider_rating";
import { ApiClient } from "../api_client";
import { DataSyncEvent } from "../sync_service";
import { ReplyError, copyData } from "./reply";

export const riderRatingKeys = {
  all: ["rider_ratings"] as const,
  /** A rider's ratings; the signed-in rider's own under "me". */
  of: (riderId: string | null) => [...riderRatingKeys.all, riderId === null || riderId === "" ? "me" : riderId] as const,
};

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
    meta: { events: [DataSyncEvent.riderRatingsChanged, DataSyncEvent.all] },
  });
}
