import type { LiveErrand } from "../../domain/live_errand";
import { useNavigator, usePageHandle } from "../../navigation/context";
import { platform } from "../../platform/registry";
import { useCompleteErrand, useRiderCancelErrand, useStartErrandDelivery, useUploadItemsProof } from "../../services/queries/errand_steps";
import type { TrackingEngine } from "../../services/tracking/tracking_engine";
import { isLimitExceededError, limitRefusalNumbers } from "../../utils/cancellation_status";
import { AppToast } from "../../widgets/app_toast";
import { RiderCancellationGuard, showRiderCancellationLimitModal } from "../../widgets/rider_cancellation_limit_modal";
import { confirmStep, type StepQuestion } from "./confirm_step";
import { cancelledText } from "./use_delivery_actions";
import { showReceiptDialog } from "./receipt_dialog";

export const ERRAND_CANCEL_REASONS = [
  "Items unavailable in store",
  "Store is closed",
  "Customer unreachable",
  "Insufficient funds or cash",
  "Vehicle breakdown or emergency",
  "Other reason",
] as const;

export const START_QUESTION: StepQuestion = {
  title: "Start Delivery",
  text: "Have you purchased all items and are now heading to the customer delivery address?",
  yes: "Start Delivery",
};
export const COMPLETE_QUESTION: StepQuestion = {
  title: "Complete Delivery",
  text: "Are you sure you have delivered all items to the customer and received payment?",
  yes: "Confirm Complete",
};

const takePhoto = () => platform().imagePicker.pickImage({ source: "camera", imageQuality: 85 });

export interface ErrandActions {
  uploadItemsProof(): Promise<void>;
  uploadReceipt(): Promise<void>;
  startDelivering(): Promise<void>;
  completeOrder(): Promise<void>;
  cancelErrand(): Promise<void>;
  /** A start or completion runs. */
  stepping: boolean;
  cancelling: boolean;
}

/** The rider's five steps on the errand map; each sends one request however often it is tapped. */
export function useErrandActions(engine: Pick<TrackingEngine, "updateOrder" | "refresh" | "fitRoute"> | null, errand: LiveErrand): ErrandActions {
  const nav = useNavigator();
  const page = usePageHandle();
  const proof = useUploadItemsProof(errand.id);
  const start = useStartErrandDelivery(errand.id);
  const complete = useCompleteErrand(errand.id);
  const cancel = useRiderCancelErrand(errand.id);
  const leave = () => {
    if (nav.canPop()) void nav.pop(true);
  };

  const uploadItemsProof = async () => {
    if (errand.id === "" || proof.busy) return;
    const photo = await takePhoto();
    if (!photo || !page.isOpen()) return;
    AppToast.showInfo("Uploading items proof...");
    const reply = await proof.run(photo);
    if (!reply?.success) return;
    AppToast.showSuccess("Items proof uploaded");
    engine?.updateOrder({ proof_items_url: reply.url ?? "" });
    void engine?.refresh();
  };

  const uploadReceipt = async () => {
    if (errand.id === "") return;
    const photo = await takePhoto();
    if (!photo || !page.isOpen()) return;
    // the dialog keeps the photo and the amounts until they are recorded or the rider cancels
    const recorded = await showReceiptDialog(nav, { errandId: errand.id, photo });
    if (recorded !== true || !page.isOpen()) return;
    AppToast.showSuccess("Receipt and fees calculated");
    void engine?.refresh();
  };

  const startDelivering = async () => {
    if (errand.id === "" || start.busy || cancel.busy) return;
    if (errand.receiptUrl === null || errand.receiptUrl === "") {
      AppToast.showInfo("Please upload receipt and cost before delivering");
      return;
    }
    if (!(await confirmStep(nav, START_QUESTION))) return;
    const reply = await start.run();
    if (!reply?.success) return;
    AppToast.showSuccess("Order is now in transit");
    engine?.updateOrder({ status: "in_transit" });
    engine?.fitRoute();
  };

  const completeOrder = async () => {
    if (errand.id === "" || complete.busy || cancel.busy || !(await confirmStep(nav, COMPLETE_QUESTION))) return;
    const reply = await complete.run();
    if (!reply?.success) return;
    AppToast.showSuccess("Pabili order completed");
    leave();
  };

  const cancelErrand = async () => {
    if (errand.id === "" || cancel.busy) return;
    const choice = await RiderCancellationGuard.promptCancellation(page, ERRAND_CANCEL_REASONS, "Cancel Pabili Order");
    if (!choice || !page.isOpen()) return;
    const reply = await cancel.run(choice.reason);
    if (!reply) return;
    if (reply.success) {
      AppToast.showSuccess(cancelledText(true, reply));
      leave();
    } else if (isLimitExceededError(reply)) {
      const { cancellationsToday, dailyLimit } = limitRefusalNumbers(reply, choice.status);
      await showRiderCancellationLimitModal(page, cancellationsToday, dailyLimit);
    }
  };

  return { uploadItemsProof, uploadReceipt, startDelivering, completeOrder, cancelErrand, stepping: start.busy || complete.busy, cancelling: cancel.busy };
}
