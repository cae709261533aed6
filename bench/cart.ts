// The cart of a busy customer (200 lines across 10 stores): reading the reply,
// pricing every line against its store, grouping, the selection after a load,
// the bar's total and the delivery fee of the whole selection.
// Goal: one pass stays well under a 16 ms frame.
import { performance } from "node:perf_hooks";
import { decodeAddress } from "../src/domain/address";
import { cartLinesWeight, decodeCartLines, groupCartLines } from "../src/domain/cart_line";
import { computeDeliveryFee, FEE_DEFAULTS } from "../src/utils/delivery_fee";
import { decodeStore } from "../src/domain/store";
import { pricedLine, selectedTotal, selectionAfterLoad } from "../src/screens/customer/utils/cart_rules";

/**
 * Two hundred lines are dealt round ten stores by index, twenty to a store, each line carrying its
 * whole store as a nested record.
 */
function reply() {
  // A day ahead, so the store discounts do not run out while the benchmark is running.
  const until = new Date(Date.now() + 86_400_000).toISOString();
  const stores = Array.from({ length: 10 }, (_, s) => ({
    id: `st-${s}`,
    business_name: `Store ${s}`,
    status: "active",
    is_open: true,
    order_scope: "city",
    city: "Iloilo City",
    opening_time: "00:00",
    closing_time: "23:59",
    discount_percentage: s % 3 === 0 ? 10 : 0,
    discount_type: s % 2 === 0 ? "items" : "storewide",
    discount_until: until,
    discounted_product_ids: Array.from({ length: 10 }, (_, i) => `p-${s}-${i}`),
  }));
  const lines = Array.from({ length: 200 }, (_, i) => {
    const s = i % 10;
    return { id: `ci-${i}`, product_id: `p-${s}-${i % 20}`, quantity: 1 + (i % 4), price: 20 + i, stock: 50, weight_kg: 0.5, station_id: `st-${s}`, station_name: `Store ${s}`, station: stores[s], ...(i % 7 === 0 ? { discount_percentage: 5 } : {}) };
  });
  return { success: true, data: { data: lines } };
}

export function benchCart(): { perPassMs: number; runs: number } {
  // Built once, outside the clock; each pass decodes this same object again.
  const given = reply();
  const address = decodeAddress({ city: "Iloilo City", is_default: true });
  const pass = () => {
    const raw = decodeCartLines(given.data);
    // A store is decoded once per line, not once per store, and the last copy stays under its id.
    const stores = new Map(raw.map((l) => [l.stationId, decodeStore(l.station ?? {})]));
    // One instant for pricing, selection and total, so they cannot disagree about a discount or
    // opening hour.
    const now = new Date();
    const lines = raw.map((l) => pricedLine(l, stores, now));
    const groups = groupCartLines(lines);
    const { selected } = selectionAfterLoad(new Set(), new Set(), lines, { stores, address, now });
    selectedTotal(lines, selected, stores, now);
    // Distances grow by group: the first is 1 km, a tenth would be 7.3 km.
    computeDeliveryFee({
      stores: groups.map((g, i) => ({ key: g.stationId, distanceKm: 1 + i * 0.7, weightKg: cartLinesWeight(g.lines), twoWay: i === 0 })),
      settings: FEE_DEFAULTS,
      peakFee: 0,
      twoWayFactor: true,
    });
  };
  // An untimed pass first, so one-time warm-up work stays out of the average.
  pass();
  const runs = 200;
  const started = performance.now();
  for (let i = 0; i < runs; i++) pass();
  return { perPassMs: (performance.now() - started) / runs, runs };
}

export function printCart(r: { perPassMs: number; runs: number }): void {
  console.log(`${"cart load, price, group and fee (200 lines, 10 stores)".padEnd(48)} ${`${r.perPassMs.toFixed(2)} ms`.padStart(12)} per pass (${r.runs} runs)`);
}
