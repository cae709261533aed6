// The merchant's Home as the store owner gets it: the dashboard in its own frame at 390x844 over
// 1,000 orders and 1,000 products from the sandbox. Measures the Home tab's DOM, the tab switches
// (Home, Orders, Inventory and back, each tab kept with its state) to the next frame, 3 s of
// scrolling the desk and the inventory, and the heap after a forced collection.
// `node --import tsx bench/merchant_home.ts`.
import { GOALS, domNodes, heapAfterGc, note, openBenchApp, report, scrollThreeSeconds, signedIn, tapToNextFrame } from "./app";
import { growStore } from "./seed";

export async function benchMerchantHome(): Promise<void> {
  const app = await openBenchApp();
  const { t, page, cdp } = app;
  try {
    growStore(t.sandbox.state(), 1000);
    await signedIn(app, "merchant");
    const dashboard = await t.openRoute("/dashboard/merchant", {});
    const tabs = dashboard.getByRole("navigation", { name: "Store sections" });
    const home = dashboard.getByTestId("home-details");
    await home.getByRole("list", { name: "Products" }).waitFor({ timeout: 20_000 });

    console.log("merchant Home: the store's dashboard over 1,000 orders and 1,000 products (390x844, 1x CPU)");
    report("DOM nodes of the Home tab (details)", await domNodes(home), "nodes", GOALS.listNodes);
    note("order and product cards in the DOM", String(await home.getByRole("listitem").count()));

    const desk = dashboard.getByTestId("merchant-orders");
    note("tap Home -> Orders (first opening)", `${(await tapToNextFrame(page, tabs.getByRole("button", { name: /^Orders/ }))).toFixed(1)} ms`);
    await desk.getByRole("article").first().waitFor({ timeout: 20_000 });
    report("DOM nodes of the Orders tab", await domNodes(desk), "nodes", GOALS.listNodes);
    report("tap Orders -> Home (kept)", await tapToNextFrame(page, tabs.getByRole("button", { name: "Home" })), "ms", GOALS.tapMs);
    report("tap Home -> Orders (kept)", await tapToNextFrame(page, tabs.getByRole("button", { name: /^Orders/ })), "ms", GOALS.tapMs);
    const deskScroll = await scrollThreeSeconds(page, desk);
    report("scroll the desk 3 s: long tasks", deskScroll.longTaskMs, "ms", GOALS.scrollLongTaskMs);
    note("  frames, longest task, distance", `${deskScroll.frames}, ${deskScroll.longestMs.toFixed(0)} ms, ${deskScroll.scrolledPx} px`);

    const inventory = dashboard.getByTestId("merchant-inventory");
    note("tap Orders -> Inventory (first opening)", `${(await tapToNextFrame(page, tabs.getByRole("button", { name: "Inventory" }))).toFixed(1)} ms`);
    await inventory.getByRole("listitem").first().waitFor({ timeout: 20_000 });
    report("DOM nodes of the Inventory tab", await domNodes(inventory), "nodes", GOALS.listNodes);
    const stockScroll = await scrollThreeSeconds(page, inventory);
    report("scroll the inventory 3 s: long tasks", stockScroll.longTaskMs, "ms", GOALS.scrollLongTaskMs);
    note("  frames, longest task, distance", `${stockScroll.frames}, ${stockScroll.longestMs.toFixed(0)} ms, ${stockScroll.scrolledPx} px`);
    report("tap Inventory -> Home (kept)", await tapToNextFrame(page, tabs.getByRole("button", { name: "Home" })), "ms", GOALS.tapMs);
    report("tap Home -> Inventory (kept)", await tapToNextFrame(page, tabs.getByRole("button", { name: "Inventory" })), "ms", GOALS.tapMs);
    note("JS heap after a forced collection", `${(await heapAfterGc(cdp)).toFixed(1)} MB`);
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchMerchantHome();
