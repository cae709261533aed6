import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { type Store, decodeStore, decodeStores, isCreditActiveAgainst, isSuspended, storeMapOf, storeOver, storeWith, withRatingPush } from "./store";

describe("decodeStore", () => {
  it("keeps the record as it came, and reads an empty one with every default", () => {
    const raw = {};
    expect(decodeStore(raw)).toMatchObject({
      raw,
      id: "",
      anyId: "",
      name: null,
      description: "",
      ownerEmail: null,
      ownerPhone: null,
      addressLine: "",
      street: null,
      barangay: "",
      city: "",
      province: "",
      radiusKm: 5,
      orderScope: "city",
      storeTypes: [],
      isWaterRefilling: false,
      announcement: "",
      status: null,
      isActive: true,
      isVerified: false,
      suspended: false,
      isBanned: false,
      isCreditActive: true,
      credits: null,
      isMarkedClosed: false,
      isForceClosed: false,
      isFeatured: false,
      averageRating: null,
      ratingCount: 0,
      followersCount: 0,
      distanceText: null,
      distanceKm: null,
      discountPercentage: 0,
      discountUntil: null,
    });
  });

  it.each<[string, JsonMap, Partial<Store>]>([
    ["a numeric id as text", { id: 7 }, { id: "7", anyId: "7" }],
    ["an empty record knows no store", {}, { isEmpty: true }],
    ["a record with a key is a store", { id: "" }, { isEmpty: false }],
    ["the details page's owner e-mail only as text", { owner_email: 42, email: "a@b.ph" }, { ownerEmailText: "", ownerEmail: "42" }],
    ["the details page's owner e-mail", { owner_email: "a@b.ph" }, { ownerEmailText: "a@b.ph" }],
    ["the store page's distance falls back on distance", { distance: "2.5" }, { pageDistanceKm: 2.5, distanceKm: null }],
    ["the store page's distance, distance_km first", { distance_km: 1, distance: 9 }, { pageDistanceKm: 1 }],
    ["the store page's average reads average_rating alone", { rating: 4.5 }, { pageAverageRating: null, averageRating: 4.5, ratingsPageAverage: 4.5 }],
    ["the ratings page's average keeps a first key that is no number", { average_rating: "n/a", rating: 4.5 }, { ratingsPageAverage: null, averageRating: 4.5 }],
    ["station_id stands in for the matching id only", { station_id: "st-2" }, { id: "", anyId: "st-2" }],
    ["business_name first", { business_name: "Lina's", name: "Other" }, { name: "Lina's" }],
    ["an empty business_name is not replaced by name", { business_name: "", name: "Other" }, { name: "" }],
    ["null business_name falls to name", { business_name: null, name: "Other" }, { name: "Other" }],
    ["the merchant's pages try businessName between the two", { businessName: "Camel", name: "Plain" }, { name: "Plain", ownName: "Camel" }],
    ["owner contacts under their other spellings", { ownerEmail: "a@b.ph", phone: 912 }, { ownerEmail: "a@b.ph", ownerPhone: "912" }],
    ["an empty city is not replaced by the municipality", { city: "", municipality: "Oton" }, { city: "", cityOnly: "" }],
    ["the municipality when no city", { municipality: "Oton" }, { city: "Oton", cityOnly: null }],
    ["address_line first", { address_line: "12 Rizal St.", address: "x" }, { addressLine: "12 Rizal St.", street: "12 Rizal St.", lineOnly: "12 Rizal St." }],
    ["addressLine for the address line, not for the cards' street", { addressLine: "7 Luna" }, { addressLine: "7 Luna", street: null }],
    ["an address as a number", { address: 45 }, { addressLine: "45", street: "45", lineOnly: null }],
    ["a radius that is no number", { geo_radius_km: "wide" }, { radiusKm: 5 }],
    ["a radius as text", { geo_radius_km: "7.5" }, { radiusKm: 7.5 }],
    ["geo_radius", { geo_radius: 3 }, { radiusKm: 3 }],
    ["delivery_radius_km", { delivery_radius_km: "2" }, { radiusKm: 2 }],
    ["a null radius falls to the next key", { geo_radius_km: null, geo_radius: 4 }, { radiusKm: 4 }],
    ["the scope lower-cased", { order_scope: "RADIUS" }, { orderScope: "radius" }],
    ["storeTypes when store_types is absent", { storeTypes: "{Grocery}" }, { storeTypes: ["Grocery"], isWaterRefilling: false }],
    ["a water-refilling store", { store_types: ["Purified water refilling station"] }, { isWaterRefilling: true }],
    ["no status is active", {}, { isActive: true }],
    ["active", { status: "active" }, { isActive: true, status: "active" }],
    ["Active with a capital is not", { status: "Active" }, { isActive: false }],
    ["suspended is not active", { status: "suspended" }, { isActive: false, suspended: true }],
    ["verify_status verified", { verify_status: "verified" }, { isVerified: true, verifyStatus: "verified" }],
    ["is_verified true", { is_verified: true }, { isVerified: true }],
    ["is_verified as text", { is_verified: "true" }, { isVerified: false }],
    ["pending", { verify_status: "pending" }, { isVerified: false }],
    ["verification_status only for the details page", { verification_status: "verified" }, { isVerified: false, isVerifiedAnyKey: true }],
    ["verified in capitals earns no tick", { verify_status: "Verified" }, { isVerified: false, isVerifiedAnyKey: false }],
    ["is_verified as text earns no tick on any key", { is_verified: "true", verification_status: "Verified" }, { isVerifiedAnyKey: false }],
    ["banned in any letter case", { status: "Banned" }, { isBanned: true }],
    ["active is not banned", { status: "active" }, { isBanned: false }],
    ["credits as text without a threshold", { credits: "12" }, { isCreditActive: true, credits: 12 }],
    ["credits below a text threshold", { credits: 3, min_credit_threshold: "5" }, { isCreditActive: false }],
    ["credits equal to the threshold", { credits: 5, min_credit_threshold: 5 }, { isCreditActive: true }],
    ["credits absent and credit-active", { is_credit_active: true }, { isCreditActive: true }],
    ["credit-active false", { is_credit_active: false, credits: 100 }, { isCreditActive: false }],
    ["credit-active as text false is not false", { is_credit_active: "false", credits: 1 }, { isCreditActive: true }],
    ["credits that are no number", { credits: "lots", min_credit_threshold: 5 }, { isCreditActive: true, credits: null }],
    ["credit_balance stands in", { credit_balance: 0, min_credit_threshold: 1 }, { isCreditActive: false, credits: 0 }],
    ["a threshold that is no number counts as 0", { credits: 0, min_credit_threshold: "x" }, { isCreditActive: true }],
    ["decimal credits below a whole threshold", { credits: 2.5, min_credit_threshold: 5 }, { isCreditActive: false, credits: 2.5 }],
    ["decimal-text credits below a decimal-text threshold", { credits: "3.00", min_credit_threshold: "5.00" }, { isCreditActive: false }],
    ["decimal credits above a decimal threshold", { credits: "5.50", min_credit_threshold: "5.00" }, { isCreditActive: true }],
    ["decimal-text credits equal to a whole threshold", { credits: "5.00", min_credit_threshold: 5 }, { isCreditActive: true }],
    ["a sum a hair under the threshold", { credits: 4.999999999999999, min_credit_threshold: 5 }, { isCreditActive: true }],
    ["is_open false marks it closed", { is_open: false }, { isMarkedClosed: true }],
    ["is_open as text does not", { is_open: "false" }, { isMarkedClosed: false }],
    ["force-closed and featured flags", { force_closed: true, is_featured: true }, { isForceClosed: true, isFeatured: true }],
    ["a rating as text", { average_rating: "4.5" }, { averageRating: 4.5 }],
    ["a rating that is no number falls to rating", { average_rating: "n/a", rating: 4 }, { averageRating: 4 }],
    ["rating alone", { rating: "3" }, { averageRating: 3 }],
    ["counts as text and numbers", { rating_count: "12", followers_count: 3 }, { ratingCount: 12, followersCount: 3 }],
    ["counts that are no whole numbers", { rating_count: "1.5", followers_count: "x" }, { ratingCount: 0, followersCount: 0 }],
    ["a distance", { distance_km: 2.3 }, { distanceText: "2.3", distanceKm: 2.3 }],
    ["a distance of 0", { distance_km: 0 }, { distanceText: "0", distanceKm: 0 }],
    ["an empty distance", { distance_km: "" }, { distanceText: null, distanceKm: null }],
    ["a store discount", { discount_percentage: "12.5", discount_until: "2026-03-03T07:00:00Z" }, { discountPercentage: 12.5, discountUntil: new Date("2026-03-03T07:00:00Z") }],
    [
      "pictures by the keys each place reads",
      { banner: "b.png", logo: "l.png", pfp_url: "p.png" },
      { bannerUrl: null, bannerPath: "b.png", logoUrl: null, logoPath: "l.png", anyLogoPath: "l.png" },
    ],
    ["an avatar only for the widest logo reading", { avatar_url: "a.png" }, { logoPath: null, anyLogoPath: "a.png" }],
  ])("%s", (_why, raw, expected) => {
    expect(decodeStore(raw)).toMatchObject(expected);
  });

  // the customer's store page, catalogue and ads read some fields their own way
  it.each<[string, JsonMap, Partial<Store>]>([
    [
      "nothing sent",
      {},
      { creditSwitchedOff: false, creditsCount: null, minCreditThreshold: 0, isCreditActiveByCredits: true, radiusSent: null, coverageRadiusKm: 5, catalogueRadiusKm: 5, pageAddressLine: "", pageTypes: [], point: null },
    ],
    ["credits switched off, the boolean only", { is_credit_active: false }, { creditSwitchedOff: true, isCreditActiveByCredits: false }],
    ["credits switched off as text does not count", { is_credit_active: "false" }, { creditSwitchedOff: false, isCreditActiveByCredits: true }],
    ["whole credits as text", { credits: "3", min_credit_threshold: "5" }, { creditsCount: 3, minCreditThreshold: 5, isCreditActiveByCredits: false }],
    ["credits that are no whole number", { credits: "3.5", min_credit_threshold: 2.5 }, { creditsCount: null, minCreditThreshold: 0, credits: 3.5 }],
    ["credit_balance is not the ads' balance", { credit_balance: 0, min_credit_threshold: 1 }, { creditsCount: null, isCreditActive: false, isCreditActiveByCredits: true }],
    ["the radius as sent", { geo_radius_km: "2.50" }, { radiusSent: "2.50", coverageRadiusKm: 2.5, catalogueRadiusKm: 2.5, radiusKm: 2.5 }],
    ["a number radius as text", { geo_radius_km: 3 }, { radiusSent: "3", coverageRadiusKm: 3 }],
    ["the coverage radius reads geo_radius_km alone", { geo_radius: 4, delivery_radius_km: 2 }, { radiusSent: null, coverageRadiusKm: 5, catalogueRadiusKm: 2, radiusKm: 4 }],
    ["the catalogue passes a radius that is no number", { geo_radius_km: "wide", delivery_radius_km: "2" }, { coverageRadiusKm: 5, catalogueRadiusKm: 2, radiusKm: 5 }],
    ["the page's address key first", { address: "12 Main St.", address_line: "x" }, { pageAddressLine: "12 Main St.", addressLine: "x" }],
    ["a blank address falls to the line", { address: " ", address_line: "E. Lopez St." }, { pageAddressLine: "E. Lopez St." }],
    ["no address: the places, blanks skipped", { barangay: "Jaro", city: " ", province: "Iloilo" }, { pageAddressLine: "Jaro, Iloilo" }],
    ["the page's chips read store_types alone", { storeTypes: "{Grocery}" }, { pageTypes: [], storeTypes: ["Grocery"] }],
    ["store_types as a database array", { store_types: "{Grocery,Pharmacy}" }, { pageTypes: ["Grocery", "Pharmacy"] }],
    ["the position from latitude and longitude", { latitude: "10.7", longitude: 122.56 }, { point: { lat: 10.7, lng: 122.56 } }],
    ["the position from a point text", { coordinates: "POINT(122.56 10.7)" }, { point: { lat: 10.7, lng: 122.56 } }],
  ])("%s", (_why, raw, expected) => {
    expect(decodeStore(raw)).toMatchObject(expected);
  });

  // the merchant's own pages: the drawer, the details page and its editor, the settings tab
  it.each<[string, JsonMap, Partial<Store>]>([
    ["nothing of the owner", {}, { ownerName: null, ownerLine: null, provinceOnly: null, provinceCode: null, openingTime: null, closingTime: null, wholeCredits: 0, portalLogoPath: null }],
    ["the owner's name under either spelling", { ownerName: "O" }, { ownerName: "O", ownerLine: "O" }],
    ["the owner line falls to the owner's e-mail", { owner_email: "o@x.test", email: "e@x.test" }, { ownerName: null, ownerLine: "o@x.test" }],
    ["the owner line takes the plain e-mail last", { email: "e@x.test" }, { ownerLine: "e@x.test" }],
    ["the owner line is trimmed", { owner_name: "  Lina Cruz " }, { ownerName: "  Lina Cruz ", ownerLine: "Lina Cruz" }],
    ["a blank owner name leaves no owner line", { owner_name: " ", owner_email: "o@x.test" }, { ownerLine: null }],
    ["ownerEmail is no owner line", { ownerEmail: "a@b.ph" }, { ownerEmail: "a@b.ph", ownerLine: null }],
    ["the province alone and its code", { province: "Iloilo", province_code: 63000000 }, { province: "Iloilo", provinceOnly: "Iloilo", provinceCode: "63000000" }],
    ["an empty province stays empty", { province: "" }, { provinceOnly: "" }],
    ["the position as sent", { latitude: 10.7, longitude: "122.56", coordinates: "POINT(122.5 10.7)" }, { latitudeText: "10.7", longitudeText: "122.56", coordinatesText: "POINT(122.5 10.7)" }],
    ["a null latitude is absent", { latitude: null }, { latitudeText: null }],
    ["the single times as sent", { opening_time: "08:30:00", closing_time: "7:30 PM" }, { openingTime: "08:30:00", closingTime: "7:30 PM" }],
    ["whole credits: a number's whole part", { credits: 149.9 }, { wholeCredits: 149, credits: 149.9 }],
    ["whole credits: a text only as a whole number", { credits: "149.9" }, { wholeCredits: 0, credits: 149.9 }],
    ["whole credits from credit_balance", { credit_balance: "250" }, { wholeCredits: 250 }],
    ["whole credits that are no number", { credits: "lots" }, { wholeCredits: 0 }],
    ["a custom week", { operating_hours: { schedule_type: "custom", days: {} } }, { customWeek: true }],
    ["a daily week or none is no custom week", { operating_hours: { schedule_type: "daily" } }, { customWeek: false }],
    ["a custom word outside the week's hours is none", { schedule_type: "custom" }, { customWeek: false }],
    [
      "the open-now week falls to 07:00, the editor's week to 08:00",
      {},
      { openingWeek: expect.objectContaining({ monday: { is_closed: false, is_24h: false, open: "07:00", close: "17:00" } }), weeklyHours: expect.objectContaining({ monday: expect.objectContaining({ open: "08:00" }) }) },
    ],
    ["the open-now week on the single times", { opening_time: "06:30:00", closing_time: "21:00" }, { openingWeek: expect.objectContaining({ sunday: expect.objectContaining({ open: "06:30", close: "21:00" }) }) }],
    ["coverage of the radius scope", { order_scope: "Radius", geo_radius_km: "3" }, { coverage: { title: "Within store radius (3 km)", line: "Accepting orders only from users within 3 km store radius" } }],
    ["coverage of a city without one", { city: " " }, { coverage: { title: "Same city / municipality", line: "Accepting orders from users within the same municipality or city only" } }],
    ["the pin from its numbers", { latitude: "10.7", longitude: 122.56 }, { position: { latitude: 10.7, longitude: 122.56 } }],
    ["the pin from a POINT text", { coordinates: "POINT(122.5 10.6)" }, { position: { latitude: 10.6, longitude: 122.5 } }],
    ["no pin falls to the default centre", {}, { position: { latitude: 14.5995, longitude: 120.9842 } }],
    ["no account values", {}, { accountName: null, accountEmail: null, accountPhone: null }],
    ["account values by their first sent key", { owner_name: null, name: "Lina", email: "", phone_number: 912 }, { accountName: "Lina", accountEmail: "", accountPhone: "912" }],
    ["an empty phone is sent as it is", { owner_phone: "", phone: "0917" }, { accountPhone: "" }],
    ["the station's name last for the account name", { station_name: "Lina's" }, { accountName: "Lina's", ownName: null }],
    ["the standing's texts as sent", { suspended_until: " next week ", suspension_reason: "Late", ban_reason: "Fraud" }, { suspendedUntilText: " next week ", suspendedUntil: null, suspensionReason: "Late", banReason: "Fraud" }],
    ["no standing texts", {}, { suspendedUntilText: null, suspensionReason: null, banReason: null, awaitsVerification: false, ownCreditThreshold: null, redeemCredits: 0 }],
    ["a pending check awaits verification", { verify_status: "pending" }, { awaitsVerification: true }],
    ["verified in capitals awaits nothing", { verify_status: "VERIFIED" }, { awaitsVerification: false, isVerified: false }],
    ["only verify_status awaits", { is_verified: false, verification_status: "pending" }, { awaitsVerification: false }],
    ["the own threshold by its first present key", { min_credit_threshold: "x", merchant_credit_threshold: 30 }, { ownCreditThreshold: null }],
    ["the own threshold as text", { min_merchant_credits_threshold: "20" }, { ownCreditThreshold: 20 }],
    ["a decimal threshold text is none", { min_credit_threshold: "150.0" }, { ownCreditThreshold: null }],
    ["the redeem count from a whole balance", { credit_balance: 80 }, { redeemCredits: 80 }],
    ["the redeem count from a decimal balance", { credits: 150.5 }, { redeemCredits: 0, wholeCredits: 150 }],
    ["the drawer's picture takes logo_url first", { logo: "l.png", logo_url: "u.png" }, { portalLogoPath: "u.png" }],
    ["the drawer's picture takes an avatar before the plain logo", { logo: "l.png", avatarUrl: "a.png" }, { portalLogoPath: "a.png", logoPath: "l.png" }],
    ["the drawer's picture in camel case", { logoUrl: "c.png" }, { portalLogoPath: "c.png", logoUrl: null }],
    ["details types from a {a,b} text", { store_types: "{Bakery & Bakeshop,Cafe & Coffee Shop}" }, { listedTypes: ["Bakery & Bakeshop", "Cafe & Coffee Shop"] }],
    ["details types from a quoted {a,b} text", { store_types: '{"Bakery & Bakeshop","Cafe & Coffee Shop"}' }, { listedTypes: ["Bakery & Bakeshop", "Cafe & Coffee Shop"] }],
    ["details types drop blanks and nulls", { store_types: ["Pet Store", " ", null] }, { listedTypes: ["Pet Store"] }],
    ["details types from tags", { tags: ["Grocery"] }, { listedTypes: ["Grocery"], storeTypes: [] }],
    ["details types from store_type", { store_type: "Pharmacy" }, { listedTypes: ["Pharmacy"] }],
    ["details types that are no list or text", { store_types: 5 }, { listedTypes: [] }],
    ["editor types from a {a,b} text", { store_types: "{General Store,Pet Store}" }, { chosenTypes: ["General Store", "Pet Store"] }],
    ["editor types from a JSON list text", { store_types: '["General Store","Pet Store"]' }, { chosenTypes: ["General Store", "Pet Store"] }],
    ["editor types once each, blanks dropped", { storeTypes: ["Pet Store", "", "Pet Store", "Laundry Shop"] }, { chosenTypes: ["Pet Store", "Laundry Shop"] }],
    ["editor types skip tags", { tags: ["Grocery"] }, { chosenTypes: [] }],
    ["an empty editor types text", { store_types: "  " }, { chosenTypes: [] }],
    ["the settings radius reads two keys", { delivery_radius_km: 9 }, { radiusKm: 9, ownRadiusKm: 5 }],
    ["the settings radius as text", { geo_radius: "3" }, { radiusKm: 3, ownRadiusKm: 3 }],
    ["the settings radius that is no number", { geo_radius_km: "far", geo_radius: 4 }, { ownRadiusKm: 5 }],
  ])("%s", (_why, raw, expected) => {
    expect(decodeStore(raw)).toMatchObject(expected);
  });

  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    ["every day on the defaults without hours", {}, { monday: { is_closed: false, is_24h: false, open: "08:00", close: "17:00" } }],
    ["the single times stand in for a missing day", { opening_time: "09:00", closing_time: "18:00" }, { sunday: { is_closed: false, is_24h: false, open: "09:00", close: "18:00" } }],
    [
      "a day of its own, closed, or open all day",
      { operating_hours: { monday: { open: "07:30", close: "20:00" }, tue: { is_closed: true }, wednesday: { is_24h: "true" } } },
      { monday: { is_closed: false, is_24h: false, open: "07:30", close: "20:00" }, tuesday: { is_closed: true, is_24h: false, open: "08:00", close: "17:00" }, wednesday: { is_closed: false, is_24h: true, open: "08:00", close: "17:00" } },
    ],
    ["the days under days", { operating_hours: { days: { friday: { open: "10:00", close: "14:00" } } } }, { friday: { is_closed: false, is_24h: false, open: "10:00", close: "14:00" } }],
  ])("weekly hours: %s", (_why, raw, days) => {
    expect(decodeStore(raw).weeklyHours).toMatchObject(days);
  });

  const now = new Date("2026-03-02T12:00:00+08:00");
  it.each<[string, JsonMap, boolean]>([
    ["open-ended", { status: "suspended" }, true],
    ["any letter case", { status: "SUSPENDED", suspended_until: "" }, true],
    ["end that is no date", { status: "suspended", suspended_until: "soon" }, true],
    ["end ahead", { status: "suspended", suspended_until: "2026-03-02T13:00:00+08:00" }, true],
    ["end past", { status: "suspended", suspended_until: "2026-03-02T11:00:00+08:00" }, false],
    ["not suspended", { status: "active" }, false],
  ])("suspended: %s", (_why, raw, suspended) => {
    expect(isSuspended(decodeStore(raw), now)).toBe(suspended);
  });

  it("the merchant dashboard reads more threshold keys", () => {
    const store = decodeStore({ credits: 3, merchant_credit_threshold: 10 });
    expect(store.isCreditActive).toBe(true);
    expect(isCreditActiveAgainst(store, ["min_credit_threshold", "merchant_credit_threshold"])).toBe(false);
  });
});

