import { seedDemoTracking } from "../../sandbox/seed/tracking";
import { RIDER_PHONE, type Device } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";
import { handMadePng } from "../signup/signup_kit";

const SHOTS = process.env.E2E_SHOTS_DIR;
const ERRAND = "pb-track-1";

/** Taps a step that takes a photo and hands the camera's file chooser a picture. */
async function photograph(rider: Device, step: string, name: string): Promise<void> {
  const chooser = rider.page.waitForEvent("filechooser");
  await rider.page.getByRole("button", { name: step }).click();
  await (await chooser).setFiles(handMadePng(name, 8, 8));
}

const markerAt = (device: Device) => device.page.getByRole("img", { name: "Rider" }).getAttribute("style");

test(
  "a rider works an accepted errand on its live map, photo, receipt with cost and weight, delivery and completion, while the customer's map follows",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    seedDemoTracking(t.sandbox.state());
    const errand = () => t.sandbox.state().errands.find((e) => e.id === ERRAND);

    const rider = await t.newDevice(RIDER_PHONE);
    rider.page.on("pageerror", (e) => errors.push(String(e)));
    await rider.openApp();
    await rider.signInAs("rider");
    const riderMap = await rider.openRoute("/pabili/tracking", { errandId: ERRAND, role: "rider" });
    await riderMap.getByRole("heading", { name: "#PB-TRACK · Pabili" }).waitFor();
    await riderMap.getByText("Heading to store").waitFor();
    await riderMap.getByText("Lapaz Bakery").waitFor();
    await riderMap.getByText("Est. delivery fee ₱45.00").waitFor();
    await riderMap.getByRole("img", { name: "Rider" }).waitFor();
    await riderMap.getByText("You", { exact: true }).waitFor();

    await t.openApp();
    await t.signInAs("customer");
    const customerMap = await t.openRoute("/pabili/tracking", { errandId: ERRAND, role: "customer" });
    await customerMap.getByText("Heading to store").waitFor();
    await customerMap.getByText("Your rider").waitFor();
    // the rider's first fixes reach the customer's map through the customer's own room
    await customerMap.getByRole("img", { name: "Rider" }).waitFor({ timeout: 15_000 });
    await customerMap.getByText(/^Arriving in /).waitFor();

    // Starting without a receipt only says what is missing.
    await riderMap.getByRole("button", { name: "Start delivery" }).click();
    await rider.toast.getByText("Please upload receipt and cost before delivering").waitFor();

    // The photo of the goods.
    await photograph(rider, "Add proof", "items.png");
    await rider.toast.getByText("Items proof uploaded").waitFor();
    await riderMap.getByRole("button", { name: "Proof added" }).waitFor();

    // The receipt: a weight of 0 is refused beside its field, and nothing is sent.
    await photograph(rider, "Add receipt", "receipt.png");
    const dialog = rider.page.getByRole("dialog", { name: "Enter Costs & Weight" });
    await dialog.getByLabel("Total Cost on Receipt (PHP) *").fill("180");
    await dialog.getByLabel("Approximate Weight (kg) *").fill("0");
    await dialog.getByRole("button", { name: "Save & Upload" }).click();
    await dialog.getByText("Please enter a valid weight").waitFor();
    expectEqual(errand()?.receipt_url ?? null, null, "no receipt recorded for a weight of 0");
    // ...and by the sandbox, whoever sends it
    const refused = await rider.call("uploadPabiliReceipt", { errandId: ERRAND, receiptUrl: "https://example.com/r.jpg", token: null, itemTotalCost: 180, itemsWeightKg: 0 });
    expectEqual(refused.success, false, "the sandbox refuses a weight of 0");
    // the dialog kept the photo and the amounts: a real weight records it
    await dialog.getByLabel("Approximate Weight (kg) *").fill("1.5");
    await dialog.getByRole("button", { name: "Save & Upload" }).click();
    await rider.toast.getByText("Receipt and fees calculated").waitFor();
    await riderMap.getByRole("button", { name: "Receipt added" }).waitFor();
    await riderMap.getByText(/^Total ₱/).waitFor();
    expectEqual(errand()?.items_weight_kg, 1.5, "the weight the server priced");
    if (SHOTS) await rider.page.screenshot({ path: `${SHOTS}/errand-map-rider.png` });

    // On the road: the status line changes on both phones.
    await riderMap.getByRole("button", { name: "Start delivery" }).click();
    await rider.page.getByRole("dialog", { name: "Start Delivery" }).getByRole("button", { name: "Start Delivery" }).click();
    await rider.toast.getByText("Order is now in transit").waitFor();
    await riderMap.getByText("In transit to customer").waitFor();
    await t.page.clock.fastForward(10_000);
    await customerMap.getByText("In transit to customer").waitFor();

    // The rider moves: the customer's marker follows once the delayed move has played.
    const before = await markerAt(t);
    await rider.moveTo(10.705, 122.566);
    await t.page.clock.fastForward(11_000);
    await t.page.clock.runFor(3_000);
    await t.page.waitForFunction((was) => document.querySelector('[data-route="/pabili/tracking"] [role="img"][aria-label="Rider"]')?.getAttribute("style") !== was, before, { timeout: 15_000 });
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/errand-map-customer.png` });

    // Completed: the rider's map closes; the customer's leaves by itself.
    await riderMap.getByRole("button", { name: "Complete delivery" }).click();
    await rider.page.getByRole("dialog", { name: "Complete Delivery" }).getByRole("button", { name: "Confirm Complete" }).click();
    await rider.toast.getByText("Pabili order completed").waitFor();
    await rider.page.waitForFunction(() => window.__tovel.navigatorKey.currentState?.top?.name !== "/pabili/tracking");
    expectEqual(errand()?.status, "completed", "the backend's errand at the end");
    await t.page.clock.fastForward(10_000);
    await t.page.waitForFunction(() => window.__tovel.navigatorKey.currentState?.top?.name !== "/pabili/tracking", undefined, { timeout: 15_000 });
    expectEqual(errors.join("; "), "", "page errors");
  },
  { viewport: { width: 412, height: 860 } },
);

test(
  "the customer's errand marker never moves back: a refresh that read an older position of the rider is not shown after a newer one",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    seedDemoTracking(t.sandbox.state());
    const rider = await t.newDevice(RIDER_PHONE);
    await rider.openApp();
    await rider.signInAs("rider");
    const riderMap = await rider.openRoute("/pabili/tracking", { errandId: ERRAND, role: "rider" });
    await riderMap.getByRole("img", { name: "Rider" }).waitFor();

    await t.openApp();
    await t.signInAs("customer");
    const customerMap = await t.openRoute("/pabili/tracking", { errandId: ERRAND, role: "customer" });
    await customerMap.getByRole("img", { name: "Rider" }).waitFor({ timeout: 15_000 });
    const start = await markerAt(t);

    // every refresh from here answers with where the rider was at the start, read long before
    await t.page.route(`**/api/v1/pabili/order/${ERRAND}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data = { ...body.data, rider_lat: 10.7202, rider_lng: 122.5621, rider_fix_at: "2020-01-01T00:00:00.000Z" };
      await route.fulfill({ response, json: body });
    });

    // the rider rides on; the customer's marker follows once the delayed move has played
    await rider.moveTo(10.705, 122.566);
    for (let i = 0; i < 2; i++) {
      await t.page.clock.fastForward(11_000);
      await t.page.clock.runFor(3_000);
    }
    const moved = await markerAt(t);
    expectTrue(moved !== start, "the marker moved on with the rider");
    // two more refreshes with the older position: the marker stays where the newer one put it
    for (let i = 0; i < 2; i++) {
      await t.page.clock.fastForward(10_000);
      await t.page.clock.runFor(3_000);
    }
    expectEqual(await markerAt(t), moved, `the marker after the stale refreshes (it started at ${String(start)})`);
    expectEqual(errors.join("; "), "", "page errors");
  },
  { viewport: { width: 412, height: 860 } },
);
