import { useQuery } from "@tanstack/react-query";
import { stationDetailQuery } from "./stations";
import { storeKeys, storeRatingKeys, tickKey } from "./keys";

/**
 * The store's details as the reports read them (the server's completed-order
 * count and revenue): the one details query, also asked again on the
 * dashboard's tick; a rating change drops it through its tag.
 */
export function useReportDetails(stationId: string) {
  return useQuery({ ...stationDetailQuery(stationId), meta: { reads: [storeKeys.all, storeRatingKeys.all, tickKey] } });
}
