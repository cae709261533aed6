/*
 * Plays a store's delivery request through both sides: customer and merchant devices create it
 * with API calls, and the rider answers it, or lets it lapse, on the dashboard. A shared helper
 * brings the rider online with the dashboard open before an order is offered, so the tests watch
 * the request arrive on a page already drawn. Results are checked on the rider's screen and, for
 * an accepted job, also on the store's desk, in the rider's credits and in the sandbox state. The
 * last test makes the list reads fail instead.
 */
import { RIDER_PHONE, type Device, type Driver } from "../driver";
import { expectEqual, test } from "../harness";

const SHOTS = process.env.E2E_SHOTS_DIR;

/** A customer's order, accepted by the store and offered to the demo rider; gives its id and short number. */
async function offeredOrder(t: Driver, merchant: Device): Promise<{ id: string; short: string }> {
  // Signs in a new customer for each call, but the merchant must already be signed in by the
  // caller. The store accepts the order before assigning it to "r-1", and the rider's answer is
  // left to the test.
  const customer = await t.newDevice();
  await customer.signInAs("customer");
  const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2 }] }, null);
  const id = String(placed.id);
  await merchant.callDone("updateOrderStatus", id, null);
  await merchant.callDone("assignRiderToOrder", id, "r-1", null);
  // Mirrors the number shown on the cards, which the tests use to find them. An id longer than
  // eight characters gives its first six in capitals, so "a1b2c3d4-e5" becomes "#ORD-A1B2C3"; a
  // shorter one such as "o-12" stays whole as "#ORD-o-12".
  return { id, short: `#ORD-${id.length > 8 ? id.slice(0, 6).toUpperCase() : id}` };
}

/**
 * The status is set on the backend before the dashboard opens, and the helper returns once the
 * page shows Online.
 */
async function onlineRider(t: Driver) {
  await t.openApp();
  await t.signInAs("rider");
  await t.callDone("updateRiderStatus", "online", null);
  const dashboard = await t.openRoute("/dashboard/rider");
  await dashboard.getByRole("status", { name: "Online" }).waitFor();
  return dashboard;
}

