/*
 * Checks how the home screen's rows are chosen, ordered and capped, and the small texts and sizes
 * around them. Raw records go through the domain decoders first, so the cases also fix how text
 * numbers, missing fields and loose booleans are understood. For the ranked rows, stores are first
 * narrowed to those serving a place, and that result is passed on to the rating, follower and
 * featured selections. Several cases also check that input lists and their raw records stay
 * unchanged.
 */
import { decodeAds } from "../../../domain/ad";
import { describe, expect, it } from "vitest";
import { decodeCustomerProfile } from "../../../domain/customer_profile";
import { decodeAddress, decodeAddresses } from "../../../domain/address";
import { type Store, decodeStore } from "../../../domain/store";
import type { JsonMap } from "../../../utils/lenient";
import {
  applyRatingPush,
  carouselSide,
  featuredStores,
  firstName,
  greeting,
  homeAddress,
  isVerifiedAndActive,
  mostFollowed,
  mostRated,
  nearbyFromReply,
  nearbyLocally,
  readRatingPush,
  servingPlace,
  servingStores,
  storesInCity,
} from "./home_sections";

const ok = { verify_status: "verified", status: "active" };
/**
 * The extras are spread last, so a case can override the verified and active defaults, as the
 * unverified nearby store does.
 */
const store = (id: string, extra: JsonMap = {}): Store => decodeStore({ id, ...ok, ...extra });
const ids = (list: Store[]) => list.map((s) => s.id);

describe("verified and active", () => {
  // Either verify_status "verified" or a boolean is_verified is enough, but the text "true" is
  // not. A missing status does not count as active.
  it.each([
    [{ verify_status: "verified", status: "active" }, true],
    [{ is_verified: true, status: "active" }, true],
    [{ is_verified: "true", status: "active" }, false],
    [{ verify_status: "pending", status: "active" }, false],
    [{ verify_status: "verified" }, false],
    [{ verify_status: "verified", status: "suspended" }, false],
  ])("%j → %s", (s, expected) => expect(isVerifiedAndActive(decodeStore(s))).toBe(expected));
});

describe("nearby", () => {
  // A distance equal to the radius is kept. A missing distance stands for 9999 km, so a radius of
  // 50 drops the store and a radius of 9999 keeps it through that same equality.
  it.each([
    ["exactly on the radius", { distance_km: 5.0, geo_radius_km: 5 }, true],
    ["no radius uses 5 km", { distance_km: 4.9 }, true],
    ["past the default radius", { distance_km: 5.2 }, false],
    ["no distance is 9999 km", { geo_radius_km: 50 }, false],
    ["no distance with a huge radius", { geo_radius_km: 9999 }, true],
    ["distance as text", { distance_km: "2.5", geo_radius_km: "3" }, true],
    ["unverified nearby store", { distance_km: 1, verify_status: "no" }, false],
  ])("backend reply: %s", (_n, extra, kept) => {
    expect(nearbyFromReply([store("a", extra)])).toHaveLength(kept ? 1 : 0);
  });

  it("keeps the backend's order and length", () => {
    // Distances fall from 4 to 2.9 km, all within the default 5. Sorting by nearest would reverse
    // the list and a cap of ten would shorten it, so either one would show.
    const list = Array.from({ length: 12 }, (_, i) => store(`s${i}`, { distance_km: 4 - i * 0.1 }));
    expect(ids(nearbyFromReply(list))).toEqual(ids(list));
  });

  // a degree of latitude near 10° N is about 110.61 km
  const at = (km: number) => ({ latitude: 10 + km / 110.61, longitude: 122 });
  // The rounded distance is what meets the default radius of 5: 5.04 becomes 5.0 and stays, 5.06
  // becomes 5.1 and goes.
  it.each([
    [5.04, 5.0, true],
    [5.06, 5.1, false],
  ])("local: %s km rounds to %s km (kept: %s)", (km, rounded, kept) => {
    const [got] = nearbyLocally([store("a", at(km))], { lat: 10, lng: 122 });
    if (kept) expect(got?.distanceKm).toBeCloseTo(rounded, 5);
    else expect(got).toBeUndefined();
  });

  it("local list is nearest first, at most ten, written into copies", () => {
    // Distances run from 4 km for s0 down to 0.75 km for s13, all inside the radius of 10. Nearest
    // first therefore starts at s13, and the cap of ten ends the list at s4.
    const list = Array.from({ length: 14 }, (_, i) => store(`s${i}`, { ...at(4 - i * 0.25), geo_radius_km: 10 }));
    const got = nearbyLocally(list, { lat: 10, lng: 122 });
    expect(ids(got)).toEqual(["s13", "s12", "s11", "s10", "s9", "s8", "s7", "s6", "s5", "s4"]);
    // s13 heads the result, so a distance written into the original record instead of a copy would
    // be found here.
    expect(list[13]!.raw).not.toHaveProperty("distance_km");
  });
});

