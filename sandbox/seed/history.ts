/*
 * Builds a fixed set of past store deliveries and errands, carried by rider r-1 for customer u-12,
 * and puts them at the front of the sandbox state's arrays. pastOrder and pastErrand turn a few
 * varying values into full rows, and at() counts the dates back from the clock, so the rows keep
 * their age whenever the sandbox starts. DEMO_RIDER_TOTALS is written by hand rather than summed
 * from the rows, so a change to a finished row has to be carried over to it.
 */
import type { Json } from "../core";

import { clock } from "../clock";

const DAY = 24 * 60 * 60 * 1000;
/**
 * The hour is set on the process's local calendar after the days are taken off, at twelve past:
 * at(2, 11) is 11:12 local time two days ago. With daysAgo of 1 or more the result lies in the
 * past.
 */
const at = (daysAgo: number, hour: number) => {
  const d = new Date(clock.now() - daysAgo * DAY);
  d.setHours(hour, 12, 0, 0);
  return d.toISOString();
};

const noodles = (quantity: number) => ({
  product_id: "p-3",
  product_name: "Instant Pancit Canton",
  quantity,
  unit_price: 16,
  subtotal: 16 * quantity,
  products: { id: "p-3", name: "Instant Pancit Canton", category: "Noodles", weight_kg: 0.08 },
});
const coke = (quantity: number) => ({
  product_id: "p-4",
  product_name: "Coke 1.5 L",
  quantity,
  unit_price: 78,
  subtotal: 78 * quantity,
  products: { id: "p-4", name: "Coke 1.5 L", category: "Drinks", weight_kg: 1.6 },
});

/** A finished delivery the demo rider carried for the demo customer Carla. */
function pastOrder(id: string, status: "delivered" | "cancelled", daysAgo: number, items: Json[], payment: string, fee: number): Json {
  // Sums the line subtotals, so each line must carry its own: o-h3 gives 32 + 78 + 40 = 150, and
  // 200 with its fee of 50.
  const subtotal = items.reduce((s, i) => s + Number(i.subtotal), 0);
  // Spreads the orders over the hours 9 to 16: 9 days ago gives 9 + 1 = 10, 7 days ago gives 16.
  const created = at(daysAgo, 9 + (daysAgo % 8));
  // The rider's part is 80% of the fee, rounded to cents (45 gives 36). items and order_items are
  // the same array, so changing one in place changes both.
  return {
    id,
    user_id: "u-12",
    station_id: "st-1",
    status,
    cancel_requested: false,
    items,
    order_items: items,
    subtotal,
    delivery_fee: fee,
    total_amount: subtotal + fee,
    rider_fee: Math.round(fee * 80) / 100,
    payment_method: payment,
    is_two_way: false,
    notes: "",
    delivery_address: "21 Luna St., Jaro, Iloilo City, Iloilo",
    delivery_lat: 10.7271,
    delivery_lng: 122.5573,
    rider_id: "r-1",
    rider_account_id: "u-2",
    rider_assigned_at: created,
    dispatch_status: "accepted",
    ...(status === "cancelled" ? { cancel_reason: "The customer was not home", cancelled_by: "rider" } : { delivered_at: created }),
    created_at: created,
    updated_at: created,
  };
}

/** The demo rider's past store deliveries, in the backend's order (oldest first). */
export function demoDeliveryHistory(): Json[] {
  return [
    pastOrder("o-h1", "delivered", 9, [coke(2)], "cod", 45),
    pastOrder("o-h2", "cancelled", 7, [noodles(3)], "cod", 30),
    pastOrder("o-h3", "delivered", 5, [noodles(2), coke(1), { product_name: "Ice Tube (1 kg)", quantity: 2, unit_price: 20, subtotal: 40 }], "gcash_on_delivery", 50),
    pastOrder("o-h4", "delivered", 2, [coke(1)], "cod", 40),
  ];
}

/** A finished errand the demo rider ran for Carla. */
function pastErrand(id: string, status: "completed" | "cancelled" | "rejected", daysAgo: number, store: string, fee: number, weightFee: number): Json {
  const created = at(daysAgo, 15);
  return {
    id,
    type: "pabili",
    is_pabili: true,
    user_id: "u-12",
    status,
    store_name: store,
    store_address: "Iznart St., Iloilo City",
    items: [{ name: "Rice (5 kg)", quantity: "1 sack", photo_url: null }],
    special_instructions: "",
    delivery_address: "21 Luna St., Jaro, Iloilo City, Iloilo",
    delivery_lat: 10.7271,
    delivery_lng: 122.5573,
    delivery_fee: fee,
    weight_fee: weightFee,
    item_total_cost: status === "completed" ? 280 : 0,
    total_cost: status === "completed" ? 280 + fee + weightFee : 0,
    rider_id: "r-1",
    rider_account_id: "u-2",
    ...(status === "completed" ? { completed_by: "u-2", delivered_at: created } : { cancel_reason: status === "rejected" ? "The rider declined the errand" : "The store was closed" }),
    created_at: created,
    updated_at: created,
  };
}

/**
 * The two completed errands earn 55 + 10 and 60 + 20, which is the 145 in DEMO_RIDER_TOTALS.
 */
export function demoErrandHistory(): Json[] {
  return [
    pastErrand("pb-h1", "completed", 8, "Jaro Public Market", 55, 10),
    pastErrand("pb-h2", "cancelled", 6, "SM City Iloilo", 40, 0),
    pastErrand("pb-h3", "rejected", 4, "Robinsons Place Iloilo", 45, 0),
    pastErrand("pb-h4", "completed", 1, "Gaisano Capital", 60, 20),
  ];
}

/** The demo rider's lifetime totals, matching the history above plus older work. */
export const DEMO_RIDER_TOTALS = { total_earnings: 1840.5, completed_deliveries_count: 128, total_pabili_earnings: 145, completed_pabili_count: 2 };

/** The demo rider's finished work, as `npm start` shows it (test runs start without it). */
export function seedDemoHistory(state: { orders: Json[]; errands: Json[] }): void {
  state.orders.unshift(...demoDeliveryHistory());
  state.errands.unshift(...demoErrandHistory());
}
