import { act, fireEvent, render, screen } from "@testing-library/react";
import { Activity, createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnapPager, type SnapPagerHandle, pageAt, pagesDrawn } from "./snap_pager";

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

  it("hidden mid-slide, it ends on the page it was heading for and stands there when shown again", () => {
    vi.useFakeTimers();
    const onPageChange = vi.fn();
    const ref = createRef<SnapPagerHandle>();
    const view = (mode: "visible" | "hidden") => (
      <Activity mode={mode}>
        <SnapPager ref={ref} count={2} renderPage={pages(2)} onPageChange={onPageChange} slideMs={400} />
      </Activity>
    );
    const { rerender } = render(view("visible"));
    const track = screen.getByTestId("snap-pager");
    act(() => ref.current!.goTo(1));
    act(() => vi.advanceTimersByTime(100));
    expect(track.scrollLeft).toBeLessThan(WIDTH);

    rerender(view("hidden"));
    // a hidden subtree has no width and loses its sideways scroll, with a scroll event
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(0);
    track.scrollLeft = 0;
    fireEvent.scroll(track);
    width.mockReturnValue(WIDTH);
    rerender(view("visible"));
    expect(track.scrollLeft).toBe(WIDTH);
    expect(track).toHaveAttribute("data-page", "1");
    expect(track.style.scrollSnapType).toBe("");
    expect(onPageChange.mock.calls).toEqual([[1]]);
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

  it.each([
    ["a short pager draws every page", 5, [0], [0, 1, 2, 3, 4]],
    ["a long one the shown page and its neighbours", 1000, [0], [0, 1]],
    ["mid-way", 1000, [500], [499, 500, 501]],
    ["and both ends of a slide", 1000, [999, 0], [0, 1, 998, 999]],
  ])("%s", (_what, count, around, drawn) => {
    expect(pagesDrawn(count, around)).toEqual(drawn);
  });

  it("keeps only the pages beside the shown one in the DOM as a long pager is swiped", () => {
    render(<SnapPager count={1000} renderPage={pages(1000)} />);
    const drawn = () => screen.getAllByText(/^page \d+ of 1000$/).map((p) => p.textContent);
    expect(drawn()).toEqual(["page 1 of 1000", "page 2 of 1000"]);
    const track = screen.getByTestId("snap-pager");
    track.scrollLeft = 500 * WIDTH;
    fireEvent.scroll(track);
    expect(drawn()).toEqual(["page 500 of 1000", "page 501 of 1000", "page 502 of 1000"]);
    expect(track).toHaveAttribute("data-page", "500");
  });
});
