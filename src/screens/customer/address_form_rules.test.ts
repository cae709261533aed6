/*
 * Checks the address form's rules without rendering it: reading a stored address into form values,
 * validating them, building the body to send and choosing the record the form closes with. The
 * cases follow that round trip and share one valid set of values, which each test copies and
 * patches so that one difference explains the result. Stored records go through decodeAddress
 * first, so the reading cases also cover the decoder's tolerance for texts and numbers.
 */
import { describe, expect, it } from "vitest";
import { decodeAddress } from "../../domain/address";
import { buildAddressBody, formIsValid, readAddressForm, savedAddressOf, validateAddressForm, type AddressFormValues } from "./address_form_rules";

/**
 * Valid as it stands. The spaces around street and barangay are there for the trimming check, and
 * the null codes show that a place typed without codes is accepted.
 */
const filled: AddressFormValues = {
  label: "Home",
  street: " 12 Rizal St. ",
  barangay: " Molino I ",
  city: "City of Bacoor",
  province: "Cavite",
  provinceCode: null,
  cityCode: null,
  barangayCode: null,
  pin: { latitude: 14.41, longitude: 120.97 },
  isDefault: true,
};

describe("address form validation", () => {
  it("an empty form shows all five messages at once", () => {
    // Spreading into a new object leaves the shared values untouched for the other tests.
    const errors = validateAddressForm({ ...filled, street: "", barangay: "", city: "", province: "", pin: null });
    expect(errors).toEqual({
      street: "Street / Sitio name is required",
      barangay: "Barangay is required",
      city: "City / Municipality is required",
      province: "Please select a province",
      geotag: "GPS Geotag location is required to pinpoint delivery",
    });
    expect(formIsValid(errors)).toBe(false);
  });

  it.each([
    ["street", { street: "   " }],
    ["barangay", { barangay: "\t" }],
    ["city", { city: " " }],
    ["province", { province: "" }],
    ["geotag", { pin: null }],
  ] as const)("only %s fails when only it is missing", (field, patch) => {
    const errors = validateAddressForm({ ...filled, ...patch });
    // Collects the names of the fields that have a message, so the test fails both when the
    // expected one is missing and when another field complains too. Whitespace alone counts as
    // missing for street, barangay and city.
    expect(Object.entries(errors).filter(([, v]) => v !== null).map(([k]) => k)).toEqual([field]);
  });

  it("a filled form passes without any PSGC code", () => {
    expect(formIsValid(validateAddressForm(filled))).toBe(true);
  });
});

describe("address body", () => {
  it("keeps the backend's key order, trims the texts and sends numbers and a boolean", () => {
    // The body builder's type demands a pin, while the form values allow null; the form must be
    // validated before a body is built.
    const body = buildAddressBody({ ...filled, pin: filled.pin!, provinceCode: "042100000", cityCode: "042103000", barangayCode: "042103001" });
    // Object.keys returns these text keys in the order they were added, so comparing the lists
    // checks the order as well as the names. Moving an assignment in buildAddressBody would break
    // this.
    expect(Object.keys(body)).toEqual([
      "label", "address_line", "barangay", "city", "province",
      "psgc_province_code", "psgc_city_mun_code", "psgc_municipality_code", "psgc_brgy_code", "psgc_barangay_code",
      "latitude", "longitude", "is_default",
    ]);
    expect(body).toMatchObject({ address_line: "12 Rizal St.", barangay: "Molino I", psgc_city_mun_code: "042103000", psgc_municipality_code: "042103000", psgc_brgy_code: "042103001", psgc_barangay_code: "042103001", latitude: 14.41, longitude: 120.97, is_default: true });
  });

  // Null means unknown and leaves the keys out; an empty string is a known value and is sent. So a
  // cityCode of "" still yields both city keys, while null yields neither.
  it.each([
    ["no codes", { provinceCode: null, cityCode: null, barangayCode: null }, []],
    ["only a province code", { provinceCode: "P", cityCode: null, barangayCode: null }, ["psgc_province_code"]],
    ["an empty city code", { provinceCode: null, cityCode: "", barangayCode: null }, ["psgc_city_mun_code", "psgc_municipality_code"]],
  ] as const)("%s", (_name, codes, keys) => {
    const body = buildAddressBody({ ...filled, pin: filled.pin!, ...codes });
    expect(Object.keys(body).filter((k) => k.startsWith("psgc_"))).toEqual(keys);
  });

  it("closes with the saved record when the reply has one, else with what was sent", () => {
    const body = buildAddressBody({ ...filled, pin: filled.pin! });
    // The reply replaces the sent body and is not merged with it: a reply holding only an id gives
    // a record with only that id.
    expect(savedAddressOf({ id: "a-9" }, body).raw).toEqual({ id: "a-9" });
    expect(savedAddressOf(null, body).raw).toEqual(body);
    // An array is not a record, so the sent body is used and its latitude of 14.41 comes back.
    expect(savedAddressOf([1], body).latitude).toBe(14.41);
  });
});

describe("reading the address to edit", () => {
  it("a new form starts as Home, default, unpinned and empty", () => {
    expect(readAddressForm(null)).toEqual({
      id: "", label: "Home", street: "", barangay: "", city: "", province: "",
      provinceCode: null, cityCode: null, barangayCode: null, pin: null, isDefault: true,
    });
  });

  // A lenient reading, so an edit never takes the default away from a record stored as "true" or 1.
  it.each([
    [true, true],
    ["true", true],
    [" TRUE ", true],
    [1, true],
    [false, false],
    ["false", false],
    [0, false],
    ["yes", false],
    [undefined, true],
  ])("is_default %j reads as %s", (value, expected) => {
    // The undefined row leaves the key out altogether. A record without the flag reads as default,
    // just like a new form, whereas a flag that is present but not recognised, such as "yes",
    // reads as false.
    const address = value === undefined ? { id: 1 } : { id: 1, is_default: value };
    expect(readAddressForm(decodeAddress(address)).isDefault).toBe(expected);
  });

  it("reads codes under either key, numeric text coordinates and an empty label as Home", () => {
    // The numbers 7 and 42103000 come back as texts and the latitude "14.5" as a number, so the
    // form has one type per field whatever was stored.
    const start = readAddressForm(decodeAddress({ id: 7, label: "", address_line: "5 Luna", psgc_municipality_code: 42103000, psgc_barangay_code: "B1", latitude: "14.5", longitude: 121 }));
    expect(start).toMatchObject({ id: "7", label: "Home", street: "5 Luna", cityCode: "42103000", barangayCode: "B1", pin: { latitude: 14.5, longitude: 121 } });
  });

  it.each([
    ["a missing longitude", { latitude: 14.5 }],
    ["a non-numeric latitude", { latitude: "north", longitude: 121 }],
  ])("%s leaves the form unpinned", (_name, coords) => {
    // A pin needs both coordinates; one usable number alone gives null, and validation then asks
    // for the location.
    expect(readAddressForm(decodeAddress({ id: 1, ...coords })).pin).toBeNull();
  });

  it("keeps a label that is none of the chips", () => {
    // Only an empty label is replaced by Home, so saving an edit does not overwrite a custom one.
    expect(readAddressForm(decodeAddress({ label: "Lola's house" })).label).toBe("Lola's house");
  });
});
