/*
 * Walks the ways into the app (guest entry, password with a mailed code, Google, and a stored
 * session after a reload) and the refusals for wrong passwords and wrong codes. The role tests and
 * the reload test share signInWithCode, while the tests that must stop partway take the same steps
 * by hand. Results are read from the route stack, the toast and the sandbox's state, so a test
 * checks both what a person sees and what the server side kept.
 */
import { DEMO, type Driver, type Role } from "../driver";
import { expectEqual, expectList, test } from "../harness";
import { pastPopups } from "../customer/customer_kit";

/** Password, then the mailed code, to the role's dashboard. */
async function signInWithCode(t: Driver, role: Role): Promise<void> {
  // The role picks both the account and the route expected at the end, so a caller names nothing
  // but the role.
  const { email, password, dashboard } = DEMO[role];
  await t.openApp();
  await t.openLogin(role);
  await t.submitPassword(email, password);
  await t.enterMailedCode(email, "login");
  await t.waitForRoute(dashboard);
  // Reaching the route is not enough: a login or code screen left beneath would let a back step
  // return to it. The whole stack is compared for that reason.
  expectList(await t.stack(), [dashboard], "nothing beneath the dashboard");
}

test("guest entry lands on the customer dashboard", async (t) => {
  await t.openApp();
  await t.page.getByRole("button", { name: /Continue as Guest/ }).click();
  await t.waitForRoute("/dashboard/user");
  expectList(await t.stack(), ["/dashboard/user"], "no way back to role selection");
  const { args } = await t.top();
  // Missing and empty arguments both serialize to "{}", so either passes, while a token handed
  // over as an argument would show up in the compared text.
  expectEqual(JSON.stringify(args ?? {}), "{}", "the guest's dashboard opens with no arguments: the token stays with the session");
  // the session's token is what the dashboard works with; a first start greets the guest first
  await pastPopups(t);
  await t.page.getByRole("navigation", { name: "Customer tabs" }).waitFor();
});

/**
 * The id pairs an argument name with the value expected under it, and null means no id is checked.
 * The const assertion keeps the roles as literals, which lets them index DEMO.
 */
const roles = [
  { role: "customer", id: null },
  { role: "rider", id: ["riderId", "r-1"] },
  { role: "merchant", id: ["stationId", "st-1"] },
] as const;

for (const r of roles) {
  const { card, dashboard } = DEMO[r.role];
  test(`${card} signs in with password and e-mailed code and lands on ${dashboard}`, async (t) => {
    await signInWithCode(t, r.role);
    const { args } = await t.top();
    expectEqual(args.email, DEMO[r.role].email, "e-mail passed on");
    if (r.id) expectEqual(args[r.id[0]], r.id[1], `${r.id[0]} passed on`);
  });
}

test("a reload resumes the stored session through the splash", async (t) => {
  await signInWithCode(t, "rider");
  // The reload drops the page's memory, so the rider id and role checked below have to come from
  // what was stored.
  await t.page.reload();
  await t.waitForRoute("/splash");
  await t.passSplash();
  const { name, args } = await t.top();
  expectEqual(name, "/dashboard/rider", "the rider's dashboard again");
  expectEqual(args.riderId, "r-1", "rider id from the stored session");
  expectEqual(args.role, "rider", "stored role");
});

test("a wrong password shows the server's message and stays on sign-in", async (t) => {
  await t.openApp();
  await t.openLogin("customer");
  await t.submitPassword(DEMO.customer.email, "not-the-password");
  await t.toast.waitFor();
  expectEqual(await t.toast.textContent(), "Invalid email or password.", "server message, cleaned");
  expectEqual(await t.topRoute(), "/login", "still on sign-in");
});

test("after five wrong passwords the sign-in says to wait, even for the right one, and sends no code", async (t) => {
  await t.openApp();
  await t.openLogin("customer");
  const attempt = async (password: string) => {
    // Listening starts before the submit, since a quick answer could otherwise pass unseen and
    // leave the wait hanging.
    const answered = t.page.waitForResponse((r) => r.url().endsWith("/auth/login"));
    await t.submitPassword(DEMO.customer.email, password);
    return (await answered).status();
  };
  // The attempts run one after another, each waiting for its status. The fifth is still answered
  // 401, and the refusal with 429 begins at the sixth.
  for (let i = 1; i <= 5; i++) expectEqual(await attempt(`not-it-${i}`), 401, `wrong password ${i}`);
  // Repeated failures may leave more than one match, and a strict locator would throw on that,
  // hence first().
  await t.toast.getByText("Invalid email or password.").first().waitFor();
  expectEqual(await attempt(DEMO.customer.password), 429, "the right password, too soon");
  await t.toast.getByText("Too many attempts, try again in 15 minutes.").waitFor();
  expectEqual(await t.topRoute(), "/login", "still on sign-in");
  // The correct password was the last one sent, so an empty mailbox shows that the refusal came
  // before any code was mailed.
  expectEqual(t.sandbox.state().mail.length, 0, "no code mailed");
});

test("a code typed wrongly five times is spent: the code screen says so and the right code no longer opens the session", async (t) => {
  const { email, password } = DEMO.customer;
  await t.openApp();
  await t.openLogin("customer");
  await t.submitPassword(email, password);
  const otp = await t.waitForRoute("/otp");
  const right = await t.readMail(email, "login");
  // Guarantees a wrong code: 111111 is used unless that happens to be the mailed one, and then
  // 222222 is.
  const wrong = right === "111111" ? "222222" : "111111";
  const field = otp.getByLabel("Verification code");
  for (let i = 1; i <= 5; i++) {
    await field.fill(wrong);
    await otp.getByRole("button", { name: "Verify Code" }).click();
    // Waits for the button to be enabled before the next round, so that the five entries are
    // separate submissions.
    await otp.getByRole("button", { name: "Verify Code" }).and(t.page.locator(":enabled")).waitFor();
  }
  await otp.getByText("This code was entered wrongly too many times. Please sign in again to get a new code.").waitFor();
  // The unspent-looking right code now gets the general refusal, a different message from the one
  // above, which tells this answer apart from the fifth wrong entry's.
  await field.fill(right);
  await otp.getByRole("button", { name: "Verify Code" }).click();
  await otp.getByText("Invalid or expired verification code.").waitFor();
  expectEqual(await t.topRoute(), "/otp", "no session opened");
});

test("a customer signs in with Google through the sandbox chooser", async (t) => {
  await t.openApp();
  await t.openLogin("customer");
  await t.page.getByRole("button", { name: "Continue with Google" }).click();
  const chooser = t.page.getByRole("dialog", { name: "Choose a Google account" });
  await chooser.getByLabel("Google account e-mail").fill(DEMO.customer.email);
  await chooser.getByRole("button", { name: "Continue" }).click();
  await t.waitForRoute("/dashboard/user");
  expectEqual((await t.top()).args.email, DEMO.customer.email, "Google e-mail");
  expectList(await t.stack(), ["/dashboard/user"], "nothing beneath the dashboard");
});
