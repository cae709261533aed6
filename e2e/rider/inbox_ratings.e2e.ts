import { type Device, type Role } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

test(
  "the demo rider's inbox recovers from a failed load, shows a pushed notification at the top, marks all read and deletes one for good",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    const mine = () => t.sandbox.state().notifications.filter((n) => n.account_id === "u-2");

    // the first load fails: the error and a way back (the dashboard has counted its unread ones by then)
    await dashboard.getByRole("button", { name: /^Inbox, .* unread$/ }).waitFor();
    await t.failNext({ method: "GET", path: "/api/v1/notifications", status: 500, message: "Server is busy" });
    await dashboard.getByRole("button", { name: /^Inbox/ }).click();
    const inbox = await t.waitForRoute("/rider/inbox");
    await inbox.getByText("Something went wrong").waitFor();
    await inbox.getByRole("button", { name: "Try Again" }).click();
    await inbox.getByRole("heading", { name: `Inbox (${mine().length})` }).waitFor();
    const first = inbox.getByRole("article").first();
    await first.getByText("Order Assigned", { exact: true }).waitFor();
    await first.getByText("Order #ORD-DEMO").waitFor();
    // details sent as JSON text are read too
    await inbox.getByRole("article", { name: "Station credits refilled" }).getByText("+50 credits").waitFor();

    // a push lands on top, unread (once the dashboard's socket stands)
    await t.page.waitForFunction(() => window.__tovel.socket.isConnected);
    const row = { id: "n-push-r1", account_id: "u-2", type: "order_delivered", title: "✅ Delivered to Ana", message: "Well done.", is_read: false, created_at: t.sandbox.stamp(), data: { order_id: "ord-98765432", delivery_earnings: "55.00" } };
    t.sandbox.state().notifications.push(row);
    await t.emit("notification:new", { ...row, account_id: undefined, body: row.message, role: "rider" }, { user: "u-2" });
    const pushed = inbox.getByRole("article").first();
    await pushed.getByText("Delivered to Ana").waitFor();
    await pushed.getByText("Earnings: ₱55.00").waitFor();
    expectEqual(await pushed.getAttribute("data-unread"), "true", "the pushed row is unread");

    // "Mark all read": every unread row read here and on the server, and the button goes
    await inbox.getByRole("button", { name: "Mark all read" }).click();
    await inbox.getByRole("button", { name: "Mark all read" }).waitFor({ state: "detached" });
    expectEqual(await inbox.locator('[role="article"][data-unread="true"]').count(), 0, "unread rows left");
    expectTrue(mine().every((n) => n.is_read), "all read on the server");

    // the cross deletes one: gone at once and after a reload
    const gone = "Order cancelled";
    await inbox.getByRole("button", { name: `Delete ${gone}` }).click();
    await inbox.getByRole("article", { name: gone }).waitFor({ state: "detached" });
    await inbox.getByRole("button", { name: "Refresh Notifications" }).click();
    await inbox.getByRole("heading", { name: `Inbox (${mine().length})` }).waitFor();
    expectEqual(await inbox.getByRole("article", { name: gone }).count(), 0, "the deleted row after a reload");
    await inbox.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/dashboard/rider");
  },
  PHONE,
);

test(
  "a rating the demo customer gives appears on the rider's open ratings page",
  async (t) => {
    const customer = await t.newDevice();
    const merchant = await t.newDevice();
    const signedIn = async (device: Device, role: Role) => device.connectSocket(await device.signInAs(role));
    await t.openApp();
    const session = await t.signInAs("rider");
    await t.connectSocket(session);
    await signedIn(merchant, "merchant");
    await customer.signInAs("customer");

    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("button", { name: "View ratings" }).click();
    const page = await t.waitForRoute("/rider/ratings");
    await page.getByRole("heading", { name: "Ratings & Reviews" }).waitFor();
    await page.getByText("3 reviews").waitFor();
    await page.getByRole("button", { name: "All (3)" }).waitFor();
    await page.getByRole("article", { name: "Rating by Carla Dela Cruz" }).getByText("Pabili").waitFor();
    await page.getByRole("button", { name: "4 ★ (1)" }).click();
    expectEqual(await page.getByRole("article").count(), 1, "ratings with four stars");
    await page.getByRole("button", { name: "3 ★ (0)" }).click();
    await page.getByText("No 3-star ratings").waitFor();
    await page.getByRole("button", { name: "All (3)" }).click();

    // the customer's order, carried and delivered by the demo rider, then rated
    await t.callDone("updateRiderStatus", "online", null);
    await t.callDone("updateRiderLocation", null, 10.724, 122.556);
    const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await merchant.callDone("updateOrderStatus", id, null);
    await merchant.callDone("assignRiderToOrder", id, "r-1", null);
    for (const status of ["dispatched", "in_transit", "delivered"]) await t.callDone("updateDeliveryStatus", { status }, id, null);
    await customer.callDone("rateDelivery", { orderId: id, score: 3, comment: "Took a while, but friendly" });

    await page.getByText("Took a while, but friendly").waitFor();
    await page.getByText("4 reviews").waitFor();
    await page.getByRole("button", { name: "3 ★ (1)" }).waitFor();
    expectEqual(await t.topRoute(), "/rider/ratings", "the page was not reopened");
  },
  PHONE,
);
