/*
 * Counts the resource reads caused by opening the Credits tab and fails if one of them is made
 * more than once.
 */
import { expectTrue, test } from "../harness";
import { countResourceReads, quiet, readTwice, shown } from "../request_counting";

test("opening the rider's Credits tab reads no resource twice", async (t) => {
  await t.openApp();
  await t.signInAs("rider");
  const dashboard = await t.openRoute("/dashboard/rider");
  const tabs = dashboard.getByRole("navigation", { name: "Rider tabs" });
  await tabs.waitFor();
  await quiet(t.page);
  // Counting starts after the dashboard has gone quiet, so its own loading is not charged to the
  // tab.
  const reads = countResourceReads(t.page);
  await tabs.getByRole("button", { name: "Credits" }).click();
  await t.page.getByRole("dialog", { name: "How to Top Up Credits" }).getByRole("button", { name: "Got it!" }).click();
  await dashboard.getByRole("region", { name: "Credit Balance" }).waitFor();
  await quiet(t.page);
  // Without this check, a counter that saw nothing would pass the one below.
  expectTrue(reads.all().size > 0, "the tab's own reads were counted");
  const twice = readTwice(reads);
  expectTrue(twice.size === 0, `read more than once: ${shown(twice)} (all: ${shown(reads.all())})`);
});
