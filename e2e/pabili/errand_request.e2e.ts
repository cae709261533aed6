/*
 * Walks the Pabili request form from an empty draft to a placed errand, once as a guest and once
 * as the signed-in demo customer. The helpers pin a point, add an item and choose the rider, and
 * the first two return once their dialog has gone, so the next tap lands on the form. The guest's
 * test proves the order in which missing pieces are reported. The customer's test proves that a
 * failed placement loses nothing from the draft and that a retry places one errand. Both finish by
 * reading the sandbox's state, which shows what was really sent.
 */
import type { Locator } from "playwright-core";
import type { Driver } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";
import { openTab, pastPopups } from "../customer/customer_kit";
import { ridersNearTheStore } from "./pabili_kit";
import { toastOver } from "../toast_clear";

const PHONE = { viewport: { width: 412, height: 860 } };
// Jaro Plaza, where the store is pinned through the picker's search
const STORE = { lat: 10.7239, lng: 122.5568 };


/** Pins a point in the map picker by a place's name. */
async function pinByName(t: Driver, title: string, hint: string, query: string, place: string): Promise<void> {
  // The dialog is found by its title, which differs between pickup and delivery, so one helper
  // serves both pickers.
  const picker = t.page.getByRole("dialog", { name: title });
  await picker.getByRole("textbox", { name: hint }).fill(query);
  // The match is exact, so another result whose text merely contains the place's name is not
  // picked by mistake.
  await picker.getByRole("list", { name: "Places found" }).getByText(place, { exact: true }).click();
  await picker.getByText("Location pinned. Tap anywhere to adjust position.").waitFor();
  await picker.getByRole("button", { name: "Save Location" }).click();
  // The form's buttons lie under this dialog; returning earlier could send the next tap into it.
  await picker.waitFor({ state: "detached" });
}

/**
 * Waits for the new row by its text, so callers may go on to the next step knowing that the draft
 * holds the item.
 */
async function addItem(t: Driver, tab: Locator, text: string): Promise<void> {
  await tab.getByRole("button", { name: "Add an item" }).click();
  const sheet = t.page.getByRole("dialog", { name: "Add Item to Buy" });
  await sheet.getByRole("textbox", { name: "Item Name & Specific Details *" }).fill(text);
  await sheet.getByRole("button", { name: "Add to List" }).click();
  await sheet.waitFor({ state: "detached" });
  await tab.getByRole("listitem", { name: text }).waitFor();
}

/** The rider sheet's best match, chosen. */
async function chooseMara(t: Driver, tab: Locator): Promise<void> {
  // Needs the checkout step on screen and Mara as the sheet's first card, which ridersNearTheStore
  // arranges by putting her on the store itself.
  await tab.getByRole("button", { name: "Find a rider" }).click();
  const sheet = t.page.getByRole("dialog", { name: "Choose a rider" });
  await sheet.getByLabel("Rider card").getByText("Mara Reyes").waitFor();
  await sheet.getByRole("button", { name: "Select this rider" }).click();
  await t.toast.getByText("Selected rider Mara Reyes").waitFor();
  // The distance is left open, while the pattern's end ties the line to her rating of 4.7.
  await tab.getByLabel("Chosen rider").getByText(/km away • ★ 4\.7$/).waitFor();
}

/**
 * Taps a button that is expected to refuse and waits for its toast. Called repeatedly with the
 * same button, it shows which missing piece is reported first: once one is filled in, the next
 * call must bring the next message.
 */
async function toldInTurn(t: Driver, tap: Locator, message: string): Promise<void> {
  await tap.click();
  await t.toast.getByText(message).waitFor();
}

