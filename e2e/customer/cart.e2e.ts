/*
 * Runs one browser test of a cart holding lines from an open store and a closed one. The cart is
 * filled through API calls, edited on its own screen and then handed to the checkout route. On the
 * way the test compares what the page shows with the sandbox's state and with the arguments
 * checkout receives. The steps depend on their order, because the quantity edit decides the later
 * count, total and checked-out line.
 */
import { MANILA, nextManilaNoon } from "./manila_clock";
import { expectEqual, expectList, expectTrue, test } from "../harness";

test(
  "a customer's cart keeps an unticked line unticked, shows the closed store, marks two-way and checks out the open store's lines",
  async (t) => {
    await t.openApp();
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    for (const [product_id, quantity] of [["p-1", 1], ["p-3", 2], ["p-12", 1]] as const) await t.callOk("addToCart", { product_id, quantity }, null);

    const cart = await t.openRoute("/user/cart", { ownAppBar: true });
    await cart.getByRole("heading", { name: "My Cart" }).waitFor();
    const lina = cart.getByRole("region", { name: "Lina's Sari-Sari & Grocery" });
    const batchoy = cart.getByRole("region", { name: "La Paz Batchoy Express" });
    await batchoy.getByText("This store is currently closed or inactive. Ordering and checkout are disabled.").waitFor();
    await batchoy.getByText("Closed / Inactive").waitFor();
    await batchoy.getByText("Store closed or inactive").waitFor();
    expectTrue(await batchoy.getByRole("checkbox", { name: "Select Batchoy Regular" }).isDisabled(), "a closed store's line cannot be ticked");
    const checkOut = (n: number) => cart.getByRole("button", { name: `Check Out (${n})` });
    // The button counts units, not lines: 1 rice + 2 noodles = 3, with the closed store's batchoy
    // left out. Unticking the noodles gives 1, and raising the rice to 2 gives 2.
    await checkOut(3).waitFor();

    // Unticked, it stays unticked through the reload that follows a quantity edit.
    await lina.getByRole("checkbox", { name: "Select Instant Pancit Canton" }).uncheck();
    await checkOut(1).waitFor();
    await lina.getByRole("button", { name: "Increase Jasmine Rice 5 kg" }).click();
    await lina.getByLabel("Quantity of Jasmine Rice 5 kg").getByText("2").waitFor();
    // The page may show 2 before the edit is stored, so the sandbox itself is polled for up to 5
    // seconds.
    const sent = Date.now() + 5000;
    while (t.sandbox.state().carts.find((c) => c.product_id === "p-1")?.quantity !== 2) {
      if (Date.now() > sent) throw new Error("the new quantity never reached the cart");
      await t.page.waitForTimeout(100);
    }
    // Gives the reload time to redraw the cart. Checked at once, the old page could satisfy the
    // next lines even if the reload ticked the noodles again.
    await t.page.waitForTimeout(500);
    await checkOut(2).waitFor();
    expectTrue(!(await lina.getByRole("checkbox", { name: "Select Instant Pancit Canton" }).isChecked()), "the unticked line after the reload");
    await cart.getByText("₱640.00").waitFor();

    await lina.getByRole("checkbox", { name: "Set Lina's Sari-Sari & Grocery as 2-way Delivery" }).check();
    await checkOut(2).click();
    const checkout = await t.waitForRoute("/user/checkout");
    const { args } = await t.top();
    const rice = (await t.callList("getUserCart", null)).filter((l) => l.product_id === "p-1").map((l) => String(l.id));
    expectList(args.lineIds as string[], rice, "the ticked line handed to checkout, by its id");
    expectTrue((args.twoWayKeys as string[]).includes("st-1"), "the two-way keys name the store");
    const items = checkout.getByRole("region", { name: "Items from Lina's Sari-Sari & Grocery" });
    await items.getByText("Jasmine Rice 5 kg").waitFor();
    await items.getByText("Qty: 2").waitFor();
    await items.getByText("2-way delivery").waitFor();
    expectEqual(await checkout.getByText("Instant Pancit Canton").count(), 0, "the unticked line stays behind");
  },
  MANILA,
);
