// The rider's Orders tab over 1,000 deliveries and 1,000 errands in Chromium:
// the time from opening the tab to its first cards, switching a filter,
// switching to the Pabili list and expanding a card, with the cards kept in the
// DOM. `node --import tsx bench/rider_history.ts`. Goal: a filter or tab switch
// within a few frames (well under 200 ms), and only the visible cards drawn.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;

async function main() {
  const code = await bundlePage(resolve(here, "rider_history/page.tsx"), "HistoryBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.setContent(`<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>`);
  await page.addScriptTag({ content: code });
  await page.waitForSelector("article");
  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const figures = (await page.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const until = async (check) => { const t0 = performance.now(); while (!check()) { await frame(); if (performance.now() - t0 > 10000) throw new Error("timed out"); } };
    const opened = performance.now() - window.benchStarted;
    const cards = () => document.querySelectorAll("article").length;
    const button = (text) => [...document.querySelectorAll("button")].find((b) => b.textContent.startsWith(text));
    const timed = async (act, done) => { const t0 = performance.now(); act(); await until(done); return performance.now() - t0; };
    const first = document.querySelector("article").getAttribute("aria-label");
    const filter = await timed(() => button("Completed (").click(), () => document.querySelector("article")?.getAttribute("aria-label") !== first);
    const back = await timed(() => button("All (").click(), () => document.querySelector("article")?.getAttribute("aria-label") === first);
    const more = button("+");
    const expand = await timed(() => more.click(), () => button("Show less") !== undefined);
    const tab = [...document.querySelectorAll("[role=tab]")].find((b) => b.textContent.startsWith("Pabili"));
    const pabili = await timed(() => tab.click(), () => document.querySelector("article")?.getAttribute("aria-label")?.startsWith("Pabili") === true);
    return { opened, filter, back, expand, pabili, cards: cards(), nodes: document.getElementsByTagName("*").length };
  })()`)) as Record<string, number>;
  await browser.close();
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`rider history, 1,000 deliveries + 1,000 errands`);
  console.log(`  open the tab to first cards  ${ms(figures.opened)}`);
  console.log(`  switch to Completed          ${ms(figures.filter)}`);
  console.log(`  back to All                  ${ms(figures.back)}`);
  console.log(`  expand a card                ${ms(figures.expand)}`);
  console.log(`  switch to the Pabili list    ${ms(figures.pabili)}`);
  console.log(`  cards in the DOM ${figures.cards}, DOM nodes ${figures.nodes}`);
}

await main();
