/*
 * Drives the customer's Pabili tab in a phone-sized page through what can happen to an errand once
 * it has been placed: waiting, reassignment, removal and rating. Both tests push demo errands into
 * the sandbox's state before the app opens, so no test has to place one first. openPabili then
 * signs in and hands back the tab's root locator, and the cards are found through it by name or by
 * their text. The steps go through the screen, and the sandbox's state is read afterwards to tell
 * a change kept on the phone from one that reached the backend.
 */
import { demoCustomerErrands } from "../../sandbox/seed/errands";
import type { Driver } from "../driver";
import { expectEqual, test } from "../harness";
import { openTab, pastPopups } from "../customer/customer_kit";
import { ridersNearTheStore } from "./pabili_kit";

const PHONE = { viewport: { width: 412, height: 860 } };
/**
 * The first test passes this point to ridersNearTheStore. Mara stands exactly on it and Rico 0.009
 * degrees of latitude north, roughly 1 km, which makes Mara the first card of the sheet.
 */
const STORE = { lat: 10.7246, lng: 122.5569 };


/**
 * Popups are cleared before the tab is tapped, because a dialog over the dashboard would take the
 * click. The returned locator is looked up again at each use, so it keeps working while the tab
 * redraws.
 */
async function openPabili(t: Driver) {
  await t.openApp();
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  await openTab(t, "Pabili");
  return t.page.getByTestId("customer-pabili");
}

test(
  "the demo customer watches a waiting errand count down and turn to the reassign block, hands it to another rider through the sheet, and removes a finished errand for good",
  async (t) => {
    // Collected from before the app opens and joined at the very end, so an uncaught error on any
    // screen of the walk fails the test with its text.
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    t.sandbox.state().errands.push(...demoCustomerErrands(20));
    ridersNearTheStore(t, STORE);
    const page = await openPabili(t);
    await page.getByRole("tab", { name: "Processing (2)" }).click();

    const waiting = page.getByRole("article", { name: "Pabili #PB-PEND1" });
    // The pattern takes 00:00 to 00:19, so it holds whichever second the page has reached by the
    // time it is read. An exact time would race with the running clock.
    await waiting.getByText(/^Waiting for rider to accept \(00:[01]\d\)$/).waitFor();
    const rejected = page.getByRole("article").filter({ hasText: "Rider did not respond or declined. Please reassign a rider." });
    // count() reads at once without waiting; the wait on the waiting card above ensures that the
    // list is drawn. A count of 1 also shows that the waiting errand has not turned to this text
    // yet.
    expectEqual(await rejected.count(), 1, "the rejected errand without a reason asks for another rider");

    // past the rider's deadline the waiting errand asks for another rider too
    await t.page.clock.fastForward(25_000);
    // At most 19 seconds were left, so the jump of 25 takes the countdown past zero. The button is
    // looked up inside this card because the rejected errand offers the same one.
    await waiting.getByRole("button", { name: "Reassign Rider" }).click();

    const sheet = t.page.getByRole("dialog", { name: "Choose a rider" });
    await sheet.getByText("2 riders nearby, best match first").waitFor();
    const card = sheet.getByLabel("Rider card");
    await card.getByText("Mara Reyes").waitFor();
    await card.getByText("Top match").waitFor();
    // Mara's max_load_weight is set to 12.6 in ridersNearTheStore, and the card shows it rounded.
    // The rating line joins her average_rating of 4.7 with her rating_count of 12.
    await card.getByText("13 kg").waitFor();
    await card.getByText("4.7 (12)").waitFor();
    await sheet.getByText("Rider 1 of 2").waitFor();
    await sheet.getByRole("button", { name: "Next" }).click();
    await card.getByText("Rico Santos").waitFor();
    await card.getByText("Alternative").waitFor();
    // With two riders, the second tap on Next goes past the last one and wraps round to the first,
    // which the toast announces.
    await sheet.getByRole("button", { name: "Next" }).click();
    await t.toast.getByText("All riders viewed. Cycling back to top match.").waitFor();
    await card.getByText("Mara Reyes").waitFor();
    await sheet.getByRole("button", { name: "Select this rider" }).click();
    await t.toast.getByText("Assigned to Mara Reyes. Waiting for response.").waitFor();
    // The new request has a fresh deadline, so here any minutes and seconds will do, unlike the
    // narrow pattern used before the reassignment.
    await waiting.getByText(/^Waiting for rider to accept \(\d\d:\d\d\)$/).waitFor();
    // Two errands asked for a rider before the sheet was opened; the reassigned one no longer
    // does, which leaves the rejected one.
    expectEqual(await page.getByRole("button", { name: "Reassign Rider" }).count(), 1, "one errand still asks for a rider");

    await page.getByRole("tab", { name: "Completed (3)" }).click();
    const cancelled = page.getByRole("article").filter({ hasText: "Order cancelled: The store was closed" });
    await cancelled.getByRole("button", { name: "Remove order" }).click();
    const dialog = t.page.getByRole("dialog", { name: "Remove Order" });
    await dialog.getByText("This will only remove it from your device.", { exact: false }).waitFor();
    await dialog.getByRole("button", { name: "Remove" }).click();
    await page.getByRole("tab", { name: "Completed (2)" }).waitFor();

    await t.reload();
    // a later start shows no welcome banner, only the sponsored overlay
    const overlay = t.page.getByRole("dialog", { name: "Sponsored" });
    // The overlay may be gone or absent when the click is tried, so a failed click is swallowed.
    // The wait for it to be detached decides: it passes at once when there is no overlay, and
    // fails if one stays.
    await overlay.getByRole("button", { name: "Close" }).click({ timeout: 5000 }).catch(() => undefined);
    await overlay.waitFor({ state: "detached" });
    await openTab(t, "Pabili");
    const again = t.page.getByTestId("customer-pabili");
    await again.getByRole("tab", { name: "Completed (2)" }).click();
    // A drawn card must be there first, or the zero count below could come from a list that has
    // not loaded.
    await again.getByRole("article").first().waitFor();
    expectEqual(await again.getByText("Order cancelled: The store was closed").count(), 0, "the removed errand after a reload");
    const held = t.sandbox.state().errands.find((e) => e.id === "pb-canc1");
    // An unset flag counts as false, so the check fails just when the backend has marked the
    // errand hidden for the user.
    expectEqual(held?.hidden_for_user ?? false, false, "the removal stays on the phone");
    expectEqual(errors.join("; "), "", "page errors");
  },
  PHONE,
);

