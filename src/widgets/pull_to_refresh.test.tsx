/*
 * Checks the pull gesture from finger travel to refresh call. The damping function is tested alone
 * on numbers; the component is then driven with simulated touch events, and the tests watch two
 * results: calls to `onRefresh` and the presence of the "Refreshing" spinner.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PULL_THRESHOLD_PX, PullToRefresh, pullOffset } from "./pull_to_refresh";

/**
 * Plays one whole gesture under a single pointer id, since the component ignores events whose id
 * differs from the one that went down. The end event carries `to` as well, because the release
 * recomputes the offset from its own position.
 */
function drag(area: HTMLElement, from: number, to: number, end: "pointerUp" | "pointerCancel" = "pointerUp") {
  fireEvent.pointerDown(area, { pointerId: 1, clientY: from, pointerType: "touch" });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: (from + to) / 2, pointerType: "touch" });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: to, pointerType: "touch" });
  fireEvent[end](area, { pointerId: 1, clientY: to, pointerType: "touch" });
}

describe("pull to refresh", () => {
  // Travel is halved, then capped: 60 gives 30, while 1000 gives 500 and is cut to 96.
  it.each([
    [-40, 0],
    [0, 0],
    [60, 30],
    [PULL_THRESHOLD_PX * 2, PULL_THRESHOLD_PX],
    [1000, 96],
  ])("a travel of %d pulls %d", (travel, offset) => {
    expect(pullOffset(travel)).toBe(offset);
  });

  it("refreshes once on a long pull, spins until done, and ignores pulls meanwhile", async () => {
    // Holds the promise open so the second drag lands while the first refresh is still running.
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId("pull-to-refresh");
    // A travel of 200 halves to 100 and is capped at 96, past the threshold of 64.
    drag(area, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Refreshing")).toBeInTheDocument();
    drag(area, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(screen.queryByLabelText("Refreshing")).toBeNull();
  });

  // The short pull travels 50, an offset of 25; the cancelled one goes far enough and fails only
  // by how it ends.
  it.each([
    ["a short pull", 100, 150, "pointerUp"],
    ["an upward drag", 300, 100, "pointerUp"],
    ["a cancelled gesture", 100, 300, "pointerCancel"],
  ] as const)("%s does not refresh", (_name, from, to, end) => {
    const onRefresh = vi.fn(async () => {});
    render(<PullToRefresh onRefresh={onRefresh}>list</PullToRefresh>);
    drag(screen.getByTestId("pull-to-refresh"), from, to, end);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not refresh when the list is scrolled down", () => {
    const onRefresh = vi.fn(async () => {});
    render(<PullToRefresh onRefresh={onRefresh}>list</PullToRefresh>);
    const area = screen.getByTestId("pull-to-refresh");
    // Set by hand, as the component reads `scrollTop` when the pointer goes down.
    area.scrollTop = 120;
    fireEvent.scroll(area);
    drag(area, 100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a failing refresh still stops the spinner", async () => {
    render(<PullToRefresh onRefresh={() => Promise.reject(new Error("offline"))}>list</PullToRefresh>);
    // The async `act` lets the rejection and the state update after it settle before the check.
    await act(async () => drag(screen.getByTestId("pull-to-refresh"), 0, 400));
    expect(screen.queryByLabelText("Refreshing")).toBeNull();
  });
});
