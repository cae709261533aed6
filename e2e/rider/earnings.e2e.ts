import type { Locator } from "playwright-core";
import { seedEarningsTrips } from "../../sandbox/seed/earnings";
import { seedDemoHistory } from "../../sandbox/seed/history";
import type { Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 390, height: 844 }, reducedMotion: "reduce" as const };

function seedTrips(t: Driver): void {
  seedDemoHistory(t.sandbox.state());
  seedEarningsTrips(t.sandbox.state());
}

/** A tab's summary: its caption line, amount and subtitle. */
async function summary(panel: Locator, caption: string): Promise<string> {
  const region = panel.getByRole("region", { name: caption });
  await region.waitFor();
  return (await region.innerText()).split("\n").map((s) => s.trim()).filter((s) => s !== "").join(" | ");
}

async function waitForSummary(panel: Locator, caption: string, expected: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await summary(panel, caption)) === expected) return;
    await panel.page().waitForTimeout(100);
  }
  expectEqual(await summary(panel, caption), expected, caption);
}

const period = (page: Locator, label: string) => page.getByRole("group", { name: "Period" }).getByRole("button", { name: label });

async function onScreen(panel: Locator): Promise<boolean> {
  const box = await panel.boundingBox();
  return box !== null && box.x >= 0 && box.x < 390;
}

test(
  "the demo rider opens Earnings from the drawer, switches the period and reads the Pabili fee breakdown",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    seedTrips(t);
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("presentation").getByRole("button", { name: "Earnings dashboard" }).click();
    const page = await t.waitForRoute("/rider/earnings");
    expectEqual(JSON.stringify((await t.top()).args), JSON.stringify({ initialTab: 0 }), "opened on Overview");

    const overview = page.getByRole("tabpanel", { name: "Overview" });
    // all time: the lifetime totals the server keeps
    await waitForSummary(overview, "Total earnings", "Total earnings · All time | ₱2,335.50 | 137 completed trips");
    await overview.getByRole("group", { name: "Orders" }).getByText("₱2,080.50").waitFor();
    await overview.getByRole("group", { name: "Orders" }).getByText("89% · 133 delivered").waitFor();

    await period(page, "Today").click();
    await waitForSummary(overview, "Total earnings", "Total earnings · Today | ₱149.00 | 3 completed trips");
    await overview.getByRole("listitem", { name: "Highest trip: ₱65.00" }).waitFor();
    await overview.getByRole("img", { name: "Orders 56%, Pabili 44%" }).waitFor();

    await period(page, "This week").click();
    await waitForSummary(overview, "Total earnings", "Total earnings · This week | ₱281.00 | 5 completed trips");
    // the seven days: Monday holds a delivery and an errand
    await overview.getByRole("button", { name: "Mon, ₱132.00" }).click();
    await overview.getByText("₱132.00", { exact: true }).waitFor();

    await page.getByRole("tab", { name: "Pabili" }).click();
    const pabili = page.getByRole("tabpanel", { name: "Pabili" });
    await waitForSummary(pabili, "Pabili earnings", "Pabili earnings · This week | ₱145.00 | 2 completed shopping deliveries");
    const fees = pabili.getByRole("region", { name: "Fee breakdown" });
    await fees.getByRole("group", { name: "Distance fees" }).getByText("₱110.00").waitFor();
    await fees.getByRole("group", { name: "Distance fees" }).getByText("76% of fees").waitFor();
    await fees.getByRole("group", { name: "Weight surcharges" }).getByText("24% of fees").waitFor();
    const trips = pabili.getByRole("list", { name: "Completed pabili trips" });
    await trips.getByRole("article", { name: "Robinsons Place Iloilo" }).getByText("+₱65.00").waitFor();
    await trips.getByRole("article", { name: "Robinsons Place Iloilo" }).getByText(/ · 3 items$/).waitFor();
    expectTrue(await onScreen(pabili), "the Pabili tab is on screen");

    await period(page, "This month").click();
    await waitForSummary(pabili, "Pabili earnings", "Pabili earnings · This month | ₱210.00 | 3 completed shopping deliveries");
    await page.getByRole("tab", { name: "Orders" }).click();
    const orders = page.getByRole("tabpanel", { name: "Orders" });
    await waitForSummary(orders, "Store order earnings", "Store order earnings · This month | ₱284.00 | 7 delivered orders");
    await orders.getByRole("listitem", { name: "Total weight: 46.5 kg" }).waitFor();
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);

test(
  "opened from the Orders tab's Pabili earnings the page starts on Pabili; a failed refresh keeps the figures",
  async (t) => {
    seedTrips(t);
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Orders" }).click();
    const history = dashboard.getByTestId("rider-orders");
    await history.getByRole("tab", { name: /^Pabili/ }).click();
    await history.getByRole("button", { name: "Pabili earnings, open the earnings" }).click();
    const page = await t.waitForRoute("/rider/earnings");
    expectEqual(JSON.stringify((await t.top()).args), JSON.stringify({ initialTab: 2 }), "asked for the Pabili tab");
    await page.getByRole("tab", { name: "Pabili", selected: true }).waitFor();
    const pabili = page.getByRole("tabpanel", { name: "Pabili" });
    await waitForSummary(pabili, "Pabili earnings", "Pabili earnings · All time | ₱255.00 | 4 completed shopping deliveries");
    expectTrue(await onScreen(pabili), "the Pabili tab is on screen");

    // the refresh fails: the figures stay and the rider is told
    await t.failNext({ method: "GET", path: "/api/v1/pabili/rider/history", status: 500, message: "Database unavailable" });
    await page.getByRole("button", { name: "Refresh" }).click();
    await t.toast.getByText("Unable to fetch earnings data right now. Tap to retry.").waitFor();
    await waitForSummary(pabili, "Pabili earnings", "Pabili earnings · All time | ₱255.00 | 4 completed shopping deliveries");

  },
  PHONE,
);

test(
  "opened while the errand history cannot be read, the page says so and Retry brings the figures",
  async (t) => {
    seedTrips(t);
    await t.openApp();
    await t.signInAs("rider");
    // Two reads fail: the page asks at the tap and, when that failed before the page drew, once more as it draws.
    let failed = 0;
    t.page.on("response", (r) => {
      if (r.url().includes("/api/v1/pabili/rider/history") && r.status() === 500) failed++;
    });
    await t.failNext({ method: "GET", path: "/api/v1/pabili/rider/history", status: 500, message: "Database unavailable", times: 2 });
    const page = await t.openRoute("/rider/earnings", { initialTab: 0 });
    const alert = page.getByRole("alert");
    await alert.getByText("Unable to fetch earnings data right now. Tap to retry.").waitFor();
    await t.page.waitForTimeout(500);
    if (failed < 2) {
      // the page took the tap's read over: the first Retry meets the second failure, and the page says so again
      await alert.getByRole("button", { name: "Retry" }).click();
      for (let i = 0; i < 50 && failed < 2; i++) await t.page.waitForTimeout(100);
      await alert.getByText("Unable to fetch earnings data right now. Tap to retry.").waitFor();
    }
    await alert.getByRole("button", { name: "Retry" }).click();
    await waitForSummary(page.getByRole("tabpanel", { name: "Overview" }), "Total earnings", "Total earnings · All time | ₱2,335.50 | 137 completed trips");
  },
  PHONE,
);
