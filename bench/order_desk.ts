// The order desk over 1,000 orders in Chromium: reading the records into the
// four tabs and drawing the first cards, a tab switch, and a silent refetch
// that replaces the whole list, with the cards kept in the DOM.
// `node --import tsx bench/order_desk.ts`. Goal: a tab switch or a refetch
// within a few frames (well under 200 ms), and only the visible cards drawn.
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { decodeOrder } from "../src/domain/order";
import { DESK_TABS, inDeskTab, orderAmounts, paymentKind } from "../src/domain/order_desk";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;

function readRecords(): number {
  const raw = Array.from({ length: 1000 }, (_, i) => ({ id: `o-${i}`, status: ["pending", "preparing", "delivered", "cancelled"][i % 4], cancel_requested: i % 9 === 0, subtotal: 100 + i, delivery_fee: 35, payment_method: "cod" }));
  const started = performance.now();
  for (let n = 0; n < 20; n++) {
    const list = raw.map(decodeOrder);
    for (const tab of DESK_TABS) list.filter((o) => inDeskTab(o, tab));
    for (const o of list) {
      orderAmounts(o);
      paymentKind(o);
    }
  }
  return (performance.now() - started) / 20;
}

async function main() {
  const reading = readRecords();
  const code = await bundlePage(resolve(here, "order_desk/page.tsx"), "DeskBench");
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  const started = Date.now();
  await page.setContent(`<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>`);
  await page.addScriptTag({ content: code });
  await page.waitForSelector("article");
  const opened = Date.now() - started;
  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const figures = (await page.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const until = async (check) => { const t0 = performance.now(); while (!check()) { await frame(); if (performance.now() - t0 > 10000) throw new Error("timed out"); } };
    const timed = async (act, done) => { const t0 = performance.now(); act(); await until(done); return performance.now() - t0; };
    const first = () => document.querySelector("article")?.getAttribute("aria-label");
    const tab = (name) => [...document.querySelectorAll("[role=tab]")].find((b) => b.textContent.startsWith(name));
    const pending = first();
    const processing = await timed(() => tab("Processing").click(), () => first() !== pending && first() !== undefined);
    const shown = first();
    const history = await timed(() => tab("History").click(), () => first() !== shown && first() !== undefined);
    const before = first();
    const refetch = await timed(() => window.benchRefetch(), () => first() !== before);
    return { processing, history, refetch, cards: document.querySelectorAll("article").length, nodes: document.getElementsByTagName("*").length };
  })()`)) as Record<string, number>;
  await browser.close();
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log("order desk, 1,000 orders");
  console.log(`  read the records into four tabs   ${ms(reading)}`);
  console.log(`  open to the first cards           ${ms(opened)} (page load included)`);
  console.log(`  switch to Processing              ${ms(figures.processing)}`);
  console.log(`  switch to History                 ${ms(figures.history)}`);
  console.log(`  a silent refetch of the list      ${ms(figures.refetch)}`);
  console.log(`  cards in the DOM ${figures.cards}, DOM nodes ${figures.nodes}`);
}

await main();
