/*
 * Exercises the Store & Items step of the Pabili request: choosing a store from the city's presets
 * and attaching photos. The first test carries such a draft through to a delivered errand, with
 * Mara on a second device doing the rider's part by direct calls while the customer's page stays
 * open and has to follow. The second covers the awkward cases of a preset without a point and a
 * photo upload that fails, and places no errand. Both begin with openRequest, which returns the
 * form they work in.
 */
import { RIDER_PHONE, type Driver } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";
import { openTab, pastPopups } from "../customer/customer_kit";
import { ridersNearTheStore } from "./pabili_kit";
import { canvasPicture } from "../signup/signup_kit";

const PHONE = { viewport: { width: 412, height: 860 } };
// Robinsons Supermarket Jaro, a preset of the demo customer's city
const STORE = { lat: 10.7261, lng: 122.5562 };


/**
 * Leaves the signed-in customer on an empty draft and returns the form. The presets open as a
 * route of their own, and the same locator serves again after the return to the dashboard.
 */
async function openRequest(t: Driver) {
  await t.openApp();
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  await openTab(t, "Pabili");
  return t.page.getByRole("form", { name: "Pabili request" });
}

test(
  "the customer names a store from the city's presets, lists items with a photo, places the errand with Mara, and sees it under Completed with its total once she has bought and brought it",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    // The last argument keeps Rico out, so Mara is the one rider this helper puts online near the
    // store.
    ridersNearTheStore(t, STORE, true);
    const tab = await openRequest(t);

    await tab.getByRole("button", { name: "Choose from Stores List" }).click();
    const presets = await t.waitForRoute("/user/pabili-store-presets");
    // Comparing the serialized arguments makes the check strict: an extra key beside city would
    // fail it too.
    expectEqual(JSON.stringify((await t.top()).args), JSON.stringify({ city: "Iloilo City" }), "the default address's city");
    await presets.getByText("Stores in Iloilo City").waitFor();
    await presets.getByRole("heading", { name: "Available Stores" }).waitFor();
    const chips = await presets.getByRole("radiogroup", { name: "Store categories" }).getByRole("radio").allTextContents();
    // The tail of the row shows the order: categories found only in the presets come after the
    // fixed chips, and Other stays last.
    expectList(chips.slice(-3), ["grocery", "Laundry", "Other"], "the presets' own categories, first met first, before Other");
    expectEqual(chips.length, 21, "the fixed chips and the two own ones");
    await presets.getByRole("radio", { name: "Pharmacy" }).click();
    await presets.getByRole("button", { name: "Mercury Drug Jaro" }).waitFor();
    // Under Pharmacy this search matches nothing, which brings up the empty message naming the
    // city.
    await presets.getByRole("textbox", { name: "Search store name, street, or barangay..." }).fill("zzz");
    await presets.getByText("No presets found matching your filter in Iloilo City.").waitFor();
    await presets.getByRole("textbox", { name: "Search store name, street, or barangay..." }).fill("tabuc");
    // The new search text was typed with Pharmacy still chosen. Going back to All lifts that
    // category, so the supermarket can be listed. The exact match keeps the name from fitting
    // other chips that contain these letters.
    await presets.getByRole("radio", { name: "All", exact: true }).click();
    await presets.getByRole("button", { name: "Robinsons Supermarket Jaro" }).click();
    await t.waitForRoute("/dashboard/user");
    await t.toast.getByText("Selected store preset: Robinsons Supermarket Jaro").waitFor();
    expectEqual(await tab.getByRole("textbox", { name: "Store name *" }).inputValue(), "Robinsons Supermarket Jaro", "the preset names the store");
    // The preset brings its point as well as its name, so the store is pinned without opening the
    // map, and the fee estimate can follow.
    await tab.getByText("Pinned: 10.72610, 122.55620").waitFor();
    await tab.getByText("Estimated Delivery Fee").waitFor();

    // an item with a photo, and one without
    await tab.getByRole("button", { name: "Add an item" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Add Item to Buy" });
    await sheet.getByRole("textbox", { name: "Item Name & Specific Details *" }).fill("2 packs Gardenia Classic White Bread 600g");
    // The wait starts before the tap and is awaited after it. Begun later, it could miss a chooser
    // that opens at once.
    const chooser = t.page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "Add Product Photo (Optional)" }).click();
    await (await chooser).setFiles(await canvasPicture(t.page, "bread.jpg", "image/jpeg", 240, 240));
    // The label changes once the sheet holds a photo. Adding the item before that could send it
    // without one.
    await sheet.getByRole("button", { name: "Change Photo" }).waitFor();
    await sheet.getByRole("button", { name: "Add to List" }).click();
    await tab.getByRole("listitem", { name: "2 packs Gardenia Classic White Bread 600g" }).locator("img").waitFor();
    await tab.getByRole("button", { name: "Add an item" }).click();
    await sheet.getByRole("textbox", { name: "Item Name & Specific Details *" }).fill("1 dozen eggs");
    await sheet.getByRole("button", { name: "Add to List" }).click();
    await tab.getByRole("listitem", { name: "1 dozen eggs" }).waitFor();

    await tab.getByRole("button", { name: "Continue to Checkout" }).click();
    await tab.getByRole("button", { name: "Find a rider" }).click();
    const riders = t.page.getByRole("dialog", { name: "Choose a rider" });
    await riders.getByLabel("Rider card").getByText("Mara Reyes").waitFor();
    await riders.getByRole("button", { name: "Select this rider" }).click();
    await tab.getByRole("button", { name: "Checkout Pabili Order" }).click();
    await t.toast.getByText("Pabili order requested! Sent to Mara Reyes.").waitFor();
    const pabili = t.page.getByTestId("customer-pabili");
    await pabili.getByRole("tab", { name: "Processing (1)", selected: true }).waitFor();
    // This test seeds no errands, so the first entry is the one just placed.
    const errand = t.sandbox.state().errands[0];
    const items = errand.items as { name: string; photo_url: string | null }[];
    expectList(items.map((i) => i.name), ["2 packs Gardenia Classic White Bread 600g", "1 dozen eggs"], "the items sent");
    // The stored address must be an uploaded .jpg file, not picture data carried inside the item.
    // The item without a photo must hold null, not merely an absent value.
    expectTrue(/\/uploads\/[\w-]+\.jpg$/.test(String(items[0].photo_url)) && items[1].photo_url === null, `the photo went as an upload (${JSON.stringify(items)})`);

    // Mara takes it, buys, brings it
    const rider = await t.newDevice(RIDER_PHONE);
    await rider.openApp();
    await rider.signInAs({ email: "mara@tovel.test" });
    const id = String(errand.id);
    // The calls follow the job's own order: accept, prove the items, give the receipt's figures,
    // set off, complete. The picture uploaded for the bread serves as both proof and receipt,
    // since this test is about the customer's side.
    await rider.callOk("acceptPabiliOrder", id, null);
    await rider.callOk("uploadPabiliProofItems", id, String(items[0].photo_url), null);
    await rider.callOk("uploadPabiliReceipt", { errandId: id, receiptUrl: String(items[0].photo_url), itemTotalCost: 250, itemsWeightKg: 1.5, token: null });
    await rider.callOk("markPabiliDelivering", id, null);
    await rider.callOk("completePabiliOrder", id, null);

    // The customer's page has not been reloaded. The click waits until the tab's label counts the
    // finished errand, which shows that the list followed the rider's steps.
    await pabili.getByRole("tab", { name: "Completed (1)" }).click();
    const done = pabili.getByRole("article").first();
    await done.getByText("Robinsons Supermarket Jaro").first().waitFor();
    // Read after completion, when the receipt's 250 and the fee are both in it. The card must
    // print the same figure with two decimals: a total of 285 would read ₱285.00.
    const total = Number(t.sandbox.state().errands[0].total_cost);
    expectTrue(total > 250, `the total holds the items and the fee (${total})`);
    await done.getByLabel("Payment breakdown").getByText(`₱${total.toFixed(2)}`).waitFor();
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);

