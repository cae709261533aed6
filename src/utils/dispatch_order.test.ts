/*
 * Checks the short texts on dispatch cards: order number, rider's cut, item footer, note, status
 * and payment. Each row of the main table names its own reader, so one test body covers functions
 * that return text, booleans or null.
 */
import { describe, expect, it } from "vitest";
import { activeStatusLabel, dispatchNote, isTwoWayOrder, moreItemsText, paymentLabel, requestFooterText, riderCutText, shortOrderNumber } from "./dispatch_order";

/**
 * The footer counts these lines, not their quantities.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ product_name: `P${i}`, quantity: 1 }));

describe("dispatch card texts", () => {
  // Ids longer than eight characters are cut to six and capitalised, while one of exactly eight
  // keeps its case. Amounts are rounded to whole pesos, so 145.5 reads ₱146. Two-way accepts the
  // text "true" but not "yes".
  it.each<[string, Record<string, unknown>, (o: Record<string, unknown>) => unknown, unknown]>([
    ["a 36-character id", { id: "3f2a9c1e-aaaa-bbbb-cccc-1234567890ab" }, shortOrderNumber, "#ORD-3F2A9C"],
    ["an id of eight", { id: "ab12cd34" }, shortOrderNumber, "#ORD-ab12cd34"],
    ["no id", {}, shortOrderNumber, "#ORD-"],
    ["a fee of 37.6", { rider_fee: 37.6 }, riderCutText, "+₱38 cut"],
    ["a fee of 0", { rider_fee: 0 }, riderCutText, null],
    ["a fee that is no number", { rider_fee: "n/a" }, riderCutText, null],
    ["one item", { order_items: items(1), total_amount: 145.5 }, requestFooterText, "1 item • ₱146 total"],
    ["three items under items", { items: items(3), total_amount: "90" }, requestFooterText, "3 items • ₱90 total"],
    ["the default note", { notes: "Delivery requested via TOVEL app" }, dispatchNote, null],
    ["a note of blanks", { notes: "   " }, dispatchNote, null],
    ["a note on the inner order", { order: { notes: " Gate 2 " } }, dispatchNote, "Gate 2"],
    ["two-way as text", { is_two_way: "true" }, isTwoWayOrder, true],
    ["two-way as yes", { is_two_way: "yes" }, isTwoWayOrder, false],
    ["dispatched in capitals with blanks", { status: " DISPATCHED " }, activeStatusLabel, "Dispatched"],
    ["picked up", { status: "picked_up" }, activeStatusLabel, "In transit"],
    ["no status", {}, activeStatusLabel, "In transit"],
    ["GCash on delivery", { payment_method: "GCASH_ON_DELIVERY" }, paymentLabel, "GCash"],
    ["no method", {}, paymentLabel, "Cash on delivery"],
  ])("%s", (_name, order, read, expected) => {
    expect(read(order)).toBe(expected);
  });

  // The plural follows the remainder, not the count: 3 items with 2 shown leave 1, hence "item".
  it.each<[number, number, string | null]>([
    [3, 2, "+1 more item"],
    [5, 2, "+3 more items"],
    [5, 3, "+2 more items"],
    [2, 2, null],
  ])("%i items, %i shown: %j", (count, shown, text) => {
    expect(moreItemsText(count, shown)).toBe(text);
  });
});
