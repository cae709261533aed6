// Long lists: 1,000 rows drawn through the kit's VirtualList in Chromium against
// the same rows drawn whole. Reports the rows and DOM nodes kept on the page and
// the work of one scroll frame (scroll handling, React update, layout).
// `npm run bench:list`. Goal: a windowed list keeps well under 100 rows in the
// DOM and a scroll frame costs a small part of a 16 ms frame.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { bundlePage } from "./bundle";
import { findChromium } from "./chromium";

const here = import.meta.dirname;

const bundle = () => bundlePage(resolve(here, "virtual_list/page.tsx"), "ListBench");

interface Measure {
  rows: number;
  nodes: number;
  meanMs: number;
  p95Ms: number;
  maxMs: number;
}

async function main() {
  const code = await bundle();
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ["--disable-gpu", "--no-first-run", ...(isRoot ? ["--no-sandbox"] : [])] });
  const results: Record<string, Measure> = {};
  for (const mode of ["windowed", "whole"] as const) {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.setContent(`<!doctype html><html><body style="margin:0"><div id="root"></div><script>window.benchMode=${JSON.stringify(mode)}</script></body></html>`);
    await page.addScriptTag({ content: code });
    await page.waitForSelector("[role=listitem]");
    // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
    results[mode] = (await page.evaluate(`(async () => {
      const list = document.querySelector("[role=list]");
      let scroller = list;
      while (scroller.parentElement && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const costs = [];
      let maxRows = 0;
      let maxNodes = 0;
      // Two passes down and back up, 80 px a frame: a steady finger drag.
      for (const step of [80, -80, 80]) {
        for (let i = 0; i < 150; i++) {
          await frame();
          const started = performance.now();
          scroller.scrollTop += step;
          scroller.dispatchEvent(new Event("scroll"));
          void document.body.offsetHeight; // finish style and layout inside the measured frame
          costs.push(performance.now() - started);
          maxRows = Math.max(maxRows, document.querySelectorAll("[role=listitem]").length);
          maxNodes = Math.max(maxNodes, document.getElementsByTagName("*").length);
        }
      }
      costs.sort((a, b) => a - b);
      const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
      return { rows: maxRows, nodes: maxNodes, meanMs: mean, p95Ms: costs[Math.floor(costs.length * 0.95)], maxMs: costs[costs.length - 1] };
    })()`)) as Measure;
    await page.close();
  }
  await browser.close();
  for (const [mode, r] of Object.entries(results)) {
    console.log(
      `1,000 rows ${mode.padEnd(8)}  rows in DOM ${String(r.rows).padStart(5)}  DOM nodes ${String(r.nodes).padStart(6)}  scroll frame mean ${r.meanMs.toFixed(2)} ms  p95 ${r.p95Ms.toFixed(2)} ms  max ${r.maxMs.toFixed(2)} ms`,
    );
  }
}

await main();
