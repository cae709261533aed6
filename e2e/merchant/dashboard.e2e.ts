import type { Locator } from "playwright-core";
import { DEMO, type Driver } from "../driver";
import { expectEqual, expectList, test } from "../harness";

const PENDING_OWNER = { email: "paolo@otoncoffee.test", password: "Pending#2026" };

/** A store owner signs in as a person would: the role card, the password, the mailed code. */
async function signInAsStoreOwner(t: Driver, email: string, password: string): Promise<Locator> {
  await t.openApp();
  await t.openLogin("merchant");
  await t.submitPassword(email, password);
  await t.enterMailedCode(email, "login");
  const portal = await t.waitForRoute("/dashboard/merchant");
  await portal.getByTestId("merchant-dashboard").waitFor();
  return portal;
}

test("the demo merchant signs in and lands on the dashboard with the store's name and the five slots", async (t) => {
  const portal = await signInAsStoreOwner(t, DEMO.merchant.email, DEMO.merchant.password);
  expectList(await t.stack(), ["/dashboard/merchant"], "the portal alone on the stack");
  await portal.getByTestId("portal-store-name").getByText("Lina's Sari-Sari & Grocery").waitFor();
  const nav = portal.getByRole("navigation", { name: "Store sections" });
  // the bottom bar is drawn a moment after the store's card
  await nav.waitFor();
  expectList(await nav.getByRole("button").evaluateAll((slots) => slots.map((s) => s.getAttribute("aria-label"))), ["Home", "Inventory", "Orders", "Credits", "Reports"], "slots");

  await nav.getByRole("button", { name: "Orders" }).click();
  await portal.getByRole("heading", { level: 1, name: "Orders" }).waitFor();

  await portal.getByRole("button", { name: "Open menu" }).click();
  const drawer = t.page.getByTestId("station-side-nav");
  await drawer.getByText("500 credits").waitFor();
  await drawer.getByRole("button", { name: "Store details" }).click();
  const details = await t.waitForRoute("/merchant/store-details");
  await details.getByRole("heading", { name: "Lina's Sari-Sari & Grocery" }).waitFor();
  await details.getByRole("button", { name: "Back" }).click();
  await t.waitForRoute("/dashboard/merchant");
  expectEqual(await t.topRoute(), "/dashboard/merchant", "back on the portal");
});

test("a suspension push shows Account Suspended at once and Check Status clears it once the suspension is lifted", async (t) => {
  const portal = await signInAsStoreOwner(t, DEMO.merchant.email, DEMO.merchant.password);
  await portal.getByTestId("portal-store-name").getByText("Lina's Sari-Sari & Grocery").waitFor();
  await t.waitForStationRoom("st-1");

  await t.controlRoute("POST", "/__test/station-status", { stationId: "st-1", status: "suspended", suspension_reason: "Repeated late deliveries" });
  const overlay = t.page.getByTestId("station-status-overlay");
  await overlay.getByRole("heading", { name: "Account Suspended" }).waitFor({ timeout: 3000 });
  await overlay.getByText("Repeated late deliveries").waitFor();
  await overlay.getByText("Indefinite").waitFor();

  // lifted without a push reaching the phone: only the check can notice
  await t.controlRoute("POST", "/__test/station-status", { stationId: "st-1", status: "active", notify: false });
  await overlay.getByRole("button", { name: "Check Status" }).click();
  await overlay.waitFor({ state: "detached" });
  await portal.getByRole("heading", { level: 1, name: "Home" }).waitFor();
});

test("the pending store's owner sees Pending Verification until the verification push says the station is verified", async (t) => {
  const portal = await signInAsStoreOwner(t, PENDING_OWNER.email, PENDING_OWNER.password);
  const overlay = t.page.getByTestId("station-status-overlay");
  await overlay.getByRole("heading", { name: "Pending Verification" }).waitFor();
  await overlay.getByRole("button", { name: "Check Status" }).click();
  await overlay.getByRole("button", { name: "Check Status" }).waitFor();
  await overlay.getByRole("heading", { name: "Pending Verification" }).waitFor();
  await t.waitForStationRoom("st-9");

  await t.controlRoute("POST", "/__test/station-verification", { stationId: "st-9", verify_status: "verified" });
  await t.toast.getByText("Your station has been verified!").waitFor({ timeout: 3000 });
  await overlay.waitFor({ state: "detached" });
  await portal.getByTestId("portal-store-name").getByText("Oton Coffee Roasters").waitFor();
});

test("a store owner held by the verification overlay can still answer a dialog and read the signed-in-elsewhere notice", async (t) => {
  await signInAsStoreOwner(t, PENDING_OWNER.email, PENDING_OWNER.password);
  await t.page.getByTestId("station-status-overlay").getByRole("heading", { name: "Pending Verification" }).waitFor();
  await t.waitForStationRoom("st-9");

  // a dialog the app opens (an update offer, a permission) sits above the overlay and takes the tap
  await t.showLocationDisclosure();
  await t.page.getByRole("button", { name: "Not Now" }).click({ timeout: 2000 });
  expectEqual(await t.answer(), false, "the dialog's answer");

  // a sign-in on another phone ends this one's session
  await t.controlRoute("POST", "/__test/session", { email: PENDING_OWNER.email });
  const notice = t.page.getByRole("dialog", { name: "Account In Use" });
  await notice.waitFor({ timeout: 3000 });
  await notice.getByRole("button", { name: "OK" }).click({ timeout: 2000 });
  await t.waitForRoute("/role-select");
  expectList(await t.stack(), ["/role-select"], "role selection alone");
});
