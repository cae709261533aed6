/*
 * Guards how many requests opening the merchant dashboard costs: reads are counted from a settled
 * page until it settles again.
 */
import { expectTrue, test } from "../harness";
import { countReads, quiet, shown } from "../request_counting";

test("opening the merchant dashboard reads no resource twice", async (t) => {
  await t.openApp();
  await t.signInAs("merchant");
  await quiet(t.page);
  // Counting starts only once sign-in traffic has died down; otherwise those reads would be
  // charged to the dashboard.
  const reads = countReads(t.page);
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("portal-store-name").getByText("Lina's Sari-Sari & Grocery").waitFor();
  await quiet(t.page);
  const twice = [...reads.all()].filter(([, n]) => n > 1);
  expectTrue(twice.length === 0, `read more than once: ${shown(new Map(twice))} (all: ${shown(reads.all())})`);
  expectTrue(reads.of("/api/v1/stations/me") === 1, `the store read once (${shown(reads.all())})`);
  expectTrue(reads.of("/api/v1/stations/me/orders") === 1, `the desk's orders read once (${shown(reads.all())})`);
});
