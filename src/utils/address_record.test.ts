import { describe, expect, it } from "vitest";
import { AddressRecord as A } from "./address_record";

describe("AddressRecord readings", () => {
  it.each([
    [{}, "Home", "", ""],
    [{ label: "Work", street: "5 Luna", barangay: "San Roque" }, "Work", "5 Luna", "Brgy. San Roque"],
    [{ label: "", address_line: "", street: "5 Luna", barangay: "BRGY. 4" }, "", "", "BRGY. 4"],
    [{ address_line: "1 Rizal", barangay: "brgy San Jose" }, "Home", "1 Rizal", "brgy San Jose"],
  ])("%j: label %j, line %j, barangay %j", (a, label, line, barangay) => {
    expect(A.label(a)).toBe(label);
    expect(A.addressLine(a)).toBe(line);
    expect(A.barangayLabel(a)).toBe(barangay);
  });

  it.each([
    [true, true, true],
    ["true", false, true],
    ["TRUE", false, true],
    [1, false, true],
    [0, false, false],
    [false, false, false],
    [undefined, false, false],
  ])("is_default %j: strict %j, loose %j", (value, strict, loose) => {
    expect(A.isDefault({ is_default: value })).toBe(strict);
    expect(A.isDefaultLoose({ is_default: value })).toBe(loose);
  });

  it("reads PSGC codes under either spelling", () => {
    const a = { psgc_province_code: 63000000, psgc_municipality_code: "063022000", psgc_brgy_code: "063022001" };
    expect(A.psgcProvinceCode(a)).toBe("63000000");
    expect(A.psgcCityMunCode(a)).toBe("063022000");
    expect(A.psgcBarangayCode(a)).toBe("063022001");
  });
});
