import { clock } from "../../sandbox/clock";
import { expectEqual, test } from "../harness";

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
  const featured = customer.page.getByRole("region", { name: "Featured stations" });
  await featured.getByText(STORE).first().waitFor();

  // a day and a minute later, for the backend and the phone alike
  clock.startAt(clock.now() + DAY_MS + 60_000);
  await customer.page.clock.fastForward(DAY_MS + 60_000);
  await customer.reload();
  const overlay = customer.page.getByRole("dialog", { name: "Sponsored" });
  await overlay.getByRole("button", { name: "Close" }).click({ timeout: 4000 }).catch(() => undefined);
  // the other running featured places still show
  await featured.getByRole("button").first().waitFor();
  expectEqual(await featured.getByText(STORE).count(), 0, "the store after its featured place ran out");
  const lina = t.sandbox.state().stations.find((s) => s.id === "st-1");
  expectEqual(lina?.is_featured, false, "the store's featured mark");
});
