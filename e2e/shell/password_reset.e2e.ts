import type { Page } from "playwright-core";
import { expectEqual, test, type E2E } from "../harness";

// The splash plays for at least 3.75 s before it leaves.
const SPLASH_WAIT = { timeout: 15_000 };
const EMAIL = "ana@tovel.test";
const OLD_PASSWORD = "Customer#2026";
const NEW_PASSWORD = "Fresh#Start2027";

async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __tovel: { navigatorKey: { currentState: { routes: { name: string }[] } } } };
    return w.__tovel.navigatorKey.currentState.routes.map((r) => r.name);
  });
}

async function openCustomerLogin(page: Page): Promise<void> {
  await page.locator('[data-route="/role-select"]').getByText("Welcome Back").waitFor(SPLASH_WAIT);
  await page.getByRole("button", { name: /Customer/ }).click();
  await page.locator('[data-route="/login"]').waitFor();
}

async function submitPassword(page: Page, password: string): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  await login.getByRole("textbox").first().fill(EMAIL);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
}

async function resetThroughMailedCode(t: E2E): Promise<void> {
  const { page } = t;
  await page.locator('[data-route="/login"]').getByRole("button", { name: "Forgot password?" }).click();
  const forgot = page.locator('[data-route="/forgot-password"]');
  await forgot.getByLabel("Email Address").fill(` ${EMAIL} `);
  await forgot.getByRole("button", { name: "Send Reset Code" }).click();

  const otp = page.locator('[data-route="/otp"]');
  await otp.getByText(EMAIL).waitFor();
  await otp.getByLabel("Verification code").fill(await t.mailCode(EMAIL, "password_reset"));
  await otp.getByRole("button", { name: "Verify Code" }).click();

  const reset = page.locator('[data-route="/reset-password"]');
  await reset.getByLabel("New Password", { exact: true }).fill(NEW_PASSWORD);
  await reset.getByLabel("Confirm New Password", { exact: true }).fill(NEW_PASSWORD);
  await reset.getByRole("button", { name: "Update Password" }).click();
  await reset.getByText("Password Reset Successfully!").waitFor();
  expectEqual(JSON.stringify(await stackNames(page)), JSON.stringify(["/role-select", "/login", "/forgot-password", "/reset-password"]), "the code screen gave way to the reset screen");
  await reset.getByRole("button", { name: "Back to Sign In" }).click();
}

test("a customer resets a forgotten password through the e-mailed code and signs in with the new one", async (t) => {
  const { page } = t;
  await t.openApp();
  await openCustomerLogin(page);
  await resetThroughMailedCode(t);

  await page.locator('[data-route="/role-select"]').getByText("Welcome Back").waitFor();
  expectEqual(JSON.stringify(await stackNames(page)), JSON.stringify(["/role-select"]), "role selection is the only route");

  await openCustomerLogin(page);
  await submitPassword(page, OLD_PASSWORD);
  const toast = page.getByTestId("app-toast");
  await toast.getByText("Invalid email or password.").waitFor();
  expectEqual(await t.topRoute(), "/login", "the old password no longer signs in");

  await submitPassword(page, NEW_PASSWORD);
  const otp = page.locator('[data-route="/otp"]');
  await otp.getByText(EMAIL).waitFor();
  await otp.getByLabel("Verification code").fill(await t.mailCode(EMAIL, "login"));
  await otp.getByRole("button", { name: "Verify Code" }).click();
  await page.locator('[data-route="/dashboard/user"]').waitFor();
  expectEqual(JSON.stringify(await stackNames(page)), JSON.stringify(["/dashboard/user"]), "nothing beneath the dashboard");
});
