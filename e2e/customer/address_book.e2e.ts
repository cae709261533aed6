/*
 * Builds up an address book from nothing and follows one rule through it: one address at a time is
 * the default. The first address is pinned on the map and the second by GPS; then the default
 * moves, is edited, and the other address is deleted. Each step starts from the book the previous
 * one left, so the order matters. The last checks read the sandbox's record, to see that what was
 * saved agrees with the screen.
 */
import type { Locator } from "playwright-core";
import { expectEqual, expectTrue, test } from "../harness";

/**
 * Given to the browser as its position in the test's options. The form prints six decimals, so
 * 14.2116 appears as 14.211600.
 */
const HERE = { latitude: 14.2116, longitude: 121.1653 };
const CARLA = { email: "carla@tovel.test" };

/**
 * Cards are found by label alone, which works because the test keeps one Home and one Work; two
 * cards with one label would make the locator ambiguous.
 */
const card = (book: Locator, label: string) => book.getByRole("article", { name: label });

test(
  "a customer without addresses adds two through the PSGC lists, the map and the GPS, moves the default, edits it and deletes the other",
  async (t) => {
    const { page } = t;
    await t.signInAs(CARLA);
    const book = await t.openRoute("/user/addresses");
    await book.getByText("No Saved Addresses").waitFor();
    await book.getByText("Add your home, office or other delivery pins for fast checkout.").waitFor();

    // First address: dropdowns and the full-screen picker.
    await book.getByRole("button", { name: "Add Delivery Address" }).click();
    let form = await t.waitForRoute("/user/address-form");
    await form.getByText("Set Delivery Address").waitFor();
    // One tap on the empty form must bring up all five messages together, as nothing is pressed
    // between the waits.
    await form.getByRole("button", { name: "Finish" }).click();
    for (const text of ["Street / Sitio name is required", "Barangay is required", "City / Municipality is required", "Please select a province", "GPS Geotag location is required to pinpoint delivery"]) {
      await form.getByText(text).waitFor();
    }
    await form.getByLabel("Street / Sitio / House No. *").fill("7 Molino Road");
    // Chosen from the largest area to the smallest. `selectOption` waits for its option to exist,
    // which allows for a list that is filled after the choice before it.
    await form.getByLabel("Province *").selectOption({ label: "Cavite" });
    await form.getByLabel("City / Municipality *").selectOption({ label: "City of Bacoor" });
    await form.getByLabel("Barangay *").selectOption({ label: "Molino I" });
    await form.getByRole("button", { name: "Pin on Map" }).click();
    const picker = await t.waitForRoute("/user/pin-picker");
    await picker.getByText("Pin Delivery Location").waitFor();
    await picker.getByText("Coordinates: 14.59950, 120.98420").waitFor();
    const box = (await picker.getByTestId("pin-picker").boundingBox())!;
    // The tap lands 60 pixels right of the centre and 40 above it, so the pin has to leave its
    // starting point.
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40);
    // The starting coordinates are filtered out, so this wait ends only when the text has really
    // changed.
    await picker.getByText(/^Coordinates: /).filter({ hasNotText: "14.59950, 120.98420" }).waitFor();
    await picker.getByRole("button", { name: "Save Pin Location" }).click();
    form = await t.waitForRoute("/user/address-form");
    // Just the whole degrees are fixed, since the exact decimals depend on how far the tap moves
    // the pin on the map.
    await t.toast.getByText(/Delivery pin set: 14\.\d{4}, 120\.\d{4}/).waitFor();
    await form.getByText(/^Lat: 14\.\d{6}$/).waitFor();
    await form.getByRole("button", { name: "Finish" }).click();
    await t.toast.getByText("Delivery address saved!").waitFor();
    await t.waitForRoute("/user/addresses");
    // The default switch was not touched for this address, so the first one saved becomes the
    // default without being asked.
    await card(book, "Home").getByText("Default", { exact: true }).waitFor();
    await card(book, "Home").getByText("Molino I, City of Bacoor, Cavite").waitFor();

    // Second address: the phone's GPS, saved without being the default, then made the default.
    await book.getByRole("button", { name: "Add Address" }).click();
    form = await t.waitForRoute("/user/address-form");
    await form.getByRole("button", { name: "Work" }).click();
    await form.getByLabel("Street / Sitio / House No. *").fill("3 National Hwy");
    await form.getByLabel("Province *").selectOption({ label: "Laguna" });
    await form.getByLabel("City / Municipality *").selectOption({ label: "City of Calamba" });
    await form.getByLabel("Barangay *").selectOption({ label: "Real" });
    await form.getByRole("button", { name: "Use Device GPS" }).click();
    await t.toast.getByText("Delivery location captured!").waitFor();
    await form.getByText("Lat: 14.211600").waitFor();
    // Switched off so that saving must leave Home as the default, which gives Set Default
    // something to change.
    await form.getByRole("switch", { name: "Set as default address" }).uncheck();
    await form.getByRole("button", { name: "Finish" }).click();
    await t.waitForRoute("/user/addresses");
    await card(book, "Work").waitFor();
    expectEqual(await card(book, "Work").getByText("Default", { exact: true }).count(), 0, "the new address is not the default");
    await card(book, "Work").getByRole("button", { name: "Set Default" }).click();
    await t.toast.getByText("Default address updated").waitFor();
    await card(book, "Work").getByText("Default", { exact: true }).waitFor();
    // Home offers Set Default again, which shows that the default moved and was not merely added
    // to Work.
    await card(book, "Home").getByRole("button", { name: "Set Default" }).waitFor();

    // Editing the default's street keeps it the default.
    await card(book, "Work").getByRole("button", { name: "Edit" }).click();
    form = await t.waitForRoute("/user/address-form");
    await form.getByText("Edit Delivery Address").waitFor();
    // Waits until the saved barangay is selected again, so that Finish does not submit a form
    // still being filled. An option in a closed list does not count as visible, hence `attached`.
    await form.getByLabel("Barangay *").locator("option:checked").getByText("Real").waitFor({ state: "attached" });
    await form.getByLabel("Street / Sitio / House No. *").fill("5 National Hwy");
    await form.getByRole("button", { name: "Finish" }).click();
    await t.waitForRoute("/user/addresses");
    await card(book, "Work").getByText("5 National Hwy").waitFor();
    // The default switch is left alone during the edit, so the saved value has to come through
    // unchanged.
    await card(book, "Work").getByText("Default", { exact: true }).waitFor();

    // Deleting the other one asks first.
    await card(book, "Home").getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete Address" });
    await dialog.getByText("Are you sure you want to remove this delivery address?").waitFor();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await t.toast.getByText("Address deleted").waitFor();
    await card(book, "Home").waitFor({ state: "detached" });

    // Two addresses were added and one deleted, so a single record must remain for this user.
    const saved = t.sandbox.state().addresses.filter((a) => a.user_id === "u-12");
    expectEqual(saved.length, 1, "addresses kept");
    expectEqual(saved[0].address_line, "5 National Hwy", "edited street");
    expectEqual(saved[0].is_default, true, "still the default");
    expectEqual(saved[0].psgc_brgy_code, saved[0].psgc_barangay_code, "barangay code under both keys");
    // Checks the type and not just the presence, as a coordinate kept as text would look the same
    // on the screen.
    expectTrue(typeof saved[0].latitude === "number", "latitude kept as a number");
  },
  { geolocation: HERE, permissions: ["geolocation"] },
);
