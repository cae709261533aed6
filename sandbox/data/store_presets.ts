/** The stores customers may name for an errand, kept by the backend per city. */

type Json = Record<string, unknown>;

/**
 * A null category leaves the key out altogether, whereas null coordinates stay in the record as
 * null. Coordinates given as text are passed on as text, so readers must accept numbers, strings
 * and null.
 */
const preset = (name: string, category: string | null, street: string, barangay: string, city: string, lat: number | string | null, lng: number | string | null): Json => ({
  name,
  ...(category === null ? {} : { category }),
  street_address: street,
  street,
  address_line: street,
  barangay,
  city,
  latitude: lat,
  longitude: lng,
});

/**
 * The freeze is shallow: it fixes the list itself, but the records in it can still be changed.
 */
export const STORE_PRESETS: readonly Json[] = Object.freeze([
  preset("Jaro Public Market", "Market Stall", "E. Lopez St.", "Jaro", "Iloilo City", 10.7232, 122.5575),
  preset("Robinsons Supermarket Jaro", "Supermarket", "E. Lopez St.", "Tabuc Suba", "Iloilo City", 10.7261, 122.5562),
  preset("Mercury Drug Jaro", "Pharmacy", "Lopez Jaena St.", "San Vicente", "Iloilo City", "10.7228", "122.5590"),
  preset("Ted's Oldtimer Lapaz Batchoy", "Restaurant", "Burgos St.", "Lapaz", "Iloilo City", 10.7097, 122.5685),
  preset("Lina's Sari-Sari", "grocery", "Delgado St.", "Arguelles", "Iloilo City", 10.6968, 122.5629),
  preset("Suds & Folds Laundry", "Laundry", "Luna St.", "Lapaz", "Iloilo City", 10.7112, 122.5662),
  preset("Tatay Ben's Hardware", "Hardware", "Rizal St.", "Molo", "Iloilo City", null, null),
  preset("Mandurriao Bakeshop", null, "Benigno Aquino Ave.", "San Rafael", "Iloilo City", 10.7201, 122.5402),
  preset("Oton Town Market", "Market Stall", "Mabini St.", "Poblacion", "Oton", 10.6932, 122.4781),
  preset("Oton Pharmacy", "Pharmacy", "Rizal St.", "Poblacion", "Oton", 10.6941, 122.4769),
]);

/** The presets of a city (letter case and blanks aside); every preset when no city is named. */
export function presetsOfCity(city: string): Json[] {
  // A city of blanks only also trims to "" and so selects every preset; " OTON " becomes "oton"
  // and matches two.
  const wanted = city.trim().toLowerCase();
  // Hands out a copy of each record, so a caller's edits don't reach the shared list. A city
  // without presets gives an empty array.
  return STORE_PRESETS.filter((p) => wanted === "" || String(p.city).trim().toLowerCase() === wanted).map((p) => ({ ...p }));
}
