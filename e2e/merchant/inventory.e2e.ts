import type { Locator } from "playwright-core";
import type { Device, Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";
import { handMadePng } from "../signup/signup_kit";

async function openInventory(t: Driver): Promise<Locator> {
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-dashboard").waitFor();
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Inventory" }).click();
  const inventory = portal.getByTestId("merchant-inventory");
  await inventory.getByRole("article", { name: "Jasmine Rice 5 kg" }).waitFor();
  return inventory;
}

async function publicNames(customer: Device): Promise<string[]> {
  return (await customer.callList("getStationProductsPublic", "st-1", null)).map((p) => String(p.name));
}

test("the merchant filters the inventory by a category chip and back to all", async (t) => {
  const inventory = await openInventory(t);
  const chips = inventory.getByRole("group", { name: "Categories" });
  await chips.getByRole("button", { name: "All (6)" }).waitFor();
  await chips.getByRole("button", { name: "Drinks" }).click();
  await inventory.getByRole("article", { name: "Coke 1.5 L" }).waitFor();
  expectEqual(await inventory.getByRole("article").count(), 1, "cards under Drinks");
  await chips.getByRole("button", { name: "All (6)" }).click();
  await inventory.getByRole("article", { name: "Jasmine Rice 5 kg" }).waitFor();
  expectEqual(await inventory.getByRole("article").count(), 6, "cards under All");
  // the sold-out product says so on its badge
  await inventory.getByRole("article", { name: "Laundry Powder 1 kg" }).getByText("Out").waitFor();
});

test("the merchant adds a product with a photo and a new category, hides it, then deletes it, and the store's catalogue follows", async (t) => {
  const errors: string[] = [];
  t.page.on("pageerror", (e) => errors.push(String(e)));
  const inventory = await openInventory(t);
  const customer = await t.newDevice();
  await customer.signInAs("customer");

  await inventory.getByRole("button", { name: "Add Product" }).click();
  const sheet = t.page.getByRole("dialog", { name: "Add New Product" });
  await sheet.getByText("Required: PNG or JPG up to 25MB").waitFor();

  // a save without a photo is refused in place
  await sheet.getByRole("button", { name: "Add to Inventory" }).click();
  await t.toast.getByText(/please upload a product image before saving/i).waitFor();

  const chooser = t.page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Add product image" }).click();
  await (await chooser).setFiles(handMadePng("ice.png", 8, 8));
  await t.toast.getByText(/product image uploaded/i).waitFor();
  await sheet.getByRole("button", { name: "Change product image" }).getByText("Change").waitFor();

  await sheet.getByLabel("Product Name").fill("Tube Ice 2 kg");
  await sheet.getByLabel("Price (₱)").fill("45");
  await sheet.getByLabel("Initial Stock").fill("12");
  await sheet.getByLabel("Weight (kg)").fill("2.0");
  await sheet.getByRole("button", { name: "Add new category" }).click();
  const ask = t.page.getByRole("dialog", { name: "New Category" });
  await ask.getByLabel("Category name").fill("Ice");
  await ask.getByRole("button", { name: "Add" }).click();
  await sheet.getByRole("combobox").getByText("Ice").waitFor();
  await sheet.getByRole("button", { name: "Add to Inventory" }).click();
  await t.toast.getByText(/product added to inventory/i).waitFor();

  const chips = inventory.getByRole("group", { name: "Categories" });
  await chips.getByRole("button", { name: "All (7)" }).waitFor();
  await chips.getByRole("button", { name: "Ice", exact: true }).click();
  const card = inventory.getByRole("article", { name: "Tube Ice 2 kg" });
  await card.getByText("₱45.00").waitFor();
  await card.getByText("2 kg", { exact: true }).waitFor();
  await card.getByText("Available").waitFor();
  expectTrue((await publicNames(customer)).includes("Tube Ice 2 kg"), "the customer's catalogue lists the new product");

  await card.getByRole("switch", { name: "Available: Tube Ice 2 kg" }).click();
  await card.getByText("Hidden").waitFor();
  const added = (await customer.callList("getStationProductsPublic", "st-1", null)).find((p) => p.name === "Tube Ice 2 kg");
  expectEqual(added?.is_available, false, "the product as the backend holds it after the switch");

  await card.getByRole("button", { name: "Delete product" }).click();
  const confirm = t.page.getByRole("dialog", { name: "Delete Product" });
  await confirm.getByText("Are you sure you want to remove this item from your station inventory?").waitFor();
  await confirm.getByRole("button", { name: "Delete" }).click();
  await card.waitFor({ state: "detached" });
  // the chip went with the only product that carried it
  await chips.getByRole("button", { name: "All (6)" }).waitFor();
  expectEqual(await chips.getByRole("button", { name: "Ice", exact: true }).count(), 0, "Ice chips");
  expectTrue(!(await publicNames(customer)).includes("Tube Ice 2 kg"), "the customer's catalogue drops the deleted product");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});

test("a refused save keeps the grid as it was and says why", async (t) => {
  const inventory = await openInventory(t);
  const rice = inventory.getByRole("article", { name: "Jasmine Rice 5 kg" });
  await t.failNext({ method: "PATCH", path: "/api/v1/stations/me/products/p-1", status: 500, message: "Could not save right now" });
  await rice.getByRole("button", { name: "Edit product" }).click();
  const sheet = t.page.getByRole("dialog", { name: "Edit Product" });
  await sheet.getByLabel("Price (₱)").fill("330");
  await sheet.getByRole("button", { name: "Save Changes" }).click();
  await t.toast.getByText("Could not save right now").waitFor();
  await rice.getByText("₱320.00").waitFor();
  expectEqual(await inventory.getByRole("article").count(), 6, "cards after the refused save");

  // the same edit goes through once the fault is spent
  await rice.getByRole("button", { name: "Edit product" }).click();
  await sheet.getByLabel("Price (₱)").fill("330");
  await sheet.getByRole("button", { name: "Save Changes" }).click();
  await t.toast.getByText(/product updated successfully/i).waitFor();
  await rice.getByText("₱330.00").waitFor();
});
