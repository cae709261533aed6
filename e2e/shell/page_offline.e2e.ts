import { pastPopups } from "../customer/customer_kit";
import { expectEqual, test } from "../harness";

test("a page first opened offline shows the error view in the app frame, and Retry opens it once the network is back", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);

  // The inbox's code has never been fetched; the network goes before the bell is tapped.
  await t.context.setOffline(true);
  await t.page.getByRole("button", { name: "Inbox" }).click();
  const inbox = t.screen("/user/inbox");
  const failure = inbox.getByTestId("page-failure");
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
  await t.page.getByRole("button", { name: "Inbox" }).click();
  await t.screen("/user/inbox").getByTestId("page-failure").waitFor();

  // Back online, Retry loads the page.
  await t.context.setOffline(false);
  await t.screen("/user/inbox").getByRole("button", { name: "Retry" }).click();
  await t.screen("/user/inbox").getByRole("heading", { name: /^Inbox \(\d+\)$/ }).waitFor();
  expectEqual(await t.screen("/user/inbox").getByTestId("page-failure").count(), 0, "error views left");
});
