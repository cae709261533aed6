import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { type DemandSpot, fallbackPosition, parseDemandSpots } from "../../domain/demand";
import type { LatLng } from "../../utils/geodesy";
import { ApiClient } from "../api_client";
import { FRESH_FOR_MS, queryClient } from "./client";
import { riderKeys } from "./keys";
import { ReplyError } from "./reply";
import { loadRiderProfile } from "./rider";

const FAILED = "Failed to load demand spots";

/** The spots around a point; a refused reply is an error, so a failed first load offers a retry. */
export async function loadDemandSpots(at: LatLng | null): Promise<DemandSpot[]> {
  const reply = await ApiClient.getRiderDemandHeatmap(at?.lat ?? null, at?.lng ?? null, null);
  if (!reply.success) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : FAILED, reply.statusCode);
  return parseDemandSpots(reply);
}

/**
 * The demand spots as the heat map asks for them: nothing until `ask(point)`,
 * then the spots around that point, fetched afresh at every ask. The spots of
 * the last answer stay drawn while a new ask loads, and when it fails.
 */
export function useDemandSpots() {
  const [asked, setAsked] = useState<{ at: LatLng | null } | null>(null);
  const query = useQuery({
    queryKey: riderKeys.demand(asked?.at ?? null),
    queryFn: () => loadDemandSpots(asked?.at ?? null),
    enabled: asked !== null,
    // only an ask reloads: no timer, no change event
    staleTime: Number.POSITIVE_INFINITY,
    placeholderData: keepPreviousData,
  });
  const ask = useCallback((at: LatLng | null) => {
    const key = riderKeys.demand(at);
    if (queryClient().getQueryState(key) !== undefined) void queryClient().refetchQueries({ queryKey: key, exact: true });
    setAsked({ at });
  }, []);
  return { query, ask, asked: asked !== null };
}

/**
 * Where the map stands when the phone cannot tell: the position the rider's
 * phone last reported to the backend, else the fixed point.
 */
export async function demandFallbackPosition(): Promise<LatLng> {
  try {
    const outcome = await queryClient().fetchQuery({ queryKey: riderKeys.profile(), queryFn: loadRiderProfile, staleTime: FRESH_FOR_MS });
    return fallbackPosition(outcome.kind === "profile" ? outcome.profile : null);
  } catch {
    return fallbackPosition(null);
  }
}
