import type { Request } from "playwright-core";
import { call, callOk, forgetHeard, heard, openSignedIn, recordHeard, waitForSync, type Hooks, type Json } from "../app_kit";
import { expectEqual, expectTrue, test } from "../harness";

const api = (request: Request) => new URL(request.url()).pathname;

test("a signed-in customer reads the store list from the reply cache, opens a store's products and keeps an address book", async ({ page, control }) => {
  const requests: { method: string; path: string }[] = [];
  page.on("request", (r) => {
    if (api(r).startsWith("/api/v1/")) requests.push({ method: r.method(), path: api(r) });
  });
  const listRequests = () => requests.filter((r) => r.method === "GET" && r.path === "/api/v1/stations").length;
  await openSignedIn(page, control, "ana@tovel.test");

  // The store list: fetched once, then answered from the cache while a background refresh is still on its way.
  const first = await page.evaluate(async () => {
    const w = window as unknown as Hooks & { __firstList?: unknown };
    const reply = await w.__tovel.api.getStations(null);
    w.__firstList = reply;
    return reply;
  });
  expectTrue(first.success, `store list: ${first.message}`);
  const stations = first.data as Json[];
  expectTrue(stations.some((s) => s.id === "st-1"), "the demo store is listed");
  expectEqual(listRequests(), 1, "requests for the first list");

  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  const isList = (url: URL) => url.pathname === "/api/v1/stations";
  const backgroundRefresh = page.waitForRequest((r) => r.method() === "GET" && isList(new URL(r.url())));
  await page.route(
    isList,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const second = await page.evaluate(async () => {
    const w = window as unknown as Hooks & { __firstList?: unknown };
    // Bounded, so a list that waits for the held backend fails here instead of hanging the road.
    const late = new Promise<"late">((r) => setTimeout(() => r("late"), 3000));
    const reply = await Promise.race([w.__tovel.api.getStations(null), late]);
    return { same: reply === w.__firstList, frozen: Object.isFrozen(reply) };
  });
  expectTrue(second.same, "the second list is the cached envelope, answered before the backend replied");
  expectTrue(second.frozen, "a cached envelope is read-only");
  await backgroundRefresh;
  expectEqual(listRequests(), 2, "requests after the second list (one background refresh)");
  const refreshed = page.waitForResponse((r) => isList(new URL(r.url())));
  release();
  await refreshed;
  await page.unroute(isList);

  // A store's page: details, categories and its products, all of that store.
  const detail = await callOk(page, "getStationDetail", "st-1", null);
  expectEqual(detail.id, "st-1", "store detail");
  const categories = await callOk<Json[]>(page, "getStationCategories", "st-1", null);
  expectTrue(categories.length > 0 && categories.every((c) => c.station_id === "st-1"), "categories of the store");
  const products = await callOk<Json[]>(page, "getStationProductsPublic", "st-1", null);
  expectTrue(products.length > 0, "the store has products");
  expectTrue(products.every((p) => String(p.station_id) === "st-1"), "every product belongs to the store");
  const one = await callOk(page, "getProductDetail", String(products[0].id), null);
  expectEqual(one.id, products[0].id, "product detail");
  const missing = await call(page, "getStationProductsPublic", "st-404", null);
  expectEqual(missing.success, false, "an unknown store's products");
  expectEqual(missing.statusCode, 404, "an unknown store's status");

  // The address book: each change is announced on the bus.
  await recordHeard(page);
  const before = await callOk<Json[]>(page, "getUserAddresses", null);
  const added = await callOk(page, "addUserAddress", { label: "Office", address_line: "12 Iznart St.", barangay: "Rizal", city: "Iloilo City", province: "Iloilo", latitude: 10.6975, longitude: 122.5646 }, null);
  await waitForSync(page, "addressesChanged");
  expectTrue((await callOk<Json[]>(page, "getUserAddresses", null)).some((a) => a.id === added.id && a.label === "Office"), "the new address is listed");

  await forgetHeard(page);
  const updated = await callOk(page, "updateUserAddress", String(added.id), { label: "Work" }, null);
  expectEqual(updated.label, "Work", "renamed label");
  await waitForSync(page, "addressesChanged");

  await forgetHeard(page);
  const refused = await call(page, "addUserAddress", { label: "Nowhere", city: "Iloilo City" }, null);
  expectEqual(refused.success, false, "an address without a street");
  expectTrue((refused.message ?? "").includes("Street address is required"), `refusal message: ${refused.message}`);
  await callOk(page, "deleteUserAddress", String(added.id), null);
  await waitForSync(page, "addressesChanged");
  expectEqual((await heard(page)).filter((h) => h.event === "addressesChanged").length, 1, "only the successful delete is announced");
  expectEqual(JSON.stringify(await callOk<Json[]>(page, "getUserAddresses", null)), JSON.stringify(before), "the book is back as it was");

  // An id that looks like a path stays one segment: it never reaches the account itself.
  await forgetHeard(page);
  const climbing = await call(page, "deleteUserAddress", "../../me", null);
  expectEqual(climbing.success, false, "deleting a path-like id");
  expectTrue(!requests.some((r) => r.method === "DELETE" && !r.path.startsWith("/api/v1/users/me/addresses/")), `deletes sent: ${JSON.stringify(requests.filter((r) => r.method === "DELETE"))}`);
  expectEqual((await callOk(page, "getUserProfile", null)).email, "ana@tovel.test", "the account is still there");
  expectEqual((await callOk<Json[]>(page, "getUserAddresses", null)).length, before.length, "addresses after the path-like delete");
  expectEqual((await heard(page)).some((h) => h.event === "addressesChanged"), false, "a refused delete is not announced");
});
