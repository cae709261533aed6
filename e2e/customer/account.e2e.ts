/*
 * Takes customers through account details, deletion and log-out, checking the screen against the
 * accounts the sandbox holds. Deletion has two paths: a customer confirms a dialog, enters the
 * password and then a mailed code, while a guest confirms once. The third test sets the two apart
 * with a customer who is drawn as a guest but must still take the long path. Deletion and log-out
 * both have to end with role selection as the only route, so that Back cannot lead into the pages
 * of a closed session.
 */
import { DEMO } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";
import { accountOf, canvasPicture } from "../signup/signup_kit";
import { openDrawer, pastPopups } from "./customer_kit";

const PHONE = { viewport: { width: 412, height: 860 } };
const EMAIL = DEMO.customer.email;

test(
  "the demo customer edits the name and picture from Account details, then deletes the account through the e-mailed code",
  async (t) => {
    const { page } = t;
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    const drawer = await openDrawer(t);
    await drawer.getByRole("button", { name: "Account details" }).click();
    const account = await t.waitForRoute("/user/account");
    await account.getByRole("heading", { name: "Ana Reyes" }).waitFor();
    await account.getByText("@ana_reyes").waitFor();
    await account.getByText("45 Gen. Hughes St., Arguelles, Iloilo City, Iloilo").waitFor();
    await account.getByText(/Member since Mar 2024/).waitFor();

    await account.getByRole("button", { name: "Edit account" }).click();
    const edit = await t.waitForRoute("/user/edit-account");
    // Three spaces are not an empty string, so this shows that a name of blanks alone is refused
    // too.
    await edit.getByLabel("Full name").fill("   ");
    await edit.getByRole("button", { name: "Save changes" }).click();
    await edit.getByText("Please enter your full name").waitFor();
    await edit.getByLabel("Full name").fill("Ana Maria Reyes");
    await edit.getByText("Phone number is locked and cannot be changed.").waitFor();

    // The file name matters later: the path kept by the server must not contain `me.jpg`.
    const picture = await canvasPicture(page, "me.jpg", "image/jpeg", 320, 320);
    await edit.getByRole("button", { name: "Upload photo" }).click();
    const sheet = page.getByRole("dialog", { name: "Change profile picture" });
    await sheet.getByText("PNG or JPG, max 25MB").waitFor();
    // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
    // here would block the tap, and starting it afterwards could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByText("Choose from gallery").click();
    await (await chooser).setFiles(picture);
    await t.toast.getByText('Avatar selected. Click "Save Changes" to upload.').waitFor();
    await edit.getByRole("button", { name: "Change photo" }).waitFor();

    await edit.getByRole("button", { name: "Save changes" }).click();
    await t.toast.getByText("Account details updated successfully").waitFor();
    await t.waitForRoute("/user/account");
    // `account` was located before the edit and still serves, because a locator searches the page
    // anew each time.
    await account.getByRole("heading", { name: "Ana Maria Reyes" }).waitFor();
    const saved = accountOf(t, EMAIL)!;
    expectEqual(saved.name, "Ana Maria Reyes", "the backend holds the new name");
    // An account without a picture gives the empty string, which fails the pattern below.
    const picturePath = String(saved.extra.pfp_url ?? "");
    // Both conditions are needed: `/uploads/me.jpg` would fit the pattern by itself, and only the
    // second part rejects a path that keeps the uploaded file's name.
    expectTrue(/\/uploads\/[\w-]+\.jpg$/.test(picturePath) && !picturePath.includes("me.jpg"), `the picture is kept under the server's own name (${picturePath})`);
    // `src$=` compares just the end of the address, so it matches whether or not the page puts a
    // host before the stored path.
    await account.locator(`img[alt="Profile picture"][src$="${picturePath}"]`).waitFor();

    await account.getByRole("button", { name: "Delete account" }).click();
    await page.getByRole("dialog", { name: "Delete account?" }).getByRole("button", { name: "Continue" }).click();
    const del = await t.waitForRoute("/account-deletion");
    await del.getByText("Delete Customer Account").waitFor();
    await del.getByRole("button", { name: "Continue to Password Check" }).click();
    const password = del.getByLabel("Account Password", { exact: true });
    await password.fill(DEMO.customer.password);
    await password.press("Enter");
    // The message appears once the password has been accepted, so the mail is read only after this
    // wait.
    await del.getByText(`A 6-digit confirmation code was sent to: ${EMAIL}.`).waitFor();
    const code = del.getByLabel("Verification code");
    await code.fill(await t.readMail(EMAIL, "account_deletion"));
    await code.press("Enter");
    await t.screen("/role-select").getByText("Welcome Back").waitFor();
    expectList(await t.stack(), ["/role-select"], "role selection is the only route");
    // Checked in the sandbox as well, since reaching role selection could also mean a mere
    // log-out.
    expectEqual(accountOf(t, EMAIL), undefined, "the account is gone");
  },
  PHONE,
);

