/*
 * Checks how socket payloads are matched to a followed delivery and how their position, order id
 * and status are read. The ownership table sets a payload against the page's order and dispatch
 * ids; the reader tests pin rejected pairs and key order.
 */
import { describe, expect, it } from "vitest";
import { isOwnRiderPosition, positionOf, positionOrderId, updateOrderId, updateStatus } from "./tracking_payloads";

describe("isOwnRiderPosition", () => {
  // In the last row both order ids are empty, and equal empty texts must not count as a match;
  // "d2" then fits neither room, so the result is false.
  it.each([
    ["its order id", { orderId: "o1", dispatchId: "d9" }, "o1", "d1", true],
    ["its order id as a number", { order_id: 7 }, "7", null, true],
    ["its dispatch id", { dispatchId: "d1" }, "o1", "d1", true],
    ["the order's room when there is no dispatch", { dispatchId: "o1" }, "o1", null, true],
    ["no ids at all", { lat: 1, lng: 2 }, "o1", "d1", true],
    ["another order and dispatch", { orderId: "o2", dispatchId: "d2" }, "o1", "d1", false],
    ["another order, no dispatch", { orderId: "o2" }, "o1", "d1", false],
    ["an empty id names nothing", { orderId: "", dispatchId: "d2" }, "", null, false],
  ])("%s", (_what, payload, orderId, dispatchId, own) => {
    expect(isOwnRiderPosition(payload, orderId, dispatchId)).toBe(own);
  });
});

describe("payload readers", () => {
  it.each([
    [{ lat: 10.7, lng: "122.5" }, { lat: 10.7, lng: 122.5 }],
    [{ lat: 0, lng: 122.5 }, { lat: 0, lng: 122.5 }],
    [{ lat: "0", lng: 0 }, null],
    [{ lat: "ten", lng: 122.5 }, null],
    [{ lat: 10.7 }, null],
    ["10.7,122.5", null],
  ])("positionOf(%j)", (payload, p) => {
    expect(positionOf(payload)).toEqual(p);
  });

  it("reads an update's order id down its chain and its status trimmed in lower case", () => {
    // The two order id readers try their keys in opposite order: updates start with `order_id`,
    // where null falls through to `orderId` 5, and positions start with `orderId`.
    expect([updateOrderId({ order_id: null, orderId: 5, id: "x" }), updateOrderId({ id: "x" }), updateOrderId(null)]).toEqual(["5", "x", ""]);
    expect([updateStatus({ status: " In_Transit " }), updateStatus({})]).toEqual(["in_transit", ""]);
    expect([positionOrderId({ orderId: 42, order_id: "x" }), positionOrderId({ order_id: "x" })]).toEqual(["42", "x"]);
  });
});
