/*
 * Builds the app once, then spreads the registered roads over forked copies of this same script
 * and turns their results into an exit code. The main process holds the queue, the totals and the
 * timings; a worker holds one sandbox and one browser and asks for work by message. Both sides
 * load the same road list and exchange only indexes into it, so the list must come out identical
 * in both. A worker reports ready or done, gets the next index or a stop, and runs that road in
 * fresh browser contexts on a reset sandbox.
 */
import { execFileSync, fork, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from "playwright-core";
import { clock } from "../sandbox/clock";
import { createSandbox, type Sandbox } from "../sandbox/server";
import { controlOf, Driver, markClockStarted } from "./driver";
import { ROAD_CLOCK, ROAD_TIME_ZONE, registry, setCurrentFile, type E2ETest } from "./harness";

// Roads run in worker processes, each with its own sandbox and its own Chromium,
// so the run stays short as roads are added. E2E_WORKERS sets how many.

const root = resolve(import.meta.dirname, "..");
// E2E_OUT_DIR lets several checkouts or people build side by side.
const distDir = resolve(root, process.env.E2E_OUT_DIR ?? "dist-e2e");
const artifacts = join(root, "e2e", ".artifacts");

/**
 * The index points into the list from loadRoads, since a road's run function cannot be sent
 * between processes.
 */
type ToWorker = { type: "run"; index: number } | { type: "stop" };
type FromWorker = { type: "ready" } | { type: "done"; index: number; ok: boolean; ms: number; report: string };

// How long each road took last time, so the longest start first and the run ends together.
const timingsFile = join(artifacts, "timings.json");

/**
 * A missing or damaged file yields an empty record, and entries that are not numbers are dropped,
 * so bad timings change the order of the run but cannot stop it.
 */
function readTimings(): Record<string, number> {
  try {
    const read: unknown = JSON.parse(readFileSync(timingsFile, "utf8"));
    return typeof read === "object" && read !== null ? Object.fromEntries(Object.entries(read).filter((e): e is [string, number] => typeof e[1] === "number")) : {};
  } catch {
    return {};
  }
}

/**
 * CHROMIUM_PATH wins if it names an existing file; a path that does not exist falls through to the
 * search on PATH.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * The sort fixes the order in which files register their roads, which keeps indexes equal in the
 * main process and the workers.
 */
function findTests(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (entry.startsWith(".") || entry === "node_modules") continue;
    if (statSync(full).isDirectory()) out.push(...findTests(full));
    else if (entry.endsWith(".e2e.ts")) out.push(full);
  }
  return out.sort();
}

async function loadRoads(): Promise<E2ETest[]> {
  for (const file of findTests(join(root, "e2e"))) {
    // Must come before the import, because a file's test() calls run while it is being loaded.
    setCurrentFile(relative(root, file));
    await import(pathToFileURL(file).href);
  }
  // The remaining arguments form one phrase matched against file and name: `shell offline` looks
  // for that exact text, not for either word. The worker flag is removed so that both sides filter
  // alike.
  const filter = process.argv
    .slice(2)
    .filter((a) => a !== "--worker")
    .join(" ")
    .trim();
  return registry.filter((t) => !filter || `${t.file} ${t.name}`.includes(filter));
}

/**
 * E2E_WORKERS counts if it is a positive integer; otherwise half the processors, between 1 and 8.
 * The number of roads caps both: 12 processors and 5 roads give 6, then 5. With no roads one
 * worker still starts and is told to stop.
 */
function workerCount(roads: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
  return Math.max(1, Math.min(wanted, roads));
}

async function main(): Promise<number> {
  const started = Date.now();
  if (process.env.E2E_SKIP_BUILD !== "1") {
    execFileSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e", "--outDir", distDir, "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
    });
  }
  const built = Date.now();
  const roads = await loadRoads();
  const workers = workerCount(roads.length);
  const key = (t: E2ETest) => `${t.file} › ${t.name}`;
  const timings = readTimings();
  // Longest first, and a road without a timing counts as 0 and goes last: 900, none and 4000 ms at
  // indexes 0, 1 and 2 give the queue 2, 0, 1.
  const queue = roads.map((_, i) => i).sort((a, b) => (timings[key(roads[b])] ?? 0) - (timings[key(roads[a])] ?? 0));
  let passed = 0;
  let failed = 0;

  await new Promise<void>((allDone) => {
    // Counts workers that have not exited yet; the run goes on to the totals when this reaches
    // zero, not when the queue is empty.
    let running = workers;
    const finish = () => {
      running -= 1;
      if (running === 0) allDone();
    };
    for (let w = 0; w < workers; w++) {
      // The filter arguments are passed on so the worker builds the same list. Its stdout is
      // dropped and reports travel over the message channel, so lines from parallel roads do not
      // mix.
      const child: ChildProcess = fork(import.meta.filename, ["--worker", ...process.argv.slice(2)], { stdio: ["ignore", "ignore", "inherit", "ipc"] });
      let current: number | null = null;
      const next = () => {
        const index = queue.shift();
        // Null once the worker is told to stop, which lets the exit handler tell a normal end from
        // a death in the middle of a road.
        current = index ?? null;
        const message: ToWorker = index === undefined ? { type: "stop" } : { type: "run", index };
        child.send(message);
      };
      child.on("message", (message: FromWorker) => {
        if (message.type === "done") {
          if (message.ok) passed++;
          else failed++;
          timings[key(roads[message.index])] = message.ms;
          console.log(message.report);
        }
        // Both ready and done lead here, so a worker holds one road at a time.
        next();
      });
      child.on("exit", (code) => {
        // The road that was running is counted as failed and not queued again; the other workers
        // carry on with the rest.
        if (current !== null) {
          failed++;
          console.log(`  ✗ ${roads[current].file} › ${roads[current].name}\n    the worker ended (exit ${code}) during the road`);
        }
        finish();
      });
    }
  });

  // Roads left in the queue when every worker ended count as failed.
  if (queue.length > 0) {
    failed += queue.length;
    console.log(`  ✗ ${queue.length} roads not run: no worker was left to run them`);
  }
  mkdirSync(artifacts, { recursive: true });
  // New times were written over the old record, so a filtered run keeps the times of roads it did
  // not run.
  writeFileSync(timingsFile, JSON.stringify(timings, null, 1));
  const counts = process.env.TOVEL_E2E_COUNTS_FILE;
  if (counts) writeFileSync(counts, JSON.stringify({ passed, failed }));
  const seconds = (ms: number) => (ms / 1000).toFixed(1);
  console.log(`e2e: ${passed} passed, ${failed} failed in ${seconds(Date.now() - started)} s (build ${seconds(built - started)} s, ${workers} workers)`);
  return failed === 0 ? 0 : 1;
}

