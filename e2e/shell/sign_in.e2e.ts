import type { Page } from "playwright-core";
import { expectEqual, expectTrue, test, type E2E } from "../harness";

// The splash plays for at least 3.75 s before it leaves.
const SPLASH_WAIT = { timeout: 15_000 };

async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __tovel: { navigatorKey: { currentState: { routes: { name: string }[] } } } };
    return w.__tovel.navigatorKey.currentState.routes.map((r) => r.name);
  });
}

async function openRoleSelect(t: E2E): Promise<void> {
  await t.openApp();
  await t.page.locator('[data-route="/role-select"]').getByText("Welcome Back").waitFor(SPLASH_WAIT);
}

async function openLogin(t: E2E, card: string): Promise<Page> {
  await openRoleSelect(t);
  const { page } = t;
  await page.getByRole("button", { name: new RegExp(card) }).click();
  await page.locator('[data-route="/login"]').waitFor();
  return page;
}

async function submitPassword(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  await login.getByRole("textbox").first().fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
}

/** Password, then the mailed code, to the role's dashboard. */
async function signInWithCode(t: E2E, card: string, email: string, password: string, dashboard: string): Promise<void> {
  const page = await openLogin(t, card);
  await submitPassword(page, email, password);
  const otp = page.locator('[data-route="/otp"]');
  await otp.getByText(email).waitFor();
  await otp.getByLabel("Verification code").fill(await t.mailCode(email, "login"));
  await otp.getByRole("button", { name: "Verify Code" }).click();
  await page.locator(`[data-route="${dashboard}"]`).waitFor();
  expectEqual(JSON.stringify(await stackNames(page)), JSON.stringify([dashboard]), "nothing beneath the dashboard");
}

test("guest entry lands on the customer dashboard", async (t) => {
  await openRoleSelect(t);
  await t.page.getByRole("button", { name: /Continue as Guest/ }).click();
  const dashboard = t.page.locator('[data-route="/dashboard/user"]');
  await dashboard.waitFor();
  expectEqual(JSON.stringify(await stackNames(t.page)), JSON.stringify(["/dashboard/user"]), "no way back to role selection");
  expectEqual(await dashboard.getByTestId("arg-email").count(), 0, "guest arguments are the token only");
});

const roles = [
  { card: "Customer", email: "ana@tovel.test", password: "Customer#2026", dashboard: "/dashboard/user", id: null },
  { card: "Delivery Rider", email: "rico@tovel.test", password: "Rider#2026", dashboard: "/dashboard/rider", id: ["riderId", "r-1"] },
  { card: "Store Owner", email: "lina@tovel.test", password: "Merchant#2026", dashboard: "/dashboard/merchant", id: ["stationId", "st-1"] },
] as const;

for (const r of roles) {
  test(`${r.card} signs in with password and e-mailed code and lands on ${r.dashboard}`, async (t) => {
    await signInWithCode(t, r.card, r.email, r.password, r.dashboard);
    const dashboard = t.page.locator(`[data-route="${r.dashboard}"]`);
    expectEqual(await dashboard.getByTestId("arg-email").textContent(), r.email, "e-mail passed on");
    if (r.id) expectEqual(await dashboard.getByTestId(`arg-${r.id[0]}`).textContent(), r.id[1], `${r.id[0]} passed on`);
  });
}

test("a reload resumes the stored session through the splash", async (t) => {
  await signInWithCode(t, "Delivery Rider", "rico@tovel.test", "Rider#2026", "/dashboard/rider");
  await t.page.reload();
  await t.page.locator('[data-route="/splash"]').waitFor();
  const dashboard = t.page.locator('[data-route="/dashboard/rider"]');
  await dashboard.waitFor(SPLASH_WAIT);
  expectEqual(await dashboard.getByTestId("arg-riderId").textContent(), "r-1", "rider id from the stored session");
  expectEqual(await dashboard.getByTestId("arg-role").textContent(), "rider", "stored role");
});

test("a wrong password shows the server's message and stays on sign-in", async (t) => {
  const page = await openLogin(t, "Customer");
  await submitPassword(page, "ana@tovel.test", "not-the-password");
  const toast = page.getByTestId("app-toast");
  await toast.waitFor();
  expectEqual(await toast.textContent(), "Invalid email or password.", "server message, cleaned");
  expectEqual(await t.topRoute(), "/login", "still on sign-in");
});

test("a customer signs in with Google through the sandbox chooser", async (t) => {
  const page = await openLogin(t, "Customer");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  const chooser = page.getByRole("dialog", { name: "Choose a Google account" });
  await chooser.getByLabel("Google account e-mail").fill("ana@tovel.test");
  await chooser.getByRole("button", { name: "Continue" }).click();
  const dashboard = page.locator('[data-route="/dashboard/user"]');
  await dashboard.waitFor();
  expectEqual(await dashboard.getByTestId("arg-email").textContent(), "ana@tovel.test", "Google e-mail");
  expectTrue((await stackNames(page)).length === 1, "nothing beneath the dashboard");
});
