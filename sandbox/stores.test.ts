// @vitest-environment node
import { resolveItemDiscountInfo, storeDiscountOf } from "../src/utils/item_discount";
import { io, type Socket } from "socket.io-client";
import { afterEach, describe, expect, it } from "vitest";
import { eligibleAds } from "../src/screens/customer/utils/ad_rules";
import { decodeAds } from "../src/domain/ad";
import { CustomerLocationUtil } from "../src/screens/customer/utils/customer_location_util";
import { decodeAddress, decodeAddresses } from "../src/domain/address";
import { decodeProduct, isOutOfStock, productPricing, productTitle, productWeightText, withStoreDiscount } from "../src/domain/product";
import { decodeStore, hasActiveDiscount, isWithinHours } from "../src/domain/store";
import { todayHoursText } from "../src/domain/store_hours";
import { StoreDiscountHelper } from "../src/utils/store_discount_helper";
import { decodeCustomerProfile } from "../src/domain/customer_profile";
import { isStationCurrentlyOpen } from "../src/screens/customer/utils/store_page_rules";
import { unitPrice } from "./data/products";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens, lastMailCode } from "./state";
import { issuedPicture } from "./pictures.testkit";

type Json = Record<string, unknown>;
/**
 * The tests count on starting from fresh state: one case below deletes Ana's account, and later
 * ones sign in as her again. That is why sb() is called anew wherever the state is needed and its
 * result is not kept.
 */
const { sb, call } = startSandboxPerFile();

/**
 * Mints an access token directly from the state, with no password or mailed code involved. The
 * e-mail must belong to an account in the current state, as the lookup's result is used without a
 * check.
 */
function tokenOf(email: string): string {
  return issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
}

/**
 * These are functions and not constants because a token is recorded in the state it was issued
 * from, and createState begins with an empty token map. Each call issues another token for the
 * same account.
 */
const ana = () => tokenOf("ana@tovel.test");
const lina = () => tokenOf("lina@tovel.test");

describe("demo stores read back through the record readers", () => {
  it("lists at least eight verified, active stores around one city, the merchant's among them", async () => {
    const { data } = await call<Json[]>("GET", "/api/v1/stations", ana());
    expect(data.length).toBeGreaterThanOrEqual(8);
    expect(data.map((s) => decodeStore(s).id)).toContain("st-1");
    // A store without a name falls back to this marker, which the next assertion rejects. The same
    // idea is used below for the rating, where an absent average becomes -1 and fails the check
    // for more than 0.
    const FALLBACK = "\u0000";
    for (const s of data) {
      expect(decodeStore(s).name ?? FALLBACK).not.toBe(FALLBACK);
      expect(decodeStore(s).isActive && decodeStore(s).isVerified).toBe(true);
      expect(decodeStore(s).addressLine).not.toBe("");
      expect(decodeStore(s).barangay).not.toBe("");
      expect(decodeStore(s).city).toBe("Iloilo City");
      expect(decodeStore(s).storeTypes.length).toBeGreaterThan(0);
      expect(CustomerLocationUtil.extractCoordinates(s)).not.toBeNull();
      expect(decodeStore(s).averageRating ?? -1).toBeGreaterThan(0);
      expect(decodeStore(s).ratingCount).toBeGreaterThan(0);
      expect(s.operating_hours).toEqual(expect.objectContaining({ days: expect.any(Object) }));
      // The text depends on the weekday the test runs on, so the pattern accepts opening times,
      // round-the-clock opening and a closed day alike.
      expect(todayHoursText(decodeStore(s))).toMatch(/AM|PM|24 hours|Closed today/);
    }
    const scopes = new Set(data.map((s) => decodeStore(s).orderScope));
    // The set drops repeats and sorting removes the listing order, so this holds as long as each
    // of the four scopes occurs at least once. Removing the last demo store of one scope breaks
    // it.
    expect([...scopes].sort()).toEqual(["city", "elsewhere", "province", "radius"]);
    expect(data.filter((s) => hasActiveDiscount(decodeStore(s))).length).toBeGreaterThanOrEqual(2);
    expect(data.some((s) => StoreDiscountHelper.isItemDiscount(decodeStore(s).discount))).toBe(true);
    expect(data.some((s) => !decodeStore(s).isCreditActive)).toBe(true);
    expect(data.some((s) => decodeStore(s).followersCount > 0)).toBe(true);
  });

  it("products carry stock, category, weight, sales and the item discount", async () => {
    const all: Json[] = [];
    // Two stores are needed: st-4 supplies the discounted products checked at the end, while st-1
    // has none at this point.
    for (const id of ["st-1", "st-4"]) all.push(...(await call<Json[]>("GET", `/api/v1/stations/${id}/all-products`, ana())).data);
    for (const p of all) {
      // "Store" is passed as the second argument and then ruled out as the result, so a product
      // whose title came out as that text would fail.
      expect(productTitle(decodeProduct(p), "Store")).not.toBe("Store");
      expect(decodeProduct(p).price).toBeGreaterThan(0);
      expect(decodeProduct(p).category).not.toBe("");
      expect(productWeightText(decodeProduct(p))).not.toBe("");
    }
    expect(all.some((p) => isOutOfStock(decodeProduct(p)))).toBe(true);
    expect(all.some((p) => !isOutOfStock(decodeProduct(p)) && decodeProduct(p).soldCount > 1000)).toBe(true);
    const discounted = all.filter((p) => productPricing(decodeProduct(p)).showDiscount);
    expect(discounted.map((p) => p.station_id)).toEqual(["st-4", "st-4"]);
    // The store's 15 percent is taken off the full price: 30 × 0.85 = 25.5.
    expect(productPricing(decodeProduct(discounted[0]))).toMatchObject({ full: 30, discounted: 25.5, percent: 15 });
  });

  it("a product may run a discount of its own", async () => {
    const own = (await call<Json>("GET", "/api/v1/products/p-26", ana())).data;
    expect(own).toMatchObject({ name: "Vitamin C 500 mg (30)", discount_percentage: 12.5 });
    // The product's own 12.5 percent applies here: 157.5 is 180 × 0.875. The current time is
    // passed in, so the result is worked out for the moment of the test.
    expect(resolveItemDiscountInfo(own, storeDiscountOf(own.station as Json), new Date()).effectivePrice).toBe(157.5);
  });

  it("the demo customer's addresses read back and the city stores serve them", async () => {
    const data = decodeAddresses((await call<Json[]>("GET", "/api/v1/users/me/addresses", ana())).data);
    expect(data.map((a) => a.label)).toEqual(["Home", "Work"]);
    // The list may hold several addresses but exactly one default, a rule the address tests
    // further down check again after adding and editing.
    expect(data.filter((a) => a.isDefault)).toHaveLength(1);
    const home = data[0]!;
    expect(home.point).not.toBeNull();
    const { data: st1 } = await call<Json>("GET", "/api/v1/stations/st-1/details", ana());
    // Joins two separately seeded records: the store's position and delivery scope must cover the
    // customer's first address, or the demo customer could not order from it.
    expect(CustomerLocationUtil.isMerchantAvailableForAddress(decodeStore(st1), home)).toBe(true);
  });

  it("nearby stores come with their distance, nearest first, within the radius", async () => {
    const { data } = await call<Json[]>("GET", "/api/v1/stations?lat=10.7202&lng=122.5621&radius=3.0", ana());
    const km = data.map((s) => decodeStore(s).distanceKm!);
    expect(km.length).toBeGreaterThan(2);
    expect(km.every((d) => d <= 3)).toBe(true);
    // The copy is sorted and compared with the reply's own order, which proves nearest first.
    // Sorting `km` itself would reorder it in place and make the comparison pass for any order.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    // An unreadable latitude is refused outright. It does not fall back to the plain, unfiltered
    // list.
    expect((await call("GET", "/api/v1/stations?lat=abc&lng=122.5&radius=15.0", ana())).status).toBe(400);
  });

  it("serves the demo pictures the records name", async () => {
    const { data } = await call<Json>("GET", "/api/v1/stations/st-2/details", ana());
    // The record's logo_url is requested exactly as it stands, so it has to be a path this server
    // answers itself.
    const res = await sb().app.inject({ method: "GET", url: String(data.logo_url) });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("image/svg+xml");
  });
});

