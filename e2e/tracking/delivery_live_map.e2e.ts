import { RIDER_PHONE, type Device, type Driver } from "../driver";
import { expectEqual, expectList, test } from "../harness";
import { openTab, pastPopups } from "../customer/customer_kit";
import { seedDemoTracking } from "../../sandbox/seed/tracking";

const SHOTS = process.env.E2E_SHOTS_DIR;
const PHONE = { viewport: { width: 412, height: 860 } };

/** Where Leaflet has drawn the rider's marker, in the map's layer pixels. */
async function riderMarkerAt(device: Device): Promise<string> {
  return (await device.page.getByRole("img", { name: "Rider" }).getAttribute("style")) ?? "";
}

/**
 * A store's rider online on the dashboard (its position stream running) who has accepted the customer's new order;
 * `errors` collects the rider phone's page errors.
 */
async function acceptedByOnlineRider(t: Driver, errors: string[]) {
  const merchant = await t.newDevice();
  await merchant.signInAs("merchant");
  const rider = await t.newDevice(RIDER_PHONE);
  rider.page.on("pageerror", (e) => errors.push(String(e)));
  await rider.openApp();
  await rider.signInAs("rider");
  await rider.callDone("updateRiderStatus", "online", null);
  const dashboard = await rider.openRoute("/dashboard/rider");
  await dashboard.getByRole("status", { name: "Online" }).waitFor();

  // The customer orders; the store accepts it and offers it to the rider, who accepts it.
  const placed = await t.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2 }] }, null);
  const id = String(placed.id);
  const short = `#ORD-${id.length > 8 ? id.slice(0, 6).toUpperCase() : id}`;
  await merchant.callDone("updateOrderStatus", id, null);
  await merchant.callDone("assignRiderToOrder", id, "r-1", null);
  await dashboard.getByRole("button", { name: `Dispatch request ${short}` }).click({ timeout: 10_000 });
  const sheet = rider.page.getByRole("dialog", { name: `Dispatch request ${short}` });
  await sheet.getByRole("button", { name: "Accept delivery" }).click();
  await sheet.waitFor({ state: "detached" });
  return { rider, dashboard, id, short };
}

/** The rider's own marker moves with the phone: the map's first fix came and its own stream runs. */
async function markerFollowsPhone(rider: Device): Promise<void> {
  const atStart = await riderMarkerAt(rider);
  await rider.moveTo(10.7245, 122.558);
  await rider.page.waitForFunction((was) => document.querySelector('[data-route="/rider/tracking"] [role="img"][aria-label="Rider"]')?.getAttribute("style") !== was, atStart, { timeout: 15_000 });
}

