/*
 * Checks the rows of the transaction sheet, the copying of a row, the taps on a package card and
 * the wording of the tutorial. Raw records go through the domain decoders first, so the cases
 * cover decoding and display together. Copying runs against a fake platform whose clipboard can be
 * read back or told to refuse.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { decodeCreditPackages, decodeCreditTransaction } from "../../domain/credit";
import { type FakePlatform, installFakePlatform } from "../../platform/fake";
import { AppToast } from "../../services/toast";
import { CreditPackageCard, TUTORIAL_STEPS, copyDetail, transactionDetailRows } from "./index";

let fake: FakePlatform;
// A new fake for each test, so copied text or a refusing clipboard doesn't carry over to the next.
beforeEach(() => {
  fake = installFakePlatform();
});

describe("transaction detail rows", () => {
  // 40 characters with the change from a to b at 20, so the 14 that are shown are all a.
  const id40 = "a".repeat(20) + "b".repeat(20);
  const uuid = "3f2a9c1d-0000-4000-8000-000000000000";

  it("shortens long ids and keeps the whole value for the copy", () => {
    // The balance of 0 is deliberate input: it must still give a row, since only null leaves the
    // row out.
    const rows = transactionDetailRows(decodeCreditTransaction({ id: id40, order_id: uuid, reference_id: "cs_1", payment_method: "qrph", balance_after: 0, note: "Top up" }));
    // Compares the order of the rows too, and there is no time row because the record has no time.
    expect(rows.map((r) => [r.label, r.value, r.copy])).toEqual([
      ["Transaction ID", `${"a".repeat(14)}...`, id40],
      ["Balance After", "0 Credits", undefined],
      ["Payment Method", "QRPH", undefined],
      ["Reference No.", "cs_1", "cs_1"],
      ["Order ID", "#3F2A9C1D", uuid],
      ["Note", "Top up", undefined],
    ]);
  });

  // 16 and 12 characters are the longest ids shown whole. The date case expects 07:07 UTC as 3:07
  // PM, so it holds only where local time is eight hours ahead.
  it.each([
    ["an id of 16 characters", { id: "x".repeat(16) }, "Transaction ID", "x".repeat(16)],
    ["an order id of 12 characters", { order_id: "ORD-12345678" }, "Order ID", "ORD-12345678"],
    ["new_balance for the balance after", { new_balance: 75 }, "Balance After", "75 Credits"],
    ["a time that is no date", { created_at: "soon" }, "Date & Time", "soon"],
    ["a date in local time", { created_at: "2025-03-05T07:07:00Z" }, "Date & Time", "Mar 5, 2025 • 3:07 PM"],
  ])("%s", (_what, raw, label, value) => {
    // A row that is absent gives undefined here and fails the case.
    expect(transactionDetailRows(decodeCreditTransaction(raw)).find((r) => r.label === label)?.value).toBe(value);
  });

  it("a record without ids, time or reference has no rows", () => {
    // The amount has no row of its own; the sheet shows it as its large figure.
    expect(transactionDetailRows(decodeCreditTransaction({ amount: 5 }))).toEqual([]);
  });

  it("copying puts the whole value on the clipboard and says so", async () => {
    const success = vi.spyOn(AppToast, "showSuccess").mockImplementation(() => {});
    const [row] = transactionDetailRows(decodeCreditTransaction({ id: id40 }));
    await copyDetail(row);
    expect(fake.clipboard.text).toBe(id40);
    expect(success).toHaveBeenCalledWith("Transaction ID copied to clipboard");
    fake.clipboard.refuse = true;
    // Forgets the first call but keeps the stub, so the check below sees only the refused copy.
    success.mockClear();
    await copyDetail(row);
    expect(success).not.toHaveBeenCalled();
  });
});

describe("CreditPackageCard", () => {
  // One price is a number and one a string: the card shows "25.00" with its decimals and 25
  // without.
  const pkgs = decodeCreditPackages([
    { id: 1, credits: 100, price: 25 },
    { id: 2, credits: 300, price: "25.00" },
  ]);

  it.each([
    [0, "₱25"],
    [1, "₱25.00"],
  ])("package %i shows %s and runs its action on a tap", (i, price) => {
    const onSelect = vi.fn();
    render(<CreditPackageCard pkg={pkgs[i]} allPackages={pkgs} buying={false} onSelect={onSelect} />);
    // The click lands on the button inside the clickable card, so exactly one call also proves
    // that it doesn't bubble to the card.
    fireEvent.click(screen.getByText(price));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it("takes no taps while it is being bought", () => {
    const onSelect = vi.fn();
    const { container } = render(<CreditPackageCard pkg={pkgs[0]} allPackages={pkgs} buying onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("button", { name: "Buying 100 credits" }));
    // The card itself isn't disabled as the button is, so this click tests the guard in its
    // handler.
    fireEvent.click(container.firstElementChild!);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByText("₱25")).toBeNull();
  });
});

it("the tutorial has five steps, with the missing spaces put back", () => {
  // The titles double as React keys in the dialog, and their order is the numbering the reader
  // sees.
  expect(TUTORIAL_STEPS.map((s) => s.title)).toEqual(["Go to Credits Page", "Choose a Package", 'Tap "Top Up"', "Complete Payment", "Credits Added Automatically"]);
  expect(TUTORIAL_STEPS[3].body).toContain("yourself. Use GCash");
  expect(TUTORIAL_STEPS[3].body).toContain("code. Make sure");
});
