/*
 * Runs the rider's errand actions and hands the screen its lists, one busy flag and one set of row
 * handlers. After a successful reply, accepting, rejecting and starting a delivery first await
 * settleRiderErrand, then shield the tap and show a toast. Photo steps go from camera to
 * confirmation to upload to saving, with a cost dialog before a receipt is saved. Rows reach the
 * actions through a ref, so handlers that stay the same still run the latest closures.
 */
import { useMemo, useRef } from "react";
import type { Errand } from "../../domain/errand";
import { isCreditRefusal } from "../../domain/errand_steps";
import { useNavigator, usePageHandle } from "../../navigation";
import { shieldLastTap } from "../../navigation/tap_shield";
import {
  ACCEPT_NOT_DONE_TEXT,
  recheckAcceptance,
  uploadErrandPhoto,
  useAcceptErrand,
  useDeliverErrand,
  useErrandItemsProof,
  useErrandReceipt,
  useRejectErrand,
  useRiderCancelErrand,
  useRiderErrandLists,
  settleRiderErrand,
} from "../../services/queries/errands";
import { OUTCOME_UNKNOWN_TEXT, useAction } from "../../services/queries/action";
import { AppToast } from "../../services/toast";
import { isLimitExceededError, limitRefusalNumbers } from "../../utils/cancellation_status";
import { Clock } from "../../utils/clock";
import { isFalse, type JsonMap } from "../../utils/lenient";
import { RiderCancellationGuard, showRiderCancellationLimitModal } from "../../widgets/rider_cancellation_limit_modal";
import { pickImageFromSource } from "../shared/photo_sheet";
import { PABILI_CREDITS_WORDS, showInsufficientCredits } from "./insufficient_credits_dialog";
import { confirmDelivery, confirmPhoto, showCostDialog } from "./pabili_active_actions";

export const PABILI_CANCEL_REASONS = ["Store is closed", "Items out of stock", "Store location unreachable", "Vehicle breakdown or emergency", "Estimated budget too low", "Other reason"] as const;
export const CAMERA_FAILED_TEXT = "Unable to access camera. Please try again.";
const PHOTO_SIDE = 1800;

export interface ErrandRowHandlers {
  route: (e: Errand) => void;
  reject: (e: Errand) => void;
  accept: (e: Errand) => void;
  items: (e: Errand) => void;
  receipt: (e: Errand) => void;
  deliver: (e: Errand) => void;
  cancel: (e: Errand) => void;
  track: (e: Errand) => void;
}

export interface RiderPabiliInputs {
  credits: number;
  threshold: number;
  isVerified: boolean;
  showActive: () => void;
}

/** Takes a photo and asks for it to be confirmed (retakes included); null when the rider backed out. */
async function takeConfirmedPhoto(nav: ReturnType<typeof useNavigator>, step: "proof" | "receipt"): Promise<File | null> {
  // Separates failure from backing out: a failed pick throws, which photoStep words as
  // CAMERA_FAILED_TEXT, while a pick without a file returns normally and ends the step silently.
  // The same function serves as the retake.
  const take = async () => {
    const picked = await pickImageFromSource("camera", PHOTO_SIDE);
    if (!picked.success) throw new Error(picked.message);
    return picked.file;
  };
  const first = await take();
  if (!first) return null;
  return (await confirmPhoto(nav, { photo: first, step, retake: take })) ?? null;
}

