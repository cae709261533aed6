import { expectEqual, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

test(
  "the demo merchant reads the store's inbox and its reviews from the dashboard",
  async (t) => {
    await t.openApp();
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant");
    await portal.getByTestId("merchant-dashboard").waitFor();
    const mine = () => t.sandbox.state().notifications.filter((n) => n.account_id === "u-3");

    await portal.getByRole("button", { name: "Inbox" }).click();
    const inbox = await t.waitForRoute("/merchant/inbox");
    await inbox.getByRole("heading", { name: `Inbox (${mine().length})` }).waitFor();
    const placed = inbox.getByRole("article", { name: "New order" });
    await placed.getByText("Order Placed", { exact: true }).waitFor();
    await placed.getByText("3 items").waitFor();
    await inbox.getByRole("article", { name: "Cancellation requested" }).getByText("Cancellation Requested", { exact: true }).waitFor();
    await placed.getByText("New order").click();
    await inbox.locator('[role="article"][aria-label="New order"][data-unread="false"]').waitFor();
    expectTrue(mine().find((n) => n.title.includes("New order"))?.is_read === true, "read on the server");
    await inbox.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/dashboard/merchant");

    const reviews = t.sandbox.state().reviews.filter((r) => r.station_id === "st-1");
    await portal.getByRole("button", { name: "Open menu" }).click();
    await t.page.getByTestId("station-side-nav").getByRole("button", { name: "View ratings" }).click();
    const page = await t.waitForRoute("/merchant/ratings");
    await page.getByText("Lina's Sari-Sari & Grocery").waitFor();
    await page.getByText(`${reviews.length} ${reviews.length === 1 ? "review" : "reviews"}`).first().waitFor();
    // the page draws as soon as its code is in: its rows may follow the header by a frame
    await page.getByRole("article").nth(reviews.length - 1).waitFor();
    expectEqual(await page.getByRole("article").count(), reviews.length, "every review drawn");
    const fives = reviews.filter((r) => Number(r.score) === 5).length;
    await page.getByRole("button", { name: "5 Stars" }).click();
    await page.getByRole("heading", { name: "5-Star Reviews" }).waitFor();
    expectEqual(await page.getByRole("article").count(), fives, "five-star reviews");
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByRole("heading", { name: "5-Star Reviews" }).waitFor();
  },
  PHONE,
);
