import { expectEqual, test } from "../harness";

test("a dashboard opened through /dashboard shows its arguments and back pops it", async ({ page, openApp, push, topRoute }) => {
  await openApp();
  await page.locator('[data-route="/splash"]').waitFor();

  await push("/dashboard", { role: "merchant", stationId: "st-42", token: "secret-token", email: "lina@tovel.test" });
  const dashboard = page.locator('[data-route="/dashboard"]');
  await dashboard.getByText("Merchant dashboard").waitFor();
  expectEqual(await dashboard.getByTestId("arg-stationId").textContent(), "st-42", "station id shown");
  expectEqual(await dashboard.getByText("secret-token").count(), 0, "token never drawn");
  expectEqual(new URL(page.url()).pathname, "/dashboard", "address bar shows the route name");
  expectEqual(page.url().includes("secret-token"), false, "token not in the URL");

  await page.goBack();
  await page.locator('[data-route="/splash"]').waitFor({ state: "visible" });
  expectEqual(await topRoute(), "/splash", "back popped the dashboard");
  expectEqual(await dashboard.count(), 0, "dashboard page removed");
});
