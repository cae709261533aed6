/*
 * Opens a merchant dashboard by route with arguments and follows it until the back button removes
 * it. The store name is awaited first, so the checks on the arguments, the page text and the
 * address run against a loaded portal.
 */
import { expectEqual, test } from "../harness";

test("a dashboard opened through /dashboard carries its arguments, keeps the token out of sight, and back pops it", async (t) => {
  await t.openApp();
  await t.waitForRoute("/role-select");
  // a real session: the merchant portal behind the route loads its store with the session's token
  const session = await t.signInAs("merchant");

  const dashboard = await t.openRoute("/dashboard", { role: "merchant", stationId: "st-1", email: session.email });
  await dashboard.getByTestId("portal-store-name").getByText("Lina's Sari-Sari & Grocery").waitFor();
  const top = await t.top();
  expectEqual(top.name, "/dashboard", "route name");
  expectEqual(top.args.stationId, "st-1", "station id passed on");
  // Looks at drawn text; the address is checked separately below.
  expectEqual(await t.page.getByText(session.accessToken).count(), 0, "token never drawn");
  expectEqual(new URL(t.page.url()).pathname, "/dashboard", "address bar shows the route name");
  expectEqual(t.page.url().includes(session.accessToken), false, "token not in the URL");

  await t.page.goBack();
  await t.screen("/role-select").waitFor({ state: "visible" });
  expectEqual(await t.topRoute(), "/role-select", "back popped the dashboard");
  // Role selection is awaited first, since count() reads the page at once and could still find the
  // closing dashboard.
  expectEqual(await dashboard.count(), 0, "dashboard page removed");
});
