import { useQuery } from "@tanstack/react-query";
import { type JsonMap } from "../../utils/lenient";
import { offeredInhouseRiders } from "../../utils/dispatch_candidate";
import { ApiClient } from "../api_client";
import { readReply } from "./reply";

export const stationDispatchKeys = {
  inhouse: (stationId: string) => ["station_dispatch", "inhouse", stationId] as const,
};

/**
 * The store's on-duty team riders the dispatch sheet offers, loaded once per
 * opening: the sheet is short-lived, so change events do not reload it.
 */
export function useOfferedInhouseRiders(stationId: string) {
  return useQuery({
    queryKey: stationDispatchKeys.inhouse(stationId),
    queryFn: (): Promise<JsonMap[]> => readReply(ApiClient.getInhouseRiders(stationId, null), offeredInhouseRiders),
    enabled: stationId !== "",
  });
}
