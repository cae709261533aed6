/*
 * Makes a month of orders for store st-1 and puts them at the front of the state's orders. The
 * table in demoReportOrders gives each order's customer, time, lines and outcome; order() prices
 * the lines from PRODUCTS, while manila() and earlierToday() turn relative times into UTC
 * timestamps. PRODUCTS repeats ids, names and prices that the store seed also holds, so a change
 * there has to be made here too.
 */
import type { Json } from "../core";
import { clock, marketWallClock } from "../clock";

// The demo store's order history over the past 30 days, for its reports: lines of its own products,
// customers who come back and some who came once, a couple of cancelled orders. Times are Manila's.

const PRODUCTS: Record<string, { name: string; price: number; category: string }> = {
  "p-1": { name: "Jasmine Rice 5 kg", price: 320, category: "Rice & Grains" },
  "p-2": { name: "Eggs (dozen)", price: 96, category: "Dairy & Eggs" },
  "p-3": { name: "Instant Pancit Canton", price: 16, category: "Noodles" },
  "p-4": { name: "Coke 1.5 L", price: 78, category: "Drinks" },
  "p-6": { name: "Pandesal (10 pcs)", price: 50, category: "Bakery" },
};
const FEE = 35;
const MANILA_OFFSET_H = 8;
const MIN = 60_000;

/** `daysAgo` whole days before today on Manila's calendar, at hh:00 there. */
function manila(daysAgo: number, hour: number): string {
  // Date.UTC rolls days and hours that fall out of range into the neighbouring month or day, so no
  // special case is needed. On 3 March, 5 days ago is day -2, which becomes 26 February in a
  // common year; hour 9 becomes 01:00 UTC.
  const wall = marketWallClock();
  return new Date(Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate() - daysAgo, hour - MANILA_OFFSET_H)).toISOString();
}

/** Today at a share of the time gone since midnight: always earlier today. */
function earlierToday(share: number): string {
  // At 10:00, 600 minutes have gone: share 0.8 goes back 120 minutes to 08:00, share 0.5 goes back
  // to 05:00. A higher share is therefore a later time. A fixed hour would lie in the future when
  // the sandbox starts early in the day.
  const wall = marketWallClock();
  const since = (wall.getHours() * 60 + wall.getMinutes()) * MIN;
  return new Date(clock.now() - since * (1 - share)).toISOString();
}

function order(id: string, customer: string, created: string, lines: [string, number][], status: "delivered" | "cancelled"): Json {
  const items = lines.map(([product, quantity]) => {
    // The id must be a key of PRODUCTS, or reading p.name throws.
    const p = PRODUCTS[product];
    return { product_id: product, product_name: p.name, quantity, price: p.price, unit_price: p.price, subtotal: p.price * quantity, products: { id: product, name: p.name, category: p.category } };
  });
  // For o-r11 this is 2 × 96 + 50 = 242, and the total is 277 with the fee. Cancelled orders keep
  // their amounts too, so only status tells them from sales.
  const subtotal = items.reduce((s, i) => s + i.subtotal, 0);
  return {
    id,
    user_id: customer,
    station_id: "st-1",
    status,
    cancel_requested: false,
    items,
    order_items: items,
    subtotal,
    delivery_fee: FEE,
    total_amount: subtotal + FEE,
    payment_method: "cod",
    is_two_way: false,
    notes: "",
    delivery_address: "21 Luna St., Jaro, Iloilo City, Iloilo",
    delivery_lat: 10.7271,
    delivery_lng: 122.5573,
    ...(status === "cancelled" ? { cancel_reason: "The customer changed their mind", cancelled_by: "customer" } : { delivered_at: created }),
    created_at: created,
    updated_at: created,
  };
}

/** Oldest first, as the backend keeps them. */
export function demoReportOrders(): Json[] {
  // Customers u-13, u-14 and u-15 appear once, the others come back. Both cancelled orders are
  // u-11's. The oldest is 27 days back, which keeps the set inside a 30-day report.
  return [
    order("o-r14", "u-11", manila(27, 9), [["p-1", 1]], "cancelled"),
    order("o-r13", "u-1", manila(24, 19), [["p-4", 3]], "delivered"),
    order("o-r12", "u-15", manila(20, 9), [["p-2", 2]], "delivered"),
    order("o-r11", "u-12", manila(18, 10), [["p-2", 2], ["p-6", 1]], "delivered"),
    order("o-r10", "u-11", manila(16, 9), [["p-2", 3]], "delivered"),
    order("o-r9", "u-14", manila(12, 17), [["p-3", 10]], "delivered"),
    order("o-r8", "u-1", manila(9, 9), [["p-1", 1], ["p-2", 1]], "delivered"),
    order("o-r7", "u-12", manila(6, 12), [["p-4", 1]], "delivered"),
    order("o-r6", "u-11", manila(5, 9), [["p-1", 1]], "cancelled"),
    order("o-r5", "u-13", manila(3, 18), [["p-6", 2]], "delivered"),
    order("o-r4", "u-1", manila(2, 9), [["p-2", 1]], "delivered"),
    order("o-r3", "u-11", manila(1, 9), [["p-3", 6], ["p-6", 1]], "delivered"),
    order("o-r2", "u-12", earlierToday(0.8), [["p-4", 2]], "delivered"),
    order("o-r1", "u-1", earlierToday(0.5), [["p-1", 1]], "delivered"),
  ];
}

export function seedReportHistory(state: { orders: Json[] }): void {
  state.orders.unshift(...demoReportOrders());
}
