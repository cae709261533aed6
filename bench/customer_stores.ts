// The customer's store lists over 1,000 stores, in Chromium: the search tab's
// keystroke (filter over every store and re-render) and the home tab's first
// render, rating push and pull-to-refresh. `npm run bench:stores`. Goal: a keystroke and a push
// stay within one 16 ms frame at the median, and the result list keeps well
// under 100 cards in the DOM.
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { bundlePage } from "./bundle";
import { chromiumArgs, findChromium } from "./chromium";

const here = import.meta.dirname;

const bundle = () => bundlePage(resolve(here, "customer_stores/page.tsx"), "StoresBench");

// A real origin: the navigator writes browser history, which a blank page refuses.
const ORIGIN = "http://bench.tovel.test";

async function open(browserPage: Page, code: string, mode: string): Promise<number> {
  await browserPage.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><html><body style="margin:0"><div id="root"></div><script>window.benchMode=${JSON.stringify(mode)}</script></body></html>` }),
  );
  await browserPage.goto(`${ORIGIN}/`);
  const started = Date.now();
  await browserPage.addScriptTag({ content: code });
  return started;
}

function stats(costs: number[]): string {
  const sorted = [...costs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return `median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms  (${costs.length} runs)`;
}

async function main() {
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });

  // search: type and delete letters, each one timed from the input event to laid-out cards
  const search = await browser.newPage({ viewport: { width: 412, height: 860 } });
  search.on("pageerror", (e) => console.log("page error in the search tab:", e.message));
  const searchStarted = await open(search, code, "search");
  await search.waitForSelector("[role=listitem]");
  const searchFirst = Date.now() - searchStarted;
  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const keys = (await search.evaluate(`(async () => {
    const input = document.querySelector("input[aria-label='Search stores']");
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const costs = [];
    let cards = 0;
    for (const word of ["molo", "store 12", "rizal", "la paz", "jaro store 9"]) {
      for (const text of [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - i - 1))]) {
        await frame();
        const started = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        void document.body.offsetHeight;
        costs.push(performance.now() - started);
        cards = Math.max(cards, document.querySelectorAll("[role=listitem]").length);
      }
    }
    return { costs, cards };
  })()`)) as { costs: number[]; cards: number };
  await search.close();

  // home: the first render, then rating pushes for listed stores
  const home = await browser.newPage({ viewport: { width: 412, height: 860 } });
  const homeStarted = await open(home, code, "home");
  await home.getByText(/^Stores within Iloilo City$/).first().waitFor();
  const homeFirst = Date.now() - homeStarted;
  const pushes = (await home.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const costs = [];
    for (let i = 0; i < 40; i++) {
      await frame();
      const started = performance.now();
      window.benchPush("s-" + (i * 7), (i % 50) / 10);
      await frame();
      costs.push(performance.now() - started);
    }
    return costs;
  })()`)) as number[];
  // pull-to-refresh: a drag down from the top and its release, until the spinner has gone
  const pulls = (await home.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const box = document.querySelector("[data-testid=pull-to-refresh]");
    const at = (type, y) => box.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: "touch", clientX: 200, clientY: y }));
    const costs = [];
    for (let i = 0; i < 10; i++) {
      await frame();
      const started = performance.now();
      at("pointerdown", 20);
      at("pointermove", 140);
      at("pointermove", 260);
      at("pointerup", 260);
      await frame();
      while (document.querySelector("[aria-label=Refreshing]")) await frame();
      costs.push(performance.now() - started);
    }
    return costs;
  })()`)) as number[];
  const nodes = (await home.evaluate(`document.getElementsByTagName("*").length`)) as number;
  await home.close();
  await browser.close();

  console.log(`search tab, 1,000 stores: first list shown in ${searchFirst} ms (bundle start to first card)`);
  console.log(`search keystroke (filter + re-render):  ${stats(keys.costs)}; at most ${keys.cards} cards in the DOM`);
  console.log(`home tab, 1,000 stores: first render in ${homeFirst} ms; ${nodes} DOM nodes`);
  console.log(`home rating push (to the next frame):   ${stats(pushes)}`);
  console.log(`home pull-to-refresh (release to done): ${stats(pulls)}`);
}

await main();
