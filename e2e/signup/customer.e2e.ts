/*
 * Registers customers through the sign-up form and compares what the screen shows with the account
 * the sandbox holds. The first test goes from the photo to the confirmed code, reading the account
 * before and after confirmation. The second uses an e-mail that is taken and checks that the
 * number of accounts stays the same.
 */
import { expectEqual, expectTrue, test } from "../harness";
import { accountOf, confirmCode, fetchUpload, handMadePng, isPng, openSignup, pickPicture } from "./signup_kit";

test("a new customer registers with a photo, confirms the e-mailed code and lands on the dashboard", async (t) => {
  const { page } = t;
  const form = await openSignup(t, "/signup/user");
  await pickPicture(page, form.getByRole("button", { name: "Add profile photo" }), handMadePng("My Face.PNG"));
  await form.getByRole("button", { name: "Change photo" }).waitFor();

  await form.getByLabel("Username").fill("Bea_New");
  await form.getByLabel("Full name").fill("Bea Santos");
  // Typed with capitals on purpose: the code screen shows it as typed, while the account is found
  // under the lower-case form.
  await form.getByLabel("Email address").fill("Bea.New@Tovel.test");
  await form.getByLabel("email available").waitFor();
  await form.getByLabel("Mobile number").fill("09209998877");
  await form.getByLabel("mobile number available").waitFor();
  await form.getByLabel("Password", { exact: true }).fill("Fresh#2026");
  await form.getByLabel("Confirm password", { exact: true }).fill("Fresh#2026");

  // Set up before the click so the request cannot slip by. It is awaited before the account is
  // read, when registration is sure to have been answered.
  const codeSent = page.waitForResponse((r) => r.url().includes("/auth/otp/send"));
  await page.getByRole("button", { name: "Create Account" }).click();
  await t.screen("/otp").getByText("Bea.New@Tovel.test").waitFor();
  await codeSent;

  const account = accountOf(t, "bea.new@tovel.test");
  expectTrue(account, "account created");
  // Has to be read before confirmCode, which turns the same flag to true.
  expectEqual(account.verified, false, "unverified before the code");
  expectEqual(account.username, "bea_new", "username");
  const photo = await fetchUpload(t, account.extra.pfp_url);
  expectTrue(isPng(photo), "the profile photo is held as a PNG");

  await confirmCode(t, "bea.new@tovel.test", "/dashboard/user");
  expectEqual(accountOf(t, "bea.new@tovel.test")?.verified, true, "verified by the code");
});

test("a customer whose e-mail is taken sees it under the field and no account is made", async (t) => {
  const { page } = t;
  const form = await openSignup(t, "/signup/user");
  // The message appears under the field before anything is submitted, so the form asks about the
  // address while it is being filled in.
  await form.getByLabel("Email address").fill("ana@tovel.test");
  await form.getByText("This email address is already registered to an account").waitFor();

  await form.getByLabel("Username").fill("ana_two");
  await form.getByLabel("Full name").fill("Ana Two");
  await form.getByLabel("Mobile number").fill("09201112233");
  await form.getByLabel("Password", { exact: true }).fill("Fresh#2026");
  await form.getByLabel("Confirm password", { exact: true }).fill("Fresh#2026");
  // Counted just before the submit, so the comparison afterwards covers the registration attempt
  // alone.
  const before = t.sandbox.state().accounts.size;
  await page.getByRole("button", { name: "Create Account" }).click();
  // The same words are looked for in the toast this time, as the ones under the field were already
  // there.
  await t.toast.getByText("This email address is already registered to an account").waitFor();
  expectEqual(await t.topRoute(), "/signup/user", "stays on the form");
  expectEqual(t.sandbox.state().accounts.size, before, "no account added");
});
