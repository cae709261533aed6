// Grows the demo accounts' lists in the sandbox's own state, so the screens read them through the
// real replies: the demo rider's history and live requests, the demo store's orders and products.
import { seedDemoDesk } from "../sandbox/seed/desk_demo";
import { demoDeliveryHistory, demoErrandHistory } from "../sandbox/seed/history";
import type { SandboxState } from "../sandbox/state";

const HOUR = 3_600_000;
const hoursAgo = (h: number) => new Date(Date.now() - h * HOUR).toISOString();

/** `count` finished deliveries and `count` finished errands for the demo rider, newest first. */
export function growRiderHistory(state: SandboxState, count: number): void {
  const deliveries = demoDeliveryHistory();
  const errands = demoErrandHistory();
  for (let i = 0; i < count; i++) {
    const at = hoursAgo(i + 1);
    state.orders.push({ ...deliveries[i % deliveries.length], id: `o-b${i}`, created_at: at, updated_at: at, delivered_at: at });
    state.errands.push({ ...errands[i % errands.length], id: `pb-b${i}`, created_at: at, updated_at: at });
  }
}

/** `count` orders on the demo store's desk (every status, as the desk's demo has them) and `count` products. */
export function growStore(state: SandboxState, count: number): void {
  const before = state.orders.length;
  seedDemoDesk(state);
  const desk = state.orders.splice(before);
  for (let i = 0; i < count; i++) {
    const at = new Date(Date.now() - i * 60_000).toISOString();
    const order = desk[i % desk.length];
    state.orders.push({ ...order, id: `o-s${i}`, created_at: at, updated_at: at, dispatch_status: order.dispatch_status === "pending" ? "accepted" : order.dispatch_status });
  }
  const own = state.products.filter((p) => p.station_id === "st-1" && !p.deleted_at);
  for (let i = 0; i < count; i++) state.products.push({ ...own[i % own.length], id: `p-b${i}`, name: `${String(own[i % own.length].name)} ${i}` });
}

/** `count` stores' requests waiting for the demo rider's answer, assigned just now. */
export function liveRequests(state: SandboxState, count: number): void {
  const before = state.orders.length;
  seedDemoDesk(state);
  const desk = state.orders.splice(before);
  const pending = desk.find((o) => o.dispatch_status === "pending");
  if (!pending) throw new Error("the desk's demo has no request waiting on the rider");
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    state.orders.push({
      ...pending,
      id: `o-r${i}`,
      dispatch_id: `d-b${i}`,
      rider_assigned_at: new Date(now - i * 500).toISOString(),
      // the backend's sweep leaves them be for the run
      dispatch_expires_at: new Date(now + 30 * 60_000).toISOString(),
    });
  }
}
