import { offeredInhouseRiders } from "../../domain/dispatch_rider";
import { useInhouseTeam } from "./inhouse";

/**
 * The store's on-duty team riders the dispatch sheet offers: a view of the
 * team, read again at each opening of the sheet, whose riders' duty changes
 * raise no event.
 */
export function useOfferedInhouseRiders(stationId: string) {
  return useInhouseTeam(stationId, offeredInhouseRiders, { everyOpening: true });
}
