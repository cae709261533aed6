// The merchant dashboard's 12 s tick over 5,000 orders and 5,000 products from the sandbox, in the real
// app: on each tab the longest main-thread task and the long tasks (over 50 ms) across two ticks, with
// nothing else going on. `node --import tsx bench/merchant_tick.ts`. Goal: no task over 50 ms.
import type { Page } from "playwright-core";
import { note, openBenchApp, report, signedIn } from "./app";
import { growStore } from "./seed";

const GOAL_LONGEST_MS = 50;
const TICKS = 2;
const TICK_MS = 12_000;

/** Every task over 50 ms while `ms` pass on the page, as Chromium reports them. */
async function longTasksOver(page: Page, ms: number): Promise<number[]> {
  return (await page.evaluate(`new Promise((done) => {
    const tasks = [];
    const watch = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
    watch.observe({ type: "longtask" });
    setTimeout(() => { watch.disconnect(); done(tasks); }, ${ms});
  })`)) as number[];
}

export async function benchMerchantTick(): Promise<void> {
  const app = await openBenchApp();
  const { t, page } = app;
  try {
    growStore(t.sandbox.state(), 5000);
    await signedIn(app, "merchant");
    const dashboard = await t.openRoute("/dashboard/merchant", {});
    const tabs = dashboard.getByRole("navigation", { name: "Store sections" });
    await dashboard.getByTestId("home-details").getByRole("list", { name: "Products" }).waitFor({ timeout: 30_000 });
    console.log(`merchant tick: the dashboard over 5,000 orders and 5,000 products, ${TICKS} ticks a tab (390x844, 1x CPU)`);
    for (const [name, button, ready] of [
      ["Home", tabs.getByRole("button", { name: "Home" }), dashboard.getByTestId("home-details")],
      ["Orders", tabs.getByRole("button", { name: /^Orders/ }), dashboard.getByTestId("merchant-orders").getByRole("article").first()],
      ["Inventory", tabs.getByRole("button", { name: "Inventory" }), dashboard.getByTestId("merchant-inventory").getByRole("listitem").first()],
    ] as const) {
      await button.click();
      await ready.waitFor({ timeout: 30_000 });
      // the opening's own work is over before the watch starts
      await page.waitForTimeout(1500);
      const tasks = await longTasksOver(page, TICKS * TICK_MS + 1000);
      report(`${name} tab: longest task over ${TICKS} ticks`, Math.max(0, ...tasks), "ms", GOAL_LONGEST_MS);
      note("  long tasks, their sum", `${tasks.length}, ${tasks.reduce((a, b) => a + b, 0).toFixed(0)} ms`);
    }
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchMerchantTick();
