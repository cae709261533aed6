import type { Device } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const REASONS = ["Vehicle problem", "Emergency", "Other reason"];
const TITLE = "Cancel Delivery";

/** Starts the guard's prompt in the page; `answer()` gives the reason once the rider has chosen. */
async function startPrompt(device: Device): Promise<void> {
  await device.page.evaluate(
    ([reasons, title]) => {
      delete window.__answer;
      // Built outside the object literal: the test build would name a property's arrow with a helper the page lacks.
      const stillOpen = [() => true][0];
      void window.__tovel.cancellationGuard
        .promptCancellation({ isOpen: stillOpen }, reasons, title)
        .then((choice) => (window.__answer = { value: choice?.reason ?? null }));
    },
    [REASONS, TITLE] as const,
  );
}

test("a rider past the refundable cancellations is warned before cancelling", async (t) => {
  const { page } = t;
  // The start-up screen settles first, so no page change closes the guard's dialogs.
  await t.openApp();
  await t.signInAs("rider");
  const customer = await t.newDevice();
  const merchant = await t.newDevice();
  await customer.signInAs("customer");
  await merchant.signInAs("merchant");
  await t.callDone("updateRiderStatus", "online", null);
  await t.callDone("updateRiderLocation", null, 10.724, 122.556);

  /** A fresh order accepted by the store, offered to the rider and taken. */
  const takenJob = async (): Promise<string> => {
    const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await merchant.callDone("updateOrderStatus", id, null);
    await merchant.callDone("assignRiderToOrder", id, "r-1", null);
    await t.callDone("updateDeliveryStatus", { status: "dispatched" }, id, null);
    return id;
  };
  const credits = async () => Number((await t.callOk("getRiderProfile", null)).credits);
  const dialog = page.getByRole("dialog");

  // Within the allowance the guard goes straight to the reasons, with the refund notice.
  const start = await credits();
  await t.callDone("updateDeliveryStatus", { status: "cancelled", cancel_reason: "Emergency" }, await takenJob(), null);
  expectEqual(await credits(), start, "credits after a refunded cancellation");
  await startPrompt(t);
  await dialog.getByText(TITLE).waitFor();
  await dialog
    .getByText("Notice: You will receive your credits back (1 of 2 refundable cancellations left today). You will not receive your credits back if you reached the limit count.")
    .waitFor();
  expectEqual(await page.getByText("Cancellation Limit Reached").count(), 0, "no limit warning while refunds remain");
  await dialog.getByRole("button", { name: "Go Back" }).click();
  expectEqual(await t.answer(), null, "backing out gives no reason");

  await t.callDone("updateDeliveryStatus", { status: "cancelled", cancel_reason: "Emergency" }, await takenJob(), null);
  const status = await t.callOk("getRiderCancellationStatus", null);
  expectEqual(status.cancellations_today, 2, "cancellations spent today");

  // Past the allowance: the warning first, then the reasons with the no-refund notice.
  const job = await takenJob();
  const charged = await credits();
  await startPrompt(t);
  const warning = page.getByRole("dialog", { name: "Cancellation Limit Reached" });
  await warning
    .getByText(
      "You have reached your daily cancellation limit (2 per day). You can still cancel this order, but you will not receive your deducted credits back. The cancellation count will reset tomorrow.",
    )
    .waitFor();
  const rows: [string, string][] = [
    ["Daily Limit Allowed", "2 orders"],
    ["Cancelled Today", "2 orders"],
    ["Credits Refund", "No refund"],
  ];
  for (const [label, value] of rows) {
    const row = warning.getByText(label, { exact: true }).locator("..");
    expectEqual(await row.innerText().then((s) => s.replace(/\s+/g, " ").trim()), `${label} ${value}`, `the "${label}" row`);
  }
  await warning.getByText("You will not receive your credits back because you reached the daily limit count. You must wait next day for the count to reset.").waitFor();
  await warning.getByRole("button", { name: "Cancel Order" }).click();

  const reasons = page.getByRole("dialog", { name: TITLE });
  await reasons.getByText("Notice: You reached the daily cancellation limit (2 per day). You will not receive your credits back if you cancel this order.").waitFor();
  expectEqual(await warning.count(), 0, "the warning closed");
  expectEqual(await reasons.getByRole("radio", { checked: true }).getAttribute("value"), REASONS[0], "the first reason starts selected");
  await reasons.getByLabel("Other reason").check();
  await reasons.getByPlaceholder("Enter reason for cancellation").fill("  Road closed by flooding  ");
  await reasons.getByRole("button", { name: "Cancel Order" }).click();
  const reason = await t.answer();
  expectEqual(reason, "Road closed by flooding", "the typed reason, trimmed");
  expectEqual(await page.getByRole("dialog").count(), 0, "no dialog left open");

  // The screen then sends the cancellation itself; past the allowance nothing comes back.
  expectTrue(typeof reason === "string", "a reason was given");
  await t.callDone("updateDeliveryStatus", { status: "cancelled", cancel_reason: reason }, job, null);
  expectEqual(await credits(), charged, "credits after a cancellation past the allowance");
});
