/*
 * Checks the payment page around its iframe: which origin the checkout loads from, what ends the
 * page, and what the rider sees afterwards. Three tests start from `creditsTab` and open the page
 * by tapping a package; the other two arrive by address and must be given no way to pay. The
 * sandbox serves the backend and the provider's checkout at separate addresses, and the tests
 * steer a purchase by intercepting requests to one or the other. The checkout sessions held by the
 * sandbox decide whether a payment really happened.
 */
import type { Locator } from "playwright-core";
import { type Driver, RIDER_PHONE } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

async function until(what: string, done: () => boolean): Promise<void> {
  // Asks again every 50 ms and stops as soon as `done` holds. The assertion after the loop turns
  // running out of rounds into a failure that carries `what`.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  expectTrue(done(), what);
}

/** The rider's Credits tab, past the guide. */
async function creditsTab(t: Driver, who: "rider" | { email: string } = "rider"): Promise<Locator> {
  await t.openApp();
  await t.signInAs(who);
  const dashboard = await t.openRoute("/dashboard/rider");
  await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Credits" }).click();
  const guide = t.page.getByRole("dialog", { name: "How to Top Up Credits" });
  await guide.getByRole("button", { name: "Got it!" }).click();
  await guide.waitFor({ state: "detached" });
  // A locator is looked up again at each use, so the returned one keeps working after the payment
  // page has opened and closed above the tab.
  return dashboard.getByRole("main");
}

/**
 * Undefined until a checkout has been opened, which is why callers read it with `?.`.
 */
const lastCheckout = (t: Driver) => t.sandbox.state().checkoutSessions.at(-1);

/** A second phone pays the checkout on the provider's page (QR Ph), without the rider's phone. */
async function paidElsewhere(t: Driver, sessionId: string): Promise<void> {
  // With `redirect: "manual"` the 303 itself is returned and can be checked. Following it would
  // report the status of the return page instead.
  const res = await fetch(`${t.sandbox.checkoutUrl}/stand-in/paymongo/checkout/${sessionId}/pay?method=qrph`, { method: "POST", redirect: "manual" });
  expectEqual(res.status, 303, "the provider took the payment");
}

test(
  "a purchase on the provider's own origin: the frame cannot read the app, the page closes once the backend says it is paid (no return marker needed), a busy state shows while it is confirmed, and the credits arrive",
  async (t) => {
    const tab = await creditsTab(t);
    const balance = tab.getByRole("region", { name: "Credit Balance" });
    await balance.getByText("300", { exact: true }).waitFor();
    // the return page says nothing: only the backend's word can end the purchase
    await t.page.route(`${t.sandbox.url}/stand-in/paymongo/return/**`, (route) => route.fulfill({ contentType: "text/html", body: "<p>Back to the merchant</p>" }));
    // verification replies come slowly, so the confirming state can be seen
    await t.page.route("**/api/v1/payment/verify/**", async (route) => {
      // Each verification is held for 1.2 seconds and then goes on to the backend unchanged. The
      // handler is installed before the purchase, since it only catches requests made after it.
      await new Promise((r) => setTimeout(r, 1_200));
      await route.continue();
    });

    await tab.getByRole("button", { name: /for ₱280$/ }).click();
    const page = await t.waitForRoute("/payment/checkout");
    await page.getByRole("heading", { name: "Top-Up 300 Credits" }).waitFor();
    const frameElement = page.locator('iframe[title="Payment page"]');
    await frameElement.waitFor();
    const src = new URL(String(await frameElement.getAttribute("src")));
    // The two origin checks cover different mistakes: the first fails if the frame loads from
    // elsewhere, the second if the app and the checkout were served from one origin, where the
    // first would still pass.
    expectEqual(src.origin, t.sandbox.checkoutUrl, "the checkout is the provider's origin");
    expectTrue(src.origin !== new URL(t.page.url()).origin, "apart from the app's");
    expectTrue(!(await frameElement.getAttribute("sandbox"))?.includes("allow-same-origin"), "the frame never takes the app's origin");
    const frame = t.page.frameLocator('iframe[title="Payment page"]');
    await frame.getByRole("heading", { name: "Pay ₱280.00" }).waitFor();
    // the checkout's scripts cannot reach into the app
    const reached = await frame.locator("body").evaluate(() => {
      try {
        return Boolean(window.parent.document.body);
      } catch {
        return false;
      }
    });
    expectEqual(reached, false, "the checkout read the app");

    await frame.getByRole("button", { name: "Pay", exact: true }).click();
    // The payment is confirmed in the sandbox before the page is expected to close, so a failure
    // shows which of the two did not happen.
    await until("the provider took the payment", () => lastCheckout(t)?.status === "paid");
    await page.waitFor({ state: "detached" });
    await tab.getByRole("status").getByText("Confirming your payment…").waitFor();
    // The longer limit leaves room for verification replies that are each delayed by 1.2 seconds.
    await t.toast.getByText("Payment successful! 300 credits added.").waitFor({ timeout: 8_000 });
    await tab.getByRole("status").waitFor({ state: "detached" });
    await balance.getByText("600", { exact: true }).waitFor();
    await tab.getByRole("list", { name: "Transaction History" }).getByText("+300").waitFor();
  },
  RIDER_PHONE,
);

