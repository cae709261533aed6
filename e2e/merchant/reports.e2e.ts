/*
 * Checks the merchant's Reports tab end to end at phone size, against order history seeded into
 * the sandbox's state. The first test reads the seeded figures, switches the trend's range, then
 * adds a delivered order straight to that state and moves the page's clock on so the open tab
 * picks it up. The second makes the order reads fail and recovers through the alert's button. In
 * both, seeding comes before the dashboard opens, because the expected peso amounts are worked out
 * from that history.
 */
import type { Locator } from "playwright-core";
import { demoReportOrders, seedReportHistory } from "../../sandbox/seed/reports";
import { expectEqual, test } from "../harness";

/**
 * The const assertion keeps reducedMotion as the literal "reduce"; widened to string it would no
 * longer fit Playwright's option type.
 */
const PHONE = { viewport: { width: 390, height: 844 }, reducedMotion: "reduce" as const };

/**
 * Looked up inside the report only, so a like-named group elsewhere on the dashboard can't match.
 */
const tile = (reports: Locator, label: string) => reports.getByRole("group", { name: label });

test(
  "the demo merchant opens Reports, reads the seeded figures, switches 7D to 30D and a new delivery raises the daily tile",
  async (t) => {
    // Listening starts before the app opens, so errors thrown during start-up are caught too; the
    // list is checked once, at the end.
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    seedReportHistory(t.sandbox.state());
    await t.openApp();
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant");
    await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Reports" }).click();
    const reports = portal.getByTestId("merchant-reports");

    const summary = reports.getByRole("region", { name: "Store summary" });
    await summary.getByText("₱2848.00").waitFor();
    await summary.getByText("12 Completed Orders").waitFor();
    await summary.getByText("Credits: 500").waitFor();
    await tile(reports, "Daily").getByText("₱546").waitFor();
    await tile(reports, "Weekly").getByText("₱1106").waitFor();
    await tile(reports, "Monthly").getByText("₱2848").waitFor();

    // the trend follows the range, with nothing asked again
    const week = reports.getByRole("img", { name: "Revenue over the last 7 days" });
    expectEqual(await week.getAttribute("data-points"), "7", "a point a day over 7 days");
    await reports.getByRole("group", { name: "Range" }).getByRole("button", { name: "30D" }).click();
    const month = reports.getByRole("img", { name: "Revenue over the last 30 days" });
    await month.waitFor();
    expectEqual(await month.getAttribute("data-points"), "30", "a point a day over 30 days");

    await reports.getByText("Highest demand occurs between 9:00 AM to 10:00 AM").waitFor();
    expectEqual(await reports.getByRole("listitem", { name: "9 AM, 7 orders" }).getAttribute("data-peak"), "true", "the 9 AM bar is the peak");
    await reports.getByText("3 repeat buyers out of 6 total customers").waitFor();
    await reports.getByRole("img", { name: "Returning customer rate 50%" }).waitFor();
    // Taking the first list item pins the ranking as well as the presence of the product.
    await reports.getByRole("region", { name: "Best Selling Products" }).getByRole("listitem").first().getByText("Instant Pancit Canton").waitFor();
    await reports.getByRole("region", { name: "Best Selling Products" }).getByText("16 sold").waitFor();
    await reports.getByRole("region", { name: "Most Profitable Products" }).getByRole("listitem", { name: "Eggs (dozen), ₱864.00" }).waitFor();
    await reports.getByRole("region", { name: "Products with Declining Sales" }).getByRole("listitem", { name: "Eggs (dozen)" }).getByText("-71% sales").waitFor();
    await reports.getByRole("region", { name: "Product Category Breakdown" }).getByRole("listitem", { name: "Noodles" }).getByText("1 item(s)").waitFor();

    // a delivery finished just now shows after the dashboard's next quiet refresh
    const [template] = demoReportOrders().slice(-1);
    // The copy needs its own id, and both times come from the sandbox's clock so that it counts
    // towards today: 546 + 113 = 659 on the daily tile, and 12 + 1 = 13 completed orders.
    t.sandbox.state().orders.push({ ...template, id: "o-r-new", user_id: "u-12", total_amount: 113, created_at: t.sandbox.stamp(), updated_at: t.sandbox.stamp() });
    // Jumping the page's clock makes the refresh timer due without 13 real seconds of waiting.
    await t.page.clock.fastForward(13_000);
    await tile(reports, "Daily").getByText("₱659").waitFor();
    await summary.getByText("13 Completed Orders").waitFor();
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);

test(
  "when the store's orders cannot be read the Reports tab says why, and Retry brings the report",
  async (t) => {
    seedReportHistory(t.sandbox.state());
    await t.openApp();
    await t.signInAs("merchant");
    // Armed after sign-in and before the dashboard opens, so the desk's first order read meets the
    // failure, whether it asks by "me" or by the station's id.
    for (const path of ["/api/v1/stations/me/orders", "/api/v1/stations/st-1/orders"]) await t.failNext({ method: "GET", path, status: 500, message: "Database unavailable" });
    const portal = await t.openRoute("/dashboard/merchant");
    await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Reports" }).click();
    const alert = portal.getByRole("alert");
    await alert.getByText("Database unavailable").waitFor();
    await alert.getByRole("button", { name: "Try again" }).click();
    await tile(portal.getByTestId("merchant-reports"), "Daily").getByText("₱546").waitFor();
  },
  PHONE,
);
