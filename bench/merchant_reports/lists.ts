// 5,000 orders over the past 40 days and 500 products, as a busy store's lists would come.
import { type Order, decodeOrder } from "../../src/domain/order";
import { type Product, decodeProduct } from "../../src/domain/product";
import type { JsonMap } from "../../src/utils/lenient";

const HOUR = 3_600_000;
/**
 * Picked by i % 6, so half the orders are delivered and one in six each is completed, cancelled or
 * pending.
 */
const STATUSES = ["delivered", "delivered", "delivered", "completed", "cancelled", "pending"];

/** The two lists as their replies carry them, before any decoding. */
export function rawReportLists(round: number): { orders: JsonMap[]; products: JsonMap[] } {
  // Read once, so every order's age counts back from the same instant.
  const now = Date.now();
  const products = Array.from({ length: 500 }, (_, i) => ({ id: `p-${i}`, name: `Product ${i}`, price: 20 + (i % 50) * 5, is_available: i % 10 !== 0, category: `Category ${i % 12}`, sold_count: (i * 7) % 300 }));
  // The step of 7919 shares no factor with the 960 hours of 40 days, so any 960 orders in a row
  // land on 960 different hours, out of date order: order 1 falls 239 hours and 1 minute back. The
  // second item has its quantity as text and no price.
  const orders = Array.from({ length: 5000 }, (_, i) =>
    ({
      id: `o-${round}-${i}`,
      status: STATUSES[i % STATUSES.length],
      user_id: `u-${i % 900}`,
      total_amount: 100 + (i % 400),
      created_at: new Date(now - ((i * 7919) % (40 * 24)) * HOUR - (i % 60) * 60_000).toISOString(),
      order_items: [
        { product_id: `p-${i % 500}`, quantity: 1 + (i % 4), price: 20 + (i % 50) },
        { product_id: `p-${(i * 13) % 500}`, quantity: "2" },
      ],
    }),
  );
  return { orders, products };
}

/**
 * The round goes only into the order ids; product ids are the same in each round.
 */
export function reportLists(round: number): { orders: Order[]; products: Product[] } {
  const raw = rawReportLists(round);
  return { orders: raw.orders.map(decodeOrder), products: raw.products.map(decodeProduct) };
}
