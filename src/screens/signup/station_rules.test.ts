/*
 * Pins down the store sign-up's pure rules: choosing store types, the checks of the steps, and the
 * two ways of writing a coordinate. The step checks start from a complete input and patch one
 * aspect per case, then assert both the exact message and that no other key reports an error. The
 * messages are compared literally, so rewording one in the rules means changing it here too.
 */
import { describe, expect, it } from "vitest";
import {
  coordinateText,
  isClean,
  MAX_STORE_TYPES,
  sixDecimals,
  STORE_TYPES,
  toggleStoreType,
  validateBusiness,
  validateDocuments,
  validateOwner,
  validateStoreTypes,
  type BusinessInput,
  type OwnerInput,
} from "./station_rules";

describe("store type choice", () => {
  // The length alone would still be 31 if one type replaced another as a duplicate; the set size
  // catches that.
  it("offers 31 distinct types", () => {
    expect(STORE_TYPES).toHaveLength(31);
    expect(new Set(STORE_TYPES).size).toBe(31);
  });

  it("keeps the order of choosing, not the list order", () => {
    let chosen: readonly string[] = [];
    for (const t of ["Pet Store", "General Store", "Restaurant"]) chosen = toggleStoreType(chosen, t);
    expect(chosen).toEqual(["Pet Store", "General Store", "Restaurant"]);
    // The first toggle removes General Store, leaving Pet Store and Restaurant; the second appends
    // it at the end instead of restoring its old middle place.
    chosen = toggleStoreType(chosen, "General Store");
    chosen = toggleStoreType(chosen, "General Store");
    expect(chosen).toEqual(["Pet Store", "Restaurant", "General Store"]);
  });

  it("refuses a sixth type until one is removed", () => {
    // Starts with a full choice of five. Index 10 lies outside those five, so toggling it is a
    // real attempt to add. Once index 0 is removed, indexes 1 to 4 remain and the new type takes
    // the fifth place.
    let chosen: readonly string[] = STORE_TYPES.slice(0, MAX_STORE_TYPES);
    expect(toggleStoreType(chosen, STORE_TYPES[10])).toEqual(chosen);
    chosen = toggleStoreType(chosen, STORE_TYPES[0]);
    expect(toggleStoreType(chosen, STORE_TYPES[10])).toEqual([...STORE_TYPES.slice(1, 5), STORE_TYPES[10]]);
  });

  it("requires at least one type", () => {
    expect(validateStoreTypes([])).toBe("please select at least one store type");
    expect(validateStoreTypes(["Fast Food"])).toBeNull();
  });
});

/**
 * The clean baseline for the owner cases. It must pass every rule, or the single-error assertion
 * below would fail for reasons unrelated to the patch.
 */
const owner: OwnerInput = { ownerName: "Lina Cruz", email: "lina@shop.ph", phone: "09171234567", password: "Secret#12", confirm: "Secret#12" };

describe("owner step check", () => {
  // Each patch must break one rule only. The password case therefore changes confirm as well,
  // since otherwise the mismatch would add a second error. The name " L " has three characters but
  // trims to one, and the short phone has 10 digits instead of 11.
  it.each<[string, Partial<OwnerInput>, keyof OwnerInput, string]>([
    ["empty name", { ownerName: "  " }, "ownerName", "owner name is required"],
    ["one-letter name", { ownerName: " L " }, "ownerName", "owner name must be at least 2 characters"],
    ["bad e-mail", { email: "lina@shop" }, "email", "enter a valid email address"],
    ["short phone", { phone: "0917123456" }, "phone", "enter a valid PH phone (09xxxxxxxxx)"],
    ["letters and digits", { password: "abcd1234", confirm: "abcd1234" }, "password", "password must contain at least 1 special character (e.g. @, #, !)"],
    ["other confirm", { confirm: "Secret#13" }, "confirm", "passwords do not match"],
  ])("%s", (_name, patch, key, message) => {
    const errors = validateOwner({ ...owner, ...patch });
    expect(errors[key]).toBe(message);
    expect(Object.entries(errors).filter(([, e]) => e !== null).map(([k]) => k)).toEqual([key]);
  });

  it("passes a clean owner, a blank counting as the special character", () => {
    expect(isClean(validateOwner(owner))).toBe(true);
    // In "abcd 1234" the blank is the only character that is neither a letter nor a digit, so this
    // passes only if it counts as special.
    expect(isClean(validateOwner({ ...owner, password: "abcd 1234", confirm: "abcd 1234" }))).toBe(true);
  });

  // The empty confirm equals the empty password, yet it must report the missing confirmation and
  // not count as a match.
  it("shows every error at once", () => {
    expect(validateOwner({ ownerName: "", email: "", phone: "", password: "", confirm: "" })).toEqual({
      ownerName: "owner name is required",
      email: "email is required",
      phone: "phone number is required",
      password: "password is required",
      confirm: "please confirm your password",
    });
  });
});

