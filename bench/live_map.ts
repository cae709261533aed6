// The delivery and errand live maps in Chromium, on the app's own engine, marker animator and screen, fed
// rider positions by a fake socket: main-thread time per animation frame while 1 and 5 riders
// move (the animator's queue ticks every 250 ms, each move glides over frames), the main thread's
// time per second with one rider sending a position a second, the heap from the 5th to the 60th
// minute of positions on the browser clock, and what 50 openings and closings leave behind.
// `node --import tsx bench/live_map.ts`.
import { resolve } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { note, report } from "./app";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;
const GOALS = { msPerFrame: 2, msPerSecond: 20, heapGrowthMb: 1, leftBehind: 0 } as const;
const WARM_S = 12;
const MEASURE_S = 10;

interface Left {
  timers: number;
  subscriptions: number;
  rooms: number;
  markers: number;
}

const taskSeconds = async (cdp: CDPSession) => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
const heapMb = async (cdp: CDPSession) => {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
};
// Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
const run = (page: Page, code: string) => page.evaluate(code);

/** Main-thread ms per frame over a quiet stretch, with `riders` maps each following a moving rider. */
async function perFrame(page: Page, cdp: CDPSession, riders: number, kind: "delivery" | "errand" = "delivery"): Promise<number> {
  await run(page, `window.benchOpen(${riders}, "${kind}"); window.__ride = setInterval(() => window.benchRide(${riders}), 1000);`);
  // every position shows 10 s after it came: wait until the markers glide
  await page.waitForTimeout(WARM_S * 1000);
  const [task0, frames0] = [await taskSeconds(cdp), (await run(page, "window.benchFrames()")) as number];
  await page.waitForTimeout(MEASURE_S * 1000);
  const [task1, frames1] = [await taskSeconds(cdp), (await run(page, "window.benchFrames()")) as number];
  await run(page, "clearInterval(window.__ride); window.benchOpen(0);");
  return ((task1 - task0) * 1000) / Math.max(1, frames1 - frames0);
}

/** Main-thread ms per second with one map open and its rider sending a position a second, nothing else drawing. */
async function perSecond(page: Page, cdp: CDPSession, kind: "delivery" | "errand"): Promise<number> {
  await run(page, `window.benchCountFrames(false); window.benchOpen(1, "${kind}"); window.__ride = setInterval(() => window.benchRide(1), 1000);`);
  await page.waitForTimeout(WARM_S * 1000);
  const task0 = await taskSeconds(cdp);
  await page.waitForTimeout(MEASURE_S * 1000);
  const task1 = await taskSeconds(cdp);
  await run(page, "clearInterval(window.__ride); window.benchOpen(0); window.benchCountFrames(true);");
  return ((task1 - task0) * 1000) / MEASURE_S;
}

/** The heap after 5 and after 60 minutes of a position a second on the browser clock, one map open. */
async function heapOver60Minutes(page: Page, cdp: CDPSession, kind: "delivery" | "errand"): Promise<{ before: number; after: number }> {
  await run(page, `window.benchOpen(1, "${kind}"); window.__ride = setInterval(() => window.benchRide(1), 1000);`);
  for (let minute = 0; minute < 5; minute++) await page.clock.runFor(60_000);
  const before = await heapMb(cdp);
  for (let minute = 5; minute < 60; minute++) await page.clock.runFor(60_000);
  const after = await heapMb(cdp);
  await run(page, "clearInterval(window.__ride); window.benchOpen(0);");
  return { before, after };
}

/** What is left running after the map was opened and closed 50 times, beyond what the page had before. */
async function leftAfter50(page: Page, kind: "delivery" | "errand"): Promise<Left> {
  await page.waitForTimeout(500);
  const base = (await run(page, "window.benchLeft()")) as Left;
  for (let i = 0; i < 50; i++) {
    await run(page, `window.benchOpen(1, "${kind}")`);
    await page.waitForTimeout(120);
    await run(page, "window.benchRide(1)");
    await run(page, "window.benchOpen(0)");
  }
  await page.waitForTimeout(1000);
  const after = (await run(page, "window.benchLeft()")) as Left;
  return { timers: after.timers - base.timers, subscriptions: after.subscriptions - base.subscriptions, rooms: after.rooms - base.rooms, markers: after.markers - base.markers };
}

export async function benchLiveMap(): Promise<void> {
  const code = await bundlePage(resolve(here, "live_map/page.tsx"), "LiveMapBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // no tile server here: the tiles fail at once, as offline
    await page.route(/^https?:/, (r) => r.abort());
    await page.clock.install();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.setContent(`<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>`);
    await page.addScriptTag({ content: code });
    const idle = await perFrame(page, cdp, 0);
    const one = await perFrame(page, cdp, 1);
    const five = await perFrame(page, cdp, 5);
    const errandOne = await perFrame(page, cdp, 1, "errand");
    const errandFive = await perFrame(page, cdp, 5, "errand");
    const oneHz = await perSecond(page, cdp, "delivery");
    const errandOneHz = await perSecond(page, cdp, "errand");
    const heap = await heapOver60Minutes(page, cdp, "delivery");
    const errandHeap = await heapOver60Minutes(page, cdp, "errand");
    const left = await leftAfter50(page, "delivery");
    const errandLeft = await leftAfter50(page, "errand");
    console.log(`delivery live map: customers' maps with moving riders (412x860, 1x CPU, ${MEASURE_S} s after ${WARM_S} s)`);
    note("main thread per frame, no map", `${idle.toFixed(2)} ms`);
    report("main thread per frame, 1 moving rider", one, "ms", GOALS.msPerFrame);
    report("main thread per frame, 5 moving riders", five, "ms", GOALS.msPerFrame);
    report("main thread per second, 1 rider at 1 Hz", oneHz, "ms", GOALS.msPerSecond);
    note("JS heap after a collection, 5th / 60th minute", `${heap.before.toFixed(1)} MB / ${heap.after.toFixed(1)} MB`);
    report("heap growth, 5th to 60th minute of positions", Math.max(0, heap.after - heap.before), "MB", GOALS.heapGrowthMb);
    report("timers left after 50 openings", left.timers, "timers", GOALS.leftBehind);
    report("socket subscriptions left after 50 openings", left.subscriptions, "subscriptions", GOALS.leftBehind);
    report("rooms left after 50 openings", left.rooms, "rooms", GOALS.leftBehind);
    note("markers left in the page", String(left.markers));
    console.log("errand live map: the same, on the errand's engine and screen");
    report("main thread per frame, 1 moving rider", errandOne, "ms", GOALS.msPerFrame);
    report("main thread per frame, 5 moving riders", errandFive, "ms", GOALS.msPerFrame);
    report("main thread per second, 1 rider at 1 Hz", errandOneHz, "ms", GOALS.msPerSecond);
    note("JS heap after a collection, 5th / 60th minute", `${errandHeap.before.toFixed(1)} MB / ${errandHeap.after.toFixed(1)} MB`);
    report("heap growth, 5th to 60th minute of positions", Math.max(0, errandHeap.after - errandHeap.before), "MB", GOALS.heapGrowthMb);
    report("timers left after 50 openings", errandLeft.timers, "timers", GOALS.leftBehind);
    report("socket subscriptions left after 50 openings", errandLeft.subscriptions, "subscriptions", GOALS.leftBehind);
    report("rooms left after 50 openings", errandLeft.rooms, "rooms", GOALS.leftBehind);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLiveMap();
