import { useQuery } from "@tanstack/react-query";
import { mapsOf, type JsonMap } from "../../utils/lenient";
import { sanitizeErrorMessage } from "../../utils/error_text";
import { ApiClient } from "../api_client";
import { AuthService, isUsableToken } from "../auth_service";
import { DataSyncEvent } from "../sync_service";
import { queryClient } from "./client";
import { ReplyError } from "./reply";

import { dispatchKeys } from "./keys";

export { dispatchKeys };

export interface DispatchLists {
  requests: JsonMap[];
  active: JsonMap[];
}

/** The token the lists are read with: the page's, else the stored one, else a renewal; null when none. */
async function listToken(given: string | null): Promise<string | null> {
  if (isUsableToken(given)) return given;
  const stored = (await AuthService.readSession())?.accessToken ?? null;
  if (isUsableToken(stored)) return stored;
  const renewed = await ApiClient.refreshToken();
  return isUsableToken(renewed) ? renewed : null;
}

/**
 * Both lists read together. When both fail the load fails with the first
 * message; when one fails it keeps what it showed and the other is updated.
 * Null means there is no session to read them with.
 */
export async function loadDispatchLists(given: string | null, previous: DispatchLists | null | undefined): Promise<DispatchLists | null> {
  const token = await listToken(given);
  if (token === null) return null;
  const [requests, active] = await Promise.all([ApiClient.getRiderDispatchRequests(token), ApiClient.getRiderActiveDeliveries(token)]);
  if (!requests.success && !active.success) {
    const message = requests.message || active.message || "Failed to load deliveries";
    throw new ReplyError(sanitizeErrorMessage(message));
  }
  const list = (reply: typeof requests, before: JsonMap[] | undefined) => (reply.success && Array.isArray(reply.data) ? mapsOf(reply.data) : (before ?? []));
  return { requests: list(requests, previous?.requests), active: list(active, previous?.active) };
}

export function useDispatchLists(token: string | null) {
  return useQuery({
    queryKey: dispatchKeys.lists(),
    queryFn: () => loadDispatchLists(token, queryClient().getQueryData<DispatchLists | null>(dispatchKeys.lists())),
    meta: { events: [DataSyncEvent.ordersChanged, DataSyncEvent.all, DataSyncEvent.periodicSync] },
  });
}

const NONE: string[] = [];

/** Whether a push said this order's dispatch request ran out while it was shown. */
export function useDispatchExpired(orderId: string): boolean {
  const expired = useQuery({
    queryKey: dispatchKeys.expired(),
    // only pushes fill it
    queryFn: () => NONE,
    initialData: NONE,
    staleTime: Infinity,
  });
  return orderId !== "" && expired.data.includes(orderId);
}
