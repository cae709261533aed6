import { describe, expect, it, vi } from "vitest";
import * as E from "./errands";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";

const rec = recordRequests();

const T = "tok";
const P = "/pabili/order/e-1";

// checkRow also proves that none of these raises a change event.
const rows: RequestRow[] = [
  ["getCustomerPabiliOrders", () => E.getCustomerPabiliOrders(T), { method: "GET", path: "/pabili/customer", keys: "none" }],
  ["getPabiliDeliveryFee sends all five in order, dist_km last", () => E.getPabiliDeliveryFee({ token: T, customerLat: 10.7, customerLng: 122.5, distKm: 3, storeLat: 10.72, storeLng: 122 }), { method: "GET", path: "/pabili/estimate-fee?customer_lat=10.7&customer_lng=122.5&store_lat=10.72&store_lng=122.0&dist_km=3.0" }],
  ["getPabiliStorePresets with a blank city has no query", () => E.getPabiliStorePresets("   ", T), { method: "GET", path: "/pabili/store-presets" }],
  ["getPabiliStorePresets encodes the trimmed city", () => E.getPabiliStorePresets(" San Pablo ", T), { method: "GET", path: "/pabili/store-presets?city=San%20Pablo" }],
  ["createPabiliOrder sends the map as given", () => E.createPabiliOrder({ items_text: "eggs" }, T), { method: "POST", path: "/pabili/order", body: { items_text: "eggs" } }],
  ["getPabiliOrderDetails", () => E.getPabiliOrderDetails("e-1", T), { method: "GET", path: P }],
  ["findPabiliCandidates without a store position", () => E.findPabiliCandidates({ excludedRiderIds: [], storeLat: null, storeLng: null, token: T, customerLat: 10.7, customerLng: 122.5 }), { method: "POST", path: "/pabili/dispatch/candidates", body: { customer_lat: 10.7, customer_lng: 122.5, store_lat: null, store_lng: null, excluded_rider_ids: [] } }],
  ["findPabiliCandidates with exclusions", () => E.findPabiliCandidates({ excludedRiderIds: ["r-1"], storeLat: 10.72, storeLng: 122.56, token: T, customerLat: 10.7, customerLng: 122.5 }), { method: "POST", path: "/pabili/dispatch/candidates", keys: ["customer_lat", "customer_lng", "store_lat", "store_lng", "excluded_rider_ids"] }],
  ["reassignPabiliRider", () => E.reassignPabiliRider("e-1", "r-2", T), { method: "PATCH", path: `${P}/reassign-rider`, body: { rider_id: "r-2" } }],
  ["customerCancelPabiliOrder", () => E.customerCancelPabiliOrder("e-1", T), { method: "PATCH", path: `${P}/customer-cancel`, body: {} }],
  ["ratePabiliDelivery drops a blank comment", () => E.ratePabiliDelivery({ errandId: "e-1", score: 5, comment: " ", token: T }), { method: "POST", path: `${P}/rate-delivery`, body: { rider_score: 5 } }],
  ["deletePabiliOrder", () => E.deletePabiliOrder("e-1", T), { method: "DELETE", path: P, keys: "none" }],
  ["getRiderPabiliRequests", () => E.getRiderPabiliRequests(T), { method: "GET", path: "/pabili/rider/requests" }],
  ["getRiderActivePabiliOrders", () => E.getRiderActivePabiliOrders(T), { method: "GET", path: "/pabili/rider/active" }],
  ["getRiderPabiliHistory", () => E.getRiderPabiliHistory(T), { method: "GET", path: "/pabili/rider/history" }],
  ["acceptPabiliOrder", () => E.acceptPabiliOrder("e-1", T), { method: "PATCH", path: `${P}/accept`, body: {} }],
  ["rejectPabiliOrder", () => E.rejectPabiliOrder("e-1", T), { method: "PATCH", path: `${P}/reject`, body: {} }],
  ["uploadPabiliReceipt", () => E.uploadPabiliReceipt({ errandId: "e-1", receiptUrl: "/uploads/r.jpg", token: T, itemTotalCost: 250.5, itemsWeightKg: 2 }), { method: "PATCH", path: `${P}/receipt`, body: { receipt_url: "/uploads/r.jpg", item_total_cost: 250.5, items_weight_kg: 2 } }],
  ["uploadPabiliProofItems", () => E.uploadPabiliProofItems("e-1", "/uploads/p.jpg", T), { method: "PATCH", path: `${P}/items-proof`, body: { proof_items_url: "/uploads/p.jpg" } }],
  ["markPabiliDelivering", () => E.markPabiliDelivering("e-1", T), { method: "PATCH", path: `${P}/deliver`, body: {} }],
  ["completePabiliOrder", () => E.completePabiliOrder("e-1", T), { method: "PATCH", path: `${P}/complete`, body: {} }],
  ["riderCancelPabiliOrder", () => E.riderCancelPabiliOrder("e-1", "Store closed", T), { method: "PATCH", path: `${P}/rider-cancel`, body: { reason: "Store closed" } }],
  ["an errand id stays one path segment", () => E.completePabiliOrder("e-1/../../e-2", T), { method: "PATCH", path: "/pabili/order/e-1%2F..%2F..%2Fe-2/complete" }],
];

describe("errand requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });
});

describe("errand writes that move credits", () => {
  it.each<[string, () => Promise<unknown>]>([
    ["acceptPabiliOrder", () => E.acceptPabiliOrder("e-1", T)],
    ["riderCancelPabiliOrder", () => E.riderCancelPabiliOrder("e-1", "Store closed", T)],
    ["customerCancelPabiliOrder", () => E.customerCancelPabiliOrder("e-1", T)],
  ])("%s carries a key, the same on a resend after a lost reply", async (_name, run) => {
    const recording = globalThis.fetch;
    // sent and recorded, and no reply comes back
    vi.stubGlobal("fetch", (input: string, init?: RequestInit) => recording(input, init).then(() => Promise.reject(new TypeError("Failed to fetch"))));
    const lost = (await run()) as { outcomeUnknown?: boolean };
    expect(lost.outcomeUnknown).toBe(true);
    vi.stubGlobal("fetch", recording);
    await run();
    await run();
    const keys = rec.sent.map((r) => r.headers["Idempotency-Key"]);
    expect(keys[0]).toMatch(/\S{16,}/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
