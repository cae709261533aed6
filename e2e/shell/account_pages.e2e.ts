/*
 * Checks three flows around a customer's account and consent: reading the information pages
 * without a network, deleting an account, and answering the location disclosure. The tests share
 * only the demo customer's address and otherwise stand alone. The deletion test runs strictly in
 * order, since the password step leads to the mailed code and the code ends the session. Each flow
 * is checked by what is left afterwards, such as the route stack, the stored session or the answer
 * given.
 */
import { DEMO } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";

const EMAIL = DEMO.customer.email;

test("the privacy and about pages open signed out and offline, and the response-time line is not a link", async (t) => {
  await t.openApp();
  // On the phone the bundle is local; here the pages' chunks are fetched once before the network goes.
  for (const [name, text] of [["privacy", "TOVEL Privacy Policy"], ["about", "What is TOVEL?"]] as const) {
    const page = await t.openPage(name);
    await page.getByText(text).waitFor();
    await t.pop();
  }
  // From here a page can open only from what the loop above already loaded.
  await t.context.setOffline(true);

  const privacy = await t.openPage("privacy");
  await privacy.getByText("TOVEL Privacy Policy").waitFor();
  for (const heading of ["1. Information We Collect", "5. Account Deletion and Data Retention", "6. Contact and Data Protection Office"]) {
    await privacy.getByText(heading, { exact: true }).waitFor();
  }
  const responseTime = privacy.getByText("• Response Time: Typical response within 24 to 48 hours.", { exact: true });
  // closest looks at the element itself and its ancestors, so a link or button wrapped around the
  // line would be found too.
  expectEqual(await responseTime.evaluate((el) => el.closest("a, button") === null), true, "the response-time line is plain text");
  await privacy.getByRole("button", { name: "Back" }).click();

  const about = await t.openPage("about");
  await about.getByText("What is TOVEL?").waitFor();
  expectTrue(/^Version \S+/.test(await about.getByText(/^Version /).innerText()), "the installed version is shown");
  await about.getByRole("button", { name: "Back" }).click();
  expectList(await t.stack(), ["/role-select"], "both pages closed");
});

test("a customer deletes the account with the password and the e-mailed code, and only role selection is left", async (t) => {
  await t.openApp();
  const session = await t.signInAs("customer");
  const del = await t.openPage("accountDeletion", { accountType: "customer", authToken: session.accessToken, accountEmail: EMAIL });
  await del.getByText("Delete Customer Account").waitFor();
  await del.getByRole("button", { name: "Continue to Password Check" }).click();

  const password = del.getByLabel("Account Password", { exact: true });
  // A wrong password first: the alert must appear and the same field must still accept the right
  // one.
  await password.fill("not-the-password");
  await password.press("Enter");
  await del.getByRole("alert").waitFor();
  await password.fill(DEMO.customer.password);
  await password.press("Enter");
  await del.getByText(`A 6-digit confirmation code was sent to: ${EMAIL}.`).waitFor();
  await del.getByRole("button", { name: "Resend code in 60s" }).waitFor();

  // The backend refuses the deletion until the mailed code is confirmed.
  const code = del.getByLabel("Verification code");
  const mailed = await t.readMail(EMAIL, "account_deletion");
  // The wrong code must differ from the mailed one, so if the mail happens to hold 000000 the test
  // types 111111 instead.
  await code.fill(mailed === "000000" ? "111111" : "000000");
  await del.getByRole("button", { name: "Permanently Delete Account" }).click();
  await del.getByRole("alert").waitFor();
  // Checked while the alert is up, before the right code is entered and the page goes away.
  expectEqual(await t.topRoute(), "/account-deletion", "a wrong code keeps the page open");

  await code.fill(mailed);
  await code.press("Enter");
  await t.screen("/role-select").getByText("Welcome Back").waitFor();
  expectList(await t.stack(), ["/role-select"], "role selection is the only route");
  expectEqual(await t.storedSession(), null, "the stored session is gone");
  // Both outcomes become a string, so the expected rejection is a value to compare and does not
  // end the test.
  const again = await t.signInAs("customer").then(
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
    await t.showLocationDisclosure();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Location Access Disclosure").waitFor();
    for (const name of ["Agree & Continue", "Not Now"]) {
      // Measured against the window, because a visible button may still lie below the fold. At a
      // height of 600, a button from 540 to 588 passes and one from 570 to 618 does not.
      const inView = await dialog.getByRole("button", { name }).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
      expectTrue(inView, `"${name}" is in sight without scrolling`);
    }
    // A click near the corner, outside the dialog, and then Escape; the wait below shows that
    // neither closed it.
    await page.mouse.click(4, 4);
    await page.keyboard.press("Escape");
    await dialog.getByText("Location Access Disclosure").waitFor();
    await dialog.getByRole("button", { name: "Not Now" }).click();
    await dialog.waitFor({ state: "detached" });
    // Reads the answer after the dialog has gone, so a dismissal without an answer would not pass
    // as a no.
    expectEqual(await t.answer(), false, "Not Now answers no");
  },
  { viewport: { width: 360, height: 600 } },
);
