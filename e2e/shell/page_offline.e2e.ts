import { openDrawer, pastPopups } from "../customer/customer_kit";
import { expectEqual, test } from "../harness";

test("a page first opened offline shows the error view in the app frame, and Retry opens it once the network is back", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);

  // Settings' code has never been fetched (the dashboard fetches only its likely pages ahead); the network goes before it is tapped.
  await t.context.setOffline(true);
  await (await openDrawer(t)).getByRole("button", { name: "Settings" }).click();
  const settings = t.screen("/user/settings");
  const failure = settings.getByTestId("page-failure");
  await failure.waitFor();
  await failure.getByRole("heading", { name: "Page not available" }).waitFor();
  expectEqual(await failure.getAttribute("data-failure"), "load", "what failed");

  // Still offline: Retry fails again and the view stays, ready for another try.
  await failure.getByRole("button", { name: "Retry" }).click();
  await failure.getByRole("button", { name: "Retry" }).waitFor();
  await failure.getByRole("heading", { name: "Page not available" }).waitFor();

  // The way back leads to a dashboard that still works.
  await failure.getByRole("button", { name: "Go back" }).click();
  await t.waitForRoute("/dashboard/user");
  expectEqual(await t.topRoute(), "/dashboard/user", "the page after going back");

  // Tapped again, still offline: the error view again, not a blank page.
  await (await openDrawer(t)).getByRole("button", { name: "Settings" }).click();
  await t.screen("/user/settings").getByTestId("page-failure").waitFor();

  // Back online, Retry loads the page.
  await t.context.setOffline(false);
  await t.screen("/user/settings").getByRole("button", { name: "Retry" }).click();
  await t.screen("/user/settings").getByRole("heading", { name: "Settings" }).waitFor();
  expectEqual(await t.screen("/user/settings").getByTestId("page-failure").count(), 0, "error views left");
});
