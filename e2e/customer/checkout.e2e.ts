/*
 * Drives the checkout screen through a full order, a partly refused order and a fee that first
 * fails to load. Carts are filled by API calls and their line ids passed to the checkout route, as
 * the cart screen would do. Results are read back from the customer's orders and cart, so the
 * dialog's words are checked against what was stored. Since the customer already has orders, the
 * ordering tests note the known ids first and look at the difference afterwards.
 */
import type { Locator } from "playwright-core";
import { findStation } from "../../sandbox/data/stores";
import type { Driver, Json } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";

/**
 * When this variable is unset no screenshots are taken, and the checks run the same either way.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/** Noodles from the demo store and paracetamol from the pharmacy in ana's cart, opened at checkout as the cart hands them over. */
/** The customer's orders placed since `before` (the demo customer has orders of its own). */
async function newOrders(t: Driver, before: ReadonlySet<unknown>): Promise<Json[]> {
  return (await t.callList("getUserOrders", null)).filter((o) => !before.has(o.id));
}

/**
 * Has to be called before "Process order" is pressed; ids taken later would hide the new orders
 * from newOrders.
 */
async function orderIds(t: Driver): Promise<Set<unknown>> {
  return new Set((await t.callList("getUserOrders", null)).map((o) => o.id));
}

async function checkoutTwoStores(t: Driver): Promise<Locator> {
  await t.signInAs("customer");
  await t.callOk("addToCart", { product_id: "p-3", quantity: 2 }, null);
  // The notices in the tests give the weight: one pack of noodles counts 0.08 kg, so two make 0.16
  // and this line brings the sum to 0.18.
  await t.callOk("addToCart", { product_id: "p-25", quantity: 1 }, null);
  const lines = await t.callList("getUserCart", null);
  return t.openRoute("/user/checkout", { lineIds: lines.map((l) => String(l.id)), twoWayKeys: [] });
}

/**
 * Keeps digits and dots only, so "₱1,234.50" becomes 1234.5. Missing text gives 0, while the
 * placeholder "₱--.--" leaves a lone dot and gives NaN.
 */
const pesos = (text: string | null) => Number((text ?? "").replace(/[^0-9.]/g, ""));

async function shownFee(page: Locator): Promise<number> {
  // The exact match skips longer texts that merely contain the label. From the label the path
  // climbs two elements to the row, whose last paragraph holds the amount.
  const row = page.getByRole("region", { name: "Order summary" }).getByText("Delivery fee", { exact: true }).locator("xpath=../..");
  return pesos(await row.locator("p").last().textContent());
}

test("a customer checks out two stores, changes the address, and finds two orders whose fees add up to the fee shown", async (t) => {
  const page = await checkoutTwoStores(t);
  const before = await orderIds(t);
  // Home is 3.3 km from the store (₱35) and 5.1 km from the pharmacy (₱55).
  await page.getByText("Delivery fee calculated for 2 stores: ₱90.00 distance, 0.18 kg").waitFor();
  await page.getByText("45 Gen. Hughes St.").waitFor();
  await page.getByRole("region", { name: "Items from Lina's Sari-Sari & Grocery" }).getByText("Qty: 2").waitFor();
  await page.getByRole("region", { name: "Items from Arevalo Botica" }).getByText("Instant Pancit Canton").waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Change" }).click();
  const sheet = t.page.getByRole("dialog", { name: "Select delivery address" });
  // Both conditions must hold for the same element, so this waits until Home is the selected
  // address and not just listed.
  await sheet.getByRole("radio", { name: /Home/ }).and(sheet.locator("[aria-checked=true]")).waitFor();
  await sheet.getByRole("radio", { name: /Work/ }).click();
  // Work is 2.0 km from the store (₱15) and 4.3 km from the pharmacy (₱45).
  await page.getByText("Delivery fee calculated for 2 stores: ₱60.00 distance, 0.18 kg").waitFor();
  await page.getByText("Megaworld Blvd.").waitFor();
  // Read after the ₱60.00 notice has appeared; any earlier, the fee for the old address could
  // still be on the page.
  const fee = await shownFee(page);
  // Taking the fee off the total leaves the items: 2 × 16 + 45 = 77. Rounding to centavos removes
  // floating-point noise from the subtraction.
  const total = pesos(await page.getByTestId("checkout-total").textContent());
  // 2 × 16 noodles + 45 paracetamol.
  expectEqual(Math.round((total - fee) * 100) / 100, 77, "the items' subtotal under the total");
  if (SHOTS) {
    await page.getByRole("region", { name: "Order summary" }).scrollIntoViewIfNeeded();
    await t.page.screenshot({ path: `${SHOTS}/checkout-work.png` });
  }

  await page.getByRole("button", { name: "Process order" }).click();
  const done = t.page.getByRole("dialog", { name: "Order placed" });
  await done.getByText("Your order is now being processed by the store.").waitFor();
  // count() does not wait, so it comes after the dialog's text is known to be there.
  expectEqual(await done.getByText(/Not placed/).count(), 0, "nothing reported as failed");
  await done.getByRole("button", { name: "Back to shopping" }).click();
  await t.page.getByRole("dialog", { name: "Order placed" }).waitFor({ state: "detached" });
  expectTrue((await t.topRoute()) !== "/user/checkout", "the checkout closed");

  const orders = await newOrders(t, before);
  // Sorted because the order in which the two stores' orders are listed does not matter here.
  expectList(orders.map((o) => String(o.station_id)).sort(), ["st-1", "st-6"], "one order per store");
  const fees = orders.reduce((sum, o) => sum + Number(o.delivery_fee), 0);
  // Each store's order carries its own share of the fee, and the shares must sum to the single
  // amount the customer saw.
  expectEqual(Math.round(fees * 100) / 100, fee, "the orders' fees add up to the fee shown");
  // The address id may sit on the order itself or inside its address details, and either place is
  // accepted.
  expectTrue(orders.every((o) => String(o.delivery_address_id ?? (o.delivery_address_details as Json | null)?.id) === "a-2"), "sent to the work address");
  expectEqual((await t.callList("getUserCart", null)).length, 0, "the lines left the cart");
});

