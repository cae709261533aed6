import type { Driver, Device } from "../driver";
import { expectEqual, expectList, test } from "../harness";

/** The merchant's desk on the Pending tab, with pending orders the customer has just placed (newest first). */
async function deskWithPending(t: Driver, count: number) {
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-dashboard").waitFor();
  await t.waitForStationRoom("st-1");
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
  const desk = portal.getByTestId("merchant-orders");
  const customer = await t.newDevice();
  await customer.signInAs("customer");
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(String((await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null)).id));
  }
  const shortOf = (id: string) => `#ORD-${id.length > 8 ? id.slice(0, 6) : id}`;
  for (const id of ids) await desk.getByRole("article", { name: `Order ${shortOf(id)}` }).waitFor();
  return { desk, ids, shortOf };
}

/** Taps one place of the screen `times` times, `gapMs` apart, as a quick thumb (or a mouse) does. */
async function tapBurst(device: Device, at: { x: number; y: number }, times: number, gapMs: number, by: "mouse" | "touch" = "mouse"): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (i > 0) await device.page.waitForTimeout(gapMs);
    if (by === "touch") await device.page.touchscreen.tap(at.x, at.y);
    else await device.page.mouse.click(at.x, at.y);
  }
}

/** The acceptances the phone sent, by order id. */
function watchAcceptances(t: Driver): string[] {
  const sent: string[] = [];
  t.page.on("request", (r) => {
    const m = /\/api\/v1\/stations\/me\/orders\/([^/?]+)$/.exec(new URL(r.url()).pathname);
    if (m && r.method() === "PATCH") sent.push(decodeURIComponent(m[1]));
  });
  return sent;
}

async function acceptAt(desk: ReturnType<Driver["screen"]>, name: string) {
  const box = await desk.getByRole("article", { name }).getByRole("button", { name: "Accept order" }).boundingBox();
  if (!box) throw new Error(`no Accept order on ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const statusesOf = (t: Driver, ids: string[]) => ids.map((id) => t.sandbox.state().orders.find((o) => o.id === id)?.status);

test("a double tap on Accept order of the first of two pending orders accepts that order only, and the next card takes no tap", async (t) => {
  const { desk, ids, shortOf } = await deskWithPending(t, 2);
  const sent = watchAcceptances(t);
  // the newest order leads the list: its card is the first one
  const [older, newer] = ids;
  const at = await acceptAt(desk, `Order ${shortOf(newer)}`);
  await tapBurst(t, at, 2, 150);
  const dispatch = t.page.getByRole("dialog", { name: "Dispatch order rider" });
  await dispatch.waitFor();
  await t.page.waitForTimeout(600);
  expectList(sent, [newer], "the acceptances sent");
  expectList(statusesOf(t, [newer, older]), ["preparing", "pending"], "the orders on the backend");
  await dispatch.getByRole("button", { name: "Close" }).click();
  await desk.getByRole("article", { name: `Order ${shortOf(older)}` }).getByRole("button", { name: "Accept order" }).waitFor();
  expectEqual(await t.toast.filter({ hasText: "Only a pending order" }).count(), 0, "no refusal told");
});

test("a triple tap of a thumb on Accept order with a fast reply sends one acceptance and tells no refusal", async (t) => {
  const { desk, ids, shortOf } = await deskWithPending(t, 1);
  const sent = watchAcceptances(t);
  const [id] = ids;
  const at = await acceptAt(desk, `Order ${shortOf(id)}`);
  await tapBurst(t, at, 3, 90, "touch");
  const dispatch = t.page.getByRole("dialog", { name: "Dispatch order rider" });
  await dispatch.waitFor();
  await t.page.waitForTimeout(600);
  expectList(sent, [id], "the acceptances sent");
  expectList(statusesOf(t, [id]), ["preparing"], "the order on the backend");
  expectEqual(await t.toast.filter({ hasText: "Only a pending order" }).count(), 0, "no refusal told");
  await dispatch.getByRole("button", { name: "Close" }).click();
  await desk.getByRole("tab", { name: /^Processing/ }).click();
  await desk.getByRole("article", { name: `Order ${shortOf(id)}` }).getByText("Preparing").waitFor();
  expectEqual(await t.page.getByRole("dialog").count(), 0, "one dispatch sheet only");
}, { hasTouch: true, viewport: { width: 412, height: 860 } });
