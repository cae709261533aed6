/*
 * Checks that the Saved tab agrees with the backend when favourites and followed stores change,
 * whether the change is made on the tab, in another session or from another page. `openSaved`
 * brings the tests to the same starting point and returns the tab, and `favoriteIds` reads the
 * truth from the sandbox. Several checks are about something that must not come back, so they
 * allow some time to pass before looking.
 */
import { findAccountByEmail, issueTokens } from "../../sandbox/state";
import type { Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";
import { openTab, pastPopups } from "./customer_kit";

const PHONE = { viewport: { width: 412, height: 860 } };

async function openSaved(t: Driver) {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  await openTab(t, "Saved");
  const tab = t.page.getByRole("tabpanel", { name: "saved" });
  await tab.getByRole("heading", { name: "Saved" }).waitFor();
  return tab;
}

/**
 * Reads the sandbox again at each call, so a result is never left over from before a tap.
 */
const favoriteIds = (t: Driver) => t.sandbox.state().productFavorites.filter((f) => f.userId === "u-1").map((f) => f.productId);

test(
  "a customer removes a favourite with its heart and it stays removed after the quiet refresh",
  async (t) => {
    const tab = await openSaved(t);
    const grid = tab.getByRole("list", { name: "Favorite products" });
    await tab.getByText("5 saved").waitFor();
    await grid.getByText("Out of stock").waitFor();
    await grid.getByText("15% OFF").waitFor();
    // a store not listed to customers is named from the flat key
    await grid.getByRole("button", { name: "Panay Arabica 250 g", exact: true }).getByText("Oton Coffee Roasters").waitFor();

    await grid.getByRole("button", { name: "Remove Eggs (dozen) from favorites" }).click();
    // The exact name is needed: the heart's name, "Remove Eggs (dozen) from favorites", contains
    // the product's name as well and would match otherwise.
    await grid.getByRole("button", { name: "Eggs (dozen)", exact: true }).waitFor({ state: "detached" });
    await tab.getByText("4 saved").waitFor();
    // The next check reads the sandbox directly and does not retry, so the removal gets a moment
    // to arrive after the card has gone.
    await t.page.waitForTimeout(300);
    expectTrue(!favoriteIds(t).includes("p-2"), "the backend let it go");

    // Jumps the page's clock by 31 seconds so that the timed refresh falls due at once. The pause
    // after it is real time, for the answer to come back and be drawn.
    await t.page.clock.fastForward(31_000);
    await t.page.waitForTimeout(800);
    await tab.getByText("4 saved").waitFor();
    expectEqual(await grid.getByRole("button", { name: "Eggs (dozen)", exact: true }).count(), 0, "still gone after the refresh");
  },
  PHONE,
);

test(
  "a favourite removed in a second session is not put back by a tap on its stale card",
  async (t) => {
    const tab = await openSaved(t);
    const grid = tab.getByRole("list", { name: "Favorite products" });
    await grid.getByRole("button", { name: "Batchoy Special", exact: true }).waitFor();

    // the same customer on another phone takes it off the list
    const state = t.sandbox.state();
    // Creates a second session for the same customer straight from the sandbox state, with no
    // second device. The `!` relies on the seeded account being there.
    const other = issueTokens(state, findAccountByEmail(state, "ana@tovel.test")!);
    // Sent outside the page, so the first phone is left with a card for a product that is no
    // longer a favourite. Both the answer and the state are checked, because the rest of the test
    // depends on this removal having happened.
    const res = await fetch(`${t.sandbox.url}/api/v1/products/p-13/favorite`, { method: "POST", headers: { Authorization: `Bearer ${other.accessToken}`, "Content-Type": "application/json" }, body: "{}" });
    expectEqual(res.status, 200, "second session's removal");
    expectTrue(!favoriteIds(t).includes("p-13"), "removed by the second session");

    await grid.getByRole("button", { name: "Remove Batchoy Special from favorites" }).click();
    await grid.getByRole("button", { name: "Batchoy Special", exact: true }).waitFor({ state: "detached" });
    // There is no event to wait for when something must not happen, so a second is allowed for a
    // late write or refresh to bring the favourite back.
    await t.page.waitForTimeout(1000);
    expectTrue(!favoriteIds(t).includes("p-13"), "the stale tap did not add it back");
    expectEqual(await grid.getByRole("button", { name: "Batchoy Special", exact: true }).count(), 0, "the card stays gone");
    // Four and not three: the product was removed twice, but it lowers the count of five once.
    await tab.getByText("4 saved").waitFor();
  },
  PHONE,
);

test(
  "a store unfollowed on its page has left the Followed list on return",
  async (t) => {
    const tab = await openSaved(t);
    await tab.getByRole("tab", { name: "Followed Stores" }).click();
    const list = tab.getByRole("list", { name: "Followed stores" });
    await tab.getByText("3 stores followed").waitFor();
    // another dashboard tab and back: the inner page stays where it was
    await openTab(t, "Home");
    await openTab(t, "Saved");
    await tab.getByText("3 stores followed").waitFor();
    expectEqual(await tab.getByRole("tab", { name: "Followed Stores" }).getAttribute("aria-selected"), "true", "Followed Stores still selected");
    expectEqual(await list.getByText("Oton Coffee Roasters").count(), 0, "an unverified store is not listed");

    await tab.getByRole("textbox", { name: "Search followed stores by name, city..." }).fill("tabuc");
    await tab.getByText("1 matches found").waitFor();
    // The search left one match, so it is cleared to bring the full list back before a store is
    // picked from it.
    await tab.getByRole("button", { name: "Clear search" }).click();

    await list.getByText("Lina's Sari-Sari & Grocery").click();
    await t.waitForRoute("/user/store");
    expectEqual((await t.top()).args.stationId, "st-1", "the card opens its store");
    // what the store page's follow button sends
    await t.call("unfollowStation", "st-1", null);
    // The unfollow was sent while the store page lay on top of the dashboard. Going back shows the
    // same tab again, and its list has to drop the store and go from 3 to 2 without being
    // reopened.
    await t.pop();
    await t.waitForRoute("/dashboard/user");
    await list.getByText("Lina's Sari-Sari & Grocery").waitFor({ state: "detached" });
    await tab.getByText("2 stores followed").waitFor();
    expectEqual(await tab.getByLabel("Loading followed stores").count(), 0, "no spinner on return");
  },
  PHONE,
);
