/*
 * Checks how a round of payment polls ends, how many requests it sends and how long it waits,
 * without real time passing. Each test hands a script of replies to `run`, which stubs the
 * request, starts the round on fake timers and returns outcome, call count and elapsed
 * milliseconds. The last group counts the refreshes raised by the replies instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, type ApiReply } from "../api_client";
import { VERIFY_ATTEMPTS, VERIFY_GAP_MS, verifyUntilPaid } from "./credits";
import { DataSyncService } from "../sync_service";
import { creditKeys, storeKeys } from "./keys";
import { lost, paid, unpaid } from "./verify_replies.testkit";

// The fake clock also drives `Date.now`, so `waited` comes out as an exact multiple of the gap.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function run(replies: ApiReply[], stopAfter = Infinity) {
  let calls = 0;
  // The last reply repeats once the script runs out: `[lost, lost, unpaid]` answers polls three to
  // five with `unpaid`.
  vi.spyOn(ApiClient, "verifyPaymentSession").mockImplementation(async () => replies[Math.min(calls++, replies.length - 1)]);
  const started = Date.now();
  const outcome = verifyUntilPaid("cs_1", () => calls >= stopAfter);
  // The timers must run before the outcome is awaited, as the gaps between polls end only when the
  // fake clock moves.
  await vi.runAllTimersAsync();
  return { outcome: await outcome, calls, waited: Date.now() - started };
}

describe("verifyUntilPaid", () => {
  it("a payment confirmed on the third poll ends there, after two waits", async () => {
    expect(await run([unpaid, unpaid, paid])).toEqual({ outcome: "paid", calls: 3, waited: 2 * VERIFY_GAP_MS });
  });

  it("a payment never confirmed is asked five times", async () => {
    // No gap precedes the first poll, so five polls wait 4 × 2,000 = 8,000 ms.
    expect(await run([unpaid])).toEqual({ outcome: "unconfirmed", calls: VERIFY_ATTEMPTS, waited: 4 * VERIFY_GAP_MS });
  });

  it.each([
    ["PAID in capitals", { success: true, data: { status: "PAID" } }],
    ["a success that is not paid", { success: true, data: { paid: false, status: "unpaid" } }],
  ])("%s does not count", async (_what, reply) => {
    expect((await run([reply as ApiReply])).outcome).toBe("unconfirmed");
  });

  it.each([
    ["every reply lost", [lost], "unknown"],
    ["every reply a server failure", [{ success: false, message: "Service unavailable", statusCode: 503 }], "unknown"],
    ["lost, then told not paid", [lost, lost, unpaid], "unconfirmed"],
    ["lost, then paid", [lost, lost, paid], "paid"],
  ])("%s reads as %s", async (_what, replies, outcome) => {
    expect((await run(replies as ApiReply[])).outcome).toBe(outcome);
  });

  it("a page closed during the polls stops them", async () => {
    expect(await run([unpaid], 2)).toMatchObject({ outcome: "stopped", calls: 2 });
  });

  it.each([
    ["paid", [paid], 1],
    ["told not paid", [unpaid], 0],
    // a lost answer may have credited the account all the same
    ["never heard", [lost], VERIFY_ATTEMPTS],
  ])("%s: the balances and the store's record are read again after each answer that may have moved them", async (_what, replies, reads) => {
    const refresh = vi.spyOn(DataSyncService.instance, "refresh").mockImplementation(() => {});
    await run(replies as ApiReply[]);
    expect(refresh.mock.calls).toEqual(Array.from({ length: reads }, () => [[creditKeys.all, storeKeys.all]]));
  });
});
