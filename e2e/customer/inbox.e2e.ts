/*
 * Walks one customer session from the dashboard to the inbox and back, comparing what the screen
 * shows with the sandbox's own list of notifications. A row is put into the sandbox state and
 * announced by an event, then read and deleted through the page, and the sandbox is checked after
 * both taps. The unread count taken at the start is the base for the last badge check, so the
 * steps between must change it by exactly one.
 */
import { pastPopups } from "./customer_kit";
import { expectEqual, expectTrue, test } from "../harness";

test("a customer's inbox shows a pushed notification at the top, marks it read on a tap, deletes it for good, and the dashboard recounts", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  // Filters the live state again on every call, so the heading counts below follow the pushed row
  // and its deletion without being written out.
  const mine = () => t.sandbox.state().notifications.filter((n) => n.account_id === "u-1");
  const unread = () => mine().filter((n) => !n.is_read).length;
  // Must be read before anything changes. With 3 unread at the start, the push makes 4, the first
  // tap 3, the deletion leaves 3 and the seeded row's tap makes 2, which is `before - 1`.
  const before = unread();
  await t.page.getByLabel(`${before} unread`).waitFor();

  await t.page.getByRole("button", { name: "Inbox" }).click();
  const inbox = await t.waitForRoute("/user/inbox");
  await inbox.getByRole("heading", { name: `Inbox (${mine().length})` }).waitFor();

  // The sandbox files a notification and pushes it: it lands on top, unread.
  const title = "Your rider is on the way";
  const row = {
    id: "n-push-1",
    account_id: "u-1",
    type: "order_on_the_way",
    title: `🛵 ${title}`,
    message: "Arriving in about 10 minutes.",
    is_read: false,
    created_at: t.sandbox.stamp(),
    data: { order_id: "ord-12345678", rider_name: "Rico", vehicle_plate: "ABC 123" },
  };
  // Stored before the event goes out, so a page that reads the list on hearing the event already
  // finds the row there.
  t.sandbox.state().notifications.push(row);
  await t.emit("notification:new", { ...row, account_id: undefined, body: row.message, role: "user" }, { user: "u-1" });
  const pushed = inbox.getByRole("article").first();
  await pushed.getByText(title).waitFor();
  await pushed.getByText("On The Way", { exact: true }).waitFor();
  await pushed.getByText("Rico (ABC 123)").waitFor();
  // The first eight characters of ord-12345678, in capitals, are ORD-1234.
  await pushed.getByText("Order #ORD-1234").waitFor();
  expectEqual(await pushed.getAttribute("data-unread"), "true", "the pushed row is unread");
  await inbox.getByRole("heading", { name: `Inbox (${mine().length})` }).waitFor();

  // A tap marks it read, here and on the server.
  await pushed.getByText(title).click();
  // The unread flag is part of the selector, so this waits for the change instead of reading the
  // attribute once, too early. The label is the title without the emoji that the stored row
  // carries.
  await inbox.locator(`[role="article"][aria-label="${title}"][data-unread="false"]`).waitFor();
  expectTrue(mine().find((n) => n.id === "n-push-1")?.is_read === true, "read on the server");

  // The cross deletes it: gone at once, and still gone after a reload.
  await inbox.getByRole("button", { name: `Delete ${title}` }).click();
  await inbox.getByRole("article", { name: title }).waitFor({ state: "detached" });
  await inbox.getByRole("button", { name: "Refresh" }).click();
  await inbox.getByRole("heading", { name: `Inbox (${mine().length})` }).waitFor();
  expectEqual(await inbox.getByRole("article", { name: title }).count(), 0, "the deleted row after a reload");
  expectTrue(!mine().some((n) => n.id === "n-push-1"), "deleted on the server");

  // One seeded row read as well; back on the dashboard the badge counts one less.
  const seeded = mine().find((n) => !n.is_read && n.title === "Rider assigned");
  // The row has to be unread: tapping one already read would leave the badge where it was.
  expectTrue(seeded !== undefined, "an unread seeded notification");
  await inbox.getByRole("article", { name: seeded.title }).click();
  await inbox.locator(`[role="article"][aria-label="${seeded.title}"][data-unread="false"]`).waitFor();
  await inbox.getByRole("button", { name: "Back" }).click();
  await t.waitForRoute("/dashboard/user");
  await t.page.getByLabel(`${before - 1} unread`).waitFor();
});
