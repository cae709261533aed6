/*
 * These browser tests cover pages whose data or code is late or out of reach. Two cut the network
 * after a page has been visited once and expect an error view with a retry; the third holds back
 * one script and expects the page's bar to be drawn already. The offline tests go through warm
 * first, so that what fails later is the reading of data and not the loading of the page's code.
 * They then restore the network and press the retry, which must bring the real content.
 */
import type { Locator } from "playwright-core";
import { RIDER_PHONE, type Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

/** Opens a page once on the network so its code is here, then leaves it. */
async function warm(t: Driver, open: () => Promise<Locator>, ready: (page: Locator) => Locator): Promise<void> {
  const page = await open();
  // The ready element marks a finished first load; leaving before it shows could cut the visit
  // short with the code still on its way.
  await ready(page).waitFor();
  await back(t, page);
}

/**
 * Taps the page's own Back, the pointer moved off the bar before and after: the
 * tap leaves the mouse where the page below has its Menu, whose hover tooltip
 * would open there and lie over the next page's Back.
 */
async function back(t: Driver, page: Locator): Promise<void> {
  await t.page.mouse.move(200, 400);
  await page.getByRole("button", { name: "Back" }).click();
  await t.page.mouse.move(200, 400);
  await page.waitFor({ state: "detached" });
}

/**
 * Resolves to the milliseconds waited and rejects once ms have passed without the element showing,
 * so a caller that drops the result still enforces the limit.
 */
const within = async (what: Locator, ms: number) => {
  const started = Date.now();
  await what.waitFor({ timeout: ms });
  return Date.now() - started;
};

test(
  "opened offline, the rider's inbox and earnings say they could not load, with Retry, within a few seconds and without a count they never read",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).waitFor();
    // The pattern demands a number: "Inbox (3)" matches and a bare "Inbox" does not, so this waits
    // until a count has been read.
    await warm(t, () => t.openRoute("/rider/inbox"), (p) => p.getByRole("heading", { name: /^Inbox \(\d+\)$/ }));
    await warm(t, () => t.openRoute("/rider/earnings", { initialTab: 0 }), (p) => p.getByRole("group", { name: "Period" }));

    await t.context.setOffline(true);
    const inbox = await t.openRoute("/rider/inbox");
    await within(inbox.getByRole("button", { name: "Try Again" }), 5000);
    // With exact, a heading such as "Inbox (0)" does not match, which proves that no count is
    // claimed after a failed read.
    await inbox.getByRole("heading", { name: "Inbox", exact: true }).waitFor();
    await back(t, inbox);

    const earnings = await t.openRoute("/rider/earnings", { initialTab: 0 });
    await within(earnings.getByText("Unable to fetch earnings data right now. Tap to retry."), 5000);
    expectEqual(await earnings.getByRole("progressbar", { name: "Loading earnings" }).count(), 0, "spinners left");

    // back online, the retry loads the figures
    await t.context.setOffline(false);
    await earnings.getByRole("button", { name: /retry/i }).first().click();
    await earnings.getByRole("group", { name: "Period" }).waitFor();
  },
  RIDER_PHONE,
);

test("opened offline, the merchant's inbox says it could not load with Retry within a few seconds, and Retry reads it once the line is back", async (t) => {
  await t.openApp();
  await t.signInAs("merchant");
  await t.openRoute("/dashboard/merchant", {});
  await warm(t, () => t.openRoute("/merchant/inbox", { stationId: "st-1" }), (p) => p.getByRole("heading", { name: /^Inbox \(\d+\)$/ }));

  await t.context.setOffline(true);
  const inbox = await t.openRoute("/merchant/inbox", { stationId: "st-1" });
  const retry = inbox.getByRole("button", { name: /Retry|Try Again/ });
  expectTrue((await within(retry, 5000)) < 5000, "the error shows within a few seconds");
  await inbox.getByRole("heading", { name: "Inbox", exact: true }).waitFor();
  await t.context.setOffline(false);
  await retry.click();
  await inbox.getByRole("heading", { name: /^Inbox \(\d+\)$/ }).waitFor();
});

test(
  "on a slow line a page opened by its address draws its bar with the title and Back at once, while its code is still on the way",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    // the earnings page's own code takes its time; everything else comes as usual
    let release: () => void = () => {};
    // The executor runs at once, so release is already the promise's own resolve function when the
    // route handler first waits on held.
    const held = new Promise<void>((r) => (release = r));
    // Must be in place before the address is opened, or the script could slip through. The name
    // may carry a suffix within the same path segment, as in "RiderEarningDashboard-x1.js".
    await t.page.route(/RiderEarningDashboard[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await t.openAddress("/rider/earnings?initialTab=0");
    const page = t.screen("/rider/earnings");
    await page.getByRole("heading", { name: "Earnings" }).waitFor();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    await page.getByRole("button", { name: "Back" }).waitFor();
    release();
    await page.getByRole("group", { name: "Period" }).waitFor();
  },
  RIDER_PHONE,
);
