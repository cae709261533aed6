/*
 * Checks how an in-house entry is split into a link and its store, and how store fields and the
 * rating line are read from loosely shaped records. Raw maps go through decodeInhouseLink or
 * decodeStore, and the assertions look at the decoded result.
 */
import { describe, expect, it } from "vitest";
import { decodeInhouseLink, storeRatingLine } from "./inhouse_link";
import { decodeStore } from "./store";

describe("the rider's in-house links", () => {
  it.each([
    ["a filled station", { id: "ir-1", station: { business_name: "A" }, stations: { business_name: "B" } }, "A"],
    ["an empty station and filled stations", { id: "ir-1", station: {}, stations: { business_name: "B" } }, "B"],
    ["the entry itself", { id: "st-3", business_name: "C" }, "C"],
  ])("the store of %s", (_, entry, name) => {
    expect(decodeInhouseLink(entry).store.businessName).toBe(name);
  });

  // Without a rating the line falls back to 5.0. A count below 1 gives "No reviews yet" even
  // beside a real rating, as with "3" and "0".
  it.each([
    [{}, "5.0 (No reviews yet)"],
    [{ average_rating: 4.5, rating_count: 12 }, "4.5 (12 reviews)"],
    [{ rating: "3", rating_count: "0" }, "3.0 (No reviews yet)"],
  ])("the rating line of %j", (store, want) => {
    expect(storeRatingLine(decodeStore(store))).toBe(want);
  });

  it("keeps the link's own id beside the store's", () => {
    const link = decodeInhouseLink({ id: "ir-1", station: { id: "st-1", business_name: "A" } });
    expect([link.id, link.store.id]).toEqual(["ir-1", "st-1"]);
    // A station given as text is no map, so the store is read from the entry itself and the link's
    // id stays empty.
    expect(decodeInhouseLink({ station: "st-1" }).id).toBe("");
  });
});

describe("the rider's store card fields", () => {
  it.each([
    ["a blank banner gives way to the next key", { banner_url: "  ", banner: " b.png " }, "filledBannerPath", "b.png"],
    ["no banner", {}, "filledBannerPath", null],
    ["the logo chain ends at avatar_url", { logo_url: "", logo: null, avatar_url: "a.png" }, "filledLogoPath", "a.png"],
    ["owner_phone first", { owner_phone: " 0917 ", phone: "0918" }, "contactPhone", "0917"],
    ["contact_number last", { contact_number: "0919" }, "contactPhone", "0919"],
    ["no phone", {}, "contactPhone", ""],
  ])("%s", (_name, raw, field, want) => {
    const store = decodeStore(raw);
    // The table holds field names as plain strings, hence the cast; a misspelt one reads undefined
    // and fails the row.
    expect(store[field as keyof typeof store]).toEqual(want);
  });
});
