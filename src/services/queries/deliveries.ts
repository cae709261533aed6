import { type JsonMap } from "../../utils/lenient";
import type { Order } from "../../domain/order";
import { isLimitExceededError } from "../../utils/cancellation_status";
import { ApiClient, type ApiReply } from "../api_client";
import { useAction } from "./action";
import { queryClient } from "./client";
import { customerOrderKeys } from "./keys";
import { dispatchOrderOf } from "./dispatch";
import { refreshing } from "./write_events";
import { creditKeys, orderKeys } from "./keys";

// The rider's steps on a delivery opened on the live map. Each step moves the
// order and the rider's credits, so both are read again once it went through.
/** A delivery step moves the order and may settle the rider's fee. */
const STEP_CHANGES = [orderKeys.all, creditKeys.all];

const textOr = (fallback: string) => (reply: ApiReply) => (reply.message !== undefined && reply.message !== "" ? reply.message : fallback);

export const PICK_UP_FAILED_TEXT = "Failed to update status to in transit";
export const COMPLETE_FAILED_TEXT = "failed to complete delivery";
export const CANCEL_FAILED_TEXT = "failed to cancel delivery";

/** What the opener's lists already hold of the order: the rider's dispatch lists, else the customer's orders. */
export function liveOrderOf(orderId: string): JsonMap | null {
  if (orderId === "") return null;
  const fromDispatch = dispatchOrderOf(orderId);
  if (fromDispatch) return fromDispatch;
  const mine = queryClient().getQueryData<Order[]>(customerOrderKeys.list());
  return mine?.find((o) => o.id === orderId)?.raw ?? null;
}

/** The order has left the store. */
export function useMarkPickedUp(orderId: string) {
  return useAction(() => refreshing(STEP_CHANGES, ApiClient.updateDeliveryStatus({ status: "in_transit" }, orderId, null)), { failureText: textOr(PICK_UP_FAILED_TEXT) });
}

/** The order was handed over; an errand opened on this map completes as an errand. */
export function useMarkDelivered(orderId: string, errand: boolean) {
  return useAction(
    () =>
      errand
        ? refreshing([orderKeys.all], ApiClient.completePabiliOrder(orderId, null))
        : refreshing(STEP_CHANGES, ApiClient.updateDeliveryStatus({ status: "delivered" }, orderId, null)),
    { failureText: textOr(COMPLETE_FAILED_TEXT) },
  );
}

/**
 * The rider gives the order up with a reason. A refusal for the day's limit
 * shows no toast: the screen opens the limit dialog instead.
 */
export function useCancelDelivery(orderId: string, errand: boolean) {
  return useAction(
    (reason: string) =>
      errand
        ? refreshing([orderKeys.all], ApiClient.riderCancelPabiliOrder(orderId, reason, null))
        : refreshing(STEP_CHANGES, ApiClient.updateDeliveryStatus({ status: "cancelled", cancel_reason: reason }, orderId, null)),
    { failureText: (reply) => (isLimitExceededError(reply) ? null : textOr(CANCEL_FAILED_TEXT)(reply)) },
  );
}
