import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { createSandbox } from "../sandbox/server";
import { registry, setCurrentFile, type E2E, type E2ETest } from "./harness";

const root = resolve(import.meta.dirname, "..");
// E2E_OUT_DIR lets several checkouts or people build side by side.
const distDir = resolve(root, process.env.E2E_OUT_DIR ?? "dist-e2e");
const artifacts = join(root, "e2e", ".artifacts");

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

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

async function main(): Promise<number> {
  const filter = process.argv.slice(2).join(" ").trim();
  if (process.env.E2E_SKIP_BUILD !== "1") {
    execFileSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e", "--outDir", distDir, "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
    });
  }
  for (const file of findTests(join(root, "e2e"))) {
    setCurrentFile(relative(root, file));
    await import(pathToFileURL(file).href);
  }
  const tests = registry.filter((t) => !filter || `${t.file} ${t.name}`.includes(filter));

  // The review-team values of the e2e build (.env.e2e).
  process.env.SANDBOX_REVIEW_EMAILS ??= "review@tovel.test";
  process.env.SANDBOX_REVIEW_CODE ??= "246810";
  const sandbox = await createSandbox({ testMode: true, distDir });
  const isRoot = process.getuid?.() === 0;
  const browser: Browser = await chromium.launch({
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

  let passed = 0;
  let failed = 0;
  for (const t of tests) {
    const ok = await runOne(t, browser, sandbox);
    if (ok) passed++;
    else failed++;
  }
  await browser.close();
  await sandbox.close();

  const counts = process.env.TOVEL_E2E_COUNTS_FILE;
  if (counts) writeFileSync(counts, JSON.stringify({ passed, failed }));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

async function runOne(t: E2ETest, browser: Browser, sandbox: Awaited<ReturnType<typeof createSandbox>>): Promise<boolean> {
  sandbox.reset();
  const contexts = [] as Awaited<ReturnType<Browser["newContext"]>>[];
  const newContext = async (options?: Parameters<Browser["newContext"]>[0]) => {
    const c = await browser.newContext({ baseURL: sandbox.url, reducedMotion: "reduce", viewport: { width: 412, height: 860 }, ...t.contextOptions, ...options });
    c.setDefaultTimeout(10000);
    contexts.push(c);
    return c;
  };
  const context = await newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));

  const control = async (method: "GET" | "POST", path: string, body?: unknown) => {
    const res = await fetch(sandbox.url + path, {
      method,
      headers: { "x-sandbox-control": sandbox.controlToken, ...(body !== undefined ? { "Content-Type": "application/json" } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const json = (await res.json()) as { success: boolean; data?: unknown; message?: string };
    if (!json.success) throw new Error(`control ${path}: ${json.message}`);
    return json.data;
  };
  const harness: E2E = {
    page,
    context,
    browser,
    sandbox,
    url: sandbox.url,
    control,
    async mailCode(email, purpose) {
      const q = new URLSearchParams({ to: email, ...(purpose ? { purpose } : {}) });
      const mail = (await control("GET", `/__test/mail?${q}`)) as { code: string };
      return mail.code;
    },
    async openApp() {
      await page.goto("/");
      await page.waitForFunction(() => !!(window as unknown as { __tovel?: unknown }).__tovel);
    },
    async push(name, args) {
      await page.evaluate(
        ([n, a]) => {
          const w = window as unknown as { __tovel: { navigatorKey: { currentState: { push: (n: string, a?: unknown) => Promise<unknown> } } } };
          void w.__tovel.navigatorKey.currentState.push(n as string, a);
        },
        [name, args] as const,
      );
    },
    async topRoute() {
      return page.evaluate(() => {
        const w = window as unknown as { __tovel: { navigatorKey: { currentState: { top?: { name: string } } } } };
        return w.__tovel.navigatorKey.currentState.top?.name ?? "";
      });
    },
    async newDevice(options) {
      return (await newContext(options)).newPage();
    },
  };

  const started = Date.now();
  try {
    await t.run(harness);
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
    console.log(`  ✓ ${t.file} › ${t.name} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    console.log(`  ✗ ${t.file} › ${t.name}\n    ${String(error instanceof Error ? (error.stack ?? error.message) : error).split("\n").join("\n    ")}`);
    try {
      mkdirSync(artifacts, { recursive: true });
      const name = `${t.file}-${t.name}`.replace(/[^a-z0-9]+/gi, "_").slice(0, 120);
      await page.screenshot({ path: join(artifacts, `${name}.png`), fullPage: true });
    } catch {
      // the page may be gone
    }
    return false;
  } finally {
    for (const c of contexts) await c.close().catch(() => {});
  }
}

process.exitCode = await main();
