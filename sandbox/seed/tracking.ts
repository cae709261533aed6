import type { Json } from "../core";
import { clock } from "../clock";

/**
 * Running work of the demo customer (u-1) with the demo rider (u-2, r-1), for
 * the live maps. Backends send points in many shapes; these records carry them
 * the ways real ones do: nested maps, GeoJSON, WKT with an SRID, hex EWKB and
 * numbers as text, each record with the drop-off in another form than the
 * flat keys (which the demo orders already use).
 */

const HOME = { lat: 10.6962, lng: 122.5633 };
const ST2 = { lat: 10.6969, lng: 122.5446 };
const ST3 = { lat: 10.7094, lng: 122.5687 };

/** The hex of a little-endian EWKB point with SRID 4326, as PostGIS writes a geography column. */
export function ewkbHex(lat: number, lng: number): string {
  const b = Buffer.alloc(25);
  b.writeUInt8(1, 0);
  b.writeUInt32LE(0x20000001, 1);
  b.writeUInt32LE(4326, 5);
  b.writeDoubleLE(lng, 9);
  b.writeDoubleLE(lat, 17);
  return b.toString("hex").toUpperCase();
}

const wkt = (p: { lat: number; lng: number }) => `SRID=4326;POINT(${p.lng} ${p.lat})`;
const MIN = 60_000;

function trackedOrder(id: string, stationId: string, status: string, minutesAgo: number, fields: Json): Json {
  const at = new Date(clock.now() - minutesAgo * MIN).toISOString();
  const items = [{ product_id: "p-9", product_name: "Bottled Water 6 x 500 ml", quantity: 1, unit_price: 90, subtotal: 90 }];
  return {
    id,
    user_id: "u-1",
    station_id: stationId,
    status,
    cancel_requested: false,
    items,
    order_items: items,
    subtotal: 90,
    delivery_fee: 30,
    total_amount: 120,
    rider_fee: 24,
    gross_weight_kg: 3,
    payment_method: "cod",
    is_two_way: false,
    notes: "Please call when near",
    delivery_address: "45 Gen. Hughes St., Arguelles, Iloilo City, Iloilo",
    rider_id: "r-1",
    rider_account_id: "u-2",
    dispatch_status: "accepted",
    created_at: at,
    updated_at: at,
    ...fields,
  };
}

/** Store deliveries on the rider's way: the drop-off as hex EWKB in one, as WKT in the other; the store from the nested station map. */
export function demoTrackedOrders(): Json[] {
  return [
    trackedOrder("o-track-1", "st-2", "dispatched", 12, { dispatch_id: "pd-track-1", delivery_coordinates: ewkbHex(HOME.lat, HOME.lng) }),
    trackedOrder("o-track-2", "st-3", "in_transit", 30, { dispatch_id: "pd-track-2", destination: wkt(HOME), picked_up_at: new Date(clock.now() - 10 * MIN).toISOString() }),
  ];
}

function trackedErrand(id: string, status: string, minutesAgo: number, fields: Json): Json {
  const at = new Date(clock.now() - minutesAgo * MIN).toISOString();
  return {
    id,
    type: "pabili",
    is_pabili: true,
    user_id: "u-1",
    status,
    items: [
      { name: "Pandesal (20 pcs)", quantity: "1 bag", photo_url: null },
      { name: "Kapeng barako 250 g", quantity: "1", photo_url: null },
    ],
    shopping_list_image_url: null,
    special_instructions: "Fresh bread, please",
    delivery_address: "45 Gen. Hughes St., Arguelles, Iloilo City, Iloilo",
    delivery_fee: 45,
    weight_fee: 0,
    item_total_cost: 0,
    items_weight_kg: 0,
    total_cost: 0,
    rider_id: "r-1",
    rider_account_id: "u-2",
    credits_charged: 0,
    accepted_at: at,
    created_at: at,
    updated_at: at,
    ...fields,
  };
}

/** Errands on the rider's way: the store as WKT or as numbers in text, the drop-off as GeoJSON or a bare [lng, lat] list. */
export function demoTrackedErrands(): Json[] {
  return [
    trackedErrand("pb-track-1", "accepted", 8, {
      store_name: "Lapaz Bakery",
      store_address: "Burgos St., Lapaz, Iloilo City",
      store_coordinates: wkt(ST3),
      delivery_coordinates: { type: "Point", coordinates: [HOME.lng, HOME.lat] },
      dispatch_id: "pd-pb-track-1",
    }),
    trackedErrand("pb-track-2", "in_transit", 40, {
      store_name: "Molo Market",
      store_address: "Molo, Iloilo City",
      store_lat: String(ST2.lat),
      store_lng: String(ST2.lng),
      delivery_coordinates: [HOME.lng, HOME.lat],
      receipt_url: "https://example.com/demo/receipt-track-2.jpg",
      item_total_cost: 180,
      items_weight_kg: 1,
      total_cost: 225,
      dispatch_id: "pd-pb-track-2",
    }),
  ];
}

/** The running deliveries and errands, as `npm start` shows them (test runs add them when a road needs them). */
export function seedDemoTracking(state: { orders: Json[]; errands: Json[] }): void {
  state.orders.push(...demoTrackedOrders());
  state.errands.push(...demoTrackedErrands());
}
