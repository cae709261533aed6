/*
 * Covers the customer dashboard at phone size: the tabs, the account drawer with its two ways of
 * logging out, the start-up pop-ups and the missing-address strip. The helpers close the welcome
 * banner, open the drawer and sign in through the real screens, and each test joins them into its
 * own path. Log-out is checked on the page stack and in the sandbox's accounts, because a guest's
 * account must vanish while a customer's must stay. The banner has to be closed before anything
 * under it can be tapped.
 */
import type { Locator } from "playwright-core";
import type { Driver } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

/** The labels of the bottom bar's tabs, in order. */
async function tabLabels(t: Driver): Promise<string[]> {
  const bar = t.page.getByRole("navigation", { name: "Customer tabs" });
  await bar.waitFor();
  // Reading the labels does not wait for anything, which is why the bar is awaited first. A button
  // without an aria-label gives an empty string, so it shows up in the comparison instead of being
  // dropped.
  return bar.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
}

/** The first start of an installation shows the welcome banner; its close button leads on. */
async function closeWelcome(t: Driver): Promise<void> {
  const close = t.page.getByRole("button", { name: "Close welcome banner" });
  await close.waitFor();
  await close.click();
  // Waits until the banner is really gone, so the next tap cannot land on it. The sponsored
  // overlay that may follow is left to the caller.
  await close.waitFor({ state: "detached" });
}

async function openDrawer(t: Driver): Promise<Locator> {
  await t.page.getByRole("button", { name: "Menu" }).click();
  const drawer = t.page.getByRole("navigation", { name: "Account menu" });
  await drawer.waitFor();
  return drawer;
}

/**
 * Goes through password and mailed code, unlike signInAs. It returns once the dashboard is the
 * current route, with any pop-ups still open.
 */
async function signInThroughScreens(t: Driver, email: string, password: string): Promise<void> {
  await t.openLogin("customer");
  await t.submitPassword(email, password);
  await t.enterMailedCode(email, "login");
  await t.waitForRoute("/dashboard/user");
}

test(
  "a guest sees four tabs and logs out through the deletion dialog, which deletes the guest account",
  async (t) => {
    await t.openApp();
    await t.page.getByRole("button", { name: /Continue as Guest/ }).click();
    await t.waitForRoute("/dashboard/user");
    await closeWelcome(t);
    expectList(await tabLabels(t), ["Home", "Orders", "Pabili", "Search"], "a guest's tabs");
    // Kept from before the log-out, since its email is needed to look for the account after the
    // session is gone.
    const guest = await t.storedSession();
    expectTrue(guest !== null, "the guest has a session");

    let drawer = await openDrawer(t);
    await drawer.getByText("Guest User").waitFor();
    await drawer.getByText("Guest Account").waitFor();
    await drawer.getByRole("button", { name: "Log out" }).click();
    const dialog = t.page.getByRole("dialog", { name: "Delete Guest Account?" });
    await dialog.getByText("Logging out will permanently delete your guest account").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expectTrue(await drawer.isVisible(), "Cancel keeps the drawer open");
    // A stack that still holds just the dashboard shows that Cancel neither logged out nor opened
    // another page.
    expectList(await t.stack(), ["/dashboard/user"], "still signed in");

    drawer = t.page.getByRole("navigation", { name: "Account menu" });
    await drawer.getByRole("button", { name: "Log out" }).click();
    // The wait starts before the click so the request cannot be missed. The path is compared
    // whole, so deleting something below the account would not count.
    const deleted = t.page.waitForRequest((r) => r.method() === "DELETE" && new URL(r.url()).pathname === "/api/v1/users/me");
    await t.page.getByRole("dialog", { name: "Delete Guest Account?" }).getByRole("button", { name: "Delete & Log Out" }).click();
    expectEqual((await deleted).postData(), null, "the guest's delete carries no body");
    await t.waitForRoute("/role-select");
    expectList(await t.stack(), ["/role-select"], "role selection is the only page");
    expectEqual(await t.storedSession(), null, "the session is gone");
    // Looks in the sandbox's accounts, because an empty session alone would also follow from an
    // ordinary log-out.
    expectTrue(![...t.sandbox.state().accounts.values()].some((a) => a.email === guest.email), "the guest account is deleted");
    // A late notice, for instance about an ended session, gets a second to appear; count() on its
    // own would look too early.
    await t.page.waitForTimeout(1000);
    expectEqual(await t.page.getByRole("dialog").count(), 0, "no notice follows the deliberate log-out");

    await t.page.goBack();
    // Going back changes no route when all is well, so there is nothing to wait for but a short
    // pause.
    await t.page.waitForTimeout(300);
    expectList(await t.stack(), ["/role-select"], "browser back does not return to the dashboard");
  },
  PHONE,
);

