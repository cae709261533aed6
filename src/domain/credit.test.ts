import { describe, expect, it } from "vitest";
import {
  creditTransactionView,
  decodeCreditPackage,
  decodeCreditPackages,
  decodeCreditTransaction,
  decodeCreditTransactions,
} from "./credit";

describe("decodeCreditPackage", () => {
  it.each([
    ["numbers", { id: 3, credits: 100, price_php: 99.5 }, { id: "3", credits: 100, pricePhp: 99.5 }],
    ["numbers as text, the other price key", { id: "pk-1", credits: "250", price: "199.00" }, { id: "pk-1", credits: 250, pricePhp: 199 }],
    ["a fractional credit count is cut off", { credits: 12.9 }, { credits: 12 }],
    ["price_php wins over price", { price_php: 10, price: 20 }, { pricePhp: 10 }],
    ["absent values", {}, { id: "", credits: 0, pricePhp: 0 }],
    ["no number in the text", { credits: "lots", price: "12abc" }, { credits: 0, pricePhp: 0 }],
  ])("%s", (_what, raw, fields) => {
    expect(decodeCreditPackage(raw)).toMatchObject(fields);
  });

  it("keeps the record as sent and takes maps only from a list", () => {
    const raw = { id: 1, credits: 5 };
    expect(decodeCreditPackage(raw).raw).toBe(raw);
    expect(decodeCreditPackages([raw, "x", null, { id: 2 }]).map((p) => p.id)).toEqual(["1", "2"]);
    expect(decodeCreditPackages({ data: [raw] }).map((p) => p.id)).toEqual(["1"]);
    expect(decodeCreditPackages(null)).toEqual([]);
  });
});

describe("decodeCreditTransaction", () => {
  it.each([
    ["a purchase by default", {}, { kind: "purchase", amount: 0, status: "paid", statusClass: "done", balanceAfterText: null, packageName: null }],
    ["the type in any case", { type: "DEDUCTION" }, { kind: "deduction", status: "completed" }],
    ["a negative number makes a deduction", { amount: -5 }, { kind: "deduction", amount: -5 }],
    ["a negative amount as text does not", { amount: "-5" }, { kind: "purchase", amount: -5 }],
    ["credits, then credit_amount, stand in for amount", { credits: "20" }, { amount: 20 }],
    ["credit_amount last", { credit_amount: 7 }, { amount: 7 }],
    ["an unreadable amount is 0", { amount: "five" }, { amount: 0 }],
    ["new_balance stands in for balance_after, as written", { new_balance: 50.5 }, { balanceAfterText: "50.5" }],
    ["balance_after as text", { balance_after: "0" }, { balanceAfterText: "0" }],
    ["status in any case", { status: "PENDING" }, { status: "pending", statusClass: "pending" }],
    ["success is done", { status: "Success" }, { statusClass: "done" }],
    ["another word is failed", { status: "expired" }, { status: "expired", statusClass: "failed" }],
    ["ids and references as text", { id: 42, reference_id: "R-1", order_id: "o-9" }, { id: "42", referenceId: "R-1", orderId: "o-9" }],
    ["ref_id stands in for reference_id", { ref_id: "R-2" }, { referenceId: "R-2" }],
    ["a time", { created_at: "2026-03-01T08:00:00Z" }, { createdAt: new Date("2026-03-01T08:00:00Z") }],
  ])("%s", (_what, raw, fields) => {
    expect(decodeCreditTransaction(raw)).toMatchObject(fields);
  });

  it("reads the rider's list one level deeper too", () => {
    expect(decodeCreditTransactions({ data: [{ id: 1 }, 2] }).map((t) => t.id)).toEqual(["1"]);
  });
});

describe("creditTransactionView", () => {
  const view = (raw: Record<string, unknown>, balance = 10) => creditTransactionView(decodeCreditTransaction(raw), balance, "Order Completed Deduction");

  it.each([
    ["a purchase shows its size with +", { amount: "-120", type: "purchase" }, 10, { magnitude: 120, amountText: "+120" }],
    ["a purchase of nothing", {}, 10, { magnitude: 0, amountText: "+0" }],
    ["a deduction shows its size with -", { type: "deduction", amount: 5, balance_after: 3 }, 10, { magnitude: 5, amountText: "-5" }],
    ["not with an empty balance on the page", { type: "deduction", amount: 5 }, 0, { magnitude: 0, amountText: "0" }],
    ["not when the record's balance is the number 0", { type: "deduction", amount: 5, balance_after: 0 }, 10, { magnitude: 0, amountText: "0" }],
    ["but a 0 written as text still shows", { type: "deduction", amount: 5, balance_after: "0" }, 10, { magnitude: 5, amountText: "-5" }],
    ["new_balance plays no part", { type: "deduction", amount: 5, new_balance: 0 }, 10, { magnitude: 5, amountText: "-5" }],
    ["a deduction of 0", { type: "deduction", amount: 0 }, 10, { magnitude: 0, amountText: "0" }],
  ])("%s", (_what, raw, balance, shown) => {
    expect(view(raw, balance)).toMatchObject(shown);
  });

  it.each([
    ["a deduction's note", { type: "deduction", note: "Order #12" }, "Order #12"],
    ["a deduction without a note", { type: "deduction", note: "" }, "Order Completed Deduction"],
    ["a purchase's package", { package_name: "Starter", note: "n" }, "Starter"],
    ["an empty package name still wins", { package_name: "", note: "n" }, ""],
    ["a purchase's note", { note: "Promo" }, "Promo"],
    ["a purchase with neither", {}, "Credit Top-Up"],
  ])("title: %s", (_what, raw, title) => {
    expect(view(raw).title).toBe(title);
  });
});
