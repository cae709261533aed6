/*
 * Checks that opening the customer's Pabili tab fetches no resource more than once, by counting
 * reads from a settled dashboard until the tab has settled too.
 */
import { expectTrue, test } from "../harness";
import { countResourceReads, quiet, readTwice, shown } from "../request_counting";
import { pastPopups } from "../customer/customer_kit";
import { MANILA, nextManilaNoon } from "../customer/manila_clock";

test(
  "opening the customer's Pabili tab reads no resource twice",
  async (t) => {
    await t.openApp();
    // The clock is set before sign-in, so the dashboard loads with the noon time in place.
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await t.page.getByRole("navigation", { name: "Customer tabs" }).waitFor();
    // Counting starts once the dashboard's own requests have died down; otherwise they would be
    // charged to the tab.
    await quiet(t.page);
    const reads = countResourceReads(t.page);
    // The label may carry more text after a comma, so the name must be Pabili alone or Pabili
    // followed by a comma and a space.
    await t.page.getByRole("navigation", { name: "Customer tabs" }).getByRole("button", { name: /^Pabili(, |$)/ }).click();
    await t.page.getByTestId("customer-pabili").getByRole("tab", { name: /^Processing/ }).waitFor();
    await quiet(t.page);
    // Without this check, a counter that saw nothing would pass the test for double reads.
    expectTrue(reads.all().size > 0, "the tab's own reads were counted");
    const twice = readTwice(reads);
    expectTrue(twice.size === 0, `read more than once: ${shown(twice)} (all: ${shown(reads.all())})`);
  },
  MANILA,
);
