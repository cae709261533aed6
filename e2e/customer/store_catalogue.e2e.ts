/*
 * Drives a store page and the catalogue opened from it on a phone-sized screen, checking what a
 * signed-in customer sees there. In both tests storeOpener signs in once and gives back a function
 * that opens a store by id through the app's navigator. Pages come back as lazy locators scoped to
 * their route, so a lookup reads the page as it is at that moment. The order of steps matters: a
 * filter, a dismissed dialog or an opt-out carries over into the steps after it.
 */
import { expectEqual, expectTrue, test } from "../harness";
import { storeOpener } from "./store_steps";

const PHONE = { viewport: { width: 412, height: 860 } };
const DEFAULT_BAR = "rgb(15, 118, 110)";

test(
  "from a store page the catalogue opens with the same prices, filters by chip and by text, and the bar takes the banner's colour",
  async (t) => {
    const open = await storeOpener(t);
    const store = await open("st-10");
    const page = t.page;
    const bar = store.getByTestId("store-banner-bar");
    // The banner's colour may arrive after the bar is first drawn, so poll until it differs from
    // the default. The callback runs in the browser and cannot see this module's constants, which
    // is why DEFAULT_BAR is passed in as def.
    await page.waitForFunction(
      (def) => {
        const el = document.querySelector('[data-testid="store-banner-bar"]');
        return el !== null && getComputedStyle(el).backgroundColor !== def;
      },
      DEFAULT_BAR,
      { timeout: 6000 },
    );
    const color = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // An opaque colour is needed to pass: a transparent one is computed as rgba(...) and fails the
    // pattern.
    expectTrue(/^rgb\(\d+, \d+, \d+\)$/.test(color), `the bar is painted with the banner's colour (${color})`);

    const grid = store.getByRole("list", { name: "Store products" });
    await grid.getByRole("listitem").filter({ hasText: "Chicharon 100 g" }).getByText("₱49.50").waitFor();
    await store.getByRole("button", { name: "View all 8 products" }).click();
    const catalogue = await t.waitForRoute("/user/store-products");
    await catalogue.getByRole("heading", { name: "Jaro Plaza Mini Mart" }).waitFor();
    await catalogue.getByText("8 total products").waitFor();
    const tiles = catalogue.getByRole("list", { name: "Catalogue" }).getByRole("listitem");
    await tiles.filter({ hasText: "Chicharon 100 g" }).getByText("₱49.50").waitFor();
    await tiles.filter({ hasText: "Bottled Iced Tea" }).getByText("₱26.25").waitFor();
    await tiles.filter({ hasText: "Sardines (3 cans)" }).getByText("₱75.00").waitFor();
    expectEqual(await tiles.count(), 8, "every product is listed");

    const chips = catalogue.getByRole("group", { name: "Categories" });
    await chips.getByRole("button", { name: "All (8)" }).waitFor();
    const chipNames = await chips.getByRole("button").allTextContents();
    expectEqual(chipNames.length, 7, `All and six categories (${chipNames.join(", ")})`);
    expectTrue(chipNames.includes("Snacks") && chipNames.includes("snacks"), "two spellings keep two chips");

    await chips.getByRole("button", { name: "Drinks" }).click();
    // count() reads once and does not wait, so the list gets time to redraw first.
    await page.waitForTimeout(200);
    expectEqual(await tiles.count(), 2, "the drinks");
    // Role names match by substring and ignore case, so without exact both "Snacks" and "snacks"
    // would match and the click would fail as ambiguous.
    await chips.getByRole("button", { name: "snacks", exact: true }).click();
    await page.waitForTimeout(200);
    expectEqual(await tiles.count(), 2, "both spellings of snacks");
    await chips.getByRole("button", { name: "snacks", exact: true }).click();
    await page.waitForTimeout(200);
    expectEqual(await tiles.count(), 8, "a second tap shows all again");

    await catalogue.getByRole("textbox", { name: "Search products" }).fill("chips");
    await page.waitForTimeout(200);
    expectEqual(await tiles.count(), 1, "the text filter");
    await catalogue.getByRole("textbox", { name: "Search products" }).fill("ketchup");
    await catalogue.getByText('No items match "ketchup"').waitFor();
    await catalogue.getByText("Try searching by product name or category.").waitFor();
    // The search has to be emptied here, or the tile looked up next would still be filtered out.
    await catalogue.getByRole("button", { name: "Clear search" }).click();

    await tiles.filter({ hasText: "Corned Beef 260 g" }).getByRole("button").first().click();
    await t.toast.getByText("This product is currently out of stock.").waitFor();
    // The toast has already shown, so the tap was handled and an unchanged top route means no page
    // was pushed.
    expectEqual(await t.topRoute(), "/user/store-products", "an out-of-stock tile opens nothing");
    await tiles.filter({ hasText: "Chicharon 100 g" }).getByRole("button").first().click();
    const product = await t.waitForRoute("/user/product");
    await product.getByRole("button", { name: "Add to Cart • ₱49.50" }).waitFor();
  },
  PHONE,
);

test(
  "a water-refilling store shows its guide on every visit until the customer opts out",
  async (t) => {
    const open = await storeOpener(t);
    const guide = t.page.getByRole("dialog", { name: "Water Refill Delivery Guide" });
    await open("st-4");
    await guide.getByText("Important info regarding two way delivery").waitFor();
    await guide.getByRole("button", { name: "Understood, Got It" }).click();
    await guide.waitFor({ state: "detached" });
    await t.pop();

    await open("st-4");
    // The guide was closed without the checkbox last time, so its return shows that closing alone
    // is not an opt-out.
    await guide.waitFor();
    await guide.getByRole("checkbox", { name: "Don't show this again" }).check();
    await guide.getByRole("button", { name: "Understood, Got It" }).click();
    await guide.waitFor({ state: "detached" });
    await t.pop();

    const store = await open("st-4");
    await store.getByRole("heading", { name: "Jaro Water Refilling Station" }).waitFor();
    // An absence cannot be waited for, so a late dialog gets time to appear before the count.
    await t.page.waitForTimeout(1500);
    expectEqual(await guide.count(), 0, "no guide after opting out");
    await t.pop();
    await open("st-1");
    await t.page.waitForTimeout(800);
    expectEqual(await guide.count(), 0, "no guide for a store that is not a water-refilling one");
  },
  PHONE,
);
