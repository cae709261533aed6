/*
 * Checks how the rider's cancellation allowance is read from loosely typed replies, how a refusal
 * for the daily limit is recognised, and which numbers are then shown. The three functions form
 * one path: the allowance read beforehand supplies the fallback numbers when a later refusal names
 * none. Much of the table covers values of the wrong type, where the result depends on how far the
 * reading got.
 */
import { describe, expect, it } from "vitest";
import { isLimitExceededError, limitRefusalNumbers, readCancellationStatus } from "./cancellation_status";

describe("readCancellationStatus", () => {
  // The expected tuple is daily limit, cancellations today, remaining, no refund. Keys are read in
  // that order and a wrong type ends the reading: with a limit of 4 and a count of "3", the 4 is
  // kept, the count and remaining stay at 0 and 2, and `has_reached_limit` is never consulted. An
  // absent `remaining_cancellations` gives 0, whereas a reading that stopped early leaves it at 2.
  it.each<[string, unknown, [number, number, number, boolean]]>([
    ["refundable, limit not reached", { daily_limit: 3, cancellations_today: 1, remaining_cancellations: 2, can_refund: true }, [3, 1, 2, false]],
    ["count at the limit despite can_refund", { daily_limit: 2, cancellations_today: 2, can_refund: true }, [2, 2, 0, true]],
    ["backend says the limit is reached", { daily_limit: 3, cancellations_today: 1, remaining_cancellations: 2, has_reached_limit: true, can_refund: true }, [3, 1, 2, true]],
    ["can_refund absent means no refund", { daily_limit: 3, cancellations_today: 0, remaining_cancellations: 3, has_reached_limit: false }, [3, 0, 3, true]],
    ["can_refund must be the boolean itself", { daily_limit: 3, cancellations_today: 0, remaining_cancellations: 3, can_refund: "true" }, [3, 0, 3, true]],
    ["absent counts take 2, 0 and 0", { can_refund: true }, [2, 0, 0, false]],
    ["null counts as absent", { daily_limit: null, cancellations_today: null, remaining_cancellations: null, can_refund: true }, [2, 0, 0, false]],
    ["whole part of the numbers", { daily_limit: 3.9, cancellations_today: 1.2, remaining_cancellations: 1.7, can_refund: true }, [3, 1, 1, false]],
    ["a text limit stops the reading at once", { daily_limit: "3", cancellations_today: 5, has_reached_limit: true }, [2, 0, 2, false]],
    ["a text count keeps the limit read before it", { daily_limit: 4, cancellations_today: "3", has_reached_limit: true }, [4, 0, 2, false]],
    ["a bad remaining keeps both counts", { daily_limit: 4, cancellations_today: 4, remaining_cancellations: [1] }, [4, 4, 2, false]],
    ["a list instead of a map", [1, 2], [2, 0, 2, false]],
    ["nothing at all", undefined, [2, 0, 2, false]],
  ])("%s", (_name, data, [dailyLimit, cancellationsToday, remaining, noRefund]) => {
    // Compared by value, because input that is not a map returns the shared default object while
    // other input returns a fresh one.
    expect(readCancellationStatus(data)).toEqual({ dailyLimit, cancellationsToday, remaining, noRefund });
  });
});

describe("isLimitExceededError", () => {
  // The error marker is enough without a message. Otherwise the lower-cased message must contain
  // one of the known phrases, so an unrelated refusal stays false. A bare text is false even when
  // it holds a phrase, since only a map is inspected.
  it.each<[string, unknown, boolean]>([
    ["the limit marker without a message", { error: "MAX_CANCELLATIONS_REACHED" }, true],
    ["cancellation limit in any letter case", { success: false, message: "You have hit your CANCELLATION Limit." }, true],
    ["maximum count", { success: false, message: "Maximum count of cancellations reached." }, true],
    ["order cancellations for today", { success: false, message: "No more order cancellations for today." }, true],
    ["another refusal", { success: false, message: "Delivery already completed." }, false],
    ["another error code", { error: "NOT_FOUND", message: "Delivery not found." }, false],
    ["no message", { success: false }, false],
    ["a text value instead of a map", "cancellation limit", false],
    ["nothing", null, false],
    ["a list", [{ error: "MAX_CANCELLATIONS_REACHED" }], false],
  ])("%s", (_name, reply, expected) => {
    expect(isLimitExceededError(reply)).toBe(expected);
  });
});

describe("limitRefusalNumbers", () => {
  // Stands for the allowance read before the refusal; its 3 and 3 are what the fallback rows
  // expect.
  const read = { dailyLimit: 3, cancellationsToday: 3, remaining: 0, noRefund: true };
  // Each number is resolved on its own: a finite number in the reply is cut to its whole part, so
  // 4.6 becomes 4, and anything else falls back to the earlier reading, so "5" gives 3.
  it.each<[string, unknown, { dailyLimit: number; cancellationsToday: number }]>([
    ["a refusal that names no numbers takes what the guard read", { success: false, message: "cancellation limit" }, { dailyLimit: 3, cancellationsToday: 3 }],
    ["the refusal's own numbers win, made whole", { daily_limit: 4.6, cancellations_today: 4 }, { dailyLimit: 4, cancellationsToday: 4 }],
    ["numbers as text are not taken", { daily_limit: "5", cancellations_today: "5" }, { dailyLimit: 3, cancellationsToday: 3 }],
    ["no reply map", null, { dailyLimit: 3, cancellationsToday: 3 }],
  ])("%s", (_name, reply, expected) => {
    expect(limitRefusalNumbers(reply, read)).toEqual(expected);
  });
});
