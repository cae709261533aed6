// The first screen as a newcomer's phone loads it: the production build served with gzip,
// real Chromium with an empty cache, 150 ms round trips, 1.6 Mbps down and a CPU four times
// slower. Measures the bytes until role selection, the first contentful paint, and when role
// selection can be used (the splash holds for 3,750 ms from the app's start by design).
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "./chromium";
// @ts-expect-error: a plain .mjs script without types
import { firstScreenFiles } from "../scripts/first_screen_budget.mjs";

// KiB (1,024 bytes), as the budget step in `npm test` counts. Until role selection is usable
// the page fetches little past its own files (the socket's wiring, the address reader): the
// next pages' code waits until then.
export const GOALS = { gzipKib: 120, splashPrefetchKib: 125, fcpMs: 800 };

const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
  cpuSlowdown: 4,
};

const root = resolve(import.meta.dirname, "..");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".svg", ".json"]);

// Body bytes sent for each path (gzip where compressed), so the figures leave out HTTP headers.
const sentBytes = new Map<string, number>();

/** Serves a build the way a production host would: gzip for text, the page for app routes. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    const ext = extname(file);
    let body = readFileSync(file);
    const headers: Record<string, string> = { "content-type": TYPES[ext] ?? "application/octet-stream", "cache-control": "no-store" };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      body = gzipSync(body);
      headers["content-encoding"] = "gzip";
    }
    sentBytes.set(path, body.length);
    res.writeHead(200, headers).end(body);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

export interface FirstScreenRun {
  /** The first screen's own files on the wire (the page, the shell, role selection: the budget step's set). */
  firstScreenBytes: number;
  /** JS and CSS on the wire until role selection is usable, with what the splash fetches ahead. */
  scriptBytes: number;
  /** Everything on the wire until then (page, scripts, styles, fonts, images). */
  allBytes: number;
  requests: number;
  foreignRequests: string[];
  fcpMs: number;
  usableMs: number;
}

async function measureOnce(url: string, executablePath: string, firstScreen: ReadonlySet<string>): Promise<FirstScreenRun> {
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: PROFILE.latency,
      downloadThroughput: PROFILE.downloadThroughput,
      uploadThroughput: PROFILE.uploadThroughput,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });

    const origin = new URL(url).origin;
    const responses = new Map<string, { url: string; type: string }>();
    const finished: { url: string; type: string; bytes: number; at: number }[] = [];
    const foreign: string[] = [];
    cdp.on("Network.requestWillBeSent", (e) => {
      const to = e.request.url;
      if (/^https?:/.test(to) && new URL(to).origin !== origin) foreign.push(to);
    });
    cdp.on("Network.responseReceived", (e) => responses.set(e.requestId, { url: e.response.url, type: e.type }));
    cdp.on("Network.loadingFinished", (e) => {
      const r = responses.get(e.requestId);
      if (r) finished.push({ ...r, bytes: sentBytes.get(new URL(r.url).pathname) ?? e.encodedDataLength, at: Date.now() });
    });

    await page.goto(url, { waitUntil: "commit" });
    // Usable: role selection is the page on top, its cards are there and the splash has gone.
    const usable = await page.waitForFunction(
      () => {
        const top = document.querySelector('[data-route="/role-select"][aria-hidden="false"]');
        const ready = top?.querySelector("button[aria-pressed]") && !document.querySelector(".splash");
        return ready ? performance.now() : false;
      },
      undefined,
      { polling: "raf", timeout: 60_000 },
    );
    const usableMs = (await usable.jsonValue()) as number;
    const usableAt = Date.now();
    const fcpMs = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? -1);
    const before = finished.filter((f) => f.at <= usableAt);
    const isScript = (f: { url: string; type: string }) => f.type === "Script" || f.type === "Stylesheet" || /\.(js|css)(\?|$)/.test(f.url);
    if (process.env.BENCH_FIRST_SCREEN_FILES === "1") for (const f of before.filter(isScript)) console.log(`    ${new URL(f.url).pathname.padEnd(48)} ${(f.bytes / 1024).toFixed(1)} KiB`);
    return {
      firstScreenBytes: before.filter((f) => firstScreen.has(new URL(f.url).pathname.slice(1) || "index.html")).reduce((n, f) => n + f.bytes, 0),
      scriptBytes: before.filter(isScript).reduce((n, f) => n + f.bytes, 0),
      allBytes: before.reduce((n, f) => n + f.bytes, 0),
      requests: before.length,
      foreignRequests: foreign,
      fcpMs,
      usableMs,
    };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Builds, serves and loads the first screen `runs` times; the figures are medians. */
export async function benchFirstScreen(runs = 3): Promise<FirstScreenRun> {
  const dir = mkdtempSync(join(tmpdir(), "tovel-first-screen-"));
  const build = spawnSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", dir, "--emptyOutDir", "--manifest", "--sourcemap", "false", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("production build failed");
  const server = await serve(dir);
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const executablePath = findChromium();
    const all: FirstScreenRun[] = [];
    const firstScreen = new Set<string>(firstScreenFiles(dir));
    for (let i = 0; i < runs; i++) all.push(await measureOnce(url, executablePath, firstScreen));
    return {
      firstScreenBytes: median(all.map((r) => r.firstScreenBytes)),
      scriptBytes: median(all.map((r) => r.scriptBytes)),
      allBytes: median(all.map((r) => r.allBytes)),
      requests: median(all.map((r) => r.requests)),
      foreignRequests: [...new Set(all.flatMap((r) => r.foreignRequests))],
      fcpMs: median(all.map((r) => r.fcpMs)),
      usableMs: median(all.map((r) => r.usableMs)),
    };
  } finally {
    await new Promise((ok) => server.close(ok));
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printFirstScreen(r: FirstScreenRun): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const mark = (ok: boolean) => (ok ? "ok" : "OVER");
  console.log(`first screen (150 ms RTT, 1.6 Mbps down, 4x CPU, empty cache; median of runs)`);
  console.log(`  the first screen's files      ${kb(r.firstScreenBytes).padStart(10)} gzip   goal <= ${GOALS.gzipKib} KiB  ${mark(r.firstScreenBytes <= GOALS.gzipKib * 1024)}  (page, shell, role selection)`);
  console.log(`  JS+CSS until role selection   ${kb(r.scriptBytes).padStart(10)} gzip   goal <= ${GOALS.splashPrefetchKib} KiB  ${mark(r.scriptBytes <= GOALS.splashPrefetchKib * 1024)}  (with what the splash fetches ahead)`);
  console.log(`  all bytes until then          ${kb(r.allBytes).padStart(10)}        (${r.requests} requests, fonts and page included)`);
  console.log(`  first contentful paint        ${`${Math.round(r.fcpMs)} ms`.padStart(10)}        goal <= ${GOALS.fcpMs} ms  ${mark(r.fcpMs >= 0 && r.fcpMs <= GOALS.fcpMs)}`);
  console.log(`  role selection usable         ${`${Math.round(r.usableMs)} ms`.padStart(10)}        (the splash holds 3,750 ms from the start)`);
  console.log(`  requests to other origins     ${String(r.foreignRequests.length).padStart(10)}        ${r.foreignRequests.join(" ")}`);
}
