// The rider's inbox and ratings page over 1,000 entries each, in Chromium: the
// inbox opened through its lazily loaded route, from the tap to its first rows;
// how many nodes are drawn, and what a live notification costs to the next frame.
// `node --import tsx bench/rider_pages.ts`. Goal: the inbox's first rows within
// 150 ms of the tap, at most 1,400 DOM nodes on either page, a live insert within 100 ms.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { report } from "./app";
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
  const code = await bundlePage(resolve(here, "rider_pages/page.tsx"), "RiderPagesBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  for (const which of ["inbox", "ratings"] as const) {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.on("pageerror", (e) => console.log(`page error in the ${which} page:`, e.message));
    await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: "text/html", body: `<!doctype html><html><body style="margin:0"><div id="root" style="height:860px;width:412px"></div></body></html>` }));
    await page.goto(`${ORIGIN}/#${which}`);
    const started = Date.now();
    await page.addScriptTag({ content: code });
    let tapped = 0;
    if (which === "inbox") {
      await page.waitForSelector("[data-bench-blank]", { state: "attached" });
      await page.waitForTimeout(500);
      tapped = (await page.evaluate(`new Promise((done) => {
        const t0 = performance.now();
        window.benchOpenInbox();
        const check = () => (document.querySelector("article, [role=article]") ? setTimeout(() => done(performance.now() - t0), 0) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      })`)) as number;
    }
    await page.waitForSelector("article, [role=article]");
    const first = Date.now() - started;
    // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
    const result = (await page.evaluate(`(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      await frame(); await frame();
      const nodes = document.getElementsByTagName("*").length;
      const inserts = [];
      if (${which === "inbox"}) {
        for (let i = 0; i < 30; i++) {
          await frame();
          const started = performance.now();
          window.benchPush();
          while (!document.querySelector('[aria-label="Pushed ' + (i + 1) + '"]')) await frame();
          inserts.push(performance.now() - started);
        }
      }
      return { nodes, inserts, after: document.getElementsByTagName("*").length };
    })()`)) as { nodes: number; inserts: number[]; after: number };
    await page.close();
    console.log(`rider ${which}, 1,000 entries: first rows in ${first} ms (bundle start); ${result.nodes} DOM nodes`);
    if (which === "inbox") report("tap Inbox -> first rows, through the lazy route", tapped, "ms", 150);
    if (result.inserts.length > 0) console.log(`a live notification to the screen: ${stats(result.inserts)}; ${result.after} DOM nodes after`);
  }
  await browser.close();
}

await main();
