import { describe, expect, it, vi } from "vitest";
import { CacheService } from "../cache_service";
import { DataSyncEvent, EVENT_TAGS } from "../sync_service";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";
import * as S from "./stores";

const rec = recordRequests();

const T = "tok";

const rows: RequestRow[] = [
  ["getStations", () => S.getStations(T), { method: "GET", path: "/stations", keys: "none" }],
  ["getStationsNearby keeps .0 on whole numbers", () => S.getStationsNearby(T, 14.5, 121), { method: "GET", path: "/stations?lat=14.5&lng=121.0&radius=15.0" }],
  ["getStationsNearby with negative and long decimals", () => S.getStationsNearby(T, -0.1, 122.56478), { method: "GET", path: "/stations?lat=-0.1&lng=122.56478&radius=15.0" }],
  ["getStationDetail", () => S.getStationDetail("st-1", T), { method: "GET", path: "/stations/st-1/details" }],
  ["getStationCategories", () => S.getStationCategories(3, T), { method: "GET", path: "/stations/3/categories" }],
  ["getStationProductsPublic", () => S.getStationProductsPublic("st-1", T), { method: "GET", path: "/stations/st-1/all-products" }],
  ["getStationReviews", () => S.getStationReviews("st-1", T), { method: "GET", path: "/stations/st-1/reviews" }],
  ["addStationReview with an empty comment sends only the score", () => S.addStationReview({ comment: "", score: 4, stationId: "st-1", token: T }), { method: "POST", path: "/stations/st-1/reviews", body: { score: 4 } }],
  ["addStationReview with a comment", () => S.addStationReview({ comment: "Fast", score: 5, stationId: "st-1", token: T }), { method: "POST", path: "/stations/st-1/reviews", body: { score: 5, comment: "Fast" } }],
  ["updateStationReview", () => S.updateStationReview({ comment: null, score: 3, stationId: "st-1", token: T }), { method: "PATCH", path: "/stations/st-1/reviews", body: { score: 3 } }],
  ["deleteStationReview", () => S.deleteStationReview("st-1", T), { method: "DELETE", path: "/stations/st-1/reviews", keys: "none" }],
  ["followStation raises nothing itself", () => S.followStation("st-1", T), { method: "POST", path: "/stations/st-1/follow", body: {} }],
  ["unfollowStation", () => S.unfollowStation("st-1", T), { method: "DELETE", path: "/stations/st-1/follow", keys: "none" }],
  ["isFollowingStation", () => S.isFollowingStation("st-1", T), { method: "GET", path: "/stations/st-1/is-following" }],
  ["getFollowedStations", () => S.getFollowedStations(T), { method: "GET", path: "/stations/user/followed" }],
  ["getStationFollowersCount", () => S.getStationFollowersCount("st-1"), { method: "GET", path: "/stations/st-1/followers" }],
  ["reportStation drops blank details", () => S.reportStation({ details: "   ", reason: "Rude staff", stationId: "st-1", token: T }), { method: "POST", path: "/stations/st-1/reports", body: { reason: "Rude staff" } }],
  ["reportStation trims details", () => S.reportStation({ details: "  late  ", reason: "Late", stationId: "st-1", token: T }), { method: "POST", path: "/stations/st-1/reports", body: { reason: "Late", details: "late" } }],
  ["getProductDetail", () => S.getProductDetail(9, T), { method: "GET", path: "/products/9" }],
  ["getProductRatings", () => S.getProductRatings(9, T), { method: "GET", path: "/products/9/ratings" }],
  ["getUserProductRating", () => S.getUserProductRating(9, T), { method: "GET", path: "/products/9/ratings/me" }],
  ["addProductRating", () => S.addProductRating(9, 5, T), { method: "POST", path: "/products/9/ratings", body: { rating: 5 } }],
  ["checkIsProductFavorite", () => S.checkIsProductFavorite(9, T), { method: "GET", path: "/products/9/favorite" }],
  ["toggleProductFavorite raises nothing itself", () => S.toggleProductFavorite(9, T), { method: "POST", path: "/products/9/favorite", body: {} }],
  ["getFavoriteProducts", () => S.getFavoriteProducts(T), { method: "GET", path: "/products/me/favorites" }],
  ["updateStationProfile", () => S.updateStationProfile({ geo_radius_km: 7 }, T), { method: "PATCH", path: "/stations/me", body: { geo_radius_km: 7 } }],
  ["setStationAnnouncement with empty text clears it", () => S.setStationAnnouncement("", T), { method: "PATCH", path: "/stations/me/announcement", body: { announcement: "" } }],
  ["setStationForceClose", () => S.setStationForceClose(true, T), { method: "PATCH", path: "/stations/me/force-close", body: { force_closed: true } }],
  ["setStationDiscount storewide leaves product_ids out", () => S.setStationDiscount({ until: "2026-01-05T07:00:00.000Z", token: T, percentage: 10, productIds: [] }), { method: "PATCH", path: "/stations/me/discount", body: { discount_percentage: 10, discount_until: "2026-01-05T07:00:00.000Z" } }],
  ["setStationDiscount cleared", () => S.setStationDiscount({ until: null, token: T, percentage: 0 }), { method: "PATCH", path: "/stations/me/discount", body: { discount_percentage: 0, discount_until: null } }],
  ["setStationDiscount on items", () => S.setStationDiscount({ until: "2026-01-05T07:00:00.000Z", token: T, percentage: 15, productIds: ["p1", "p2"] }), { method: "PATCH", path: "/stations/me/discount", keys: ["discount_percentage", "discount_until", "product_ids"] }],
  ["addStationProduct", () => S.addStationProduct({ name: "Rice", price: 50 }, T), { method: "POST", path: "/stations/me/products", body: { name: "Rice", price: 50 } }],
  ["updateStationProduct", () => S.updateStationProduct({ is_available: false }, "p1", T), { method: "PATCH", path: "/stations/me/products/p1", body: { is_available: false } }],
  ["deleteStationProduct", () => S.deleteStationProduct("p1", T), { method: "DELETE", path: "/stations/me/products/p1", keys: "none" }],
  ["addStationCategory", () => S.addStationCategory("Snacks", T), { method: "POST", path: "/stations/me/categories", body: { name: "Snacks" } }],
  ["outside ids are one path segment", () => S.getStationDetail("a/b?c#d", T), { method: "GET", path: "/stations/a%2Fb%3Fc%23d/details" }],
  ["a product id cannot reach another product route", () => S.deleteStationProduct("p1/../../../users/me", T), { method: "DELETE", path: "/stations/me/products/p1%2F..%2F..%2F..%2Fusers%2Fme" }],
];

