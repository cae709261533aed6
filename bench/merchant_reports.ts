// The merchant's reports over 5,000 orders and 500 products: a reload's work in Node from the raw
// replies (parsed, decoded, every figure; median of 10); in the real app on the sandbox the tap on
// the Reports tab to its revenue chart on the tab's first opening (median of 3 fresh starts); then
// in Chromium the first draw of the report with its charts (median of 5), a range switch and a
// reload (new lists, every figure again), each to the next frame.
// `node --import tsx bench/merchant_reports.ts`. Goals: a range switch and a reload at most 50 ms
// each, the first draw with the charts at most 100 ms, the tap to the chart at most 150 ms.
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { reportFigures } from "../src/screens/station/reports/use_report";
import { decodeOrder } from "../src/domain/order";
import { decodeProduct } from "../src/domain/product";
import { mapsOf } from "../src/utils/lenient";
import { median, note, openBenchApp, report, signedIn, tapToShown } from "./app";
import { growStore } from "./seed";
import { PAGE_TIMING, openBundledPage } from "./bundle";
import { rawReportLists } from "./merchant_reports/lists";

const here = import.meta.dirname;
const GOAL_SWITCH_MS = 50;
const GOAL_DRAW_MS = 100;
const GOAL_TAP_MS = 150;

function figuresInNode(): { all: number } {
  const raw = rawReportLists(0);
  // the replies as text: every run parses and decodes afresh, as every reply is
  const texts = { orders: JSON.stringify({ success: true, data: raw.orders }), products: JSON.stringify({ success: true, data: { data: raw.products } }) };
  const runs: number[] = [];
  for (let i = 0; i < 10; i++) {
    const started = performance.now();
    const orders = mapsOf((JSON.parse(texts.orders) as { data: unknown }).data).map(decodeOrder);
    const products = mapsOf((JSON.parse(texts.products) as { data: { data: unknown } }).data.data).map(decodeProduct);
    reportFigures(orders, products, null, null, "30D", new Date());
    runs.push(performance.now() - started);
  }
  return { all: median(runs) };
}

/** The Reports tab's first opening in the real app over 5,000 orders, from the tap to its revenue chart. */
async function tapInTheApp(): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const app = await openBenchApp();
    try {
      growStore(app.t.sandbox.state(), 5000);
      await signedIn(app, "merchant");
      const home = await app.t.openRoute("/dashboard/merchant", {});
      await home.getByTestId("home-details").getByRole("list", { name: "Products" }).waitFor({ timeout: 30_000 });
      // the dashboard fetches the tab's code once idle
      await app.page.waitForTimeout(3000);
      const tab = home.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Reports" });
      runs.push(await tapToShown(app.page, tab, "[data-testid='merchant-reports'] [aria-label^='Revenue over the last']"));
    } finally {
      await app.close();
    }
  }
  return median(runs);
}

async function main() {
  const node = figuresInNode();
  const tap = await tapInTheApp();
  const { browser, page } = await openBundledPage(resolve(here, "merchant_reports/page.tsx"), "ReportsBench");
  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const figures = (await page.evaluate(`(async () => {
${PAGE_TIMING}
    const chart = (days) => document.querySelector("[aria-label='Revenue over the last " + days + " days']") !== null;
    const drawn = () => chart(7) && document.querySelector("[aria-label='Orders by hour']") !== null;
    const draws = [];
    for (let i = 0; i < 5; i++) {
      draws.push(await timed(() => window.benchMount(), drawn));
      window.benchUnmount();
      await frame();
    }
    window.benchMount();
    await until(drawn);
    const range = (name) => [...document.querySelectorAll("[role=group][aria-label=Range] button")].find((b) => b.textContent === name);
    const to30 = await timed(() => range("30D").click(), () => chart(30));
    const to7 = await timed(() => range("7D").click(), () => chart(7));
    const reload = await timed(() => window.benchReload(), () => document.querySelector("[data-round='1']") !== null);
    const sorted = [...draws].sort((a, b) => a - b);
    return { first: sorted[Math.floor(sorted.length / 2)], firstCold: draws[0], to30, to7, reload, nodes: document.getElementsByTagName("*").length };
  })()`)) as Record<string, number>;
  await browser.close();
  console.log("merchant reports: 5,000 orders and 500 products (390x844, 1x CPU)");
  report("raw replies -> every figure, in Node (median of 10)", node.all, "ms", GOAL_SWITCH_MS);
  report("tap Reports -> revenue chart, real app (median of 3)", tap, "ms", GOAL_TAP_MS);
  report("range switch 7D -> 30D, to next frame", figures.to30, "ms", GOAL_SWITCH_MS);
  report("range switch 30D -> 7D, to next frame", figures.to7, "ms", GOAL_SWITCH_MS);
  report("reload with new lists, every figure and the cards, to next frame", figures.reload, "ms", GOAL_SWITCH_MS);
  report("first draw of the report with its charts (median of 5)", figures.first, "ms", GOAL_DRAW_MS);
  note("  the first of the 5 (styles injected, code warmed)", `${figures.firstCold.toFixed(1)} ms`);
  console.log(`  DOM nodes of the report ${figures.nodes}`);
}

await main();
