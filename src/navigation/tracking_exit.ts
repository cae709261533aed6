import type { TrackingExit } from "../services/tracking/tracking_engine";
import { removeAll, type StackNavigator } from "./navigator";

/** How a live map leaves on a finished order: back to its opener with true, else to the customer's completed orders. */
export function trackingExit(nav: StackNavigator): TrackingExit {
  return {
    canGoBack: () => nav.canPop(),
    close: () => void nav.pop(true),
    openCompletedOrders: () => void nav.pushAndRemoveUntil("/dashboard/user", { goToCompletedOrders: true }, removeAll),
  };
}
