/*
 * Walks a customer through a forgotten password: asking for a code, entering it, setting a new
 * password, then signing in. The order of the two sign-ins at the end matters, as the old password
 * has to be refused before the new one is accepted. Route stacks are compared along the way to
 * show which screens remain beneath the current one.
 */
import { DEMO } from "../driver";
import { expectEqual, expectList, test } from "../harness";

const EMAIL = DEMO.customer.email;
const NEW_PASSWORD = "Fresh#Start2027";

test("a customer resets a forgotten password through the e-mailed code and signs in with the new one", async (t) => {
  await t.openApp();
  const login = await t.openLogin("customer");
  await login.getByRole("button", { name: "Forgot password?" }).click();
  const forgot = await t.waitForRoute("/forgot-password");
  // The spaces around the address are deliberate: the code is then looked up under the bare
  // address, so the form has to cope with padding.
  await forgot.getByLabel("Email Address").fill(` ${EMAIL} `);
  await forgot.getByRole("button", { name: "Send Reset Code" }).click();
  await t.enterMailedCode(EMAIL, "password_reset");

  const reset = await t.waitForRoute("/reset-password");
  // Without exact, "New Password" would also match the "Confirm New Password" label, and fill
  // rejects a locator that finds two fields.
  await reset.getByLabel("New Password", { exact: true }).fill(NEW_PASSWORD);
  await reset.getByLabel("Confirm New Password", { exact: true }).fill(NEW_PASSWORD);
  await reset.getByRole("button", { name: "Update Password" }).click();
  await reset.getByText("Password Reset Successfully!").waitFor();
  expectList(await t.stack(), ["/role-select", "/login", "/forgot-password", "/reset-password"], "the code screen gave way to the reset screen");
  await reset.getByRole("button", { name: "Back to Sign In" }).click();

  await t.screen("/role-select").getByText("Welcome Back").waitFor();
  expectList(await t.stack(), ["/role-select"], "role selection is the only route");

  await t.openLogin("customer");
  await t.submitPassword(EMAIL, DEMO.customer.password);
  await t.toast.getByText("Invalid email or password.").waitFor();
  expectEqual(await t.topRoute(), "/login", "the old password no longer signs in");

  await t.submitPassword(EMAIL, NEW_PASSWORD);
  await t.enterMailedCode(EMAIL, "login");
  await t.waitForRoute("/dashboard/user");
  expectList(await t.stack(), ["/dashboard/user"], "nothing beneath the dashboard");
});
