/*
 * Drives a rider's first visit to the dashboard, where a location dialog and a terms dialog both
 * stand over the page. The test proves that the page beneath is blocked, clears the first dialog
 * by granting the browser permission and the second by its button, then reloads and expects
 * neither back. The order matters: the reload means something only after both dialogs have been
 * answered.
 */
import { RIDER_PHONE } from "../driver";
import { expectEqual, test } from "../harness";

const SHOTS = process.env.E2E_SHOTS_DIR;

test(
  "a rider new on this phone allows location and acknowledges the terms once; after a reload nothing blocks the dashboard",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider", { riderReady: false });
    const dashboard = await t.openRoute("/dashboard/rider");
    const location = t.page.getByRole("dialog", { name: "Location Permission Required" });
    const terms = t.page.getByRole("dialog", { name: "Terms & Conditions" });
    await location.getByText("Tracking automatically stops as soon as you toggle your status to Offline.").waitFor();
    await terms.getByText("No Account Sharing").waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-location_modal.png` });
    // the modal takes the taps meant for the page beneath
    await dashboard.getByRole("button", { name: "Menu" }).click({ trial: true, timeout: 500 }).then(
      () => {
        // A throw here is not caught by the rejection handler beside it, so a reachable menu fails
        // the test while the expected timeout is swallowed.
        throw new Error("the menu was reachable under the modal");
      },
      () => undefined,
    );

    // the rider allows location in the browser; the next re-check finds it
    await t.context.grantPermissions(["geolocation"]);
    // Moves the page's installed clock on 3.5 s, so the re-check's timer fires without a real
    // wait.
    await t.page.clock.fastForward(3_500);
    await location.waitFor({ state: "detached" });
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-terms.png` });
    await terms.getByRole("button", { name: "I understand" }).click();
    await terms.waitFor({ state: "detached" });
    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("presentation").getByRole("button", { name: "Log out" }).waitFor();

    await t.reload();
    const again = await t.waitForRoute("/dashboard/rider");
    await again.getByRole("heading", { level: 1, name: "Dispatch" }).waitFor();
    await again.getByRole("status", { name: "Offline" }).waitFor();
    // count() does not wait, so the heading and the status above must be drawn first; otherwise
    // zero could just mean a page still loading.
    expectEqual(await t.page.getByRole("dialog").count(), 0, "no overlay after the reload");
  },
  { ...RIDER_PHONE, permissions: ["notifications"] },
);
