import { expectEqual, expectTrue, test } from "../harness";

test("a customer's new order appears live on the desk's Pending tab, and accepting it moves it to Processing and opens dispatch", async (t) => {
  const errors: string[] = [];
  t.page.on("pageerror", (e) => errors.push(String(e)));
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-dashboard").waitFor();
  await t.waitForStationRoom("st-1");
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
  const desk = portal.getByTestId("merchant-orders");
  await desk.getByRole("tab", { name: /^Pending/ }).waitFor();

  const customer = await t.newDevice();
  await customer.signInAs("customer");
  const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2 }] }, null);
  const id = String(placed.id);
  const short = `#ORD-${id.length > 8 ? id.slice(0, 6) : id}`;

  // no reload: the socket's order:new refreshes the open desk
  const card = desk.getByRole("article", { name: `Order ${short}` });
  await card.waitFor({ timeout: 5000 });
  await card.getByText("Cash on delivery").waitFor();
  await card.getByText(/left to respond/).waitFor();

  await card.getByRole("button", { name: "Accept order" }).click();
  const dispatch = t.page.getByRole("dialog", { name: "Dispatch order rider" });
  await dispatch.getByText(`Assign #${id.slice(0, 8).toUpperCase()} to the optimal delivery rider`).waitFor();
  await dispatch.getByText("Searching for best nearby rider...").or(dispatch.getByText("No rider found")).first().waitFor();
  await dispatch.getByRole("button", { name: "Close" }).click();
  await dispatch.waitFor({ state: "detached" });

  await desk.getByRole("tab", { name: /^Processing/ }).click();
  const processing = desk.getByRole("article", { name: `Order ${short}` });
  await processing.getByText("Preparing").waitFor();
  await processing.getByRole("button", { name: "Assign rider" }).waitFor();
  const order = await customer.callOk("getOrderDetail", id, null);
  expectEqual(order.status, "preparing", "the customer's order after acceptance");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

test("the desk rejects one order with a reason and refuses a customer's cancellation request on another", async (t) => {
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-dashboard").waitFor();
  await t.waitForStationRoom("st-1");
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
  const desk = portal.getByTestId("merchant-orders");

  const customer = await t.newDevice();
  await customer.signInAs("customer");
  const place = async () => String((await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null)).id);
  const shortOf = (id: string) => `#ORD-${id.length > 8 ? id.slice(0, 6) : id}`;
  const rejected = await place();
  const kept = await place();

  const card = desk.getByRole("article", { name: `Order ${shortOf(rejected)}` });
  // both pushes drawn first: a tap on a card the desk is still redrawing may be lost
  await desk.getByRole("article", { name: `Order ${shortOf(kept)}` }).waitFor();
  await card.waitFor();
  const reject = async () => {
    await card.getByRole("button", { name: "Reject" }).click();
    const dialog = t.page.getByRole("dialog");
    await dialog.getByLabel("Reason for rejection").fill("Out of noodles today");
    await dialog.getByRole("button", { name: "Reject order" }).click();
  };
  // a passing fault: the desk says why, keeps the order pending and lets the merchant try again
  await t.failNext({ method: "POST", path: `/api/v1/stations/me/orders/${rejected}/reject`, status: 503, message: "The store service is busy" });
  await reject();
  await t.toast.getByText(/The store service is busy/).waitFor();
  expectEqual((await customer.callOk("getOrderDetail", rejected, null)).status, "pending", "the order after the failed rejection");
  await card.getByRole("button", { name: "Reject" }).waitFor();
  await reject();
  await t.toast.getByText("Order rejected. Customer has been notified.").waitFor();
  expectEqual((await customer.callOk("getOrderDetail", rejected, null)).status, "rejected", "the rejected order");

  // the store accepts the other, then the customer asks to cancel it
  await desk.getByRole("article", { name: `Order ${shortOf(kept)}` }).getByRole("button", { name: "Accept order" }).click();
  const dispatch = t.page.getByRole("dialog", { name: "Dispatch order rider" });
  await dispatch.getByRole("button", { name: "Close" }).click();
  await dispatch.waitFor({ state: "detached" });
  await customer.callDone("cancelOrder", kept, "Ordered by mistake", null);
  await desk.getByRole("tab", { name: "Cancel (1)" }).click();
  const request = desk.getByRole("article", { name: `Order ${shortOf(kept)}` });
  await request.getByText("Ordered by mistake").waitFor({ timeout: 5000 });
  await request.getByRole("button", { name: "Reject" }).click();
  await t.page.getByRole("dialog").getByRole("button", { name: "Reject cancellation" }).click();
  await t.toast.getByText("Cancellation rejected. Customer notified.").waitFor();
  await desk.getByText("No cancellation requests").waitFor();
  await desk.getByRole("tab", { name: /^History \(1\)/ }).click();
  await desk.getByRole("article", { name: `Order ${shortOf(rejected)}` }).getByText("Order rejected").waitFor();
});
