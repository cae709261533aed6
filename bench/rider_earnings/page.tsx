// The page the earnings benchmark drives: the earnings tabs over 1,000 finished deliveries and 1,000 errands.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { createRoot, type Root } from "react-dom/client";
import { decodeOrder } from "../../src/domain/order";
import { type EarningsInput, finishedErrands, finishedOrders } from "../../src/domain/rider_earnings";
import { installFakePlatform } from "../../src/platform/fake";
import { EarningsBody } from "../../src/screens/rider/earnings/RiderEarningDashboard";
import { tovelTheme } from "../../src/theme/theme";

installFakePlatform();
const HOUR = 3_600_000;
// one trip of each kind every hour back from now: every one of the seven days is full
const at = (i: number) => new Date(Date.now() - (i + 1) * HOUR).toISOString();
/**
 * Built and decoded once at load, so a timed mount does not include it. The ages run from 1 to
 * 1,000 hours, about 41 days, so the longer periods also have trips that the week lacks.
 */
const orders = Array.from({ length: 1000 }, (_, i) =>
  decodeOrder({ id: `o-${i}`, status: "delivered", created_at: at(i), rider_fee: 30 + (i % 40), gross_weight_kg: 1 + (i % 9), stations: { business_name: `Store ${i % 12}` }, delivery_address: `${i} Luna St.`, is_two_way: i % 4 === 0 }),
);
/**
 * Every third errand carries a weight fee of 15; the others have 0.
 */
const errands = Array.from({ length: 1000 }, (_, i) => ({ id: `e-${i}`, status: "completed", created_at: at(i), delivery_fee: 40 + (i % 30), weight_fee: i % 3 === 0 ? 15 : 0, item_total_cost: 200 + i, store_name: `Market ${i % 7}`, items: [{ name: "Rice" }] }));
/**
 * The totals are fixed figures, not sums of the lists: the 1,000 rider fees add up to 49,500 while
 * the total says 52,000, and 1,200 deliveries are counted.
 */
const input: EarningsInput = {
  orders: finishedOrders(orders),
  errands: finishedErrands(errands),
  totals: { totalEarnings: 52000, totalPabiliEarnings: 61000, completedDeliveries: 1200, completedPabili: 1100, totalOrdersWeightKg: 6000 },
};

let root: Root | null = null;
const bench = window as { benchMount?: () => void; benchUnmount?: () => void };
// Each mount makes a new root, so every round is a first draw. The root before it has to be
// unmounted first, as both use the same element.
bench.benchMount = () => {
  root = createRoot(document.getElementById("root")!);
  root.render(
    <ThemeProvider theme={tovelTheme}>
      <CssBaseline />
      <div style={{ height: 844, width: 390, display: "flex", flexDirection: "column" }}>
        <EarningsBody input={input} tab={0} onTab={() => undefined} onRefresh={() => Promise.resolve()} />
      </div>
    </ThemeProvider>,
  );
};
// Does nothing when no page is mounted, and clearing the root makes a second call harmless.
bench.benchUnmount = () => {
  root?.unmount();
  root = null;
};
