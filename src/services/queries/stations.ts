import { useQuery } from "@tanstack/react-query";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { mapsOf } from "../../utils/lenient";
import type { StationRecord } from "../../utils/station_record";
import { readReply } from "./reply";

export const stationKeys = {
  all: ["stations"] as const,
  list: () => [...stationKeys.all, "list"] as const,
  detail: (stationId: string) => [...stationKeys.all, "detail", stationId] as const,
};

/** Every listed store, as customers see them. */
export function useStations(options: { refetchIntervalMs?: number } = {}) {
  return useQuery({
    queryKey: stationKeys.list(),
    queryFn: (): Promise<StationRecord[]> => readReply(ApiClient.getStations(null), mapsOf),
    meta: { tags: [CacheTags.stations] },
    refetchInterval: options.refetchIntervalMs,
  });
}

/** One store's details; nothing is asked while the id is empty. */
export function useStationDetail(stationId: string) {
  return useQuery({
    queryKey: stationKeys.detail(stationId),
    queryFn: (): Promise<StationRecord | null> =>
      readReply(ApiClient.getStationDetail(stationId, null), (data) => mapsOf([data])[0] ?? null),
    meta: { tags: [CacheTags.station] },
    enabled: stationId !== "",
  });
}
