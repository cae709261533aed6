/*
 * Checks the details page and editor rules together with the real store decoder, so a case starts
 * from a raw record and ends at the shown text or the sent body. Many cases therefore pin down the
 * decoder as much as the rules: which keys it accepts, which spellings count and what it drops.
 * Two small wrappers decode the record first, and the editor cases build on a shared sample
 * record.
 */
import { describe, expect, it } from "vitest";
import { decodeStore } from "../../../domain/store";
import type { JsonMap } from "../../../utils/lenient";
import { followersText, radiusText, storeDetailsView } from "./store_details_rules";
import { editorStart as startFrom, formatTimeOfDay, geotagText, pickedFileName, readTimeOfDay, tapStoreType, updateBody } from "./store_editor_rules";

// the rules read the decoded record, as the pages hand it over
const detailsOf = (record: JsonMap) => storeDetailsView(decodeStore(record));
/**
 * Null is passed on undecoded, because the editor has its own path for a missing store.
 */
const editorStart = (record: JsonMap | null) => startFrom(record === null ? null : decodeStore(record));

describe("the details page", () => {
  it("shows the defaults for a store it knows nothing of", () => {
    // toMatchObject compares only the keys listed, so the logo and banner are not checked here.
    expect(storeDetailsView(null)).toMatchObject({
      name: "Store",
      owner: "Store Owner",
      email: "N/A",
      phone: "N/A",
      address: "N/A",
      cityProvince: "N/A, N/A",
      coordinates: "N/A",
      radius: "5 km",
      status: { text: "Active", active: true },
      verified: false,
      storeTypes: [],
    });
  });

  // Three different keys can carry the radius, as a number or as numeric text. 7.26 shows the
  // rounding to one decimal, and "far" shows that unreadable text ends at the default instead of
  // NaN.
  it.each([
    [{ geo_radius_km: 10 }, "10 km"],
    [{ geo_radius_km: "7.5" }, "7.5 km"],
    [{ geo_radius: 7.26 }, "7.3 km"],
    [{ delivery_radius_km: "far" }, "5 km"],
    [{}, "5 km"],
  ])("radius %j reads %s", (record, text) => {
    expect(radiusText(decodeStore(record))).toBe(text);
  });

  // Only the active status gets a fixed spelling; another status keeps its own text.
  it.each([
    [{ status: "suspended" }, { text: "suspended", active: false }],
    [{ status: "ACTIVE" }, { text: "Active", active: true }],
  ])("status %j", (record, status) => {
    expect(detailsOf(record).status).toEqual(status);
  });

  // Matching is strict: the flag must be the boolean true and the status the lower-case word, so
  // "Verified" and the string "true" both leave the store unverified.
  it.each([
    [{ is_verified: true }, true],
    [{ verify_status: "verified" }, true],
    [{ verification_status: "verified" }, true],
    [{ verify_status: "Verified" }, false],
    [{ is_verified: "true" }, false],
  ])("verification %j: %s", (record, verified) => {
    expect(detailsOf(record).verified).toBe(verified);
  });

  // Types may come as a brace list with or without quotes, as an array, or under tags. Blank and
  // null entries are dropped, and a bare number gives an empty list.
  it.each([
    [{ store_types: "{Bakery & Bakeshop,Cafe & Coffee Shop}" }, ["Bakery & Bakeshop", "Cafe & Coffee Shop"]],
    [{ store_types: '{"Bakery & Bakeshop","Cafe & Coffee Shop"}' }, ["Bakery & Bakeshop", "Cafe & Coffee Shop"]],
    [{ store_types: ["Pet Store", " ", null] }, ["Pet Store"]],
    [{ tags: ["Grocery"] }, ["Grocery"]],
    [{ store_types: 5 }, []],
  ])("store types %j", (record, types) => {
    expect(detailsOf(record).storeTypes).toEqual(types);
  });

  // The second case has a latitude but no longitude, so the raw coordinates text is shown as it
  // stands; with neither a pair nor that text the result is "N/A".
  it.each([
    [{ latitude: 10.7, longitude: 122.56 }, "10.7° N, 122.56° E"],
    [{ latitude: 10.7, coordinates: "POINT(122.5 10.7)" }, "POINT(122.5 10.7)"],
    [{ latitude: 10.7 }, "N/A"],
  ])("coordinates %j", (record, text) => {
    expect(detailsOf(record).coordinates).toBe(text);
  });

  it("keeps an empty name empty, and joins the address parts it has", () => {
    // An empty name is present, so it does not become "Store". The blank barangay is left out,
    // without a trailing comma, and the address line keeps its outer spaces.
    expect(detailsOf({ business_name: "", address_line: " 12 Rizal St ", barangay: "  " })).toMatchObject({ name: "", address: " 12 Rizal St " });
  });

  it.each([
    [0, "0 followers"],
    [1, "1 follower"],
    [2, "2 followers"],
  ])("%i reads %s", (n, text) => {
    expect(followersText(n)).toBe(text);
  });
});

