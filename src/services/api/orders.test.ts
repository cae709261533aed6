import { describe, expect, it, vi } from "vitest";
import { DataSyncEvent } from "../sync_service";
import * as O from "./orders";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";

const rec = recordRequests();

const T = "tok";

const rows: RequestRow[] = [
  ["getUserCart", () => O.getUserCart(T), { method: "GET", path: "/users/me/cart", keys: "none" }],
  ["getCart is the same request", () => O.getCart(T), { method: "GET", path: "/users/me/cart", keys: "none" }],
  ["addToCart sends the map as given", () => O.addToCart({ product_id: "p-1", quantity: 2 }, T), { method: "POST", path: "/users/me/cart", body: { product_id: "p-1", quantity: 2 } }],
  ["updateCartItemQuantity", () => O.updateCartItemQuantity("ci-1", 3, T), { method: "PATCH", path: "/users/me/cart/ci-1", body: { quantity: 3 } }],
  ["removeFromCart", () => O.removeFromCart("ci-1", T), { method: "DELETE", path: "/users/me/cart/ci-1", keys: "none" }],
  ["getDeliveryFee without a distance has no query", () => O.getDeliveryFee(T), { method: "GET", path: "/orders/delivery-fee" }],
  ["getDeliveryFee writes a whole distance with .0", () => O.getDeliveryFee(T, { distKm: 3 }), { method: "GET", path: "/orders/delivery-fee?dist_km=3.0" }],
  ["getDeliveryFee keeps a decimal distance", () => O.getDeliveryFee(T, { distKm: 2.75 }), { method: "GET", path: "/orders/delivery-fee?dist_km=2.75" }],
  ["placeOrder sends the map as given", () => O.placeOrder({ station_id: "st-1", items: [] }, T), { method: "POST", path: "/users/me/orders", body: { station_id: "st-1", items: [] } }],
  ["getUserOrders", () => O.getUserOrders(T), { method: "GET", path: "/users/me/orders" }],
  ["getOrderDetail", () => O.getOrderDetail("o-1", T), { method: "GET", path: "/orders/o-1" }],
  ["cancelOrder sends the reason under both keys", () => O.cancelOrder("o-1", "Changed my mind", T), { method: "PATCH", path: "/orders/o-1/cancel", body: { cancel_reason: "Changed my mind", reason: "Changed my mind" } }],
  ["rateDelivery with a blank comment sends only the score", () => O.rateDelivery({ orderId: "o-1", score: 5, comment: "   ", token: T }), { method: "POST", path: "/orders/o-1/rate-delivery", body: { rider_score: 5 } }],
  ["rateDelivery trims the comment", () => O.rateDelivery({ orderId: "o-1", score: 4, comment: " Quick ", token: T }), { method: "POST", path: "/orders/o-1/rate-delivery", body: { rider_score: 4, comment: "Quick" } }],
  ["reportRider drops blank details", () => O.reportRider({ details: "  ", reason: "Rude", riderId: "r-1", token: T }), { method: "POST", path: "/riders/r-1/reports", body: { reason: "Rude" } }],
  ["reportRider trims details", () => O.reportRider({ details: " late ", reason: "Late", riderId: "r-1", token: T }), { method: "POST", path: "/riders/r-1/reports", body: { reason: "Late", details: "late" } }],
  ["updateOrderStatus is the desk's acceptance", () => O.updateOrderStatus("o-1", T), { method: "PATCH", path: "/stations/me/orders/o-1", body: { status: "preparing" } }],
  ["stationRejectOrder", () => O.stationRejectOrder("o-1", "Out of stock", T), { method: "POST", path: "/stations/me/orders/o-1/reject", body: { reason: "Out of stock" } }],
  ["stationCancelOrder", () => O.stationCancelOrder("o-1", "Closing", T), { method: "POST", path: "/stations/me/orders/o-1/cancel", body: { reason: "Closing" } }],
  ["approveOrderCancellation", () => O.approveOrderCancellation("o-1", T), { method: "PATCH", path: "/orders/o-1/cancellation/approve", body: {} }],
  ["rejectOrderCancellation", () => O.rejectOrderCancellation("o-1", T), { method: "PATCH", path: "/orders/o-1/cancellation/reject", body: {} }],
  ["deleteStationOrder raises nothing", () => O.deleteStationOrder("o-1", T), { method: "DELETE", path: "/orders/o-1", keys: "none" }],
  ["findBestRiderForOrder with nobody excluded", () => O.findBestRiderForOrder([], "o-1", T), { method: "POST", path: "/stations/me/orders/o-1/find-rider", body: { excluded_rider_ids: [] } }],
  ["findBestRiderForOrder with exclusions", () => O.findBestRiderForOrder(["r-1", "r-2"], "o-1", T), { method: "POST", path: "/stations/me/orders/o-1/find-rider", body: { excluded_rider_ids: ["r-1", "r-2"] } }],
  ["assignRiderToOrder", () => O.assignRiderToOrder("o-1", "r-1", T), { method: "POST", path: "/stations/me/orders/o-1/assign-rider", body: { rider_id: "r-1" } }],
  ["an order id stays one path segment", () => O.getOrderDetail("../users/me", T), { method: "GET", path: "/orders/..%2Fusers%2Fme" }],
  ["a cart item id cannot reach the cart itself", () => O.removeFromCart("x/../../cart", T), { method: "DELETE", path: "/users/me/cart/x%2F..%2F..%2Fcart" }],
];

