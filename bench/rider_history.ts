// The rider's Orders tab as the rider gets it: the dashboard in its own frame at 390x844 over
// 1,000 deliveries and 1,000 errands from the sandbox. Measures the tab's list in the DOM, each tap
// (tab, filter, list) to the next frame, 3 s of scrolling and the heap after a forced collection.
// `node --import tsx bench/rider_history.ts`.
import { GOALS, domNodes, heapAfterGc, note, openBenchApp, report, scrollThreeSeconds, signedIn, tapToNextFrame } from "./app";
import { growRiderHistory } from "./seed";

export async function benchRiderHistory(): Promise<void> {
  const app = await openBenchApp();
  const { t, page, cdp } = app;
  try {
    growRiderHistory(t.sandbox.state(), 1000);
    await signedIn(app, "rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    const tabs = dashboard.getByRole("navigation", { name: "Rider tabs" });
    await dashboard.getByRole("heading", { level: 1, name: "Dispatch" }).waitFor();
    const orders = dashboard.getByTestId("rider-orders");

    console.log("rider history: the Orders tab over 1,000 deliveries and 1,000 errands (390x844, 1x CPU)");
    // the first opening also fetches both lists; the tap's own frame is what is timed
    const first = await tapToNextFrame(page, tabs.getByRole("button", { name: "Orders" }));
    await orders.getByRole("tab", { name: "Orders (1000)" }).waitFor();
    await orders.getByRole("article").first().waitFor();
    note("tap Orders (first opening), to next frame", `${first.toFixed(1)} ms`);
    report("DOM nodes of the shown tab (deliveries)", await domNodes(orders), "nodes", GOALS.listNodes);
    note("delivery cards in the DOM", String(await orders.getByRole("article").count()));

    report("tap filter All -> Completed", await tapToNextFrame(page, orders.getByRole("button", { name: /^Completed \(/ })), "ms", GOALS.tapMs);
    report("tap filter Completed -> All", await tapToNextFrame(page, orders.getByRole("button", { name: /^All \(/ })), "ms", GOALS.tapMs);
    const scroll = await scrollThreeSeconds(page, orders.getByTestId("pull-to-refresh"));
    report("scroll 3 s: long tasks", scroll.longTaskMs, "ms", GOALS.scrollLongTaskMs);
    note("  frames, longest task, distance", `${scroll.frames}, ${scroll.longestMs.toFixed(0)} ms, ${scroll.scrolledPx} px`);

    report("tap Orders -> Pabili list", await tapToNextFrame(page, orders.getByRole("tab", { name: /^Pabili/ })), "ms", GOALS.tapMs);
    await orders.getByRole("article").first().waitFor();
    report("DOM nodes of the shown tab (errands)", await domNodes(orders), "nodes", GOALS.listNodes);
    report("tap Pabili -> Orders list", await tapToNextFrame(page, orders.getByRole("tab", { name: /^Orders/ })), "ms", GOALS.tapMs);

    report("tap tab Orders -> Dispatch", await tapToNextFrame(page, tabs.getByRole("button", { name: "Dispatch" })), "ms", GOALS.tapMs);
    report("tap tab Dispatch -> Orders (lists held)", await tapToNextFrame(page, tabs.getByRole("button", { name: "Orders" })), "ms", GOALS.tapMs);
    await orders.getByRole("article").first().waitFor();
    note("JS heap after a forced collection", `${(await heapAfterGc(cdp)).toFixed(1)} MB`);
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRiderHistory();
