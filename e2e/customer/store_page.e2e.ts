/*
 * Checks store pages as a customer meets them: prices under a discount, a rating pushed over the
 * socket, following, and the marks on tiles of stores that cannot take the order. The first test
 * goes in through a card on the home tab; the second opens three stores by id with storeOpener and
 * pops one before opening the next. Page checks mostly wait for text, while sandbox.state() reads
 * the server's records at once, so it comes after the toast and the new follower count.
 */
import type { Locator } from "playwright-core";
import { expectEqual, expectTrue, test } from "../harness";
import { pastPopups } from "./customer_kit";
import { storeOpener } from "./store_steps";

const PHONE = { viewport: { width: 412, height: 860 } };

/**
 * hasText matches any tile containing the name, whatever else the tile says, so pass enough of the
 * name to single out one product.
 */
const tileOf = (page: Locator, name: string) => page.getByRole("listitem").filter({ hasText: name });

test(
  "a customer opens a discounted store from the home tab, sees its prices and a pushed rating, follows and unfollows it",
  async (t) => {
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    const page = t.page;
    const city = page.getByRole("region", { name: "Stores within Iloilo City" });
    await city.getByText("Molo Mansion Bakeshop").click();
    const store = await t.waitForRoute("/user/store");
    expectEqual((await t.top()).args.stationId, "st-2", "the card opens its store");

    await store.getByRole("heading", { name: "Molo Mansion Bakeshop" }).waitFor();
    await store.getByText("Open for Orders").waitFor();
    await store.getByText("Store Discount Active").waitFor();
    const grid = store.getByRole("list", { name: "Store products" });
    const bars = tileOf(grid, "Butterscotch Bars (6)");
    // The reduced price stands beside the list price: 10% off ₱150.00 is ₱135.00.
    await bars.getByText("₱135.00").waitFor();
    await bars.getByText("₱150.00").waitFor();
    await store.getByRole("heading", { name: "Best-Selling Products" }).waitFor();

    // a pushed rating shows at once and outlives the refetch the push itself causes
    const header = store.getByLabel("Rating", { exact: true });
    // No room is named, so emit sends the event to everyone.
    await t.emit("station:rating_updated", { stationId: "st-2", rating: 2.3, ratingCount: 37 });
    await header.getByText("(37)").waitFor();
    await t.page.waitForTimeout(1500);
    // textContent joins the average and the count with nothing between them, hence "2.3(37)".
    expectEqual(await header.textContent(), "2.3(37)", "the pushed rating stays");

    await store.getByText("0 followers").waitFor();
    // "Follow" would also match a "Following" button by substring, so the wait for 0 followers
    // first makes sure the store starts out unfollowed.
    await store.getByRole("button", { name: "Follow" }).click();
    await t.toast.getByText("Following station!").waitFor();
    await store.getByText("1 followers").waitFor();
    expectTrue(t.sandbox.state().follows.some((f) => f.stationId === "st-2" && f.userId === "u-1"), "the follow is kept");
    await store.getByRole("button", { name: "Following" }).click();
    await t.toast.getByText("Unfollowed station").waitFor();
    await store.getByText("0 followers").waitFor();
    expectTrue(!t.sandbox.state().follows.some((f) => f.stationId === "st-2" && f.userId === "u-1"), "the follow is gone");

    await tileOf(grid, "Ensaymada").getByRole("button").first().click();
    const product = await t.waitForRoute("/user/product");
    const { args } = await t.top();
    expectEqual(args.stationId, "st-2", "the store goes with the product, by its id");
    expectEqual(args.closed, false, "an open store");
    await product.getByRole("button", { name: "Add to Cart • ₱40.50" }).waitFor();
  },
  PHONE,
);

test(
  "an item discount prices only its listed products; closed and out-of-area stores mark every tile",
  async (t) => {
    const open = await storeOpener(t);
    const water = await open("st-4");
    // The water-refill guide opens over this store's page, so it is closed before the tiles
    // beneath are checked.
    await t.page.getByRole("button", { name: "Understood, Got It" }).click();
    const grid = water.getByRole("list", { name: "Store products" });
    await tileOf(grid, "Purified Water Refill 5 gal").getByText("₱25.50").waitFor();
    await tileOf(grid, "Alkaline Water Refill 5 gal").getByText("₱38.25").waitFor();
    await tileOf(grid, "New Slim Container").getByText("₱250.00").waitFor();
    // The wait for ₱250.00 has shown that the tile is drawn, so a zero here does not come from a
    // tile still loading.
    expectEqual(await tileOf(grid, "New Slim Container").getByText("% OFF").count(), 0, "an unlisted product has no discount");

    await t.pop();
    const grill = await open("st-11");
    await grill.getByRole("heading", { name: "Molo Night Grill" }).waitFor();
    await grill.getByText("This store is closed").waitFor();
    await grill.getByText("Currently Closed - not accepting orders right now").waitFor();
    const closed = grill.getByRole("list", { name: "Store products" });
    // Needed before count(), which does not wait: on an undrawn list both counts would be 0 and
    // the comparison would pass without checking a single tile.
    await closed.getByRole("listitem").first().waitFor();
    const tiles = await closed.getByRole("listitem").count();
    // Marked tiles are compared with the total, so the check holds however many products the store
    // lists.
    expectEqual(await closed.getByRole("listitem").filter({ hasText: "Station Closed" }).count(), tiles, "every tile says the store is closed");

    await t.pop();
    const flowers = await open("st-12");
    await flowers.getByRole("heading", { name: "Arevalo Flower Shop" }).waitFor();
    await flowers.getByText("Outside delivery radius. This store only accepts orders within 2 km of its location.").waitFor();
    const outside = flowers.getByRole("list", { name: "Store products" });
    await outside.getByRole("listitem").first().waitFor();
    expectEqual(await outside.getByRole("listitem").filter({ hasText: "Outside Area" }).count(), await outside.getByRole("listitem").count(), "every tile is out of the area");
  },
  PHONE,
);
