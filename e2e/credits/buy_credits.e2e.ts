/*
 * Buys credit packages as a rider and as a merchant on the checkout page inside an iframe, and
 * compares the screen with the sandbox's own state. Both tests close the guide first and then
 * share one helper that pays or cancels. The rider's figures run on through the test: 300 credits
 * become 1300 after paying, and the cancelled purchase must leave both that balance and the single
 * ledger row as they were. The merchant is refused once before paying, so that ledger must also
 * end with one row.
 */
import type { Locator } from "playwright-core";
import { type Driver, RIDER_PHONE } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Waits on state that is read straight from the sandbox, for which no locator exists. It pauses 50
 * ms up to 100 times, about 5 seconds, and asks `done` once more afterwards, so a condition met
 * during the last pause still passes.
 */
async function until(what: string, done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  expectTrue(done(), what);
}

/** The first visit shows the guide once; it is closed. */
async function pastGuide(t: Driver): Promise<void> {
  const guide = t.page.getByRole("dialog", { name: "How to Top Up Credits" });
  await guide.getByRole("button", { name: "Got it!" }).click();
  await guide.waitFor({ state: "detached" });
}

/** Taps a package's price, pays or cancels on the sandbox's checkout page, and waits until the payment page closed. */
async function checkoutAndLeave(t: Driver, area: Locator, price: string, title: string, how: "Pay" | "Cancel"): Promise<void> {
  // The `$` ties the price to the end of the button's name: ₱100 would otherwise also match a
  // button ending in ₱1000.
  await area.getByRole("button", { name: new RegExp(`for ${price}$`) }).click();
  const page = await t.waitForRoute("/payment/checkout");
  await page.getByRole("heading", { name: title }).waitFor();
  // Counted once the payment page is open, so this purchase's session is already included. On the
  // second purchase `before` is 2 and `slice(1)` leaves just the new session; looking at the whole
  // list, the first, paid one would end the wait at once.
  const before = t.sandbox.state().checkoutSessions.length;
  const frame = t.page.frameLocator('iframe[title="Payment page"]');
  await frame.getByRole("button", { name: how, exact: true }).click();
  await until("the checkout ended", () => t.sandbox.state().checkoutSessions.slice(before - 1).some((s) => s.status !== "unpaid"));
  // Moves the page's clock on, so that app timers due within 400 ms run without a real wait.
  await t.page.clock.fastForward(400);
  await until("the payment page closed", () => true);
  await t.page.locator('[data-route="/payment/checkout"]').waitFor({ state: "detached" });
}

/**
 * Rows are matched by account id, found through the e-mail, so other accounts' purchases stay out
 * of the count.
 */
const ledgerRows = (t: Driver, accountEmail: string) => {
  const account = [...t.sandbox.state().accounts.values()].find((a) => a.email === accountEmail);
  return t.sandbox.state().creditTransactions.filter((r) => r.account_id === account?.id).length;
};

test(
  "the demo rider buys credits on the checkout page and sees them arrive; a cancelled purchase leaves nothing",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Credits" }).click();
    await pastGuide(t);
    const tab = dashboard.getByRole("main");
    const balance = tab.getByRole("region", { name: "Credit Balance" });
    await balance.getByText("300", { exact: true }).waitFor();
    await balance.getByText("Ready for dispatches. Keep at least 150 credits to stay online.").waitFor();
    await tab.getByText("No credit transactions yet").waitFor();

    await checkoutAndLeave(t, tab, "₱900", "Top-Up 1000 Credits", "Pay");
    await t.toast.getByText("Payment successful! 1000 credits added.").waitFor();
    // 300 + 1000. The exact match keeps a longer text that merely contains the figure from
    // passing.
    await balance.getByText("1300", { exact: true }).waitFor();
    const history = tab.getByRole("list", { name: "Transaction History" });
    await history.getByText("+1000").waitFor();
    await tab.getByText("1 Records").waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-credits_rider.png` });

    // the row opens its details
    await history.getByText("+1000").click();
    const sheet = t.page.getByRole("dialog", { name: "Transaction Details" });
    await sheet.getByText("+1000 Credits").waitFor();
    await sheet.getByText("PAID").waitFor();
    await sheet.getByRole("button", { name: "Close", exact: true }).first().click();

    // a purchase cancelled on the checkout page says nothing and adds no row
    await t.page.clock.fastForward(5_000);
    await t.toast.waitFor({ state: "detached" });
    await checkoutAndLeave(t, tab, "₱100", "Top-Up 100 Credits", "Cancel");
    // `count()` does not wait, so a real pause gives a late toast the time to appear before zero
    // is accepted.
    await t.page.waitForTimeout(300);
    expectEqual(await t.toast.count(), 0, "toasts after a cancelled checkout");
    await tab.getByText("1 Records").waitFor();
    await balance.getByText("1300", { exact: true }).waitFor();
    expectEqual(ledgerRows(t, "rico@tovel.test"), 1, "ledger rows");
  },
  RIDER_PHONE,
);

test("the demo merchant buys credits, and a refused checkout shows the server's message and charges nothing", async (t) => {
  await t.openApp();
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Credits" }).click();
  await pastGuide(t);
  const balance = portal.getByRole("region", { name: "Credit Balance" });
  // Read from the page instead of fixed, so the later check is relative: whatever the merchant
  // starts with, plus 300.
  const start = Number(await balance.locator("[data-balance]").innerText());

  // Set up before the tap that sends the request. The same package is bought successfully further
  // down, so the refusal must be used up by this first attempt.
  await t.failNext({ method: "POST", path: "/api/v1/payment/merchant/checkout", status: 503, message: "Payments are paused for maintenance" });
  await portal.getByRole("button", { name: /for ₱280$/ }).click();
  await t.toast.getByText("Payments are paused for maintenance.").waitFor();
  expectEqual(t.sandbox.state().checkoutSessions.length, 0, "checkouts opened by a refused request");
  expectEqual(await t.stack().then((s) => s.includes("/payment/checkout")), false, "no payment page");

  await checkoutAndLeave(t, portal, "₱280", "Top-Up 300 Credits", "Pay");
  await t.toast.getByText("Payment successful! 300 credits added.").waitFor();
  await balance.getByText(String(start + 300), { exact: true }).waitFor();
  await portal.getByRole("list", { name: "Transaction History" }).getByText("+300").waitFor();
  expectEqual(ledgerRows(t, "lina@tovel.test"), 1, "ledger rows");
});
