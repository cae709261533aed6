/*
 * Runs useBuyCredits through a complete rider purchase in which only the payment verifications
 * vary. The checkout call and the hosted page are stubbed to succeed, so each table row decides
 * the outcome through its list of verification replies. Fake timers let the waits between polls
 * pass at once, and the toasts are gathered in order for comparison with the row.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CreditPackage } from "../../domain/credit";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AppToast } from "../../services/toast";
import { NOT_CONFIRMED_TEXT, RECHECKING_TEXT, STILL_UNKNOWN_TEXT, useBuyCredits } from "./use_buy_credits";
import { lost, paid, unpaid } from "../../services/queries/verify_replies.testkit";


beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a purchase's confirmation", () => {
  const pkg = { id: "pkg-300", credits: 300 } as CreditPackage;
  const texts = { unverified: "Locked", refused: "Refused", noUrl: "No URL" };

  async function buy(verifyReplies: ApiReply[]) {
    vi.spyOn(ApiClient, "createRiderCreditCheckout").mockResolvedValue({ success: true, data: { checkout_url: "https://checkout.paymongo.com/cs_1", session_id: "cs_1" } });
    let calls = 0;
    // Replies are dealt in order and the last one repeats: with [lost], calls 0, 1, 2 and so on
    // all read index 0, so a one-entry row answers however many polls are made.
    vi.spyOn(ApiClient, "verifyPaymentSession").mockImplementation(async () => verifyReplies[Math.min(calls++, verifyReplies.length - 1)]);
    const said: string[] = [];
    // All three toast kinds write to one list, so a row also proves the order in which they
    // appear.
    for (const kind of ["showInfo", "showError", "showSuccess"] as const) vi.spyOn(AppToast, kind).mockImplementation((text: unknown) => void said.push(`${kind} ${String(text)}`));
    const { result } = renderHook(() => useBuyCredits({ role: "rider", verified: true, texts, openCheckout: async () => "success" }));
    let done: Promise<unknown> = Promise.resolve();
    // This act only starts the purchase and keeps its promise. Awaiting it here would hang,
    // because nothing has yet moved the fake clock past the waits between polls.
    act(() => {
      done = result.current.buy(pkg);
    });
    await act(async () => {
      await vi.runAllTimersAsync();
      await done;
    });
    return { said, calls, confirming: result.current.confirming };
  }

  // Five lost replies use up the first round of verifications, so the sixth entry is what the
  // second round reads first.
  it.each([
    ["every reply lost, then paid on the re-read", [lost, lost, lost, lost, lost, paid], [`showInfo ${RECHECKING_TEXT}`, "showSuccess Payment successful! 300 credits added."]],
    ["every reply lost, then told not paid", [lost, lost, lost, lost, lost, unpaid], [`showInfo ${RECHECKING_TEXT}`, `showError ${NOT_CONFIRMED_TEXT}`]],
    ["every reply lost, and the re-read lost too", [lost], [`showInfo ${RECHECKING_TEXT}`, `showInfo ${STILL_UNKNOWN_TEXT}`]],
    ["told not paid five times", [unpaid], [`showError ${NOT_CONFIRMED_TEXT}`]],
  ])("%s", async (_what, replies, said) => {
    const outcome = await buy(replies as ApiReply[]);
    expect(outcome.said).toEqual(said);
    expect(outcome.confirming).toBe(false);
  });
});
