/*
 * Takes a rider through the redeem form: what the field accepts, one successful code and two
 * refusals. The balance runs on through the test, from 300 to 350 after the first code, and
 * redeeming that code again must leave it at 350.
 */
import { RIDER_PHONE } from "../driver";
import { expectEqual, test } from "../harness";

const SHOTS = process.env.E2E_SHOTS_DIR;

test(
  "the demo rider redeems a code from the drawer, sees the reward and cannot redeem it twice",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("presentation").getByRole("button", { name: "Redeem code" }).click();
    const page = await t.waitForRoute("/rider/redeem-code");
    await page.getByText("300 Credits").waitFor();

    const field = page.getByRole("textbox", { name: "Redeem code" });
    // only letters and digits, at most 30, in capitals
    await field.fill("x".repeat(31));
    expectEqual(await field.inputValue(), "X".repeat(30), "a code of 31 characters cannot be typed");
    // The hyphen and the trailing space are dropped and the letters raised, so `rider-50 ` becomes
    // `RIDER50`.
    await field.fill("rider-50 ");
    expectEqual(await field.inputValue(), "RIDER50", "what the field keeps");
    // two submits at once (Enter twice) send one redemption
    await field.evaluate((input) => {
      const form = input.closest("form");
      form?.requestSubmit();
      form?.requestSubmit();
    });
    const dialog = t.page.getByRole("dialog", { name: "Code Redeemed!" });
    await dialog.getByText("+50 Credits").waitFor();
    await dialog.getByText("New balance: 350 credits").waitFor();
    await dialog.getByText("RIDER50").waitFor();
    expectEqual(t.sandbox.state().codeRedemptions.filter((r) => r.code === "RIDER50").length, 1, "redemptions sent");
    await dialog.getByRole("button", { name: "Awesome!" }).click();
    await page.getByText("350 Credits").waitFor();
    expectEqual(await field.inputValue(), "", "the field after a redemption");

    // Typed in small letters, yet refused as already redeemed, because the field turns it into the
    // same code.
    await field.fill("rider50");
    await page.getByRole("button", { name: "Redeem Code" }).click();
    await t.toast.getByText("You have already redeemed this code.").waitFor();
    expectEqual(await field.inputValue(), "RIDER50", "a refused code stays in the field");
    await page.getByText("350 Credits").waitFor();

    // `fill` replaces the refused code that was left in the field.
    await field.fill("summer2025");
    await page.getByRole("button", { name: "Redeem Code" }).click();
    await t.toast.getByText("This redeem code is no longer active.").waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-redeem.png` });
  },
  RIDER_PHONE,
);
