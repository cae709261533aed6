/*
 * Counts the requests the page makes during one action and fails when it reads or writes more than
 * that action needs. The tests follow one pattern: bring the page to the starting point, let it go
 * quiet, attach the counters, act, let it go quiet again and compare. The first quiet keeps
 * loading traffic out of the counts, and the second lets late requests in. Failure messages print
 * the counted requests, so an extra one can be named at once.
 */
import type { Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";
import { countReads, countResourceReads, countWrites, quiet, readTwice, shown } from "../request_counting";
import { pastPopups } from "./customer_kit";
import { MANILA, nextManilaNoon } from "./manila_clock";

/** The customer's dashboard with the cart opened from its top bar (the badge stays underneath). */
async function cartFromDashboard(t: Driver, lines: readonly (readonly [string, number])[]) {
  await t.openApp();
  await t.page.clock.setSystemTime(nextManilaNoon());
  await t.signInAs("customer");
  // Filled through calls before the dashboard opens, so the badge wait below can expect the
  // finished cart. It expects the number of lines, not units: p-1 once and p-3 twice gives 2.
  for (const [product_id, quantity] of lines) await t.callOk("addToCart", { product_id, quantity }, null);
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  await t.page.getByLabel(`${lines.length} in cart`).waitFor();
  await t.page.getByRole("button", { name: /^Cart(, |$)/ }).click();
  const cart = t.screen("/user/cart");
  await cart.getByRole("heading", { name: "My Cart" }).waitFor();
  return cart;
}

test(
  "a + tap in the cart costs its write and one read of the cart",
  async (t) => {
    const cart = await cartFromDashboard(t, [["p-1", 1], ["p-3", 2]]);
    const lina = cart.getByRole("region", { name: "Lina's Sari-Sari & Grocery" });
    await lina.getByText("Jasmine Rice 5 kg").waitFor();
    await quiet(t.page);

    // Attached after the quiet and before the tap. Any earlier, the cart's own loading would count
    // against the tap.
    const reads = countReads(t.page);
    const writes = countWrites(t.page);
    await lina.getByRole("button", { name: "Increase Jasmine Rice 5 kg" }).click();
    await lina.getByLabel("Quantity of Jasmine Rice 5 kg").getByText("2").waitFor();
    await quiet(t.page);

    // The address ends in the id of the cart line, not of the product, hence the lookup.
    expectEqual(writes.of(`PATCH /api/v1/users/me/cart/${cartLineId(t, "p-1")}`), 1, `the quantity sent once (${shown(writes.all())})`);
    expectEqual(writes.all().size, 1, `no other write (${shown(writes.all())})`);
    expectTrue(reads.of("/api/v1/users/me/cart") <= 1, `the cart read at most once (${shown(reads.all())})`);
    // The check above covers the cart's address; this one covers whatever else was read, and
    // expects nothing left over.
    const twice = readTwice(reads);
    expectTrue(twice.size === 0, `read more than once: ${shown(twice)}`);
  },
  MANILA,
);

function cartLineId(t: Driver, productId: string): string {
  const line = t.sandbox.state().carts.find((c) => c.product_id === productId);
  // Stops with the product's id in the message, rather than letting a missing line turn into a
  // wrong address that was simply never written to.
  if (!line) throw new Error(`no cart line of ${productId}`);
  return String(line.id);
}

test(
  "placing a two-store order costs its writes and at most one read of each resource shown",
  async (t) => {
    const cart = await cartFromDashboard(t, [["p-3", 2], ["p-25", 1]]);
    await cart.getByText("Instant Pancit Canton").waitFor();
    // the pharmacy is outside the cart's default-address scope, so its lines are handed over as the checkout road does
    const lines = await t.callList("getUserCart", null);
    const page = await t.openRoute("/user/checkout", { lineIds: lines.map((l) => String(l.id)), twoWayKeys: [] });
    await page.getByText("Delivery fee calculated for 2 stores: ₱90.00 distance, 0.18 kg").waitFor();
    await quiet(t.page);

    const reads = countReads(t.page);
    const writes = countWrites(t.page);
    await page.getByRole("button", { name: "Process order" }).click();
    const done = t.page.getByRole("dialog", { name: "Order placed" });
    await done.getByText("Your order is now being processed by the store.").waitFor();
    // The dialog can appear while cart removals or refreshes are still under way, so the counts
    // wait for them.
    await quiet(t.page);

    expectEqual(writes.of("POST /api/v1/users/me/orders"), 2, `one placement per store (${shown(writes.all())})`);
    // A removal has the line's id in its address, so two lines give two entries. The length shows
    // that both lines went, and the count in each entry that neither was sent twice.
    const removals = [...writes.all()].filter(([w]) => w.startsWith("DELETE /api/v1/users/me/cart/"));
    expectEqual(removals.length, 2, `each placed line leaves the cart once (${shown(writes.all())})`);
    expectTrue(removals.every(([, n]) => n === 1), `no line removed twice (${shown(writes.all())})`);
    const twice = readTwice(reads);
    expectTrue(twice.size === 0, `read more than once: ${shown(twice)}`);
  },
  MANILA,
);

test(
  "opening the customer's dashboard reads no resource twice",
  async (t) => {
    await t.openApp();
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    // Lets the requests of signing in finish, so they are not charged to the dashboard.
    await quiet(t.page);
    const reads = countResourceReads(t.page);
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await t.page.getByRole("navigation", { name: "Customer tabs" }).waitFor();
    await quiet(t.page);
    const twice = readTwice(reads);
    expectTrue(twice.size === 0, `read more than once: ${shown(twice)}`);
    // The check above would also pass if nothing had been read; this one proves that the dashboard
    // did load the profile.
    expectTrue(reads.of("/api/v1/users/me") === 1, `the profile read once (${shown(reads.all())})`);
  },
  MANILA,
);
