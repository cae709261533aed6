import { RIDER_PHONE } from "../driver";
import { expectEqual, test } from "../harness";

test(
  "a rider accepts a request the moment its sheet opens, and the closing map throws nothing",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    await t.callDone("updateRiderStatus", "online", null);
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    const merchant = await t.newDevice();
    await merchant.signInAs("merchant");
    const customer = await t.newDevice();
    await customer.signInAs("customer");
    const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await merchant.callDone("updateOrderStatus", id, null);
    await merchant.callDone("assignRiderToOrder", id, "r-1", null);
    const short = `#ORD-${id.length > 8 ? id.slice(0, 6).toUpperCase() : id}`;
    const card = dashboard.getByRole("button", { name: `Dispatch request ${short}` });
    await card.waitFor({ timeout: 8000 });

    // a first look loads the map's code, so the second opening draws it at once
    await card.click();
    const sheet = t.page.getByRole("dialog", { name: `Dispatch request ${short}` });
    await sheet.getByTestId("dispatch-route-map").waitFor();
    await sheet.getByRole("button", { name: "Close", exact: true }).click();
    await sheet.waitFor({ state: "detached" });

    // the phone's clock is held so that the tap lands 150 ms after the sheet opens and the
    // sheet is gone while the map is still fitting both pins into view
    await t.page.clock.pauseAt(await t.page.evaluate(() => Date.now() + 1000));
    await card.click();
    await sheet.getByTestId("dispatch-route-map").waitFor();
    await t.page.clock.runFor(150);
    await sheet.getByRole("button", { name: "Accept delivery" }).click();
    await t.toast.getByText("Delivery Accepted! Customer & Station have been notified.").waitFor();
    for (let i = 0; i < 10; i++) await t.page.clock.runFor(100);
    await t.page.clock.resume();
    await sheet.waitFor({ state: "detached" });
    await dashboard.getByRole("tab", { name: "Active (1)" }).waitFor();
    expectEqual(await t.topRoute(), "/dashboard/rider", "still on the dashboard");
  },
  RIDER_PHONE,
);
