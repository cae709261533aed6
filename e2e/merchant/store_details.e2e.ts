/*
 * Follows a change of store details from the merchant's form, through the sandbox's stored
 * station, to a customer's store page on a second device. The opening hours are captured before
 * the edit and compared after it, since saving this form must leave them alone. Each step waits
 * for the toast or screen that proves the previous one finished, and the stored record is read
 * only after the save is confirmed.
 */
import { handMadePng } from "../signup/signup_kit";
import { expectEqual, expectList, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

test(
  "the demo merchant edits the store's details with a new logo and another province, city and barangay, and customers see them while the hours stay",
  async (t) => {
    // Looks the station up afresh on each call, so it still finds the right record if a save
    // replaces the object.
    const store = () => t.sandbox.state().stations.find((s) => s.id === "st-1")!;
    // Kept as text because a reference to the live object would change along with it and the later
    // comparison would prove nothing.
    const hoursBefore = JSON.stringify(store().operating_hours);
    // The times are expected back with seconds after the save: a stored 08:00 would be compared as
    // 08:00:00.
    const timesBefore = [store().opening_time, store().closing_time].map((v) => `${String(v)}:00`);
    await t.openApp();
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant");
    await portal.getByTestId("merchant-dashboard").waitFor();
    await portal.getByRole("button", { name: "Open menu" }).click();
    await t.page.getByTestId("station-side-nav").getByRole("button", { name: "Store details" }).click();
    const details = await t.waitForRoute("/merchant/store-details");
    await details.getByRole("heading", { name: "Lina's Sari-Sari & Grocery" }).waitFor();
    await details.getByLabel("City / province", { exact: true }).getByText("Iloilo City, Iloilo").waitFor();

    await details.getByRole("button", { name: "Edit details" }).click();
    const editor = await t.waitForRoute("/merchant/edit-store-details");
    await editor.getByLabel("Registered GPS location").waitFor();
    // Either the city's text or its select shows that the address part has loaded. With both
    // present the combined locator matches twice, which Playwright's strict mode rejects, hence
    // first().
    await editor.getByText("Oton").or(editor.getByRole("combobox", { name: "City / municipality" })).first().waitFor();
    await editor.getByRole("textbox", { name: "Business / station name" }).fill("Lina's Neighbourhood Store");
    await editor.getByRole("textbox", { name: "Station description" }).fill("Rice, canned goods and ice, delivered.");
    // The wait is set up before the click; the chooser event could otherwise fire with nobody
    // listening.
    const chooser = t.page.waitForEvent("filechooser");
    await editor.getByRole("button", { name: "Change logo" }).click();
    await (await chooser).setFiles(handMadePng("new-logo.png"));
    await t.toast.getByText('Logo selected. Click "Save Changes" to apply.').waitFor();

    // another province: the old city is not in it, so a new city and barangay are chosen
    await editor.getByRole("combobox", { name: "Province" }).selectOption({ label: "Laguna" });
    const city = editor.getByRole("combobox", { name: "City / municipality" });
    // Options inside a closed select don't count as visible, so the wait is for their being
    // attached, which tells that the new province's list has arrived.
    await city.locator("option", { hasText: "City of Calamba" }).waitFor({ state: "attached" });
    await city.selectOption({ label: "City of Calamba" });
    const barangay = editor.getByRole("combobox", { name: "Barangay" });
    await barangay.locator("option", { hasText: "Canlubang" }).waitFor({ state: "attached" });
    await barangay.selectOption({ label: "Canlubang" });

    await editor.getByRole("button", { name: "Save changes" }).click();
    await t.toast.getByText(/Station details updated successfully/).waitFor();
    await t.waitForRoute("/merchant/store-details");
    await details.getByRole("heading", { name: "Lina's Neighbourhood Store" }).waitFor();
    await details.getByText("City of Calamba, Laguna").waitFor();

    const saved = store();
    expectList([saved.description, saved.city, saved.province, saved.barangay].map(String), ["Rice, canned goods and ice, delivered.", "City of Calamba", "Laguna", "Canlubang"], "the store's details");
    expectEqual(saved.province_code, "043400000", "the province code");
    // The anchored pattern wants a 36-character generated name under /uploads/, so neither the
    // picked file's own name nor a full web address would pass.
    expectTrue(/^\/uploads\/[0-9a-f-]{36}\.png$/.test(String(saved.logo_url)), "the new logo is an upload of this server");
    expectEqual(JSON.stringify(saved.operating_hours), hoursBefore, "the opening hours");
    expectList([saved.opening_time, saved.closing_time].map(String), timesBefore, "the single opening and closing times, as they were");

    // a customer opens the store and sees its new name and logo
    const customer = await t.newDevice();
    await customer.openApp();
    await customer.signInAs("customer");
    const page = await customer.openRoute("/user/store", { stationId: "st-1" });
    await page.getByText("Lina's Neighbourhood Store").first().waitFor();
    const logo = page.locator('img[data-picture="store-logo"]').first();
    await logo.waitFor();
    // The src may carry a host in front of the stored path, so containing it is enough. A missing
    // src gives undefined, which the comparison with true turns into a failure.
    expectTrue((await logo.getAttribute("src"))?.includes(String(saved.logo_url)) === true, "the customer sees the new logo");
  },
  PHONE,
);
