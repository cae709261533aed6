/**
 * A small stand-in of the public PSGC lists, in the service's own JSON shape:
 * two provinces of CALABARZON and Iloilo (where the demo stores are), with a
 * few cities and their barangays.
 */

export interface PsgcProvince {
  code: string;
  name: string;
  regionCode: string;
  islandGroupCode: string;
  psgc10DigitCode: string;
}

export interface PsgcCity {
  code: string;
  name: string;
  oldName: string;
  isCapital: boolean;
  isCity: boolean;
  isMunicipality: boolean;
  provinceCode: string;
  districtCode: boolean;
  regionCode: string;
  islandGroupCode: string;
  psgc10DigitCode: string;
}

export interface PsgcBarangay {
  code: string;
  name: string;
  oldName: string;
  subMunicipalityCode: boolean;
  /**
   * Holds the parent's code when the parent is a city and false when it is a municipality;
   * municipalityCode is the mirror image, so exactly one of the two is a string.
   */
  cityCode: string | boolean;
  municipalityCode: string | boolean;
  districtCode: boolean;
  provinceCode: string;
  regionCode: string;
  islandGroupCode: string;
  psgc10DigitCode: string;
}

const REGION = "040000000";
const ISLAND = "luzon";

const tenDigit = (code: string) => `0${code.slice(0, 2)}0${code.slice(2)}`;

/**
 * Passed as the where argument for the Iloilo entries; calls that leave that argument out fall
 * back to REGION and ISLAND.
 */
const WESTERN_VISAYAS = { region: "060000000", island: "visayas" };

function province(code: string, name: string, where = { region: REGION, island: ISLAND }): PsgcProvince {
  return { code, name, regionCode: where.region, islandGroupCode: where.island, psgc10DigitCode: tenDigit(code) };
}

/**
 * Builds the city together with its barangays, so both share the same province, region and island
 * codes. The isCity flag also decides which parent field the barangays fill.
 */
function city(
  code: string,
  name: string,
  provinceCode: string,
  isCity: boolean,
  barangays: string[],
  where = { region: REGION, island: ISLAND },
) {
  const entry: PsgcCity = {
    code,
    name,
    oldName: "",
    isCapital: false,
    isCity,
    isMunicipality: !isCity,
    provinceCode,
    districtCode: false,
    regionCode: where.region,
    islandGroupCode: where.island,
    psgc10DigitCode: tenDigit(code),
  };
  const list: PsgcBarangay[] = barangays.map((b, i) => {
    // The barangay code is the city's first six digits plus the 1-based list position padded to
    // three: the third name under "042103000" gets "042103003". Codes thus depend on order, and
    // inserting a name in the middle shifts every later one.
    const bCode = `${code.slice(0, 6)}${String(i + 1).padStart(3, "0")}`;
    return {
      code: bCode,
      name: b,
      oldName: "",
      subMunicipalityCode: false,
      cityCode: isCity ? code : false,
      municipalityCode: isCity ? false : code,
      districtCode: false,
      provinceCode,
      regionCode: where.region,
      islandGroupCode: where.island,
      psgc10DigitCode: tenDigit(bCode),
    };
  });
  return { entry, list };
}

export const psgcProvinces: PsgcProvince[] = [
  province("042100000", "Cavite"),
  province("043400000", "Laguna"),
  province("063000000", "Iloilo", WESTERN_VISAYAS),
];

/**
 * Each provinceCode has to repeat a code from psgcProvinces, as nothing checks it; a mistyped one
 * would file the city under a key that no listed province has.
 */
const cities = [
  city("042103000", "City of Bacoor", "042100000", true, ["Molino I", "Molino II", "Niog I", "Talaba I", "Zapote I"]),
  city("042109000", "City of Imus", "042100000", true, ["Alapan I-A", "Anabu I-A", "Bucandala I", "Malagasang I-A", "Poblacion I-A"]),
  city("042106000", "City of Dasmariñas", "042100000", true, ["Brgy. Salitran I", "Brgy. Paliparan I", "Brgy. Zone I"]),
  city("042119000", "Kawit", "042100000", false, ["Binakayan-Aplaya", "Gahak", "Magdalo", "Tabon I"]),
  city("043428000", "City of Santa Rosa", "043400000", true, ["Balibago", "Dita", "Macabling", "Pooc", "Tagapo"]),
  city("043405000", "City of Calamba", "043400000", true, ["Banadero", "Canlubang", "Halang", "Parian", "Real"]),
  city("043417000", "Los Baños", "043400000", false, ["Anos", "Batong Malake", "Maahas", "Mayondon"]),
  city(
    "063022000",
    "Iloilo City",
    "063000000",
    true,
    ["Arguelles", "San Rafael", "San Vicente", "Molo", "La Paz", "Tabuc Suba", "Mandurriao", "Sto. Niño Norte", "Zamora-Melliza", "Lapuz Norte", "Arevalo"],
    WESTERN_VISAYAS,
  ),
  city("063031000", "Oton", "063000000", false, ["Poblacion North", "Poblacion South", "Trapiche", "Tagbak"], WESTERN_VISAYAS),
];

export const psgcCitiesByProvince = new Map<string, PsgcCity[]>();
export const psgcBarangaysByCity = new Map<string, PsgcBarangay[]>();
// Fills both maps once, when the module loads.
for (const c of cities) {
  // Appends to the cities already filed under the province, starting from an empty list, so they
  // keep the order above: "042100000" ends up with four, Bacoor first.
  psgcCitiesByProvince.set(c.entry.provinceCode, [...(psgcCitiesByProvince.get(c.entry.provinceCode) ?? []), c.entry]);
  // A plain set, so city codes must be unique: a repeated code would replace the earlier barangay
  // list while both cities stayed in the province's list.
  psgcBarangaysByCity.set(c.entry.code, c.list);
}
