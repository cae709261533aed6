import type { Page } from "playwright-core";
import { callOk, connectSocket, heard, openSignedIn, recordHeard, waitForOrderStatus, waitForSync, type Json } from "../app_kit";
import { expectEqual, expectTrue, test } from "../harness";

test("an order placed by a customer reaches the store's desk live, is dispatched to a rider and delivered, with each side hearing its socket events", async (t) => {
  const customer = t.page;
  const merchant = await t.newDevice();
  const rider = await t.newDevice();
  const errors: string[] = [];
  for (const p of [merchant, rider]) p.on("pageerror", (e) => errors.push(String(e)));

  const signedIn = async (page: Page, email: string) => {
    const session = await openSignedIn(page, t.control, email);
    await recordHeard(page);
    await connectSocket(page, t.control, session);
    return session;
  };
  await signedIn(customer, "ana@tovel.test");
  const desk = await signedIn(merchant, "lina@tovel.test");
  expectEqual(desk.stationId, "st-1", "the merchant's station");
  await signedIn(rider, "rico@tovel.test");

  await callOk(rider, "updateRiderStatus", "online", null);
  await callOk(rider, "updateRiderLocation", null, 10.724, 122.556);
  const creditsBefore = Number((await callOk(rider, "getRiderProfile", null)).credits);

  // Prices are the server's: the order's own unit price and fee are not taken on trust.
  const placed = await callOk(customer, "placeOrder", { station_id: "st-1", delivery_address_id: "a-1", delivery_fee: 0.01, items: [{ product_id: "p-3", quantity: 2, unit_price: 1 }] }, null);
  const id = String(placed.id);
  expectEqual(placed.status, "pending", "a new order's status");
  expectTrue(Number(placed.delivery_fee) >= 15, `server-priced fee, got ${String(placed.delivery_fee)}`);
  await waitForSync(customer, "ordersChanged");

  // The desk hears the new order on its socket and the bus asks open screens to refetch.
  const announced = await waitForOrderStatus(merchant, id, "pending");
  expectEqual((announced.order as Json | undefined)?.id, id, "the announced order");
  await waitForSync(merchant, "ordersChanged");
  expectTrue((await callOk<Json[]>(merchant, "getStationOrders", "st-1", null)).some((o) => o.id === id), "the order is on the desk");

  await callOk(merchant, "updateOrderStatus", id, null);
  await waitForOrderStatus(customer, id, "preparing");

  const found = await callOk(merchant, "findBestRiderForOrder", [], id, null);
  const candidates = found.candidates as Json[];
  expectEqual(candidates[0]?.id, "r-1", "the best candidate");
  await callOk(merchant, "assignRiderToOrder", id, String(candidates[0].id), null);

  const offer = await waitForOrderStatus(rider, id, "preparing");
  expectTrue(typeof offer.dispatchId === "string" && offer.dispatchId !== "", "the rider's offer names its dispatch");
  const requests = await callOk<Json[]>(rider, "getRiderDispatchRequests", null);
  expectTrue(requests.some((r) => r.id === id), "the offer is among the rider's requests");

  for (const status of ["dispatched", "in_transit", "delivered"]) {
    await callOk(rider, "updateDeliveryStatus", { status }, id, null);
    await waitForOrderStatus(customer, id, status);
  }
  await waitForOrderStatus(merchant, id, "dispatched");
  await waitForOrderStatus(merchant, id, "delivered");
  await waitForOrderStatus(rider, id, "delivered");
  expectEqual(Number((await callOk(rider, "getRiderProfile", null)).credits), creditsBefore - 10, "the job's credits were charged once");

  const seen = (await heard(customer)).filter((h) => h.from === "order" && String(h.payload?.orderId) === id).map((h) => h.payload?.status);
  expectEqual(seen.join(" > "), "preparing > dispatched > in_transit > delivered", "the customer's updates, in order and once each");
  await customer.waitForFunction(() =>
    (window as unknown as { __heard?: { from: string; payload?: Json }[] }).__heard?.some((h) => h.from === "notification" && h.payload?.title === "Order delivered"),
  );
  const detail = await callOk(customer, "getOrderDetail", id, null);
  expectEqual(detail.status, "delivered", "the customer's order at the end");
  expectEqual((detail.rider as Json | undefined)?.full_name, "Rico Santos", "the delivering rider");
  expectEqual(errors.join("; "), "", "page errors on the merchant's and rider's devices");
});