describe("serving sections", () => {
  const place = decodeAddress({ city: "Iloilo City", province: "Iloilo" });
  // All three are flagged as featured, so only the serving filter can tell them apart. "far" has
  // the best rating and most followers, and would lead both rankings if that filter were skipped.
  const stores = [
    store("city", { order_scope: "city", city: "Iloilo", is_featured: true, average_rating: 4.2, followers_count: 3 }),
    store("far", { order_scope: "city", city: "Cebu", is_featured: true, average_rating: 5, followers_count: 90 }),
    store("any", { order_scope: "elsewhere", is_featured: true, rating: "4.5", followers_count: "7" }),
  ];

  // Without a place a city store cannot match, which leaves just the one with the "elsewhere"
  // scope.
  it.each([
    ["an address", place, ["city", "any"]],
    ["no place", null, ["any"]],
  ])("with %s only serving stores are ranked and featured", (_n, at, expected) => {
    const serving = servingStores(stores, at);
    expect(ids(serving)).toEqual(expected);
    expect(ids(featuredStores([], serving))).toEqual(expected);
  });

  it("ranks by rating and followers, highest first, thresholds and caps kept", () => {
    // The r stores run from rating 2.0 with 1 follower to 2.5 with 6. "dec" has its followers as
    // the text "12.0", which is not counted; read as 12 it would lead the follower row.
    const list = [
      ...stores,
      store("low", { order_scope: "elsewhere", average_rating: 0.9, followers_count: 0 }),
      store("dec", { order_scope: "elsewhere", followers_count: "12.0" }),
      ...Array.from({ length: 6 }, (_, i) => store(`r${i}`, { order_scope: "elsewhere", average_rating: 2 + i / 10, followers_count: i + 1 })),
    ];
    const serving = servingStores(list, place);
    expect(ids(mostRated(serving))).toEqual(["any", "city", "r5", "r4", "r3"]);
    // "city" and "r2" both have 3 followers; the earlier one in the list takes the fifth and last
    // place.
    expect(ids(mostFollowed(serving))).toEqual(["any", "r5", "r4", "r3", "city"]);
  });

  // Only a boolean false switches credit off, so the text "false" keeps the store. Credits are
  // compared with the threshold only when present: 40 is below 50 and drops the store, a missing
  // count does not.
  it.each([
    ["credit switched off", { is_credit_active: false }, false],
    ["below its threshold", { credits: 40, min_credit_threshold: 50 }, false],
    ["credits missing", { min_credit_threshold: 50 }, true],
    ["credit off as text", { is_credit_active: "false" }, true],
  ])("featured fallback: %s → %s", (_n, extra, kept) => {
    expect(featuredStores([], [store("a", { is_featured: true, ...extra })])).toHaveLength(kept ? 1 : 0);
  });

  it("featured ads decide the row: their stores in order, duplicates kept, no vetting, credit still checked", () => {
    // A pending store still appears because ads skip the vetting, and x appears twice because two
    // ads name it. An empty stations list yields no store, and z falls to the credit check.
    const ads = decodeAds([
      { ad_type: "featured", stations: { id: "x", status: "pending" } },
      { ad_type: "featured", stations: [{ id: "y" }] },
      { ad_type: "featured", stations: { id: "x" } },
      { ad_type: "featured", stations: [] },
      { ad_type: "featured", stations: { id: "z", is_credit_active: false } },
    ]);
    const flagged = Array.from({ length: 12 }, (_, i) => store(`f${i}`, { is_featured: true }));
    // With ads present the flagged stores add nothing, even though the row has room; they are the
    // fallback for an empty ad list, where the cap of ten applies to the twelve.
    expect(ids(featuredStores(ads, flagged))).toEqual(["x", "y", "x"]);
    expect(featuredStores([], flagged)).toHaveLength(10);
  });

  it("an advertised store the list holds is drawn from the listed record: hours, rating and followers as in every row", () => {
    const listedRecord = store("lp", { business_name: "La Paz Batchoy Express", opening_time: "16:00", closing_time: "02:00", average_rating: 4.3, rating_count: 3, followers_count: 2 });
    const ads = decodeAds([
      { ad_type: "featured", stations: { id: "lp", business_name: "La Paz Batchoy Express", average_rating: 5 } },
      { ad_type: "featured", stations: { id: "away", business_name: "Not listed" } },
    ]);
    // The third argument holds the listed stores, looked up by id. For "lp" the listed rating of
    // 4.3 replaces the ad's 5, while "away" has no match and keeps the record that came with its
    // ad.
    const [featured, away] = featuredStores(ads, [], [listedRecord]);
    expect(featured?.raw).toMatchObject({ opening_time: "16:00", closing_time: "02:00", average_rating: 4.3, rating_count: 3, followers_count: 2 });
    expect(away?.raw).toEqual({ id: "away", business_name: "Not listed" });
  });

  it.each([
    [{ city: "Iloilo" }, null],
    [null, { city: "Jaro", municipality: "x", province: "Iloilo" }],
  ])("the serving place is the address, else the profile's place", (address, profile) => {
    const got = servingPlace(address && decodeAddress(address), profile && decodeCustomerProfile(profile));
    expect(got?.city).toBe(address ? "Iloilo" : "Jaro");
  });
});

