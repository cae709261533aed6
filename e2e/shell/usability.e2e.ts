import type { Locator } from "playwright-core";
import { pastPopups } from "../customer/customer_kit";
import { nextManilaNoon } from "../customer/manila_clock";
import { expectEqual, expectTrue, test } from "../harness";

/** Taps at the middle of each side of the 44 × 44 square centred on the control, and at its centre, that miss it (none: ""). */
async function missesAt44(control: Locator): Promise<string> {
  await control.scrollIntoViewIfNeeded();
  const miss = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // a half pixel of rounding at the edges
    const reach = 21;
    const points = [[cx - reach, cy], [cx + reach, cy], [cx, cy - reach], [cx, cy + reach], [cx, cy]];
    const misses = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !(hit !== null && (hit === el || el.contains(hit)));
    });
    return misses.length === 0 ? "" : JSON.stringify(r) + misses.map(([x, y]) => { const h = document.elementFromPoint(x, y); return `${x},${y}:${h?.tagName}.${h?.className}/${h?.getAttribute("aria-label")}`; }).join(" | ");
  });
  return miss;
}

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

test(
  "at 320 px the product page's bar fits its price, a toast sits above it and above the tabs, and the small controls take a 44-pixel tap",
  async (t) => {
    await t.openApp();
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    await t.callOk("addToCart", { product_id: "p-1", quantity: 1 }, null);

    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    for (const name of ["Menu", "Cart", "Inbox"]) expectEqual(await missesAt44(t.page.getByRole("button", { name, exact: true })), "", `the app bar's ${name} takes a 44-pixel tap`);
    const tabs = t.page.getByRole("navigation", { name: "Customer tabs" });
    await t.page.evaluate(() => window.__tovel.toast("Saved for later", "info"));
    expectTrue((await box(t.toast)).y + (await box(t.toast)).height <= (await box(tabs)).y, "the toast sits above the tabs");

    await t.openRoute("/user/product", { productId: "p-26" });
    const page = await t.waitForRoute("/user/product");
    const add = page.getByRole("button", { name: "Add to Cart • ₱157.50" });
    await add.waitFor();
    const fits = (button: Locator) =>
      button.evaluate((el) => {
        const text = el.querySelector("span:not(.MuiTouchRipple-root)") ?? el;
        return el.getBoundingClientRect().right <= 320 && text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1;
      });
    expectTrue(await fits(add), "the Add to Cart button shows its whole price at 320 px");
    for (let i = 0; i < 6; i++) await page.getByRole("button", { name: "Increase quantity" }).click();
    // a four-digit total still shows whole, on a second line if it must
    const addSeven = page.getByRole("button", { name: "Add to Cart • ₱1102.50" });
    await addSeven.waitFor();
    expectTrue(await fits(addSeven), "a four-digit total shows whole at 320 px");
    for (const name of ["Decrease quantity", "Increase quantity"]) expectEqual(await missesAt44(page.getByRole("button", { name })), "", `${name} takes a 44-pixel tap`);
    await addSeven.click();
    await t.toast.getByText("Added to cart!").waitFor();
    const bar = page.locator("[data-bottom-bar]");
    const toast = await box(t.toast);
    expectTrue(toast.y + toast.height <= (await box(bar)).y, "the toast sits above the Add to Cart bar");
    expectTrue(toast.x >= 0 && toast.x + toast.width <= 320, "the toast fits the screen");

    const cart = await t.openRoute("/user/cart", { ownAppBar: true });
    for (const name of ["Decrease Jasmine Rice 5 kg", "Increase Jasmine Rice 5 kg"]) {
      const control = cart.getByRole("button", { name });
      await control.waitFor();
      expectEqual(await missesAt44(control), "", `the cart's ${name} takes a 44-pixel tap`);
    }
    const checkOut = cart.getByRole("button", { name: /^Check Out/ });
    expectTrue(await checkOut.evaluate((el) => el.getBoundingClientRect().right <= 320 && el.scrollWidth <= el.clientWidth), "Check Out fits at 320 px");
  },
  { viewport: { width: 320, height: 640 } },
);

