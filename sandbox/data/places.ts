/** Places of the demo city (Iloilo City and its neighbours) for the place-search stand-in. */
export interface DemoPlace {
  /**
   * Leads the display name. There is no id field, so a place is told apart only by its fields;
   * every name in the list below is different.
   */
  name: string;
  /** District or barangay; the second part of the display name. */
  area: string;
  /**
   * Third part of the display name. It is what separates the two "Poblacion" entries, one in Oton
   * and one in Pavia.
   */
  city: string;
  /**
   * Decimal degrees, north positive; the list runs from 10.687 to 10.775.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, from 122.477 to 122.5905 here. Both coordinates are plain
   * numbers, so the type checker won't notice a swapped pair.
   */
  lon: number;
  /**
   * Free text to the compiler, so a misspelt kind still builds. It stays out of the display name.
   */
  kind: string;
}

export const DEMO_PLACES: DemoPlace[] = [
  { name: "Jaro Cathedral", area: "Jaro", city: "Iloilo City", lat: 10.7247, lon: 122.5576, kind: "place_of_worship" },
  { name: "Jaro Plaza", area: "Jaro", city: "Iloilo City", lat: 10.7239, lon: 122.5568, kind: "square" },
  { name: "SM City Iloilo", area: "Mandurriao", city: "Iloilo City", lat: 10.7136, lon: 122.5517, kind: "mall" },
  { name: "Festive Walk Iloilo", area: "Mandurriao", city: "Iloilo City", lat: 10.7176, lon: 122.543, kind: "mall" },
  { name: "Iloilo Business Park", area: "Mandurriao", city: "Iloilo City", lat: 10.717, lon: 122.5445, kind: "commercial" },
  { name: "Smallville Complex", area: "Mandurriao", city: "Iloilo City", lat: 10.707, lon: 122.548, kind: "commercial" },
  { name: "Iloilo Esplanade", area: "City Proper", city: "Iloilo City", lat: 10.7003, lon: 122.56, kind: "park" },
  { name: "Iloilo Provincial Capitol", area: "City Proper", city: "Iloilo City", lat: 10.6985, lon: 122.5648, kind: "government" },
  { name: "Iloilo City Hall", area: "City Proper", city: "Iloilo City", lat: 10.6933, lon: 122.5725, kind: "townhall" },
  { name: "Plaza Libertad", area: "City Proper", city: "Iloilo City", lat: 10.6939, lon: 122.5734, kind: "square" },
  { name: "Calle Real", area: "City Proper", city: "Iloilo City", lat: 10.6935, lon: 122.569, kind: "street" },
  { name: "Robinsons Place Iloilo", area: "City Proper", city: "Iloilo City", lat: 10.6962, lon: 122.5675, kind: "mall" },
  { name: "Fort San Pedro", area: "City Proper", city: "Iloilo City", lat: 10.6893, lon: 122.5861, kind: "park" },
  { name: "Molo Church", area: "Molo", city: "Iloilo City", lat: 10.6975, lon: 122.5446, kind: "place_of_worship" },
  { name: "Molo Plaza", area: "Molo", city: "Iloilo City", lat: 10.6968, lon: 122.5452, kind: "square" },
  { name: "La Paz Public Market", area: "La Paz", city: "Iloilo City", lat: 10.709, lon: 122.569, kind: "marketplace" },
  { name: "West Visayas State University", area: "La Paz", city: "Iloilo City", lat: 10.7138, lon: 122.5622, kind: "university" },
  { name: "Arevalo Plaza", area: "Arevalo", city: "Iloilo City", lat: 10.687, lon: 122.517, kind: "square" },
  { name: "Lapuz Market", area: "Lapuz", city: "Iloilo City", lat: 10.7005, lon: 122.5905, kind: "marketplace" },
  { name: "Oton Town Plaza", area: "Poblacion", city: "Oton", lat: 10.6925, lon: 122.477, kind: "square" },
  { name: "Pavia Public Market", area: "Poblacion", city: "Pavia", lat: 10.775, lon: 122.542, kind: "marketplace" },
];

/**
 * The last three parts are fixed, so an entry outside Iloilo province would get a wrong address.
 * Jaro Plaza gives "Jaro Plaza, Jaro, Iloilo City, Iloilo, Western Visayas, Philippines".
 */
export function displayNameOf(place: DemoPlace): string {
  // Always joins six values: an empty field would leave an empty part, and a comma inside a field
  // would read as an extra one.
  return [place.name, place.area, place.city, "Iloilo", "Western Visayas", "Philippines"].join(", ");
}
