import { expectEqual, expectList, expectTrue, test } from "../harness";
import { pastPopups, pastSponsored } from "./customer_kit";

test("a customer's store and product pages come back on a reload and from their addresses typed directly", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  await t.page.getByRole("region", { name: "Stores within Iloilo City" }).getByText("Molo Mansion Bakeshop").click();
  const store = await t.waitForRoute("/user/store");
  await store.getByRole("heading", { name: "Molo Mansion Bakeshop" }).waitFor();
  const storeAddress = new URL(t.page.url());
  expectEqual(`${storeAddress.pathname}${storeAddress.search}`, "/user/store?stationId=st-2", "the address names the page and its store");

  await store.getByRole("list", { name: "Store products" }).getByRole("listitem").filter({ hasText: "Butterscotch Bars (6)" }).click();
  const product = await t.waitForRoute("/user/product");
  await product.getByRole("heading", { name: "Butterscotch Bars (6)" }).waitFor();
  const productAddress = new URL(t.page.url());
  expectEqual(productAddress.pathname, "/user/product", "the product page has its own address");
  expectTrue(productAddress.searchParams.get("productId") !== null, "the address names the product");
  expectEqual(productAddress.searchParams.get("stationId"), "st-2", "and its store");

  // a reload: the splash resumes the session and the product page opens again above the dashboard, priced as before
  await t.reload();
  const again = await t.waitForRoute("/user/product");
  // the dashboard beneath starts as on every start, its sponsored overlay too
  await pastSponsored(t);
  await again.getByRole("heading", { name: "Butterscotch Bars (6)" }).waitFor();
  await again.getByRole("button", { name: /^Add to Cart/ }).waitFor();
  expectList(await t.stack(), ["/dashboard/user", "/user/product"], "the dashboard beneath the product page");
  expectEqual((await t.top()).args.stationId, "st-2", "the store id read back from the address");
  // its store link opens the store page by id
  await again.getByRole("button", { name: "View Shop" }).click();
  const visited = await t.waitForRoute("/user/store");
  await visited.getByRole("heading", { name: "Molo Mansion Bakeshop" }).waitFor();

  // the store page's address typed into a fresh tab of the same phone
  await t.openAddress("/user/store?stationId=st-2");
  const typed = await t.waitForRoute("/user/store");
  await pastSponsored(t);
  await typed.getByRole("heading", { name: "Molo Mansion Bakeshop" }).waitFor();
  await typed.getByText("Open for Orders").waitFor();
  await typed.getByRole("list", { name: "Store products" }).getByText("Butterscotch Bars (6)").waitFor();
  expectList(await t.stack(), ["/dashboard/user", "/user/store"], "the dashboard beneath the store page");

  // and the catalogue's, which reads the store and its products itself
  await t.openAddress("/user/store-products?stationId=st-2");
  const catalogue = await t.waitForRoute("/user/store-products");
  await pastSponsored(t);
  await catalogue.getByRole("heading", { name: "Molo Mansion Bakeshop" }).waitFor();
  await catalogue.getByRole("list", { name: "Catalogue" }).getByText("Butterscotch Bars (6)").waitFor();
});