describe("store and product requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });
});

describe("own route first", () => {
  it.each([
    ["an empty token goes straight to the station's path", "", [], ["/stations/st-1/all-products"]],
    ["a failing own route falls back", T, ["/stations/me/products"], ["/stations/me/products", "/stations/st-1/all-products"]],
    ["a working own route is enough", T, [], ["/stations/me/products"]],
  ])("getStationProducts: %s", async (_name, token, failing: string[], expected) => {
    rec.answerFor((path) => (failing.includes(path) ? [404, { success: false, message: "no" }] : undefined));
    expect((await S.getStationProducts("st-1", token)).success).toBe(true);
    expect(rec.sent.map((r) => r.path)).toEqual(expected);
  });

  it("getStationSubscriptions returns the fallback's failure as it is", async () => {
    rec.answer(403, { success: false, message: "Not yours" });
    const reply = await S.getStationSubscriptions("st-2", T);
    expect(rec.sent.map((r) => r.path)).toEqual(["/stations/me/subscriptions", "/stations/st-2/subscriptions"]);
    expect(reply).toMatchObject({ success: false, statusCode: 403, message: "Not yours." });
  });
});

describe("getStationProfile lookup order", () => {
  const fail = (): [number, unknown] => [404, { success: false, message: "Station not found" }];
  it.each([
    ["own route answers", T, { email: "l@x.test", stationId: "st-1" }, [], ["/stations/me"], true],
    ["falls to the e-mail, encoded but not trimmed", T, { email: " L+1@x.test", stationId: "st-1" }, ["/stations/me"], ["/stations/me", "/stations/by-email?email=%20L%2B1%40x.test"], true],
    ["falls to the id, whose failure is final", T, { email: "l@x.test", stationId: "st-1" }, ["/stations/me", "/stations/by-email?email=l%40x.test", "/stations/st-1/details"], ["/stations/me", "/stations/by-email?email=l%40x.test", "/stations/st-1/details"], false],
    ["without a token starts at the e-mail", "", { email: "l@x.test" }, [], ["/stations/by-email?email=l%40x.test"], true],
    ["without a token or e-mail uses the id", null, { stationId: "st-1" }, [], ["/stations/st-1/details"], true],
  ])("%s", async (_name, token, options, failing: string[], expected, success) => {
    rec.answerFor((path) => (failing.includes(path) ? fail() : undefined));
    const reply = await S.getStationProfile(token, options);
    expect(rec.sent.map((r) => r.path)).toEqual(expected);
    expect(reply.success).toBe(success);
  });

  it.each([
    ["nothing to go on", null, {}, []],
    ["failed lookups and no id", T, { email: "l@x.test" }, ["/stations/me", "/stations/by-email?email=l%40x.test"]],
  ])("%s gives the no-criteria reply", async (_name, token, options, expected) => {
    rec.answer(404, { success: false, message: "Station not found" });
    expect(await S.getStationProfile(token, options)).toEqual({ success: false, message: "no criteria provided for station lookup" });
    expect(rec.sent.map((r) => r.path)).toEqual(expected);
  });
});

