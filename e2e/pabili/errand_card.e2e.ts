/*
 * Signs in as the rider, opens the Pabili list of the Orders tab over a seeded history, and checks
 * a delivered card and a rejected one, including the controls a finished errand must not offer.
 */
import { seedDemoHistory } from "../../sandbox/seed/history";
import { expectEqual, test } from "../harness";

test(
  "the rider's Orders tab shows a finished errand as the errand card, with its customer, breakdown and remove control",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    // Seeded before the app opens, so the history is already there when the Orders tab first reads
    // it.
    seedDemoHistory(t.sandbox.state());
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Orders" }).click();
    const page = dashboard.getByTestId("rider-orders");
    await page.getByRole("tab", { name: "Pabili (4)" }).click();

    const done = page.getByRole("article", { name: "Pabili #PB-H1" });
    await done.getByText("Jaro Public Market").waitFor();
    await done.getByTestId("pabili-status").getByText("Delivered").waitFor();
    await done.getByText("Carla Dela Cruz").waitFor();
    await done.getByText("21 Luna St., Jaro, Iloilo City, Iloilo").waitFor();
    const breakdown = done.getByLabel("Payment breakdown");
    await breakdown.getByText("Total").waitFor();
    // Exactly one match inside the breakdown: the total is printed once and no single fee line
    // repeats the amount. The waits above matter, since count() does not wait and would give 0 on
    // a card still being drawn.
    expectEqual(await breakdown.getByText("₱345.00").count(), 1, "the total of items, distance and weight fees");
    // a finished errand: no route to the store, no request details, and no stepper for the rider
    expectEqual(await done.getByRole("button", { name: "View route to store" }).count(), 0, "route button in history");
    expectEqual(await done.getByText("Requested items").count(), 0, "request details in history");
    expectEqual(await done.getByRole("list", { name: "Errand progress" }).count(), 0, "stepper for a rider");

    // The rejected errand sits in the same list as the delivered one, so a request that ended
    // without a delivery also counts as history and can be removed.
    const declined = page.getByRole("article", { name: "Pabili #PB-H3" });
    await declined.getByTestId("pabili-status").getByText("Rejected").waitFor();
    await declined.getByRole("button", { name: "Remove order" }).waitFor();
    expectEqual(errors.join("; "), "", "page errors");
  },
  { viewport: { width: 412, height: 860 } },
);
