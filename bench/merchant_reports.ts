// The merchant's reports over 5,000 orders and 500 products: every figure in Node (a reload's work),
// then in Chromium the first draw of the report with its charts, a range switch and a reload (new
// lists, every figure again), each to the next frame. `node --import tsx bench/merchant_reports.ts`.
// Goals: a range switch and a reload at most 50 ms each, the first draw with the charts at most 100 ms.
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { reportFigures } from "../src/screens/station/reports/use_report";
import { note, report } from "./app";
import { PAGE_TIMING, openBundledPage } from "./bundle";
import { reportLists } from "./merchant_reports/lists";

const here = import.meta.dirname;
const GOAL_SWITCH_MS = 50;
const GOAL_DRAW_MS = 100;

function figuresInNode(): { all: number } {
  const { orders, products } = reportLists(0);
  const runs = 10;
  // fresh lists each run, as every reply is: nothing read before is reused
  const fresh = Array.from({ length: runs }, () => ({ orders: [...orders], products: [...products] }));
  const started = performance.now();
  for (const f of fresh) reportFigures(f.orders, f.products, null, null, "30D", new Date());
  return { all: (performance.now() - started) / runs };
}

async function main() {
  const node = figuresInNode();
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
    return { first: Math.min(...draws), firstCold: draws[0], to30, to7, reload, nodes: document.getElementsByTagName("*").length };
  })()`)) as Record<string, number>;
  await browser.close();
  console.log("merchant reports: 5,000 orders and 500 products (390x844, 1x CPU)");
  report("every figure, in Node (a reload's work)", node.all, "ms", GOAL_SWITCH_MS);
  report("range switch 7D -> 30D, to next frame", figures.to30, "ms", GOAL_SWITCH_MS);
  report("range switch 30D -> 7D, to next frame", figures.to7, "ms", GOAL_SWITCH_MS);
  report("reload with new lists, every figure and the cards, to next frame", figures.reload, "ms", GOAL_SWITCH_MS);
  report("first draw of the report with its charts (best of 5)", figures.first, "ms", GOAL_DRAW_MS);
  note("  the first of the 5 (styles injected, code warmed)", `${figures.firstCold.toFixed(1)} ms`);
  console.log(`  DOM nodes of the report ${figures.nodes}`);
}

await main();
