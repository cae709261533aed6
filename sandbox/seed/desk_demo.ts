/*
 * Builds seven ready-made orders for store st-1 and appends them to the order tables. Short
 * product lines become full order rows, an order is assembled around them with totals and
 * defaults, and per-order fields then set its stage. Times are counted back from the sandbox clock
 * at seeding, so the desk looks equally recent whenever it is filled. Seeding the same tables
 * twice would add the same order ids again.
 */
import { DEMO_IMAGE_PREFIX, DEMO_PROOF_IMAGE } from "./stores";
import type { Json } from "../core";
import type { OrderTables } from "../data/orders";
import { DISPATCH_WINDOW_MS } from "../data/riders";
import { clock } from "../clock";

/**
 * Price and weight are per unit; the quantity is multiplied in later, so six noodle packs at 16
 * come to 96.
 */
interface Line {
  product: string;
  name: string;
  price: number;
  quantity: number;
  category: string;
  weight: number;
}

const RICE: Line = { product: "p-1", name: "Jasmine Rice 5 kg", price: 320, quantity: 1, category: "Rice & Grains", weight: 5 };
const EGGS: Line = { product: "p-2", name: "Eggs (dozen)", price: 96, quantity: 1, category: "Dairy & Eggs", weight: 0.7 };
const NOODLES: Line = { product: "p-3", name: "Instant Pancit Canton", price: 16, quantity: 6, category: "Noodles", weight: 0.08 };
const COKE: Line = { product: "p-4", name: "Coke 1.5 L", price: 78, quantity: 2, category: "Drinks", weight: 1.6 };
const BREAD: Line = { product: "p-6", name: "Pandesal (10 pcs)", price: 50, quantity: 1, category: "Bakery", weight: 0.35 };

/**
 * Needs an entry for each customer id given to deskOrder, which reads the address without checking
 * that one was found.
 */
const CUSTOMERS: Record<string, { address: string; lat: number; lng: number }> = {
  "u-1": { address: "45 Gen. Hughes St., Arguelles, Iloilo City, Iloilo", lat: 10.6962, lng: 122.5633 },
  "u-11": { address: "8 Burgos St., Lapaz, Iloilo City, Iloilo", lat: 10.7095, lng: 122.5687 },
};

function row(l: Line): Json {
  return {
    product_id: l.product,
    product_name: l.name,
    quantity: l.quantity,
    unit_price: l.price,
    subtotal: l.price * l.quantity,
    container_owner: "station",
    products: { id: l.product, name: l.name, image_url: `${DEMO_IMAGE_PREFIX}${l.product}.svg`, category: l.category, weight_kg: l.weight },
  };
}

/**
 * The given fields are spread last, so they replace defaults such as the pending status and the
 * null rider. For o-d6, rice at 320 and two Cokes at 78 make a subtotal of 476, a total of 511
 * with the fee, and a weight of 5 + 3.2 = 8.2 kg. Automatic cancellation falls 24 hours after
 * creation, not after seeding: an order made 300 minutes ago has 19 hours left.
 */
function deskOrder(id: string, customer: string, minutesAgo: number, lines: Line[], fields: Json): Json {
  const now = clock.now();
  const created = new Date(now - minutesAgo * 60_000).toISOString();
  const to = CUSTOMERS[customer];
  const items = lines.map(row);
  const subtotal = items.reduce((s, i) => s + Number(i.subtotal), 0);
  const fee = 35;
  return {
    id,
    user_id: customer,
    station_id: "st-1",
    status: "pending",
    cancel_requested: false,
    items,
    order_items: items,
    subtotal,
    delivery_fee: fee,
    total_amount: subtotal + fee,
    rider_fee: 28,
    gross_weight_kg: Math.round(lines.reduce((s, l) => s + l.weight * l.quantity, 0) * 100) / 100,
    payment_method: "cod",
    is_two_way: false,
    notes: "",
    delivery_address: to.address,
    delivery_lat: to.lat,
    delivery_lng: to.lng,
    station_lat: 10.7256,
    station_lng: 122.5572,
    rider_id: null,
    created_at: created,
    updated_at: created,
    auto_cancel_at: new Date(now - minutesAgo * 60_000 + 24 * 3_600_000).toISOString(),
    ...fields,
  };
}

/**
 * The demo store's desk as `npm start` opens it: new orders, orders in hand
 * (one without a rider, one with a cancellation request, one waiting on the
 * demo rider's answer) and finished ones, one delivered with its proof.
 */
export function seedDemoDesk(state: OrderTables): void {
  const now = clock.now();
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // Both ids belong to the same demo rider: r-1 is the rider id on account u-2.
  const rider = { rider_id: "r-1", rider_account_id: "u-2" };
  // The offer in o-d5 is dated 15 seconds back and expires one dispatch window after that, so the
  // rider has the window less 15 seconds to answer, counted from seeding. Elsewhere the minutes
  // must stay in order within an order: o-d6 is created 180 minutes ago, assigned 170 and
  // delivered 140.
  state.orders.push(
    deskOrder("o-d7", "u-1", 300, [EGGS], { status: "rejected", reject_reason: "Out of eggs today" }),
    deskOrder("o-d6", "u-11", 180, [RICE, COKE], {
      ...rider,
      status: "delivered",
      payment_method: "gcash_on_delivery",
      dispatch_status: "accepted",
      rider_assigned_at: ago(170),
      delivered_at: ago(140),
      proof_url: `${DEMO_IMAGE_PREFIX}${DEMO_PROOF_IMAGE}`,
      proof_otp: "4821",
    }),
    deskOrder("o-d5", "u-1", 30, [NOODLES, BREAD], {
      ...rider,
      status: "preparing",
      accepted_at: ago(28),
      rider_assigned_at: new Date(now - 15_000).toISOString(),
      dispatch_id: "d-demo-5",
      dispatch_status: "pending",
      dispatch_expires_at: new Date(now - 15_000 + DISPATCH_WINDOW_MS).toISOString(),
    }),
    deskOrder("o-d4", "u-11", 45, [COKE], { status: "preparing", accepted_at: ago(40), cancel_requested: true, cancel_request_reason: "I ordered the wrong size" }),
    deskOrder("o-d3", "u-1", 20, [RICE, EGGS], { status: "preparing", accepted_at: ago(18), notes: "Please pack the eggs separately" }),
    deskOrder("o-d2", "u-11", 12, [BREAD, COKE], {}),
    deskOrder("o-d1", "u-1", 3, [NOODLES], { payment_method: "gcash_on_delivery" }),
  );
}
