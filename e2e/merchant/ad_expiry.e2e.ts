import type { Page } from "playwright-core";
import { clock } from "../../sandbox/clock";
import { expectEqual, test } from "../harness";

/** The sponsored overlay, when one is shown, is closed. */
async function pastSponsored(page: Page): Promise<void> {
  const overlay = page.getByRole("dialog", { name: "Sponsored" });
  try {
    await overlay.waitFor({ timeout: 3000 });
    await overlay.getByRole("button", { name: "Close" }).click();
    await overlay.waitFor({ state: "detached" });
  } catch {
    // no overlay this time
  }
}

const PHONE = { viewport: { width: 390, height: 844 } };
const STORE = "Lina's Sari-Sari & Grocery";
const DAY_MS = 24 * 60 * 60 * 1000;

test("a featured place that runs out by itself stops showing: on the shared clock, the customer's Featured Stations no longer lists the store", async (t) => {
  await t.signInAs("merchant");
  await t.callOk("purchaseFeaturedAd", 1, null);

  const customer = await t.newDevice(PHONE);
  await customer.signInAs("customer");
  await customer.openRoute("/dashboard/user");
  await customer.page.getByRole("button", { name: "Close welcome banner" }).click();
  await pastSponsored(customer.page);
  const featured = customer.page.getByRole("region", { name: "Featured stations" });
  await featured.getByText(STORE).first().waitFor();

  // five days and a minute later, for the backend and the phone alike: every featured place has run out,
  // so the list falls back to the stores marked featured
  clock.startAt(clock.now() + 5 * DAY_MS + 60_000);
  const later = await t.newDevice(PHONE);
  await later.signInAs("customer");
  await later.openRoute("/dashboard/user");
  await later.page.getByRole("button", { name: "Close welcome banner" }).click();
  await pastSponsored(later.page);
  await later.page.getByRole("region", { name: "Stores within Iloilo City" }).getByText(STORE).first().waitFor();
  expectEqual(await later.page.getByRole("region", { name: "Featured stations" }).getByText(STORE).count(), 0, "the store after its featured place ran out");
  const lina = t.sandbox.state().stations.find((s) => s.id === "st-1");
  expectEqual(lina?.is_featured, false, "the store's featured mark");
});