test(
  "a rider takes a customer's order, follows it on the live map, picks it up and delivers it, while the customer watches the rider move and lands on Completed",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await openTab(t, "Orders");

    const { rider, dashboard, id, short } = await acceptedByOnlineRider(t, errors);
    // The rider stays online: the live map's first fix comes while the dashboard's own stream runs.
    await dashboard.getByRole("button", { name: `Active delivery ${short}` }).click();
    const riderMap = await rider.waitForRoute("/rider/tracking");
    await riderMap.getByRole("heading", { name: "Live Delivery Route" }).waitFor();
    const orderLine = `Order #${id.length > 8 ? id.slice(0, 8).toUpperCase() : id}`;
    await riderMap.getByText(orderLine).waitFor();
    // A dispatched order waits at the store: the rider is shown the way there first.
    await riderMap.getByRole("tab", { name: "Navigate to Store", selected: true }).waitFor();
    await riderMap.getByText(/^To Store: /).waitFor();
    await riderMap.getByRole("img", { name: "Rider" }).waitFor();

    // On the way to the store the rider's own marker moves with the phone.
    await markerFollowsPhone(rider);

    // Picked up: confirmed first, then the map turns to the leg to the customer.
    await riderMap.getByRole("button", { name: "Picked Up" }).click();
    const confirm = rider.page.getByRole("dialog", { name: "Confirm Pick Up" });
    await confirm.getByText("Have you picked up the items from the station and are ready to deliver to customer?").waitFor();
    await confirm.getByRole("button", { name: "Picked Up" }).click();
    await rider.toast.getByText("Order is now in transit to customer").waitFor();
    await riderMap.getByRole("tab", { name: "Navigate to Customer", selected: true }).waitFor();
    await riderMap.getByText(/^To Customer: /).waitFor();
    await riderMap.getByRole("button", { name: "Complete" }).waitFor();
    expectEqual(t.sandbox.state().orders.find((o) => o.id === id)?.status, "in_transit", "the backend's order after the pick-up");
    if (SHOTS) await rider.page.screenshot({ path: `${SHOTS}/live-map-rider.png` });

    // The customer follows the delivery from the order card.
    const card = t.page.getByRole("tabpanel", { name: "Processing" }).getByRole("article", { name: new RegExp(`Order ${id.toUpperCase().slice(0, 8)} from`) });
    await card.getByRole("button", { name: "Track Rider" }).click();
    const customerMap = await t.waitForRoute("/tracking");
    await customerMap.getByRole("heading", { name: "Track Your Delivery" }).waitFor();
    await customerMap.getByText(orderLine).waitFor();
    await customerMap.getByText("Courier / Rider").waitFor();
    await customerMap.getByText("Rico Santos").first().waitFor();
    // The rider's position reaches the customer's map with the time and distance left.
    await customerMap.getByRole("img", { name: "Rider" }).waitFor({ timeout: 15_000 });
    await customerMap.getByText(/^Estimated arrival: /).waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/live-map-customer.png` });

    // The rider rides on: the customer's marker follows once the delayed move has played.
    const before = await riderMarkerAt(t);
    await rider.moveTo(10.7150, 122.5600);
    await t.page.clock.fastForward(11_000);
    await t.page.clock.runFor(3_000);
    await t.page.waitForFunction((was) => document.querySelector('[data-route="/tracking"] [role="img"][aria-label="Rider"]')?.getAttribute("style") !== was, before, { timeout: 15_000 });

    // Delivered: the rider's map closes back to the dashboard; the customer's closes onto Completed.
    await riderMap.getByRole("button", { name: "Complete" }).click();
    const done = rider.page.getByRole("dialog", { name: "Confirm Delivery" });
    await done.getByRole("button", { name: "Confirm" }).click();
    await rider.toast.getByText("Delivery marked as completed").waitFor();
    await rider.waitForRoute("/dashboard/rider");
    expectEqual(await rider.topRoute(), "/dashboard/rider", "the rider is back on the dashboard");

    await t.toast.getByText("Order is delivered").waitFor();
    await t.waitForRoute("/dashboard/user");
    const completed = t.page.getByRole("tabpanel", { name: "Completed" });
    await completed.getByRole("article", { name: new RegExp(`Order ${id.toUpperCase().slice(0, 8)} from`) }).getByTestId("order-status").getByText("Delivered").waitFor();
    expectEqual(await t.page.getByRole("tab", { selected: true }).textContent(), "Completed", "the customer lands on Completed");
    expectEqual(t.sandbox.state().orders.find((o) => o.id === id)?.status, "delivered", "the backend's order at the end");
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);

test(
  "an online rider opens a dispatched delivery's map by its address alone: the first refresh shows the way to the store, and the first fix comes while the rider stays online",
  async (t) => {
    const errors: string[] = [];
    await t.signInAs("customer");
    const { rider, id } = await acceptedByOnlineRider(t, errors);

    // The map's address, opened as a link would, while the dashboard's lists are slow: no list on the phone holds the order.
    for (const path of ["/api/v1/riders/me/active-deliveries", "/api/v1/riders/me/dispatch-requests"]) await t.failNext({ path, kind: "delay", delayMs: 6_000, times: 3 });
    await rider.openAddress(`/rider/tracking?orderId=${encodeURIComponent(id)}&fromHistory=false`);
    const riderMap = await rider.waitForRoute("/rider/tracking");
    await riderMap.getByRole("heading", { name: "Live Delivery Route" }).waitFor();
    expectList(await rider.stack(), ["/dashboard/rider", "/rider/tracking"], "the dashboard beneath the map");
    await riderMap.getByRole("tab", { name: "Navigate to Store", selected: true }).waitFor();
    await riderMap.getByText(/^To Store: /).waitFor();

    // The dashboard's own position stream runs beneath; the map's first fix still comes, and its own stream with it.
    await rider.page.waitForFunction(() => window.__tovel.riderLocation.isRunning, undefined, { timeout: 15_000 });
    await riderMap.getByRole("img", { name: "Rider" }).waitFor();
    await markerFollowsPhone(rider);
    expectEqual(await rider.page.evaluate(() => window.__tovel.riderLocation.isRunning), true, "the rider is still online, pinging");
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);

test(
  "the customer's connection drops mid-delivery and comes back: the rider's marker keeps moving live, with no poll to carry it",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    seedDemoTracking(t.sandbox.state());
    const rider = await t.newDevice(RIDER_PHONE);
    rider.page.on("pageerror", (e) => errors.push(String(e)));
    await rider.openApp();
    await rider.signInAs("rider");
    const riderMap = await rider.openRoute("/tracking", { orderId: "o-track-2", role: "rider" });
    await riderMap.getByRole("img", { name: "Rider" }).waitFor();

    await t.openApp();
    await t.signInAs("customer");
    const customerMap = await t.openRoute("/tracking", { orderId: "o-track-2", role: "customer" });
    await customerMap.getByRole("heading", { name: "Track Your Delivery" }).waitFor();
    await customerMap.getByRole("img", { name: "Rider" }).waitFor({ timeout: 15_000 });

    // from here only the socket can move the marker: the location poll and the order refresh fail
    await t.failNext({ path: "/api/v1/tracking/order/o-track-2/location", times: 100 });
    await t.failNext({ path: "/api/v1/orders/o-track-2", times: 100 });
    await t.dropSocket("ana@tovel.test");
    // the app's socket comes back by itself
    await t.page.waitForTimeout(2_500);

    const before = await riderMarkerAt(t);
    await rider.moveTo(10.7150, 122.5600);
    await t.page.clock.fastForward(11_000);
    await t.page.clock.runFor(3_000);
    await t.page.waitForFunction((was) => document.querySelector('[data-route="/tracking"] [role="img"][aria-label="Rider"]')?.getAttribute("style") !== was, before, { timeout: 15_000 });
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);
