/*
 * Follows one errand's credit charge from the acceptance to the screen. A rider goes online and
 * opens the Credits tab once, so that it is loaded, then accepts an order that a customer places
 * from a second device. The balance must fall from 300 to 290, which is checked first in the
 * sandbox's ledger and then on the tab. That order tells a charge that was not made from a screen
 * that did not hear of it.
 */
import { TAP_GUARD_MS } from "../../src/navigation/tap_shield";
import { RIDER_PHONE } from "../driver";
import { expectEqual, test } from "../harness";

const STORE = { store_name: "Jaro Public Market", store_address: "E. Lopez St., Jaro", store_lat: 10.7246, store_lng: 122.5569 };

test(
  "an errand accepted on the Pabili tab takes its credits, and the Credits tab kept alive beneath shows the new balance at once",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    await t.callDone("updateRiderStatus", "online", null);
    await t.callDone("updateRiderLocation", null, 10.724, 122.556);
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    const tabs = dashboard.getByRole("navigation", { name: "Rider tabs" });
    await tabs.getByRole("button", { name: "Credits" }).click();
    const guide = t.page.getByRole("dialog", { name: "How to Top Up Credits" });
    await guide.getByRole("button", { name: "Got it!" }).click();
    const balance = dashboard.getByRole("region", { name: "Credit Balance" });
    // Seeing 300 here proves the tab had already loaded the old balance, so the 290 expected later
    // has to be an update and not a first load.
    await balance.getByText("300", { exact: true }).waitFor();

    // a person's next tap comes after the guard that keeps a closing dialog's tap from going on to the tab beneath
    await t.page.waitForTimeout(TAP_GUARD_MS);
    await tabs.getByRole("button", { name: "Pabili" }).click();
    const pabili = dashboard.getByTestId("rider-pabili");
    const customer = await t.newDevice({ viewport: { width: 412, height: 860 } });
    await customer.openApp();
    await customer.signInAs("customer");
    const placed = await customer.callOk("createPabiliOrder", { ...STORE, items: [{ name: "Bangus (1 kg)", quantity: "1" }], delivery_address_id: "a-1", rider_id: "r-1" }, null);
    // The card's name carries the first eight characters of the order's id in capitals, which ties
    // the tap on Accept to the order just placed.
    const card = pabili.getByRole("article", { name: `Pabili #${String(placed.id).slice(0, 8).toUpperCase()}` });
    await card.waitFor({ timeout: 12_000 });
    await card.getByRole("button", { name: "Accept" }).click();
    await t.toast.getByText("Pabili order accepted").waitFor();
    const held = [...t.sandbox.state().accounts.values()].find((a) => a.email === "rico@tovel.test");
    // `at(-1)` takes the account's latest row. If the account or the row is absent the result is
    // undefined, which fails the comparison with 290.
    const after = t.sandbox.state().creditTransactions.filter((r) => r.account_id === held?.id).at(-1)?.balance_after;
    expectEqual(after, 290, "the server's balance after the acceptance");

    await tabs.getByRole("button", { name: "Credits" }).click();
    // told by the server's push, not by the next 12-second tick or a restart
    await balance.getByText("290", { exact: true }).waitFor({ timeout: 3_000 });
    await dashboard.getByRole("list", { name: "Transaction History" }).getByText("-10", { exact: true }).waitFor({ timeout: 3_000 });
  },
  RIDER_PHONE,
);