test(
  "a guest walks the Request tab, is told each missing piece in order, pins the drop-off, chooses a rider and sees the errand first under Processing",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    // The riders' state is set before the app starts, so they are online by the time the draft
    // asks for one.
    ridersNearTheStore(t, STORE);
    await t.openApp();
    await t.page.getByRole("button", { name: /Continue as Guest/ }).click();
    await t.waitForRoute("/dashboard/user");
    await pastPopups(t);
    await openTab(t, "Pabili");
    const tab = t.page.getByRole("form", { name: "Pabili request" });
    // the tab's code comes at its first tap: read its steps once they are drawn
    await tab.getByRole("tab").first().waitFor();
    // A guest has no account to supply a name and phone number, hence the extra first step. The
    // signed-in customer in the next test gets two steps.
    expectList(await tab.getByRole("tab").allTextContents(), ["1. Customer", "2. Store & Items", "3. Checkout"], "a guest's steps");

    const next = tab.getByRole("button", { name: "Continue to Store & Items" });
    await toldInTurn(t, next, "Please enter your full name");
    // The refusal is also written at the field, apart from the toast.
    await tab.getByText("Full name is required").waitFor();
    await tab.getByRole("textbox", { name: "Full name *" }).fill("Lea Santos");
    await toldInTurn(t, next, "Please enter your phone number");
    // Nine digits, so the number is refused as invalid and not as missing. The 11 digits of
    // 0917-123-4567 then pass with their dashes left in.
    await tab.getByRole("textbox", { name: "Phone number *" }).fill("0917-123-45");
    await toldInTurn(t, next, "Please enter a valid phone number");
    await tab.getByText("Please enter a valid phone number").waitFor();
    await tab.getByRole("textbox", { name: "Phone number *" }).fill("0917-123-4567");
    await next.click();

    const toCheckout = tab.getByRole("button", { name: "Continue to Checkout" });
    // The second step checks the store name before the items. Once the picker has supplied both
    // name and pin, the same button complains about the empty list instead.
    await toldInTurn(t, toCheckout, "Please enter the store name");
    await tab.getByRole("button", { name: "Pin Pickup Location on Map" }).click();
    await pinByName(t, "Pin Pickup Location", "Search store name or location...", "jaro plaza", "Jaro Plaza");
    // the place's name fills the blank store name
    expectEqual(await tab.getByRole("textbox", { name: "Store name *" }).inputValue(), "Jaro Plaza", "the store name from the picker");
    // The pin is printed with five decimals, so 10.7239 reads 10.72390.
    await tab.getByText("Pinned: 10.72390, 122.55680").waitFor();
    await tab.getByText("Estimated Delivery Fee").waitFor();
    await toldInTurn(t, toCheckout, "Please add at least one item to buy");
    await addItem(t, tab, "1 tray of large eggs");
    await toCheckout.click();

    const place = tab.getByRole("button", { name: "Checkout Pabili Order" });
    await tab.getByText("No delivery address found. Please set your default address in settings.").waitFor();
    // A guest has no saved address to fall back on, so checkout stops here until a point is pinned
    // on the map. The missing rider is reported only after that.
    await toldInTurn(t, place, "Please set your delivery address");
    await tab.getByRole("radio", { name: "Pin on map" }).click();
    await pinByName(t, "Pin Delivery Location", "Search delivery address or landmark...", "esplanade", "Iloilo Esplanade");
    await tab.getByText("Pinned: 10.70030, 122.56000").waitFor();
    await toldInTurn(t, place, "Please select a rider using the dispatch algorithm");
    await chooseMara(t, tab);
    // the thumb goes to the checkout next: the rider's toast is not over it
    expectList(await toastOver(t, [place]), [0], "the toast over Checkout Pabili Order (px²)");

    await place.click();
    await t.toast.getByText("Pabili order requested! Sent to Mara Reyes.").waitFor();
    const pabili = t.page.getByTestId("customer-pabili");
    // Nothing taps Processing here: selected shows that the form itself moved to that tab after
    // placing the errand.
    await pabili.getByRole("tab", { name: "Processing (1)", selected: true }).waitFor();
    // The first article is the top card of the list. The inner first() is needed because the
    // store's name may stand in the card more than once, and a locator with several matches would
    // fail the wait.
    await pabili.getByRole("article").first().getByText("Jaro Plaza").first().waitFor();
    const held = t.sandbox.state().errands.at(-1);
    // The guest's identity travels inside the errand's instructions, with the phone number as it
    // was typed, dashes included.
    expectEqual(held?.special_instructions, "Guest: Lea Santos (0917-123-4567)", "the guest's note");
    // A pinned drop-off has no street address, so its coordinates are sent as the address text,
    // with the same five decimals as on screen.
    expectEqual(held?.delivery_address, "Coordinates: 10.70030, 122.56000", "the pinned drop-off");

    // a new draft, the guest still who they were
    await pabili.getByRole("tab", { name: "Request" }).click();
    expectEqual(await tab.getByRole("textbox", { name: "Full name *" }).inputValue(), "Lea Santos", "the guest's name kept");
    await tab.getByRole("tab", { name: "2. Store & Items" }).click();
    // The pin button is back, so the old store's pin went with the old draft. Waiting for it also
    // ensures that this step is drawn before the items are counted.
    await tab.getByRole("button", { name: "Pin Pickup Location on Map" }).waitFor();
    expectEqual(await tab.getByRole("listitem").count(), 0, "no items in the new draft");
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);

