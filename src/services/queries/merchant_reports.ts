import { useQuery } from "@tanstack/react-query";
import { CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { stationDetailQuery } from "./stations";

/**
 * The store's details as the reports read them (the server's completed-order
 * count and revenue): the one details query, also asked again on the
 * dashboard's tick; a rating change drops it through its tag.
 */
export function useReportDetails(stationId: string) {
  return useQuery({ ...stationDetailQuery(stationId), meta: { tags: [CacheTags.station], events: [DataSyncEvent.periodicSync] } });
}
