/*
 * Follows an errand from the rider's side, with the customer on a second device of the same
 * sandbox. onlineRiderOnPabili brings the rider to an online dashboard, and the customer's device
 * places errands by direct call. The first test takes one errand from request to delivery on both
 * screens and then lets a second request run out. The second loses the reply to an acceptance and
 * checks that the errand and the credits are still counted once. Cards are found by a short number
 * made from the errand's id.
 */
import { RIDER_PHONE, type Driver } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";
import { canvasPicture } from "../signup/signup_kit";
import { riderFields } from "../../sandbox/data/riders";

/**
 * Spread into each errand the customer places here, so all of them start from the same store. The
 * rider's reported position is close by.
 */
const STORE = { store_name: "Jaro Public Market", store_address: "E. Lopez St., Jaro", store_lat: 10.7246, store_lng: 122.5569 };

/**
 * The status and the location are set by calls before the dashboard opens, so it comes up already
 * online. The wait for the Online status confirms this before the Pabili tab is tapped.
 */
async function onlineRiderOnPabili(t: Driver) {
  await t.openApp();
  await t.signInAs("rider");
  await t.callDone("updateRiderStatus", "online", null);
  await t.callDone("updateRiderLocation", null, 10.724, 122.556);
  const dashboard = await t.openRoute("/dashboard/rider");
  await dashboard.getByRole("status", { name: "Online" }).waitFor();
  await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Pabili" }).click();
  return dashboard.getByTestId("rider-pabili");
}

/** Takes the step's photo with the phone's camera (the file chooser) and submits it. */
async function photoStep(t: Driver, button: string, title: string) {
  // The wait for the chooser must exist before the tap that opens it. Choosing the file does not
  // submit it: the dialog with the given title comes between, and nothing is sent until Submit is
  // tapped.
  const chooser = t.page.waitForEvent("filechooser");
  await t.page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(await canvasPicture(t.page, "photo.jpg", "image/jpeg", 64, 64));
  const dialog = t.page.getByRole("dialog", { name: title });
  await dialog.getByText("Make sure details are clear and readable before submitting.").waitFor();
  await dialog.getByRole("button", { name: "Submit" }).click();
}

// Two pages are checked against each other here: the rider acts on one, and the customer's card on
// the other has to follow without a reload.
test(
  "an errand placed for the demo rider counts down on the Requests tab; the rider accepts it, records the items and the receipt and starts the delivery while the customer's card follows; a request past its deadline is refused and leaves the list",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    const page = await onlineRiderOnPabili(t);
    await page.getByText("No pending requests").waitFor();

    const customer = await t.newDevice({ viewport: { width: 412, height: 860 } });
    await customer.openApp();
    await customer.signInAs("customer");
    const placed = await customer.callOk("createPabiliOrder", { ...STORE, items: [{ name: "Bangus (1 kg)", quantity: "1" }], delivery_address_id: "a-1", rider_id: "r-1" }, null);
    // Cards carry the first eight characters of the id in capitals: an id beginning 3fa9c2d1 gives
    // #3FA9C2D1.
    const short = `#${String(placed.id).slice(0, 8).toUpperCase()}`;

    const card = page.getByRole("article", { name: `Pabili ${short}` });
    // The rider taps nothing to fetch the request, so the longer wait leaves time for the list to
    // pick it up by itself.
    await card.waitFor({ timeout: 12_000 });
    await page.getByRole("tab", { name: "Requests (1)" }).waitFor();
    const timer = card.getByRole("timer");
    const before = await timer.innerText();
    // Any time from 1:00 to 2:59 passes, as how much has run down depends on when the card
    // appeared.
    expectTrue(/^Expires in [12]:\d\d$/.test(before), `the countdown reads ${before}`);
    // Moves the page's clock instead of sleeping. The next line then waits for a text other than
    // the one read before, which proves that the countdown is running.
    await t.page.clock.fastForward(2_000);
    await timer.filter({ hasNotText: before }).waitFor();
    await card.getByText("Bangus (1 kg)").waitFor();

    await customer.openRoute("/dashboard/user");
    await customer.page.getByRole("button", { name: "Close welcome banner" }).click();
    const overlay = customer.page.getByRole("dialog", { name: "Sponsored" });
    // The overlay may not be there to close, so a failed click is let go and the test continues.
    await overlay.getByRole("button", { name: "Close" }).click({ timeout: 4000 }).catch(() => undefined);
    await customer.page.getByRole("navigation", { name: "Customer tabs" }).getByRole("button", { name: "Pabili" }).click();
    const mine = customer.page.getByTestId("customer-pabili");
    await mine.getByRole("tab", { name: "Processing (1)" }).click();
    const followed = mine.getByRole("article", { name: `Pabili ${short}` });
    await followed.getByText(/^Waiting for rider to accept/).waitFor();

    await card.getByRole("button", { name: "Accept" }).click();
    await t.toast.getByText("Pabili order accepted").waitFor();
    await page.getByRole("tab", { name: "Active (1)" }).waitFor();
    const running = page.getByRole("article", { name: `Pabili ${short}` });
    // The button is already drawn but locked, so the delivery cannot be started ahead of the proof
    // and the receipt.
    expectEqual(await running.getByRole("button", { name: "Deliver to customer" }).isDisabled(), true, "delivery before the receipt");
    await followed.getByText("Rider accepted your request and is purchasing your items.").waitFor({ timeout: 12_000 });

    await photoStep(t, "Upload items", "Items proof photo");
    await t.toast.getByText("Proof of items submitted").waitFor();
    await running.getByRole("button", { name: "Items uploaded" }).waitFor();

    // Submitting this photo leads on to the costs dialog, unlike the items photo, which finishes
    // its step by itself.
    await photoStep(t, "Upload receipt", "Receipt photo");
    const costs = t.page.getByRole("dialog", { name: "Enter costs and weight" });
    await costs.getByLabel("Total cost on receipt (PHP) *").fill("abc");
    await costs.getByRole("button", { name: "Save and continue" }).click();
    // refused beside the field, in the dialog itself
    await costs.getByText("Please enter a valid item total cost").waitFor();
    // The dialog stayed open after the refusal, so the figure is corrected in place. The spaces
    // around it are deliberate: the amount must reach the backend as the number 350.5.
    await costs.getByLabel("Total cost on receipt (PHP) *").fill(" 350.50 ");
    await costs.getByLabel("Approximate weight (kg) *").fill("2");
    await costs.getByRole("button", { name: "Save and continue" }).click();
    await t.toast.getByText("Receipt and fees calculated").waitFor();
    await running.getByRole("button", { name: "Receipt uploaded" }).waitFor();
    const held = t.sandbox.state().errands.find((e) => e.id === placed.id);
    // Compared as numbers, so the typed "2" must also have been converted on its way.
    expectList([held?.item_total_cost, held?.items_weight_kg], [350.5, 2], "the receipt's figures on the backend");

    await running.getByRole("button", { name: "Deliver to customer" }).click();
    const ask = t.page.getByRole("dialog", { name: "Start delivery?" });
    await ask.getByRole("button", { name: "Confirm" }).click();
    await t.toast.getByText("Delivery started! Customer notified.").waitFor();
    await running.getByRole("button", { name: "Open tracking" }).waitFor();
    // The customer's card turns to tracking without a tap on that page, hence the longer wait
    // again.
    await followed.getByRole("button", { name: "Track Rider" }).waitFor({ timeout: 12_000 });
    await followed.getByLabel("Payment breakdown").getByText("Total").waitFor();

    // a second request whose deadline passes before the rider answers
    const late = await customer.callOk("createPabiliOrder", { ...STORE, items: [{ name: "Eggs" }], delivery_address_id: "a-1", rider_id: "r-1" }, null);
    const lateCard = page.getByRole("article", { name: `Pabili #${String(late.id).slice(0, 8).toUpperCase()}` });
    await page.getByRole("tab", { name: "Requests (1)" }).click();
    await lateCard.waitFor({ timeout: 12_000 });
    const record = t.sandbox.state().errands.find((e) => e.id === late.id);
    if (!record) throw new Error("no late errand");
    // Puts the deadline one second into the past in the backend's own record, which spares waiting
    // out the whole countdown.
    record.auto_reject_at = t.sandbox.stamp(-1000);
    // Sent with call, which hands back the refusal as a result to inspect. Going past the card
    // tests the backend's own deadline rather than the button.
    const refused = await t.call("acceptPabiliOrder", String(late.id), null);
    expectEqual(refused.success, false, "accepting past the deadline");
    // The expired request must leave the rider's list without a tap.
    await lateCard.waitFor({ state: "detached", timeout: 12_000 });
    await page.getByText("No pending requests").waitFor();
    expectEqual(errors.join("; "), "", "page errors");
  },
  RIDER_PHONE,
);

