// The rider's demand heat map over 500 spots, in Chromium, on the real page: from the reply to the
// frame that shows the circles and the tags in view, the page's DOM then, and the longest gap
// between frames while the map zooms out twice and back in (wheel notches). `node --import tsx bench/demand_map.ts`.
// Goals: drawn within 150 ms of the reply, no frame gap over 50 ms while zooming.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { note, report } from "./app";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;
const GOALS = { drawnMs: 150, frameGapMs: 50 } as const;
const ROUNDS = 5;
const ORIGIN = "http://bench.tovel.test";

async function main() {
  const code = await bundlePage(resolve(here, "demand_map/page.tsx"), "DemandMapBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const drawn: number[] = [];
  let gaps: number[] = [];
  let nodes = 0;
  let tags = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.on("pageerror", (e) => console.log("page error on the heat map:", e.message));
    // no tile server here: the tiles fail at once, as offline
    await page.route(/^https?:/, (r) =>
      r.request().url().startsWith(ORIGIN) ? r.fulfill({ contentType: "text/html", body: `<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>` }) : r.abort(),
    );
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ content: code });
    await page.waitForFunction("window.benchAsked && window.benchAsked()", undefined, { timeout: 20_000 });
    await page.waitForTimeout(300);
    // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
    const result = (await page.evaluate(`(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const shown = () => document.querySelector(".leaflet-overlay-pane canvas, .leaflet-overlay-pane svg path") !== null && document.querySelector("[role=img][aria-label^='Spot ']") !== null;
      window.benchReply();
      while (!shown()) await frame();
      await frame();
      const drawnMs = performance.now() - window.benchReplyAt;
      const nodes = document.getElementsByTagName("*").length;
      const tags = document.querySelectorAll("[role=img][aria-label^='Spot ']").length;
      const map = document.querySelector(".leaflet-container");
      const gaps = [];
      let last = performance.now();
      let watching = true;
      const tick = () => { const now = performance.now(); gaps.push(now - last); last = now; if (watching) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      const wheel = (dy) => map.dispatchEvent(new WheelEvent("wheel", { deltaY: dy, deltaMode: 0, clientX: 206, clientY: 430, bubbles: true, cancelable: true }));
      // a mouse wheel's notches, as a pinch would: out, out, in, in
      for (const dy of [300, 300, -300, -300]) {
        wheel(dy);
        const t0 = performance.now();
        while (performance.now() - t0 < 700) await frame();
      }
      watching = false;
      return { drawnMs, nodes, tags, gaps };
    })()`)) as { drawnMs: number; nodes: number; tags: number; gaps: number[] };
    drawn.push(result.drawnMs);
    if (round === ROUNDS - 1) {
      gaps = result.gaps;
      nodes = result.nodes;
      tags = result.tags;
    }
    await page.close();
  }
  await browser.close();
  const median = [...drawn].sort((a, b) => a - b)[Math.floor(drawn.length / 2)];
  console.log("rider demand heat map: 500 spots on the real page (412x860, 1x CPU)");
  report(`reply -> circles and tags drawn (median of ${ROUNDS})`, median, "ms", GOALS.drawnMs);
  report("longest frame gap, zooming out twice and in", Math.max(0, ...gaps), "ms", GOALS.frameGapMs);
  note("DOM nodes of the page, tags drawn", `${nodes}, ${tags}`);
  if (process.env.BENCH_GAPS) console.log(gaps.map((g) => g.toFixed(0)).join(" "));
}

await main();
