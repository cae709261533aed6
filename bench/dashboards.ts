// The three dashboards as a returning user's slow phone opens them: the production build (the
// sandbox mode of `npm start`) on the sandbox, signed in once through the real screens, then each
// load with a cold HTTP cache, 150 ms round trips, 1.6 Mbps down and a CPU four times slower,
// the 3.75 s splash included. Prints the JavaScript fetched (gzip), its requests, the longest
// task once the dashboard is shown, the largest contentful paint and a Lighthouse-style score.
// `node --import tsx bench/dashboards.ts` (BENCH_SKIP_BUILD=1 reuses the last build,
// BENCH_DASHBOARD_FILES=1 lists the scripts, BENCH_RUNS=n loads each dashboard n times,
// BENCH_TRACE=dir writes a trace of each first load).
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { controlOf, DEMO, RIDER_PHONE, type Role } from "../e2e/driver";
import { createSandbox, type Sandbox } from "../sandbox/server";
import { chromiumArgs, findChromium } from "./chromium";

// KiB (1,024 bytes) of gzip; the score is Lighthouse's mobile scoring of the figures below.
export const GOALS = { scriptKib: 250, scriptRequests: 40, longestTaskMs: 200, lcpMs: 4500, score: 80 };

const PROFILE = { latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (0.75 * 1_000_000) / 8, cpuSlowdown: 4 };

const root = resolve(import.meta.dirname, "..");
// BENCH_DIST=dir loads another build (one made by hand from another commit, to compare)
const distDir = resolve(root, process.env.BENCH_DIST ?? "dist-bench-dashboards");

/** What each dashboard draws once its data is in: the tab the bench waits for. */
const SHOWN: Record<Role, { route: string; tab: string }> = {
  customer: { route: "/dashboard/user", tab: "Home" },
  merchant: { route: "/dashboard/merchant", tab: "Home" },
  rider: { route: "/dashboard/rider", tab: "Dispatch" },
};

function buildApp(): void {
  if (process.env.BENCH_SKIP_BUILD === "1" && existsSync(distDir)) return;
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "sandbox", "--outDir", distDir, "--emptyOutDir", "--sourcemap", "false", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
  });
}

/** The gzip size of a built file, as the build's own .gz beside it has it. */
const gzipBytes = new Map<string, number>();
function gzipOf(path: string): number {
  let bytes = gzipBytes.get(path);
  if (bytes === undefined) {
    const file = resolve(distDir, `.${path}`);
    bytes = existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipBytes.set(path, bytes);
  }
  return bytes;
}

/** Signs in through role selection, the password form and the mailed code, as a person does once. */
async function signIn(page: Page, sandbox: Sandbox, role: Role): Promise<void> {
  const control = controlOf(sandbox);
  const { email, password, card } = DEMO[role];
  await page.goto("/");
  const select = page.locator('[data-route="/role-select"][aria-hidden="false"]');
  await select.getByRole("button", { name: new RegExp(card) }).click({ timeout: 30_000 });
  const login = page.locator('[data-route="/login"][aria-hidden="false"]');
  await login.getByRole("textbox").first().fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  const otp = page.locator('[data-route="/otp"][aria-hidden="false"]');
  await otp.getByText(email).waitFor();
  const mail = (await control("GET", `/__test/mail?${new URLSearchParams({ to: email, purpose: "login" })}`)) as { code: string };
  await otp.getByLabel("Verification code").fill(mail.code);
  await otp.getByRole("button", { name: "Verify Code" }).click();
  const dashboard = page.locator(`[data-route="${SHOWN[role].route}"][aria-hidden="false"]`);
  await dashboard.waitFor({ timeout: 30_000 });
  // A rider acknowledges the terms once on a phone; a returning rider has.
  if (role === "rider") {
    await page.getByRole("button", { name: "I understand" }).click({ timeout: 10_000 });
  }
  await page.waitForTimeout(1000);
}

export interface DashboardRun {
  scriptBytes: number;
  scriptRequests: number;
  requests: number;
  /** The longest main-thread task from the dashboard's first drawing until the page is quiet. */
  longestTaskMs: number;
  /** Blocking time (the part of each task past 50 ms) from the first paint until quiet. */
  blockingMs: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  shownMs: number;
  /** What Chromium took for the largest paint (tag, test id, text or picture, size). */
  lcpElement: string;
  tasks: { at: number; ms: number }[];
  scripts: { path: string; bytes: number }[];
}

// Sent as text: the runner's transpiler would wrap named functions in helpers the page lacks.
const OBSERVE = `(() => {
  const seen = (window.__bench = { tasks: [], lcp: 0, cls: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) seen.tasks.push({ at: e.startTime, ms: e.duration }); }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { seen.lcp = e.startTime; const el = e.element; seen.lcpElement = el ? el.tagName.toLowerCase() + (el.getAttribute("data-testid") ? "[" + el.getAttribute("data-testid") + "]" : "") + " " + (e.url || (el.textContent || "").slice(0, 40)) + " " + e.size + "px" : e.url; } }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) seen.cls += e.value; }).observe({ type: "layout-shift", buffered: true });
})()`;

