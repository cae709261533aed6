import type { DemandPoint } from "../data/demand";

/** Busy corners of the city: where the other customers' orders of the last hours were picked up. */
const CORNERS: { at: [lat: number, lng: number]; orders: number; spreadM: number }[] = [
  { at: [10.7136, 122.5517], orders: 64, spreadM: 450 }, // SM City, Mandurriao
  { at: [10.6935, 122.569], orders: 56, spreadM: 400 }, // Calle Real, City Proper
  { at: [10.7239, 122.5568], orders: 34, spreadM: 450 }, // Jaro Plaza
  { at: [10.709, 122.569], orders: 24, spreadM: 400 }, // La Paz market
  { at: [10.6968, 122.5452], orders: 12, spreadM: 300 }, // Molo Plaza
  { at: [10.7005, 122.5905], orders: 9, spreadM: 300 }, // Lapuz market
  { at: [10.687, 122.517], orders: 7, spreadM: 250 }, // Arevalo Plaza
];

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
const M_PER_DEG_LAT = 110_600;

/**
 * The city's recent orders beyond the demo accounts' own: each corner's orders
 * spread evenly over a disc (a sunflower pattern, so every run is the same)
 * and over the last 2½ hours.
 */
export function seedCityOrders(now: number): DemandPoint[] {
  const points: DemandPoint[] = [];
  for (const corner of CORNERS) {
    const [lat, lng] = corner.at;
    const mPerDegLng = M_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180);
    for (let i = 0; i < corner.orders; i++) {
      const r = corner.spreadM * Math.sqrt((i + 0.5) / corner.orders);
      const angle = i * GOLDEN_ANGLE;
      points.push({
        lat: lat + (r * Math.sin(angle)) / M_PER_DEG_LAT,
        lng: lng + (r * Math.cos(angle)) / mPerDegLng,
        at: now - Math.round(((i + 1) / corner.orders) * 150) * 60_000,
      });
    }
  }
  return points;
}
