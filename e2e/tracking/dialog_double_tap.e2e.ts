/*
 * Checks on real pages, against the sandbox backend, that a quick repeated tap on a confirming
 * button acts once and that the extra taps set off nothing in the page beneath. Each test first
 * brings its order, delivery or errand to the right step, starts recording the phone's writes,
 * then sends the burst and waits for the screen to settle. The result is judged from the recorded
 * writes and from the page stack or the shown tab. The recorder holds only what is sent after it
 * is attached, so it has to be in place before the burst.
 */
import { seedDemoTracking } from "../../sandbox/seed/tracking";
import { RIDER_PHONE, type Device, type Driver } from "../driver";
import { expectEqual, expectList, test } from "../harness";
import { openTab, pastPopups } from "../customer/customer_kit";
import { toastOver } from "../toast_clear";

/** Taps the middle of a control `times` times, `gapMs` apart, as a quick thumb does: every tap lands where the first did. */
async function tapBurst(device: Device, control: ReturnType<Device["screen"]>, times: number, gapMs = 150): Promise<void> {
  // Measured once, before the first tap, because the control may be gone by the second. A control
  // at x 100, y 700, 200 wide and 48 high is tapped at 200, 724 each time.
  const box = await control.boundingBox();
  if (!box) throw new Error("the control is not drawn");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let i = 0; i < times; i++) {
    // The pause lies between taps only: two taps at the default gap wait once for 150 ms, four
    // taps at 120 ms wait three times, about 360 ms in all.
    if (i > 0) await device.page.waitForTimeout(gapMs);
    // A raw mouse click goes to whatever lies at that point now. A locator's click would look for
    // the button again and wait for it, so it could never hit the page under a closed dialog.
    await device.page.mouse.click(at.x, at.y);
  }
}

/** The bottom bar's shown tab, by its name (its badge's count left off). */
async function currentTab(device: Device, bar: string): Promise<string> {
  const label = await device.page.getByRole("navigation", { name: bar }).locator('[aria-current="page"]').getAttribute("aria-label");
  // A label such as "Orders, 3" gives "Orders", and a tab without a label gives an empty string.
  return (label ?? "").split(",")[0];
}

/** The writes the phone sent, as "METHOD path". */
function watchWrites(device: Device): string[] {
  const sent: string[] = [];
  // The listener stays attached and keeps adding to the array already returned, so callers read it
  // at the end of the test. A request counts when it is issued, whatever the backend answers.
  device.page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Reads are left out, and so are paths with "/location", whose number says nothing about how
    // often a button acted.
    if (r.method() !== "GET" && path.startsWith("/api/v1/") && !path.includes("/location")) sent.push(`${r.method()} ${path}`);
  });
  return sent;
}

async function riderWithRunningWork(t: Driver) {
  // The work is seeded before the rider signs in, so the dashboard already finds it on its first
  // load.
  seedDemoTracking(t.sandbox.state());
  const rider = await t.newDevice(RIDER_PHONE);
  await rider.openApp();
  await rider.signInAs("rider");
  const dashboard = await rider.openRoute("/dashboard/rider");
  return { rider, dashboard };
}

