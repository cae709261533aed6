// The rider's earnings tabs in Chromium over 1,000 finished deliveries and 1,000 errands (every one of
// the seven days full): the first draw of the tabs with their two charts (the ring and the seven-day
// bars), and each period switch, which recomputes every figure from the loaded trips, to the next
// frame. `node --import tsx bench/rider_earnings.ts`. Goal: at most 100 ms each.
import { resolve } from "node:path";
import { GOALS, note, report } from "./app";
import { PAGE_TIMING, openBundledPage } from "./bundle";

const here = import.meta.dirname;
const ROUNDS = 5;

async function main() {
  const { browser, page } = await openBundledPage(resolve(here, "rider_earnings/page.tsx"), "EarningsBench");
  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const figures = (await page.evaluate(`(async () => {
${PAGE_TIMING}
    const charts = () => document.querySelector("[role=img] svg path") !== null && document.querySelectorAll("[aria-label^='Today, ']").length > 0;
    const caption = () => document.querySelector("[role=tabpanel] section")?.textContent ?? "";
    const chip = (name) => [...document.querySelectorAll("[role=group][aria-label=Period] button")].find((b) => b.textContent === name);
    const firsts = [];
    for (let i = 0; i < ${ROUNDS}; i++) {
      firsts.push(await timed(() => window.benchMount(), charts));
      window.benchUnmount();
      await frame();
    }
    window.benchMount();
    await until(charts);
    const switches = {};
    for (const name of ["Today", "This week", "This month", "All time"]) {
      switches[name] = await timed(() => chip(name).click(), () => caption().includes(name));
    }
    return { first: Math.min(...firsts), firstWorst: Math.max(...firsts), switches, nodes: document.getElementsByTagName("*").length };
  })()`)) as { first: number; firstWorst: number; switches: Record<string, number>; nodes: number };
  await browser.close();
  console.log("rider earnings: the tabs over 1,000 deliveries and 1,000 errands (390x844, 1x CPU)");
  report("first draw of the tabs and both charts (best of 5)", figures.first, "ms", GOALS.tapMs);
  note("  the first of the 5 (styles injected, code warmed)", `${figures.firstWorst.toFixed(1)} ms`);
  for (const [name, ms] of Object.entries(figures.switches)) report(`period switch to ${name}, to next frame`, ms, "ms", GOALS.tapMs);
  console.log(`  DOM nodes of the three tabs ${figures.nodes}`);
}

await main();
