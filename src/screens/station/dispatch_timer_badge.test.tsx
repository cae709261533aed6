/*
 * Checks the countdown badge that gives a rider 120 seconds to respond to an assignment. The clock
 * and the interval are faked from one fixed instant, so a case sets the assignment's age, moves
 * time on and reads the badge's text, its tone and the calls to onExpired.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DispatchTimerBadge } from "./order_card";

const T0 = Date.parse("2026-03-07T01:05:00Z");
/**
 * ISO time s seconds before T0; a negative s lies in the future.
 */
const ago = (s: number) => new Date(T0 - s * 1000).toISOString();
const badge = () => screen.getByRole("status");

beforeEach(() => {
  // Only these three are faked; setTimeout stays real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("DispatchTimerBadge", () => {
  // The tone changes at 30 seconds left: 89 s gone leaves 31 and teal, 90 s leaves 30 and amber. A
  // future assignment is held at the full 02:00.
  it.each([
    [89, "Rider must respond in 00:31", "teal"],
    [90, "Rider must respond in 00:30", "amber"],
    [119, "Rider must respond in 00:01", "amber"],
    [-60, "Rider must respond in 02:00", "teal"],
  ])("assigned %s s ago reads %j in %s", (seconds, text, tone) => {
    render(<DispatchTimerBadge assignedAt={ago(seconds)} onExpired={() => {}} />);
    expect(badge().textContent).toBe(text);
    expect(badge().dataset.tone).toBe(tone);
  });

  it("counts down, and at zero says so and asks for one refetch", () => {
    const expired = vi.fn();
    render(<DispatchTimerBadge assignedAt={ago(117)} onExpired={expired} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(badge().textContent).toBe("Rider must respond in 00:02");
    act(() => vi.advanceTimersByTime(2000));
    expect(badge().textContent).toBe("Auto-reject triggered");
    // Time runs on past zero to prove that expiry is not reported again on later ticks.
    act(() => vi.advanceTimersByTime(5000));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("after the clock jumps (a tab that slept) it shows the true time, not one tick less", () => {
    render(<DispatchTimerBadge assignedAt={ago(10)} onExpired={() => {}} />);
    expect(badge().textContent).toBe("Rider must respond in 01:50");
    // the timer is held back while the clock runs on 60 s, then fires once
    vi.setSystemTime(T0 + 60_000);
    // 10 s at the start, 60 s of jump and this 1 s make 71 gone, so 49 are left; a counter lowered
    // once per tick would read 01:49.
    act(() => vi.advanceTimersByTime(1000));
    expect(badge().textContent).toBe("Rider must respond in 00:49");
  });

  it("an assignment long past reports the end at once, once", () => {
    const expired = vi.fn();
    render(<DispatchTimerBadge assignedAt={ago(150)} onExpired={expired} />);
    expect(badge().textContent).toBe("Auto-reject triggered");
    act(() => vi.advanceTimersByTime(3000));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("without an assignment time it shows the whole window and does not count", () => {
    const expired = vi.fn();
    render(<DispatchTimerBadge assignedAt={undefined} onExpired={expired} />);
    act(() => vi.advanceTimersByTime(5000));
    expect(badge().textContent).toBe("Rider must respond in 02:00");
    expect(expired).not.toHaveBeenCalled();
  });

  it("stops its timer when it goes", () => {
    const expired = vi.fn();
    // Two seconds remain, so a surviving timer would fire onExpired within the five seconds below.
    const { unmount } = render(<DispatchTimerBadge assignedAt={ago(118)} onExpired={expired} />);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(expired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