test("a double tap on the delivery map's Picked Up and Confirm sends each step once, and the second tap opens nothing of the Active list under the dialog", async (t) => {
  const { rider, dashboard } = await riderWithRunningWork(t);
  const writes = watchWrites(rider);
  await dashboard.getByRole("tab", { name: "Active (2)" }).click();
  // The stack with only the dashboard open, kept to compare with once the map has closed.
  const under = await rider.stack();
  // The two cards are told apart by any text they show: the first call passes a status, the second
  // a name.
  const openFromActive = async (status: string) => {
    await dashboard.getByRole("button", { name: /^Active delivery/ }).filter({ hasText: status }).click();
    return rider.waitForRoute("/rider/tracking");
  };

  let map = await openFromActive("Dispatched");
  await map.getByRole("tab", { name: "Navigate to Store", selected: true }).waitFor();
  // what the dispatch sheet says as the map opens lies over neither of the rider's buttons
  await rider.page.evaluate(() => window.__tovel.toast("Delivery Accepted!", "success"));
  // One overlap area comes back per button, in the order given, and both must be zero. It is
  // measured straight after the toast is raised, while it still shows.
  expectList(await toastOver(rider, [map.getByRole("button", { name: "Cancel" }), map.getByRole("button", { name: "Picked Up" })]), [0, 0], "the toast over Cancel and Picked Up (px²)");
  await map.getByRole("button", { name: "Picked Up" }).click();
  // The map's button and the dialog's have the same name, so the burst looks for its target inside
  // the dialog.
  await tapBurst(rider, rider.page.getByRole("dialog", { name: "Confirm Pick Up" }).getByRole("button", { name: "Picked Up" }), 2);
  await rider.toast.getByText("Order is now in transit to customer").waitFor();
  await map.getByRole("tab", { name: "Navigate to Customer", selected: true }).waitFor();
  // A count of zero passes at once, so a dialog opened late by the second tap needs time to appear
  // before it is counted.
  await rider.page.waitForTimeout(500);
  expectEqual(await rider.page.getByRole("dialog").count(), 0, "no dialog opened by the second tap");
  await rider.pop();
  await rider.waitForRoute("/dashboard/rider");

  // the other delivery's card lies under the dialog's Confirm once the map has closed
  map = await openFromActive("La Paz Batchoy Express");
  await map.getByRole("button", { name: "Complete" }).click();
  // Completing closes the map by itself, so the second tap may already land on the dashboard.
  await tapBurst(rider, rider.page.getByRole("dialog", { name: "Confirm Delivery" }).getByRole("button", { name: "Confirm" }), 2);
  await rider.toast.getByText("Delivery marked as completed").waitFor();
  await rider.waitForRoute("/dashboard/rider");
  await rider.page.waitForTimeout(600);
  expectList(await rider.stack(), under, "the rider is back on the dashboard, no map opened");
  const steps = writes.filter((w) => /\/deliveries\/o-track-[12]$/.test(w));
  // The order matters as well as the number: the pick-up of the first delivery, then the
  // completion of the second. A step sent twice would add a third entry.
  expectList(steps, ["PATCH /api/v1/riders/me/deliveries/o-track-1", "PATCH /api/v1/riders/me/deliveries/o-track-2"], "one pick-up and one completion");
  expectList(["o-track-1", "o-track-2"].map((id) => t.sandbox.state().orders.find((o) => o.id === id)?.status), ["in_transit", "delivered"], "the deliveries on the backend");
});

test("a double tap on the errand map's Start Delivery and Confirm Complete sends each step once and opens nothing under the dialog", async (t) => {
  const { rider } = await riderWithRunningWork(t);
  // Looked up anew on each call, so the check at the end reads the errand as the backend holds it
  // then.
  const errand = () => t.sandbox.state().errands.find((e) => e.id === "pb-track-1");
  // bought already: the receipt is on the errand
  Object.assign(errand() ?? {}, { receipt_url: "https://example.com/demo/receipt-track-1.jpg", item_total_cost: 120, items_weight_kg: 1, total_cost: 165 });
  const writes = watchWrites(rider);
  // Taken before the map is opened, since the map has to be gone again at the end.
  const under = await rider.stack();
  const map = await rider.openRoute("/pabili/tracking", { errandId: "pb-track-1", role: "rider" });
  await map.getByRole("button", { name: "Start delivery" }).click();
  // Playwright ignores case in a name given as a string, so this name fits the map's "Start
  // delivery" too; searching inside the dialog keeps the two apart.
  await tapBurst(rider, rider.page.getByRole("dialog", { name: "Start Delivery" }).getByRole("button", { name: "Start Delivery" }), 2);
  await rider.toast.getByText("Order is now in transit").waitFor();
  await map.getByText("In transit to customer").waitFor();
  await rider.page.waitForTimeout(500);
  expectEqual(await rider.page.getByRole("dialog").count(), 0, "no dialog opened by the second tap");

  await map.getByRole("button", { name: "Complete delivery" }).click();
  await tapBurst(rider, rider.page.getByRole("dialog", { name: "Complete Delivery" }).getByRole("button", { name: "Confirm Complete" }), 2);
  await rider.toast.getByText("Pabili order completed").waitFor();
  await rider.waitForRoute("/dashboard/rider");
  await rider.page.waitForTimeout(600);
  expectList(await rider.stack(), under, "the rider is back on the dashboard, no map opened");
  // Any write with the errand's id in its path counts, so a repeat of either step would make
  // three.
  expectEqual(writes.filter((w) => w.includes("pb-track-1")).length, 2, "one start and one completion sent");
  expectEqual(errand()?.status, "completed", "the errand on the backend");
});

