import { useEffect, useMemo } from "react";
import type { EarningsInput, OrderTrip } from "../../../domain/rider_earnings";
import { useSession } from "../../../services/hooks";
import { useAction } from "../../../services/queries/action";
import { useRiderProfile } from "../../../services/queries/rider";
import { useDeliveryHistory, useErrandHistory } from "../../../services/queries/rider_history";
import { signOut } from "../../../services/session";
import { AppToast } from "../../../widgets/app_toast";

export const NO_TOKEN_TEXT = "Authentication token is required to load earnings";
export const LOAD_FAILED_TEXT = "Unable to fetch earnings data right now. Tap to retry.";

const NO_TRIPS: OrderTrip[] = [];

export type EarningsState = { kind: "loading" } | { kind: "error"; message: string } | { kind: "ready"; input: EarningsInput };

/**
 * The profile, the deliveries and the errand history, read together through
 * their query modules; only finished trips are kept. A reload shows the
 * loading state until all three have answered; one that fails keeps the
 * figures and says so in a toast.
 */
export function useEarnings(): { state: EarningsState; reload: () => Promise<unknown>; reloading: boolean } {
  const session = useSession();
  const profile = useRiderProfile();
  const deliveries = useDeliveryHistory();
  const errands = useErrandHistory();

  const ended = deliveries.data?.kind === "ended" || profile.data?.kind === "ended";
  useEffect(() => {
    // the history could not renew the session: it is over, socket and pings too
    if (ended) void signOut("signedOut");
  }, [ended]);

  const reload = useAction(async () => {
    const results = await Promise.all([profile.refetch(), deliveries.refetch(), errands.refetch()]);
    const shown = profile.data !== undefined && deliveries.data !== undefined && errands.data !== undefined;
    if (shown && results.some((r) => r.isError)) AppToast.showError(LOAD_FAILED_TEXT);
  });

  // Each list's trips are read as its reply lands (the history keeps them), while the other
  // replies are still on the way, not all at once after the last.
  const orders = deliveries.data === undefined ? undefined : deliveries.data.kind === "history" ? deliveries.data.trips : NO_TRIPS;
  const finished = errands.data?.finished;
  const input = useMemo<EarningsInput | null>(() => {
    if (profile.data === undefined || orders === undefined || finished === undefined) return null;
    return { totals: profile.data.kind === "profile" ? profile.data.rider.totals : null, orders, errands: finished };
  }, [profile.data, orders, finished]);

  const failed = [profile, deliveries, errands].some((q) => q.isError && q.data === undefined && !q.isFetching);
  let state: EarningsState;
  if (session.known && !session.signedIn) state = { kind: "error", message: NO_TOKEN_TEXT };
  else if (reload.busy) state = { kind: "loading" };
  else if (input !== null) state = { kind: "ready", input };
  else state = failed ? { kind: "error", message: LOAD_FAILED_TEXT } : { kind: "loading" };
  return { state, reload: reload.run, reloading: reload.busy };
}
