import type { Json } from "../core";
import { clock, marketWallClock } from "../clock";
import { riderFields } from "../data/riders";
import type { SandboxState } from "../state";

// Finished trips of the demo rider spread over the periods the earnings page shows: earlier today,
// earlier this week, earlier this month and last month, all on Manila's calendar.

const MANILA_OFFSET_H = 8;
const MIN = 60_000;

/** An instant on Manila's calendar: `day` days after today's date (negative: before), at hh:mm there. */
function manila(day: number, hour: number, minute = 0): string {
  const wall = marketWallClock();
  return new Date(Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate() + day, hour - MANILA_OFFSET_H, minute)).toISOString();
}

/** Today at a share of the time gone since midnight, so the trip is always earlier today. */
function earlierToday(share: number): string {
  const wall = marketWallClock();
  const sinceMidnight = (wall.getHours() * 60 + wall.getMinutes()) * MIN;
  return new Date(clock.now() - sinceMidnight * (1 - share)).toISOString();
}

/** The moments of the demo: each period gets its own trips. */
function moments() {
  const wall = marketWallClock();
  const sinceMonday = (wall.getDay() + 6) % 7;
  const monthDay = wall.getDate();
  return {
    today: [earlierToday(0.55), earlierToday(0.75), earlierToday(0.9)],
    // Monday of this week, or earlier today when today is Monday
    thisWeek: sinceMonday > 0 ? manila(-sinceMonday, 13) : earlierToday(0.4),
    // the first of the month when it came before this week's Monday
    earlierThisMonth: monthDay - sinceMonday > 1 ? manila(1 - monthDay, 11) : null,
    lastMonth: manila(-monthDay - 9, 14),
  };
}

const STORE = { station_id: "st-1", user_id: "u-12", rider_id: "r-1", rider_account_id: "u-2" };

function delivery(id: string, created: string, fee: number, weightKg: number, twoWay: boolean): Json {
  return {
    ...STORE,
    id,
    status: "delivered",
    dispatch_status: "accepted",
    cancel_requested: false,
    items: [],
    order_items: [{ product_id: "p-1", product_name: "Purified Water (5 gal)", quantity: 2, unit_price: 35, subtotal: 70 }],
    subtotal: 70,
    delivery_fee: Math.round(fee / 0.8),
    total_amount: 70 + Math.round(fee / 0.8),
    rider_fee: fee,
    gross_weight_kg: weightKg,
    payment_method: "cod",
    is_two_way: twoWay,
    notes: "",
    delivery_address: "21 Luna St., Jaro, Iloilo City, Iloilo",
    delivery_lat: 10.7271,
    delivery_lng: 122.5573,
    rider_assigned_at: created,
    delivered_at: created,
    created_at: created,
    updated_at: created,
  };
}

function errand(id: string, created: string, store: string, fee: number, weightFee: number, cost: number, items: string[]): Json {
  return {
    id,
    type: "pabili",
    is_pabili: true,
    user_id: "u-12",
    rider_id: "r-1",
    rider_account_id: "u-2",
    status: "completed",
    store_name: store,
    store_address: "Iznart St., Iloilo City",
    items: items.map((name) => ({ name, quantity: "1", photo_url: null })),
    special_instructions: "",
    delivery_address: "21 Luna St., Jaro, Iloilo City, Iloilo",
    delivery_lat: 10.7271,
    delivery_lng: 122.5573,
    delivery_fee: fee,
    weight_fee: weightFee,
    item_total_cost: cost,
    total_cost: cost + fee + weightFee,
    completed_by: "u-2",
    delivered_at: created,
    created_at: created,
    updated_at: created,
  };
}

/** The trips, oldest first as the backend keeps them. */
export function demoEarningsTrips(): { orders: Json[]; errands: Json[] } {
  const at = moments();
  const orders = [
    delivery("o-e5", at.lastMonth, 64, 20, false),
    ...(at.earlierThisMonth ? [delivery("o-e4", at.earlierThisMonth, 40, 10, false)] : []),
    delivery("o-e3", at.thisWeek, 52, 18, false),
    delivery("o-e1", at.today[0], 48, 12.5, true),
    delivery("o-e2", at.today[2], 36, 6, false),
  ];
  const errands = [
    errand("pb-e2", at.lastMonth, "SM City Iloilo", 45, 0, 180, ["Cooking oil (1 L)", "Eggs (1 tray)"]),
    errand("pb-e1", at.today[1], "Robinsons Place Iloilo", 50, 15, 420, ["Rice (5 kg)", "Canned tuna", "Dish soap"]),
  ];
  return { orders, errands };
}

const add = (profile: Json, key: string, n: number) => {
  profile[key] = Math.round((Number(profile[key] ?? 0) + n) * 100) / 100;
};

/**
 * Adds the trips to the history and counts them into the demo rider's lifetime
 * totals, as finishing them would have.
 */
export function seedEarningsTrips(state: SandboxState): void {
  const { orders, errands } = demoEarningsTrips();
  state.orders.unshift(...orders);
  state.errands.unshift(...errands);
  const rider = state.accounts.get("u-2");
  if (!rider) return;
  const profile = riderFields(rider);
  add(profile, "total_earnings", orders.reduce((s, o) => s + Number(o.rider_fee), 0));
  add(profile, "completed_deliveries_count", orders.length);
  // the listed trips plus the older work the lifetime count stands for
  add(profile, "total_orders_weight_kg", orders.reduce((s, o) => s + Number(o.gross_weight_kg), 0) + 246);
  add(profile, "total_pabili_earnings", errands.reduce((s, e) => s + Number(e.delivery_fee) + Number(e.weight_fee), 0));
  add(profile, "completed_pabili_count", errands.length);
}
