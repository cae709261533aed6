// The desk's rider countdowns: 50 badges ticking each second in Chromium,
// against none. Reports the main thread's work per second (script, style,
// layout) from the browser's own counters. `node --import tsx bench/dispatch_badges.ts`.
// Goal: 50 badges stay under 2 % of the main thread (20 ms of work a second),
// the text of each badge being the only thing redrawn at each beat.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;
const SECONDS = 10;


async function main() {
  const code = await bundlePage(resolve(here, "dispatch_badges/page.tsx"), "BadgeBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  for (const badges of [0, 50]) {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.setContent(`<!doctype html><html><body style="margin:0"><div id="root"></div><script>window.benchBadges=${badges}</script></body></html>`);
    await page.addScriptTag({ content: code });
    if (badges > 0) await page.getByRole("status").first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const read = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      return { script: m.ScriptDuration ?? 0, layout: (m.LayoutDuration ?? 0) + (m.RecalcStyleDuration ?? 0), task: m.TaskDuration ?? 0 };
    };
    const before = await read();
    const firstText = badges > 0 ? await page.getByRole("status").first().textContent() : "";
    await page.waitForTimeout(SECONDS * 1000);
    const after = await read();
    const lastText = badges > 0 ? await page.getByRole("status").first().textContent() : "";
    const per = (k: "script" | "layout" | "task") => ((after[k] - before[k]) * 1000) / SECONDS;
    console.log(
      `${String(badges).padStart(2)} badges  main thread ${per("task").toFixed(2)} ms/s  script ${per("script").toFixed(2)} ms/s  style+layout ${per("layout").toFixed(2)} ms/s${badges > 0 ? `  (${String(firstText)} → ${String(lastText)})` : ""}`,
    );
    await page.close();
  }
  await browser.close();
}

await main();
