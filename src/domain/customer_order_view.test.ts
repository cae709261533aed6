import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import {
  cancelledText,
  cardStatusOf,
  formatAmount,
  formatSum,
  getStepIndex,
  headerStoreName,
  isCompletedStatus,
  isProcessingStatus,
  listStatusOf,
  orderDateText,
  paymentTagText,
  productForItem,
  sheetStoreName,
  shortOrderId,
  statusColor,
  statusIcon,
  statusLabel,
  watchedOrderDelivered,
} from "./customer_order_view";
import { decodeOrder, decodeOrderItem, decodeOrders, figureOf } from "./order";

describe("the status model", () => {
  it.each([
    // word, processing, completed, step, label, colour, icon
    ["pending", true, false, 0, "Pending", "amber", "clock"],
    ["accepted", true, false, 1, "Accepted", "teal", "sync"],
    ["confirmed", true, false, 1, "Confirmed", "teal", "sync"],
    ["processing", true, false, 2, "Processing", "teal", "sync"],
    ["preparing", true, false, 2, "Preparing", "teal", "sync"],
    ["ready_for_pickup", true, false, 3, "Ready For Pickup", "teal", "sync"],
    ["dispatched", true, false, 3, "Dispatched", "blue", "rider"],
    ["picked_up", true, false, 4, "Picked Up", "blue", "rider"],
    ["in_transit", true, false, 4, "In Transit", "blue", "rider"],
    ["out_for_delivery", true, false, 4, "Out for Delivery", "blue", "rider"],
    ["OUT_FOR_DELIVERY", true, false, 4, "Out for Delivery", "blue", "rider"],
    ["delivered", false, true, 5, "Delivered", "green", "check"],
    ["DELIVERED", false, true, 5, "DELIVERED", "green", "check"],
    ["completed", false, true, 5, "Completed", "green", "check"],
    ["cancelled", false, true, 0, "Cancelled", "red", "cancel"],
    ["rejected", false, true, 0, "Rejected", "red", "cancel"],
    ["on_hold", false, false, 0, "On Hold", "grey", "receipt"],
    ["", false, false, 0, "", "grey", "receipt"],
  ])("%s", (word, processing, completed, step, label, colour, icon) => {
    expect([isProcessingStatus(word), isCompletedStatus(word), getStepIndex(word), statusLabel(word), statusColor(word), statusIcon(word)]).toEqual([
      processing,
      completed,
      step,
      label,
      colour,
      icon,
    ]);
  });

  it.each<[JsonMap, string, string]>([
    [{ status: "Delivered" }, "Delivered", "Delivered"],
    [{}, "", "pending"],
    [{ status: 3 }, "3", "3"],
  ])("the list and card status of %j", (raw, list, card) => {
    const order = decodeOrder(raw);
    expect([listStatusOf(order), cardStatusOf(order)]).toEqual([list, card]);
  });
});

