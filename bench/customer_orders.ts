// The customer's Orders tab over 1,000 orders, in Chromium: switching between
// Processing and Completed, a live status patch, expanding a long card, and 3 s
// of scrolling (cards mounting as they come into view), median of 3 runs.
// `node --import tsx bench/customer_orders.ts`. Goal: a patch within one 16 ms
// frame at the median, a tab switch and an expansion within a few frames, well
// under 100 cards in the DOM, and at most 100 ms of long tasks in the scroll.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { GOALS, note, report, scrollThreeSeconds } from "./app";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;
const ORIGIN = "http://bench.tovel.test";

function stats(costs: number[]): string {
  const sorted = [...costs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return `median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms  (${costs.length} runs)`;
}

async function main() {
  const code = await bundlePage(resolve(here, "customer_orders/page.tsx"), "OrdersBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on("pageerror", (e) => console.log("page error in the orders tab:", e.message));
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: "text/html", body: `<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>` }));
  await page.goto(`${ORIGIN}/`);
  const started = Date.now();
  await page.addScriptTag({ content: code });
  await page.waitForSelector("article");
  const first = Date.now() - started;

  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const result = (await page.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const settle = async () => { await frame(); await frame(); };
    const tabs = [...document.querySelectorAll("[role=tab]")];
    const switches = [];
    let cards = 0;
    for (let i = 0; i < 20; i++) {
      await settle();
      const started = performance.now();
      tabs[(i + 1) % 2].click();
      await frame();
      void document.body.offsetHeight;
      switches.push(performance.now() - started);
      cards = Math.max(cards, document.querySelectorAll("article").length);
    }
    tabs[0].click();
    await settle();
    const patches = [];
    for (let i = 0; i < 40; i++) {
      await frame();
      const started = performance.now();
      window.benchPatch("o-" + (i * 8 + 1), i % 2 === 0 ? "ready_for_pickup" : "preparing");
      await frame();
      patches.push(performance.now() - started);
    }
    const expands = [];
    for (let i = 0; i < 10; i++) {
      await settle();
      const toggle = [...document.querySelectorAll("article button")].find((b) => /more items? \\(tap to view\\)|Show less/.test(b.textContent || ""));
      if (!toggle) break;
      const started = performance.now();
      toggle.click();
      await frame();
      void document.body.offsetHeight;
      expands.push(performance.now() - started);
    }
    return { switches, patches, expands, cards, nodes: document.getElementsByTagName("*").length };
  })()`)) as { switches: number[]; patches: number[]; expands: number[]; cards: number; nodes: number };
  const scrolls = [];
  for (let i = 0; i < 3; i++) {
    // from the top each time, so new cards mount all the way
    await page.evaluate(`(() => { for (const e of document.querySelectorAll("*")) if (e.scrollTop > 0) e.scrollTop = 0; })()`);
    await page.waitForTimeout(300);
    scrolls.push(await scrollThreeSeconds(page, page.locator("#root")));
  }
  await browser.close();
  const scroll = [...scrolls].sort((a, b) => a.longTaskMs - b.longTaskMs)[1];

  console.log(`orders tab, 1,000 orders: first cards shown in ${first} ms (bundle start); ${result.nodes} DOM nodes`);
  console.log(`switching Processing / Completed:  ${stats(result.switches)}; at most ${result.cards} cards in the DOM`);
  console.log(`a live status patch (to the next frame): ${stats(result.patches)}`);
  console.log(`expanding or folding a card:        ${stats(result.expands)}`);
  report("scroll the Processing tab 3 s: long tasks (median of 3)", scroll.longTaskMs, "ms", GOALS.scrollLongTaskMs);
  note("  frames, longest task, distance", `${scroll.frames}, ${scroll.longestMs.toFixed(0)} ms, ${scroll.scrolledPx} px`);
}

await main();
