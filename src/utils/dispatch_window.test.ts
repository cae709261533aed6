/*
 * Checks the countdown for answering an assignment, from the assignment time to the seconds left
 * and the clock texts. The current time is passed in as a fixed instant, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { dispatchSecondsLeft, formatCountdown, isCountdownUrgent, windowClockText } from "./dispatch_window";

const NOW = Date.parse("2026-03-02T10:00:00Z");
/**
 * A negative argument gives a time in the future.
 */
const ago = (s: number) => new Date(NOW - s * 1000).toISOString();

describe("the dispatch answer window", () => {
  // Elapsed time is floored: 89.9 s counts as 89 and leaves 31, just above the urgent limit of 30.
  // A time 30 s ahead would leave 150 and is capped at 120.
  it.each<[string, unknown, number, string, boolean]>([
    ["95 s ago", ago(95), 25, "0:25", true],
    ["89 s ago", ago(89), 31, "0:31", false],
    ["89.9 s ago, cut toward zero", ago(89.9), 31, "0:31", false],
    ["200 s ago", ago(200), 0, "0:00", true],
    ["in the future", ago(-30), 120, "2:00", false],
    ["unreadable", "yesterday", 120, "2:00", false],
    ["missing", undefined, 120, "2:00", false],
    ["55 s ago", ago(55), 65, "1:05", false],
  ])("assigned %s", (_name, at, left, text, urgent) => {
    expect(dispatchSecondsLeft(at, NOW)).toBe(left);
    expect(formatCountdown(left)).toBe(text);
    expect(isCountdownUrgent(left)).toBe(urgent);
  });

  it("local wall-clock times without an offset count from the phone's clock", () => {
    const local = new Date(NOW - 60_000);
    // Built from local getters and parsed as local time, so 60 s remain in whatever zone the test
    // runs.
    const text = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, "0")}-${String(local.getDate()).padStart(2, "0")}T${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}:${String(local.getSeconds()).padStart(2, "0")}`;
    expect(dispatchSecondsLeft(text, new Date(NOW))).toBe(60);
  });
});

describe("the desk badge's clock", () => {
  // Minutes are padded here too, unlike in formatCountdown, which writes "2:00".
  it.each([
    [120, "02:00"],
    [31, "00:31"],
    [9, "00:09"],
    [0, "00:00"],
  ])("%s s reads %s", (s, text) => {
    expect(windowClockText(s)).toBe(text);
  });
});
