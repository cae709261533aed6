// The merchant home's reload for a busy store (1,000 orders, 500 products):
// applying the six replies, writing the six cache entries, and what the tabs
// derive from them (active orders, store tags, the discount card).
// Goal: one reload stays well under a 16 ms frame. (The screen itself: bench/merchant_home.ts.)
import { performance } from "node:perf_hooks";
import { CacheService, CacheTags } from "../src/services/cache_service";
import { decodeOrder } from "../src/domain/order";
import { activeOrders } from "../src/domain/order_desk";
import { decodeProduct } from "../src/domain/product";
import { storeDiscountOf } from "../src/utils/item_discount";
import { EMPTY_HOME, applyHomeLoad, discountCard, storeHero } from "../src/utils/merchant_home";

/**
 * Orders take these in turn by `i % 7`, so order 7 is pending again. Of 1,000 orders, 142 are
 * cancelled and each other status gets 143.
 */
const STATUSES = ["pending", "preparing", "accepted", "dispatched", "in_transit", "delivered", "cancelled"];

/**
 * The replies keep their raw nesting: products sit one `data` deeper than orders, and the
 * followers count is inside an object.
 */
function replies() {
  // One day ahead, so the discounts do not run out during the benchmark.
  const until = new Date(Date.now() + 86_400_000).toISOString();
  // The amount is text, "100" for the first order, so decoding has to deal with a string.
  const orders = Array.from({ length: 1000 }, (_, i) => ({ id: `ord-${i}-abcdef`, status: STATUSES[i % STATUSES.length], total_amount: String(100 + i), users: { full_name: `Customer ${i}` } }));
  // Every 50th product carries a discount, 10 of the 500. Stock runs from 0 to 8, so some products
  // are sold out.
  const products = Array.from({ length: 500 }, (_, i) => ({ id: `p-${i}`, name: `Product ${i}`, price: 10 + i, stock: i % 9, category: `Cat ${i % 12}`, ...(i % 50 === 0 ? { discount_percentage: 15, discount_until: until } : {}) }));
  // `store_types` is a Postgres array written as text, with one item quoted, while `tags` is a
  // real array, so both forms are covered.
  const record = { id: "st-1", business_name: "Busy Store", store_types: '{water_refill,"ice",grocery}', tags: ["grocery", "snack_bar"], has_discount: false };
  const riders = Array.from({ length: 40 }, (_, i) => ({ id: `ir-${i}`, status: i % 3 === 0 ? "pending" : "Accepted", rider: { full_name: `Rider ${i}` } }));
  return {
    orders: { success: true, data: orders },
    products: { success: true, data: { data: products } },
    subscriptions: { success: true, data: [] },
    profile: { success: true, data: record },
    followers: { success: true, data: { followers_count: 1200 } },
    inhouseRiders: { success: true, data: riders },
  };
}

/**
 * The replies are built once, outside the timed loop, so making them costs the result nothing.
 */
export function benchMerchantReload(): { perReloadMs: number; runs: number } {
  const given = replies();
  const cache = CacheService.instance;
  // Each run starts from `EMPTY_HOME` and not from the last result, so all runs do the same work.
  const reload = () => {
    const home = applyHomeLoad(EMPTY_HOME, given);
    cache.set("station_orders_st-1", home.orders, 300_000, { tags: [CacheTags.orders] });
    cache.set("station_products_st-1", home.products, 600_000, { tags: [CacheTags.products] });
    cache.set("station_subs_st-1", home.subscriptions, 600_000, { tags: [CacheTags.subscriptions] });
    cache.set("station_profile_st-1", home.profile, 900_000, { tags: [CacheTags.station] });
    cache.set("station_followers_st-1", home.followersCount, 300_000, { tags: [CacheTags.station] });
    cache.set("station_inhouse_riders_st-1", home.inhouseRiders, 300_000, { tags: [CacheTags.inhouseRiders] });
    // The results of these three calls are dropped, as only the time they take matters.
    activeOrders(home.orders.map(decodeOrder));
    storeHero(home.profile ?? {});
    discountCard(storeDiscountOf(home.profile ?? {}), home.products.map(decodeProduct));
  };
  // One untimed run first, so first-call costs stay out of the average.
  reload();
  const runs = 200;
  const started = performance.now();
  for (let i = 0; i < runs; i++) reload();
  // The mean over all runs: 500 ms in total would give 2.5 ms per reload.
  return { perReloadMs: (performance.now() - started) / runs, runs };
}

export function printMerchantReload(r: { perReloadMs: number; runs: number }): void {
  console.log(`${"merchant home reload (1,000 orders, 500 products)".padEnd(48)} ${`${r.perReloadMs.toFixed(2)} ms`.padStart(12)} per reload (${r.runs} runs, goal < 16 ms)`);
}
