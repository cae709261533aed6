// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeOrder } from "../src/domain/order";
import { decodeRider } from "../src/domain/rider";
import { deliveryListOf } from "../src/domain/rider_history";
import { type PeriodKey, earningsFigures, finishedErrands, finishedOrders } from "../src/domain/rider_earnings";
import { deliveredOrders, revenues, serverTotals } from "../src/domain/merchant_reports";
import { clock } from "./clock";
import { startSandboxPerFile } from "./inject.testkit";
import { seedDemoDesk } from "./seed/desk_demo";
import { seedEarningsTrips } from "./seed/earnings";
import { seedDemoErrands } from "./seed/errands";
import { seedDemoHistory } from "./seed/history";
import { seedReportHistory } from "./seed/reports";
import { settleDemoTotals } from "./seed/totals";
import { seedDemoTracking } from "./seed/tracking";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
/**
 * Money is compared in whole cents because sums of decimals drift: 0.1 + 0.2 gives
 * 0.30000000000000004, which this turns into 30, the same as for 0.3.
 */
const cents = (n: number) => Math.round(n * 100);

/** The demo as `npm start` seeds it. */
function seedTheDemo(): void {
  const state = sb().state();
  seedDemoHistory(state);
  seedEarningsTrips(state);
  seedReportHistory(state);
  seedDemoDesk(state);
  seedDemoTracking(state);
  seedDemoErrands(state);
  // The totals are settled after all the rows are in place. The tests below hold those totals
  // against the rows, so a new seeder belongs above this call.
  settleDemoTotals(state);
}

describe("the demo's figures agree with its records", () => {
  it.each<PeriodKey>(["all", "month", "week", "today"])("the rider's earnings for %s are the sums of the trips listed, and the Pabili fee breakdown adds up to them", async (key) => {
    seedTheDemo();
    const rico = tokenOf("rico@tovel.test");
    const profile = (await call<Json>("GET", "/api/v1/riders/me", rico)).data;
    const deliveries = (await call<unknown>("GET", "/api/v1/riders/me/deliveries", rico)).data;
    const errands = (await call<Json[]>("GET", "/api/v1/pabili/rider/history", rico)).data;
    // Three separate replies meet here: the totals from the profile, the delivery list and the
    // errand history. The period is measured from the sandbox clock, not from the machine's own.
    const f = earningsFigures(
      { totals: decodeRider(profile).totals, orders: finishedOrders(deliveryListOf(deliveries)), errands: finishedErrands(errands) },
      key,
      new Date(clock.now()),
    );
    // Without at least one errand the sums below would compare 0 with 0 and prove nothing. This
    // runs for "today" as well, so the seed has to hold an errand finished today.
    expect(f.errands.length, "Pabili trips listed").toBeGreaterThan(0);
    // An errand earns the rider its delivery fee plus its weight fee; the cost of the items bought
    // is no part of it.
    expect(cents(f.pabiliEarnings)).toBe(cents(f.errands.reduce((s, e) => s + e.deliveryFee + e.weightFee, 0)));
    expect(f.pabiliTrips).toBe(f.errands.length);
    expect(cents(f.pabili.distanceFees + f.pabili.weightSurcharges)).toBe(cents(f.pabiliEarnings));
    expect(f.deliveries).toBe(f.orders.length);
    // An order without a rider_fee counts as 0 here, so it adds a trip but no money.
    expect(cents(f.orderEarnings)).toBe(cents(f.orders.reduce((s, o) => s + Number(o.raw.rider_fee ?? 0), 0)));
  });

  it("a longer period never earns less than a shorter one", async () => {
    seedTheDemo();
    const rico = tokenOf("rico@tovel.test");
    const input = {
      totals: decodeRider((await call<Json>("GET", "/api/v1/riders/me", rico)).data).totals,
      orders: finishedOrders(deliveryListOf((await call<unknown>("GET", "/api/v1/riders/me/deliveries", rico)).data)),
      errands: finishedErrands((await call<Json[]>("GET", "/api/v1/pabili/rider/history", rico)).data),
    };
    // One input and one moment serve all four periods, so a difference between the results can
    // only come from the period itself.
    const now = new Date(clock.now());
    const pabili = (["all", "month", "week", "today"] as const).map((k) => earningsFigures(input, k, now).pabiliEarnings);
    // The periods run from longest to shortest, so the earnings must already be in descending
    // order. Equal neighbours pass, as when the whole month's work fell in this week.
    expect([...pabili].sort((a, b) => b - a)).toEqual(pabili);
  });

  it("the store's report summary counts and earns what its own order list holds", async () => {
    seedTheDemo();
    const lina = tokenOf("lina@tovel.test");
    const details = (await call<Json>("GET", "/api/v1/stations/st-1/details", lina)).data;
    const list = (await call<Json[]>("GET", "/api/v1/stations/me/orders", lina)).data.map((o) => decodeOrder(o));
    const delivered = deliveredOrders(list);
    // revenues gets both the store's order list and the server's totals, and its result is then
    // held against sums made here from the delivered orders alone.
    const figures = revenues(list, serverTotals(details), new Date(clock.now()));
    // A list of some length keeps the comparison meaningful, since an empty one would agree with
    // totals of zero.
    expect(delivered.length).toBeGreaterThan(10);
    expect(figures.completedOrders).toBe(delivered.length);
    expect(cents(figures.total)).toBe(cents(delivered.reduce((s, o) => s + Number(o.raw.total_amount ?? 0), 0)));
    // The server's raw fields are checked as well, because the figures above could agree with the
    // list even if the totals sent with the details did not.
    expect([details.completed_orders_count, cents(Number(details.total_revenue))]).toEqual([delivered.length, cents(figures.total)]);
  });
});
