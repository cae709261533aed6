// The page the history benchmark drives: the rider's Orders tab over 1,000 deliveries and 1,000 errands.
import { createRoot } from "react-dom/client";
import { NavigatorContext } from "../../src/navigation/context";
import { StackNavigator } from "../../src/navigation/navigator";
import type { LooseRoutes } from "../../src/navigation/route_map";
import { installFakePlatform } from "../../src/platform/fake";
import { ApiClient } from "../../src/services/api_client";
import { QueryClientProvider } from "@tanstack/react-query";
import { queryClient } from "../../src/services/queries/client";
import { OrdersPage } from "../../src/screens/rider/OrdersPage";

installFakePlatform();
/**
 * Takes an hour offset from the start of 2025 in UTC, so the dates are the same on each run:
 * day(919) is 8 February 2025, 07:00.
 */
const day = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
/**
 * Two to five lines by index: i = 3 gives five, with quantities 1 to 5 and prices 20 to 24.
 */
const items = (i: number) => Array.from({ length: 2 + (i % 4) }, (_, k) => ({ product_name: `Item ${k}`, quantity: 1 + k, unit_price: 20 + k, products: { category: "Grocery", weight_kg: 0.5 * (k + 1) } }));
/**
 * 7919 shares no factor with 1000, so the 1,000 dates are distinct but out of array order: i = 1
 * lands on hour 919, i = 2 on 838. One in five is cancelled, 200 in all.
 */
const deliveries = Array.from({ length: 1000 }, (_, i) => ({
  id: `d-${i}`,
  status: i % 5 === 0 ? "cancelled" : "delivered",
  rider_fee: 30 + (i % 20),
  created_at: day((i * 7919) % 1000),
  customer_name: `Customer ${i}`,
  station_name: "Lina's Sari-Sari",
  delivery_address: `${i} Luna St., Jaro, Iloilo City`,
  payment_method: i % 3 === 0 ? "gcash_on_delivery" : "cod",
  items: items(i),
}));
/**
 * The same scattering by another multiplier: i = 1 lands on hour 729. Here 250 are cancelled and
 * 750 completed.
 */
const errands = Array.from({ length: 1000 }, (_, i) => ({
  id: `e-${i}`,
  status: i % 4 === 0 ? "cancelled" : "completed",
  delivery_fee: 40 + (i % 10),
  weight_fee: i % 3,
  store_name: `Market ${i % 30}`,
  delivery_address: `${i} Rizal St.`,
  created_at: day((i * 104729) % 1000),
}));
const ok = (data: unknown) => Promise.resolve({ success: true, data });
// Replaced on the shared ApiClient before the render below, so the page's first fetch already
// meets these replies. Deliveries sit one level deeper, under data.data, while errands are the
// bare array.
Object.assign(ApiClient, {
  getRiderDeliveries: () => ok({ data: deliveries }),
  getRiderPabiliHistory: () => ok(errands),
  getRiderProfile: () => ok({ total_earnings: 0 }),
});

const Page = () => <OrdersPage token="bench" onRefresh={async () => {}} />;
// no browser history in a blank page: the stack is only there for the page to hold
const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: Page }));
// Stamped after the lists are built, so their cost stays out of any time counted from here.
(window as { benchStarted?: number }).benchStarted = performance.now();
createRoot(document.getElementById("root")!).render(
  <div style={{ height: 860, width: 412, display: "flex", flexDirection: "column" }}>
    <QueryClientProvider client={queryClient()}>
      <NavigatorContext.Provider value={nav}>
        <Page />
      </NavigatorContext.Provider>
    </QueryClientProvider>
  </div>,
);
