import { useQuery } from "@tanstack/react-query";
import { ApiClient } from "../api_client";
import { mapsOf } from "../../utils/lenient";
import { type Store, decodeStore } from "../../domain/store";
import { readReply } from "./reply";
import { platform } from "../../platform/registry";
import { replyMaps } from "../../utils/reply_list";
import { storeKeys, storeRatingKeys } from "./keys";

/** A store's record changes with its profile and its ratings. */
export const STORE_READS = [storeKeys.all, storeRatingKeys.all] as const;

export interface Point {
  lat: number;
  lng: number;
}

export const stationKeys = {
  all: ["stations"] as const,
  list: () => [...stationKeys.all, "list"] as const,
  detail: (stationId: string) => [...stationKeys.all, "detail", stationId] as const,
};

/** Every listed store, as customers see them. */
export const stationListQuery = () => ({
  queryKey: stationKeys.list(),
  queryFn: (): Promise<Store[]> => readReply(ApiClient.getStations(), (data) => mapsOf(data).map(decodeStore)),
  meta: { reads: STORE_READS },
});

export function useStations(options: { refetchIntervalMs?: number } = {}) {
  return useQuery({ ...stationListQuery(), refetchInterval: options.refetchIntervalMs });
}

/** A store reply's record; null when it holds no map. */
export function decodeStoreOrNull(data: unknown): Store | null {
  const map = mapsOf([data])[0];
  return map ? decodeStore(map) : null;
}

/** The one query of a store's details: the store page, the cart and the checkout share it. */
export function stationDetailQuery(stationId: string, enabled = true) {
  return {
    queryKey: stationKeys.detail(stationId),
    queryFn: (): Promise<Store | null> => readReply(ApiClient.getStationDetail(stationId), (data) => decodeStoreOrNull(data)),
    meta: { reads: STORE_READS },
    enabled: enabled && stationId !== "",
  };
}

/** One store's details; nothing is asked while the id is empty. */
export function useStationDetail(stationId: string) {
  return useQuery(stationDetailQuery(stationId));
}

/**
 * Stores around a point as the backend lists them (copies, free to edit); null
 * when the backend could not answer, so the screen works them out itself.
 */
export function useNearbyStations(point: Point | null) {
  return useQuery(nearbyStationsQuery(point));
}

/** The nearby read of a point, for the hook and for the splash, which asks it once the addresses are in. */
export function nearbyStationsQuery(point: Point | null) {
  return {
    queryKey: [...stationKeys.all, "nearby", point?.lat ?? null, point?.lng ?? null],
    queryFn: async (): Promise<Store[] | null> => {
      try {
        const reply = await ApiClient.getStationsNearby(null, point!.lat, point!.lng);
        return reply.success ? replyMaps(reply).map(decodeStore) : null;
      } catch {
        return null;
      }
    },
    meta: { reads: STORE_READS },
    enabled: point !== null,
  };
}

export interface NearbyFix {
  permissionGranted: boolean;
  serviceEnabled: boolean;
  point: Point | null;
}

const GRANTED = new Set(["whileInUse", "always"]);
/** A home-page fix need not be precise, but must not keep the section waiting. */
export const NEARBY_FIX_TIME_LIMIT_MS = 6_000;

/** Asks for the location permission and one rough fix; a refused permission or a switched-off service is an answer, no fix in time a failure. */
export async function locateForNearby(): Promise<NearbyFix> {
  const geo = platform().geolocation;
  const permission = await geo.requestPermission();
  const serviceEnabled = await geo.isLocationServiceEnabled();
  if (!GRANTED.has(permission)) return { permissionGranted: false, serviceEnabled, point: null };
  if (!serviceEnabled) return { permissionGranted: true, serviceEnabled: false, point: null };
  const p = await geo.getCurrentPosition({ highAccuracy: false, timeLimitMs: NEARBY_FIX_TIME_LIMIT_MS });
  return { permissionGranted: true, serviceEnabled: true, point: { lat: p.latitude, lng: p.longitude } };
}

/** The phone's position for the nearby section; asked only once wanted, kept while the screen lives. */
export function useNearbyFix(wanted: boolean) {
  return useQuery({
    queryKey: ["device", "nearbyFix"],
    queryFn: locateForNearby,
    enabled: wanted,
    retry: false,
    staleTime: Infinity,
  });
}
