// The rider's credit history over 1,000 transactions, in Chromium: the DOM it
// keeps and the cost of a scrolled frame. `node --import tsx bench/credit_history.ts`.
// Goal: at most 1,400 DOM nodes, and a scroll frame within 16 ms at the median.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;
/**
 * Requests to this origin are answered by the route handler in main, so no server or name lookup
 * is needed.
 */
const ORIGIN = "http://bench.tovel.test";
const NODE_GOAL = 1400;
const FRAME_GOAL_MS = 16;

function stats(costs: number[]): { text: string; median: number } {
  const sorted = [...costs].sort((a, b) => a - b);
  // Picks a measured value without interpolating: with 120 frames the median is index 60 and p95
  // index 114. The cap keeps a q of 1 inside the array; an empty list would fail at toFixed.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return { median: at(0.5), text: `median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms  (${costs.length} frames)` };
}

async function main() {
  const code = await bundlePage(resolve(here, "credit_history/page.tsx"), "CreditHistoryBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // A crash while rendering would otherwise show up only as a timeout in the wait for the first
  // row.
  page.on("pageerror", (e) => console.log("page error in the credits tab:", e.message));
  // Must be in place before goto, which loads this empty page from it.
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: "text/html", body: `<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>` }));
  await page.goto(`${ORIGIN}/`);
  // Added after goto, because a navigation would throw the script away.
  await page.addScriptTag({ content: code });
  // Scrolling starts only once a transaction row exists, so the first load is not measured.
  await page.waitForSelector("[data-transaction]");

  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const result = (await page.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const scroller = document.querySelector("[data-testid=pull-to-refresh]");
    const frames = [];
    let most = 0;
    for (let i = 0; i < 120; i++) {
      await frame();
      const started = performance.now();
      scroller.scrollTop += 240;
      scroller.dispatchEvent(new Event("scroll"));
      void document.body.offsetHeight; // finish style and layout inside the measured frame
      frames.push(performance.now() - started);
      most = Math.max(most, document.getElementsByTagName("*").length);
    }
    return { frames, most, rows: document.querySelectorAll("[data-transaction]").length, reached: scroller.scrollTop };
  })()`)) as { frames: number[]; most: number; rows: number; reached: number };
  await browser.close();

  // Each cost covers the scroll step, its synchronous handlers and the forced layout, not the
  // paint or the wait for the next frame.
  const frame = stats(result.frames);
  const verdict = (ok: boolean) => (ok ? "ok" : "OVER");
  console.log("credit history, 1,000 transactions");
  // The node figure is the peak over all 120 steps and counts the whole document, while the row
  // count is taken once, after the last step.
  console.log(`  DOM nodes kept while scrolling   ${result.most} (goal ≤ ${NODE_GOAL}) ${verdict(result.most <= NODE_GOAL)}; ${result.rows} rows drawn at the end`);
  // Only the median is judged, so p95 or max may pass 16 ms and still print ok.
  console.log(`  a scrolled frame                 ${frame.text} (goal ≤ ${FRAME_GOAL_MS} ms) ${verdict(frame.median <= FRAME_GOAL_MS)}`);
}

await main();
