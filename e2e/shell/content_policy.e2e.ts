/*
 * Walks the main screens of a customer, a rider and a merchant and fails if the browser refuses
 * anything under the page's content policy. Each test starts the watcher, signs in through the
 * real login form, opens its tabs and then reads the collected refusals. The watcher has to come
 * before sign-in, because sign-in loads the app and a script added later would miss that load.
 * Tabs are given time to settle, since a refusal is recorded only once the request has been
 * attempted.
 */
import type { Locator, Page } from "playwright-core";
import { DEMO, type Driver, type Role } from "../driver";
import { expectList, expectTrue, test } from "../harness";
import { pastPopups } from "../customer/customer_kit";

/**
 * Optional because the array exists only in pages loaded after watchPolicy added its script.
 */
declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Records every request and script the page's policy refuses, from the first byte of the page on. */
async function watchPolicy(t: Driver): Promise<() => Promise<string[]>> {
  // Kept in the test process, so console refusals survive a reload, while the array in the page
  // starts empty with each new document.
  const refused: string[] = [];
  t.page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await t.page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener("securitypolicyviolation", (e) => window.__policyViolations?.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // Joins both sources when called. One refusal may appear twice, which does no harm because the
  // tests expect an empty list.
  return async () => [...refused, ...((await t.page.evaluate(() => window.__policyViolations)) ?? [])];
}

/** Opens a tab and lets its requests settle, so what it draws has been asked for. */
async function openTab(page: Page, tabs: Locator, label: string): Promise<void> {
  await tabs.getByRole("button", { name: label, exact: true }).click();
  // the first visit to Credits shows the top-up guide once
  if (label === "Credits") await page.getByRole("dialog", { name: "How to Top Up Credits" }).getByRole("button", { name: "Got it!" }).click();
  await tabs.locator(`[aria-current="page"][aria-label="${label}"]`).waitFor();
  // Best effort: a tab that keeps requesting is given 5 s and then the test moves on.
  await page.waitForLoadState("networkidle", { timeout: 5000 }).catch(() => undefined);
}

async function policyOf(page: Page): Promise<string> {
  // A tag without content reads as an empty string, which then fails the check in signIn.
  return (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")) ?? "";
}

async function signIn(t: Driver, role: Role): Promise<void> {
  const { email, password, dashboard } = DEMO[role];
  await t.openApp();
  const policy = await policyOf(t.page);
  // 'self' must be the only script source: `script-src 'self';` passes, while `script-src 'self'
  // 'unsafe-inline'` does not. Without this check, a page with no policy would pass the tests by
  // refusing nothing.
  expectTrue(/script-src 'self'(;|$)/.test(policy) && policy.includes("object-src 'none'"), `the page carries its policy (${policy})`);
  await t.openLogin(role);
  await t.submitPassword(email, password);
  await t.enterMailedCode(email, "login");
  await t.waitForRoute(dashboard);
}

test("a customer's main screens run under the page policy without a refusal", async (t) => {
  const violations = await watchPolicy(t);
  await signIn(t, "customer");
  await pastPopups(t);
  const tabs = t.page.getByRole("navigation", { name: "Customer tabs" });
  // the store cards' logos and banners are uploads of the API's server
  await t.screen("/dashboard/user").locator("img[src*='/uploads/']").first().waitFor();
  for (const label of ["Orders", "Pabili", "Saved", "Search"]) await openTab(t.page, tabs, label);
  // a map: tiles and the place search
  await t.openLocationPicker({ defaultCenter: { latitude: 10.7202, longitude: 122.5621 }, searchHint: "Search store name or location...", title: "Pin Pickup Location" });
  const picker = t.page.getByRole("dialog", { name: "Pin Pickup Location" });
  // Leaflet sets this class when a tile's image has loaded, so the wait shows that the tile
  // request got through.
  await picker.locator(".leaflet-tile-loaded").first().waitFor();
  await picker.getByRole("textbox", { name: "Search store name or location..." }).fill("jaro plaza");
  await picker.getByRole("list", { name: "Places found" }).getByText("Jaro Plaza", { exact: true }).waitFor();
  expectList(await violations(), [], "nothing the policy refused");
});

test("a rider's main screens run under the page policy without a refusal", async (t) => {
  const violations = await watchPolicy(t);
  // Granted before sign-in, so the dashboard finds location allowed when it first opens.
  await t.context.grantPermissions(["geolocation", "notifications"]);
  await signIn(t, "rider");
  await t.page.getByRole("dialog", { name: "Terms & Conditions" }).getByRole("button", { name: "I understand" }).click();
  const dashboard = t.screen("/dashboard/rider");
  const tabs = dashboard.getByRole("navigation", { name: "Rider tabs" });
  // The dashboard opens on its own first view, so Dispatch comes last, as a return from another
  // tab.
  for (const label of ["Requests", "Pabili", "Orders", "Credits", "Dispatch"]) await openTab(t.page, tabs, label);
  expectList(await violations(), [], "nothing the policy refused");
});

test("a merchant's main screens run under the page policy without a refusal", async (t) => {
  const violations = await watchPolicy(t);
  await signIn(t, "merchant");
  const portal = t.screen("/dashboard/merchant");
  // Waits for the store's name, so the portal has drawn its store before the sections are opened.
  await portal.getByTestId("portal-store-name").waitFor();
  const nav = portal.getByRole("navigation", { name: "Store sections" });
  for (const label of ["Inventory", "Orders", "Credits", "Reports", "Home"]) await openTab(t.page, nav, label);
  expectList(await violations(), [], "nothing the policy refused");
});
