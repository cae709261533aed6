/*
 * Runs one order through three signed-in devices, then uses the customer's Orders tab to rate and
 * report the rider and to cancel a different order. The merchant and rider act through direct
 * calls, while the customer's part after placing the order goes through the page. Results are
 * confirmed away from the customer's screen where possible: the rating through the rider's calls,
 * the report in the sandbox state. Delivery has to be finished before the Completed tab is used,
 * because the rating and report buttons are looked for on that order's card.
 */
import { isJson, type Device, type Role } from "../driver";
import { expectEqual, test } from "../harness";
import { openTab, pastPopups } from "./customer_kit";

const PHONE = { viewport: { width: 412, height: 860 } };
/**
 * When the variable is not set, the screenshots are skipped and the checks run just the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

test(
  "after the demo rider delivers an order, the customer rates the rider four stars from the Completed tab, reports the rider, and cancels a pending order with a reason",
  async (t) => {
    const merchant = await t.newDevice();
    const rider = await t.newDevice();
    // Sign-in comes first because connecting the socket needs the session it returns.
    const signedIn = async (device: Device, role: Role) => {
      const session = await device.signInAs(role);
      await device.connectSocket(session);
    };
    await t.signInAs("customer");
    await signedIn(merchant, "merchant");
    await signedIn(rider, "rider");
    await rider.callDone("updateRiderStatus", "online", null);
    await rider.callDone("updateRiderLocation", null, 10.724, 122.556);
    // Taken before the new rating, so the later check is for one more than this and does not
    // depend on how many ratings the demo rider starts with. A missing count is taken as 0.
    const ratedBefore = Number((await rider.callOk("getRiderProfile", null)).rating_count ?? 0);

    // An order of the demo store, carried and delivered by the demo rider.
    const placed = await t.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await merchant.callDone("updateOrderStatus", id, null);
    await merchant.callDone("assignRiderToOrder", id, "r-1", null);
    // Awaited one by one, so the order goes through the statuses in this sequence and is delivered
    // before the customer opens the dashboard.
    for (const status of ["dispatched", "in_transit", "delivered"]) await rider.callDone("updateDeliveryStatus", { status }, id, null);

    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await openTab(t, "Orders");
    const page = t.page;
    await page.getByRole("tab", { name: /Completed/ }).click();
    // Cards are named by the first eight characters of the id in capitals: an id of ord-5678abcd
    // would be looked for as ORD-5678.
    const short = id.toUpperCase().slice(0, 8);
    // A locator looks its element up again at each use, so this one still finds the card after the
    // rating has changed its buttons, and it serves the report further down too.
    const card = page.getByRole("tabpanel", { name: "Completed" }).getByRole("article", { name: new RegExp(`Order ${short} from`) });
    await card.getByRole("button", { name: "Rate this Delivery" }).click();
    const sheet = page.getByRole("dialog", { name: "Rate Your Delivery" });
    await sheet.getByText("How was your delivery experience with Rico Santos?").waitFor();
    // Seen before any star is tapped, so the sheet opens at its top score. The tap on four must
    // change the word to Good, which shows that the choice registered.
    await sheet.getByText("Excellent!").waitFor();
    await sheet.getByRole("radio", { name: "4 stars" }).click();
    await sheet.getByText("Good", { exact: true }).waitFor();
    await sheet.getByLabel("Feedback for the rider").fill("Fast and careful with the eggs");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/rating-sheet.png` });
    await sheet.getByRole("button", { name: "Submit Rating" }).click();
    await t.toast.getByText("Thank you for your rating!").waitFor();
    await card.getByRole("button", { name: "Ratings Submitted" }).waitFor();
    // `isDisabled` answers for the present moment, so the wait for the renamed button has to come
    // first.
    expectEqual(await card.getByRole("button", { name: "Ratings Submitted" }).isDisabled(), true, "the rating cannot be sent twice");
    const after = await rider.callOk("getRiderProfile", null);
    expectEqual(Number(after.rating_count), ratedBefore + 1, "the rider's ratings count the new one");
    const ratings = await rider.callOk("getRiderRatings", "r-1", null);
    // The answer is untyped. Anything but an array becomes an empty list, so the next check fails
    // with its own message instead of throwing here.
    const rows = Array.isArray(ratings.ratings) ? ratings.ratings.filter(isJson) : [];
    expectEqual(rows.some((r) => Number(r.rider_score) === 4 && r.comment === "Fast and careful with the eggs"), true, "the rider's ratings hold the score and the comment");

    // The same card reports the rider, with a reason and details, once.
    await card.getByRole("button", { name: "Report Rider" }).click();
    const report = page.getByRole("dialog", { name: "Report Rider" });
    await report.getByRole("radio", { name: "Rude or Unprofessional Behavior" }).click();
    // The spaces around the text are deliberate: the stored details are compared without them
    // below.
    await report.getByLabel("Report details").fill("  Shouted at the guard  ");
    // Two quick clicks stand for an impatient customer. The sheet must let one report through, and
    // the count of exactly one below also relies on this customer having none beforehand.
    await report.getByRole("button", { name: "Submit Report" }).dblclick();
    await t.toast.getByText("Rider report submitted. Administrators will investigate promptly.").waitFor();
    await report.waitFor({ state: "detached" });
    const reports = t.sandbox.state().riderReports.filter((r) => r.user_id === "u-1");
    expectEqual(reports.length, 1, "one report for a double tap");
    expectEqual(reports[0].reason, "Rude or Unprofessional Behavior", "the reason");
    expectEqual(reports[0].details, "Shouted at the guard", "the details, trimmed");

    // The demo customer's pending order at the bakeshop.
    await page.getByRole("tab", { name: /Processing/ }).click();
    const pending = page.getByRole("tabpanel", { name: "Processing" }).getByRole("article", { name: /Molo Mansion Bakeshop/ });
    await pending.getByRole("button", { name: "Cancel Order" }).click();
    const cancel = page.getByRole("dialog", { name: "Cancel Order" });
    await cancel.getByText("This order will be cancelled immediately and product stocks will be restored.").waitFor();
    await cancel.getByRole("radio", { name: "Taking too long" }).click();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cancel-sheet.png` });
    await cancel.getByRole("button", { name: "Confirm Cancel" }).click();
    await t.toast.getByText("Order cancelled successfully").waitFor();
    // The locator is tied to the Processing panel, so the card counts as gone once it leaves that
    // panel, even though the order appears again under Completed with the chosen reason.
    await pending.waitFor({ state: "detached" });
    await page.getByRole("tab", { name: /Completed/ }).click();
    await page
      .getByRole("tabpanel", { name: "Completed" })
      .getByRole("article", { name: /Molo Mansion Bakeshop/ })
      .getByText("Order Cancelled: Taking too long")
      .waitFor();
  },
  PHONE,
);
