import { useQuery } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { type JsonMap, isMap } from "../../utils/lenient";
import { ApiClient } from "../api_client";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import type { ApiReply } from "../api/core";
import { type ActionOptions, useAction } from "./action";
import { ReplyError, readReply } from "./reply";
import { raising } from "./write_events";

export const inhouseKeys = {
  team: (stationId: string) => ["inhouse_team", stationId] as const,
  requests: ["inhouse_requests"] as const,
};

/** A list of maps, or a refusal: an entry that is no map makes the whole reply unreadable. */
function strictMaps(data: unknown, failure: string): JsonMap[] {
  if (!Array.isArray(data)) throw new ReplyError(failure);
  return data.map((entry) => {
    if (!isMap(entry)) throw new ReplyError("Something went wrong. Please try again.");
    return { ...entry };
  });
}

/** A reply list read loosely: `data`, or `data.data`; entries that are no map are skipped. */
function looseMaps(data: unknown): JsonMap[] {
  const list = isMap(data) && data.data !== undefined && data.data !== null ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map((entry) => ({ ...entry })) : [];
}

async function loadTeam(stationId: string): Promise<JsonMap[]> {
  const reply = await ApiClient.getInhouseRiders(stationId, null);
  if (!reply.success || !Array.isArray(reply.data)) throw new ReplyError(reply.message || "Failed to load riders");
  return readReply(reply, (data) => strictMaps(data, "Failed to load riders"));
}

/** The store's team links, pending and accepted; reloaded quietly when the team changes, not on the tick. */
export function useInhouseTeam(stationId: string) {
  return useQuery({
    queryKey: inhouseKeys.team(stationId),
    queryFn: () => loadTeam(stationId),
    meta: { events: [DataSyncEvent.inhouseRidersChanged, DataSyncEvent.all] },
  });
}

export interface RiderRequests {
  pending: JsonMap[];
  stores: JsonMap[];
}

async function loadRequests(token: string | null): Promise<RiderRequests> {
  const [requests, stations] = await Promise.all([ApiClient.getRiderInhouseRequests(token), ApiClient.getRiderInhouseStations(token)]);
  return {
    pending: requests.success ? looseMaps(requests.data) : [],
    stores: stations.success ? looseMaps(stations.data) : [],
  };
}

/** The rider's store invitations and the stores it works for in-house. */
export function useRiderInhouseRequests(token: string | null) {
  return useQuery({
    queryKey: inhouseKeys.requests,
    queryFn: () => loadRequests(token),
    meta: { events: [DataSyncEvent.inhouseRidersChanged, DataSyncEvent.all] },
  });
}

export interface RiderSearch {
  results: JsonMap[];
  searching: boolean;
  search: (text: string) => void;
}

/**
 * The search of verified riders to invite. Every change of the text sends its
 * own request, but only the reply to the latest one is applied and ends the
 * spinner, so a slow reply to an earlier text never replaces later results.
 * A failed search keeps the results shown.
 */
export function useVerifiedRiderSearch(): RiderSearch {
  const [results, setResults] = useState<JsonMap[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);
  const search = useCallback(
    (text: string) => {
      const ticket = ++latest.current;
      setSearching(true);
      void ApiClient.searchVerifiedRiders(text, null)
        .then((reply) => {
          if (ticket !== latest.current) return;
          if (reply.success && Array.isArray(reply.data)) setResults(reply.data.filter(isMap).map((r) => ({ ...r })));
        })
        .catch(() => {
          // a search that fails keeps what was found before
        })
        .finally(() => {
          if (ticket === latest.current) setSearching(false);
        });
    },
    [],
  );
  return { results, searching, search };
}

/** A team link changed (a rider removed, an invitation answered): both sides' lists reload. */
export function inhouseTeamChanged(): void {
  DataSyncService.instance.notify(DataSyncEvent.inhouseRidersChanged);
}

const teamWrite = (request: Promise<ApiReply>) => raising(DataSyncEvent.inhouseRidersChanged, request);

/** The store invites a verified rider to its team; the team list reloads on the change it raises. */
export function useInviteInhouseRider(stationId: string, options: ActionOptions<ApiReply> = {}) {
  return useAction((riderId: string) => teamWrite(ApiClient.inviteInhouseRider(stationId, riderId, null)), options);
}

/** The store takes a rider off its team. */
export function useRemoveInhouseRider(stationId: string, options: ActionOptions<ApiReply> = {}) {
  return useAction((riderId: string) => teamWrite(ApiClient.removeInhouseRider(stationId, riderId, null)), options);
}