/** A worker: one sandbox, one Chromium; runs the roads the main process hands it, one at a time. */
async function worker(): Promise<void> {
  const roads = await loadRoads();
  // The review-team values of the e2e build (.env.e2e).
  process.env.SANDBOX_REVIEW_EMAILS ??= "review@tovel.test";
  process.env.SANDBOX_REVIEW_CODE ??= "246810";
  const sandbox = await createSandbox({ testMode: true, distDir });
  // Chromium refuses to start with its own sandbox as root, hence the extra flag below; getuid
  // does not exist on Windows.
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(isRoot ? ["--no-sandbox"] : []),
    ],
  });
  const send = (message: FromWorker) => process.send?.(message);
  process.on("message", (message: ToWorker) => {
    if (message.type === "stop") {
      // The exit sits in finally so the process ends even if closing fails; otherwise the main
      // process would wait for it.
      void browser
        .close()
        .then(() => sandbox.close())
        .finally(() => process.exit(0));
      return;
    }
    const road = roads[message.index];
    void runOne(road, browser, sandbox).then((result) => send({ type: "done", index: message.index, ...result }));
  });
  // Sent last, when the browser, the sandbox and the message handler are in place, because the
  // answer may be a road to run at once.
  send({ type: "ready" });
}

async function runOne(t: E2ETest, browser: Browser, sandbox: Sandbox): Promise<{ ok: boolean; ms: number; report: string }> {
  // The sandbox and every phone of the road run on one clock, from the road's instant on.
  clock.startAt((t.clock ?? ROAD_CLOCK).getTime());
  // The sandbox serves one road after another in this process, so what the previous road changed
  // must go first.
  sandbox.reset();
  const contexts: BrowserContext[] = [];
  // Also handed to the driver, so further contexts get the same settings and are closed at the
  // end. Later spreads win: the road's options override the defaults, and the call's options
  // override both.
  const newContext = async (options?: BrowserContextOptions) => {
    const c = await browser.newContext({
      baseURL: sandbox.url,
      reducedMotion: "reduce",
      viewport: { width: 412, height: 860 },
      timezoneId: ROAD_TIME_ZONE,
      ...t.contextOptions,
      ...options,
    });
    c.setDefaultTimeout(10000);
    // Uses the current sandbox time rather than the road's start, so a context opened midway joins
    // at the right moment.
    await c.clock.install({ time: clock.now() });
    markClockStarted(c);
    contexts.push(c);
    return c;
  };
  const context = await newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const driver = new Driver(page, controlOf(sandbox), sandbox, browser, newContext);

  const started = Date.now();
  try {
    await t.run(driver);
    // An uncaught error in the page fails the road even if its steps passed.
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
    const ms = Date.now() - started;
    return { ok: true, ms, report: `  ✓ ${t.file} › ${t.name} (${ms} ms)` };
  } catch (error) {
    // Taken before finally closes the contexts. A failed screenshot is swallowed so that the
    // road's own error is still the one reported.
    try {
      mkdirSync(artifacts, { recursive: true });
      // Runs of other characters become one underscore: `e2e/a.e2e.ts-Opens it` gives
      // `e2e_a_e2e_ts_Opens_it`, cut at 120 characters.
      const name = `${t.file}-${t.name}`.replace(/[^a-z0-9]+/gi, "_").slice(0, 120);
      await page.screenshot({ path: join(artifacts, `${name}.png`), fullPage: true });
    } catch {
      // the page may be gone
    }
    const detail = String(error instanceof Error ? (error.stack ?? error.message) : error);
    return { ok: false, ms: Date.now() - started, report: `  ✗ ${t.file} › ${t.name}\n    ${detail.split("\n").join("\n    ")}` };
  } finally {
    for (const c of contexts) await c.close().catch(() => {});
  }
}

if (process.argv.includes("--worker")) await worker();
else process.exitCode = await main();