test(
  "a guest deletes the guest account from Account details in one tap and lands on role selection",
  async (t) => {
    await t.openApp();
    await t.page.getByRole("button", { name: /Continue as Guest/ }).click();
    await t.waitForRoute("/dashboard/user");
    await t.page.getByRole("button", { name: "Close welcome banner" }).click();
    // Read now because the deletion ends the session, and the guest's e-mail is needed at the end
    // to look for the account.
    const guest = await t.storedSession();
    const drawer = await openDrawer(t);
    await drawer.getByRole("button", { name: "Account details" }).click();
    const account = await t.waitForRoute("/user/account");
    await account.getByRole("button", { name: "Delete account" }).waitFor();
    // The Delete button awaited above shows the page is drawn, so a count of zero means that
    // editing is not offered.
    expectEqual(await account.getByRole("button", { name: "Edit account" }).count(), 0, "a guest has nothing to edit");
    await account.getByRole("button", { name: "Delete account" }).click();
    const dialog = t.page.getByRole("dialog", { name: "Delete guest account?" });
    await dialog.getByText(/permanently delete your guest account/).waitFor();
    await dialog.getByRole("button", { name: "Delete & Log Out" }).click();
    await t.toast.getByText("Guest account deleted successfully").waitFor();
    await t.waitForRoute("/role-select");
    expectList(await t.stack(), ["/role-select"], "role selection is the only route");
    expectTrue(![...t.sandbox.state().accounts.values()].some((a) => a.email === guest?.email), "the guest account is deleted");
  },
  PHONE,
);

test(
  "a customer whose user name only looks like a guest's is drawn as a guest yet deletes the account through the e-mailed code",
  async (t) => {
    const email = "gina@tovel.test";
    await t.signInAs({ email });
    await t.openRoute("/user/account");
    const account = t.screen("/user/account");
    await account.getByText(email).waitFor();
    // The drawing follows the user name, and so Edit is missing although this is a full customer
    // account.
    expectEqual(await account.getByRole("button", { name: "Edit account" }).count(), 0, "drawn as a guest: nothing to edit");
    await account.getByRole("button", { name: "Delete account" }).click();
    // The title is the customer's one, not "Delete guest account?", so the path of the deletion is
    // not chosen by how the page is drawn.
    const dialog = t.page.getByRole("dialog", { name: "Delete account?" });
    await dialog.getByRole("button", { name: "Continue" }).click();
    const del = await t.waitForRoute("/account-deletion");
    await del.getByText("Delete Customer Account").waitFor();
    await del.getByRole("button", { name: "Continue to Password Check" }).click();
    const password = del.getByLabel("Account Password", { exact: true });
    await password.fill("Customer#2026");
    await password.press("Enter");
    await del.getByText(`A 6-digit confirmation code was sent to: ${email}.`).waitFor();
    // Without this check, an account already removed at the password step would also satisfy the
    // last line of the test.
    expectTrue(accountOf(t, email) !== undefined, "kept until the code is entered");
    const code = del.getByLabel("Verification code");
    await code.fill(await t.readMail(email, "account_deletion"));
    await code.press("Enter");
    await t.screen("/role-select").getByText("Welcome Back").waitFor();
    expectEqual(accountOf(t, email), undefined, "the account is gone");
  },
  PHONE,
);

test(
  "log-out from Settings asks first and leaves role selection as the only route",
  async (t) => {
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    const drawer = await openDrawer(t);
    await drawer.getByRole("button", { name: "Settings" }).click();
    const settings = await t.waitForRoute("/user/settings");
    await settings.getByText("Customer", { exact: true }).waitFor();
    await settings.getByText(EMAIL).waitFor();
    await settings.getByRole("button", { name: "Terms and Conditions" }).click();
    const terms = await t.waitForRoute("/user/terms");
    await terms.getByText("Customer Terms of Service").waitFor();
    await terms.getByText("Last Updated: November 2026").waitFor();
    await terms.getByText("6. User Conduct and Account Security").waitFor();
    // Goes back from the terms, so the log-out below starts from Settings with the dashboard still
    // beneath it.
    await t.pop();
    await t.waitForRoute("/user/settings");

    await settings.getByRole("button", { name: "Log out" }).click();
    const dialog = t.page.getByRole("dialog", { name: "Log out?" });
    await dialog.getByText("Are you sure you want to log out of your account?").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // The dialog has to be gone before the route is read, so that the check describes the state
    // after Cancel.
    await dialog.waitFor({ state: "detached" });
    expectEqual(await t.topRoute(), "/user/settings", "Cancel stays");
    await settings.getByRole("button", { name: "Log out" }).click();
    // The confirming button has the same name as the one on the page, so it is looked up inside
    // the dialog.
    await t.page.getByRole("dialog", { name: "Log out?" }).getByRole("button", { name: "Log out" }).click();
    await t.waitForRoute("/role-select");
    expectList(await t.stack(), ["/role-select"], "role selection is the only route");
    // The route and the stored session are checked separately: showing role selection does not
    // prove that the session was cleared.
    expectEqual(await t.storedSession(), null, "the session is gone");
  },
  PHONE,
);
