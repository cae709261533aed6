import { expectEqual, test } from "../harness";

test("a dashboard opened through /dashboard carries its arguments, keeps the token out of sight, and back pops it", async (t) => {
  await t.openApp();
  await t.waitForRoute("/role-select");

  const dashboard = await t.openRoute("/dashboard", { role: "merchant", stationId: "st-42", token: "secret-token", email: "lina@tovel.test" });
  const top = await t.top();
  expectEqual(top.name, "/dashboard", "route name");
  expectEqual(top.args.stationId, "st-42", "station id passed on");
  expectEqual(await t.page.getByText("secret-token").count(), 0, "token never drawn");
  expectEqual(new URL(t.page.url()).pathname, "/dashboard", "address bar shows the route name");
  expectEqual(t.page.url().includes("secret-token"), false, "token not in the URL");

  await t.page.goBack();
  await t.screen("/role-select").waitFor({ state: "visible" });
  expectEqual(await t.topRoute(), "/role-select", "back popped the dashboard");
  expectEqual(await dashboard.count(), 0, "dashboard page removed");
});
