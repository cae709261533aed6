/*
 * Runs a storewide discount through its whole life with two devices open at once. The merchant
 * sets it and the customer sees the reduced prices; then the merchant removes it while the
 * customer's store page stays open, and a pull-down refresh has to bring the plain prices back.
 * The amounts follow from the seeded rice price: 15% of ₱320 is ₱48, leaving ₱272.
 */
import type { Locator } from "playwright-core";
import { expectEqual, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

const tileOf = (page: Locator, name: string) => page.getByRole("listitem").filter({ hasText: name });

test(
  "the merchant sets 15% storewide until a chosen day, the customer sees the store's discount and prices, and after its removal the badge is gone",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-home").waitFor();
    await portal.getByRole("tab", { name: "Advertise" }).click();
    const card = portal.getByTestId("discount-card");
    await card.getByRole("button", { name: "Set Discount" }).click();

    const sheet = t.page.getByRole("dialog", { name: "Store discount" });
    await sheet.getByRole("heading", { name: "Store Discount" }).waitFor();
    await sheet.getByRole("button", { name: "15%" }).click();
    // the road's clock stands at Tuesday 10 March 2026, 10:00 in Manila; the end keeps the sheet's 18:00
    const date = sheet.getByLabel("Date");
    // The date field's limits come from the page's clock: today at the earliest, the same day a
    // year later at the latest.
    expectEqual(await date.getAttribute("min"), "2026-03-10", "the first day offered");
    expectEqual(await date.getAttribute("max"), "2027-03-10", "the last day offered");
    await date.fill("2026-03-20");
    await sheet.getByText("2026/03/20").waitFor();
    await sheet.getByText("15% discount will expire on Mar 20, 2026 6:00 PM").waitFor();
    await sheet.getByRole("button", { name: "Apply Store Discount" }).click();
    await t.toast.getByText("Store discount activated successfully").waitFor();
    await card.getByText("15% OFF Storewide").waitFor();
    await card.getByText("Applies to all products until Mar 20, 2026 6:00 PM").waitFor();
    const stored = t.sandbox.state().stations.find((s) => s.id === "st-1");
    // Manila is eight hours ahead of UTC, so 18:00 there on 20 March is stored as 10:00Z on the
    // same day.
    expectEqual(stored?.discount_until, "2026-03-20T10:00:00.000Z", "the end the backend keeps, in UTC");

    const customer = await t.newDevice();
    await customer.signInAs("customer");
    const store = await customer.openRoute("/user/store", { stationId: "st-1" });
    await store.getByRole("heading", { name: "Lina's Sari-Sari & Grocery" }).waitFor();
    await store.getByText("Store Discount Active").waitFor();
    const rice = tileOf(store.getByRole("list", { name: "Store products" }), "Jasmine Rice 5 kg");
    await rice.getByText("₱272.00").waitFor();
    // The full price stays on the tile next to the reduced one while the discount runs.
    await rice.getByText("₱320.00").waitFor();
    await rice.getByText("15% OFF").waitFor();

    await card.getByRole("button", { name: "Remove Discount" }).click();
    await t.page.getByRole("dialog", { name: "Remove Discount?" }).getByRole("button", { name: "Remove" }).click();
    await t.toast.getByText("Store discount removed").waitFor();
    await card.getByText("NO DISCOUNT").waitFor();

    // a while later (past the half minute a store's details are kept) the customer pulls the open store page down
    await customer.page.clock.fastForward(31_000);
    const banner = store.getByTestId("store-banner-bar");
    // The box is in viewport coordinates, the same ones the mouse calls take.
    const box = (await banner.boundingBox())!;
    // The drag starts 120 px below the banner's top and ends at 340, a pull of 220 px. It is split
    // into small steps so the page receives a run of move events, as from a finger, and not one
    // jump.
    await customer.page.mouse.move(box.x + 200, box.y + 120);
    await customer.page.mouse.down();
    await customer.page.mouse.move(box.x + 200, box.y + 240, { steps: 8 });
    await customer.page.mouse.move(box.x + 200, box.y + 340, { steps: 8 });
    await customer.page.mouse.up();
    await store.getByText("Store Discount Active").waitFor({ state: "detached" });
    const plain = tileOf(store.getByRole("list", { name: "Store products" }), "Jasmine Rice 5 kg");
    // This wait must come before the count below: count() reads the page at once without retrying,
    // so it needs the refreshed tile to be there already.
    await plain.getByText("₱320.00").waitFor();
    expectEqual(await plain.getByText("₱272.00").count(), 0, "no discounted price left");
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
  PHONE,
);
