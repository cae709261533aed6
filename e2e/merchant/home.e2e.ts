import type { Locator } from "playwright-core";
import type { Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

async function openPortal(t: Driver): Promise<Locator> {
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-home").waitFor();
  return portal;
}

test(
  "the demo merchant's Home tab shows the store hero, its active orders and its products, and See All opens the Orders tab",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    const customer = await t.newDevice();
    await customer.signInAs("customer");
    const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2 }] }, null);
    const id = String(placed.id);

    const portal = await openPortal(t);
    const hero = portal.getByTestId("store-hero");
    await hero.getByRole("heading", { name: "Lina's Sari-Sari & Grocery" }).waitFor();
    await hero.getByText("Owner: Lina Cruz").waitFor();
    await hero.getByText("Grocery", { exact: true }).waitFor();
    await hero.getByText(/followers$/).waitFor();
    await hero.getByText("Verified").waitFor();

    const orders = portal.getByRole("list", { name: "Active orders" });
    await orders.getByText(`#ORD ${id.length > 8 ? id.slice(0, 6) : id}`).waitFor();
    await orders.getByText("PENDING").first().waitFor();
    const products = portal.getByRole("list", { name: "Products" });
    await products.getByText("Jasmine Rice 5 kg").waitFor();
    await products.getByText("₱320").waitFor();
    // each product card stands at its own height, its name and price over its picture
    const card = await products.getByRole("listitem").first().boundingBox();
    expectTrue(card !== null && card.height >= 140, `a product card is ${card?.height ?? 0} px tall`);

    // a second order reaches the open page without a pull
    const before = await orders.getByRole("listitem").count();
    await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-1", quantity: 1 }] }, null);
    await orders.getByRole("listitem").nth(before).waitFor({ timeout: 15_000 });

    await portal.getByRole("button", { name: "See All Active Orders" }).click();
    await portal.getByRole("heading", { level: 1, name: "Orders" }).waitFor();
    await portal.getByTestId("merchant-orders").waitFor();
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
  PHONE,
);

test(
  "the merchant sets a storewide discount and then removes it from the Advertise tab, the card following at once",
  async (t) => {
    const portal = await openPortal(t);
    await portal.getByRole("tab", { name: "Advertise" }).click();
    const card = portal.getByTestId("discount-card");
    await card.getByText("NO DISCOUNT").waitFor();
    await portal.getByTestId("credits-card").getByText("500 credits").waitFor();

    await card.getByRole("button", { name: "Set Discount" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Store discount" });
    await sheet.getByRole("button", { name: "20%" }).click();
    await sheet.getByRole("button", { name: "7 Days" }).click();
    await sheet.getByText(/^20% discount will expire on /).waitFor();
    await sheet.getByRole("button", { name: "Apply Store Discount" }).click();
    await t.toast.getByText("Store discount activated successfully").waitFor();
    await card.getByText("20% ACTIVE").waitFor();
    await card.getByText("20% OFF Storewide").waitFor();
    const set = t.sandbox.state().stations.find((s) => s.id === "st-1");
    expectEqual(set?.discount_percentage, 20, "the store's discount on the backend");

    await card.getByRole("button", { name: "Remove Discount" }).click();
    const confirm = t.page.getByRole("dialog", { name: "Remove Discount?" });
    await confirm.getByRole("button", { name: "Remove" }).click();
    await t.toast.getByText("Store discount removed").waitFor();
    await card.getByText("NO DISCOUNT").waitFor();
    await card.getByRole("button", { name: "Set Discount" }).waitFor();
    expectEqual(t.sandbox.state().stations.find((s) => s.id === "st-1")?.discount_percentage, 0, "the discount after removal");
  },
  PHONE,
);

test(
  "an item discount on two chosen products shows as 15% OFF (2 Items)",
  async (t) => {
    const portal = await openPortal(t);
    await portal.getByRole("tab", { name: "Advertise" }).click();
    await portal.getByTestId("discount-card").getByRole("button", { name: "Set Discount" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Store discount" });
    await sheet.getByRole("button", { name: /^Select Items/ }).click();
    await sheet.getByPlaceholder("Search products by name...").fill("rice");
    await sheet.getByRole("checkbox", { name: "Jasmine Rice 5 kg" }).click();
    await sheet.getByPlaceholder("Search products by name...").fill("");
    await sheet.getByRole("checkbox", { name: "Eggs (dozen)" }).click();
    await sheet.getByLabel("Discount percentage").fill("15");
    await sheet.getByRole("button", { name: "Apply Item Discount (2 selected)" }).click();
    await t.toast.getByText("Item discount activated for 2 item(s)").waitFor();
    const card = portal.getByTestId("discount-card");
    await card.getByText("15% OFF (2 Items)").waitFor();
    await card.getByText(/^Applies to 2 selected products until /).waitFor();
  },
  PHONE,
);
