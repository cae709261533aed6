import type { DomainContext } from "../domain_context";
import { nextId, type CoreState } from "../core";
import type { Json } from "./stores";
import { clock } from "../clock";
import type { StoreTables } from "./stores";
/** The tables this domain reads and writes. */
type State = CoreState & NotificationTables & StoreTables;
type Ctx = DomainContext<State>;


export interface NotificationRow {
  id: string;
  account_id: string;
  type: string;
  title: string;
  message: string;
  is_read: boolean;
  created_at: string;
  data: Json;
  /** Details some senders still write as JSON text beside (or instead of) `data`. */
  metadata?: string;
}

/** The notifications domain: every account's inbox and the push tokens phones uploaded. */
export interface NotificationTables {
  notifications: NotificationRow[];
  pushTokens: Record<string, { token: string; at: string }>;
}

const MINUTE_MS = 60_000;

/** The demo customer's inbox: one entry of each kind the app draws, some read, oldest first. */
function demoInbox(now: number): NotificationRow[] {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE_MS).toISOString();
  const rows: [type: string, title: string, message: string, read: boolean, minutesAgo: number, data: Json][] = [
    ["store_announcement", "📣 Free ice this week", "Lina's Sari-Sari & Grocery: free ice with every 2 L softdrink.", true, 60 * 24 * 40, { station_name: "Lina's Sari-Sari & Grocery" }],
    ["order_cancelled", "Order cancelled", "Your order was cancelled by the store.", true, 60 * 24 * 3, { order_id: "ord-demo-0031", station_name: "Molo Mansion Bakeshop", cancel_reason: "Out of stock" }],
    ["order_delivered", "✅ Order delivered", "Enjoy! Rate your rider and the store.", false, 60 * 26, { order_id: "ord-demo-0042", station_name: "Lina's Sari-Sari & Grocery", total_price: 352, items_count: 3 }],
    ["rider_assigned", "Rider assigned", "A rider is heading to the store.", false, 90, { order_id: "ord-demo-0057", rider_name: "Rico Santos", vehicle_plate: "NBC 1234", rider_phone: "09171234567" }],
    ["order_processing", "Order received", "The store is preparing your order.", false, 5, { type: "order_processing", order_id: "ord-demo-0057", station_name: "La Paz Batchoy Express" }],
  ];
  return rows.map(([type, title, message, read, minutesAgo, data], i) => ({
    id: `n-demo-${i + 1}`,
    account_id: "u-1",
    type,
    title,
    message,
    is_read: read,
    created_at: at(minutesAgo),
    data,
  }));
}

type SeedRow = [type: string, title: string, message: string, read: boolean, minutesAgo: number, data: Json, metadata?: string];

function seeded(accountId: string, prefix: string, now: number, rows: SeedRow[]): NotificationRow[] {
  return rows.map(([type, title, message, read, minutesAgo, data, metadata], i) => ({
    id: `${prefix}${i + 1}`,
    account_id: accountId,
    type,
    title,
    message,
    is_read: read,
    created_at: new Date(now - minutesAgo * MINUTE_MS).toISOString(),
    data,
    ...(metadata === undefined ? {} : { metadata }),
  }));
}

/** The demo rider's inbox: dispatches, earnings, credits; one sender's details arrive as JSON text. */
function riderInbox(now: number): NotificationRow[] {
  return seeded("u-2", "n-rider-", now, [
    ["credits_purchased", "💳 Credits purchased", "Your top-up went through.", true, 60 * 24 * 45, { package_name: "Starter Pack", credits: 200, price_php: "199" }],
    ["order_cancelled", "Order cancelled", "The customer cancelled before pickup.", true, 60 * 24 * 2, { order_id: "ord-demo-0031", credits_deducted: 10 }],
    ["order_delivered", "✅ Delivery completed", "Thanks for the safe ride.", false, 60 * 3, { order_id: "ord-demo-0042", station_name: "Lina's Sari-Sari & Grocery", total_price: 352, delivery_earnings: "49.00" }],
    ["", "Station credits refilled", "Your station's credits were refilled.", false, 45, {}, JSON.stringify({ type: "station_credits_topped_up", credits: 50 })],
    ["dispatch_assigned", "🛵 New order assigned", "Head to the store for pickup.", false, 4, { order_id: "ord-demo-0057", station_name: "La Paz Batchoy Express", customer_name: "Ana Reyes", delivery_address: "12 Rizal St, Jaro" }],
  ]);
}

/** The demo store's inbox: orders, a cancellation request, credits and a feature. */
function stationInbox(now: number): NotificationRow[] {
  return seeded("u-3", "n-store-", now, [
    ["station_featured", "⭐ Your store is featured", "Customers nearby now see your store first.", true, 60 * 24 * 10, { type: "station_featured" }],
    ["credits_purchased", "Credits purchased", "Your top-up went through.", true, 60 * 24 * 3, { package_name: "Store Pack", credits: 500, price_php: "450" }],
    ["order_in_transit", "Order on the way", "The rider picked up the order.", false, 60 * 5, { order_id: "ord-demo-0042", rider_name: "Rico Santos" }],
    ["order_delivered", "Cancellation requested", "The customer asked to cancel.", false, 30, { type: "cancel_requested", order_id: "ord-demo-0031", cancel_reason: "Ordered by mistake" }],
    ["order_placed", "🛒 New order", "A customer placed an order.", false, 3, { order_id: "ord-demo-0057", customer_name: "Ana Reyes", total_price: 352, items_count: 3 }],
  ]);
}

export function createNotificationTables(now: number = clock.now()): NotificationTables {
  return { notifications: [...demoInbox(now), ...riderInbox(now), ...stationInbox(now)], pushTokens: {} };
}

/** The account's inbox, newest first. */
export function inboxOf(state: State, accountId: string): Json[] {
  return state.notifications
    .filter((n) => n.account_id === accountId)
    .map(notificationView)
    .reverse();
}

/** Puts an entry in the account's inbox and tells its open sockets. */
export function notifyAccount(ctx: Ctx, accountId: string, type: string, title: string, message: string, data: Json = {}): NotificationRow {
  const state = ctx.state();
  const row: NotificationRow = {
    id: nextId(state, "n-"),
    account_id: accountId,
    type,
    title,
    message,
    is_read: false,
    created_at: clock.iso(),
    data,
  };
  state.notifications.push(row);
  ctx.realtime().toUser(accountId, "notification:new", notificationView(row));
  return row;
}

/** The merchant account behind a station, if any. */
export function stationOwnerId(state: State, stationId: string): string | undefined {
  for (const a of state.accounts.values()) if (a.role === "merchant" && a.stationId === stationId) return a.id;
  return undefined;
}

export function notifyStation(ctx: Ctx, stationId: string, type: string, title: string, message: string, data: Json = {}): void {
  const owner = stationOwnerId(ctx.state(), stationId);
  if (owner) notifyAccount(ctx, owner, type, title, message, { station_id: stationId, ...data });
}

export function notificationView(row: NotificationRow): Json {
  const { account_id: _owner, ...rest } = row;
  // a sender that writes its details as text sends no `data` map at all
  if (row.metadata !== undefined && Object.keys(row.data).length === 0) delete (rest as Partial<NotificationRow>).data;
  // the customer's inbox reads the text as "body", the others as "message"
  return { ...rest, body: row.message, read: row.is_read };
}
