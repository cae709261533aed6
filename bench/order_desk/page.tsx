// The page the desk benchmark drives: the order desk over 1,000 orders of every kind.
import { QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";
import { NavigatorContext } from "../../src/navigation/context";
import { StackNavigator } from "../../src/navigation/navigator";
import type { LooseRoutes } from "../../src/navigation/route_map";
import { installFakePlatform } from "../../src/platform/fake";
import { ApiClient } from "../../src/services/api_client";
import { queryClient } from "../../src/services/queries/client";
import { DataSyncEvent, DataSyncService } from "../../src/services/sync_service";
import { connectQueriesToBus } from "../../src/services/queries/bus_bridge";
import { MerchantOrdersPage } from "../../src/screens/station/MerchantOrdersPage";

installFakePlatform();
const STATUSES = ["pending", "preparing", "preparing", "dispatched", "in_transit", "delivered", "cancelled", "rejected"];
const minutes = (i: number) => new Date(Date.now() - i * 60_000).toISOString();
/**
 * The round is part of each id, so no order of one reply shares an id with an order of another.
 * Both dates and ids are made afresh on each call.
 */
function orders(round: number) {
  // The fields cycle at different lengths (8 statuses, every 37th with a cancel request, every
  // fifth with a rider), so their combinations vary down the list. The cancel deadlines start a
  // day ahead and come a minute nearer per order: order 999 still has 441 minutes left.
  return Array.from({ length: 1000 }, (_, i) => ({
    id: `ord-${i}-${round}`,
    status: STATUSES[i % STATUSES.length],
    cancel_requested: i % 37 === 0,
    cancel_request_reason: "Changed my mind",
    users: { full_name: `Customer ${i}`, phone: "09171234567" },
    delivery_address: `${i} Luna St., Jaro, Iloilo City`,
    created_at: minutes(i),
    auto_cancel_at: new Date(Date.now() + 86_400_000 - i * 60_000).toISOString(),
    subtotal: 100 + i,
    delivery_fee: 35,
    total_amount: 135 + i,
    payment_method: i % 3 === 0 ? "gcash_on_delivery" : "cod",
    ...(i % 5 === 1 ? { rider_id: "r-1", rider_assigned_at: minutes(0), rider: { full_name: "Rico Santos" } } : {}),
    items: [{ product_name: "Instant Pancit Canton", quantity: 2, unit_price: 16, products: { weight_kg: 0.08 } }],
  }));
}
let round = 0;
// Replaced before the first render, so the page's first load already gets these orders. The round
// is read when the call is made, not when this line runs.
Object.assign(ApiClient, { getStationOrders: () => Promise.resolve({ success: true, data: orders(round) }) });
const bench = window as { benchRefetch?: () => void };
bench.benchRefetch = () => {
  // Raised before the notice goes out, so a fetch that the notice sets off gets the new ids.
  round += 1;
  DataSyncService.instance.notify(DataSyncEvent.ordersChanged);
};
// Without this link a notice on the bus would not reach the queries, and benchRefetch depends on
// that path.
connectQueriesToBus(queryClient(), DataSyncService.instance);

// no browser history in a blank page: the stack is only there for the page to hold
const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: () => null }));
// The box has the 412 by 860 size of the viewport the benchmark opens, as the blank page gives its
// root no height.
createRoot(document.getElementById("root")!).render(
  <div style={{ height: 860, width: 412, display: "flex", flexDirection: "column" }}>
    <QueryClientProvider client={queryClient()}>
      <NavigatorContext.Provider value={nav}>
        <MerchantOrdersPage stationData={null} stationId="st-1" isUnverified={false} />
      </NavigatorContext.Provider>
    </QueryClientProvider>
  </div>,
);