/**
 * The spaces around the business name are deliberate input: the update body must carry it trimmed,
 * as "Lina's".
 */
const RECORD = {
  business_name: " Lina's ",
  owner_name: "Lina",
  owner_phone: "0917",
  description: "Fresh",
  address_line: "12 Rizal St",
  barangay: "Jaro",
  city: "Iloilo City",
  province: "Iloilo",
  province_code: "063000000",
  logo_url: "/uploads/demo/logo.svg",
  banner_url: null,
  store_types: ["General Store"],
};

describe("the editor", () => {
  it.each([
    ["08:30:00", { hour: 8, minute: 30 }],
    ["17:00", { hour: 17, minute: 0 }],
    ["7:30 PM", null],
    ["noon", null],
    [null, null],
  ])("reads the time %j", (text, time) => {
    expect(readTimeOfDay(text)).toEqual(time);
  });

  it("writes times with seconds", () => {
    expect(formatTimeOfDay({ hour: 7, minute: 5 })).toBe("07:05:00");
  });

  // Each row gives a title, the times put on the record and the times expected in the body.
  // "17:00" goes out as "17:00:00", and one unreadable time holds back the readable one too.
  it.each([
    ["both times read: sent as they were", { opening_time: "08:30:00", closing_time: "17:00" }, { opening_time: "08:30:00", closing_time: "17:00:00" }],
    ["neither read: neither sent", {}, {}],
    ["one unreadable: neither sent", { opening_time: "7:30 PM", closing_time: "20:00" }, {}],
  ])("%s", (_name, times, sent) => {
    const start = editorStart({ ...RECORD, ...times });
    const body = updateBody(start, start.fields, { province: "Iloilo", provinceCode: "063000000", city: "Iloilo City", barangay: "Jaro" }, { logoUrl: start.logoUrl, bannerUrl: start.bannerUrl }, start.storeTypes);
    expect(body.opening_time).toBe((sent as Record<string, string>).opening_time);
    expect(body.closing_time).toBe((sent as Record<string, string>).closing_time);
    // Reading a missing key and a key set to undefined gives the same result, so the checks above
    // cannot tell them apart; this one proves that the key itself is left out.
    expect("opening_time" in body).toBe("opening_time" in sent);
    expect(body).toMatchObject({ business_name: "Lina's", logo_url: "/uploads/demo/logo.svg", banner_url: null, store_types: ["General Store"], province_code: "063000000" });
  });

  // Brace lists and JSON text are both read. In the last row the empty entry and the second "Pet
  // Store" disappear, while the order of first appearance stays.
  it.each([
    [{ store_types: "{General Store,Pet Store}" }, ["General Store", "Pet Store"]],
    [{ store_types: '["General Store","Pet Store"]' }, ["General Store", "Pet Store"]],
    [{ storeTypes: ["Pet Store", "", "Pet Store", "Laundry Shop"] }, ["Pet Store", "Laundry Shop"]],
  ])("reads store types %j", (record, types) => {
    expect(editorStart(record).storeTypes).toEqual(types);
  });

  it("reads a point when the record has no latitude, and shows five decimals", () => {
    // The point text puts longitude first and the shown text puts latitude first, so a swap in
    // either step would fail here.
    const start = editorStart({ coordinates: "POINT(120.98 14.59)" });
    expect(geotagText(start.latitude, start.longitude)).toBe("14.59000, 120.98000");
    expect(geotagText(null, 1)).toBe("No GPS coordinates registered");
  });

  it("takes names in the old camel case and a missing record", () => {
    expect(editorStart({ businessName: "B", ownerName: "O", ownerPhone: "P", addressLine: "A" }).fields).toEqual({ businessName: "B", ownerName: "O", phone: "P", description: "", addressLine: "A" });
    expect(editorStart(null).fields.businessName).toBe("");
  });

  // "Laundry" stands for a name outside the offered list and still fills a place. The row with
  // seven shows that removal is tried before the limit, so an overfull store can be brought down
  // again.
  it.each([
    ["adds below five", ["A"], "B", ["A", "B"], false],
    ["removes a chosen one", ["A", "B"], "A", ["B"], false],
    ["refuses a sixth", ["A", "B", "C", "D", "Laundry"], "F", ["A", "B", "C", "D", "Laundry"], true],
    ["removes from seven", ["A", "B", "C", "D", "E", "F", "G"], "G", ["A", "B", "C", "D", "E", "F"], false],
  ])("a type chip %s", (_name, chosen, tap, next, refused) => {
    expect(tapStoreType(chosen, tap)).toEqual({ next, refused });
  });

  // The first path is C:\pics\logo.png once the escapes are read, which covers backslashes; a name
  // without a separator comes back whole.
  it.each([
    ["C:\\pics\\logo.png", "logo.png"],
    ["/a/b/banner.jpg", "banner.jpg"],
    ["plain.png", "plain.png"],
  ])("names %s %s", (path, name) => {
    expect(pickedFileName(path)).toBe(name);
  });
});