describe("order and order-desk requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });

  it.each([
    ["a working own route is enough", [] as string[], ["/stations/me/orders"]],
    ["a failing own route falls back to the station's path", ["/stations/me/orders"], ["/stations/me/orders", "/stations/st-1/orders"]],
  ])("getStationOrders: %s", async (_name, failing, expected) => {
    rec.answerFor((path) => (failing.includes(path) ? [404, { success: false, message: "no" }] : undefined));
    await O.getStationOrders("st-1", T);
    expect(rec.sent.map((r) => r.path)).toEqual(expected);
  });

  // the desk's writes and the placement leave their change events to their write hooks
  it.each<[string, () => Promise<unknown>, DataSyncEvent[]]>([
    ["placeOrder", () => O.placeOrder({ station_id: "st-1" }, T), []],
    ["updateOrderStatus", () => O.updateOrderStatus("o-1", T), []],
    ["stationRejectOrder", () => O.stationRejectOrder("o-1", "x", T), []],
    ["stationCancelOrder", () => O.stationCancelOrder("o-1", "x", T), []],
    ["approveOrderCancellation", () => O.approveOrderCancellation("o-1", T), []],
    ["cancelOrder", () => O.cancelOrder("o-1", "x", T), []],
    ["assignRiderToOrder", () => O.assignRiderToOrder("o-1", "r-1", T), []],
  ])("%s carries a key, the same on a resend after a lost reply", async (_name, run, events) => {
    const recording = globalThis.fetch;
    // sent and recorded, and no reply comes back
    vi.stubGlobal("fetch", (input: string, init?: RequestInit) => recording(input, init).then(() => Promise.reject(new TypeError("Failed to fetch"))));
    const lost = (await run()) as { outcomeUnknown?: boolean };
    expect(lost.outcomeUnknown).toBe(true);
    expect(rec.events).toEqual(events);
    vi.stubGlobal("fetch", recording);
    await run();
    await run();
    const keys = rec.sent.map((r) => r.headers["Idempotency-Key"]);
    expect(keys[0]).toMatch(/\S{16,}/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("a dot id is refused before anything is sent", async () => {
    expect(await O.getOrderDetail("..", T)).toMatchObject({ success: false });
    expect(rec.sent).toEqual([]);
  });
});
