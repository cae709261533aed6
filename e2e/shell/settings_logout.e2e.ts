/*
 * Two logout journeys through Settings, one for a rider and one for a merchant, both on a
 * phone-sized viewport. Each opens the terms and returns, confirms the logout in a dialog, then
 * checks that role selection is the only route, the stored session is gone and the browser's back
 * changes nothing. The rider's journey also reads the sandbox state to see the account set
 * offline; the merchant's also cancels the dialog once.
 */
import { expectEqual, expectList, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

test(
  "the demo rider reads the terms from Settings, logs out there, goes offline and lands on role selection with no way back",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("heading", { level: 1, name: "Dispatch" }).waitFor();
    // Going online first gives the later check its meaning: "offline" at the end can then only
    // come from a change made after this call.
    await t.callDone("updateRiderStatus", "online", null);
    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("presentation").getByRole("button", { name: "Settings" }).click();
    const settings = await t.waitForRoute("/rider/settings");
    // Either state is accepted, since only the presence of the switch matters here.
    await settings.getByRole("button", { name: /^Run in background: (On|Off)$/ }).waitFor();
    await settings.getByLabel("Role").getByText("Rider").waitFor();

    await settings.getByRole("button", { name: "Terms and Conditions" }).click();
    const terms = await t.waitForRoute("/rider/terms");
    await terms.getByRole("heading", { name: "Rider Partner Terms" }).waitFor();
    await terms.getByText("No Package Tampering:").waitFor();
    await terms.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/rider/settings");

    // The page and its dialog both have a "Log out" button, so each click is scoped to its own
    // container.
    await settings.getByRole("button", { name: "Log out" }).click();
    const dialog = t.page.getByRole("dialog", { name: "Log out?" });
    await dialog.getByText("Are you sure you want to log out of your rider account?").waitFor();
    await dialog.getByRole("button", { name: "Log out" }).click();
    // Waiting for the text first matters because the stack, the arguments and the stored session
    // are read once, without retrying.
    await t.screen("/role-select").getByText("Welcome Back").waitFor();
    expectList(await t.stack(), ["/role-select"], "role selection alone");
    expectEqual((await t.top()).args.mode, "login", "role selection in sign-in mode");
    expectEqual(await t.storedSession(), null, "stored session");
    const rider = t.sandbox.state().accounts.get("u-2");
    // If the account or its rider record is absent, the expression yields undefined, which differs
    // from "offline" and fails the test instead of passing unnoticed.
    expectEqual(rider?.extra.rider && (rider.extra.rider as Record<string, unknown>).rider_status, "offline", "the rider went offline first");
    // A rejected navigation is swallowed because having nowhere to go back to is an acceptable
    // outcome; the route check that follows decides.
    await t.page.goBack().catch(() => undefined);
    expectEqual(await t.topRoute(), "/role-select", "back leads nowhere");
  },
  PHONE,
);

test(
  "the demo merchant opens Settings from the drawer, logs out and lands on role selection with no way back",
  async (t) => {
    await t.openApp();
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant");
    await portal.getByTestId("merchant-dashboard").waitFor();
    await portal.getByRole("button", { name: "Open menu" }).click();
    await t.page.getByTestId("station-side-nav").getByRole("button", { name: "Settings" }).click();
    const settings = await t.waitForRoute("/merchant/settings");
    await settings.getByLabel("Role").getByText("Store owner").waitFor();
    await settings.getByLabel("Email").getByText("lina@tovel.test").waitFor();
    await settings.getByRole("button", { name: "Terms and Conditions" }).click();
    const terms = await t.waitForRoute("/merchant/terms");
    await terms.getByRole("heading", { name: "Merchant Partner Terms" }).waitFor();
    await terms.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/merchant/settings");

    await settings.getByRole("button", { name: "Log out" }).click();
    // A locator is looked up afresh on each use, so this one serves both the dialog that is
    // cancelled and the one opened after it.
    const dialog = t.page.getByRole("dialog", { name: "Log out?" });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    expectEqual(await t.topRoute(), "/merchant/settings", "a cancel keeps the merchant here");
    await settings.getByRole("button", { name: "Log out" }).click();
    await dialog.getByText("Are you sure you want to log out of your station account?").waitFor();
    await dialog.getByRole("button", { name: "Log out" }).click();
    await t.screen("/role-select").getByText("Welcome Back").waitFor();
    expectList(await t.stack(), ["/role-select"], "role selection alone");
    expectEqual(await t.storedSession(), null, "stored session");
    await t.page.goBack().catch(() => undefined);
    expectEqual(await t.topRoute(), "/role-select", "back leads nowhere");
  },
  PHONE,
);