const business: BusinessInput = {
  businessName: "Lina's Store",
  street: "12 Rizal St.",
  provinceCode: "0402100000",
  provinceName: "Cavite",
  cityCode: "0402103000",
  cityName: "Bacoor",
  barangayCode: "0402103001",
  barangayName: "Alima",
  latitude: 14.5,
  longitude: 120.9,
};

describe("business step check", () => {
  // The expected key is a plain string because inputs and errors are named differently:
  // provinceCode and provinceName both report under province. A place needs both its code and its
  // name, so either one missing is enough for the error, and the same holds for latitude and
  // longitude under geotag.
  it.each<[string, Partial<BusinessInput>, string, string]>([
    ["empty business name", { businessName: " " }, "businessName", "business name is required"],
    ["two-letter business name", { businessName: "Ab" }, "businessName", "business name must be at least 3 characters"],
    ["empty street", { street: "" }, "street", "street / sitio name is required"],
    ["no province code", { provinceCode: null }, "province", "province is required"],
    ["blank province name", { provinceName: " " }, "province", "province is required"],
    ["no city", { cityCode: null, cityName: "" }, "city", "city or municipality is required"],
    ["no barangay code", { barangayCode: "" }, "barangay", "barangay is required"],
    ["no latitude", { latitude: null }, "geotag", "station location (geotag) is required"],
    ["no longitude", { longitude: null }, "geotag", "station location (geotag) is required"],
  ])("%s", (_name, patch, key, message) => {
    const errors: Record<string, string | null | undefined> = validateBusiness({ ...business, ...patch });
    expect(errors[key]).toBe(message);
    // Stricter than isClean: an undefined entry would be listed here as an error, whereas isClean
    // accepts it.
    expect(Object.entries(errors).filter(([, e]) => e !== null).map(([k]) => k)).toEqual([key]);
  });

  it("passes a complete business", () => {
    expect(isClean(validateBusiness(business))).toBe(true);
  });
});

describe("documents step check", () => {
  // Covers both rules passing and failing in all four combinations, which shows that neither hides
  // the other. The number "  " counts as missing because it is trimmed first.
  it.each([
    ["", false, "business permit number is required", "business permit image is required"],
    ["  ", true, "business permit number is required", null],
    ["BP-1", false, null, "business permit image is required"],
    ["BP-1", true, null, null],
  ])("number %j with image %s", (number, image, numberError, photoError) => {
    expect(validateDocuments(number, image)).toEqual({ permitNumber: numberError, permitPhoto: photoError });
  });
});

describe("coordinates", () => {
  // The sent form keeps full precision while the shown form rounds: 121.0437192 loses its seventh
  // decimal only on screen. JavaScript writes 1e-7 with an exponent, so coordinateText expands it
  // to 20 decimals and strips the trailing zeros, giving "0.0000001", while six decimals show just
  // zeros.
  it.each([
    [14.5, "14.5", "14.500000"],
    [14, "14.0", "14.000000"],
    [-0.5, "-0.5", "-0.500000"],
    [121.0437192, "121.0437192", "121.043719"],
    [1e-7, "0.0000001", "0.000000"],
  ])("%d is sent as %j and shown as %j", (value, sent, shown) => {
    expect(coordinateText(value)).toBe(sent);
    // Parsing the sent text must give back the identical number, which rules out any rounding on
    // the way.
    expect(Number(coordinateText(value))).toBe(value);
    expect(sixDecimals(value)).toBe(shown);
  });
});
