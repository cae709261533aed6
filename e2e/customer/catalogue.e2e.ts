/*
 * Checks store browsing and the address book mainly through the app's API object inside the page,
 * not through its screens. One listener records the API requests for the whole test, and later
 * steps count or search that record. The store list comes first, with its background refresh held
 * back to prove that the cache answered. The address steps then clear and reread the recorded bus
 * events, so each change can be matched to its own announcement.
 */
import type { Request } from "playwright-core";
import type { ApiReply } from "../../src/services/api_client";
import { DEMO } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

declare global {
  interface Window {
    __firstList?: ApiReply;
  }
}

const api = (request: Request) => new URL(request.url()).pathname;

test("a signed-in customer reads the store list from the reply cache, opens a store's products and keeps an address book", async (t) => {
  const { page } = t;
  const requests: { method: string; path: string }[] = [];
  page.on("request", (r) => {
    if (api(r).startsWith("/api/v1/")) requests.push({ method: r.method(), path: api(r) });
  });
  // Matches the exact path, so requests for one store or its products are not counted as list
  // requests.
  const listRequests = () => requests.filter((r) => r.method === "GET" && r.path === "/api/v1/stations").length;
  await t.signInAs("customer");

  // The store list: fetched once, then answered from the cache while a background refresh is still on its way.
  const first = await page.evaluate(async () => {
    const reply = await window.__tovel.api.getStations(null);
    // Kept on the window so that the second reply can be compared with it inside the page.
    window.__firstList = reply;
    return reply;
  });
  expectTrue(first.success, `store list: ${first.message}`);
  expectTrue(Array.isArray(first.data) && first.data.some((s) => s.id === "st-1"), "the demo store is listed");
  expectEqual(listRequests(), 1, "requests for the first list");

  let release = () => {};
  // The promise callback runs at once, so release already points at the real resolver before the
  // route handler can wait on it.
  const held = new Promise<void>((r) => (release = r));
  const isList = (url: URL) => url.pathname === "/api/v1/stations";
  // Set up before the second read, because a request sent before the wait begins would be missed.
  // It resolves when the request is issued, even though the route holds the answer back.
  const backgroundRefresh = page.waitForRequest((r) => r.method() === "GET" && isList(new URL(r.url())));
  await page.route(isList, async (route) => {
    await held;
    await route.continue();
  });
  const second = await page.evaluate(async () => {
    // Bounded, so a list that waits for the held backend fails here instead of hanging the road.
    const late = new Promise<"late">((r) => setTimeout(() => r("late"), 3000));
    const reply = await Promise.race([window.__tovel.api.getStations(null), late]);
    if (reply === "late") return { early: false, same: false, sorted: false };
    const list = reply.data as { id: string }[];
    // Compared before the sort below, which reorders the reply's own array and would make equal
    // lists look different.
    const same = JSON.stringify(reply) === JSON.stringify(window.__firstList);
    // a screen may sort what it was handed; the cache keeps its own copy
    list.sort((a, b) => String(b.id).localeCompare(String(a.id)));
    // The sort is descending, so the first id must not be below the last: "st-6" before "st-1"
    // passes. Lists of fewer than two stores have no order to check.
    return { early: true, same, sorted: list.length < 2 || String(list[0].id) >= String(list[list.length - 1].id) };
  });
  expectTrue(second.early && second.same, "the second list is the cached one, answered before the backend replied");
  expectTrue(second.sorted, "a list read from the cache sorts in place");
  await backgroundRefresh;
  expectEqual(listRequests(), 2, "requests after the second list (one background refresh)");
  // The wait is in place before the release, so a quick reply cannot slip past it. The route is
  // removed once that reply has arrived.
  const refreshed = page.waitForResponse((r) => isList(new URL(r.url())));
  release();
  await refreshed;
  await page.unroute(isList);

  // A store's page: details, categories and its products, all of that store.
  const detail = await t.callOk("getStationDetail", "st-1", null);
  expectEqual(detail.id, "st-1", "store detail");
  const categories = await t.callList("getStationCategories", "st-1", null);
  expectTrue(categories.length > 0 && categories.every((c) => c.station_id === "st-1"), "categories of the store");
  const products = await t.callList("getStationProductsPublic", "st-1", null);
  expectTrue(products.length > 0, "the store has products");
  expectTrue(products.every((p) => String(p.station_id) === "st-1"), "every product belongs to the store");
  const one = await t.callOk("getProductDetail", String(products[0].id), null);
  expectEqual(one.id, products[0].id, "product detail");
  // Uses call instead of callOk because the failed reply is itself what gets checked.
  const missing = await t.call("getStationProductsPublic", "st-404", null);
  expectEqual(missing.success, false, "an unknown store's products");
  expectEqual(missing.statusCode, 404, "an unknown store's status");

  // The address book: each change the screens make is announced on the bus.
  await t.recordHeard();
  const before = await t.callList("getUserAddresses", null);
  // Runs an address write inside the page, where the bus announcement is made. The operation and
  // its arguments travel as one pair because evaluate passes a single value. For "save", an empty
  // id adds an address and a filled one updates it.
  const write = (op: "save" | "remove", ...a: unknown[]) =>
    t.page.evaluate(([o, args]) => (window.__tovel.addressWrites[o] as (...x: unknown[]) => Promise<unknown>)(...args), [op, a] as const) as Promise<{ success: boolean; data?: Record<string, unknown>; message?: string }>;
  const addedReply = await write("save", "", { label: "Office", address_line: "12 Iznart St.", barangay: "Rizal", city: "Iloilo City", province: "Iloilo", latitude: 10.6975, longitude: 122.5646 });
  expectTrue(addedReply.success, "the new address is saved");
  const added = addedReply.data ?? {};
  await t.waitForSync("addressesChanged");
  expectTrue((await t.callList("getUserAddresses", null)).some((a) => a.id === added.id && a.label === "Office"), "the new address is listed");

  // Without this the announcement of the first save would satisfy the next wait, even if the
  // rename announced nothing.
  await t.forgetHeard();
  const updated = await write("save", String(added.id), { label: "Work" });
  expectEqual(updated.data?.label, "Work", "renamed label");
  await t.waitForSync("addressesChanged");

  await t.forgetHeard();
  const refused = await write("save", "", { label: "Nowhere", city: "Iloilo City" });
  expectEqual(refused.success, false, "an address without a street");
  expectTrue((refused.message ?? "").includes("Street address is required"), `refusal message: ${refused.message}`);
  expectTrue((await write("remove", String(added.id))).success, "the address is deleted");
  await t.waitForSync("addressesChanged");
  // The refused save and the delete share one recording, so a count of 2 would mean the refusal
  // was announced as well.
  expectEqual((await t.heard()).filter((h) => h.event === "addressesChanged").length, 1, "only the successful delete is announced");
  expectEqual(JSON.stringify(await t.callList("getUserAddresses", null)), JSON.stringify(before), "the book is back as it was");

  // An id that looks like a path stays one segment: it never reaches the account itself.
  await t.forgetHeard();
  // Joined unescaped to /api/v1/users/me/addresses/, this id would resolve to /api/v1/users/me,
  // the path that deletes the account.
  const climbing = await write("remove", "../../me");
  expectEqual(climbing.success, false, "deleting a path-like id");
  // The prefix ends in a slash, so a DELETE on /api/v1/users/me fails the check, while the earlier
  // delete of the added address passes.
  expectTrue(
    !requests.some((r) => r.method === "DELETE" && !r.path.startsWith("/api/v1/users/me/addresses/")),
    `deletes sent: ${JSON.stringify(requests.filter((r) => r.method === "DELETE"))}`,
  );
  expectEqual((await t.callOk("getUserProfile", null)).email, DEMO.customer.email, "the account is still there");
  expectEqual((await t.callList("getUserAddresses", null)).length, before.length, "addresses after the path-like delete");
  expectEqual((await t.heard()).some((h) => h.event === "addressesChanged"), false, "a refused delete is not announced");
});
