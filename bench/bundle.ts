import react from "@vitejs/plugin-react";
import { type Browser, type Page, chromium } from "playwright-core";
import { build, type Rollup } from "vite";
import { chromiumArgs, findChromium } from "./chromium";

/** A benchmark page and everything it imports, as one production script to add to a page. */
export async function bundlePage(entry: string, name: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: { write: false, minify: true, lib: { entry, formats: ["iife"], name } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const first = Array.isArray(out) ? out[0] : out;
  return first.output[0].code;
}

/** A phone-sized page in a fresh browser, with the bundled benchmark page added to it. */
export async function openBundledPage(entry: string, name: string): Promise<{ browser: Browser; page: Page }> {
  const code = await bundlePage(entry, name);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, reducedMotion: "reduce" });
  await page.setContent(`<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>`);
  await page.addScriptTag({ content: code });
  return { browser, page };
}

/** Timing helpers for a script sent to such a page as text: the next frame, waiting for a check, timing an act. */
export const PAGE_TIMING = `
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const until = async (check) => { const t0 = performance.now(); while (!check()) { await frame(); if (performance.now() - t0 > 10000) throw new Error("timed out"); } };
    const timed = async (act, done) => { const t0 = performance.now(); act(); await until(done); return performance.now() - t0; };`;
