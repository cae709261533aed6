import type { Json } from "../core";
import { riderFields } from "../data/riders";
import type { SandboxState } from "../state";

const DEMO_RIDER_ACCOUNT = "u-2";
const round2 = (n: number) => Math.round(n * 100) / 100;
const finished = (status: unknown) => ["delivered", "completed"].includes(String(status));
const sum = (rows: readonly Json[], value: (row: Json) => number) => round2(rows.reduce((s, r) => s + value(r), 0));

/**
 * The demo rider's lifetime totals made from the work the demo holds, after
 * every seed has added its part: so the earnings page's "All time" is the sum
 * of the trips it lists, and its fee breakdown adds up to it.
 */
export function settleDemoTotals(state: SandboxState): void {
  const rider = state.accounts.get(DEMO_RIDER_ACCOUNT);
  if (!rider) return;
  const orders = state.orders.filter((o) => o.rider_account_id === DEMO_RIDER_ACCOUNT && finished(o.status));
  const errands = state.errands.filter((e) => e.rider_account_id === DEMO_RIDER_ACCOUNT && finished(e.status));
  Object.assign(riderFields(rider), {
    total_earnings: sum(orders, (o) => Number(o.rider_fee ?? 0)),
    completed_deliveries_count: orders.length,
    total_deliveries: orders.length,
    total_orders_weight_kg: sum(orders, (o) => Number(o.gross_weight_kg ?? 0)),
    total_pabili_earnings: sum(errands, (e) => Number(e.delivery_fee ?? 0) + Number(e.weight_fee ?? 0)),
    completed_pabili_count: errands.length,
  });
}
