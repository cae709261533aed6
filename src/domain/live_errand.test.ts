/*
 * Raw errand records go through decodeLiveErrand, and the results are compared with what the live
 * map shows: title, status line, rider steps, money summary and fee label. The records hold just
 * the keys a case needs, so the defaults for missing values are tested along with the view
 * functions.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { decodeLiveErrand, errandActionArea, errandStatusLine, errandTitle, feeLabel, moneySummary } from "./live_errand";

const errand = (raw: JsonMap) => decodeLiveErrand(raw);

describe("the errand map's title and status line", () => {
  // The first id is longer than 8 characters, so it is cut to "pb-7781-", hyphen included, and
  // upper-cased; "ab12" is short enough to keep its own case.
  it.each<[unknown, string]>([
    ["pb-7781-xq-02", "#PB-7781- · Pabili"],
    ["ab12", "#ab12 · Pabili"],
    [undefined, "# · Pabili"],
  ])("id %j is titled %s", (id, title) => {
    expect(errandTitle(errand({ id }))).toBe(title);
  });

  // Decoding trims and lower-cases the status but leaves separators alone, so "in-transit" misses
  // the "in_transit" branch and gets the generic "Order ..." text.
  it.each<[unknown, string, boolean]>([
    [" Accepted ", "Heading to store", false],
    ["in_transit", "In transit to customer", true],
    ["in-transit", "Order in-transit", false],
    [undefined, "Order pending", false],
    ["completed", "Order completed", false],
  ])("status %j reads %s", (status, text, inTransit) => {
    expect(errandStatusLine(errand({ status }))).toEqual({ text, inTransit });
  });

  it.each<[unknown, "buying" | "delivering" | "none"]>([
    ["accepted", "buying"],
    ["in_transit", "delivering"],
    ["in-transit", "none"],
    ["canceled", "none"],
    [undefined, "none"],
  ])("status %j gives the rider's %s steps", (status, area) => {
    expect(errandActionArea(errand({ status }))).toBe(area);
  });
});

describe("the money summary", () => {
  // Fees are the delivery fee plus the weight fee, 49 + 11 = 60. A total above 0 switches the
  // headline, and unreadable amounts count as 0, so "abc" stays on the estimate.
  it.each<[string, JsonMap, { headline: string; subline: string }]>([
    ["before the receipt", { total_cost: 0, delivery_fee: 49 }, { headline: "Est. delivery fee ₱49.00", subline: "Cash on delivery" }],
    ["priced, amounts as text", { total_cost: "610.5", delivery_fee: 49, weight_fee: 11, item_total_cost: "550.5" }, { headline: "Total ₱610.50", subline: "Cash on delivery · Fees ₱60.00" }],
    ["nothing known", {}, { headline: "Est. delivery fee ₱0.00", subline: "Cash on delivery" }],
    ["an amount that is no number", { total_cost: "abc", delivery_fee: "x" }, { headline: "Est. delivery fee ₱0.00", subline: "Cash on delivery" }],
  ])("%s", (_name, raw, summary) => {
    expect(moneySummary(errand(raw))).toEqual(summary);
  });

  it.each<[unknown, string]>([
    [1.46, "Delivery fee (1.5kg)"],
    ["2", "Delivery fee (2.0kg)"],
    [0, "Delivery fee (standard)"],
    [undefined, "Delivery fee (standard)"],
  ])("a weight of %j labels the fee %s", (kg, label) => {
    expect(feeLabel(errand({ items_weight_kg: kg }))).toBe(label);
  });
});

describe("the errand's people and goods", () => {
  it("reads its chains with their defaults", () => {
    expect(errand({})).toMatchObject({ customerName: "Customer", riderName: "Assigned Rider", storeName: "Store", storeAddress: "", dropOff: "Customer Address", customerPhone: "", note: "", proofUrl: null, receiptUrl: null, items: [] });
    // The items "x" (not a map) and {} (no name) both become "Item", so the list keeps its length.
    // An empty proof_items_url stays "", distinct from the null of an absent key.
    expect(
      errand({ users: { name: "Ana", phone: " 0917 " }, riders: { full_name: "Rico", avatar_url: "/uploads/r.png" }, special_instructions: "  Fresh bread ", proof_items_url: "", items: [{ name: "Pandesal" }, "x", {}] }),
    ).toMatchObject({ customerName: "Ana", customerPhone: "0917", riderName: "Rico", riderPhoto: "/uploads/r.png", note: "Fresh bread", proofUrl: "", items: ["Pandesal", "Item", "Item"] });
  });
});
