/*
 * Follows the cart badge through a removal. Two products are added by API calls, one is removed on
 * the cart screen, and the dashboard must then count one fewer. The pop-ups are closed first
 * because they would lie over the Cart button.
 */
import { pastPopups } from "./customer_kit";
import { MANILA, nextManilaNoon } from "./manila_clock";
import { expectEqual, test } from "../harness";

test(
  "the dashboard's Cart button opens the cart; a removed line leaves it and the badge on the way back",
  async (t) => {
    await t.openApp();
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    for (const product_id of ["p-1", "p-3"]) await t.callOk("addToCart", { product_id, quantity: 1 }, null);
    await t.openRoute("/dashboard/user");
    await pastPopups(t);

    await t.page.getByLabel("2 in cart").waitFor();
    // Matches "Cart" alone or "Cart, " with more text after it, so the badge count may be part of
    // the name.
    await t.page.getByRole("button", { name: /^Cart(, |$)/ }).click();
    const cart = t.screen("/user/cart");
    await cart.getByRole("heading", { name: "My Cart" }).waitFor();
    await cart.getByText("Jasmine Rice 5 kg").waitFor();

    await cart.getByRole("button", { name: "Remove Jasmine Rice 5 kg" }).click();
    await t.page.getByRole("dialog").getByRole("button", { name: "Remove" }).click();
    await cart.getByText("Jasmine Rice 5 kg").waitFor({ state: "detached" });
    // Checked after the line has left the page, so a removal that is merely drawn fails here.
    expectEqual(t.sandbox.state().carts.filter((c) => c.product_id === "p-1").length, 0, "lines of the removed product left in the sandbox cart");

    await cart.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/dashboard/user");
    await t.page.getByLabel("1 in cart").waitFor();
  },
  MANILA,
);
