/*
 * Keeps the customer's Orders tab open while a merchant and a rider move a new order along from
 * their own devices. After the order is placed the customer's page is never tapped or reloaded, so
 * what changes on the card has to reach it by itself. Each status is sent by a call and then
 * waited for on the card before the next one goes out. At delivery the card is looked for in the
 * other panel, and the selected tab is checked to have changed too.
 */
import { isJson, type Device, type Role } from "../driver";
import { expectEqual, test } from "../harness";
import { openTab, pastPopups } from "./customer_kit";

const PHONE = { viewport: { width: 412, height: 860 } };
const SHOTS = process.env.E2E_SHOTS_DIR;

test(
  "a customer watches a new order under Processing while the store accepts it and the rider carries it, and is moved to Completed when it arrives",
  async (t) => {
    const merchant = await t.newDevice();
    const rider = await t.newDevice();
    // The socket needs the session from sign-in, and `recordHeard` runs before the socket
    // connects.
    const signedIn = async (device: Device, role: Role) => {
      const session = await device.signInAs(role);
      await device.recordHeard();
      await device.connectSocket(session);
    };
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await openTab(t, "Orders");
    const page = t.page;
    const processing = page.getByRole("tabpanel", { name: "Processing" });
    // the demo customer's running orders
    await processing.getByRole("article", { name: /Molo Mansion Bakeshop/ }).getByText("Cancel Order").waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/orders-processing.png` });

    await signedIn(merchant, "merchant");
    await signedIn(rider, "rider");
    await rider.callDone("updateRiderStatus", "online", null);
    await rider.callDone("updateRiderLocation", null, 10.724, 122.556);

    const placed = await t.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2 }] }, null);
    const id = String(placed.id);
    // Bound to the Processing panel, so it stops matching once the order has moved to Completed;
    // `done` below finds it there.
    const card = processing.getByRole("article", { name: new RegExp(`Order ${id.toUpperCase().slice(0, 8)} from Lina's Sari-Sari`) });
    // The test id singles out the status label, since a word such as Preparing also names a step
    // in the card's list.
    await card.getByTestId("order-status").getByText("Pending").waitFor();

    await merchant.callDone("updateOrderStatus", id, null);
    await card.getByTestId("order-status").getByText("Preparing").waitFor();
    // `and` asks for one element that meets both conditions: the Preparing step itself must be
    // marked as the current one, not merely be present.
    await card.getByRole("listitem", { name: "Preparing" }).and(card.locator("[aria-current=step]")).waitFor();

    await merchant.callDone("assignRiderToOrder", id, "r-1", null);
    // Waiting for the label inside the loop matters: with both statuses sent in a row, Dispatched
    // could be replaced before it was seen.
    for (const [status, label] of [
      ["dispatched", "Dispatched"],
      ["in_transit", "In Transit"],
    ]) {
      await rider.callDone("updateDeliveryStatus", { status }, id, null);
      await card.getByTestId("order-status").getByText(label).waitFor();
    }
    await card.getByRole("button", { name: "Track Rider" }).waitFor();
    if (SHOTS) await card.screenshot({ path: `${SHOTS}/orders-in-transit.png` });

    await rider.callDone("updateDeliveryStatus", { status: "delivered" }, id, null);
    const completed = page.getByRole("tabpanel", { name: "Completed" });
    const done = completed.getByRole("article", { name: new RegExp(`Order ${id.toUpperCase().slice(0, 8)} from`) });
    await done.getByTestId("order-status").getByText("Delivered").waitFor();
    await done.getByRole("button", { name: "Rate this Delivery" }).waitFor();
    // No tab is clicked after delivery, so this proves the page switched by itself. Reading the
    // text would fail if two tabs on the page were selected.
    expectEqual(await page.getByRole("tab", { selected: true }).textContent(), "Completed", "moved to Completed");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/orders-completed.png` });
    const detail = await t.callOk("getOrderDetail", id, null);
    // A rider that is missing or not an object gives undefined here and fails the comparison
    // instead of throwing.
    expectEqual(isJson(detail.rider) ? detail.rider.full_name : undefined, "Rico Santos", "the delivering rider");
  },
  PHONE,
);
