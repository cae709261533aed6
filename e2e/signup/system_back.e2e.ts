/*
 * Presses the browser's back button during sign-up and checks that it goes back one screen at a
 * time, that entered values survive, and that leaving the first screen ends on role selection. The
 * rider wizard, the store wizard and the customer form with its code screen are each filled in,
 * walked backwards and finished with the same check of the route stack. Field values are read
 * once, without retrying, so a wait for the step caption or the route follows each back press
 * before anything is compared.
 */
import type { Locator, Page } from "playwright-core";
import type { Driver } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";
import { chooseStraight, handMadePng, openSignup, pickPicture } from "./signup_kit";

/** The browser's own back button, as a person presses it. */
async function browserBack(page: Page): Promise<void> {
  // Waiting only for the commit avoids depending on a page load. A failed navigation is swallowed,
  // so this call proves nothing by itself; the caller's next wait shows whether the app really
  // went back.
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
}

async function stepIs(caption: Locator, text: string): Promise<void> {
  // Retries until the caption is visible and fails the test on timeout, so it is both the check
  // and the pause that later reads rely on.
  await caption.getByText(text).waitFor();
}

async function valueOf(wizard: Locator, label: string): Promise<string> {
  // Exact matching keeps "Password" from also finding "Confirm password". On a select, inputValue
  // gives the chosen option's value, not its visible label.
  return wizard.getByLabel(label, { exact: true }).inputValue();
}

async function closedTo(t: Driver, route: string): Promise<void> {
  // The stack is read a single time, so the route has to be reached first.
  await t.waitForRoute(route);
  // The list must hold exactly one entry; a wizard left beneath, or a second role selection, would
  // fail here.
  expectList(await t.stack(), ["/role-select"], "the wizard is gone, role selection beneath it is on top");
}

test("browser back inside the rider wizard steps back one step at a time and keeps every value and photo", async (t) => {
  const { page } = t;
  const wizard = await openSignup(t, "/signup/rider");
  const caption = wizard.getByTestId("wizard-caption");

  await pickPicture(page, wizard.getByRole("button", { name: "Add profile photo" }), handMadePng("me.png"));
  // The button's name changes once a photo is held, so this same wait serves again after going
  // back to step 1.
  await wizard.getByRole("button", { name: "Change photo" }).waitFor();
  await wizard.getByLabel("Full name").fill("Rina Cruz");
  await wizard.getByLabel("Email address").fill("rina.back@tovel.test");
  await wizard.getByLabel("Mobile number").fill("09305551234");
  await wizard.getByLabel("Password", { exact: true }).fill("Ride#2026x");
  await wizard.getByLabel("Confirm password", { exact: true }).fill("Ride#2026x");
  await wizard.getByRole("button", { name: "Continue" }).click();
  await stepIs(caption, "Step 2 of 3  ·  Identity");

  // A plain string matches an option by value or by label, while the check after going back
  // compares the value.
  await wizard.getByLabel("Government ID type").selectOption("Passport");
  await wizard.getByLabel("ID number").fill("P7654321");
  await pickPicture(page, wizard.getByRole("button", { name: "Government ID photo" }), handMadePng("passport.png"));
  await wizard.getByText("passport.png").waitFor();
  await wizard.getByRole("button", { name: "Continue" }).click();
  await stepIs(caption, "Step 3 of 3  ·  Vehicle");
  // This step is left by the back button without being submitted, so the plate is the case of a
  // value kept from an unfinished step.
  await wizard.getByLabel("Vehicle plate number").fill("XYZ 123");

  await browserBack(page);
  await stepIs(caption, "Step 2 of 3  ·  Identity");
  expectEqual(await valueOf(wizard, "Government ID type"), "Passport", "ID type kept");
  expectEqual(await valueOf(wizard, "ID number"), "P7654321", "ID number kept");
  await wizard.getByText("passport.png").waitFor();

  await browserBack(page);
  await stepIs(caption, "Step 1 of 3  ·  Personal");
  expectEqual(await valueOf(wizard, "Full name"), "Rina Cruz", "name kept");
  expectEqual(await valueOf(wizard, "Email address"), "rina.back@tovel.test", "e-mail kept");
  expectEqual(await valueOf(wizard, "Mobile number"), "09305551234", "number kept");
  expectEqual(await valueOf(wizard, "Password"), "Ride#2026x", "password kept");
  await wizard.getByRole("button", { name: "Change photo" }).waitFor();
  expectTrue(await wizard.getByRole("img", { name: "Profile photo" }).isVisible(), "the chosen photo still shows");

  // forward again: the later steps kept theirs too
  await wizard.getByRole("button", { name: "Continue" }).click();
  // Nothing is typed between the two taps, so steps 1 and 2 have to pass on the values they kept.
  await wizard.getByRole("button", { name: "Continue" }).click();
  await stepIs(caption, "Step 3 of 3  ·  Vehicle");
  expectEqual(await valueOf(wizard, "Vehicle plate number"), "XYZ 123", "plate kept");

  // Three presses must lead from step 3 to 2, to 1 and out. An extra history entry left by the
  // earlier trip back and forward would break this count.
  await browserBack(page);
  await stepIs(caption, "Step 2 of 3  ·  Identity");
  await browserBack(page);
  await stepIs(caption, "Step 1 of 3  ·  Personal");
  await browserBack(page);
  await closedTo(t, "/role-select");
});

