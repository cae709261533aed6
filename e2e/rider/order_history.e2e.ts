import { demoDeliveryHistory, seedDemoHistory } from "../../sandbox/seed/history";
import { expectEqual, expectList, expectTrue, test } from "../harness";

test(
  "the demo rider opens Orders, reads the earnings, switches the filters and removes a finished errand from the list",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    seedDemoHistory(t.sandbox.state());
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Orders" }).click();
    const page = dashboard.getByTestId("rider-orders");

    await page.getByRole("tab", { name: "Orders (4)" }).waitFor();
    await page.getByText("₱1840.50").waitFor();
    await page.getByText("128 delivered").waitFor();
    const cards = () => page.getByRole("article").evaluateAll((all) => all.map((a) => a.getAttribute("aria-label") ?? ""));
    expectList(await cards(), ["Order #O-H4", "Order #O-H3", "Order #O-H2", "Order #O-H1"], "all deliveries, newest first");
    const three = page.getByRole("article", { name: "Order #O-H3" });
    await three.getByText("G-Cash on Delivery").waitFor();
    await three.getByRole("button", { name: "+1 more item" }).click();
    await three.getByText("Ice Tube (1 kg)").waitFor();

    await page.getByRole("button", { name: "Cancelled (1)" }).click();
    expectList(await cards(), ["Order #O-H2"], "the cancelled delivery");
    await page.getByRole("article", { name: "Order #O-H2" }).getByText("₱0").waitFor();

    await page.getByRole("tab", { name: "Pabili (4)" }).click();
    await page.getByText("2 completed").waitFor();
    await page.getByRole("button", { name: "Completed (2)" }).click();
    expectList(await cards(), ["Pabili #PB-H4", "Pabili #PB-H1"], "completed errands in the backend's order");
    await page.getByRole("button", { name: "All (4)" }).click();
    await page.getByRole("article", { name: "Pabili #PB-H3" }).getByRole("button", { name: "Remove order" }).click();
    const dialog = t.page.getByRole("dialog");
    await dialog.getByText("This pabili order will be removed from your order history view.").waitFor();
    await dialog.getByRole("button", { name: "Remove" }).click();
    await t.toast.getByText("Pabili order removed from list").waitFor();
    await page.getByRole("tab", { name: "Pabili (3)" }).waitFor();
    await page.getByRole("article", { name: "Pabili #PB-H3" }).waitFor({ state: "detached" });
    expectEqual(errors.join("; "), "", "page errors");
  },
  { viewport: { width: 412, height: 860 } },
);

test(
  "the rider scrolls a long Orders history by touch and by mouse wheel, and only the cards near the view are drawn",
  async (t) => {
    // sixty finished deliveries, newest first in the list: #O-L59 at the top, #O-L0 at the bottom
    const [one] = demoDeliveryHistory();
    t.sandbox.state().orders.unshift(...Array.from({ length: 60 }, (_, i) => ({ ...one, id: `o-l${i}`, created_at: new Date(Date.now() - (60 - i) * 3_600_000).toISOString() })));
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Orders" }).click();
    const page = dashboard.getByTestId("rider-orders");
    await page.getByRole("tab", { name: "Orders (60)" }).waitFor();
    const top = page.getByRole("article", { name: "Order #O-L59" });
    await top.waitFor();
    const start = (await top.boundingBox())?.y ?? 0;
    const drawn = await page.getByRole("article").count();
    expectTrue(drawn > 0 && drawn < 20, `only the cards near the view are drawn (${drawn} of 60)`);
    const list = page.getByRole("list", { name: "Deliveries" });
    const box = await list.boundingBox();
    if (!box) throw new Error("no list on screen");
    const x = Math.round(box.x + box.width / 2);
    const firstDrawn = () => page.getByRole("article").first().getAttribute("aria-label");

    // a finger pushes the list up from its top, a few times
    const cdp = await t.page.context().newCDPSession(t.page);
    for (let swipe = 0; swipe < 4; swipe++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 700 }] });
      for (let step = 1; step <= 10; step++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: 700 - step * 50 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await top.waitFor({ state: "detached" });
    // the fling runs on a moment after the finger lifts
    const listTop = async () => (await list.boundingBox())?.y ?? 0;
    for (let last = NaN, now = await listTop(); now !== last; await t.page.waitForTimeout(300)) [last, now] = [now, await listTop()];
    const below = await firstDrawn();
    expectTrue(below !== null && below !== "Order #O-L59", `the swipes scrolled the list on (first card drawn: ${below})`);

    // the mouse wheel brings the first card back
    await t.page.mouse.move(x, 500);
    const topAt = async () => ((await top.count()) === 0 ? null : ((await top.boundingBox())?.y ?? null));
    for (let i = 0; i < 40 && (await topAt()) !== start; i++) await t.page.mouse.wheel(0, -600);
    expectEqual(await topAt(), start, "the first card back where it started");
    for (let i = 0; i < 3; i++) await t.page.mouse.wheel(0, 900);
    await top.waitFor({ state: "detached" });
  },
  { viewport: { width: 412, height: 860 }, hasTouch: true },
);
