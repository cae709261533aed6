import Drawer from "@mui/material/Drawer";
import { useNavigator, type StackNavigator } from "../../navigation";
import { type JsonMap } from "../../utils/lenient";
import { orderIdOf, sheetStoreName } from "../../utils/customer_order";
import { PlaceholderBody } from "../PlaceholderScreen";
import type { OrderCardActions } from "./widgets/customer_order_card";

/** A sheet that is not built yet: its title and what it would be opened with. */
function standInSheet(nav: StackNavigator, title: string, args: JsonMap): Promise<unknown> {
  return nav.showBottomSheet((close) => (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}>
      <PlaceholderBody title={title} args={args} />
    </Drawer>
  ));
}

/** What an order card's buttons open; `refresh` reloads the tab. */
export function useOrderActions(token: string | null, refresh: () => void): OrderCardActions {
  const nav = useNavigator();
  return {
    cancel: (order) => void standInSheet(nav, "Cancel order", { orderId: orderIdOf(order), stationName: sheetStoreName(order), onCancelled: refresh }),
    reportRider: (order) => void standInSheet(nav, "Report rider", { orderId: orderIdOf(order) }),
    reportStore: (order) => void standInSheet(nav, "Report store", { orderId: orderIdOf(order), stationName: sheetStoreName(order) }),
    rate: async (order) => {
      await standInSheet(nav, "Rate your delivery", { orderId: orderIdOf(order), token });
      return false;
    },
  };
}
