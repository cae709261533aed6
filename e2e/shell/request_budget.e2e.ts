/*
 * Holds screens to a budget of network reads: one pushed event may cost one reload, and opening a
 * dashboard may read nothing twice. Each test lets the page fall quiet, starts counting, triggers
 * one thing, waits for its visible effect and for quiet again, and only then looks at the counts.
 * Counting earlier would mix in the reads of the page's own opening.
 */
import { findAccountByEmail } from "../../sandbox/state";
import { DEMO, RIDER_PHONE, type Driver } from "../driver";
import { expectTrue, test } from "../harness";
import { countReads, quiet, shown } from "../request_counting";


async function onlineRiderOnDispatch(t: Driver) {
  await t.openApp();
  await t.signInAs("rider");
  await t.callDone("updateRiderStatus", "online", null);
  const dashboard = await t.openRoute("/dashboard/rider");
  await dashboard.getByRole("status", { name: "Online" }).waitFor();
  return dashboard;
}

test(
  "one expired dispatch on the rider's open Dispatch tab costs one reload of the dispatch lists",
  async (t) => {
    const dashboard = await onlineRiderOnDispatch(t);
    await dashboard.getByText("No dispatch requests").waitFor();
    await quiet(t.page);
    const reads = countReads(t.page);
    const rider = findAccountByEmail(t.sandbox.state(), DEMO.rider.email);
    if (!rider) throw new Error("no demo rider");
    await t.emit("dispatch:expired", { orderId: "o-gone" }, { user: rider.id });
    // The toast proves that the event has reached the page; waiting for quiet alone could end
    // before it arrived and leave the counts at zero.
    await t.toast.getByText("Your dispatch assignment expired (no response within 2 minutes).").waitFor();
    await quiet(t.page);
    for (const path of ["/api/v1/riders/me/dispatch-requests", "/api/v1/riders/me/active-deliveries"]) {
      expectTrue(reads.of(path) === 1, `${path} read once, not ${reads.of(path)} (${shown(reads.all())})`);
    }
  },
  RIDER_PHONE,
);

test("one order pushed to the store's open desk costs one read of the desk's orders", async (t) => {
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-dashboard").waitFor();
  await t.waitForStationRoom("st-1");
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
  const desk = portal.getByTestId("merchant-orders");
  await desk.getByRole("tab", { name: /^Pending/ }).waitFor();
  await quiet(t.page);

  const reads = countReads(t.page);
  // The order is placed from a second device, so the customer's own requests go through another
  // page and stay out of the counts for t.page.
  const customer = await t.newDevice();
  await customer.signInAs("customer");
  const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2 }] }, null);
  const id = String(placed.id);
  // Ids longer than 8 characters are cut to their first 6: "abcdefghij" is looked for as
  // "ORD-abcdef", while "abcdefgh" stays whole.
  await desk.getByRole("article", { name: `Order #ORD-${id.length > 8 ? id.slice(0, 6) : id}` }).waitFor({ timeout: 5000 });
  await quiet(t.page);
  const desks = reads.of("/api/v1/stations/me/orders");
  expectTrue(desks === 1, `the desk's orders read once, not ${desks} (${shown(reads.all())})`);
});

test(
  "opening the rider's dashboard reads no resource twice",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    await quiet(t.page);
    const reads = countReads(t.page);
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("status", { name: /Online|Offline/ }).waitFor();
    await quiet(t.page);
    const twice = [...reads.all()].filter(([, n]) => n > 1);
    expectTrue(twice.length === 0, `read more than once: ${shown(new Map(twice))}`);
    // The check above would also pass if nothing had been counted; requiring exactly one profile
    // read shows that the counter saw the opening.
    expectTrue(reads.of("/api/v1/riders/me") === 1, `the profile read once (${shown(reads.all())})`);
  },
  RIDER_PHONE,
);