// Needs no riders, because the draft is not taken as far as checkout.
test(
  "an item photo whose upload fails leaves the item without a photo and says so; a preset without a point that renames the store asks for a pin again",
  async (t) => {
    const tab = await openRequest(t);
    await tab.getByRole("button", { name: "Choose from Stores List" }).click();
    const presets = await t.waitForRoute("/user/pabili-store-presets");
    await presets.getByRole("button", { name: "Jaro Public Market" }).click();
    // A store with a point is chosen first, so there is an old pin for the next preset to clear.
    await tab.getByText("Pinned: 10.72320, 122.55750").waitFor();
    // Names match by part of their text, so this finds the button whether or not its label still
    // begins with "Choose from".
    await tab.getByRole("button", { name: "Stores List" }).click();
    const again = await t.waitForRoute("/user/pabili-store-presets");
    await again.getByRole("radio", { name: "Hardware" }).click();
    await again.getByRole("button", { name: "Tatay Ben's Hardware" }).click();
    await t.toast.getByText("Selected store preset: Tatay Ben's Hardware").waitFor();
    // no errand may leave with the market's pin under the hardware's name
    await tab.getByRole("button", { name: "Pin Pickup Location on Map" }).waitFor();
    // The wait for the pin button comes first, so the zero is read after the form has dropped the
    // old point.
    expectEqual(await tab.getByText("Estimated Delivery Fee").count(), 0, "no estimate for an unpinned store");

    await tab.getByRole("button", { name: "Add an item" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Add Item to Buy" });
    await sheet.getByRole("textbox", { name: "Item Name & Specific Details *" }).fill("1 box of 2-inch nails");
    // Set before the file is chosen, because the upload starts with the choice and not with Add to
    // List.
    await t.failNext({ method: "POST", path: "/api/v1/upload/base64", status: 500 });
    const chooser = t.page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "Add Product Photo (Optional)" }).click();
    await (await chooser).setFiles(await canvasPicture(t.page, "nails.jpg", "image/jpeg", 200, 200));
    await t.toast.getByText("Simulated failure").waitFor();
    // The button is back to its first label, so the sheet holds no photo and the customer may try
    // again.
    await sheet.getByRole("button", { name: "Add Product Photo (Optional)" }).waitFor();
    expectEqual(await sheet.getByRole("img", { name: "Item photo" }).count(), 0, "no thumbnail of a photo that did not go");
    // A failed photo does not block the item: it can still be added with its text alone.
    await sheet.getByRole("button", { name: "Add to List" }).click();
    const row = tab.getByRole("listitem", { name: "1 box of 2-inch nails" });
    await row.waitFor();
    expectEqual(await row.locator("img").count(), 0, "the item shows the bag, not a photo");

    // the list photo keeps the items, and the items keep the list
    await tab.getByRole("radio", { name: "Upload list" }).click();
    const listChooser = t.page.waitForEvent("filechooser");
    await tab.getByRole("button", { name: "Gallery" }).click();
    await (await listChooser).setFiles(await canvasPicture(t.page, "list.jpg", "image/jpeg", 300, 400));
    await t.toast.getByText("Shopping list uploaded").waitFor();
    await tab.getByRole("img", { name: "Shopping list" }).waitFor();
    await tab.getByRole("radio", { name: "Add items" }).click();
    await row.waitFor();
  },
  PHONE,
);