describe("city section", () => {
  // Both sides are cleaned before matching, so "City of San Fernando" meets "San Fernando City". A
  // blank or null customer city gives an empty section, not every store.
  it.each([
    ["City of San Fernando", { city: "San Fernando" }, true],
    ["San Fernando", { municipality: "San Fernando City" }, true],
    ["Iloilo", { city: "Cebu" }, false],
    ["   ", { city: "Cebu" }, false],
    [null, { city: "Cebu" }, false],
    ["Iloilo", {}, false],
  ])("customer city %j and store %j → %s", (city, extra, kept) => {
    expect(storesInCity([store("a", extra)], city)).toHaveLength(kept ? 1 : 0);
  });

  it("lists unserved and unflagged stores of the city too, in list order", () => {
    // The radius store has no point and could not be served, yet it is listed: this section looks
    // at the city name alone. The ids are out of alphabetical order to show that list order is
    // kept.
    const list = [store("b", { city: "Jaro", order_scope: "radius" }), store("a", { city: "Jaro" })];
    expect(ids(storesInCity(list, "Jaro"))).toEqual(["b", "a"]);
  });
});

describe("home address", () => {
  // True, "TRUE" and 1 all mark the default address; false and "no" do not, and then the first
  // address is used. Ids are compared as text because decoding turns numbers into strings.
  it.each([
    [[{ id: 1 }, { id: 2 }], 1],
    [[{ id: 1 }, { id: 2, is_default: true }], 2],
    [[{ id: 1 }, { id: 2, is_default: "TRUE" }], 2],
    [[{ id: 1 }, { id: 2, is_default: 1 }], 2],
    [[{ id: 1, is_default: false }, { id: 2, is_default: "no" }], 1],
  ])("%j → %s", (list, id) => expect(homeAddress(decodeAddresses(list))?.id).toBe(String(id)));
  it("none without addresses", () => expect(homeAddress([])).toBeNull());
});

describe("rating push", () => {
  it("rewrites copies of the matching stores only, by id or station_id", () => {
    const list = [store("a"), decodeStore({ station_id: "b" }), store("c")];
    const push = readRatingPush({ stationId: "b", rating: 4.7, ratingCount: 12 });
    const next = applyRatingPush(list, push!);
    // The new rating goes under both average_rating and rating, so a reader of either key sees the
    // same value.
    expect(next[1]!.raw).toEqual({ station_id: "b", average_rating: 4.7, rating: 4.7, rating_count: 12 });
    expect(list[1]!.raw).toEqual({ station_id: "b" });
    // An unmatched store must stay the same object, not an equal copy, hence toBe.
    expect(next[0]).toBe(list[0]);
  });
  // A push without a station id, or with an empty one, names no store and must give null rather
  // than an update.
  it.each([[{ rating: 4 }], [{ stationId: "", rating: 4 }], [null]])("%j is ignored", (payload) => {
    expect(readRatingPush(payload)).toBeNull();
  });
});

describe("greeting and name", () => {
  // The hours sit on both sides of each switch: afternoon starts at 12 and evening at 17.
  it.each([
    [0, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [16, "Good afternoon"],
    [17, "Good evening"],
    [23, "Good evening"],
  ])("hour %s → %s", (hour, text) => expect(greeting(hour)).toBe(text));

  // The first name field present decides, even when it is empty: full_name "" gives "" and does
  // not fall through to name. "there" is for a profile with no name field, or no profile.
  it.each([
    [{ full_name: "Ana Reyes", name: "X" }, "Ana"],
    [{ username: "ana88" }, "ana88"],
    [{ full_name: "" , name: "Ana" }, ""],
    [null, "there"],
    [{}, "there"],
  ])("%j → %j", (profile, name) => expect(firstName(profile && decodeCustomerProfile(profile))).toBe(name));
});

describe("carousel side", () => {
  // The side is held between two limits: 150 is raised to 200 and 800 is cut to 420, while 332
  // gives 300, between them.
  it.each([
    [150, 200],
    [332, 300],
    [800, 420],
  ])("width %s → %s", (w, side) => expect(carouselSide(w)).toBe(side));
});
