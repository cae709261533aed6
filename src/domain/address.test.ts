import { describe, expect, it } from "vitest";
import { decodeAddress, decodeAddresses } from "./address";

describe("decodeAddress", () => {
  it.each([
    [{}, "Home", "", ""],
    [{ label: "Work", street: "5 Luna", barangay: "San Roque" }, "Work", "5 Luna", "Brgy. San Roque"],
    [{ label: "", address_line: "", street: "5 Luna", barangay: "BRGY. 4" }, "", "", "BRGY. 4"],
    [{ address_line: "1 Rizal", barangay: "brgy San Jose" }, "Home", "1 Rizal", "brgy San Jose"],
    [{ label: null, address_line: 12, barangay: "  Tabuc Suba  " }, "Home", "12", "Brgy. Tabuc Suba"],
  ])("%j: label %j, line %j, barangay %j", (raw, label, line, barangay) => {
    expect(decodeAddress(raw)).toMatchObject({ label, addressLine: line, barangayLabel: barangay });
  });

  it.each([
    [true, true, true],
    ["true", false, true],
    ["TRUE", false, true],
    [" true ", false, true],
    [1, false, true],
    [0, false, false],
    [false, false, false],
    [undefined, false, false],
  ])("is_default %j: strict %j, loose %j", (value, strict, loose) => {
    expect(decodeAddress({ is_default: value })).toMatchObject({ isDefault: strict, isDefaultLoose: loose });
  });

  it.each([
    [{ psgc_province_code: 63000000, psgc_municipality_code: "063022000", psgc_brgy_code: "063022001" }, ["63000000", "063022000", "063022001"]],
    [{ psgc_city_mun_code: "063022000", psgc_barangay_code: "063022001" }, [null, "063022000", "063022001"]],
    [{}, [null, null, null]],
  ])("PSGC codes of %j under either spelling", (raw, codes) => {
    const a = decodeAddress(raw);
    expect([a.provinceCode, a.cityCode, a.barangayCode]).toEqual(codes);
  });

  it.each([
    [{ city: "Iloilo City", municipality: "Jaro" }, "Iloilo City"],
    [{ municipality: "Jaro" }, "Jaro"],
    [{}, ""],
  ])("the city of %j", (raw, city) => {
    expect(decodeAddress(raw).city).toBe(city);
  });

  it.each([
    [{ latitude: 10.72, longitude: "122.56" }, 10.72, 122.56, "10.72", "122.56"],
    [{ latitude: "north", longitude: 122 }, null, 122, "north", "122"],
    [{ latitude: "10.720000", longitude: null }, 10.72, null, "10.720000", null],
    [{}, null, null, null, null],
  ])("the pin of %j", (raw, latitude, longitude, latitudeText, longitudeText) => {
    expect(decodeAddress(raw)).toMatchObject({ latitude, longitude, latitudeText, longitudeText });
  });

  it.each([
    [{ address_line: "1 Rizal", street: "5 Luna" }, "1 Rizal", "1 Rizal"],
    [{ street: "5 Luna" }, "5 Luna", ""],
    [{ address_line: 12 }, "12", "12"],
  ])("the line of %j: %j, alone %j", (raw, addressLine, lineOnly) => {
    expect(decodeAddress(raw)).toMatchObject({ addressLine, lineOnly });
  });

  it.each([
    [{ latitude: "10.72", longitude: 122.56 }, { lat: 10.72, lng: 122.56 }, 10.72, 122.56, "10.72", 122.56],
    [{ lat: "0.0", lng: 0 }, { lat: 0, lng: 0 }, 0, 0, null, null],
    [{ coordinates: "POINT(122.56 10.72)" }, { lat: 10.72, lng: 122.56 }, null, null, null, null],
    [{ latitude: true, lat: 10 }, null, null, null, true, null],
  ])("the pin of %j for the service area, the errand and the order", (raw, point, dropLatitude, dropLongitude, latitudeSent, longitudeSent) => {
    expect(decodeAddress(raw)).toMatchObject({ point, dropLatitude, dropLongitude, latitudeSent, longitudeSent });
  });

  it.each([
    [{ city: "Jaro", municipality: "Oton", label: "Work", address: "Near the plaza", is_default: false }, "Jaro", "Work", "Near the plaza", true],
    [{ municipality: "Oton" }, null, null, null, false],
  ])("the single keys of %j", (raw, cityOnly, labelText, addressText, hasDefaultFlag) => {
    expect(decodeAddress(raw)).toMatchObject({ cityOnly, labelText, addressText, hasDefaultFlag });
  });

  it.each([
    [{ address_line: "45 Gen. Hughes St.", address: "Near the plaza", coordinates: "10.69,122.47" }, "45 Gen. Hughes St.", "10.69,122.47"],
    [{ address_line: "", address: "Near the plaza" }, "", null],
    [{ address: "Near the plaza" }, "Near the plaza", null],
    [{}, null, null],
  ])("the street and the text coordinates of %j", (raw, streetText, coordinatesText) => {
    expect(decodeAddress(raw)).toMatchObject({ streetText, coordinatesText });
  });

  it("keeps the record as it came, and reads ids as text", () => {
    const raw = { id: 7, label: "Work" };
    expect(decodeAddress(raw)).toMatchObject({ raw, id: "7" });
    expect(decodeAddress({}).id).toBe("");
  });

  it.each([
    [[{ id: "a-1" }, "x", { id: "a-2" }], ["a-1", "a-2"]],
    [{ data: [{ id: "a-3" }] }, ["a-3"]],
    [{ success: true }, []],
    [null, []],
  ])("list form of %j", (data, ids) => {
    expect(decodeAddresses(data).map((a) => a.id)).toEqual(ids);
  });
});
