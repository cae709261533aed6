/*
 * Takes riders through the three-step sign-up wizard and checks what the server side received. The
 * first test supplies three pictures and compares the stored account and files with what was
 * entered, then confirms the mailed code. The second lets another registration claim the phone
 * number while the wizard is on its last step, which must bring the rider back to the first. The
 * step caption serves as the sign that a move between steps is complete.
 */
import { isJson } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";
import { accountOf, canvasPicture, confirmCode, fetchUpload, handMadePng, isJpeg, isPng, openSignup, pickPicture } from "./signup_kit";

test("a rider registers with three photos, the sandbox holds them, and the mailed code opens the dashboard", async (t) => {
  const { page } = t;
  const wizard = await openSignup(t, "/signup/rider");
  const caption = wizard.getByTestId("wizard-caption");
  expectEqual(await caption.textContent(), "Step 1 of 3  ·  Personal", "first step");

  // The small picture is made by hand, while the two made on a canvas below have set dimensions or
  // a JPEG format to check later.
  await pickPicture(page, wizard.getByRole("button", { name: "Add profile photo" }), handMadePng("me.png"));
  await wizard.getByRole("button", { name: "Change photo" }).waitFor();
  await wizard.getByLabel("Full name").fill("Rina Cruz");
  await wizard.getByLabel("Email address").fill("rina.new@tovel.test");
  await wizard.getByLabel("Mobile number").fill("09305556677");
  await wizard.getByLabel("Password", { exact: true }).fill("Ride#2026x");
  await wizard.getByLabel("Confirm password", { exact: true }).fill("Ride#2026x");
  await wizard.getByRole("button", { name: "Continue" }).click();
  await caption.getByText("Step 2 of 3  ·  Identity").waitFor();

  await wizard.getByLabel("Government ID type").selectOption("Passport");
  await wizard.getByLabel("ID number").fill("P1234567");
  // Larger than the picker's bounds: it arrives scaled down.
  const bigId = await canvasPicture(page, "passport.png", "image/png", 2400, 1200);
  // At 2400 × 1200 it is to be reduced to 1600 × 800, which the header of the stored file is read
  // for further down.
  await pickPicture(page, wizard.getByRole("button", { name: "Government ID photo" }), bigId);
  await wizard.getByText("Tap to change").waitFor();
  await wizard.getByRole("button", { name: "Continue" }).click();
  await caption.getByText("Step 3 of 3  ·  Vehicle").waitFor();

  await wizard.getByLabel("Vehicle plate number").fill("XYZ 987");
  // A fraction is entered so that the later comparison with 35.5 would expose a value that was
  // rounded or kept as text.
  await wizard.getByLabel("Carrying capacity (kg)").fill("35.5");
  const license = await canvasPicture(page, "LICENSE.JPEG", "image/jpeg", 640, 400);
  await pickPicture(page, wizard.getByRole("button", { name: "Driver's license or OR/CR" }), license);
  await wizard.getByText("Tap to change").waitFor();

  // Listening begins before the click that leads to the request, and the account is read only
  // after the answer has come.
  const codeSent = page.waitForResponse((r) => r.url().includes("/auth/otp/send"));
  await wizard.getByRole("button", { name: "Create Rider Account" }).click();
  await page.locator('[data-route="/otp"]').getByText("rina.new@tovel.test").waitFor();
  await codeSent;

  const account = accountOf(t, "rina.new@tovel.test");
  expectTrue(account, "rider account created");
  expectEqual(account.role, "rider", "role");
  expectEqual(account.verified, false, "unverified before the code");
  const rider = account.extra.rider;
  // The profile is loosely typed, so this check comes before its fields are read.
  expectTrue(isJson(rider), "rider profile kept");
  expectEqual(rider.id_type, "Passport", "chosen ID type");
  expectEqual(rider.current_load_weight, 35.5, "capacity sent as a number");

  const profile = await fetchUpload(t, account.extra.pfp_url);
  expectTrue(isPng(profile), "profile photo held as PNG");
  const idPhoto = await fetchUpload(t, rider.gov_id_url);
  expectTrue(isPng(idPhoto), "ID photo held as PNG");
  // A PNG begins with 8 signature bytes, then 4 for the chunk's length and 4 for its type, so the
  // width is at byte 16 and the height at byte 20, both big-endian. The factor is 1600 / 2400, or
  // two thirds, and 1200 becomes 800.
  expectEqual(idPhoto.readUInt32BE(16), 1600, "ID photo scaled to the picker's width");
  expectEqual(idPhoto.readUInt32BE(20), 800, "ID photo keeps its proportions");
  const licensePhoto = await fetchUpload(t, rider.license_url);
  expectTrue(isJpeg(licensePhoto), "licence held as JPEG");
  // Only the last part of each address is kept, so the checks below do not depend on where the
  // files are served from.
  const names = [account.extra.pfp_url, rider.gov_id_url, rider.license_url].map((u) => String(u).split("/").pop());
  expectEqual(new Set(names).size, 3, "three separate files");
  // The stem must be 36 hex digits or dashes, the length of a UUID. Names such as passport.png or
  // LICENSE.JPEG could not pass, so the picked file's name was not kept.
  expectTrue(names.every((n) => /^[0-9a-f-]{36}\.(png|jpg)$/.test(n ?? "")), "stored under server-made names");

  await confirmCode(t, "rina.new@tovel.test", "/dashboard/rider");
});

test("a rider whose number is taken is sent back to the first step by the registration", async (t) => {
  const { page } = t;
  const wizard = await openSignup(t, "/signup/rider");
  const caption = wizard.getByTestId("wizard-caption");
  await wizard.getByLabel("Full name").fill("Rina Cruz");
  await wizard.getByLabel("Email address").fill("rina.two@tovel.test");
  // Still free at this point, so the first step lets the rider through. The conflict must arise
  // later.
  await wizard.getByLabel("Mobile number").fill("09305556670");
  await wizard.getByLabel("Password", { exact: true }).fill("Ride#2026x");
  await wizard.getByLabel("Confirm password", { exact: true }).fill("Ride#2026x");
  await wizard.getByRole("button", { name: "Continue" }).click();
  await wizard.getByLabel("ID number").fill("N-0001");
  await pickPicture(page, wizard.getByRole("button", { name: "Government ID photo" }), handMadePng("id.png"));
  await wizard.getByText("Tap to change").waitFor();
  await wizard.getByRole("button", { name: "Continue" }).click();
  await wizard.getByLabel("Vehicle plate number").fill("XYZ 988");
  await wizard.getByLabel("Carrying capacity (kg)").fill("20");
  await pickPicture(page, wizard.getByRole("button", { name: "Driver's license or OR/CR" }), handMadePng("lic.png"));
  await wizard.getByText("Tap to change").waitFor();

  // Someone else takes the number while the rider is on the last step.
  const other = await fetch(`${t.url}/api/v1/users/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "quick_one", email: "quick@tovel.test", password: "Quick#2026", phone: "09305556670" }),
  });
  // The scenario rests on this registration going through. Were it refused, the number would still
  // be free and the rider's own attempt would succeed.
  expectEqual(other.status, 201, "the other registration");
  await wizard.getByRole("button", { name: "Create Rider Account" }).click();
  // The wizard goes back two steps by itself, to the step that holds the phone field, and the
  // message is awaited there.
  await caption.getByText("Step 1 of 3  ·  Personal").waitFor();
  await wizard.getByText("This phone number is already registered to an account").waitFor();
  // The refusal must leave nothing half made: no account may exist under the rider's e-mail.
  expectEqual(accountOf(t, "rina.two@tovel.test"), undefined, "no account made");
});
