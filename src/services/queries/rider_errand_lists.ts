import { useQuery } from "@tanstack/react-query";
import { type Errand, decodeErrand } from "../../domain/errand";
import { isMap } from "../../utils/lenient";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { ReplyError, copyData } from "./reply";
import { queryClient } from "./client";
import { errandKeys, orderKeys, tickKey } from "./keys";

// The rider's two errand lists as the dashboard's Pabili badge and the splash read them, apart
// from the errand pages' hooks and writes (./errands), which the dashboard's load need not carry.

export const RIDER_ERRANDS_POLL_MS = 8_000;

export interface RiderErrandLists {
  requests: Errand[];
  active: Errand[];
}

function errandList(reply: ApiReply): Errand[] | null {
  return reply.success && Array.isArray(reply.data) && reply.data.every(isMap) ? copyData(reply.data).map(decodeErrand) : null;
}

/** Both lists read together; a list whose read failed keeps what it showed, and the load fails when both fail or when there is nothing to keep. */
export async function loadRiderErrandLists(previous: RiderErrandLists | undefined): Promise<RiderErrandLists> {
  const [requests, active] = await Promise.all([ApiClient.getRiderPabiliRequests(null), ApiClient.getRiderActivePabiliOrders(null)]);
  const r = errandList(requests);
  const a = errandList(active);
  // a first load missing either list is a failure, not an empty list; later, the list held stays
  if ((r === null && a === null) || (!previous && (r === null || a === null))) {
    throw new ReplyError((r === null ? requests.message : undefined) || (a === null ? active.message : undefined) || "Failed to load pabili orders");
  }
  return { requests: r ?? previous?.requests ?? [], active: a ?? previous?.active ?? [] };
}

const countErrands = (lists: RiderErrandLists): number => lists.requests.length + lists.active.length;

/** The rider's Pabili badge: open requests plus running errands, a view of the Pabili tab's lists (the badge itself does not poll). */
export function useRiderErrandCount(options: { enabled?: boolean } = {}) {
  return useQuery({ ...riderErrandListsQuery(), enabled: options.enabled ?? true, select: countErrands });
}

/** The rider's errand lists the Pabili badge counts, for the hook and for the splash. */
export const riderErrandListsQuery = () => ({
  queryKey: errandKeys.rider(),
  queryFn: () => loadRiderErrandLists(queryClient().getQueryData<RiderErrandLists>(errandKeys.rider())),
  meta: { reads: RIDER_ERRAND_READS },
  // a read that brought nothing new hands back the same records, so no card redraws for it
  structuralSharing: (old: unknown, next: unknown) => keepSameErrands(old as RiderErrandLists | undefined, next as RiderErrandLists),
  retry: false,
});

/** `next` with every errand that did not change replaced by the one held, and the lists themselves when nothing changed. */
export function keepSameErrands(old: RiderErrandLists | undefined, next: RiderErrandLists): RiderErrandLists {
  if (!old) return next;
  const held = new Map([...old.requests, ...old.active].map((e) => [e.id, e]));
  const same = (a: Errand[], b: Errand[]): Errand[] => {
    const kept = b.map((e) => {
      const before = held.get(e.id);
      return before && JSON.stringify(before.raw) === JSON.stringify(e.raw) ? before : e;
    });
    return kept.length === a.length && kept.every((e, i) => e === a[i]) ? a : kept;
  };
  const requests = same(old.requests, next.requests);
  const active = same(old.active, next.active);
  return requests === old.requests && active === old.active ? old : { requests, active };
}

export const RIDER_ERRAND_READS = [orderKeys.all, tickKey];