// Covers the case in which the backend has done the work but the phone cannot know it, where a
// blind repeat might charge the rider twice.
test(
  "an acceptance whose reply is lost is told as unknown, read again, and shown accepted: the errand is accepted once and its credits taken once",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    const page = await onlineRiderOnPabili(t);
    await page.getByText("No pending requests").waitFor();
    // A function and not a value, so the balance is read afresh from the state at each call: once
    // before the errand and once after the acceptance.
    const credits = () => Number(riderFields(t.sandbox.state().accounts.get("u-2")!).credits);
    const before = credits();

    const customer = await t.newDevice();
    await customer.openApp();
    await customer.signInAs("customer");
    const placed = await customer.callOk("createPabiliOrder", { ...STORE, items: [{ name: "Bangus (1 kg)", quantity: "1" }], delivery_address_id: "a-1", rider_id: "r-1" }, null);
    const id = String(placed.id);
    const card = page.getByRole("article", { name: `Pabili #${id.slice(0, 8).toUpperCase()}` });
    await card.waitFor({ timeout: 12_000 });

    // the backend accepts, but the reply never reaches the phone
    await t.failNext({ method: "PATCH", path: `/api/v1/pabili/order/${id}/accept`, kind: "lost" });
    await card.getByRole("button", { name: "Accept" }).click();
    // The first toast admits that the outcome is unknown. The second follows without another tap
    // on Accept, once the app has checked again and found the errand accepted.
    await t.toast.getByText("The connection dropped before we heard back, so this may or may not have gone through. Checking again now.").waitFor();
    await t.toast.getByText("Pabili order accepted").waitFor();
    await page.getByRole("tab", { name: "Active (1)", selected: true }).waitFor();
    // The upload button belongs to a running errand, so the card has truly moved on and is not
    // just listed under another tab.
    await page.getByRole("article", { name: `Pabili #${id.slice(0, 8).toUpperCase()}` }).getByRole("button", { name: "Upload items" }).waitFor();
    expectEqual(t.sandbox.state().errands.find((e) => e.id === id)?.status, "accepted", "the errand on the backend");
    // The balance must have dropped by exactly 10. Had the acceptance been charged twice, the
    // difference would be 20.
    expectEqual(before - credits(), 10, "credits taken for the job, once");
    expectEqual(errors.join("; "), "", "page errors");
  },
  RIDER_PHONE,
);
