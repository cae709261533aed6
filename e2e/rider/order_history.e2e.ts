import { seedDemoHistory } from "../../sandbox/data/history";
import { expectEqual, expectList, test } from "../harness";

test(
  "the demo rider opens Orders, reads the earnings, switches the filters and removes a finished errand from the list",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    seedDemoHistory(t.sandbox.state());
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Orders" }).click();
    const page = dashboard.getByTestId("rider-orders");

    await page.getByRole("tab", { name: "Orders (4)" }).waitFor();
    await page.getByText("₱1840.50").waitFor();
    await page.getByText("128 delivered").waitFor();
    const cards = () => page.getByRole("article").evaluateAll((all) => all.map((a) => a.getAttribute("aria-label") ?? ""));
    expectList(await cards(), ["Order #O-H4", "Order #O-H3", "Order #O-H2", "Order #O-H1"], "all deliveries, newest first");
    const three = page.getByRole("article", { name: "Order #O-H3" });
    await three.getByText("G-Cash on Delivery").waitFor();
    await three.getByRole("button", { name: "+1 more item" }).click();
    await three.getByText("Ice Tube (1 kg)").waitFor();

    await page.getByRole("button", { name: "Cancelled (1)" }).click();
    expectList(await cards(), ["Order #O-H2"], "the cancelled delivery");
    await page.getByRole("article", { name: "Order #O-H2" }).getByText("₱0").waitFor();

    await page.getByRole("tab", { name: "Pabili (4)" }).click();
    await page.getByText("2 completed").waitFor();
    await page.getByRole("button", { name: "Completed (2)" }).click();
    expectList(await cards(), ["Pabili #PB-H4", "Pabili #PB-H1"], "completed errands in the backend's order");
    await page.getByRole("button", { name: "All (4)" }).click();
    await page.getByRole("article", { name: "Pabili #PB-H3" }).getByRole("button", { name: "Remove order" }).click();
    const dialog = t.page.getByRole("dialog");
    await dialog.getByText("This pabili order will be removed from your order history view.").waitFor();
    await dialog.getByRole("button", { name: "Remove" }).click();
    await t.toast.getByText("Pabili order removed from list").waitFor();
    await page.getByRole("tab", { name: "Pabili (3)" }).waitFor();
    await page.getByRole("article", { name: "Pabili #PB-H3" }).waitFor({ state: "detached" });
    expectEqual(errors.join("; "), "", "page errors");
  },
  { viewport: { width: 412, height: 860 } },
);
