import { useQuery } from "@tanstack/react-query";
import { type JsonMap, isMap } from "../../utils/lenient";
import { ApiClient } from "../api_client";
import { ReplyError, readReply } from "./reply";
import { held } from "./client";
import { inhouseTeamKeys } from "./keys";
import { inhouseChangeKeys, tickKey } from "./keys";

export const inhouseKeys = {
  team: inhouseTeamKeys.team,
  /** The rider's invitations; the Requests badge is a count over it. */
  requests: ["inhouse_requests"] as const,
  /** The stores the rider works for in-house. */
  stations: ["inhouse_stations"] as const,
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

export const inhouseTeamQuery = (stationId: string) => ({
  queryKey: inhouseKeys.team(stationId),
  queryFn: () => loadTeam(stationId),
  meta: { reads: [inhouseChangeKeys.all] },
});

/** How long the team is kept unshown, so the home's card draws it at once when it opens again. */
export const INHOUSE_TEAM_TTL_MS = 300_000;

/**
 * The store's team links, pending and accepted, in the server's order: the one
 * read of them, which the team page, the home's card and the dispatch sheet
 * view. Reloaded quietly when the team changes, not on the tick.
 */
export function useInhouseTeam<T = JsonMap[]>(stationId: string, select?: (links: JsonMap[]) => T, options: { everyOpening?: boolean } = {}) {
  return useQuery({
    ...inhouseTeamQuery(stationId),
    select,
    ...held(INHOUSE_TEAM_TTL_MS),
    enabled: stationId !== "",
    // riders go on and off duty without a team change: a view that needs the present state reads at its opening
    refetchOnMount: options.everyOpening ? "always" : true,
  });
}

/** The list of a reply read loosely: `data`, or `data.data`; null when neither is a list. */
function listOf(data: unknown): unknown[] | null {
  const list = isMap(data) && data.data !== undefined && data.data !== null ? data.data : data;
  return Array.isArray(list) ? list : null;
}

/** The rider's invitations. A failed or unreadable reply throws, so the tab and the badge keep what they show. */
export async function loadInvitations(): Promise<JsonMap[]> {
  const reply = await ApiClient.getRiderInhouseRequests(null);
  const list = reply.success ? listOf(reply.data) : null;
  if (list === null) throw new ReplyError(reply.message || "Failed to load requests");
  return list.filter(isMap).map((entry) => ({ ...entry }));
}

/** The rider's invitations: the Requests tab and its badge read one list, and the splash asks it ahead. */
export const invitationsQuery = () => ({ queryKey: inhouseKeys.requests, queryFn: loadInvitations, meta: { reads: INVITATION_READS } });

export async function loadInhouseStations(): Promise<JsonMap[]> {
  const reply = await ApiClient.getRiderInhouseStations(null);
  if (!reply.success) throw new ReplyError(reply.message || "Failed to load stores");
  return looseMaps(reply.data);
}

// the same events as the Requests badge: one key, one set of listeners
export const INVITATION_READS = [inhouseChangeKeys.all, tickKey];

