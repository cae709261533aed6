import type { Page } from "playwright-core";
import { expectEqual, test, type E2E } from "../harness";

// The splash plays for at least 3.75 s before it leaves.
const SPLASH_WAIT = { timeout: 15_000 };

/** Signs a store owner in as a person would: the role card, the password, the mailed code. */
async function signInAsStoreOwner(t: E2E, email: string, password: string): Promise<Page> {
  const { page } = t;
  await t.openApp();
  await page.locator('[data-route="/role-select"]').getByText("Welcome Back").waitFor(SPLASH_WAIT);
  await page.getByRole("button", { name: /Store Owner/ }).click();
  const login = page.locator('[data-route="/login"]');
  await login.getByRole("textbox").first().fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  const otp = page.locator('[data-route="/otp"]');
  await otp.getByText(email).waitFor();
  await otp.getByLabel("Verification code").fill(await t.mailCode(email, "login"));
  await otp.getByRole("button", { name: "Verify Code" }).click();
  await page.getByTestId("merchant-dashboard").waitFor();
  return page;
}

type ProbeWindow = { __tovel: { socket: { onStationRatingUpdate: { subscribe(l: (p: Record<string, unknown>) => void): () => void } } }; __roomProbe?: boolean };

/** Pushes reach the store only once the dashboard's socket is in its room: a probe must come back first. */
async function waitForStationRoom(t: E2E, stationId: string): Promise<void> {
  const page = t.page;
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    w.__roomProbe = false;
    const stop = w.__tovel.socket.onStationRatingUpdate.subscribe((p) => {
      if (p.probe !== true) return;
      w.__roomProbe = true;
      stop();
    });
  });
  const until = Date.now() + 8000;
  while (!(await page.evaluate(() => (window as unknown as ProbeWindow).__roomProbe === true))) {
    if (Date.now() > until) throw new Error(`the room of ${stationId} was never joined`);
    await t.control("POST", "/__test/emit", { stationId, event: "station:rating_updated", payload: { probe: true } });
    await page.waitForTimeout(100);
  }
}

test("the demo merchant signs in and lands on the dashboard with the store's name and the five slots", async (t) => {
  const page = await signInAsStoreOwner(t, "lina@tovel.test", "Merchant#2026");
  await page.getByTestId("portal-store-name").getByText("Lina's Sari-Sari & Grocery").waitFor();
  const nav = page.getByRole("navigation", { name: "Store sections" });
  for (const slot of ["Home", "Inventory", "Orders", "Credits", "Reports"]) await nav.getByRole("button", { name: slot }).waitFor();
  await nav.getByRole("button", { name: "Orders" }).click();
  await page.getByRole("heading", { level: 1, name: "Orders" }).waitFor();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByTestId("station-side-nav").getByText("500 credits").waitFor();
  await page.getByRole("button", { name: "Store details" }).click();
  await page.locator('[data-route="/merchant/store-details"]').getByText("Lina's Sari-Sari & Grocery").waitFor();
});

test("a suspension push shows Account Suspended at once and Check Status clears it once the suspension is lifted", async (t) => {
  const page = await signInAsStoreOwner(t, "lina@tovel.test", "Merchant#2026");
  await page.getByTestId("portal-store-name").getByText("Lina's Sari-Sari & Grocery").waitFor();
  await waitForStationRoom(t, "st-1");

  await t.control("POST", "/__test/station-status", { stationId: "st-1", status: "suspended", suspension_reason: "Repeated late deliveries" });
  const overlay = page.getByTestId("station-status-overlay");
  await overlay.getByRole("heading", { name: "Account Suspended" }).waitFor({ timeout: 3000 });
  await overlay.getByText("Repeated late deliveries").waitFor();
  await overlay.getByText("Indefinite").waitFor();

  // lifted without a push reaching the phone: only the check can notice
  await t.control("POST", "/__test/station-status", { stationId: "st-1", status: "active", notify: false });
  await page.waitForTimeout(500);
  await overlay.getByRole("heading", { name: "Account Suspended" }).waitFor();
  await overlay.getByRole("button", { name: "Check Status" }).click();
  await overlay.waitFor({ state: "detached" });
  expectEqual(await page.getByTestId("station-status-overlay").count(), 0, "the portal is open again");
});

test("the pending store's owner sees Pending Verification until the verification push says the station is verified", async (t) => {
  const page = await signInAsStoreOwner(t, "paolo@otoncoffee.test", "Pending#2026");
  const overlay = page.getByTestId("station-status-overlay");
  await overlay.getByRole("heading", { name: "Pending Verification" }).waitFor();
  await overlay.getByRole("button", { name: "Check Status" }).click();
  await overlay.getByRole("heading", { name: "Pending Verification" }).waitFor();
  await waitForStationRoom(t, "st-9");

  await t.control("POST", "/__test/station-verification", { stationId: "st-9", verify_status: "verified" });
  await page.getByText("Your station has been verified!").waitFor({ timeout: 3000 });
  await overlay.waitFor({ state: "detached" });
  await page.getByTestId("portal-store-name").getByText("Oton Coffee Roasters").waitFor();
});