/** The rider's errand lists, the answers to requests and the steps of accepted errands. */
export function useRiderPabili(p: RiderPabiliInputs) {
  const nav = useNavigator();
  const page = usePageHandle();
  const lists = useRiderErrandLists();
  const accept = useAcceptErrand();
  const reject = useRejectErrand();
  const proof = useErrandItemsProof();
  const receipt = useErrandReceipt();
  const deliver = useDeliverErrand();
  const cancel = useRiderCancelErrand();

  const credits = { words: PABILI_CREDITS_WORDS, credits: p.credits, threshold: p.threshold, isVerified: p.isVerified };
  const acceptRequest = async (id: string) => {
    // With a balance of zero or less the request is never sent. A positive balance can still be
    // refused by the server, which the isCreditRefusal branch below answers with the same dialog
    // and the server's message.
    if (p.credits <= 0) return showInsufficientCredits(nav, { ...credits, message: "You have 0 credits. You must have credits to accept a pabili order." });
    const reply = await accept.run(id);
    if (!reply) return;
    // a lost reply was told as such; the rider's errands are read for what happened
    const outcome = reply.success ? "done" : reply.outcomeUnknown ? await recheckAcceptance(id) : null;
    // The rider may have left while the reply or the recheck was awaited, so no toast, dialog or
    // tab change may follow on a closed page. An unknown outcome ends here too, since neither
    // success nor failure can be claimed.
    if (!page.isOpen() || outcome === "unknown") return;
    if (outcome === "done") {
      // the re-read after a lost reply already holds the errand where it is now
      if (reply.success) await settleRiderErrand(id, "accepted");
      // the Active tab comes up under the finger: the rest of the tap must not act on it
      shieldLastTap();
      AppToast.showSuccess("Pabili order accepted");
      p.showActive();
    } else if (outcome === "not done") AppToast.showError(ACCEPT_NOT_DONE_TEXT);
    else if (isCreditRefusal(reply as typeof reply & JsonMap)) await showInsufficientCredits(nav, { ...credits, message: reply.message ?? "" });
    else AppToast.showError(reply.message || "Failed to accept order");
  };
  const rejectRequest = async (id: string) => {
    const reply = await reject.run(id);
    if (!reply?.success) return;
    // Awaited before the shield and the toast, so both come once the settling is over.
    await settleRiderErrand(id, "rejected");
    // the card leaves the list: the next one slides under the finger
    shieldLastTap();
    AppToast.showInfo("Pabili order rejected");
  };
  const openRoute = async (e: Errand) => {
    const store = e.storePoint;
    const customer = e.routeDeliveryPoint;
    // Both ends are needed to draw a route, so one missing point is enough to stop with a notice
    // before the sheet's code is loaded.
    if (!store || !customer) return AppToast.showInfo("Coordinates are not available to display route");
    const { showPabiliRouteSheet } = await import("../shared/pabili_route_sheet");
    // A fee of 0 is passed as null, not as a price: 49 stays 49, 0 becomes null.
    await showPabiliRouteSheet(nav, { storeLocation: store, storeName: e.storeName ?? "Store", customerLocation: customer, customerAddress: e.deliveryAddress ?? "Customer Delivery Address", deliveryFee: e.deliveryFee > 0 ? e.deliveryFee : null });
  };

  /** One photo step as one task: a second tap while it runs starts nothing. */
  const photoStep = useAction(
    async (e: Errand, step: "proof" | "receipt") => {
      const photo = await takeConfirmedPhoto(nav, step);
      if (!photo || !page.isOpen()) return null;
      AppToast.showInfo(`Uploading ${step}...`);
      const upload = await uploadErrandPhoto(e.id, step, photo, Clock.now());
      // An upload counts only when it has a URL. A success without one is turned into a failure,
      // because the proof and receipt calls below have nothing else to save.
      if (!upload.success || !upload.url) return upload.success ? { ...upload, success: false, message: "Failed to upload photo" } : { ...upload, message: upload.message || "Failed to upload photo" };
      if (step === "proof") {
        const saved = await proof.run(e.id, upload.url);
        if (saved?.success) AppToast.showSuccess("Proof of items submitted");
        return null;
      }
      // The photo is already uploaded when the dialog opens, so each submission from it reuses the
      // same URL with the cost and weight entered. The callback returns true only for a saved
      // receipt; a missing reply counts as false.
      await showCostDialog(nav, async (cost, kg) => {
        const saved = await receipt.run(e.id, upload.url as string, cost, kg);
        if (saved?.success) AppToast.showSuccess("Receipt and fees calculated");
        return saved?.success === true;
      });
      return null;
    },
    { thrownText: () => CAMERA_FAILED_TEXT },
  );

  const startDelivery = async (id: string) => {
    if (!(await confirmDelivery(nav))) return;
    const reply = await deliver.run(id);
    if (!reply?.success) return;
    await settleRiderErrand(id, "in_transit");
    // the card's buttons change under the finger (Open tracking takes the place of Deliver)
    shieldLastTap();
    AppToast.showSuccess("Delivery started! Customer notified.");
  };
  const cancelErrand = async (id: string) => {
    // Nothing is sent unless the guard returns a choice. That choice carries the reason and the
    // status read beforehand, which the limit refusal below falls back on.
    const choice = await RiderCancellationGuard.promptCancellation(page, PABILI_CANCEL_REASONS, "Cancel Pabili Order");
    if (!choice || !page.isOpen()) return;
    const reply = await cancel.run(id, choice.reason);
    if (!reply) return;
    // The no-refund wording needs an explicit false in "refunded"; a reply that lacks the field
    // gets the plain text.
    if (reply.success) AppToast.showSuccess(isFalse(reply.data, "refunded") ? "Pabili order cancelled (No credit refund due to daily limit)" : "Pabili order cancelled");
    else if (isLimitExceededError(reply)) {
      // a refusal without the numbers shows the ones the guard read for today
      const { cancellationsToday, dailyLimit } = limitRefusalNumbers(reply, choice.status);
      await showRiderCancellationLimitModal(page, cancellationsToday, dailyLimit);
    } else AppToast.showError(reply.outcomeUnknown ? OUTCOME_UNKNOWN_TEXT : reply.message || "Failed to cancel order");
  };
  const track = async (e: Errand) => {
    await nav.push("/pabili/tracking", { errandId: e.id, role: "rider" });
    // Runs after the push has been awaited, so the lists are read again for changes made during
    // tracking.
    void lists.refetch();
  };

  // One flag for the whole page: an action on one errand marks all rows busy, whichever card
  // started it.
  const busy = accept.busy || reject.busy || photoStep.busy || proof.busy || receipt.busy || deliver.busy || cancel.busy;
  const now = { acceptRequest, rejectRequest, openRoute, startDelivery, cancelErrand, track, photo: photoStep.run };
  // the rows get one set of handlers for the page's life (each runs the newest action), so a poll redraws no card
  const current = useRef(now);
  // Set on every render, because the memo below never rebuilds. If credits go from 0 to 50, the
  // next tap on accept sees 50; without this line it would still see the first render's 0.
  current.current = now;
  const handlers = useMemo<ErrandRowHandlers>(
    () => ({
      route: (e) => void current.current.openRoute(e),
      reject: (e) => void current.current.rejectRequest(e.id),
      accept: (e) => void current.current.acceptRequest(e.id),
      items: (e) => void current.current.photo(e, "proof"),
      receipt: (e) => void current.current.photo(e, "receipt"),
      deliver: (e) => void current.current.startDelivery(e.id),
      cancel: (e) => void current.current.cancelErrand(e.id),
      track: (e) => void current.current.track(e),
    }),
    [],
  );
  return { lists, busy, handlers, refresh: () => lists.refetch() };
}
