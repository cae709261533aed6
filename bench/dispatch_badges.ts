// The rider's countdowns as the rider gets them: the dashboard's Dispatch tab at 390x844 with 50
// live requests from the sandbox, each card's badge ticking on the screen's one shared beat,
// against the same tab with none. Main-thread task time per second from the browser's own counters,
// at 1x CPU. `node --import tsx bench/dispatch_badges.ts`.
import { GOALS, domNodes, heapAfterGc, note, openBenchApp, report, mainThreadPerSecond, signedIn } from "./app";
import { liveRequests } from "./seed";
import { demoRiderRequests } from "../sandbox/seed/errands";

const SECONDS = 10;

async function measure(requests: number): Promise<{ perSecond: number; nodes: number; timers: number; heap: number }> {
  const app = await openBenchApp();
  const { t, page, cdp } = app;
  try {
    liveRequests(t.sandbox.state(), requests);
    await signedIn(app, "rider");
    await t.callDone("updateRiderStatus", "online", null);
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    const tab = dashboard.getByRole("tab", { name: requests > 0 ? `Requests (${requests})` : "Requests" });
    await tab.waitFor();
    if (requests > 0) await dashboard.getByRole("timer").first().waitFor();
    else await dashboard.getByText("No dispatch requests").waitFor();
    // let the first loads and their effects settle before counting
    await page.waitForTimeout(1500);
    const perSecond = await mainThreadPerSecond(page, cdp, SECONDS);
    const timers = await dashboard.getByRole("timer").count();
    return { perSecond, nodes: await domNodes(dashboard.getByRole("main")), timers, heap: await heapAfterGc(cdp) };
  } finally {
    await app.close();
  }
}

/** The Pabili tab with `count` errand requests waiting for the rider, each with its countdown. */
async function measureErrands(count: number): Promise<{ perSecond: number; timers: number }> {
  const app = await openBenchApp();
  const { t, page, cdp } = app;
  try {
    const [one] = demoRiderRequests();
    t.sandbox.state().errands.push(...Array.from({ length: count }, (_, i) => ({ ...one, id: `pb-bench-${String(i).padStart(2, "0")}` })));
    await signedIn(app, "rider");
    await t.callDone("updateRiderStatus", "online", null);
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Pabili" }).click();
    const pabili = dashboard.getByTestId("rider-pabili");
    if (count > 0) await pabili.getByRole("timer").first().waitFor();
    else await pabili.getByText("No pending requests").waitFor();
    await page.waitForTimeout(1500);
    const perSecond = await mainThreadPerSecond(page, cdp, SECONDS);
    return { perSecond, timers: await pabili.getByRole("timer").count() };
  } finally {
    await app.close();
  }
}

export async function benchDispatchBadges(): Promise<void> {
  const none = await measure(0);
  const fifty = await measure(50);
  console.log(`rider countdowns: the Dispatch tab with 50 live requests against none (390x844, 1x CPU, ${SECONDS} s)`);
  note("main thread per second, no requests", `${none.perSecond.toFixed(1)} ms`);
  report("main thread per second, 50 requests", fifty.perSecond, "ms", GOALS.countdownMsPerS);
  report("  of which the 50 requests (difference)", Math.max(0, fifty.perSecond - none.perSecond), "ms", GOALS.countdownMsPerS);
  report("DOM nodes of the tab with 50 requests", fifty.nodes, "nodes", GOALS.listNodes);
  note("countdowns drawn (and ticking)", String(fifty.timers));
  note("JS heap after a forced collection", `${none.heap.toFixed(1)} MB / ${fifty.heap.toFixed(1)} MB`);

  const noErrands = await measureErrands(0);
  const twenty = await measureErrands(20);
  console.log(`rider countdowns: the Pabili tab with 20 errand requests against none (390x844, 1x CPU, ${SECONDS} s)`);
  note("main thread per second, no errand requests", `${noErrands.perSecond.toFixed(1)} ms`);
  report("main thread per second, 20 errand requests", twenty.perSecond, "ms", GOALS.countdownMsPerS);
  report("  of which the 20 errand requests (difference)", Math.max(0, twenty.perSecond - noErrands.perSecond), "ms", GOALS.countdownMsPerS);
  note("errand countdowns drawn (and ticking)", String(twenty.timers));
}

if (import.meta.url === `file://${process.argv[1]}`) await benchDispatchBadges();