// the recorder stands in for the bus's broadcast, so drop what the event drops by hand
const dropTagsOf = (event: DataSyncEvent) => EVENT_TAGS[event].forEach((tag) => CacheService.instance.invalidateByTag(tag));

describe("reply cache of the store list and detail", () => {
  it("answers a second call from the cache and refreshes it in the background", async () => {
    rec.answer(200, { success: true, data: [{ id: "st-1" }] });
    const first = await S.getStations(T);
    rec.answer(200, { success: true, data: [{ id: "st-1" }, { id: "st-2" }] });
    const second = await S.getStations(T);
    expect(second).toEqual(first);
    await vi.waitFor(() => expect(rec.sent).toHaveLength(2));
    await vi.waitFor(async () => expect((await S.getStations(T)).data).toHaveLength(2));
  });

  it("keeps each store's detail apart and never keeps a failure", async () => {
    rec.answer(500, { success: false, message: "down" });
    expect((await S.getStationDetail("st-1", T)).success).toBe(false);
    rec.answer(200, { success: true, data: { id: "st-1" } });
    expect((await S.getStationDetail("st-1", T)).success).toBe(true);
    await S.getStationDetail("st-2", T);
    expect(rec.sent.map((r) => r.path)).toEqual(["/stations/st-1/details", "/stations/st-1/details", "/stations/st-2/details"]);
  });

  it("fetches the detail again once 30 seconds have passed", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    await S.getStationDetail("st-1", T);
    vi.setSystemTime(1_700_000_030_001);
    await S.getStationDetail("st-1", T);
    expect(rec.sent).toHaveLength(2);
  });

  it.each([
    ["the list on a rating change", () => S.getStations(T), DataSyncEvent.stationRatingChanged],
    ["the list on a profile change", () => S.getStations(T), DataSyncEvent.stationProfileChanged],
    ["a detail on a rating change", () => S.getStationDetail("st-1", T), DataSyncEvent.stationRatingChanged],
    ["a detail on a profile change", () => S.getStationDetail("st-1", T), DataSyncEvent.stationProfileChanged],
  ])("drops %s, so the next read asks the backend", async (_name, read, event) => {
    rec.answer(200, { success: true, data: [{ id: "st-1", rating: 3 }] });
    await read();
    dropTagsOf(event);
    rec.answer(200, { success: true, data: [{ id: "st-1", rating: 5 }] });
    expect((await read()).data).toEqual([{ id: "st-1", rating: 5 }]);
    expect(rec.sent).toHaveLength(2);
  });

  it("a background refresh under way when the list is dropped never brings the older reply back", async () => {
    let release: () => void = () => {};
    rec.answer(200, { success: true, data: [{ id: "st-1", rating: 3 }] });
    await S.getStations(T);
    const stale = vi.spyOn(globalThis, "fetch").mockImplementationOnce(
      () => new Promise((resolve) => {
        release = () => resolve(new Response(JSON.stringify({ success: true, data: [{ id: "st-1", rating: 3 }] }), { status: 200 }));
      }),
    );
    await S.getStations(T); // served from the cache, refresh pending
    dropTagsOf(DataSyncEvent.stationRatingChanged);
    release();
    await vi.waitFor(() => expect(stale).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 10));
    stale.mockRestore();
    rec.answer(200, { success: true, data: [{ id: "st-1", rating: 5 }] });
    expect((await S.getStations(T)).data).toEqual([{ id: "st-1", rating: 5 }]);
  });
});