describe("store endpoints behave as a careful backend", () => {
  it.each([
    ["an unknown station", "GET", "/api/v1/stations/st-404/details", {}, 404, "Station not found"],
    ["a review score out of range", "POST", "/api/v1/stations/st-2/reviews", { score: 6 }, 400, "1 to 5"],
    ["a report without reason", "POST", "/api/v1/stations/st-2/reports", { reason: " " }, 400, "reason"],
    ["a second review", "POST", "/api/v1/stations/st-1/reviews", { score: 4 }, 409, "already"],
    ["a rating of an unknown product", "POST", "/api/v1/products/p-999/ratings", { rating: 4 }, 404, "Product not found"],
    ["a customer editing a store", "PATCH", "/api/v1/stations/me", { business_name: "Mine" }, 403, "not allowed"],
  ])("refuses %s", async (_name, method, url, payload, status, message) => {
    // Each row is sent as the customer ana. The second-review row therefore relies on her having a
    // seeded review of st-1, and the store edit is refused for her role. Messages are matched by a
    // fragment, so their full wording may change around it.
    const res = await call(method, url, ana(), payload);
    expect(res.status).toBe(status);
    expect(res.message).toContain(message);
  });

  it("gives the owner's e-mail to the store's own merchant only", async () => {
    const lists = ["/api/v1/stations", "/api/v1/stations?lat=10.7202&lng=122.5621&radius=15", "/api/v1/stations/user/followed"];
    for (const url of lists) {
      const { data } = await call<Json[]>("GET", url, ana());
      // The check is for the key itself, so even an owner_email of null would count as given away.
      // The ids of offending stores are collected so that a failure names them along with the
      // list's address.
      expect(data.filter((s) => "owner_email" in s).map((s) => decodeStore(s).id), url).toEqual([]);
    }
    expect((await call<Json>("GET", "/api/v1/stations/st-1/details", ana())).data).not.toHaveProperty("owner_email");
    // Being a merchant is not enough: lina gets the same trimmed record as a customer when the
    // store is not hers. The next line asks for her own store and does get the address.
    expect((await call<Json>("GET", "/api/v1/stations/st-2/details", lina())).data).not.toHaveProperty("owner_email");
    expect((await call<Json>("GET", "/api/v1/stations/st-1/details", lina())).data.owner_email).toBe("lina@tovel.test");
  });

  it("a customer's one review can be removed, written again and changed", async () => {
    // Fetches the store afresh on each call, so the count is what a customer would see after the
    // preceding step.
    const count = async () => decodeStore((await call<Json>("GET", "/api/v1/stations/st-2/details", ana())).data).ratingCount;
    const before = await count();
    // Depends on a seeded review of st-2 by ana. The order matters from here on: with the review
    // gone an edit finds nothing (404), and a new one can be written without the 409 that a second
    // review gets.
    expect((await call("DELETE", "/api/v1/stations/st-2/reviews", ana())).status).toBe(200);
    expect(await count()).toBe(before - 1);
    expect((await call("PATCH", "/api/v1/stations/st-2/reviews", ana(), { score: 2 })).status).toBe(404);
    expect((await call("POST", "/api/v1/stations/st-2/reviews", ana(), { score: 5, comment: "Great" })).status).toBe(201);
    const changed = await call<Json>("PATCH", "/api/v1/stations/st-2/reviews", ana(), { score: 1 });
    // The edit sent a score alone, and the comment "Great" posted just before is now empty. An
    // edit thus replaces the whole review, so a client has to send the comment again to keep it.
    expect(changed.data).toMatchObject({ score: 1, comment: "" });
    expect(await count()).toBe(before);
  });

  it("follows and favourites are the customer's own", async () => {
    await call("POST", "/api/v1/stations/st-5/follow", ana(), {});
    expect((await call<Json>("GET", "/api/v1/stations/st-5/is-following", ana())).data).toEqual({ is_following: true });
    const followed = (await call<Json[]>("GET", "/api/v1/stations/user/followed", ana())).data.map((s) => decodeStore(s).id);
    // st-1 and st-3 are followed in the seed and st-5 was just added. arrayContaining tolerates
    // further followed stores, so the seed can grow without touching this test.
    expect(followed).toEqual(expect.arrayContaining(["st-1", "st-3", "st-5"]));
    await call("DELETE", "/api/v1/stations/st-5/follow", ana());
    expect((await call<Json>("GET", "/api/v1/stations/st-5/is-following", ana())).data).toEqual({ is_following: false });

    const favorites = async () => (await call<Json[]>("GET", "/api/v1/products/me/favorites", ana())).data.map((p) => decodeProduct(p).id);
    const seeded = await favorites();
    // The same POST acts as a switch: this first call adds the product and the identical one below
    // removes it, with is_favorite telling the new state. A client that repeats the request would
    // undo its own change.
    expect((await call<Json>("POST", "/api/v1/products/p-1/favorite", ana(), {})).data).toEqual({ is_favorite: true });
    // A new favourite goes to the end of the list, and the seeded ones keep their order.
    expect(await favorites()).toEqual([...seeded, "p-1"]);
    expect((await call<Json[]>("GET", "/api/v1/products/me/favorites", lina())).status).toBe(403);
    expect((await call<Json>("POST", "/api/v1/products/p-1/favorite", ana(), {})).data).toEqual({ is_favorite: false });
    expect(await favorites()).toEqual(seeded);
  });

  it("the demo customer's saved lists hold every case the Saved tab draws", async () => {
    const favorites = (await call<Json[]>("GET", "/api/v1/products/me/favorites", ana())).data;
    expect(favorites.some((p) => isOutOfStock(decodeProduct(p)))).toBe(true);
    // The next lines want both kinds in the list: a product with a discounted price above zero and
    // below the original, and one with no discounted price at all.
    expect(favorites.some((p) => Number(p.discounted_price) > 0 && Number(p.discounted_price) < Number(p.original_price))).toBe(true);
    expect(favorites.some((p) => !p.discounted_price)).toBe(true);
    expect(favorites.every((p) => String(p.image_url).startsWith("/uploads/"))).toBe(true);
    // a store not listed to customers comes by name only
    expect(favorites.filter((p) => p.station === undefined).map((p) => p.station_name)).toEqual(["Oton Coffee Roasters"]);

    const followed = (await call<Json[]>("GET", "/api/v1/stations/user/followed", ana())).data;
    // Following outlives listing: a store still waiting for verification stays among the followed
    // ones, although it is kept off the customer's store list.
    expect(followed.find((s) => s.id === "st-9")).toMatchObject({ verify_status: "pending" });
    expect(followed.filter((s) => decodeStore(s).isVerified).length).toBeGreaterThanOrEqual(3);
  });

  it("guests have no saved lists", async () => {
    const guest = (await call<Json>("POST", "/api/v1/auth/guest", null, {})).body.data as Json;
    for (const path of ["/api/v1/products/me/favorites", "/api/v1/stations/user/followed"]) {
      const reply = await call("GET", path, String(guest.accessToken));
      // The guest holds a valid token, so the refusal is 403 for the kind of account and not the
      // 401 given to a caller without a valid session.
      expect(reply.status).toBe(403);
    }
  });

  it("the merchant manages only its own store and products", async () => {
    const t = lina();
    expect(decodeStore((await call<Json>("GET", "/api/v1/stations/me", t)).data).id).toBe("st-1");
    const added = await call<Json>("POST", "/api/v1/stations/me/products", t, { name: "Kape Barako", price: 150, stock: 10, is_available: true });
    expect(added.status).toBe(201);
    const pid = String(added.data.id);
    expect((await call("PATCH", `/api/v1/stations/me/products/${pid}`, t, { stock: -1 })).status).toBe(400);
    // p-7 is not among this store's products. It is answered with 404, as an unknown id would be,
    // while the product just added fails the line above on its negative stock alone.
    expect((await call("PATCH", `/api/v1/stations/me/products/p-7`, t, { stock: 1 })).status).toBe(404);
    expect((await call("POST", "/api/v1/stations/me/products", t, { name: "", price: 1 })).status).toBe(400);
    expect((await call("DELETE", `/api/v1/stations/me/products/${pid}`, t)).status).toBe(200);
    const left = (await call<Json[]>("GET", "/api/v1/stations/me/products", t)).data.map((p) => decodeProduct(p).id);
    expect(left).not.toContain(pid);
    expect((await call("GET", "/api/v1/stations/st-2/subscriptions", t)).status).toBe(403);
    // This 409 depends on the store already having a category that clashes with the name.
    expect((await call("POST", "/api/v1/stations/me/categories", t, { name: "drinks" })).status).toBe(409);
  });

  it.each<[string, Json, string]>([
    ["an unreadable price", { price: "abc" }, "Price must be a number"],
    ["a zero price", { price: 0 }, "Price must be more than ₱0"],
    ["a negative price", { price: -5 }, "Price must be more than ₱0"],
    ["a price past ₱1,000,000", { price: 1e9 }, "Price can be at most ₱1,000,000"],
    ["a fractional stock", { stock: 5.5 }, "Stock must be a whole number"],
    ["a negative stock", { stock: -1 }, "Stock cannot be negative"],
    ["a stock past 100,000", { stock: 100_001 }, "Stock can be at most 100,000"],
    ["an unreadable weight", { weight_kg: "1,5" }, "Weight must be a number"],
    ["a negative weight", { weight_kg: -0.5 }, "Weight cannot be negative"],
    ["a weight past 1,000 kg", { weight_kg: 1000.5 }, "Weight can be at most 1,000 kg"],
  ])("refuses a product with %s, adding or editing, with a 400 and its message", async (_what, bad, message) => {
    const t = lina();
    const good = { name: "Kape Barako", price: 150, stock: 10, weight_kg: 0.5, is_available: true };
    const before = sb().state().products.length;
    // The bad field is laid over an otherwise valid product, so the message can concern that field
    // alone. In the edit below just the bad field is sent, which shows that a partial change is
    // held to the same limits.
    const added = await call("POST", "/api/v1/stations/me/products", t, { ...good, ...bad });
    expect([added.status, added.message]).toEqual([400, message]);
    // The count is taken from the state, so a product stored before the check ran would be noticed
    // even though the reply was a 400.
    expect(sb().state().products).toHaveLength(before);
    const edited = await call("PATCH", "/api/v1/stations/me/products/p-1", t, bad);
    expect([edited.status, edited.message]).toEqual([400, message]);
  });

  it("keeps whole and decimal figures at their bounds", async () => {
    // The limits are inclusive: a price of 1,000,000, a stock of 100,000 and a weight of 1,000 kg
    // are accepted, while the table above shows values beyond them refused.
    const added = await call<Json>("POST", "/api/v1/stations/me/products", lina(), { name: "Bulk Rice", price: 1_000_000, stock: 100_000, weight_kg: 1000 });
    expect(added.status).toBe(201);
    expect(added.data).toMatchObject({ price: 1_000_000, stock: 100_000, weight_kg: 1000 });
    // A numeric text is accepted and stored as a number, so "35.50" becomes 35.5. Zero is valid
    // for stock and weight, unlike for the price, which has to be above zero.
    const edited = await call<Json>("PATCH", `/api/v1/stations/me/products/${String(added.data.id)}`, lina(), { price: "35.50", stock: 0, weight_kg: 0 });
    expect(edited.data).toMatchObject({ price: 35.5, stock: 0, weight_kg: 0 });
  });

  // One day in milliseconds. The rows add multiples of it to the current time, so the cases do not
  // go stale as the calendar moves on.
  const DAY = 86_400_000;
  it.each([
    ["a year ahead, the sheet's last day", 365 * DAY, 200],
    ["a year and a day ahead", 366 * DAY, 400],
    ["ten years ahead", 3650 * DAY, 400],
  ])("a discount ending %s is answered %i", async (_, ahead, status) => {
    // A function, so that the record is looked up again after the request, whether the server
    // changed it in place or replaced it.
    const station = () => sb().state().stations.find((st) => st.id === "st-1")!;
    // The two values are copied out before the request. Keeping the station object instead could
    // compare a changed record with itself.
    const before = { discount_percentage: station().discount_percentage, discount_until: station().discount_until };
    const res = await call("PATCH", "/api/v1/stations/me/discount", lina(), { discount_percentage: 20, discount_until: new Date(Date.now() + ahead).toISOString() });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.message).toMatch(/at most one year/);
      expect(station()).toMatchObject(before);
    }
  });

  it("the merchant's discount, pause and announcement show on the record", async () => {
    const t = lina();
    const until = new Date(Date.now() + 86_400_000).toISOString();
    // Two refusals come first, an end already past and a product that is not this store's. The
    // same discount without those faults is then accepted, so each refusal is down to the one
    // thing that differs.
    expect((await call("PATCH", "/api/v1/stations/me/discount", t, { discount_percentage: 20, discount_until: new Date(Date.now() - 1000).toISOString() })).status).toBe(400);
    expect((await call("PATCH", "/api/v1/stations/me/discount", t, { discount_percentage: 20, discount_until: until, product_ids: ["p-7"] })).status).toBe(400);
    await call("PATCH", "/api/v1/stations/me/discount", t, { discount_percentage: 20, discount_until: until });
    await call("PATCH", "/api/v1/stations/me/force-close", t, { force_closed: true });
    await call("PATCH", "/api/v1/stations/me/announcement", t, { announcement: "Closed for inventory" });
    const s = (await call<Json>("GET", "/api/v1/stations/st-1/details", ana())).data;
    expect(hasActiveDiscount(decodeStore(s))).toBe(true);
    expect(decodeStore(s).discountPercentage).toBe(20);
    // The store was force-closed above, so this is false at whatever hour the test runs. The
    // helper has to honour the pause and not just the timetable.
    expect(isWithinHours(decodeStore(s))).toBe(false);
    expect(decodeStore(s).announcement).toBe("Closed for inventory");
    // Zero percent with no end date takes the discount away. It is a special value, since the
    // range accepted for a running discount starts at 1, as the next table shows.
    await call("PATCH", "/api/v1/stations/me/discount", t, { discount_percentage: 0, discount_until: null });
    expect(hasActiveDiscount(decodeStore((await call<Json>("GET", "/api/v1/stations/st-1/details", ana())).data))).toBe(false);
  });

  it.each([
    [0.5, 400],
    [1, 200],
    [100, 200],
    [100.5, 400],
    [-5, 400],
    ["lots", 400],
  ])("a discount of %s percent is answered %i", async (pct, status) => {
    // A day ahead is a valid end, so the percentage alone decides the answer. Both bounds, 1 and
    // 100, are allowed, and half a percent outside either is refused.
    const until = new Date(Date.now() + 86_400_000).toISOString();
    const res = await call("PATCH", "/api/v1/stations/me/discount", lina(), { discount_percentage: pct, discount_until: until });
    expect(res.status).toBe(status);
  });

  // Builds one weekday's hours, open from 08:00 to 17:00 unless told otherwise. Rows override the
  // times through the arguments, as in day("8 am"), and the flags by spreading over the result.
  const day = (open = "08:00", close = "17:00") => ({ is_closed: false, is_24h: false, open, close });
  // Rows worth knowing before changing the checks: closing earlier than opening (18:00 to 02:00)
  // is a valid overnight range; five store types pass and six do not; latitude runs to ±90 and
  // longitude to ±180 with the bounds included; a position may be numeric text, but true is
  // refused and not read as 1.
  it.each([
    ["a per-day week", { operating_hours: { schedule_type: "custom", days: { monday: day(), sunday: { ...day(), is_closed: true } } }, opening_time: "08:00", closing_time: "17:00" }, 200],
    ["an overnight range", { operating_hours: { schedule_type: "daily", days: { friday: day("18:00", "02:00") } } }, 200],
    ["an unknown schedule type", { operating_hours: { schedule_type: "weekly", days: {} } }, 400],
    ["an unknown day", { operating_hours: { days: { funday: day() } } }, 400],
    ["a time that is no HH:MM", { operating_hours: { days: { monday: day("8 am") } } }, 400],
    ["a flag as text", { operating_hours: { days: { monday: { ...day(), is_closed: "yes" } } } }, 400],
    ["a bad opening time", { opening_time: "25:00" }, 400],
    ["opening and closing times with seconds", { opening_time: "07:00:00", closing_time: "20:00:00" }, 200],
    ["a time with bad seconds", { opening_time: "07:00:61" }, 400],
    ["five known store types", { store_types: ["General Store", "Pet Store", "Bakery & Bakeshop", "Fast Food", "Restaurant"] }, 200],
    ["six store types", { store_types: ["General Store", "Pet Store", "Bakery & Bakeshop", "Fast Food", "Restaurant", "Appliance Store"] }, 400],
    ["a store type of its own making", { store_types: ["Laundry Shop"] }, 400],
    ["store types as text", { store_types: "General Store" }, 400],
    ["a logo from elsewhere", { logo_url: "https://example.com/logo.png" }, 400],
    ["a banner path the server never issued", { banner_url: "/uploads/00000000-0000-0000-0000-000000000000.png" }, 400],
    ["no banner", { banner_url: null }, 200],
    ["a radius of 7.5 km", { geo_radius_km: 7.5 }, 200],
    ["a radius of 0.5 km", { geo_radius_km: 0.5 }, 400],
    ["a radius of 16 km", { geo_radius_km: 16 }, 400],
    ["an unknown scope", { order_scope: "planet" }, 400],
    ["the scope anywhere", { order_scope: "elsewhere" }, 200],
    ["a position as numeric text", { latitude: "10.7", longitude: "-122.5" }, 200],
    ["the poles and the date line", { latitude: -90, longitude: 180 }, 200],
    ["latitude 999", { latitude: 999 }, 400],
    ["longitude -999", { longitude: -999 }, 400],
    ["latitude 91", { latitude: 91 }, 400],
    ["longitude 180.5", { longitude: "180.5" }, 400],
    ["latitude true", { latitude: true }, 400],
    ["latitude as words", { latitude: "north" }, 400],
  ])("the store profile with %s is answered %i", async (_, change, status) => {
    // Kept as text because the record may be altered in place. Comparing the whole record
    // afterwards also catches a refused request that had already changed some other field.
    const before = JSON.stringify(sb().state().stations.find((st) => st.id === "st-1"));
    const res = await call("PATCH", "/api/v1/stations/me", lina(), change);
    expect(res.status).toBe(status);
    // a refusal says why and changes nothing
    if (status === 400) {
      expect(res.message).toBeTruthy();
      expect(JSON.stringify(sb().state().stations.find((st) => st.id === "st-1"))).toBe(before);
    }
  });

  it("keeps the store's own pictures and types, and takes a picture it stored itself", async () => {
    const own = (await call<Json>("GET", "/api/v1/stations/me", lina())).data;
    // Written straight into the state because the endpoint refuses this type as new, as the table
    // above shows. The edit that follows sends it back unchanged and is accepted, so a value the
    // store already has stays valid.
    sb().state().stations.find((st) => st.id === "st-1")!.store_types = ["Laundry Shop", "General Store"];
    const kept = await call<Json>("PATCH", "/api/v1/stations/me", lina(), { logo_url: own.logo_url, store_types: ["Laundry Shop", "General Store"] });
    expect(kept.status).toBe(200);
    const url = await issuedPicture(call, lina(), "station-imgs");
    // The picture's address is sent with a host in front, as a client might hold it, and comes
    // back as the bare upload path. The path has to be one the server issued: the table above has
    // a well-formed one refused.
    const saved = await call<Json>("PATCH", "/api/v1/stations/me", lina(), { logo_url: `http://phone.test${url}` });
    expect([saved.status, saved.data.logo_url]).toEqual([200, url]);
  });

  it("an announcement is at most 300 characters", async () => {
    expect((await call("PATCH", "/api/v1/stations/me/announcement", lina(), { announcement: "x".repeat(300) })).status).toBe(200);
    // 300 characters pass and 301 do not. The longer text is refused and not cut to length.
    expect((await call("PATCH", "/api/v1/stations/me/announcement", lina(), { announcement: "x".repeat(301) })).status).toBe(400);
  });

  it("the store lookup by owner e-mail finds the merchant's store", async () => {
    // The @ is percent-encoded as %40 in the query. The merchant asks for her own address here.
    const res = await call<Json>("GET", "/api/v1/stations/by-email?email=lina%40tovel.test", lina());
    expect(decodeStore(res.data).id).toBe("st-1");
  });
});