test(
  "a store's request shows on the rider's Requests tab with its countdown running, and an expiry reloads the list with a notice",
  async (t) => {
    const dashboard = await onlineRider(t);
    const merchant = await t.newDevice();
    await merchant.signInAs("merchant");
    const { id, short } = await offeredOrder(t, merchant);

    // the assignment's change event reloads the open tab
    const card = dashboard.getByRole("button", { name: `Dispatch request ${short}` });
    // Has its own time limit because the card depends on a pushed event and then a reload of the
    // list.
    await card.waitFor({ timeout: 8000 });
    await dashboard.getByRole("tab", { name: "Requests (1)" }).waitFor();
    await card.getByText("Pickup: ").waitFor();
    // The text is taken before the clock jumps, and the wait below ends when the timer no longer
    // contains it. A stopped countdown would keep the old text and time out.
    const before = await card.getByRole("timer").innerText();
    // Moves the page's clock alone; the backend's deadline is changed separately further down.
    await t.page.clock.fastForward(2_000);
    await card.getByRole("timer").filter({ hasNotText: before }).waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-requests.png` });

    // the window ends on the backend: its sweep hands the request back and tells the rider
    const order = t.sandbox.state().orders.find((o) => o.id === id);
    if (!order) throw new Error("no order");
    // Puts the deadline in the past so the backend's sweep finds it expired, sparing the test the
    // two-minute wait.
    order.dispatch_expires_at = t.sandbox.stamp(-1000);
    await t.toast.getByText("Your dispatch assignment expired (no response within 2 minutes).").waitFor();
    await dashboard.getByText("No dispatch requests").waitFor();
    expectEqual(await dashboard.getByRole("button", { name: `Dispatch request ${short}` }).count(), 0, "the request left the list");
  },
  RIDER_PHONE,
);

test(
  "a rider opens a store's request, sees both pins and the countdown, accepts, and the store's desk shows it dispatched",
  async (t) => {
    const dashboard = await onlineRider(t);
    const merchant = await t.newDevice();
    await merchant.signInAs("merchant");
    const portal = await merchant.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-dashboard").waitFor();
    // The store must have joined its room before the order exists, or its desk could miss the
    // events that follow.
    await merchant.waitForStationRoom("st-1");
    await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
    const desk = portal.getByTestId("merchant-orders");
    const { id, short } = await offeredOrder(t, merchant);
    // Read after the offer and before the acceptance, so the difference checked later belongs to
    // accepting the job.
    const credits = Number((await t.callOk("getRiderProfile", null)).credits);

    await dashboard.getByRole("button", { name: `Dispatch request ${short}` }).click();
    const sheet = t.page.getByRole("dialog", { name: `Dispatch request ${short}` });
    // Fits 0:00 to 1:59, so a countdown starting at 2:00 matches one second later.
    await sheet.getByText(/^Respond within [01]:\d\d or this request will expire$/).waitFor();
    await sheet.getByText("Pickup station").waitFor();
    const map = sheet.getByTestId("dispatch-route-map");
    expectEqual(await map.getAttribute("data-has-station"), "true", "the pickup is on the map");
    expectEqual(await map.locator(".tovel-route-pin").count(), 2, "two pins");
    await map.locator(".leaflet-popup-content").getByText("Drop-off Pin", { exact: false }).waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-sheet.png` });

    await sheet.getByRole("button", { name: "Accept delivery" }).click();
    await t.toast.getByText("Delivery Accepted! Customer & Station have been notified.").waitFor();
    await sheet.waitFor({ state: "detached" });
    const active = dashboard.getByRole("button", { name: `Active delivery ${short}` });
    await active.waitFor();
    await dashboard.getByRole("tab", { name: "Active (1)" }).waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-active.png` });
    // Accepting costs ten credits: a rider who held 300 must now have 290.
    expectEqual(Number((await t.callOk("getRiderProfile", null)).credits), credits - 10, "the job's credits were taken");

    // The pattern fixes just the start of the tab's name, leaving room for a count after it.
    await desk.getByRole("tab", { name: /^Processing/ }).click();
    // The word may stand in more than one place on the card, and a wait on several matches would
    // be an error, so the first is taken.
    await desk.getByRole("article", { name: `Order ${short}` }).getByText("Dispatched").first().waitFor();
    expectEqual(t.sandbox.state().orders.find((o) => o.id === id)?.status, "dispatched", "the backend's order");
  },
  RIDER_PHONE,
);

test(
  "the Dispatch tab rides out failing reads: both failing shows the reason and Retry, one failing keeps that list and updates the other",
  async (t) => {
    // Collects uncaught page errors from before the app opens; they would not fail the test by
    // themselves, so the list is checked at the end.
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    await t.openApp();
    await t.signInAs("rider");
    await t.callDone("updateRiderStatus", "online", null);
    // the tab and the dashboard's badge share one read of the two lists
    for (const path of ["/api/v1/riders/me/dispatch-requests", "/api/v1/riders/me/active-deliveries"])
      await t.failNext({ method: "GET", path, status: 503, message: "Dispatch is resting" });
    const dashboard = await t.openRoute("/dashboard/rider");
    // The page closes the backend's message with a full stop, so the text looked for has one more
    // character than the message set above.
    await dashboard.getByText("Dispatch is resting.").waitFor();
    // Each failure was set for one read, so this retry gets real, empty lists.
    await dashboard.getByRole("button", { name: "Retry" }).click();
    await dashboard.getByText("No dispatch requests").waitFor();

    // Set before the order is offered, so the reload caused by the assignment meets it: the
    // request list loads while the active list fails.
    await t.failNext({ method: "GET", path: "/api/v1/riders/me/active-deliveries", status: 503, message: "Active list down" });
    const merchant = await t.newDevice();
    await merchant.signInAs("merchant");
    const { short } = await offeredOrder(t, merchant);
    await dashboard.getByRole("button", { name: `Dispatch request ${short}` }).waitFor({ timeout: 8000 });
    // Looked at after the new card has arrived, when the half-failed reload has already updated
    // the page.
    expectEqual(await dashboard.getByText("Active list down.").count(), 0, "a half-failed reload shows no error");
    expectEqual(await t.topRoute(), "/dashboard/rider", "still on the dashboard");
    expectEqual(errors.length, 0, `page errors: ${errors.join("; ")}`);
  },
  RIDER_PHONE,
);
