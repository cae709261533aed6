/*
 * Fixes what customers see of an order: the status model, the card formats for amounts, dates and
 * ids, and the product opened from an ordered item. Each case feeds literals to a function and
 * compares the result, with nothing shared between tests. Values arrive as numbers, text or
 * nothing, so many rows pin the fallback for unreadable input.
 */
import { describe, expect, it } from "vitest";
import {
  formatAmount,
  formatOrderDate,
  getStepIndex,
  isCompletedStatus,
  isProcessingStatus,
  itemName,
  mulAmounts,
  orderMoney,
  productForItem,
  shortOrderId,
  statusColor,
  statusIcon,
  statusLabel,
} from "./customer_order";

describe("the status model", () => {
  // Completed here means the order is over, not that it arrived: cancelled and rejected are
  // completed yet sit at step 0. An unknown word such as "on_hold" is neither processing nor
  // completed and gets the neutral look. Letter case does not affect the step or colour, but the
  // label of "DELIVERED" keeps its capitals.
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
});

describe("card formats", () => {
  // Whole amounts show no decimals and others show two. 99.999 reads "100.00" and not "100", so
  // rounding up to a whole figure does not drop the decimals. Text that is no number is shown as
  // it came.
  it.each([
    [150, "150"],
    ["150.5", "150.50"],
    [99.999, "100.00"],
    ["free", "free"],
    [null, ""],
  ])("amount %s reads %s", (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // Manila is eight hours ahead of UTC, so 06:07Z reads 14:07. The second row is still 24 December
  // in UTC, which catches formatting in the wrong zone.
  it.each([
    ["2025-03-05T06:07:00Z", "Mar 5, 2025  14:07"],
    ["2025-12-25T00:05:00+08:00", "Dec 25, 2025  00:05"],
    ["yesterday", ""],
    [undefined, ""],
  ])("date %s reads %s in Manila", (value, text) => {
    expect(formatOrderDate(value)).toBe(text);
  });

  // Ids are cut to eight characters, prefix included, and upper-cased; a shorter id stays whole.
  it.each([
    ["o-1234567890ab", "O-123456"],
    ["abcd1234", "ABCD1234"],
    ["o-7", "O-7"],
  ])("order id %s shows as %s", (id, short) => {
    expect(shortOrderId(id)).toBe(short);
  });

  // The subtotal is derived only when neither `subtotal` nor `base_price` is sent: 250 − 50 = 200.
  // An unreadable total counts as 0 and the fee is still taken off, so the result may be negative.
  it.each([
    ["the subtotal from total less fee", { total_amount: 250, delivery_fee: 50 }, 200],
    ["the sent subtotal wins", { total_amount: 250, delivery_fee: 50, subtotal: 190 }, 190],
    ["base_price next", { total: "250", delivery_fee: "50", base_price: 180 }, 180],
    ["an unreadable total counts 0", { total_amount: "n/a", delivery_fee: 50 }, -50],
  ])("%s", (_name, order, subtotal) => {
    expect(orderMoney(order).subtotal).toBe(subtotal);
  });

  // The nested product's name wins over the name stored on the item, and "Item" is the last
  // resort.
  it.each([
    ["the product's name first", { product: { name: "Eggs" }, product_name: "Old" }, "Eggs"],
    ["the item's own name", { product_name: "Rice" }, "Rice"],
    ["a refill's name", { refill: { name: "Slim 5 gal" } }, "Slim 5 gal"],
    ["nothing", {}, "Item"],
  ])("item name: %s", (_name, item, name) => {
    expect(itemName(item)).toBe(name);
  });

  // Numeric text multiplies like a number, 45.5 × 2 = 91, and an unreadable factor gives 0 instead
  // of NaN.
  it("multiplies text and numbers, 0 when either is no number", () => {
    expect([mulAmounts("45.5", "2"), mulAmounts("x", 2), mulAmounts(null, 1)]).toEqual([91, 0, 0]);
  });
});

describe("productForItem", () => {
  it("opens an item bought at 80 whose product lists 100 as a 20 % discount, with its store", () => {
    const order = { station_id: "st-1", station: { id: "st-1", business_name: "Lina's", logo_url: "/l.png" } };
    // The discount is worked out from the two prices: (100 − 80) / 100 = 20 %. The product sits
    // under `products` here and under `product` in the next test, so both keys must be understood.
    const product = productForItem({ product_id: "p-3", unit_price: 80, products: { id: "p-3", name: "Noodles", price: 100, image_url: "/p.svg" } }, order);
    expect(product).toMatchObject({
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
    const product = productForItem({ product_id: "p-3", unit_price: 100, product: { price: 100 } }, { station_id: "st-1" });
    // The key itself must be missing; one present with an undefined value would fail this check.
    expect(product).not.toHaveProperty("original_price");
    expect(product.price).toBe(100);
  });
});