describe("registration, profiles, addresses and account deletion", () => {
  it("registration creates accounts that can sign in, and refuses a taken e-mail", async () => {
    const user = { username: "bea_l", email: "bea@tovel.test", password: "Bea#20260", full_name: "Bea L", phone: "09170001111" };
    expect((await call("POST", "/api/v1/users/register", null, user)).status).toBe(201);
    // The user name is changed and the phone left blank, so the e-mail is the one thing that can
    // clash.
    const again = await call("POST", "/api/v1/users/register", null, { ...user, username: "bea_2", phone: "" });
    expect([again.status, again.message]).toEqual([409, "Email already registered"]);
    // Now the e-mail and the user name are new and the phone is repeated, which shows that a phone
    // number also has to be unique among accounts.
    const phone = await call("POST", "/api/v1/users/register", null, { ...user, email: "b2@tovel.test", username: "bea_3" });
    expect(phone.status).toBe(409);
    const rider = { email: "rex@tovel.test", password: "Rex#20260", full_name: "Rex", vehicle_plate: "ILO 1" };
    expect((await call("POST", "/api/v1/riders/register", null, rider)).status).toBe(201);
    const store = {
      owner_email: "shop@tovel.test",
      owner_password: "Shop#20260",
      owner_name: "Shop Owner",
      owner_phone: "09175550000",
      business_name: "New Shop",
      address_line: "1 Main St.",
      barangay: "Jaro",
      city: "Iloilo City",
      province: "Iloilo",
      latitude: "10.72",
      longitude: "122.56",
      water_cert_url: null,
    };
    expect((await call("POST", "/api/v1/stations/register", null, store)).status).toBe(201);
    // Counted after the three successful sign-ups, so that the refused store registrations below
    // can be shown to add nothing.
    const accountsAfterSignups = sb().state().accounts.size;
    for (const position of [{ latitude: "north" }, { latitude: 999 }, { longitude: -181 }, { latitude: true }]) {
      // The owner's e-mail and phone are new, so the position is the sole reason to refuse. Each
      // bad value replaces one coordinate of an otherwise valid store.
      const refused = await call("POST", "/api/v1/stations/register", null, { ...store, owner_email: "other@tovel.test", owner_phone: "09175550001", ...position });
      // The position is put into both sides of the comparison so that a failure shows which of the
      // four was accepted.
      expect([refused.status, JSON.stringify(position)]).toEqual([400, JSON.stringify(position)]);
    }
    // Registering a store also creates its owner's account. The position must therefore be checked
    // before the account is stored, or a refusal would leave an owner without a store and the
    // e-mail taken.
    expect(sb().state().accounts.size).toBe(accountsAfterSignups);
    for (const [email, password, role] of [
      ["bea@tovel.test", "Bea#20260", "user"],
      ["rex@tovel.test", "Rex#20260", "rider"],
      ["shop@tovel.test", "Shop#20260", "merchant"],
    ]) {
      // Each new account signs in under its own role, so all three ways of registering must store
      // a password that the shared login can check.
      expect((await call("POST", "/api/v1/auth/login", null, { email, password, role })).status).toBe(200);
    }
    // Pending stores stay off the customer's list until verified.
    const listed = (await call<Json[]>("GET", "/api/v1/stations", ana())).data.map((s) => s.business_name);
    expect(listed).not.toContain("New Shop");
  });

  it("addresses are the customer's own; an id of another path finds nothing", async () => {
    const t = ana();
    const added = await call<Json>("POST", "/api/v1/users/me/addresses", t, { label: "Other", address_line: " 9 Luna St. ", barangay: "Jaro", city: "Iloilo City", province: "Iloilo", latitude: 10.73, longitude: 122.56, is_default: true });
    expect(added.status).toBe(201);
    // The spaces around the street were sent on purpose: the address is stored trimmed.
    expect(decodeAddress(added.data).addressLine).toBe("9 Luna St.");
    const list = decodeAddresses((await call<Json[]>("GET", "/api/v1/users/me/addresses", t)).data);
    // The new address was added as the default, so the one that held that place before has to give
    // it up. The single id in the result proves both.
    expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual([decodeAddress(added.data).id]);
    expect((await call("POST", "/api/v1/users/me/addresses", t, { address_line: "x", city: "y", latitude: "north" })).status).toBe(400);
    // The encoded slashes keep the text "../../me" inside one path segment. It must be treated as
    // an unknown address id and not lead to the route that deletes the account, which the last
    // line confirms by reading the profile.
    expect((await call("DELETE", "/api/v1/users/me/addresses/..%2F..%2Fme", t)).status).toBe(404);
    expect((await call("DELETE", "/api/v1/users/me/addresses/a-1", lina())).status).toBe(404);
    expect((await call("GET", "/api/v1/users/me", t)).status).toBe(200);
  });

  it("keeps one default per customer, answers JSON booleans and refuses an edit that blanks a place", async () => {
    const t = ana();
    const mine = async () => (await call<Json[]>("GET", "/api/v1/users/me/addresses", t)).data;
    const before = await mine();
    const second = await call<Json>("POST", "/api/v1/users/me/addresses", t, { label: "Work", address_line: "1 Iznart St.", barangay: "Rizal", city: "Iloilo City", province: "Iloilo", latitude: 10.69, longitude: 122.56, is_default: false });
    const id = decodeAddress(second.data).id;
    expect(second.data.is_default).toBe(false);
    // Sends the flag alone. The rest of the address stays as it was, and the default moves here
    // from whichever address had it.
    expect((await call("PATCH", `/api/v1/users/me/addresses/${id}`, t, { is_default: true })).status).toBe(200);
    const after = await mine();
    // Checks the type and not just truthiness, so a 1 or a "true" in the reply would fail.
    expect(after.every((a) => typeof a.is_default === "boolean")).toBe(true);
    expect(decodeAddresses(after).filter((a) => a.isDefault).map((a) => a.id)).toEqual([id]);
    expect(after).toHaveLength(before.length + 1);
    // Each edit breaks one rule: a street of nothing but spaces counts as blank, a city cannot be
    // emptied, 91 lies beyond the pole, and the text "true" is not taken for a boolean.
    for (const patch of [{ address_line: "  " }, { city: "" }, { latitude: 91 }, { is_default: "true" }]) {
      const refused = await call("PATCH", `/api/v1/users/me/addresses/${id}`, t, patch);
      expect(refused.status).toBe(400);
      expect(refused.message).not.toBe("");
    }
    // The street is read back after the four refusals to show that the blank one did not overwrite
    // it.
    expect(decodeAddresses(await mine()).find((a) => a.id === id)?.addressLine).toBe("1 Iznart St.");
    expect((await call("PATCH", `/api/v1/users/me/addresses/${id}`, lina(), { is_default: true })).status).toBe(404);
  });

  // The last two columns are whether a mailed code is confirmed first and the status expected.
  // Password and code are both required: the first two rows have the code and still fail, the
  // third has the password and still fails, and the fourth has both.
  it.each([
    ["without a body, as a guest would", undefined, true, 403],
    ["with a wrong password", { password: "wrong-one" }, true, 400],
    ["with the password but no confirmed code", { password: "Customer#2026" }, false, 400],
    ["with the password and a confirmed code", { password: "Customer#2026" }, true, 200],
  ])("a customer's account deletion %s", async (_name, payload, confirm, status) => {
    const t = ana();
    if (confirm) {
      // the deletion code is the signed-in account's own: asked without its session, none is sent
      expect((await call("POST", "/api/v1/auth/otp/send", null, { email: "ana@tovel.test", purpose: "account_deletion", role: "user" })).status).toBe(401);
      // A valid session of another customer is no better than none. Both are answered 401, so
      // nobody else can have a deletion code mailed to ana.
      expect((await call("POST", "/api/v1/auth/otp/send", tokenOf("ben@tovel.test"), { email: "ana@tovel.test", purpose: "account_deletion", role: "user" })).status).toBe(401);
      expect((await call("POST", "/api/v1/auth/otp/send", t, { email: "ana@tovel.test", purpose: "account_deletion", role: "user" })).status).toBe(200);
      // The code is read from the mail kept in the sandbox's state, picked by address and purpose,
      // as nothing is really sent.
      const code = lastMailCode(sb().state(), "ana@tovel.test", "account_deletion")!.code;
      // Confirming needs no session: the e-mail, purpose and role sent with the code identify the
      // account. The DELETE below then relies on this confirmation.
      const verified = await call("POST", "/api/v1/auth/otp/verify", null, { email: "ana@tovel.test", otp: code, purpose: "account_deletion", role: "user" });
      expect(verified.status).toBe(200);
    }
    expect((await call("DELETE", "/api/v1/users/me", t, payload)).status).toBe(status);
    // The token from the start is used again. After a successful deletion it stops working (401),
    // and after a refusal it still opens the profile.
    expect((await call("GET", "/api/v1/users/me", t)).status).toBe(status === 200 ? 401 : 200);
  });

  it.each([
    ["ana@tovel.test", 2],
    ["ben@tovel.test", 1],
    ["carla@tovel.test", 0],
    ["gina@tovel.test", 1],
  ])("demo customer %s keeps %d addresses", async (email, count) => {
    // Pins the seed: one customer has two addresses, two have one each, and one has none. The last
    // must get an empty list, not an error.
    expect((await call<Json[]>("GET", "/api/v1/users/me/addresses", tokenOf(email))).data).toHaveLength(count);
  });

  it("a customer whose user name begins with guest_ is no guest: a bodyless delete is refused and the account stays", async () => {
    const t = tokenOf("gina@tovel.test");
    const profile = decodeCustomerProfile((await call<Json>("GET", "/api/v1/users/me", t)).data);
    expect(profile.isGuest).toBe(true);
    // The two flags disagree for this customer: isGuest is true although the account is a
    // registered one. The bodyless delete is refused, unlike a real guest's, so code deciding
    // about deletion has to rely on isGuestAccount.
    expect(profile.isGuestAccount).toBe(false);
    expect((await call("DELETE", "/api/v1/users/me", t)).status).toBe(403);
    expect((await call("GET", "/api/v1/users/me", t)).status).toBe(200);
  });

  it("the demo ads a customer in the city may be shown: the overlay of the store above its credit threshold", async () => {
    const ads = decodeAds((await call<Json[]>("GET", "/api/v1/ads", ana())).data);
    const home = decodeAddresses((await call<Json[]>("GET", "/api/v1/users/me/addresses", ana())).data).find((a) => a.isDefault);
    // Placement and address are both passed to the filter. The exact list matters here: any other
    // store's overlay becoming eligible fails the test, while banners need just one match.
    expect(eligibleAds(ads, "overlay", home).map((a) => a.store?.id)).toEqual(["st-2"]);
    expect(eligibleAds(ads, "banner", home).length).toBeGreaterThan(0);
    expect(eligibleAds(ads, "featured", home).map((a) => a.store?.id)).not.toContain("st-8");
  });

  it("an ad carries its store's listed record: hours, rating count and followers as the store list has them", async () => {
    const ads = (await call<Json[]>("GET", "/api/v1/ads", ana())).data;
    const listed = new Map((await call<Json[]>("GET", "/api/v1/stations", ana())).data.map((s) => [s.id, s]));
    // `raw` is the store's record as the server sent it, before decoding. Ads without a store, and
    // those whose store is not on the customer's list, have nothing to be compared with and are
    // dropped.
    const advertised = decodeAds(ads).map((a) => a.store?.raw ?? null).filter((s): s is Json => s !== null && listed.has(s.id));
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(advertised.length).toBeGreaterThan(0);
    for (const store of advertised) {
      // owner_email is taken out of the listed record first, so an ad that carried that address
      // would not equal the remainder.
      const { owner_email: _ownerEmail, ...record } = listed.get(store.id) ?? {};
      expect(store).toEqual(record);
      // toEqual would also pass if both records lacked a field, so the three fields are asked for
      // by name as well.
      expect(store).toHaveProperty("operating_hours");
      expect(store).toHaveProperty("followers_count");
      expect(store).toHaveProperty("rating_count");
    }
  });

  it("a guest leaves with a bodyless delete", async () => {
    const guest = await call<Json>("POST", "/api/v1/auth/guest", null, {});
    const t = String(guest.data.accessToken);
    expect((await call<Json>("GET", "/api/v1/users/me", t)).data).toMatchObject({ is_guest: true });
    // A guest has no password to confirm, so the delete without a body succeeds here, whereas a
    // registered customer's is answered 403. The token stops working straight after.
    expect((await call("DELETE", "/api/v1/users/me", t)).status).toBe(200);
    expect((await call("GET", "/api/v1/users/me", t)).status).toBe(401);
  });

  it("a customer changes the name, user name and picture; the user name stays valid and unique", async () => {
    const t = ana();
    const before = (await call<Json>("GET", "/api/v1/users/me", t)).data;
    expect(before).toMatchObject({ status: "active", created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    // Three refusals with different causes: a user name that is taken (409), one containing a
    // space (400), and a picture path the server did not issue (400).
    expect((await call("PATCH", "/api/v1/users/me", t, { username: "ben_tan" })).status).toBe(409);
    expect((await call("PATCH", "/api/v1/users/me", t, { username: "a b" })).status).toBe(400);
    expect((await call("PATCH", "/api/v1/users/me", t, { pfp_url: "/uploads/users/x.png" })).status).toBe(400);
    const picture = await issuedPicture(call, t);
    const changed = await call<Json>("PATCH", "/api/v1/users/me", t, { full_name: "Ana R. Reyes", username: "Ana_R", phone: "09171234567", pfp_url: picture });
    expect(changed.status).toBe(200);
    // The user name was sent as "Ana_R" and is stored in lower case, so names that differ just in
    // capitals end up the same.
    expect(changed.data).toMatchObject({ full_name: "Ana R. Reyes", username: "ana_r", pfp_url: picture });
    // keeping one's own user name is no clash
    expect((await call("PATCH", "/api/v1/users/me", t, { username: "ana_r" })).status).toBe(200);
  });

  it("the rider reads and edits its profile; others cannot", async () => {
    const t = tokenOf("rico@tovel.test");
    expect((await call<Json>("GET", "/api/v1/riders/me", t)).data).toMatchObject({ id: "r-1", vehicle_plate: "ILO 4821" });
    expect((await call<Json>("PATCH", "/api/v1/riders/me", t, { vehicle_plate: "ILO 9" })).data).toMatchObject({ vehicle_plate: "ILO 9" });
    expect((await call("GET", "/api/v1/riders/me", ana())).status).toBe(403);
    expect((await call("POST", "/api/v1/riders/me/verify-password", t, { password: "Rider#2026" })).status).toBe(200);
    // A wrong password here gives 400, not 401: the rider's session is still good and just the
    // check failed.
    expect((await call("POST", "/api/v1/riders/me/verify-password", t, { password: "nope" })).status).toBe(400);
  });
});

// ---- standing and verification, as an administrator's decisions reach the store ----

const openSockets: Socket[] = [];

/**
 * Used where a test needs the control token or has to share a live server with a socket. It
 * travels over real HTTP, and the token and control headers are sent on request, so the refusal
 * without them can be tested too.
 */
async function request(method: string, path: string, options: { token?: string; control?: boolean; body?: unknown } = {}) {
  const res = await fetch(sb().url + path, {
    method,
    headers: {
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.control ? { "x-sandbox-control": sb().controlToken } : {}),
      ...(options.body !== undefined ? { "Content-Type": "application/json" } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, ...((await res.json()) as { success: boolean; data?: Record<string, unknown>; message?: string }) };
}

/** A merchant's socket in its store's room, with what it hears of `event`. */
async function stationSocket(email: string, event: string): Promise<unknown[]> {
  // Websocket alone, with a connection of its own per call, because two merchants listen side by
  // side in one test. The token goes in the handshake, so the server knows the account before any
  // event is sent.
  const s = io(`${sb().url}/tovel`, { transports: ["websocket"], forceNew: true, reconnection: false, auth: { token: tokenOf(email) } });
  openSockets.push(s);
  // A refused connection rejects, which ends the test with the server's error. Waiting for
  // "connect" alone would hang until the timeout.
  await new Promise<void>((resolve, reject) => {
    s.once("connect", () => resolve());
    s.once("connect_error", reject);
  });
  const got: unknown[] = [];
  // The handler is in place before subscribing. It adds to `got`, which the caller receives while
  // the socket is still open, so the array goes on filling after this function returns.
  s.on(event, (p: unknown) => got.push(p));
  s.emit("subscribe_station");
  await new Promise((r) => setTimeout(r, 60));
  return got;
}

/**
 * Longer than the pause after subscribing. It serves two purposes: letting an expected event
 * arrive, and giving an unwanted one the chance to show up before a test asserts silence.
 */
const settle = () => new Promise((r) => setTimeout(r, 120));

describe("a store's standing", () => {
  afterEach(() => {
    // Taking the sockets out of the list while closing them keeps a later test from closing them a
    // second time. An open one would also go on receiving events.
    for (const s of openSockets.splice(0)) s.disconnect();
  });

  it("starts active with no suspension or ban on record", async () => {
    const { data } = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(data).toMatchObject({ status: "active", suspended_until: null, suspension_reason: null, ban_reason: null, verify_status: "verified" });
  });

  it("a suspension is kept and told to the store's room only", async () => {
    const lina = await stationSocket("lina@tovel.test", "station:status_updated");
    // A second merchant listens for the same event in another store's room. Its empty list below
    // is what shows that the event was not sent to everyone.
    const paolo = await stationSocket("paolo@otoncoffee.test", "station:status_updated");
    const until = "2030-01-01T00:00:00.000Z";
    const set = await request("POST", "/__test/station-status", {
      control: true,
      body: { stationId: "st-1", status: "suspended", suspended_until: until, suspension_reason: "Late deliveries", ban_reason: "ignored" },
    });
    expect(set.success).toBe(true);
    await settle();
    // A reason for a ban was sent along with the suspension and is dropped. The same values are
    // expected in the event and in the merchant's own record, so the two cannot drift apart.
    const standing = { station_id: "st-1", status: "suspended", suspended_until: until, suspension_reason: "Late deliveries", ban_reason: null };
    expect(lina).toEqual([standing]);
    expect(paolo).toEqual([]);
    const { data } = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(data).toMatchObject({ status: "suspended", suspended_until: until, suspension_reason: "Late deliveries", ban_reason: null });

    await request("POST", "/__test/station-status", { control: true, body: { stationId: "st-1", status: "active", notify: false } });
    await settle();
    // Still one event: the return to active was made with notify off. The record read next has
    // changed all the same, with the end and the reason cleared.
    expect(lina).toHaveLength(1);
    const after = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(after.data).toMatchObject({ status: "active", suspended_until: null, suspension_reason: null });
  });

  it("the pending store's owner signs in to a store waiting for verification, which a verification then clears", async () => {
    const got = await stationSocket("paolo@otoncoffee.test", "verification:updated");
    const before = await request("GET", "/api/v1/stations/me", { token: tokenOf("paolo@otoncoffee.test") });
    // The state before is checked as well, because the event and the flags afterwards would prove
    // little if the store had been verified from the start.
    expect(before.data).toMatchObject({ id: "st-9", verify_status: "pending", is_verified: false });
    await request("POST", "/__test/station-verification", { control: true, body: { stationId: "st-9", verify_status: "verified" } });
    await settle();
    expect(got).toEqual([{ role: "merchant", station_id: "st-9", verify_status: "verified" }]);
    const after = await request("GET", "/api/v1/stations/me", { token: tokenOf("paolo@otoncoffee.test") });
    expect(after.data).toMatchObject({ verify_status: "verified", is_verified: true });
  });

  it.each([
    ["/__test/station-status", { stationId: "st-1", status: "closed" }, 400],
    ["/__test/station-status", { stationId: "st-404", status: "banned" }, 404],
    ["/__test/station-verification", { stationId: "st-9", verify_status: "maybe" }, 400],
  ])("%s refuses %j", async (path, body, status) => {
    // Sent with the control token, so a bad value is told apart from a lack of permission. The
    // station is looked up too: a valid status for an unknown one gives 404.
    expect((await request("POST", path, { control: true, body })).status).toBe(status);
  });

  it("the controls need the control token", async () => {
    // The body would be valid, so the 403 can come just from the absent control header. The store
    // is then read to confirm the ban was not applied.
    const r = await request("POST", "/__test/station-status", { body: { stationId: "st-1", status: "banned" } });
    expect(r.status).toBe(403);
    const { data } = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(data?.status).toBe("active");
  });
});

describe("the pending store's owner", () => {
  it("signs in with the password like any merchant", async () => {
    const r = await request("POST", "/api/v1/auth/login", { body: { email: "paolo@otoncoffee.test", password: "Pending#2026", role: "merchant" } });
    // Waiting for verification does not block the login. As the reply shows, the password is
    // accepted and a one-time code is asked for next.
    expect(r).toMatchObject({ success: true, data: { email: "paolo@otoncoffee.test", otp_required: true } });
  });
});

describe("demo stores for the store page", () => {
  it("cover an ended discount, a pause, a missing radius, a suspension and products with their own discounts", async () => {
    const detail = async (id: string) => (await call<Json>("GET", `/api/v1/stations/${id}/details`, ana())).data;
    const mart = await detail("st-10");
    expect(mart).toMatchObject({ order_scope: "radius", geo_radius_km: null, has_discount: false });
    // A made-up product without a discount of its own is priced against the store's discount. It
    // stays at full price, which shows that the store's ended discount no longer reaches it.
    expect(withStoreDiscount(decodeProduct({ id: "x", price: 100 }), decodeStore(mart).discount).hasDiscount).toBe(false);
    expect(isStationCurrentlyOpen(decodeStore(await detail("st-11")))).toBe(false);
    // A suspended store can still be opened by its id, where its status is shown, but it is left
    // out of the list checked below.
    expect((await detail("st-13")).status).toBe("suspended");
    const listed = (await call<Json[]>("GET", "/api/v1/stations", ana())).data.map((s) => decodeStore(s).id);
    expect(listed).not.toContain("st-13");

    const goods = (await call<Json[]>("GET", "/api/v1/stations/st-10/all-products", ana())).data;
    expect(goods.length).toBeGreaterThan(6);
    // A set's size counts distinct values, so this asks for exactly six categories, however many
    // products share them. A product in a seventh category would break it.
    expect(new Set(goods.map((p) => decodeProduct(p).category))).toEqual(expect.objectContaining({ size: 6 }));
    const priced = goods.map((p) => withStoreDiscount(decodeProduct(p), decodeStore(mart).discount));
    // These two have discounts of their own, which apply although the store's has ended. The names
    // are compared in the order the server returns the products.
    expect(priced.filter((p) => p.hasDiscount).map((p) => p.name)).toEqual(["Chicharon 100 g", "Bottled Iced Tea"]);
  });

  it("charges what the store page shows: the product's own discount first, else the store's where it reaches", () => {
    const state = sb().state();
    // Finds the first product of that name across all stores. The name has to exist in the seed
    // and be unique there for the prices below to mean what they say.
    const product = (name: string) => state.products.find((p) => p.name === name)!;
    expect(unitPrice(state, product("Chicharon 100 g"))).toBe(49.5);
    expect(unitPrice(state, product("Sardines (3 cans)"))).toBe(75);
    // 25.5 is 30 less 15 percent, the same figure the page's pricing helper gave for a discounted
    // product near the top. If the two calculations drift apart, a customer is charged something
    // other than what was shown.
    expect(unitPrice(state, product("Purified Water Refill 5 gal"))).toBe(25.5);
    expect(unitPrice(state, product("New Slim Container"))).toBe(250);
    expect(unitPrice(state, product("Ensaymada"))).toBe(40.5);
  });
});

describe("store reviews", () => {
  it("carry the author flat and nested, the picture as an upload path, and more than ten on the long list", async () => {
    const { data } = await call<Json[]>("GET", "/api/v1/stations/st-10/reviews", ana());
    expect(data.length).toBeGreaterThan(10);
    const mika = data.find((r) => r.user_name === "Mika Tupas")!;
    // The author's name and picture are given twice, beside the review and inside `users`, for
    // readers that expect either shape. Both copies have to agree.
    expect(mika).toMatchObject({ user_avatar: "/uploads/demo/avatar-mika.svg", users: { full_name: "Mika Tupas", username: "mika", pfp_url: "/uploads/demo/avatar-mika.svg" } });
    expect(data.some((r) => r.user_avatar === null)).toBe(true);
    expect(data.some((r) => r.user_id === "u-1")).toBe(false);
  });

  // Together with the score of 6 refused earlier, these rows fix the rule: a whole number from 1
  // to 5. A half is refused, not rounded.
  it.each([
    ["a score of 0", { score: 0 }, 400, "1 to 5"],
    ["a score of 4.5", { score: 4.5 }, 400, "1 to 5"],
  ])("refuses %s", async (_name, payload, status, message) => {
    const res = await call("POST", "/api/v1/stations/st-10/reviews", ana(), payload);
    expect(res.status).toBe(status);
    expect(res.message).toContain(message);
  });

  it("a merchant can neither write nor delete a customer's review", async () => {
    expect((await call("POST", "/api/v1/stations/st-10/reviews", lina(), { score: 5 })).status).toBe(403);
    // The store here is lina's own, so owning it gives a merchant no right to remove what
    // customers wrote about it.
    expect((await call("DELETE", "/api/v1/stations/st-1/reviews", lina())).status).toBe(403);
  });

  it("a posted review reads back with the customer's name in both forms and moves the store's figures", async () => {
    const before = (await call<Json>("GET", "/api/v1/stations/st-10/details", ana())).data;
    // ana must not have a seeded review of st-10, or this would be answered 409 as a second one.
    // The comment is left out, which is allowed, and the name comes from her account and not from
    // the request.
    const posted = await call<Json>("POST", "/api/v1/stations/st-10/reviews", ana(), { score: 5 });
    expect(posted.data).toMatchObject({ user_name: "Ana Reyes", users: { full_name: "Ana Reyes" } });
    const after = (await call<Json>("GET", "/api/v1/stations/st-10/details", ana())).data;
    expect(decodeStore(after).ratingCount).toBe(decodeStore(before).ratingCount + 1);
  });
});
