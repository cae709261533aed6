import type { Page } from "playwright-core";
import { callOk, openSignedIn, type Hooks, type Json } from "../app_kit";
import { expectEqual, expectTrue, test } from "../harness";

const REASONS = ["Vehicle problem", "Emergency", "Other reason"];
const TITLE = "Cancel Delivery";

type Prompted = Hooks & { __prompted?: { reason: string | null } };

/** Starts the guard's prompt in the page; the answer lands in `__prompted` once the rider has chosen. */
async function startPrompt(page: Page, token: string): Promise<void> {
  await page.evaluate(
    ([tok, reasons, title]) => {
      const w = window as unknown as Prompted;
      w.__prompted = undefined;
      // Built outside the object literal: the test build would name a property's arrow with a helper the page lacks.
      const stillOpen = [() => true][0];
      void w.__tovel.cancellationGuard
        .promptCancellation({ isOpen: stillOpen }, reasons as string[], title as string, tok as string)
        .then((reason) => (w.__prompted = { reason: reason ?? null }));
    },
    [token, REASONS, TITLE] as const,
  );
}

async function promptAnswer(page: Page): Promise<string | null> {
  const handle = await page.waitForFunction(() => (window as unknown as Prompted).__prompted);
  return ((await handle.jsonValue()) as { reason: string | null }).reason;
}

test("a rider past the refundable cancellations is warned before cancelling", async (t) => {
  const { page, control } = t;
  await t.openApp();
  // Let the start-up screen settle first, so no page change closes the guard's dialogs.
  await page.waitForFunction(() => {
    const top = (window as unknown as { __tovel: { navigatorKey: { currentState: { top?: { name: string } } } } }).__tovel.navigatorKey.currentState.top;
    return top?.name === "/role-select";
  });
  const rider = await openSignedIn(page, control, "rico@tovel.test");
  const customer = await t.newDevice();
  const merchant = await t.newDevice();
  await openSignedIn(customer, control, "ana@tovel.test");
  await openSignedIn(merchant, control, "lina@tovel.test");
  await callOk(page, "updateRiderStatus", "online", null);
  await callOk(page, "updateRiderLocation", null, 10.724, 122.556);

  /** A fresh order accepted by the store, offered to the rider and taken. */
  const takenJob = async (): Promise<string> => {
    const placed = await callOk(customer, "placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await callOk(merchant, "updateOrderStatus", id, null);
    await callOk(merchant, "assignRiderToOrder", id, "r-1", null);
    await callOk(page, "updateDeliveryStatus", { status: "dispatched" }, id, null);
    return id;
  };
  const credits = async () => Number((await callOk(page, "getRiderProfile", null)).credits);
  const dialog = page.getByRole("dialog");

  // Within the allowance the guard goes straight to the reasons, with the refund notice.
  const start = await credits();
  await callOk(page, "updateDeliveryStatus", { status: "cancelled", cancel_reason: "Emergency" }, await takenJob(), null);
  expectEqual(await credits(), start, "credits after a refunded cancellation");
  await startPrompt(page, rider.accessToken);
  await dialog.getByText(TITLE).waitFor();
  await dialog
    .getByText("Notice: You will receive your credits back (1 of 2 refundable cancellations left today). You will not receive your credits back if you reached the limit count.")
    .waitFor();
  expectEqual(await page.getByText("Cancellation Limit Reached").count(), 0, "no limit warning while refunds remain");
  await dialog.getByRole("button", { name: "Go Back" }).click();
  expectEqual(await promptAnswer(page), null, "backing out gives no reason");

  await callOk(page, "updateDeliveryStatus", { status: "cancelled", cancel_reason: "Emergency" }, await takenJob(), null);
  const status = await callOk(page, "getRiderCancellationStatus", null);
  expectEqual(status.cancellations_today, 2, "cancellations spent today");

  // Past the allowance: the warning first, then the reasons with the no-refund notice.
  const job = await takenJob();
  const charged = await credits();
  await startPrompt(page, rider.accessToken);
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
  const reason = await promptAnswer(page);
  expectEqual(reason, "Road closed by flooding", "the typed reason, trimmed");
  expectEqual(await page.getByRole("dialog").count(), 0, "no dialog left open");

  // The screen then sends the cancellation itself; past the allowance nothing comes back.
  const cancelled = await callOk<Json>(page, "updateDeliveryStatus", { status: "cancelled", cancel_reason: reason }, job, null);
  expectTrue(cancelled !== null, "the cancellation went through");
  expectEqual(await credits(), charged, "credits after a cancellation past the allowance");
});
