// The real app on the sandbox in Chromium, for the screen benchmarks: the e2e build (its test hooks
// sign a demo account in), a 390x844 phone page at 1x CPU, each list grown through the sandbox's own
// state so the screens draw the backend's replies in their own frame.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type BrowserContextOptions, type CDPSession, type Locator, type Page } from "playwright-core";
import { controlOf, Driver, RIDER_PHONE } from "../e2e/driver";
import { createSandbox, type Sandbox } from "../sandbox/server";
import { chromiumArgs, findChromium } from "./chromium";

const root = resolve(import.meta.dirname, "..");
const distDir = resolve(root, process.env.BENCH_OUT_DIR ?? "dist-bench");
let built = false;

/** Builds the app once per process (BENCH_SKIP_BUILD=1 reuses the last build). */
function buildApp(): void {
  if (built || process.env.BENCH_SKIP_BUILD === "1") return;
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e", "--outDir", distDir, "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  built = true;
}

export interface BenchApp {
  t: Driver;
  page: Page;
  cdp: CDPSession;
  sandbox: Sandbox;
  close(): Promise<void>;
}

export async function openBenchApp(): Promise<BenchApp> {
  buildApp();
  process.env.SANDBOX_REVIEW_EMAILS ??= "review@tovel.test";
  process.env.SANDBOX_REVIEW_CODE ??= "246810";
  const sandbox = await createSandbox({ testMode: true, distDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const newContext = (options?: BrowserContextOptions) =>
    browser.newContext({
      baseURL: sandbox.url,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      geolocation: RIDER_PHONE.geolocation,
      permissions: [...RIDER_PHONE.permissions],
      ...options,
    });
  const context = await newContext();
  const page = await context.newPage();
  const t = new Driver(page, controlOf(sandbox), sandbox, browser, newContext);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return {
    t,
    page,
    cdp,
    sandbox,
    close: async () => {
      await browser.close();
      await sandbox.close();
    },
  };
}

/** Opens the app in real time (no fake clock: timers and frames are the browser's own) and signs in. */
export async function signedIn(app: BenchApp, role: "rider" | "merchant" | "customer"): Promise<void> {
  await app.t.openApp({ splash: "play" });
  await app.t.signInAs(role);
}

/** Milliseconds from a tap on the element to the end of the next frame drawn. */
export async function tapToNextFrame(page: Page, target: Locator): Promise<number> {
  await target.evaluate((el) => el.setAttribute("data-bench-tap", ""));
  // sent as text: the runner's transpiler would wrap named functions in helpers the page lacks
  return (await page.evaluate(`new Promise((done) => {
    const el = document.querySelector("[data-bench-tap]");
    el.removeAttribute("data-bench-tap");
    const t0 = performance.now();
    el.click();
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
  })`)) as number;
}

/**
 * Milliseconds from a tap on the element (a finger coming down, then the click) to the first frame
 * drawn with an element matching `shown` on screen: what a user waits for a page's first row.
 */
export async function tapToShown(page: Page, target: Locator, shown: string): Promise<number> {
  await target.evaluate((el) => el.setAttribute("data-bench-tap", ""));
  // sent as text: the runner's transpiler would wrap named functions in helpers the page lacks
  return (await page.evaluate(`new Promise((done, fail) => {
    const el = document.querySelector("[data-bench-tap]");
    el.removeAttribute("data-bench-tap");
    const there = () => [...document.querySelectorAll(${JSON.stringify(shown)})].some((e) => e.getClientRects().length > 0);
    const t0 = performance.now();
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true, pointerType: "touch" }));
    el.click();
    const check = () => {
      if (there()) return setTimeout(() => done(performance.now() - t0), 0);
      if (performance.now() - t0 > 20000) return fail(new Error("never shown: " + ${JSON.stringify(shown)}));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
}

/**
 * Opens a route and times, in the page, the first frame showing an element matching `shown`:
 * from the tap (the route's opening) and from the end of the last reply whose address holds one
 * of `replies` (the raw reply, so its parsing, copying, decoding and drawing all count).
 */
export async function openToShown(page: Page, route: string, args: unknown, shown: string, replies: readonly string[]): Promise<{ fromTap: number; fromReply: number }> {
  return (await page.evaluate(`new Promise((done, fail) => {
    const there = () => [...document.querySelectorAll(${JSON.stringify(shown)})].some((e) => e.getClientRects().length > 0);
    const names = ${JSON.stringify(replies)};
    const t0 = performance.now();
    window.__tovel.openRoute(${JSON.stringify(route)}, ${JSON.stringify(args)});
    const check = () => {
      if (there()) {
        const drawn = performance.now();
        return setTimeout(() => {
          const ends = performance.getEntriesByType("resource").filter((e) => e.startTime >= t0 - 1 && names.some((n) => e.name.includes(n))).map((e) => e.responseEnd);
          done({ fromTap: drawn - t0, fromReply: drawn - Math.max(t0, ...ends) });
        }, 0);
      }
      if (performance.now() - t0 > 30000) return fail(new Error("never shown: " + ${JSON.stringify(shown)}));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as { fromTap: number; fromReply: number };
}

/** The middle figure of a few runs. */
export const median = (figures: readonly number[]) => [...figures].sort((a, b) => a - b)[Math.floor(figures.length / 2)];

/** Elements inside (and including) the element. */
export function domNodes(target: Locator): Promise<number> {
  return target.evaluate((el) => el.getElementsByTagName("*").length + 1);
}

export interface ScrollRun {
  frames: number;
  longTaskMs: number;
  longestMs: number;
  scrolledPx: number;
}

/**
 * Scrolls the screen's scroller inside `within` (the element itself or the descendant with the
 * most to scroll) 60 px a frame for 3 s, and sums the long tasks (over 50 ms) meanwhile.
 */
export async function scrollThreeSeconds(page: Page, within: Locator): Promise<ScrollRun> {
  await within.evaluate((el) => el.setAttribute("data-bench-scroll", ""));
  return (await page.evaluate(`new Promise((done) => {
    const root = document.querySelector("[data-bench-scroll]");
    root.removeAttribute("data-bench-scroll");
    const scrolls = (e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight;
    const el = [root, ...root.querySelectorAll("*")].filter(scrolls).sort((a, b) => (b.scrollHeight - b.clientHeight) - (a.scrollHeight - a.clientHeight))[0];
    if (!el) throw new Error("nothing scrolls here");
    const tasks = [];
    const watch = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
    watch.observe({ type: "longtask" });
    const t0 = performance.now();
    const from = el.scrollTop;
    let frames = 0;
    const step = () => {
      frames++;
      el.scrollTop += 60;
      if (performance.now() - t0 < 3000) requestAnimationFrame(step);
      else setTimeout(() => { watch.disconnect(); done({ frames, longTaskMs: tasks.reduce((a, b) => a + b, 0), longestMs: Math.max(0, ...tasks), scrolledPx: el.scrollTop - from }); }, 200);
    };
    requestAnimationFrame(step);
  })`)) as ScrollRun;
}

/** The page's JS heap in MB after a forced collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** Main-thread task time per second, in ms, over a quiet stretch of `seconds`. */
export async function mainThreadPerSecond(page: Page, cdp: CDPSession, seconds: number): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  return ((await read()) - before) * 1000 / seconds;
}

/** One printed figure with its goal: `  what  figure  (goal …) ok|OVER`. */
export function report(what: string, figure: number, unit: string, goal: number): void {
  const shown = unit === "nodes" || unit === "cards" ? figure.toFixed(0) : figure.toFixed(1);
  const mark = figure <= goal ? "ok" : "OVER";
  console.log(`  ${what.padEnd(44)} ${`${shown} ${unit}`.padStart(14)}   goal <= ${goal} ${unit}   ${mark}`);
}

/** A figure without a goal (heap, counts). */
export function note(what: string, text: string): void {
  console.log(`  ${what.padEnd(44)} ${text.padStart(14)}`);
}

export const GOALS = { listNodes: 1400, tapMs: 100, scrollLongTaskMs: 100, countdownMsPerS: 10 } as const;