async function loadOnce(context: BrowserContext, role: Role, trace?: string): Promise<DashboardRun> {
  const page = await context.newPage();
  const browser = context.browser();
  try {
    if (trace && browser) await browser.startTracing(page, { path: trace, screenshots: false, categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink.user_timing", "disabled-by-default-v8.cpu_profiler"] });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...PROFILE });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
    await page.addInitScript(OBSERVE);

    const urls = new Map<string, string>();
    const done: { path: string; type: string; at: number }[] = [];
    let inFlight = 0;
    let lastActivity = Date.now();
    cdp.on("Network.requestWillBeSent", (e) => {
      urls.set(e.requestId, e.request.url);
      inFlight++;
      lastActivity = Date.now();
    });
    const finish = (id: string, type: string) => {
      const url = urls.get(id);
      if (url === undefined) return;
      urls.delete(id);
      inFlight--;
      lastActivity = Date.now();
      if (/^https?:/.test(url)) done.push({ path: new URL(url).pathname, type, at: Date.now() });
    };
    const types = new Map<string, string>();
    cdp.on("Network.responseReceived", (e) => types.set(e.requestId, e.type));
    cdp.on("Network.loadingFinished", (e) => finish(e.requestId, types.get(e.requestId) ?? ""));
    cdp.on("Network.loadingFailed", (e) => finish(e.requestId, types.get(e.requestId) ?? ""));

    await page.goto("/", { waitUntil: "commit" });
    const { route, tab } = SHOWN[role];
    const shown = await page.waitForFunction(
      ([route, tab]) => {
        const top = document.querySelector(`[data-route="${route}"][aria-hidden="false"]`);
        const current = top ? Array.from(top.querySelectorAll('[role="tab"][aria-selected="true"], [aria-current="page"], .Mui-selected')) : [];
        const onTab = current.some((e) => e.textContent?.includes(tab));
        return top && onTab && !document.querySelector(".splash") ? performance.now() : false;
      },
      [route, tab] as const,
      { polling: "raf", timeout: 90_000 },
    );
    const shownMs = (await shown.jsonValue()) as number;
    // Quiet: nothing on the wire for 3 s (the dashboard's replies, their pictures and the chunks they ask for).
    while (inFlight > 0 || Date.now() - lastActivity < 3000) await page.waitForTimeout(250);
    const seen = (await page.evaluate(`(() => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? -1;
      return { ...window.__bench, fcp };
    })()`)) as { tasks: { at: number; ms: number }[]; lcp: number; lcpElement?: string; cls: number; fcp: number };
    if (trace && browser) await browser.stopTracing();
    const scripts = done.filter((d) => d.type === "Script" || d.path.endsWith(".js")).map((d) => ({ path: d.path, bytes: gzipOf(d.path) }));
    const fromFcp = seen.tasks.filter((t) => t.at >= seen.fcp);
    return {
      scriptBytes: scripts.reduce((n, s) => n + s.bytes, 0),
      scriptRequests: scripts.length,
      requests: done.length,
      // a task that began while the splash left and ran on into the dashboard counts too
      longestTaskMs: Math.max(0, ...seen.tasks.filter((t) => t.at + t.ms >= shownMs).map((t) => t.ms)),
      blockingMs: fromFcp.reduce((n, t) => n + Math.max(0, t.ms - 50), 0),
      fcpMs: seen.fcp,
      lcpMs: seen.lcp,
      cls: seen.cls,
      shownMs,
      lcpElement: seen.lcpElement ?? "",
      tasks: seen.tasks,
      scripts,
    };
  } finally {
    await page.close();
  }
}

// Lighthouse 10+ mobile scoring: each metric on a log-normal curve through its p10 and median,
// weighted. Speed Index needs a filmstrip and is left out; the other weights keep their shares.
const CURVES = {
  fcp: { p10: 1800, median: 3000, weight: 10 },
  lcp: { p10: 2500, median: 4000, weight: 25 },
  tbt: { p10: 200, median: 600, weight: 30 },
  cls: { p10: 0.1, median: 0.25, weight: 25 },
};

/** The complementary error function (Abramowitz and Stegun 7.1.26), as Lighthouse's own statistics. */
function erfc(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) * Math.exp(-x * x);
  return x >= 0 ? y : 2 - y;
}

function logNormalScore({ p10, median }: { p10: number; median: number }, value: number): number {
  if (value <= 0) return 1;
  const INVERSE_ERFC_ONE_FIFTH = 0.9061938024368232;
  const sigma = Math.log(median / p10) / (Math.SQRT2 * INVERSE_ERFC_ONE_FIFTH);
  const standardized = Math.log(value / median) / (Math.SQRT2 * sigma);
  return Math.min(1, Math.max(0, erfc(standardized) / 2));
}

export function performanceScore(r: Pick<DashboardRun, "fcpMs" | "lcpMs" | "blockingMs" | "cls">): number {
  const parts = [
    [CURVES.fcp, r.fcpMs],
    [CURVES.lcp, r.lcpMs],
    [CURVES.tbt, r.blockingMs],
    [CURVES.cls, r.cls],
  ] as const;
  const weights = parts.reduce((n, [c]) => n + c.weight, 0);
  return Math.round((100 * parts.reduce((n, [c, v]) => n + c.weight * logNormalScore(c, v), 0)) / weights);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function benchRole(browser: Browser, sandbox: Sandbox, role: Role, runs: number): Promise<DashboardRun> {
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    geolocation: RIDER_PHONE.geolocation,
    permissions: ["geolocation", "notifications"],
    timezoneId: "Asia/Manila",
  });
  try {
    const first = await context.newPage();
    await signIn(first, sandbox, role);
    await first.close();
    const all: DashboardRun[] = [];
    // BENCH_TRACE=dir writes a Chromium trace of each role's first load there (open it in DevTools' Performance panel)
    const traceDir = process.env.BENCH_TRACE;
    for (let i = 0; i < runs; i++) all.push(await loadOnce(context, role, traceDir && i === 0 ? resolve(traceDir, `${role}.json`) : undefined));
    const pick = (f: (r: DashboardRun) => number) => median(all.map(f));
    return {
      scriptBytes: pick((r) => r.scriptBytes),
      scriptRequests: pick((r) => r.scriptRequests),
      requests: pick((r) => r.requests),
      longestTaskMs: pick((r) => r.longestTaskMs),
      blockingMs: pick((r) => r.blockingMs),
      fcpMs: pick((r) => r.fcpMs),
      lcpMs: pick((r) => r.lcpMs),
      cls: pick((r) => r.cls),
      shownMs: pick((r) => r.shownMs),
      lcpElement: all[0].lcpElement,
      tasks: all[0].tasks,
      scripts: all[0].scripts,
    };
  } finally {
    await context.close();
  }
}