describe("card formats", () => {
  it.each([
    [150, "150"],
    ["150.5", "150.50"],
    [99.999, "100.00"],
    ["free", "free"],
    [null, ""],
  ])("amount %s reads %s", (value, text) => {
    expect(formatAmount(figureOf(value))).toBe(text);
  });

  it.each([
    [200, "200"],
    [91, "91"],
    [12.5, "12.50"],
    [-50, "-50"],
  ])("a worked-out sum %s reads %s", (n, text) => {
    expect(formatSum(n)).toBe(text);
  });

  it.each([
    ["2025-03-05T06:07:00Z", "Mar 5, 2025  14:07"],
    ["2025-12-25T00:05:00+08:00", "Dec 25, 2025  00:05"],
    ["yesterday", ""],
    [undefined, ""],
  ])("date %s reads %s in Manila", (value, text) => {
    expect(orderDateText(decodeOrder({ created_at: value }))).toBe(text);
  });

  it.each([
    ["o-1234567890ab", "O-123456"],
    ["abcd1234", "ABCD1234"],
    ["o-7", "O-7"],
  ])("order id %s shows as %s", (id, short) => {
    expect(shortOrderId(id)).toBe(short);
  });

  it.each<[string, JsonMap, string, string]>([
    ["the station's business name", { station: { business_name: "Lina's", name: "L" }, station_name: "x" }, "Lina's", "Lina's"],
    ["the station's name", { station: { name: "L" } }, "L", "L"],
    ["the order's station name", { station_name: "Flat" }, "Flat", "Flat"],
    ["the header does not look under stations; the sheets do", { stations: { business_name: "Plural" } }, "Station", "Plural"],
    ["the sheets take any business name before a name", { station: { name: "N" }, stations: { business_name: "B" } }, "N", "B"],
    ["nothing", {}, "Station", "Store"],
  ])("store names: %s", (_why, raw, header, sheet) => {
    const order = decodeOrder(raw);
    expect([headerStoreName(order), sheetStoreName(order)]).toEqual([header, sheet]);
  });

  it.each<[JsonMap, string, string]>([
    [{ status: "cancelled", cancel_reason: " Changed my mind " }, "Order Cancelled: Changed my mind", "Cash on Delivery"],
    [{ status: "cancelled", cancel_reason: "  ", cancel_request_reason: "x" }, "Order Cancelled", "Cash on Delivery"],
    [{ payment_method: "GCASH" }, "Order Cancelled", "G-Cash on Delivery"],
  ])("%j: %j, %j", (raw, cancelled, payment) => {
    const order = decodeOrder(raw);
    expect([cancelledText(order), paymentTagText(order)]).toEqual([cancelled, payment]);
  });
});

describe("productForItem", () => {
  it("opens an item bought at 80 whose product lists 100 as a 20 % discount, with its store", () => {
    const order = decodeOrder({ station_id: "st-1", station: { id: "st-1", business_name: "Lina's", logo_url: "/l.png" } });
    const item = decodeOrderItem({ product_id: "p-3", unit_price: 80, products: { id: "p-3", name: "Noodles", price: 100, image_url: "/p.svg" } });
    expect(productForItem(item, order)).toMatchObject({
      id: "p-3",
      name: "Noodles",
      price: 100,
      image_url: "/p.svg",
      station_id: "st-1",
      station: { id: "st-1", business_name: "Lina's", logo_url: "/l.png" },
      original_price: 100,
      discounted_price: 80,
      discount_percentage: 20,
    });
  });

  it("an item paid at its listed price carries no discount keys", () => {
    const product = productForItem(decodeOrderItem({ product_id: "p-3", unit_price: 100, product: { price: 100 } }), decodeOrder({ station_id: "st-1" }));
    expect(product).not.toHaveProperty("original_price");
    expect(product.price).toBe(100);
  });

  it("the store id from the station, and the header's name, when the order has no station_id", () => {
    const product = productForItem(decodeOrderItem({ product_name: "Rice", price: "45" }), decodeOrder({ stations: { id: "st-9", name: "Plural" } }));
    expect(product).toMatchObject({ id: "", name: "Rice", price: 45, station_id: "st-9", station: { id: "st-9", business_name: "Station" } });
  });
});

describe("a watched order", () => {
  const list = (...orders: [string, string][]) => decodeOrders(orders.map(([id, status]) => ({ id, status })));
  it.each<[string, ReturnType<typeof list>, ReturnType<typeof list>, boolean]>([
    ["delivered since", list(["a", "in_transit"]), list(["a", "delivered"]), true],
    ["completed since, in capitals", list(["a", "PREPARING"]), list(["a", "COMPLETED"]), true],
    ["still on its way", list(["a", "in_transit"]), list(["a", "in_transit"]), false],
    ["cancelled is not delivered", list(["a", "pending"]), list(["a", "cancelled"]), false],
    ["already delivered before", list(["a", "delivered"]), list(["a", "delivered"]), false],
    ["gone from the new list", list(["a", "in_transit"]), list(["b", "delivered"]), false],
  ])("%s", (_why, before, after, moved) => {
    expect(watchedOrderDelivered(before, after)).toBe(moved);
  });
});
