import { useNavigator } from "../../navigation";
import { AppToast } from "../../services/toast";
import { orderIdOf, orderRiderOf, reportStoreIdOf, sheetStoreName } from "../../utils/customer_order";
import { type JsonMap, readMap, readText } from "../../utils/lenient";
import { showCancelSheet, showRatingSheet, showReportSheet } from "./order_sheets";
import type { OrderCardActions } from "./widgets/customer_order_card";

/** The name the rating sheet asks about: the rider's full name, else the order's rider name. */
function ratedRiderName(order: JsonMap): string {
  return readText(readMap(order, "rider"), "full_name") ?? readText(order, "rider_name") ?? "Rider";
}

/** What an order card's buttons open; `refresh` is the tab's full reload. */
export function useOrderActions(refresh: () => void): OrderCardActions {
  const nav = useNavigator();
  return {
    cancel: (order) => void showCancelSheet(nav, { orderId: orderIdOf(order), storeName: sheetStoreName(order), onCancelled: refresh }),
    reportRider: (order) => {
      const rider = orderRiderOf(order);
      if (rider.id === "") return AppToast.showError("No assigned rider found for this delivery");
      void showReportSheet(nav, { kind: "rider", subjectId: rider.id, subjectName: rider.name });
    },
    reportStore: (order) => {
      const stationId = reportStoreIdOf(order);
      if (stationId === "") return AppToast.showError("Station details not available");
      void showReportSheet(nav, { kind: "store", subjectId: stationId, subjectName: sheetStoreName(order) });
    },
    rate: async (order) => {
      const score = await showRatingSheet(nav, { orderId: orderIdOf(order), riderName: ratedRiderName(order) });
      if (score === undefined) return false;
      // The tab's copy says so at once; the reload brings the server's.
      order.is_rated = true;
      order.rating = score;
      AppToast.showSuccess("Thank you for your rating!");
      refresh();
      return true;
    },
  };
}
