import { type Device, type Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const shortOf = (id: string) => `#ORD-${id.length > 8 ? id.slice(0, 6) : id}`;

/** A placed order the store has accepted, with the demo rider online near the store and listening. */
async function acceptedOrderWithRiderOnline(t: Driver): Promise<{ id: string; rider: Device }> {
  const rider = await t.newDevice();
  const riderSession = await rider.signInAs("rider");
  await rider.recordHeard();
  await rider.connectSocket(riderSession);
  await rider.callDone("updateRiderStatus", "online", null);
  await rider.callDone("updateRiderLocation", null, 10.724, 122.556);

  const customer = await t.newDevice();
  await customer.signInAs("customer");
  const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
  const id = String(placed.id);

  await t.signInAs("merchant");
  await t.callDone("updateOrderStatus", id, null);
  return { id, rider };
}

async function openProcessingCard(t: Driver, id: string) {
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-dashboard").waitFor();
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
  const desk = portal.getByTestId("merchant-orders");
  await desk.getByRole("tab", { name: /^Processing/ }).click();
  return desk.getByRole("article", { name: `Order ${shortOf(id)}` });
}

test("the merchant finds the online demo rider for an accepted order, sees the top match on the map and assigns; the rider is asked and the desk counts the answer window", async (t) => {
  const errors: string[] = [];
  t.page.on("pageerror", (e) => errors.push(String(e)));
  const { id, rider } = await acceptedOrderWithRiderOnline(t);
  const card = await openProcessingCard(t, id);

  await card.getByRole("button", { name: "Assign rider" }).click();
  const sheet = t.page.getByRole("dialog", { name: "Dispatch order rider" });
  await sheet.getByText(`Assign #${id.slice(0, 8).toUpperCase()} to the optimal delivery rider`).waitFor();
  const shown = sheet.getByLabel("Shown rider");
  await shown.getByText("Rico Santos").waitFor();
  await shown.getByText("Top match").waitFor();
  await sheet.getByText(/^Radius: \d+\.\d km/).waitFor();
  await sheet.getByRole("button", { name: "Rider 1 marker, shown" }).waitFor();
  await sheet.getByRole("button", { name: "Store marker" }).click();
  await t.toast.getByText(/^Store Coords: /).waitFor();

  await sheet.getByRole("button", { name: "Assign rider" }).click();
  await t.toast.getByText("Order assigned to Rico Santos! Notification dispatched.").waitFor();
  await sheet.waitFor({ state: "detached" });

  // the rider's phone is asked within a moment
  await rider.page.waitForFunction(
    (orderId) => window.__heard?.some((h) => h.from === "order" && String(h.payload?.orderId) === orderId && typeof h.payload?.dispatchId === "string") ?? false,
    id,
  );
  const requests = await rider.callList("getRiderDispatchRequests", null);
  expectTrue(requests.some((r) => r.id === id), "the order waits among the rider's requests");

  // the desk card counts the rider's window down from the assignment time
  const badge = card.getByRole("status");
  await badge.getByText(/^Rider must respond in 0[12]:\d\d$/).waitFor();
  const first = await badge.textContent();
  await t.page.waitForTimeout(2100);
  const later = await badge.textContent();
  expectTrue(first !== later, `the badge counts down (${String(first)} then ${String(later)})`);

  // the rider's request card counts the same window
  const riderDashboard = await rider.openRoute("/dashboard/rider");
  const request = riderDashboard.getByRole("button", { name: new RegExp(`^Dispatch request #ORD-${id.slice(0, 6)}`) });
  const timer = request.getByRole("timer");
  await timer.waitFor();
  const seconds = (text: string | null) => {
    const m = /(\d+):(\d\d)/.exec(text ?? "");
    return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
  };
  const [onDesk, onPhone] = [seconds(await badge.textContent()), seconds(await timer.getAttribute("aria-label"))];
  expectTrue(Math.abs(onDesk - onPhone) <= 2, `the desk shows ${onDesk} s left and the rider's card ${onPhone} s`);
  expectEqual(errors.join("; "), "", "page errors");
});

test("a failed rider search says so and a second search finds the rider; the in-house tab lists no off-duty rider", async (t) => {
  const { id } = await acceptedOrderWithRiderOnline(t);
  const card = await openProcessingCard(t, id);
  await t.failNext({ method: "POST", path: `/api/v1/stations/me/orders/${id}/find-rider`, status: 503, message: "Dispatch is busy, try again" });

  await card.getByRole("button", { name: "Assign rider" }).click();
  const sheet = t.page.getByRole("dialog", { name: "Dispatch order rider" });
  await sheet.getByText("No rider found").waitFor();
  await sheet.getByText(/Dispatch is busy, try again/).waitFor();
  await sheet.getByRole("tab", { name: "In-house (0)" }).click();
  await sheet.getByText("No in-house riders").waitFor();
  await sheet.getByRole("tab", { name: "Auto dispatch" }).click();
  await sheet.getByRole("button", { name: "Search again" }).click();
  await sheet.getByLabel("Shown rider").getByText("Rico Santos").waitFor();
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "detached" });
  await card.getByRole("button", { name: "Assign rider" }).waitFor();
});
