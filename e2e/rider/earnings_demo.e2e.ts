import { seedEarningsTrips } from "../../sandbox/seed/earnings";
import { seedDemoErrands } from "../../sandbox/seed/errands";
import { seedDemoHistory } from "../../sandbox/seed/history";
import { settleDemoTotals } from "../../sandbox/seed/totals";
import { expectEqual, expectTrue, test } from "../harness";

const NARROW = { viewport: { width: 360, height: 740 }, reducedMotion: "reduce" as const };

test(
  "on a 360 px phone the demo rider's Pabili earnings fit the screen, and All time is the sum its fee breakdown shows",
  async (t) => {
    const state = t.sandbox.state();
    seedDemoHistory(state);
    seedEarningsTrips(state);
    seedDemoErrands(state);
    settleDemoTotals(state);
    await t.openApp();
    await t.signInAs("rider");
    await t.openRoute("/dashboard/rider");
    const page = await t.openRoute("/rider/earnings", { initialTab: 2 });
    const pabili = page.getByRole("tabpanel", { name: "Pabili" });
    const summary = pabili.getByRole("region", { name: "Pabili earnings" });
    await summary.getByText("₱355.00").waitFor();
    await summary.getByText("6 completed shopping deliveries").waitFor();
    const fees = pabili.getByRole("region", { name: "Fee breakdown" });
    await fees.getByRole("group", { name: "Distance fees" }).getByText("₱300.00").waitFor();
    await fees.getByRole("group", { name: "Weight surcharges" }).getByText("₱55.00").waitFor();
    await pabili.getByRole("list", { name: "Completed pabili trips" }).getByRole("article").first().waitFor();

    // every card and row of the tab ends inside the screen
    const past = await pabili.evaluate(`[...document.querySelectorAll('[role="tabpanel"][aria-label="Pabili"] section, [role="tabpanel"][aria-label="Pabili"] [role="list"], [role="tabpanel"][aria-label="Pabili"] article')]
      .filter((e) => e.getBoundingClientRect().right > 360.5).map((e) => e.getAttribute("aria-label") || e.tagName)`);
    expectEqual(JSON.stringify(past), "[]", "cards past the right edge");
    expectTrue((await t.page.evaluate("document.documentElement.scrollWidth")) === 360, "the page scrolls sideways");

    // the seven days are wider than the card here: each chart opens on today, the tab drawn first and one drawn later
    const todayInView = async (tab: string) => {
      const today = page.getByRole("tabpanel", { name: tab }).getByRole("region", { name: "Last 7 days" }).getByRole("button", { name: /^Today, / });
      await today.waitFor();
      return today.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.left >= 0 && r.right <= 360.5;
      });
    };
    expectTrue(await todayInView("Pabili"), "the Pabili chart opens on today");
    await page.getByRole("tab", { name: /^Overview(, |$)/ }).click();
    expectTrue(await todayInView("Overview"), "the Overview chart opens on today");
  },
  NARROW,
);
