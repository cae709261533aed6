// The rider's earnings. In the real app on the sandbox over 10,000 finished deliveries and 10,000
// errands: from the last raw reply (parsed, copied, decoded and shared as the app does) to the frame
// with both charts, on the page's first opening from the drawer, median of 3 fresh starts. Then in Chromium over
// 1,000 of each (every one of the seven days full): the first draw of the tabs with their two charts
// (the ring and the seven-day bars), median of 5, and each period switch, which recomputes every
// figure from the loaded trips, to the next frame. `node --import tsx bench/rider_earnings.ts`.
// Goal: at most 100 ms each.
import { resolve } from "node:path";
import { GOALS, median, note, openBenchApp, openToShown, report, signedIn } from "./app";
import { growRiderHistory } from "./seed";
import { PAGE_TIMING, openBundledPage } from "./bundle";

const here = import.meta.dirname;
const ROUNDS = 5;

const CHARTS = "[data-route='/rider/earnings'] [role=img] svg path";

/** The earnings page's first opening over 10,000 trips of each kind, from the tap and from the last reply. */
async function fromTheReplies(): Promise<{ fromTap: number; fromReply: number }> {
  const runs: { fromTap: number; fromReply: number }[] = [];
  for (let i = 0; i < 3; i++) {
    const app = await openBenchApp();
    try {
      growRiderHistory(app.t.sandbox.state(), 10_000);
      await signedIn(app, "rider");
      const home = await app.t.openRoute("/dashboard/rider", {});
      await app.page.waitForTimeout(1000);
      // as a rider reaches the page: the drawer's opening fetches its code, so the figure is the
      // replies' road and not the code's, which came behind them from the sandbox's one process
      await home.getByRole("button", { name: "Menu" }).click();
      await app.page.getByRole("presentation").getByRole("button", { name: "Earnings dashboard" }).waitFor();
      await app.page.waitForTimeout(500);
      runs.push(await openToShown(app.page, "/rider/earnings", { initialTab: 0 }, CHARTS, ["/riders/me/deliveries", "/pabili/rider/history", "/riders/me"]));
    } finally {
      await app.close();
    }
  }
  return { fromTap: median(runs.map((r) => r.fromTap)), fromReply: median(runs.map((r) => r.fromReply)) };
}

async function main() {
  const real = await fromTheReplies();
  const { browser, page } = await openBundledPage(resolve(here, "rider_earnings/page.tsx"), "EarningsBench");
  // Sent as text: the runner's transpiler would wrap a function in helpers the page lacks.
  const figures = (await page.evaluate(`(async () => {
${PAGE_TIMING}
    const charts = () => document.querySelector("[role=img] svg path") !== null && document.querySelectorAll("[aria-label^='Today, ']").length > 0;
    const caption = () => document.querySelector("[role=tabpanel] section")?.textContent ?? "";
    const chip = (name) => [...document.querySelectorAll("[role=group][aria-label=Period] button")].find((b) => b.textContent === name);
    const firsts = [];
    for (let i = 0; i < ${ROUNDS}; i++) {
      firsts.push(await timed(() => window.benchMount(), charts));
      window.benchUnmount();
      await frame();
    }
    window.benchMount();
    await until(charts);
    const switches = {};
    for (const name of ["Today", "This week", "This month", "All time"]) {
      switches[name] = await timed(() => chip(name).click(), () => caption().includes(name));
    }
    const sorted = [...firsts].sort((a, b) => a - b);
    return { first: sorted[Math.floor(sorted.length / 2)], firstWorst: firsts[0], switches, nodes: document.getElementsByTagName("*").length };
  })()`)) as { first: number; firstWorst: number; switches: Record<string, number>; nodes: number };
  await browser.close();
  console.log("rider earnings: the real page over 10,000 deliveries and 10,000 errands from the sandbox (390x844, 1x CPU)");
  report("last reply -> both charts drawn (median of 3)", real.fromReply, "ms", GOALS.tapMs);
  note("  tap -> both charts drawn", `${real.fromTap.toFixed(1)} ms`);
  console.log("rider earnings: the tabs over 1,000 deliveries and 1,000 errands (390x844, 1x CPU)");
  report("first draw of the tabs and both charts (median of 5)", figures.first, "ms", GOALS.tapMs);
  note("  the first of the 5 (styles injected, code warmed)", `${figures.firstWorst.toFixed(1)} ms`);
  for (const [name, ms] of Object.entries(figures.switches)) report(`period switch to ${name}, to next frame`, ms, "ms", GOALS.tapMs);
  console.log(`  DOM nodes of the three tabs ${figures.nodes}`);
}

await main();