test(
  "a purchase closed before the payment, then paid from a second phone: the credits and the history row arrive on the open Credits tab without a reload",
  async (t) => {
    const tab = await creditsTab(t);
    const balance = tab.getByRole("region", { name: "Credit Balance" });
    await balance.getByText("300", { exact: true }).waitFor();
    await tab.getByRole("button", { name: /for ₱100$/ }).click();
    const page = await t.waitForRoute("/payment/checkout");
    await t.page.frameLocator('iframe[title="Payment page"]').getByRole("heading", { name: "Pay ₱100.00" }).waitFor();
    // This Cancel belongs to the app's page, not to the checkout in the iframe. It closes the page
    // without ending the provider's session, which is why the session can still be paid below.
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.waitFor({ state: "detached" });

    await paidElsewhere(t, String(lastCheckout(t)?.id));
    // 300 + 100, with no tap or navigation since the payment, so the open tab has to learn of it
    // by itself.
    await balance.getByText("400", { exact: true }).waitFor({ timeout: 5_000 });
    await tab.getByRole("list", { name: "Transaction History" }).getByText("+100").waitFor();
    await tab.getByText("1 Records").waitFor();
    expectEqual(await t.toast.count(), 0, "nothing said to be paid by the closed page");
  },
  RIDER_PHONE,
);

test(
  "the payment page opened by its address or a link is refused and loads nothing, whatever checkout it names",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    await t.openRoute("/dashboard/rider");
    // A real checkout, created in the rider's own session, so the refusal of the first link cannot
    // be put down to an unknown or foreign checkout.
    const checkout = await t.callOk("createRiderCreditCheckout", "pkg-300", null);
    const links = [
      `/payment/checkout?url=${encodeURIComponent(String(checkout.checkout_url))}&title=Top-Up%20300%20Credits`,
      "/payment/checkout?url=https%3A%2F%2Fevil.example%2Fqr&title=Top-Up%20300%20Credits",
      "/payment/checkout?checkout=1-guessed&title=Top-Up%20300%20Credits",
    ];
    for (const link of links) {
      await t.openAddress(link);
      const page = await t.waitForRoute("/payment/checkout");
      await page.getByText("This payment page can't be opened from a link").waitFor();
      // Counted only after the refusal text is on the screen; on a page not yet drawn, zero frames
      // would prove nothing.
      expectEqual(await page.locator("iframe").count(), 0, `a frame for ${link}`);
      // Going back to the dashboard gives each link the same starting route.
      await page.getByRole("button", { name: "Back" }).click();
      await t.waitForRoute("/dashboard/rider");
    }
    expectEqual(t.sandbox.state().checkoutSessions.find((s) => s.id === checkout.session_id)?.status, "unpaid", "the checkout");
  },
  RIDER_PHONE,
);

test(
  "a checkout that cannot be reached says so with Retry, and Retry opens it once it is back; a declined payment ends the page",
  async (t) => {
    const tab = await creditsTab(t);
    // Every request to the provider's address fails as if the connection were lost. It has to be
    // in place before the tap, or the first load could get through.
    await t.page.route(`${t.sandbox.checkoutUrl}/**`, (route) => route.abort("internetdisconnected"));
    await tab.getByRole("button", { name: /for ₱100$/ }).click();
    const page = await t.waitForRoute("/payment/checkout");
    await page.getByText("We couldn't reach the payment page").waitFor();
    // The frame element exists but has no address yet, so the rider sees the app's own message and
    // not the browser's error page.
    expectEqual(await page.locator("iframe").getAttribute("src"), null, "the broken page loaded in the frame");
    // The pattern must be the same as the one given to `route`; with another one the abort would
    // stay and Retry would fail again.
    await t.page.unroute(`${t.sandbox.checkoutUrl}/**`);
    await page.getByRole("button", { name: "Retry" }).click();
    const frame = t.page.frameLocator('iframe[title="Payment page"]');
    await frame.getByRole("heading", { name: "Pay ₱100.00" }).waitFor();
    await frame.getByRole("button", { name: "Decline" }).click();
    await until("the checkout was declined", () => lastCheckout(t)?.status === "declined");
    // the return page names its address; the page ends a moment later
    await t.page.clock.fastForward(400);
    await page.waitFor({ state: "detached" });
    await t.toast.getByText("Payment was not completed.").waitFor();
  },
  RIDER_PHONE,
);

test(
  "the unverified rider opening the credits page by its address, with figures in it, sees it locked: no packages, no checkout",
  async (t) => {
    await t.openApp();
    await t.signInAs({ email: "mara@tovel.test" });
    // The query claims 5000 credits, a threshold of zero and a verified rider. The page must go by
    // the profile for the lock and the balance alike.
    await t.openAddress("/rider/credits?credits=5000&threshold=0&isVerified=true");
    const page = await t.waitForRoute("/rider/credits");
    const guide = t.page.getByRole("dialog", { name: "How to Top Up Credits" });
    await guide.getByRole("button", { name: "Got it!" }).click();
    await page.getByText("Verification Required").waitFor();
    // The lock message is awaited first, so that zero packages is a result and not just a page
    // still loading.
    expectEqual(await page.getByRole("list", { name: "Credit packages" }).count(), 0, "packages on offer");
    const shown = await page.getByRole("region", { name: "Credit Balance" }).locator("[data-balance]").innerText();
    expectTrue(shown !== "5000", "the balance is the profile's, not the address's");
    expectEqual(t.sandbox.state().checkoutSessions.length, 0, "checkouts opened");
  },
  RIDER_PHONE,
);