test("when one store refuses its order, the checkout confirms the other, names the refused store and keeps its items in the cart", async (t) => {
  const page = await checkoutTwoStores(t);
  // Both stores are still open at this point, so the checkout loads with a valid fee and the
  // refusal comes at placement.
  const before = await orderIds(t);
  await page.getByText("Delivery fee calculated for 2 stores: ₱90.00 distance, 0.18 kg").waitFor();
  // The pharmacy closes while the customer looks at the checkout.
  findStation(t.sandbox.state(), "st-6")!.force_closed = true;

  await page.getByRole("button", { name: "Process order" }).click();
  const done = t.page.getByRole("dialog", { name: "Order placed" });
  await done.getByText("Placed: Lina's Sari-Sari & Grocery").waitFor();
  await done.getByText("Not placed: Arevalo Botica. Arevalo Botica is closed right now. Its items stay in your cart.").waitFor();
  if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/checkout-partial.png` });
  await done.getByRole("button", { name: "Back to shopping" }).click();

  const orders = await newOrders(t, before);
  expectList(orders.map((o) => String(o.station_id)), ["st-1"], "only the open store's order");
  // Compared by product, so this shows both that the noodles left the cart and that the
  // paracetamol stayed.
  expectList((await t.callList("getUserCart", null)).map((l) => String(l.product_id)), ["p-25"], "the refused store's line stays in the cart");
});

test("a delivery fee that fails to load can be retried from the fee notice, and nothing can be placed meanwhile", async (t) => {
  await t.signInAs("customer");
  await t.callOk("addToCart", { product_id: "p-3", quantity: 1 }, null);
  const lines = await t.callList("getUserCart", null);
  // Armed before the route opens, because the checkout asks for the fee as it loads. The later
  // retry is expected to succeed.
  await t.failNext({ method: "GET", path: "/api/v1/orders/delivery-fee", status: 500, message: "Server error" });
  const page = await t.openRoute("/user/checkout", { lineIds: lines.map((l) => String(l.id)), twoWayKeys: [] });
  const notice = page.getByRole("alert").filter({ hasText: "Failed to calculate delivery fee. Please retry." });
  await notice.waitFor();
  await page.getByText("Address has no coords").waitFor();
  await page.getByRole("button", { name: "Update address" }).last().waitFor();
  // The notice is already showing, so a count of 0 here means the button is withheld and not just
  // late to draw.
  expectEqual(await page.getByRole("button", { name: "Process order" }).count(), 0, "no placement without a fee");
  expectEqual(await page.getByTestId("checkout-total").textContent(), "₱--.--", "no total without a fee");

  await notice.getByRole("button", { name: "Retry" }).click();
  // 3.3 km from home: ₱35.
  await page.getByText("Delivery fee calculated: ~3.3 km, 0.08 kg").waitFor();
  await page.getByRole("button", { name: "Process order" }).waitFor();
});
