/*
 * Checks that both e-wallet words match in any case but only whole, so "gcash_paid" and the padded
 * " gcash " do not.
 */
import { describe, expect, it } from "vitest";
import { isEwalletMethod } from "./payment_method";

describe("isEwalletMethod", () => {
  it.each([
    ["gcash_on_delivery", true],
    ["GCASH_ON_DELIVERY", true],
    ["gcash", true],
    ["GCash", true],
    ["gcash_paid", false],
    ["cod", false],
    ["", false],
    [" gcash ", false],
  ])("%j → %s", (method, ewallet) => {
    expect(isEwalletMethod(method)).toBe(ewallet);
  });
});
