import type { Page } from "playwright-core";
import { openSignedIn } from "../app_kit";
import { expectEqual, expectTrue, test } from "../harness";

const SPLASH_WAIT = { timeout: 15_000 };
const EMAIL = "ana@tovel.test";
const PASSWORD = "Customer#2026";

type PageHooks = {
  __tovel: {
    openPage(page: string, props?: Record<string, unknown>): Promise<unknown>;
    showLocationDisclosure(): Promise<boolean | undefined>;
    navigatorKey: { currentState: { routes: { name: string }[]; pop(result?: unknown): boolean } };
    auth: { readSession(): Promise<unknown> };
  };
  __answer?: unknown;
};

/** Opens a page its callers push as a component; what it pops with lands in `window.__answer`. */
async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const w = window as unknown as PageHooks;
      delete w.__answer;
      void w.__tovel.openPage(n as string, p as Record<string, unknown>).then((r) => (w.__answer = r));
    },
    [name, props] as const,
  );
}

function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PageHooks).__tovel.navigatorKey.currentState.routes.map((r) => r.name));
}

test("the privacy and about pages open signed out and offline, and the response-time line is not a link", async (t) => {
  const { page, context } = t;
  await t.openApp();
  await page.locator('[data-route="/role-select"]').waitFor(SPLASH_WAIT);
  // On the phone the bundle is local; here the pages' chunks are fetched once before the network goes.
  for (const [name, text] of [["privacy", "TOVEL Privacy Policy"], ["about", "What is TOVEL?"]]) {
    await openPage(page, name);
    await page.locator(`[data-route="/e2e-page/${name}"]`).getByText(text).waitFor();
    await page.evaluate(() => (window as unknown as PageHooks).__tovel.navigatorKey.currentState.pop());
  }
  await context.setOffline(true);

  await openPage(page, "privacy");
  const privacy = page.locator('[data-route="/e2e-page/privacy"]');
  await privacy.getByText("TOVEL Privacy Policy").waitFor();
  for (const heading of ["1. Information We Collect", "5. Account Deletion and Data Retention", "6. Contact and Data Protection Office"]) {
    await privacy.getByText(heading, { exact: true }).waitFor();
  }
  const responseTime = privacy.getByText("• Response Time: Typical response within 24 to 48 hours.", { exact: true });
  expectEqual(await responseTime.evaluate((el) => el.closest("a, button") === null), true, "the response-time line is plain text");
  await privacy.getByRole("button", { name: "Back" }).click();

  await openPage(page, "about");
  const about = page.locator('[data-route="/e2e-page/about"]');
  await about.getByText("What is TOVEL?").waitFor();
  expectTrue(/^Version \S+/.test(await about.getByText(/^Version /).innerText()), "the installed version is shown");
  await about.getByRole("button", { name: "Back" }).click();
  expectEqual(JSON.stringify(await stackNames(page)), JSON.stringify(["/role-select"]), "both pages closed");
});

test("a customer deletes the account with the password and the e-mailed code, and only role selection is left", async (t) => {
  const { page, control } = t;
  await t.openApp();
  await page.locator('[data-route="/role-select"]').waitFor(SPLASH_WAIT);
  const session = await openSignedIn(page, control, EMAIL);
  await openPage(page, "accountDeletion", { accountType: "customer", authToken: session.accessToken, accountEmail: EMAIL });
  const del = page.locator('[data-route="/e2e-page/accountDeletion"]');
  await del.getByText("Delete Customer Account").waitFor();
  await del.getByRole("button", { name: "Continue to Password Check" }).click();

  const password = del.getByLabel("Account Password", { exact: true });
  await password.fill("not-the-password");
  await password.press("Enter");
  await del.getByRole("alert").waitFor();
  await password.fill(PASSWORD);
  await password.press("Enter");
  await del.getByText(`A 6-digit confirmation code was sent to: ${EMAIL}.`).waitFor();
  await del.getByRole("button", { name: "Resend code in 60s" }).waitFor();

  // The backend refuses the deletion until the mailed code is confirmed.
  const code = del.getByLabel("Verification code");
  const mailed = await t.mailCode(EMAIL, "account_deletion");
  await code.fill(mailed === "000000" ? "111111" : "000000");
  await del.getByRole("button", { name: "Permanently Delete Account" }).click();
  await del.getByRole("alert").waitFor();
  expectEqual(await t.topRoute(), "/e2e-page/accountDeletion", "a wrong code keeps the page open");

  await code.fill(mailed);
  await code.press("Enter");
  await page.locator('[data-route="/role-select"]').getByText("Welcome Back").waitFor();
  expectEqual(JSON.stringify(await stackNames(page)), JSON.stringify(["/role-select"]), "role selection is the only route");
  expectEqual(await page.evaluate(() => (window as unknown as PageHooks).__tovel.auth.readSession()), null, "the stored session is gone");
  const again = await control("POST", "/__test/session", { email: EMAIL }).then(
    () => "signed in",
    (e: unknown) => String(e),
  );
  expectTrue(again !== "signed in", "the deleted account can no longer sign in");
});

test(
  "the location disclosure keeps both answers in sight on a small phone and only they close it",
  async (t) => {
    const { page } = t;
    await t.openApp();
    await page.locator('[data-route="/role-select"]').waitFor(SPLASH_WAIT);
    await page.evaluate(() => {
      const w = window as unknown as PageHooks;
      void w.__tovel.showLocationDisclosure().then((r) => (w.__answer = r));
    });
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Location Access Disclosure").waitFor();
    for (const name of ["Agree & Continue", "Not Now"]) {
      const inView = await dialog.getByRole("button", { name }).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
      expectTrue(inView, `"${name}" is in sight without scrolling`);
    }
    await page.mouse.click(4, 4);
    await page.keyboard.press("Escape");
    await dialog.getByText("Location Access Disclosure").waitFor();
    await dialog.getByRole("button", { name: "Not Now" }).click();
    await dialog.waitFor({ state: "detached" });
    expectEqual(await page.evaluate(() => (window as unknown as PageHooks).__answer), false, "Not Now answers no");
  },
  { viewport: { width: 360, height: 600 } },
);
