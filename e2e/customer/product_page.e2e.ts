/*
 * Covers the product page from opening it to paying for what it puts in the cart. The tests share
 * `openProduct`, which opens the page by id and hands it back once the product's name is showing.
 * They start at noon in Manila, so the opening hours of stores do not depend on when the run takes
 * place. Prices are checked as exact peso amounts on the page and cart; the last test goes on to
 * compare the checkout total with the orders stored in the sandbox.
 */
import type { Driver } from "../driver";
import { MANILA, nextManilaNoon } from "./manila_clock";
import { expectEqual, expectTrue, test } from "../harness";

/**
 * The name is used just for the wait: it must match the page's heading, or the caller never gets
 * the page back.
 */
async function openProduct(t: Driver, product: Record<string, unknown>) {
  // The store id is passed along when the caller has one. The first two tests leave it out, so
  // there the page has to manage with the product id alone.
  await t.openRoute("/user/product", { productId: String(product.id), ...(product.station_id ? { stationId: String(product.station_id) } : {}) });
  const page = await t.waitForRoute("/user/product");
  await page.getByRole("heading", { name: String(product.name) }).waitFor();
  return page;
}

test(
  "a customer adds a discounted product to the cart, saves it as a favourite and rates it",
  async (t) => {
    await t.openApp();
    // Puts the phone back at noon after the app has opened and before sign-in. Setting the system
    // time moves the clock without firing timers.
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    const page = await openProduct(t, { id: "p-26", name: "Vitamin C 500 mg (30)" });

    // Its own 12.5 % off 180.00.
    await page.getByTestId("product-price").getByText("₱157.50").waitFor();
    // 12.5 % of 180.00 is 22.50, which leaves the 157.50 above; the old price must stay visible
    // beside it.
    await page.getByText("₱180.00").waitFor();
    await page.getByText("12.5% OFF").waitFor();
    await page.getByText("In Stock (40)").waitFor();

    await page.getByRole("button", { name: "Increase quantity" }).click();
    // Two units at 157.50 make 315.00. As the amount is part of the button's name, the click also
    // proves that the quantity went up.
    await page.getByRole("button", { name: "Add to Cart • ₱315.00" }).click();
    await t.toast.getByText("Added to cart!").waitFor();
    await page.getByRole("button", { name: "Already in Cart" }).waitFor();
    expectTrue(await page.getByRole("button", { name: "Already in Cart" }).isDisabled(), "a product in the cart cannot be added again");
    // The badge counts products, not units: it shows 1 although two units were added. The pattern
    // accepts "Cart" alone or followed by a comma, and so passes over "Already in Cart".
    await page.getByRole("button", { name: /^Cart(, |$)/ }).getByText("1").waitFor();
    const line = t.sandbox.state().carts.find((c) => c.product_id === "p-26");
    expectEqual(line?.quantity, 2, "units in the sandbox cart");

    // A favourite changes only once the backend answers.
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await t.toast.getByText("Added to your favorites").waitFor();
    await page.getByRole("button", { name: "Remove from favorites" }).waitFor();
    expectTrue(t.sandbox.state().productFavorites.some((f) => f.productId === "p-26"), "the favourite is saved");

    // Rating: the sheet opens at five stars; four are sent.
    await page.getByText("No customer reviews yet. Be the first to rate!").waitFor();
    await page.getByRole("button", { name: "Rate this Product" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Rate this Product" });
    // The word for five stars is there before any tap, so "Very Good" afterwards shows that the
    // fourth star replaced the default.
    await sheet.getByText("Excellent").waitFor();
    await sheet.getByRole("button", { name: "4 stars" }).click();
    await sheet.getByText("Very Good").waitFor();
    await sheet.getByRole("button", { name: "Submit Rating" }).click();
    await t.toast.getByText("Thank you for rating this product!").waitFor();
    await page.getByText("Rated 4★").waitFor();
    await page.getByTestId("rating-count").getByText("1 rating").waitFor();
    await page.getByText("Customer Reviews").waitFor();

    // The cart button opens the cart under its own "My Cart" bar.
    await page.getByRole("button", { name: /^Cart(, |$)/ }).click();
    const cart = await t.waitForRoute("/user/cart");
    await cart.getByRole("heading", { name: "My Cart" }).waitFor();
  },
  MANILA,
);

test(
  "a store's item-list discount lowers only its listed products, and a closed store's product cannot be added",
  async (t) => {
    await t.openApp();
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    const listed = await openProduct(t, { id: "p-16", name: "Purified Water Refill 5 gal" });
    // 25.50 is 30.00 less 15 %.
    await listed.getByTestId("product-price").getByText("₱25.50").waitFor();
    await listed.getByText("15% OFF").waitFor();
    // Leaves this product before the next one opens at the same route, so the two pages are not
    // stacked on each other.
    await t.pop();

    const unlisted = await openProduct(t, { id: "p-18", name: "New Slim Container" });
    await unlisted.getByTestId("product-price").getByText("₱250.00").waitFor();
    // `count` does not wait, so the price has to be on screen first; on a page still loading, zero
    // badges would prove nothing.
    expectEqual(await unlisted.getByText("% OFF").count(), 0, "discount badges on an unlisted product");
    await t.pop();

    // Lapuz Lechon House runs below its credit threshold: closed for orders.
    const closed = await openProduct(t, { id: "p-33", name: "Lechon (per kg)" });
    await closed.getByText("This station is currently closed. Ordering and checkout are disabled.").waitFor();
    const add = closed.getByRole("button", { name: "Station Closed" });
    await add.waitFor();
    expectTrue(await add.isDisabled(), "the add button of a closed store");
    expectTrue(await closed.getByRole("button", { name: "Increase quantity" }).isDisabled(), "the stepper of a closed store");
  },
  MANILA,
);

test(
  "a customer adds products of two stores from their pages, checks the cart out and places one order per store",
  async (t) => {
    await t.openApp();
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    // Remembers the orders that exist already, so the ones placed here can be picked out at the
    // end.
    const earlier = new Set(t.sandbox.state().orders.map((o) => o.id));

    const noodles = await openProduct(t, { id: "p-3", name: "Instant Pancit Canton", station_id: "st-1" });
    await noodles.getByRole("button", { name: "Add to Cart • ₱16.00" }).click();
    await t.toast.getByText("Added to cart!").waitFor();
    await noodles.getByRole("button", { name: "Already in Cart" }).waitFor();
    await t.pop();

    const vitamins = await openProduct(t, { id: "p-26", name: "Vitamin C 500 mg (30)", station_id: "st-6" });
    await vitamins.getByRole("button", { name: "Add to Cart • ₱157.50" }).click();
    await vitamins.getByRole("button", { name: "Already in Cart" }).waitFor();
    await vitamins.getByRole("button", { name: /^Cart(, |$)/ }).getByText("2").waitFor();

    await vitamins.getByRole("button", { name: /^Cart(, |$)/ }).click();
    const cart = await t.waitForRoute("/user/cart");
    await cart.getByRole("region", { name: "Lina's Sari-Sari & Grocery" }).waitFor();
    await cart.getByRole("region", { name: "Arevalo Botica" }).waitFor();
    // 16.00 for the noodles and 157.50 for the vitamins.
    await cart.getByText("₱173.50").waitFor();
    await cart.getByRole("button", { name: "Check Out (2)" }).click();

    const checkout = await t.waitForRoute("/user/checkout");
    const notice = checkout.getByText(/^Delivery fee calculated for 2 stores: ₱/);
    // The total is read after the fee notice appears, so that it is not taken while the delivery
    // fee is still being worked out.
    await notice.waitFor();
    // Drops the peso sign and any thousands commas: "₱1,234.50" becomes 1234.5. It is read before
    // the order is sent, while the checkout is still on screen.
    const total = Number(((await checkout.getByTestId("checkout-total").textContent()) ?? "").replace(/[^0-9.]/g, ""));
    await checkout.getByRole("button", { name: "Process order" }).click();
    const done = t.page.getByRole("dialog", { name: "Order placed" });
    await done.getByText("Your order is now being processed by the store.").waitFor();
    await done.getByRole("button", { name: "Back to shopping" }).click();

    const orders = t.sandbox.state().orders.filter((o) => o.user_id === "u-1" && !earlier.has(o.id));
    // Sorted because the two orders may be stored in either sequence.
    expectEqual(orders.map((o) => String(o.station_id)).sort().join(), "st-1,st-6", "one order per store");
    const charged = orders.reduce((sum, o) => sum + Number(o.total_amount ?? 0), 0);
    // Adding decimal amounts can leave a tiny remainder, as 0.1 + 0.2 does, so the sum is rounded
    // to centavos before the exact comparison.
    expectEqual(Math.round(charged * 100) / 100, total, "the orders add up to the total shown");
    expectEqual((await t.callList("getUserCart", null)).length, 0, "the ordered lines left the cart");
  },
  MANILA,
);