function print(role: Role, r: DashboardRun): void {
  const mark = (ok: boolean) => (ok ? "ok" : "OVER");
  const row = (what: string, figure: string, goal: string, ok: boolean | null) =>
    console.log(`  ${what.padEnd(30)} ${figure.padStart(11)}   ${goal.padEnd(14)} ${ok === null ? "" : mark(ok)}`);
  const score = performanceScore(r);
  console.log(`${role}'s ${SHOWN[role].tab} (${SHOWN[role].route}), returning user, cold cache, 150 ms RTT, 1.6 Mbps, 4x CPU`);
  row("JavaScript fetched", `${(r.scriptBytes / 1024).toFixed(1)} KiB`, `<= ${GOALS.scriptKib} KiB gzip`, r.scriptBytes <= GOALS.scriptKib * 1024);
  row("script requests", String(r.scriptRequests), `<= ${GOALS.scriptRequests}`, r.scriptRequests <= GOALS.scriptRequests);
  row("longest task once shown", `${Math.round(r.longestTaskMs)} ms`, `<= ${GOALS.longestTaskMs} ms`, r.longestTaskMs <= GOALS.longestTaskMs);
  row("largest contentful paint", `${Math.round(r.lcpMs)} ms`, `<= ${GOALS.lcpMs} ms`, r.lcpMs <= GOALS.lcpMs);
  row("score (Lighthouse curves)", String(score), `>= ${GOALS.score}`, score >= GOALS.score);
  console.log(
    `    first paint ${Math.round(r.fcpMs)} ms, dashboard shown ${Math.round(r.shownMs)} ms, blocking ${Math.round(r.blockingMs)} ms, layout shift ${r.cls.toFixed(3)}, ${r.requests} requests in all`,
  );
  // BENCH_TASKS=1: the first load's long tasks and what it took for its largest paint
  if (process.env.BENCH_TASKS === "1") {
    console.log(`    largest paint: ${r.lcpElement}`);
    console.log(`    long tasks: ${r.tasks.map((t) => `${Math.round(t.at)}+${Math.round(t.ms)}`).join(", ")}`);
  }
  if (process.env.BENCH_DASHBOARD_FILES === "1") for (const s of r.scripts) console.log(`      ${s.path.padEnd(40)} ${(s.bytes / 1024).toFixed(1)} KiB`);
}

export async function benchDashboards(roles: Role[] = ["customer", "merchant", "rider"]): Promise<void> {
  buildApp();
  process.env.SANDBOX_REVIEW_EMAILS ??= "review@tovel.test";
  process.env.SANDBOX_REVIEW_CODE ??= "246810";
  const sandbox = await createSandbox({ testMode: true, distDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  try {
    for (const role of roles) print(role, await benchRole(browser, sandbox, role, runs));
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv.slice(2).filter((a): a is Role => a in SHOWN);
  await benchDashboards(only.length > 0 ? only : undefined);
}
