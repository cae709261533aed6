import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnapPager, type SnapPagerHandle, pageAt } from "./snap_pager";

const WIDTH = 300;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pages = (n: number) => (i: number) => <p>page {i + 1} of {n}</p>;

describe("snap pager", () => {
  it.each([
    [0, 0],
    [149, 0],
    [151, 1],
    [600, 2],
    [5000, 2],
    [-20, 0],
  ])("scrolled to %d shows page %d of three", (left, page) => {
    expect(pageAt(left, WIDTH, 3)).toBe(page);
  });

  it("reports the page a swipe settles on", () => {
    const onPageChange = vi.fn();
    render(<SnapPager count={3} renderPage={pages(3)} onPageChange={onPageChange} />);
    const track = screen.getByTestId("snap-pager");
    track.scrollLeft = 310;
    fireEvent.scroll(track);
    track.scrollLeft = 320;
    fireEvent.scroll(track);
    expect(onPageChange.mock.calls).toEqual([[1]]);
    expect(track).toHaveAttribute("data-page", "1");
  });

  it("advances on its timer with a slide, wrapping after the last page", () => {
    vi.useFakeTimers();
    const onPageChange = vi.fn();
    render(<SnapPager count={2} renderPage={pages(2)} onPageChange={onPageChange} autoAdvanceMs={4000} />);
    const track = screen.getByTestId("snap-pager");
    act(() => vi.advanceTimersByTime(4000 + 200));
    expect(track.scrollLeft).toBeGreaterThan(0);
    expect(track.scrollLeft).toBeLessThan(WIDTH);
    act(() => vi.advanceTimersByTime(300));
    expect(track.scrollLeft).toBe(WIDTH);
    act(() => vi.advanceTimersByTime(4000));
    expect(track.scrollLeft).toBe(0);
    expect(onPageChange.mock.calls).toEqual([[1], [0]]);
  });

  it("has no timer for a single page", () => {
    vi.useFakeTimers();
    const onPageChange = vi.fn();
    render(<SnapPager count={1} renderPage={pages(1)} onPageChange={onPageChange} autoAdvanceMs={4000} />);
    act(() => vi.advanceTimersByTime(20_000));
    expect(onPageChange).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("jumps on request and stops its timer when gone", () => {
    vi.useFakeTimers();
    const ref = createRef<SnapPagerHandle>();
    const { unmount } = render(<SnapPager ref={ref} count={3} renderPage={pages(3)} autoAdvanceMs={4000} />);
    act(() => ref.current!.goTo(2, false));
    expect(screen.getByTestId("snap-pager").scrollLeft).toBe(600);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
