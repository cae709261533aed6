/*
 * Follows one customer's review through posting, editing and deletion, then covers a store page
 * whose requests fail. The first test moves between the store page and the ratings page pushed on
 * top of it, and expects the review summary and the store header to agree on the average. It
 * relies on st-10 starting with twelve reviews, none by this customer. The second test queues
 * server faults before the store is opened, then drags the page down to load the reviews again.
 */
import { expectEqual, expectTrue, test } from "../harness";
import { pastPopups } from "./customer_kit";
import { storeOpener } from "./store_steps";

const PHONE = { viewport: { width: 412, height: 860 } };

test(
  "a customer posts a review, sees it pinned first, edits it on the ratings page and deletes it on the store page, the average following",
  async (t) => {
    const open = await storeOpener(t);
    const store = await open("st-10");
    const page = t.page;
    const section = store.getByRole("region", { name: "Ratings & Reviews" });
    const summary = section.getByLabel("Rating summary");
    // Exact, because "Rating" is also part of the "Rating summary" label.
    const header = store.getByLabel("Rating", { exact: true });
    await summary.getByText("3.2").waitFor();
    await summary.getByText("12 reviews").waitFor();
    await header.getByText("3.2").waitFor();
    // The store page stops at ten cards although the summary counts twelve reviews.
    expectEqual(await section.getByRole("article").count(), 10, "ten cards on the store page");
    await section.getByRole("button", { name: "View All Ratings" }).first().waitFor();

    await section.getByRole("button", { name: "Add Rating" }).click();
    const add = page.getByRole("dialog", { name: "Rate this store" });
    await add.getByText("How was your experience?").waitFor();
    // No star is chosen yet, so the post is refused with a toast and the dialog stays open for the
    // next steps.
    await add.getByRole("button", { name: "Post Review" }).click();
    await t.toast.getByText("Please select a star rating").waitFor();
    await add.getByRole("radio", { name: "4 stars" }).click();
    await add.getByText("Good").waitFor();
    await add.getByRole("radio", { name: "5 stars" }).click();
    await add.getByText("Excellent").waitFor();
    await add.getByRole("textbox", { name: "Comment" }).fill("  Fresh chicharon, quick rider.  ");
    // Two quick taps must still store one review, which the sandbox's records confirm below.
    await add.getByRole("button", { name: "Post Review" }).dblclick();
    await t.toast.getByText("Review posted!").waitFor();
    await add.waitFor({ state: "detached" });
    const kept = t.sandbox.state().reviews.filter((r) => r.station_id === "st-10" && r.user_id === "u-1");
    expectEqual(kept.length, 1, "one review however often the button is tapped");
    expectEqual(kept[0].comment, "Fresh chicharon, quick rider.", "the comment is sent trimmed");

    // The averages fit twelve ratings adding up to 38: 38 / 12 is 3.17, shown as 3.2; five more
    // stars make 43 / 13, shown as 3.3; changing that five to a one makes 39 / 13, exactly 3.0.
    await summary.getByText("3.3").waitFor();
    await summary.getByText("13 reviews").waitFor();
    await header.getByText("3.3").waitFor();
    const first = section.getByRole("article").first();
    await first.getByText("Ana Reyes").waitFor();
    await first.getByRole("button", { name: "Delete review" }).waitFor();
    await section.getByRole("button", { name: "Edit Your Review" }).waitFor();

    await section.getByRole("button", { name: "View All Ratings" }).last().click();
    const ratings = await t.waitForRoute("/user/store-ratings");
    await ratings.getByText("13 ratings").waitFor();
    // A lazy locator for whichever card is first when it is used, so it means the customer's own
    // review only while that review is pinned and no filter hides it.
    const mine = ratings.getByRole("article").first();
    await mine.getByText("Your Review", { exact: true }).waitFor();
    // Exact keeps "You" from matching "Your Review" as well.
    await mine.getByText("You", { exact: true }).waitFor();
    await ratings.getByRole("button", { name: "1 ★" }).click();
    await ratings.getByText("Clear Filter").waitFor();
    const ones = await ratings.getByRole("article").count();
    expectTrue(ones >= 1 && (await ratings.getByText("Your Review", { exact: true }).count()) === 0, "the filter keeps one-star reviews only");
    // The customer's review has five stars and is hidden by the one-star filter, so the filter
    // must go before mine is used again.
    await ratings.getByText("Clear Filter").click();

    await mine.getByRole("button", { name: "Edit Your Review" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Your Review" });
    await edit.getByRole("radio", { name: "1 star" }).click();
    await edit.getByRole("button", { name: "Save Changes" }).click();
    await t.toast.getByText("Review updated successfully").waitFor();
    await ratings.getByLabel("Rating summary").getByText("3.0").waitFor();
    await mine.getByLabel("1 stars").waitFor();

    await t.pop();
    // The store page stayed in the stack beneath the ratings page and has to show the edit without
    // being opened again.
    await summary.getByText("3.0").waitFor();
    await header.getByText("3.0").waitFor();
    await section.getByRole("article").first().getByRole("button", { name: "Delete review" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete Review" });
    await confirm.getByText("Are you sure you want to delete your review for this store?").waitFor();
    await confirm.getByRole("button", { name: "Delete" }).click();
    await t.toast.getByText("Review deleted").waitFor();
    await summary.getByText("3.2").waitFor();
    await summary.getByText("12 reviews").waitFor();
    await header.getByText("3.2").waitFor();
    await section.getByRole("button", { name: "Add Rating" }).waitFor();
    expectEqual(t.sandbox.state().reviews.filter((r) => r.station_id === "st-10" && r.user_id === "u-1").length, 0, "the review is gone");
  },
  PHONE,
);

test(
  "a store page whose details and reviews fail keeps the record it was opened with, and a pull brings the reviews",
  async (t) => {
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    // Matching requests use the faults up, so they are queued before the card is tapped. Details
    // fail twice but reviews only once, which lets the next reviews request, made by the pull,
    // succeed.
    await t.failNext({ method: "GET", path: "/api/v1/stations/st-2/details", status: 500, message: "Database unavailable", times: 2 });
    await t.failNext({ method: "GET", path: "/api/v1/stations/st-2/reviews", status: 500, message: "Database unavailable" });
    await t.page.getByRole("region", { name: "Stores within Iloilo City" }).getByText("Molo Mansion Bakeshop").click();
    const store = await t.waitForRoute("/user/store");
    await store.getByRole("heading", { name: "Molo Mansion Bakeshop" }).waitFor();
    await store.getByRole("list", { name: "Store products" }).getByText("Butterscotch Bars (6)").waitFor();
    const section = store.getByRole("region", { name: "Ratings & Reviews" });
    // the summary comes from the store's own figures while the list is missing
    await section.getByLabel("Rating summary").getByText("2 reviews").waitFor();
    expectEqual(await section.getByRole("article").count(), 0, "no review cards without the list");
    expectEqual(await t.toast.count(), 0, "a failed load shows no toast");

    const banner = store.getByTestId("store-banner-bar");
    // boundingBox() gives null for an element that is not visible; the heading and products have
    // already been waited for.
    const box = (await banner.boundingBox())!;
    await t.page.mouse.move(box.x + 200, box.y + 120);
    await t.page.mouse.down();
    // The pull is 220 pixels in all, from 120 to 340 below the banner's top. The steps send
    // intermediate moves, so the page sees a gradual drag and not a jump.
    await t.page.mouse.move(box.x + 200, box.y + 240, { steps: 8 });
    await t.page.mouse.move(box.x + 200, box.y + 340, { steps: 8 });
    await t.page.mouse.up();
    await section.getByRole("article").first().waitFor();
    expectEqual(await section.getByRole("article").count(), 2, "the reviews after the pull");
  },
  PHONE,
);