describe("the store's discount", () => {
  it.each<[string, JsonMap, Partial<Store["discount"]>]>([
    ["none", {}, { percent: 0, until: null, untilSent: null, type: null, listOnly: false, listedIds: [], flagged: false, itemsCount: 0 }],
    ["an item list in capitals", { discount_type: "ITEMS", discounted_product_ids: ["p-1", 2] }, { type: "ITEMS", listOnly: true, listedIds: ["p-1", 2] }],
    ["flagged only by the boolean", { has_discount: "true" }, { flagged: false }],
    ["an end as sent and as read", { discount_until: "soon" }, { until: null, untilSent: "soon" }],
    ["items counted as text", { discounted_items_count: "3" }, { itemsCount: 3 }],
  ])("%s", (_name, raw, expected) => {
    expect(decodeStore(raw).discount).toMatchObject(expected);
  });

  it("a later record laid over an earlier one: its keys win, the others stay", () => {
    const laid = storeOver(decodeStore({ id: "a", credits: 80, business_name: "Old" }), decodeStore({ id: "a", business_name: "New" }));
    expect([laid.name, laid.credits]).toEqual(["New", 80]);
    expect(storeMapOf(laid)).toEqual({ id: "a", credits: 80, business_name: "New" });
  });
});

describe("store lists and new records", () => {
  it.each([
    [[{ id: "a" }, "x", null, { id: "b" }], ["a", "b"]],
    [{ data: [{ id: "a" }] }, ["a"]],
    [{ data: "none" }, []],
    [null, []],
  ])("the stores of %j", (data, ids) => {
    expect(decodeStores(data).map((s) => s.id)).toEqual(ids);
  });

  it("a change makes a new record and leaves the old one as it was", () => {
    const before = decodeStore({ id: "a", distance_km: 3 });
    const after = storeWith(before, { distance_km: 1.2 });
    expect([before.distanceKm, after.distanceKm]).toEqual([3, 1.2]);
    expect(before.raw).toEqual({ id: "a", distance_km: 3 });
  });

  it("a pushed rating rewrites the matching stores only, by id or station_id", () => {
    const list = decodeStores([{ id: "a" }, { station_id: "b" }, { id: "c" }]);
    const next = withRatingPush(list, { stationId: "b", rating: 4.7, ratingCount: 12 });
    expect(next[1]).toMatchObject({ averageRating: 4.7, ratingCount: 12, raw: { station_id: "b", average_rating: 4.7, rating: 4.7, rating_count: 12 } });
    expect(list[1]!.raw).toEqual({ station_id: "b" });
    expect(next[0]).toBe(list[0]);
    expect(withRatingPush(list, { stationId: "z", rating: 1, ratingCount: 1 })).toBe(list);
  });
});