test(
  "at 320 px the merchant's inventory leaves room below its last card for Add Product, and edit and delete each take a 44-pixel tap",
  async (t) => {
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-dashboard").waitFor();
    await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Inventory" }).click();
    const inventory = portal.getByTestId("merchant-inventory");
    const first = inventory.getByRole("article", { name: "Jasmine Rice 5 kg" });
    await first.waitFor();
    for (const name of ["Edit product", "Delete product"]) expectEqual(await missesAt44(first.getByRole("button", { name })), "", `${name} takes a 44-pixel tap`);

    // scrolled to the end, the floating button covers no card
    await inventory.getByRole("article").last().scrollIntoViewIfNeeded();
    await inventory.evaluate((el) => el.querySelectorAll<HTMLElement>("*").forEach((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== "hidden" && (e.scrollTop = e.scrollHeight)));
    await t.page.waitForTimeout(300);
    const cards = await inventory.getByRole("article").all();
    const fab = await box(inventory.getByRole("button", { name: "Add Product" }));
    const last = await box(cards[cards.length - 1]);
    expectTrue(last.y + last.height <= fab.y, "the last card ends above Add Product");
  },
  { viewport: { width: 320, height: 640 } },
);

test("every font weight the screens use is fetched once the app is past its first screen, so text keeps its font offline", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await t.page.waitForFunction(() => {
    const loaded = new Set<string>();
    document.fonts.forEach((f) => {
      if (f.family.includes("Outfit") && f.status === "loaded") loaded.add(f.weight);
    });
    return ["400", "500", "600", "700", "800", "900"].every((w) => loaded.has(w));
  });
  await t.context.setOffline(true);
  const fallback = await t.page.evaluate(() => document.fonts.check('600 16px "Outfit"', "Aa₱") && document.fonts.check('800 16px "Outfit"', "Aa₱"));
  expectTrue(fallback, "the weights draw offline");
});

test(
  "at 320 px the dispatch sheet's Copy phone takes a 44-pixel tap",
  async (t) => {
    const rider = await t.newDevice();
    const riderSession = await rider.signInAs("rider");
    await rider.connectSocket(riderSession);
    await rider.callDone("updateRiderStatus", "online", null);
    await rider.callDone("updateRiderLocation", null, 10.724, 122.556);
    const customer = await t.newDevice();
    await customer.signInAs("customer");
    const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await t.signInAs("merchant");
    await t.callDone("updateOrderStatus", id, null);

    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
    const desk = portal.getByTestId("merchant-orders");
    await desk.getByRole("tab", { name: /^Processing/ }).click();
    await desk.getByRole("article", { name: `Order #ORD-${id.length > 8 ? id.slice(0, 6) : id}` }).getByRole("button", { name: "Assign rider" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Dispatch order rider" });
    const copy = sheet.getByRole("button", { name: /^Copy phone / });
    await copy.waitFor();
    expectEqual(await missesAt44(copy), "", "Copy phone takes a 44-pixel tap");
  },
  { viewport: { width: 320, height: 640 } },
);

test("a toast raised while a dialog is up leaves the dialog's buttons free, and goes back above the tabs once it closes", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  await t.showLocationDisclosure();
  const buttons = [t.page.getByRole("button", { name: "Agree & Continue" }), t.page.getByRole("button", { name: "Not Now" })];
  await buttons[1].waitFor();
  await t.page.evaluate(() => window.__tovel.toast("Saved for later", "info"));
  await t.toast.waitFor();
  const toast = await box(t.toast);
  for (const button of buttons) {
    const b = await box(button);
    expectTrue(toast.y + toast.height <= b.y || b.y + b.height <= toast.y, "the toast lies clear of the dialog's buttons");
  }
  await buttons[1].click({ timeout: 2000 });
  const tabs = await box(t.page.getByRole("navigation", { name: "Customer tabs" }));
  await t.page.waitForFunction((top) => {
    const shown = document.querySelector("[data-testid='app-toast']")?.getBoundingClientRect();
    return shown !== undefined && shown.bottom <= top;
  }, tabs.y);
});
