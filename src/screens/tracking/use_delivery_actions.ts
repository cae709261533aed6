import type { LiveDelivery } from "../../domain/live_delivery";
import { useNavigator, usePageHandle } from "../../navigation/context";
import type { ApiReply } from "../../services/api_client";
import { useCancelDelivery, useMarkDelivered, useMarkPickedUp } from "../../services/queries/deliveries";
import type { DeliveryTrackingEngine } from "../../services/tracking/delivery_tracking";
import { isLimitExceededError, limitRefusalNumbers } from "../../utils/cancellation_status";
import { isFalse } from "../../utils/lenient";
import { AppToast } from "../../widgets/app_toast";
import { RiderCancellationGuard, showRiderCancellationLimitModal } from "../../widgets/rider_cancellation_limit_modal";
import { confirmStep, type StepQuestion } from "./confirm_step";

export const DELIVERY_CANCEL_REASONS = [
  "Customer unreachable",
  "Incorrect or incomplete delivery address",
  "Vehicle breakdown or emergency",
  "Station requested cancellation",
  "Other reason",
] as const;

export const PICK_UP_QUESTION: StepQuestion = {
  title: "Confirm Pick Up",
  text: "Have you picked up the items from the station and are ready to deliver to customer?",
  yes: "Picked Up",
};
export const DELIVERY_QUESTION: StepQuestion = { title: "Confirm Delivery", text: "Are you sure you want to mark this delivery as completed?", yes: "Confirm" };

/** The toast after a cancellation went through: an errand or a delivery, refunded unless the reply says false. */
export function cancelledText(errand: boolean, reply: ApiReply): string {
  const refunded = !isFalse(reply.data, "refunded");
  if (errand) return refunded ? "Pabili order cancelled" : "Pabili order cancelled without credit refund";
  return refunded ? "Delivery cancelled" : "Delivery cancelled without credit refund";
}

export interface DeliveryActions {
  markPickedUp(): Promise<void>;
  markDelivered(): Promise<void>;
  cancelDelivery(): Promise<void>;
  pickingUp: boolean;
  delivering: boolean;
  cancelling: boolean;
}

/**
 * The rider's three steps on the delivery map. Each asks first, sends one
 * request however often it is tapped, and shows the outcome; a refusal leaves
 * the order and the buttons as they were.
 */
export function useDeliveryActions(engine: Pick<DeliveryTrackingEngine, "pickedUp"> | null, view: LiveDelivery): DeliveryActions {
  const nav = useNavigator();
  const page = usePageHandle();
  const pickUp = useMarkPickedUp(view.id);
  const deliver = useMarkDelivered(view.id, view.isErrand);
  const cancel = useCancelDelivery(view.id, view.isErrand);
  const leave = () => {
    if (nav.canPop()) void nav.pop(true);
  };

  const markPickedUp = async () => {
    if (view.id === "" || pickUp.busy || !(await confirmStep(nav, PICK_UP_QUESTION))) return;
    const reply = await pickUp.run();
    if (!reply?.success) return;
    AppToast.showSuccess("Order is now in transit to customer");
    engine?.pickedUp();
  };

  const markDelivered = async () => {
    if (view.id === "" || deliver.busy || !(await confirmStep(nav, DELIVERY_QUESTION))) return;
    const reply = await deliver.run();
    if (!reply?.success) return;
    AppToast.showSuccess(view.isErrand ? "Pabili order completed" : "Delivery marked as completed");
    leave();
  };

  const cancelDelivery = async () => {
    if (view.id === "" || cancel.busy) return;
    const choice = await RiderCancellationGuard.promptCancellation(page, DELIVERY_CANCEL_REASONS, "Cancel Delivery");
    if (!choice || !page.isOpen()) return;
    const reply = await cancel.run(choice.reason);
    if (!reply) return;
    if (reply.success) {
      AppToast.showSuccess(cancelledText(view.isErrand, reply));
      leave();
    } else if (isLimitExceededError(reply)) {
      const { cancellationsToday, dailyLimit } = limitRefusalNumbers(reply, choice.status);
      await showRiderCancellationLimitModal(page, cancellationsToday, dailyLimit);
    }
  };

  return { markPickedUp, markDelivered, cancelDelivery, pickingUp: pickUp.busy, delivering: deliver.busy, cancelling: cancel.busy };
}
