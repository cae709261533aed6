/*
 * Turns an order card's buttons into sheets and handles what follows. Cancelling hands the reload
 * to its sheet, which runs it after a successful cancellation, while reports first need a rider or
 * station id and show an error toast without one. Rating waits for the sheet's score and tells the
 * card whether it went through.
 */
import { useNavigator } from "../../navigation";
import { AppToast } from "../../services/toast";
import { sheetStoreName } from "../../domain/customer_order_view";
import { markOrderRated } from "../../services/queries/customer_orders";
import { showCancelSheet, showRatingSheet, showReportSheet } from "../shared/order_sheets";
import type { OrderCardActions } from "./widgets/customer_order_card";

/** What an order card's buttons open; `refresh` is the tab's full reload. */
export function useOrderActions(refresh: () => void): OrderCardActions {
  const nav = useNavigator();
  return {
    cancel: (order) => void showCancelSheet(nav, { orderId: order.id, storeName: sheetStoreName(order), onCancelled: refresh }),
    reportRider: (order) => {
      if (order.riderRefId === "") return AppToast.showError("No assigned rider found for this delivery");
      void showReportSheet(nav, { kind: "rider", subjectId: order.riderRefId, subjectName: order.riderRefName });
    },
    reportStore: (order) => {
      const stationId = order.reportStationId;
      if (stationId === "") return AppToast.showError("Station details not available");
      void showReportSheet(nav, { kind: "store", subjectId: stationId, subjectName: sheetStoreName(order) });
    },
    rate: async (order) => {
      const score = await showRatingSheet(nav, { orderId: order.id, riderName: order.ratedRiderName });
      // Undefined means the sheet closed without a rating, so nothing is marked or reloaded and
      // the card gets false.
      if (score === undefined) return false;
      // The tab's record says so at once; the reload brings the server's.
      markOrderRated(order.id, score);
      AppToast.showSuccess("Thank you for your rating!");
      refresh();
      return true;
    },
  };
}
