/*
 * Gathers what the errand page needs: the customer's errands split into two lists, and the actions
 * on them. The split is worked out again when the errands or the dismissed ids change, so removing
 * a finished errand only records its id. Cancelling and removing ask for confirmation first, and
 * reassigning goes on only once a rider is picked. The shown tab belongs to the caller; it steers
 * polling and re-reading here, and `track` may move it through `showTab`.
 */
import { useEffect, useMemo, useRef } from "react";
import { type Errand, customerListOf } from "../../domain/errand";
import { useNavigator } from "../../navigation";
import { dismissedKey } from "../../services/queries/customer_orders";
import {
  DISMISSED_ERRANDS_PREFIX,
  useCancelErrand,
  useCustomerErrands,
  useDismissErrand,
  useDismissedErrands,
  useReassignErrand,
} from "../../services/queries/errands";
import { AppToast } from "../../services/toast";
import { candidateRiderId } from "../../utils/pabili_candidate";
import { textOf } from "../../utils/lenient";
import type { CustomerProfile } from "../../domain/customer_profile";
import { confirmDelete } from "../shared/confirm_dialog";

export interface PabiliLists {
  processing: Errand[];
  completed: Errand[];
}

/** The page's split: under way (dismissed ids kept), finished (dismissed ids left out), anything else in neither. */
export function splitCustomerErrands(errands: readonly Errand[], dismissed: ReadonlySet<string>): PabiliLists {
  // Both lists keep the order of `errands`. A dismissed id is tested only for finished errands, so
  // one under way cannot be hidden by it.
  const processing: Errand[] = [];
  const completed: Errand[] = [];
  for (const e of errands) {
    const list = customerListOf(e);
    if (list === "processing") processing.push(e);
    else if (list === "completed" && !dismissed.has(e.id)) completed.push(e);
  }
  return { processing, completed };
}

/**
 * Used until the queries have data. Both are shared by every use of the hook, so they must not be
 * changed in place.
 */
const NONE: ReadonlySet<string> = new Set();
const EMPTY: Errand[] = [];

/** The errand page's lists and actions; `tab` is the shown tab (0 Request, 1 Processing, 2 Completed). */
export function useCustomerPabili(userData: CustomerProfile | null, tab: number, showTab: (tab: number) => void) {
  const nav = useNavigator();
  const errands = useCustomerErrands({ polling: tab !== 0 });
  // Reading and dismissing use the same key, so an id dismissed here belongs to the set that is
  // read back.
  const key = dismissedKey(userData, DISMISSED_ERRANDS_PREFIX);
  const dismissed = useDismissedErrands(key);
  const dismiss = useDismissErrand(key);
  const cancel = useCancelErrand();
  const reassign = useReassignErrand();
  const lists = useMemo(() => splitCustomerErrands(errands.data ?? EMPTY, dismissed.data ?? NONE), [errands.data, dismissed.data]);

  // a settled move to a list reads it again quietly (not the first drawing)
  const shownBefore = useRef(tab);
  const { refetch } = errands;
  useEffect(() => {
    // The ref holds the tab last handled, so a rerun caused by a new `refetch` alone does nothing.
    // Going from 0 to 1 reads again; going from 1 to 0 only updates the ref.
    if (shownBefore.current === tab) return;
    shownBefore.current = tab;
    if (tab !== 0) void refetch();
  }, [tab, refetch]);

  const cancelRequest = async (errandId: string) => {
    const yes = await confirmDelete(nav, { title: "Cancel Request", message: "Are you sure you want to cancel this pabili request?", confirm: "Cancel Request", dismiss: "No" });
    if (!yes) return;
    const reply = await cancel.run(errandId);
    if (reply?.success) AppToast.showSuccess("Request cancelled");
  };

  const reassignRider = async (e: Errand) => {
    // the sheet and its map load when first opened
    const { showPabiliDispatchSheet } = await import("../shared/pabili_dispatch_sheet");
    const chosen = await showPabiliDispatchSheet(nav, {
      customerAddress: e.deliveryAddress ?? "",
      // the errand's own drop-off; the page has no draft to fall back on yet
      customerLocation: e.deliveryPoint ?? { lat: 10.7202, lng: 122.5621 },
      storeLocation: e.storePoint,
      storeName: e.storeName ?? "Store",
    });
    if (!chosen) return;
    const riderId = candidateRiderId(chosen);
    // A candidate without a usable id ends here, before any request is sent.
    if (riderId === "") return;
    const reply = await reassign.run(e.id, riderId);
    if (reply?.success) AppToast.showSuccess(`Assigned to ${textOf(chosen.full_name) ?? "Rider"}. Waiting for response.`);
  };

  const track = async (e: Errand) => {
    await nav.push("/pabili/tracking", { errandId: e.id, role: "customer" });
    // Runs once the tracking page has closed. The fresh reply is searched rather than `lists`,
    // which in this closure still holds the errands from before the push.
    const fresh = await refetch();
    // the live map closes on a finished errand: show where it went
    const now = fresh.data?.find((x) => x.id === e.id);
    if (now && customerListOf(now) === "completed") showTab(2);
  };

  const remove = async (errandId: string) => {
    if (errandId === "") return;
    const yes = await confirmDelete(nav, {
      title: "Remove Order",
      message: "Are you sure you want to remove this delivery from the list? This will only remove it from your device.",
      confirm: "Remove",
    });
    if (yes) await dismiss.run(errandId);
  };

  return {
    errands,
    lists,
    isGuest: userData?.isGuest ?? false,
    busy: cancel.busy || reassign.busy,
    cancelRequest,
    reassignRider,
    track,
    remove,
    // Wrapped so that an argument from the caller, such as a click event, does not reach `refetch`
    // as its options.
    refresh: () => refetch(),
  };
}
