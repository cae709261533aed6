/*
 * Walks one store owner through the whole sign-up in the browser and then compares the result with
 * the sandbox's state. Each step is filled in and left with Continue, and the caption of the next
 * step is awaited before its fields are used. The stored station and its uploads are checked while
 * the code screen is open, and the verified flag only after the code has been entered. The steps
 * form a single test, so each relies on the ones before it.
 */
import { expectEqual, expectTrue, test } from "../harness";
import { accountOf, canvasPicture, chooseStraight, confirmCode, fetchUpload, handMadePng, isJpeg, isPng, openSignup } from "./signup_kit";

/**
 * Serves as both the position the browser reports, through the test's options, and the one
 * expected on the stored station. The "Lat" and "Lng" texts awaited below are typed out by hand
 * and have to change with it.
 */
const HERE = { latitude: 14.429, longitude: 120.9752 };
const EMAIL = "Nena.Store@Tovel.test";

test(
  "a store owner registers through the four steps with a geotag and documents, confirms the code and lands on the merchant dashboard",
  async (t) => {
    const { page } = t;
    const wizard = await openSignup(t, "/signup/station");
    const caption = wizard.getByTestId("wizard-caption");
    const toast = t.toast;

    await wizard.getByLabel("Owner full name").fill("Nena Reyes");
    await wizard.getByLabel("Email address").fill(EMAIL);
    await wizard.getByLabel("email available").waitFor();
    await wizard.getByLabel("Mobile number").fill("09207776655");
    await wizard.getByLabel("mobile number available").waitFor();
    // Label matching is by substring and ignores case, so without exact this would also match
    // "Confirm password" and fail on two elements.
    await wizard.getByLabel("Password", { exact: true }).fill("Store#2026");
    await wizard.getByLabel("Confirm password", { exact: true }).fill("Store#2026");
    await page.getByRole("button", { name: "Continue" }).click();
    await caption.getByText("Step 2 of 4  ·  Business").waitFor();

    await wizard.getByLabel("Business name").fill("Nena's Sari-Sari");
    await wizard.getByLabel("Street / Sitio").fill("7 Molino Road");
    await wizard.getByLabel("Province").selectOption({ label: "Cavite" });
    await wizard.getByLabel("City / Municipality").selectOption({ label: "City of Bacoor" });
    await wizard.getByLabel("Barangay").selectOption({ label: "Molino II" });
    await wizard.getByRole("button", { name: "Add Geotag" }).click();
    // Coordinates show six decimals, 14.429 as 14.429000; waiting for them makes sure the position
    // has arrived before Continue.
    await wizard.getByText("Lat 14.429000").waitFor();
    await wizard.getByText("Lng 120.975200").waitFor();
    await chooseStraight(page, wizard.getByRole("button", { name: "Choose Store logo (optional)" }), handMadePng("Shop Logo.PNG"));
    await toast.getByText("Store Logo selected").waitFor();
    await toast.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Continue" }).click();

    await caption.getByText("Step 3 of 4  ·  Store Type").waitFor();
    await wizard.getByRole("button", { name: "Water Refilling Station" }).click();
    await wizard.getByRole("button", { name: "General Store" }).click();
    await wizard.getByText("2 / 5 selected").waitFor();
    await page.getByRole("button", { name: "Continue" }).click();

    await caption.getByText("Step 4 of 4  ·  Documents").waitFor();
    await wizard.getByLabel("Business permit number").fill("BP-2026-0042");
    // The JPEG is drawn before chooseStraight starts, as arguments are evaluated first, so the
    // wait for the file chooser covers only the click.
    await chooseStraight(page, wizard.getByRole("button", { name: "Choose Business permit photo" }), await canvasPicture(page, "permit.jpg", "image/jpeg", 64, 48));
    await wizard.getByText("Image selected").waitFor();
    await toast.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Create Store Account" }).click();
    // The state is read below without retries, so this wait is what holds the checks back until
    // the code screen is up.
    await t.screen("/otp").getByText(EMAIL).waitFor();

    const station = t.sandbox.state().stations.find((s) => s.owner_email === EMAIL.toLowerCase());
    expectTrue(station, "station created");
    expectEqual(station.business_name, "Nena's Sari-Sari", "business name");
    expectEqual(`${station.province} / ${station.city} / ${station.barangay}`, "Cavite / City of Bacoor / Molino II", "address by names");
    expectEqual(`${station.latitude},${station.longitude}`, `${HERE.latitude},${HERE.longitude}`, "position from the device");
    // Comparing the JSON text makes order count: the same two types stored the other way round
    // would fail.
    expectEqual(JSON.stringify(station.store_types), JSON.stringify(["Water Refilling Station", "General Store"]), "types in the order chosen");
    expectEqual(station.business_permit_number, "BP-2026-0042", "permit number kept");
    expectEqual(station.banner_url, null, "no banner chosen");
    // Only the leading signature bytes are compared, which proves the stored format but not the
    // picture's content.
    expectTrue(isPng(await fetchUpload(t, station.logo_url)), "the logo is held as a PNG");
    expectTrue(isJpeg(await fetchUpload(t, station.business_permit_url)), "the permit is held as a JPEG");
    expectEqual(accountOf(t, EMAIL)?.role, "merchant", "owner account role");

    await confirmCode(t, EMAIL, "/dashboard/merchant");
    expectEqual(accountOf(t, EMAIL)?.verified, true, "verified by the code");
  },
  { geolocation: HERE, permissions: ["geolocation"] },
);