test(
  "a customer whose user name begins with guest_ logs out without the deletion dialog and signs in again",
  async (t) => {
    const gina = { email: "gina@tovel.test", password: "Customer#2026" };
    await t.openApp();
    await signInThroughScreens(t, gina.email, gina.password);
    await closeWelcome(t);
    // the sponsored overlay follows the welcome for a customer in the city
    await t.page.getByRole("dialog", { name: "Sponsored" }).getByRole("button", { name: "Close" }).click();

    const drawer = await openDrawer(t);
    await drawer.getByText("Gina Guevarra").waitFor();
    await drawer.getByRole("button", { name: "Log out" }).click();
    await t.waitForRoute("/role-select");
    // Checked after role selection is reached, so the log-out finished without a dialog standing
    // in its way.
    expectEqual(await t.page.getByRole("dialog", { name: "Delete Guest Account?" }).count(), 0, "no deletion dialog");
    expectList(await t.stack(), ["/role-select"], "role selection is the only page");
    // The counterpart of the guest test: here the account must survive, and the second sign-in
    // below relies on it.
    expectTrue([...t.sandbox.state().accounts.values()].some((a) => a.email === gina.email), "the account is kept");

    await signInThroughScreens(t, gina.email, gina.password);
    expectList(await t.stack(), ["/dashboard/user"], "signed in again");
  },
  PHONE,
);

test(
  "a customer's first start shows the welcome banner, then the sponsored overlay, whose button opens the store",
  async (t) => {
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await closeWelcome(t);
    const overlay = t.page.getByRole("dialog", { name: "Sponsored" });
    await overlay.getByText("SPONSORED").waitFor();
    await overlay.getByText("Molo Mansion Bakeshop").waitFor();
    await overlay.getByRole("button", { name: "View Store" }).click();
    await t.waitForRoute("/user/store");
    const { args } = await t.top();
    // The store id is read from the route's arguments, which ties the button to the advertised
    // store and not just to some store page.
    expectEqual(args.stationId, "st-2", "the advertised store opens");
    expectEqual(await overlay.count(), 0, "the overlay is closed");
  },
  PHONE,
);

test(
  "a customer without an address is asked to add one, and the strip goes once one is saved",
  async (t) => {
    await t.signInAs({ email: "carla@tovel.test" });
    await t.openRoute("/dashboard/user");
    await closeWelcome(t);
    const strip = t.page.getByText("No delivery address set. Add one so stores can deliver to you.");
    await strip.waitFor();
    await t.page.getByRole("button", { name: "Add Address" }).click();
    await t.waitForRoute("/user/addresses");
    // The address is saved by an API call while the address page is open, so the form is not
    // exercised here. What counts is that the dashboard notices the change after the pop.
    await t.callOk("addUserAddress", { label: "Home", address_line: "3 Iznart St.", barangay: "Rizal", city: "Iloilo City", province: "Iloilo", latitude: 10.6975, longitude: 122.5646 }, null);
    await t.pop();
    await strip.waitFor({ state: "detached" });
    // An account holder has five tabs: the guest's four plus Saved, placed before Search.
    expectList(await tabLabels(t), ["Home", "Orders", "Pabili", "Saved", "Search"], "a customer's tabs");
  },
  PHONE,
);