test(
  "browser back inside the store wizard keeps the owner, the address, the geotag and the logo",
  async (t) => {
    const { page } = t;
    const wizard = await openSignup(t, "/signup/station");
    const caption = wizard.getByTestId("wizard-caption");

    await wizard.getByLabel("Owner full name").fill("Nena Reyes");
    await wizard.getByLabel("Email address").fill("nena.back@tovel.test");
    await wizard.getByLabel("Mobile number").fill("09207771234");
    await wizard.getByLabel("Password", { exact: true }).fill("Store#2026");
    await wizard.getByLabel("Confirm password", { exact: true }).fill("Store#2026");
    await page.getByRole("button", { name: "Continue" }).click();
    await stepIs(caption, "Step 2 of 4  ·  Business");

    await wizard.getByLabel("Business name").fill("Nena's Sari-Sari");
    await wizard.getByLabel("Street / Sitio").fill("7 Molino Road");
    await wizard.getByLabel("Province").selectOption({ label: "Cavite" });
    await wizard.getByLabel("City / Municipality").selectOption({ label: "City of Bacoor" });
    await wizard.getByLabel("Barangay").selectOption({ label: "Molino II" });
    // The position comes from the geolocation option at the end of this test, where the permission
    // is granted too.
    await wizard.getByRole("button", { name: "Add Geotag" }).click();
    await wizard.getByText("Lat 14.429000").waitFor();
    await chooseStraight(page, wizard.getByRole("button", { name: "Choose Store logo (optional)" }), handMadePng("Shop Logo.PNG"));
    await t.toast.getByText("Store Logo selected").waitFor();
    await page.getByRole("button", { name: "Continue" }).click();
    await stepIs(caption, "Step 3 of 4  ·  Store Type");

    const chip = wizard.getByRole("button", { name: "General Store" });
    await chip.click();
    // the chips are native buttons: they take the house font from the theme, not the browser's default
    const font = await chip.evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed value is the full font list, fallbacks included, so the name is searched for in
    // it instead of compared whole.
    expectTrue(font.includes("Outfit"), `store-type chip drawn in the house font (got ${font})`);

    await browserBack(page);
    await stepIs(caption, "Step 2 of 4  ·  Business");
    expectEqual(await valueOf(wizard, "Business name"), "Nena's Sari-Sari", "business name kept");
    expectEqual(await valueOf(wizard, "Street / Sitio"), "7 Molino Road", "street kept");
    // The option was chosen by label and its value may differ, so the text of the checked option
    // is read here instead of using valueOf.
    expectEqual(await wizard.getByLabel("Barangay").locator("option:checked").textContent(), "Molino II", "barangay kept");
    await wizard.getByText("Lat 14.429000").waitFor();
    // A chosen file cannot be read back as a field value, so the wizard's own text stands as the
    // sign that the logo was kept.
    await wizard.getByText("Image selected").waitFor();

    await browserBack(page);
    await stepIs(caption, "Step 1 of 4  ·  Owner");
    expectEqual(await valueOf(wizard, "Owner full name"), "Nena Reyes", "owner kept");
    expectEqual(await valueOf(wizard, "Mobile number"), "09207771234", "number kept");

    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await stepIs(caption, "Step 3 of 4  ·  Store Type");
    // One chip was tapped before step 3 was left with back, so a count of 1 shows the choice
    // survived without Continue.
    await wizard.getByText("1 / 5 selected").waitFor();

    await browserBack(page);
    await stepIs(caption, "Step 2 of 4  ·  Business");
    await browserBack(page);
    await stepIs(caption, "Step 1 of 4  ·  Owner");
    await browserBack(page);
    await closedTo(t, "/role-select");
  },
  { geolocation: { latitude: 14.429, longitude: 120.9752 }, permissions: ["geolocation"] },
);

test("browser back from the code screen returns to the customer form with its values and photo", async (t) => {
  const { page } = t;
  const form = await openSignup(t, "/signup/user");
  await pickPicture(page, form.getByRole("button", { name: "Add profile photo" }), handMadePng("face.png"));
  await form.getByLabel("Username").fill("bea_back");
  await form.getByLabel("Full name").fill("Bea Santos");
  await form.getByLabel("Email address").fill("bea.back@tovel.test");
  await form.getByLabel("Mobile number").fill("09209991234");
  await form.getByLabel("Password", { exact: true }).fill("Fresh#2026");
  await form.getByLabel("Confirm password", { exact: true }).fill("Fresh#2026");
  await page.getByRole("button", { name: "Create Account" }).click();
  // Back must be pressed from the code screen, so its arrival is awaited first, recognised by the
  // address just entered.
  await t.screen("/otp").getByText("bea.back@tovel.test").waitFor();

  await browserBack(page);
  await t.waitForRoute("/signup/user");
  // The locator obtained before the code screen still works, because a locator looks its element
  // up afresh on each use.
  expectEqual(await valueOf(form, "Username"), "bea_back", "username kept");
  expectEqual(await valueOf(form, "Mobile number"), "09209991234", "number kept");
  await form.getByRole("button", { name: "Change photo" }).waitFor();

  // The form is a single screen, so one more press leaves sign-up, and neither it nor the code
  // screen may remain in the stack.
  await browserBack(page);
  await closedTo(t, "/role-select");
});
