/*
 * Takes one order from placing to delivery with three devices signed in as customer, merchant and
 * rider. The devices call the app's API functions rather than clicking through screens, and every
 * handover is confirmed by what another side hears on its socket. Order matters: all three must be
 * listening before the order is placed, and the rider must be online with a position before the
 * merchant looks for candidates.
 */
import { isJson, type Device, type Role } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

test("an order placed by a customer reaches the store's desk live, is dispatched to a rider and delivered, with each side hearing its socket events", async (t) => {
  const customer: Device = t;
  const merchant = await t.newDevice();
  const rider = await t.newDevice();
  const errors: string[] = [];
  for (const d of [merchant, rider]) d.page.on("pageerror", (e) => errors.push(String(e)));

  const signedIn = async (device: Device, role: Role) => {
    const session = await device.signInAs(role);
    // Recording starts before the socket connects, so even the earliest events are kept for the
    // checks at the end.
    await device.recordHeard();
    await device.connectSocket(session);
    return session;
  };
  await signedIn(customer, "customer");
  const desk = await signedIn(merchant, "merchant");
  expectEqual(desk.stationId, "st-1", "the merchant's station");
  await signedIn(rider, "rider");

  await rider.callDone("updateRiderStatus", "online", null);
  await rider.callDone("updateRiderLocation", null, 10.724, 122.556);
  const creditsBefore = Number((await rider.callOk("getRiderProfile", null)).credits);

  // Prices are the server's: the order's own unit price is not taken on trust.
  const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2, unit_price: 1 }] }, null);
  const id = String(placed.id);
  expectEqual(placed.status, "pending", "a new order's status");
  expectTrue(Number(placed.delivery_fee) >= 15, `server-priced fee, got ${String(placed.delivery_fee)}`);

  // The desk hears the new order on its socket and the bus asks open screens to refetch.
  const announced = await merchant.waitForOrderStatus(id, "pending");
  expectEqual(isJson(announced.order) ? announced.order.id : undefined, id, "the announced order");
  await merchant.waitForSync("ordersChanged");
  expectTrue((await merchant.callList("getStationOrders", "st-1", null)).some((o) => o.id === id), "the order is on the desk");

  // No status is passed; the call moves the pending order on, and the customer must hear it as
  // preparing.
  await merchant.callDone("updateOrderStatus", id, null);
  await customer.waitForOrderStatus(id, "preparing");

  const found = await merchant.callOk("findBestRiderForOrder", [], id, null);
  // An empty or malformed answer becomes an empty object, so the next check fails with a clear
  // message instead of a thrown type error.
  const best = Array.isArray(found.candidates) && isJson(found.candidates[0]) ? found.candidates[0] : {};
  expectEqual(best.id, "r-1", "the best candidate");
  await merchant.callDone("assignRiderToOrder", id, String(best.id), null);

  // The order's status is still preparing when the offer arrives; the dispatch id is what marks it
  // as an offer.
  const offer = await rider.waitForOrderStatus(id, "preparing");
  expectTrue(typeof offer.dispatchId === "string" && offer.dispatchId !== "", "the rider's offer names its dispatch");
  expectTrue((await rider.callList("getRiderDispatchRequests", null)).some((r) => r.id === id), "the offer is among the rider's requests");

  for (const status of ["dispatched", "in_transit", "delivered"]) {
    await rider.callDone("updateDeliveryStatus", { status }, id, null);
    // Waiting here before sending the next status keeps the updates from overtaking one another,
    // which the ordered list checked below depends on.
    await customer.waitForOrderStatus(id, status);
  }
  await merchant.waitForOrderStatus(id, "dispatched");
  await merchant.waitForOrderStatus(id, "delivered");
  await rider.waitForOrderStatus(id, "delivered");
  // Compared with the balance read before the order: starting from 50, the rider must end at 40,
  // and a second charge would leave 30.
  expectEqual(Number((await rider.callOk("getRiderProfile", null)).credits), creditsBefore - 10, "the job's credits were charged once");

  // Only this order's events count, joined into one string so that a repeated, missing or swapped
  // status shows up directly in the failure message.
  const seen = (await customer.heard()).filter((h) => h.from === "order" && String(h.payload?.orderId) === id).map((h) => h.payload?.status);
  expectEqual(seen.join(" > "), "preparing > dispatched > in_transit > delivered", "the customer's updates, in order and once each");
  await customer.waitForNotification("Order delivered");
  const detail = await customer.callOk("getOrderDetail", id, null);
  expectEqual(detail.status, "delivered", "the customer's order at the end");
  expectEqual(isJson(detail.rider) ? detail.rider.full_name : undefined, "Rico Santos", "the delivering rider");
  expectEqual(errors.join("; "), "", "page errors on the merchant's and rider's devices");
});
