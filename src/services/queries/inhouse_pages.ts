import { useQuery } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { decodeInhouseLinks } from "../../domain/inhouse_link";
import { type FoundRider, decodeFoundRider, decodeTeamLinks } from "../../domain/team_link";
import { isMap } from "../../utils/lenient";
import { ApiClient, type ApiReply } from "../api_client";
import { type ActionOptions, useAction } from "./action";
import { refreshing } from "./write_events";
import { inhouseChangeKeys } from "./keys";
import { inhouseKeys, invitationsQuery, loadInhouseStations, useInhouseTeam } from "./inhouse";

// What the team pages read as records and write: apart from the reads in ./inhouse, which the
// dashboards' badges and the home's card count as sent, so their loads carry no decoders.

/** The store's team links as records, for the team page. */
export const useTeamLinks = (stationId: string) => useInhouseTeam(stationId, decodeTeamLinks);

/** The rider's store invitations. */
export function useRiderInvitations() {
  // the Requests badge shares the key and counts the entries as sent
  return useQuery({ ...invitationsQuery(), select: decodeInhouseLinks });
}

/** The stores the rider works for in-house. */
export function useRiderInhouseStations() {
  return useQuery({ queryKey: inhouseKeys.stations, queryFn: loadInhouseStations, select: decodeInhouseLinks, meta: { reads: [inhouseChangeKeys.all] } });
}

/** The rider's answer to one invitation; the team lists of both sides reload once it is given. */
export function useAnswerInvitation(requestId: string, options: ActionOptions<ApiReply> = {}) {
  return useAction((accept: boolean) => refreshing([inhouseChangeKeys.all], ApiClient.respondInhouseRequest(requestId, accept, null)), options);
}

export interface RiderSearch {
  results: FoundRider[];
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
  const [results, setResults] = useState<FoundRider[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);
  const search = useCallback(
    (text: string) => {
      const ticket = ++latest.current;
      setSearching(true);
      void ApiClient.searchVerifiedRiders(text, null)
        .then((reply) => {
          if (ticket !== latest.current) return;
          if (reply.success && Array.isArray(reply.data)) setResults(reply.data.filter(isMap).map((r) => decodeFoundRider({ ...r })));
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


const teamWrite = (request: Promise<ApiReply>) => refreshing([inhouseChangeKeys.all], request);

/** The store invites a verified rider to its team; the team list reloads on the change it raises. */
export function useInviteInhouseRider(stationId: string, options: ActionOptions<ApiReply> = {}) {
  return useAction((riderId: string) => teamWrite(ApiClient.inviteInhouseRider(stationId, riderId, null)), options);
}

/** The store takes a rider off its team. */
export function useRemoveInhouseRider(stationId: string, options: ActionOptions<ApiReply> = {}) {
  return useAction((riderId: string) => teamWrite(ApiClient.removeInhouseRider(stationId, riderId, null)), options);
}