test(
  "the customer rates a delivered errand's rider and sees the rating taken; the sandbox refuses a second rating of it",
  async (t) => {
    t.sandbox.state().errands.push(...demoCustomerErrands());
    const page = await openPabili(t);
    await page.getByRole("tab", { name: "Completed (3)" }).click();
    const rated = page.getByRole("article", { name: "Pabili #PB-RATE1" });
    // An errand rated beforehand shows the text that the freshly rated one must reach at the end.
    await rated.getByText("Rating submitted").waitFor();
    const done = page.getByRole("article", { name: "Pabili #PB-DONE1" });
    await done.getByText("Rico Santos").waitFor();
    await done.getByRole("button", { name: "Rate this delivery" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Rate your delivery" });
    await sheet.getByText("How was your delivery experience with Rico Santos?").waitFor();
    // The sheet opens on the word Excellent before a star is tapped; choosing 4 stars must change
    // the word to Good.
    await sheet.getByText("Excellent").waitFor();
    await sheet.getByRole("radio", { name: "4 stars" }).click();
    await sheet.getByText("Good").waitFor();
    await sheet.getByRole("textbox", { name: "Comment" }).fill("Fresh fish, thank you");
    await sheet.getByRole("button", { name: "Submit rating" }).click();
    await t.toast.getByText("Thank you for your rating!").waitFor();
    await done.getByText("Rating submitted").waitFor();
    expectEqual(await done.getByRole("button", { name: "Rate this delivery" }).count(), 0, "the rating button after rating");
    await done.getByRole("button", { name: "Report rider" }).waitFor();

    // The card has lost its rating button, so the second rating is sent as a direct call. Its
    // score of 1 differs from the first score of 4, so an overwrite would show in the state.
    const again = await t.call("ratePabiliDelivery", { errandId: "pb-done1", score: 1, comment: "", token: null });
    expectEqual(again.success, false, "a second rating");
    expectEqual(again.message, "You already rated this errand.", "the sandbox's refusal");
    expectEqual(t.sandbox.state().errands.find((e) => e.id === "pb-done1")?.rating, 4, "the first rating kept");
  },
  PHONE,
);