// The signed-in path, where the address comes from the account and one failure is injected at the
// moment of placing.
test(
  "the demo customer's errand creation fails once: the whole draft stays, a second tap places it, and the sandbox prices it itself",
  async (t) => {
    ridersNearTheStore(t, STORE);
    await t.openApp();
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await openTab(t, "Pabili");
    const tab = t.page.getByRole("form", { name: "Pabili request" });
    await tab.getByRole("tab").first().waitFor();
    expectList(await tab.getByRole("tab").allTextContents(), ["1. Store & Items", "2. Checkout"], "a signed-in customer's steps");

    // The name is typed before the pin is chosen, which is the case the first test leaves out: the
    // picker fills a blank name but must not replace a typed one.
    await tab.getByRole("textbox", { name: "Store name *" }).fill("Jaro Wet Market");
    await tab.getByRole("button", { name: "Pin Pickup Location on Map" }).click();
    await pinByName(t, "Pin Pickup Location", "Search store name or location...", "jaro plaza", "Jaro Plaza");
    expectEqual(await tab.getByRole("textbox", { name: "Store name *" }).inputValue(), "Jaro Wet Market", "a typed name stays");
    await tab.getByText("Base fee: ₱15.00 (2 km)").waitFor();
    await tab.getByText("Extra km: ₱10.00 / km").waitFor();
    await addItem(t, tab, "2 kg galunggong");
    await tab.getByRole("textbox", { name: "Note for rider (optional)" }).fill("Ring the doorbell");
    await tab.getByRole("button", { name: "Continue to Checkout" }).click();

    // The default address appears by itself. It is then swapped for Work, so the address id found
    // at the end proves that the choice was sent and not the default.
    await tab.getByText("45 Gen. Hughes St., Brgy. Arguelles, Iloilo City, Iloilo").waitFor();
    await tab.getByRole("button", { name: "Change" }).click();
    await t.page.getByRole("dialog", { name: "Choose delivery address" }).getByText("Work").click();
    await tab.getByText("Megaworld Blvd., Brgy. San Rafael, Iloilo City, Iloilo").waitFor();
    await chooseMara(t, tab);

    // Set just before the tap and tied to the order's method and path, so it is this placement
    // that fails. It covers one request, which lets the second tap through.
    await t.failNext({ method: "POST", path: "/api/v1/pabili/order", status: 500 });
    const place = tab.getByRole("button", { name: "Checkout Pabili Order" });
    await place.click();
    // the server's own word
    await t.toast.getByText("Simulated failure").waitFor();
    // The draft is worth keeping only if the failed request stored nothing; otherwise the retry
    // would make a second errand.
    expectEqual(t.sandbox.state().errands.length, 0, "nothing placed by the failed tap");
    // everything is still there
    await tab.getByLabel("Chosen rider").getByText("Mara Reyes").waitFor();
    await tab.getByText("Megaworld Blvd., Brgy. San Rafael, Iloilo City, Iloilo").waitFor();
    // The items and the note belong to the first step, so the test goes back to it to look, then
    // returns to checkout for the second tap.
    await tab.getByRole("tab", { name: "1. Store & Items" }).click();
    await tab.getByRole("listitem", { name: "2 kg galunggong" }).waitFor();
    expectEqual(await tab.getByRole("textbox", { name: "Note for rider (optional)" }).inputValue(), "Ring the doorbell", "the note kept");
    await tab.getByRole("tab", { name: "2. Checkout" }).click();

    await place.click();
    await t.toast.getByText("Pabili order requested! Sent to Mara Reyes.").waitFor();
    const pabili = t.page.getByTestId("customer-pabili");
    await pabili.getByRole("tab", { name: "Processing (1)", selected: true }).waitFor();
    await pabili.getByRole("article").first().getByText("Jaro Wet Market").first().waitFor();
    const errands = t.sandbox.state().errands;
    // One errand after two taps: the failed one left no trace and the retry was not doubled.
    expectEqual(errands.length, 1, "one errand placed");
    expectEqual(errands[0].delivery_address_id, "a-2", "to the chosen address");
    // The note goes out as typed, without the Guest prefix that the first test finds.
    expectEqual(errands[0].special_instructions, "Ring the doorbell", "the bare note");
    // The fee is read from the stored errand, not from the estimate on screen. Its exact amount is
    // left open; the check is that the backend worked out one above zero.
    expectTrue(Number(errands[0].delivery_fee) > 0, `the server's own fee (${String(errands[0].delivery_fee)})`);
  },
  PHONE,
);
