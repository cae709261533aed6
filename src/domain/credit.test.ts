import { describe, expect, it } from "vitest";
import {
  MAX_REDEEM_CODE_LENGTH,
  decodeCheckoutStart,
  isPaymentConfirmed,
  creditTransactionView,
  decodeRedeemOutcome,
  filterRedeemCode,
  formatHistoryTime,
  formatTransactionTime,
  getCreditPackageImage,
  redeemFailureText,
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
    ["a time", { created_at: "2026-03-01T08:00:00Z" }, { createdAt: new Date("2026-03-01T08:00:00Z"), createdText: "2026-03-01T08:00:00Z", createdTextSent: "2026-03-01T08:00:00Z" }],
    ["a time as a number: the sheet shows its text, the history row nothing", { created_at: 1772352000 }, { createdAt: null, createdText: "1772352000", createdTextSent: null }],
    ["no time", {}, { createdText: null, createdTextSent: null }],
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
    ["a purchase shows its size with +", { amount: "-120", type: "purchase" }, 10, { isDeduction: false, magnitude: 120, amountText: "+120" }],
    ["a purchase of nothing", {}, 10, { isDeduction: false, magnitude: 0, amountText: "+0" }],
    ["a deduction shows its size with -", { type: "deduction", amount: 5, balance_after: 3 }, 10, { isDeduction: true, magnitude: 5, amountText: "-5" }],
    ["also with an empty balance on the page", { type: "deduction", amount: 50 }, 0, { isDeduction: true, magnitude: 50, amountText: "-50" }],
    ["also when the record's balance after is 0", { type: "deduction", amount: -50, balance_after: 0 }, 120, { isDeduction: true, amountText: "-50" }],
    ["a fraction keeps its decimals", { type: "deduction", amount: "12.5" }, 10, { isDeduction: true, amountText: "-12.5" }],
    ["a negative number makes a deduction", { amount: -7 }, 10, { isDeduction: true, amountText: "-7" }],
    ["a deduction of 0", { type: "deduction", amount: 0 }, 10, { isDeduction: true, magnitude: 0, amountText: "0" }],
  ])("%s", (_what, raw, balance, shown) => {
    expect(view(raw, balance)).toMatchObject(shown);
  });

  it.each([
    ["paid", { status: "PAID" }, "paid", "done"],
    ["success", { status: "success" }, "success", "done"],
    ["a deduction without a status", { type: "deduction" }, "completed", "done"],
    ["a purchase without a status", {}, "paid", "done"],
    ["pending", { status: "Pending" }, "pending", "pending"],
    ["expired", { status: "expired" }, "expired", "failed"],
    ["a pending deduction stays a deduction", { type: "deduction", status: "pending" }, "pending", "pending"],
  ])("status: %s", (_what, raw, status, statusClass) => {
    expect(view(raw)).toMatchObject({ status, statusClass });
  });

  it.each([null, "x", 5, [1]])("a record that is no map (%j) reads as the defaults", (raw) => {
    expect(creditTransactionView(decodeCreditTransaction(raw), 10, "D")).toEqual({
      isDeduction: false,
      magnitude: 0,
      amountText: "+0",
      status: "paid",
      statusClass: "done",
      title: "Credit Top-Up",
    });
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

describe("getCreditPackageImage", () => {
  const pkgs = (...credits: (number | null)[]) => credits.map((c, i) => decodeCreditPackage(c === null ? { id: i } : { id: i, credits: c }));
  const tiers = (list: ReturnType<typeof pkgs>) => list.map((p) => Number(/l(\d)\.png$/.exec(getCreditPackageImage(p, list))![1]));

  it.each([
    [[1000, 2000, 3000, 5000, 7500, 10000], [1, 2, 3, 4, 5, 6]],
    [[500, 900], [1, 6]],
    [[100], [1]],
    [[1, 2, 3], [1, 4, 6]],
    [[1, 2, 3, 4], [1, 3, 4, 6]],
    [[1, 2, 3, 4, 5], [1, 2, 4, 5, 6]],
    [[1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 4, 5, 6]],
    [[1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 2, 3, 4, 5, 5, 6]],
    [[300, 300, 1000], [1, 1, 6]],
    [[null, 500], [1, 6]],
  ])("sizes %j get tiers %j", (credits, expected) => {
    expect(tiers(pkgs(...credits))).toEqual(expected);
  });

  it.each([
    [1000, 1],
    [1001, 2],
    [4000, 4],
    [7500, 5],
    [7501, 6],
  ])("a package of %i not on show gets tier %i by the fixed bounds", (credits, tier) => {
    const [alone] = pkgs(credits);
    expect(getCreditPackageImage(alone, pkgs(100, 200))).toBe(`assets/images/vectart_tovel_credits_package_l${tier}.png`);
  });

  it("an empty list gives the first tier", () => {
    expect(getCreditPackageImage(pkgs(9000)[0], [])).toBe("assets/images/vectart_tovel_credits_package_l1.png");
  });
});

describe("package price text", () => {
  it.each([
    [{ price: 25.0 }, "25"],
    [{ price: 25.5 }, "25.5"],
    [{ price: "25.00" }, "25.00"],
    [{ price_php: 99, price: 1 }, "99"],
    [{}, "0"],
  ])("%j shows ₱%s", (raw, text) => {
    expect(decodeCreditPackage(raw).priceText).toBe(text);
  });
});

describe("transaction times", () => {
  it.each([
    ["2025-03-05T15:07:00", "Mar 5, 2025 • 3:07 PM"],
    ["2025-12-31T00:05:00", "Dec 31, 2025 • 12:05 AM"],
    ["2025-01-09T12:00:00", "Jan 9, 2025 • 12:00 PM"],
    ["2025-03-05T07:07:00Z", "Mar 5, 2025 • 3:07 PM"],
    ["yesterday", "yesterday"],
  ])("%s is written %s on the sheet (Manila time)", (raw, text) => {
    expect(formatTransactionTime(raw)).toBe(text);
  });

  it("history rows write the short date", () => {
    expect(formatHistoryTime(new Date(2025, 2, 7, 21, 5))).toBe("3/7/2025 • 9:05 PM");
    expect(formatHistoryTime("2025-03-07T13:05:00Z")).toBe("3/7/2025 • 9:05 PM");
    expect(formatHistoryTime("last week")).toBe("last week");
    expect(formatHistoryTime(null)).toBe("");
  });
});

describe("redeeming", () => {
  it.each([
    ["You already redeemed this code", "You have already redeemed this code"],
    ["Code already redeemed by this account", "You have already redeemed this code"],
    ["This code is no longer active", "This redeem code is no longer active"],
    ["Code inactive", "This redeem code is no longer active"],
    ["Invalid code", "Invalid redeem code"],
    ["Code not found", "Invalid redeem code"],
    ["The code reached its MAXIMUM uses", "This redeem code has reached its maximum redemptions"],
    ["Server busy", "Server busy"],
    ["", "Failed to redeem code"],
    [null, "Failed to redeem code"],
  ])("%j → %s", (message, toast) => {
    expect(redeemFailureText(message)).toBe(toast);
  });

  it.each([
    [{ data: { code: "tovel100", reward_value: 100, new_balance: 250 } }, { code: "tovel100", reward: 100, newBalance: 250 }],
    [{ data: { reward_value: "50.9" } }, { code: null, reward: 50, newBalance: null }],
    [{ data: null, reward_value: 5, new_balance: "12" }, { code: null, reward: 5, newBalance: 12 }],
    [{ data: [] }, { code: null, reward: 0, newBalance: null }],
  ])("reply %j reads as %j", (reply, outcome) => {
    expect(decodeRedeemOutcome(reply)).toEqual(outcome);
  });

  it.each([
    ["ab-12 cd!", "AB12CD"],
    ["ÄBC123", "BC123"],
    ["x".repeat(31), "X".repeat(MAX_REDEEM_CODE_LENGTH)],
  ])("the field keeps %j as %j", (typed, kept) => {
    expect(filterRedeemCode(typed)).toBe(kept);
  });
});

describe("buying credits", () => {
  it.each([
    [{ paid: true }, true],
    [{ status: "paid" }, true],
    [{ data: { paid: true } }, true],
    [{ data: { status: "paid" } }, true],
    [{ status: "PAID" }, false],
    [{ paid: "true" }, false],
    [{ data: { status: "unpaid" }, success: true }, false],
    [null, false],
  ])("verification %j confirmed: %s", (reply, confirmed) => {
    expect(isPaymentConfirmed(reply)).toBe(confirmed);
  });

  it.each([
    [{ checkout_url: "https://a/1", session_id: "cs_1" }, { url: "https://a/1", sessionId: "cs_1" }],
    [{ url: "https://a/2" }, { url: "https://a/2", sessionId: null }],
    [{ data: { url: "https://a/3", session_id: 7 } }, { url: "https://a/3", sessionId: "7" }],
    [{ checkout_url: " ", data: { checkout_url: "https://a/4" } }, { url: "https://a/4", sessionId: null }],
    [[], { url: null, sessionId: null }],
  ])("checkout %j opens %j", (data, start) => {
    expect(decodeCheckoutStart(data)).toEqual(start);
  });
});