test(
  "a burst of taps on the rating sheet's Submit Rating rates once and leaves the customer on the Orders tab",
  async (t) => {
    // The test's own device is the customer's phone; the rider and the merchant get phones of
    // their own and work through calls, without their screens.
    const rider = await t.newDevice();
    await t.signInAs("customer");
    await rider.signInAs("rider");
    await rider.callDone("updateRiderStatus", "online", null);
    await rider.callDone("updateRiderLocation", null, 10.724, 122.556);
    const merchant = await t.newDevice();
    await merchant.signInAs("merchant");
    const placed = await t.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await merchant.callDone("updateOrderStatus", id, null);
    await merchant.callDone("assignRiderToOrder", id, "r-1", null);
    // The steps are awaited one by one, so the order passes through them in this sequence and ends
    // as delivered, ready to be rated.
    for (const status of ["dispatched", "in_transit", "delivered"]) await rider.callDone("updateDeliveryStatus", { status }, id, null);
    const writes = watchWrites(t);

    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await openTab(t, "Orders");
    await t.page.getByRole("tab", { name: /Completed/ }).click();
    // The card's name carries the first eight characters of the id in capitals, so "abcdef123456"
    // is sought as "ABCDEF12". The locator is looked up again at each use and still finds the card
    // after its button has changed.
    const card = t.page.getByRole("tabpanel", { name: "Completed" }).getByRole("article", { name: new RegExp(`Order ${id.toUpperCase().slice(0, 8)} from`) });
    await card.getByRole("button", { name: "Rate this Delivery" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Rate Your Delivery" });
    await sheet.getByRole("radio", { name: "5 stars" }).click();
    // The last tap falls about 360 ms after the first, when the sheet may have closed and the page
    // below takes the tap.
    await tapBurst(t, sheet.getByRole("button", { name: "Submit Rating" }), 4, 120);
    await t.toast.getByText("Thank you for your rating!").waitFor();
    await card.getByRole("button", { name: "Ratings Submitted" }).waitFor();
    await t.page.waitForTimeout(600);
    expectEqual(await currentTab(t, "Customer tabs"), "Orders", "still on the Orders tab");
    await t.page.getByRole("tab", { name: /Completed/, selected: true }).waitFor();
    expectEqual(writes.filter((w) => w.includes("rate-delivery")).length, 1, "one rating sent");
  },
  { viewport: { width: 412, height: 860 } },
);

test("a double tap on the dispatch sheet's Accept delivery accepts once and leaves the rider's dashboard on its tab", async (t) => {
  const merchant = await t.newDevice();
  await merchant.signInAs("merchant");
  const rider = await t.newDevice(RIDER_PHONE);
  await rider.openApp();
  await rider.signInAs("rider");
  await rider.callDone("updateRiderStatus", "online", null);
  const dashboard = await rider.openRoute("/dashboard/rider");
  // The order is placed only once the dashboard shows the rider online.
  await dashboard.getByRole("status", { name: "Online" }).waitFor();
  await t.signInAs("customer");
  const id = String((await t.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null)).id);
  // An id longer than eight characters is cut to its first six in capitals, so "1a2b3c4d5e"
  // becomes "#ORD-1A2B3C"; a shorter one such as "o-12" stays as it is, "#ORD-o-12".
  const short = `#ORD-${id.length > 8 ? id.slice(0, 6).toUpperCase() : id}`;
  await merchant.callDone("updateOrderStatus", id, null);
  await merchant.callDone("assignRiderToOrder", id, "r-1", null);
  const writes = watchWrites(rider);
  const under = await rider.stack();
  const tabBefore = await currentTab(rider, "Rider tabs");

  // The request has to reach the open dashboard by itself after the assignment, hence the longer
  // limit.
  await dashboard.getByRole("button", { name: `Dispatch request ${short}` }).click({ timeout: 10_000 });
  const sheet = rider.page.getByRole("dialog", { name: `Dispatch request ${short}` });
  await sheet.getByRole("button", { name: "Accept delivery" }).waitFor();
  await tapBurst(rider, sheet.getByRole("button", { name: "Accept delivery" }), 2);
  // Once the sheet has left the page, the pause after it gives a stray tap time to show its effect
  // on the tab or the stack.
  await sheet.waitFor({ state: "detached" });
  await rider.page.waitForTimeout(600);
  expectEqual(await currentTab(rider, "Rider tabs"), tabBefore, "the dashboard's tab");
  expectList(await rider.stack(), under, "no page opened");
  expectList(writes.filter((w) => w.endsWith(`/deliveries/${id}`)), [`PATCH /api/v1/riders/me/deliveries/${id}`], "one acceptance sent");
  expectEqual(t.sandbox.state().orders.find((o) => o.id === id)?.status, "dispatched", "the order on the backend");
}, RIDER_PHONE);
